/*
 * Checks that a flight and an aircraft deleted during a server outage stay deleted once the server
 * is back. The test works through the services the app exposes on `window.tarvolin` and reads the
 * app's own database with `sql`. Both records reach the server first, then the server stops, the
 * deletes are made and queue in `pendingDeletes`, and the restarted server receives them. A second
 * browser then signs in to the same account to see what the server still hands out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, waitForSinglePage } from './support/app-page';
import { launchChromium } from './support/chromium';
import { logInThroughPage, registerAccount } from './support/session';
import { startRestartableStack, type RestartableStack } from './support/stack';

type Service = Record<string, (...a: unknown[]) => Promise<unknown>>;
/**
 * Describes the part of the page's `window.tarvolin` used here. It exists for type checking inside
 * `evaluate` callbacks and checks nothing at run time.
 */
type Hooked = {
  tarvolin: {
    services: Record<string, Service>;
    deleteAircraft(uuid: string, header: string, message: string): Promise<true | undefined>;
  };
};

/** Runs one bound statement on the app's database and answers its rows. */
function sql(page: Page, statement: string, values: unknown[] = []): Promise<unknown[]> {
  // The callback is serialised and runs in the page, so it cannot see this function's variables.
  // Statement and values travel as one tuple argument, and both they and the returned rows must be
  // serialisable.
  return page.evaluate(
    async ([s, v]) => {
      const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as {
        getDatabaseConnection(): { run(s: string, v?: unknown[]): Promise<{ rows: unknown[] }> };
      };
      return (await db.getDatabaseConnection().run(s as string, v as unknown[])).rows;
    },
    [statement, values] as const,
  );
}

/** An aircraft and a flight of the signed-in user, stored and sent as the pages do; answers their uuids. */
function addAndSend(page: Page): Promise<{ aircraft: string; flight: string }> {
  return page.evaluate(async () => {
    const { services } = (window as unknown as Hooked).tarvolin;
    // The aircraft comes first because the flight stores its uuid.
    const aircraft = (await services['aircraft']['addAircraft']({
      aircraftReg: 'G-GONE', manufacturer: 'Piper', aircraftModel: 'PA28', engineType: 'Piston', engineCount: '1', aircraftWakeCategory: 'L',
    })) as string;
    const flight = (await services['flights']['addFlight']({ Date: '2024-06-01T00:00:00.000Z', departure: 'EGKK', arrival: 'LFPG', aircraftUUID: aircraft, totalTime: '01:05' })) as string;
    // Both sends are awaited and their failures are not caught, so the test cannot reach the
    // outage with a record whose send was rejected.
    await services['sync']['liveDataSync'](aircraft, 'aircraft', 'insert');
    await services['sync']['liveDataSync'](flight, 'flight', 'insert');
    return { aircraft, flight };
  });
}

/**
 * Gives two rows while both records exist and `[]` once both are gone. If one is left, its column
 * name, `aircraftReg` or `departure`, tells which.
 */
const stored = async (page: Page, uuids: { aircraft: string; flight: string }) => [
  ...(await sql(page, 'SELECT aircraftReg FROM aircraft WHERE uuid = ?', [uuids.aircraft])),
  ...(await sql(page, 'SELECT departure FROM flight WHERE uuid = ?', [uuids.flight])),
];

describe('deletes made while the server cannot be reached', () => {
  let stack: RestartableStack;
  before(async () => {
    stack = await startRestartableStack();
  });
  after(() => stack.close());

  it('never come back: not on the device after the server returns, not on a second device', async () => {
    const account = await registerAccount(stack, 'deletes');
    const first = await launchChromium();
    let uuids: { aircraft: string; flight: string };
    try {
      const page = await openApp(first, stack.url);
      await logInThroughPage(page, account);
      uuids = await addAndSend(page);
      // The aircraft list's delete loads with its first use: once while the server is up, then "Cancel".
      const warm = page.evaluate((u) => (window as unknown as Hooked).tarvolin.deleteAircraft(u, 'Delete Aircraft', 'Not yet'), uuids.aircraft);
      // The call above stays pending until a button of the alert is pressed, so its promise is
      // kept in `warm` and awaited after the click. Awaiting it first would block the test.
      await page.locator('ion-alert', { hasText: 'Not yet' }).getByRole('button', { name: 'Cancel' }).click();
      assert.equal(await warm, undefined);
      await page.locator('ion-alert').waitFor({ state: 'detached' });

      await stack.stop();
      // The flight first (the aircraft is in use while it exists), each as its page deletes it.
      const flightGone = await page.evaluate((u) => (window as unknown as Hooked).tarvolin.services['records']['delete']('flight', u), uuids.flight);
      // The delete reports success with the server stopped, so it does not depend on an answer
      // from there.
      assert.deepEqual(flightGone, { ok: true, uuid: uuids.flight });
      const asked = page.evaluate((u) => (window as unknown as Hooked).tarvolin.deleteAircraft(u, 'Delete Aircraft', 'Delete G-GONE?'), uuids.aircraft);
      const alert = page.locator('ion-alert', { hasText: 'Delete G-GONE?' });
      await alert.getByRole('button', { name: 'Delete' }).click();
      assert.equal(await asked, true);
      await page.locator('ion-toast').first().waitFor();
      assert.deepEqual(await stored(page, uuids), []);

      // One row for the flight and one for the aircraft; the cancelled attempt earlier left none.
      assert.equal((await sql(page, 'SELECT kind FROM pendingDeletes')).length, 2, 'both deletes wait for the server');
      await stack.start();
      // A new start: the stored login signs in again and synchronises.
      await page.goto(stack.url);
      await page.waitForURL(/\/nav\/home$/, { timeout: 60_000 });
      await waitForSinglePage(page);
      // An empty queue is the sign that the deletes were handed over. During startup the
      // connection can still be undefined, which counts as not ready instead of throwing. The
      // timed polling suits a database change, which need not touch the DOM.
      await page.waitForFunction(
        async () => {
          const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as {
            getDatabaseConnection(): { run(s: string): Promise<{ rows: unknown[] }> } | undefined;
          };
          const conn = db.getDatabaseConnection();
          return conn !== undefined && (await conn.run('SELECT 1 FROM pendingDeletes')).rows.length === 0;
        },
        undefined,
        { timeout: 30_000, polling: 250 },
      );
      assert.deepEqual(await stored(page, uuids), [], 'the full sync after the restart brings nothing back');
    } finally {
      await first.close();
    }

    // This browser never held the two records, so a row found here could come only from the
    // server.
    const second = await launchChromium();
    try {
      const page = await openApp(second, stack.url);
      await logInThroughPage(page, account);
      assert.deepEqual(await stored(page, uuids), [], 'the server no longer has them');
    } finally {
      await second.close();
    }
  });
});
