/*
 * Drives the app in a real Chromium against one stack that the whole suite shares. Each test
 * launches its own browser context and closes it at its end; only the first passes a profile
 * directory, because its data has to outlive a browser restart. Two tests call the app's services
 * through window.tarvolin and then read back what was stored, by SQL or from raw IndexedDB. The
 * second-tab test works from outside, through what the page shows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, waitForSinglePage } from './support/app-page';
import { launchChromium, newProfileDir } from './support/chromium';
import { startStack, type Stack } from './support/stack';

/**
 * Used in casts inside page.evaluate. Types are erased before a callback is sent to the browser,
 * so the alias works there, whereas a runtime value of this module would not.
 */
type Hooked = { tarvolin: { services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> } };

describe('the app in Chromium', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('keeps a flight in global.db on OPFS across a reload and a browser restart', async () => {
    const profile = newProfileDir();
    let context = await launchChromium(profile);
    let page = await openApp(context, stack.url);
    const uuid = await page.evaluate(async () => {
      const { services } = (window as unknown as Hooked).tarvolin;
      await (window as unknown as { localStorage: Storage }).localStorage.setItem('CapacitorStorage.user-uuid', 'e2e-user');
      return services['flights']['addFlight']({ Date: '2024-06-01T00:00:00.000Z', departure: 'EGLL', arrival: 'LFPG', totalTime: '01:05' });
    });
    assert.match(String(uuid), /^app/);

    // Returns the rows themselves, so the comparison covers their contents and also fails on a
    // duplicate. The closure reads the outer page variable when called: once the relaunch below
    // has assigned a new page, the same function queries the new browser.
    const countFlights = () =>
      page.evaluate(async () => {
        const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as {
          getDatabaseConnection(): { run(sql: string): Promise<{ rows: Record<string, unknown>[] }> };
        };
        return (await db.getDatabaseConnection().run("SELECT departure, arrival, totalTime FROM flight")).rows;
      });

    await page.reload();
    await waitForSinglePage(page);
    assert.deepEqual(await countFlights(), [{ departure: 'EGLL', arrival: 'LFPG', totalTime: '01:05' }]);
    // Chromium locks a profile directory while it runs, so the first browser has to be closed
    // before the second starts on the same one.
    await context.close();

    context = await launchChromium(profile);
    page = await openApp(context, stack.url);
    assert.deepEqual(await countFlights(), [{ departure: 'EGLL', arrival: 'LFPG', totalTime: '01:05' }]);
    await context.close();
  });

  it('shows a second tab that the logbook is open elsewhere, without opening the database', async () => {
    const context = await launchChromium();
    await openApp(context, stack.url);
    const second = await context.newPage();
    const errors: string[] = [];
    // Registered before the navigation, so that an error thrown during startup is caught too.
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto(stack.url);
    await second.getByTestId('open-elsewhere').waitFor({ timeout: 15_000 });
    assert.match(await second.getByTestId('open-elsewhere').innerText(), /open in another tab/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the token and API key sealed: no clear text in IndexedDB or localStorage', async () => {
    const context = await launchChromium();
    const page = await openApp(context, stack.url);
    const secret = 'eyJhbGciOiJIUzI1NiJ9.e2e-secret-token-value';
    const found = await page.evaluate(async (token) => {
      const store = (window as unknown as Hooked).tarvolin.services['credentials'];
      await store['set']('user-token', token);
      const readBack = await store['get']('user-token');
      const dump = await new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('tarvolin-credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['secrets', 'keys']);
          const all = tx.objectStore('secrets').getAll();
          const keys = tx.objectStore('keys').getAll();
          // When the transaction completes, both getAll requests are done and their results can be
          // read.
          tx.oncomplete = () => {
            // Binary values are decoded as text, so that a token stored as plain bytes would show
            // up in the search; other values go through JSON.
            const text = (v: unknown) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : JSON.stringify(v));
            const secrets = all.result.map((r: { iv: Uint8Array; data: ArrayBuffer }) => text(r.data) + text(r.iv)).join('|');
            const extractable = keys.result.map((k: CryptoKey) => k.extractable);
            resolve(JSON.stringify({ secrets, extractable }));
          };
        };
      });
      return { readBack, dump, local: JSON.stringify({ ...localStorage }) };
    }, secret);
    assert.equal(found.readBack, secret);
    const { secrets, extractable } = JSON.parse(found.dump) as { secrets: string; extractable: boolean[] };
    // An empty store would pass the next check without proving anything.
    assert.ok(secrets.length > 0);
    assert.ok(!secrets.includes('e2e-secret-token-value'));
    // Exactly one key, and one that Web Crypto will not export.
    assert.deepEqual(extractable, [false]);
    assert.ok(!found.local.includes('e2e-secret-token-value'));
    await context.close();
  });
});
