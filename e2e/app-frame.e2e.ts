/*
 * Drives the app in Chromium against one stack shared by the suite, and checks what it shows and
 * requests when the network or the login changes. A test that needs the app to start offline
 * overrides `navigator.onLine` while the network keeps working, so an empty request list shows
 * that the app itself held back. The reconnect test cuts the network for real with `setOffline`,
 * since its page is already loaded. Each test opens its own browser context and closes it in
 * `finally`, so logins and overrides do not carry over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { openApp, openMenuEntry, waitForSinglePage } from './support/app-page';
import { launchChromium } from './support/chromium';
import { fillIon, loggedInApp, registerAccount } from './support/session';
import { startStack, type Stack } from './support/stack';

/**
 * A page cannot be loaded with the browser offline (nothing serves the app without a network), so a start
 * "offline" loads the app normally and lets it read navigator.onLine as false. A string: tsx would wrap a function.
 */
async function startOffline(context: BrowserContext): Promise<void> {
  // An init script runs in documents created after this call, before their own scripts. Callers
  // must therefore run it before the reload or first load; a page already open keeps its real
  // value.
  await context.addInitScript(
    "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !window.__off }); window.__off = true;",
  );
}

/** The requests the app sends to the account server's login and synchronisation endpoints. */
function serverCalls(context: BrowserContext): Request[] {
  // Handed back empty and filled by the listener as requests go out, so callers read it after the
  // steps they test. Matching on the path alone keeps a query string from counting.
  const calls: Request[] = [];
  context.on('request', (r) => {
    if (/\/(auth|applicationsync)\//.test(new URL(r.url()).pathname)) calls.push(r);
  });
  return calls;
}

/** Waits until the login page is the one page shown (the logbook is not on screen). */
async function onLoginPage(page: Page): Promise<void> {
  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  await waitForSinglePage(page);
  await page.getByTestId('login-form').waitFor();
  // Ionic can keep a page that was left in the DOM but hidden, so visible elements are counted,
  // not present ones.
  assert.equal(await page.locator('app-home:visible').count(), 0);
}

describe('the app frame: offline starts, the network watcher and logout', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('reloads offline and is logged in again without asking the server', async () => {
    const { context, page } = await loggedInApp(stack, 'offline-reload');
    try {
      await startOffline(context);
      // Attached after the login, so the list covers the reload and what follows it.
      const calls = serverCalls(context);
      await page.reload();
      await page.locator('app-home').waitFor({ state: 'visible', timeout: 20_000 });
      await waitForSinglePage(page);
      assert.match(page.url(), /\/nav\/home$/);
      // Confirms that the override reached the reloaded document; without it, the empty list below
      // would say nothing about an offline start.
      assert.equal(await page.evaluate(() => navigator.onLine), false);
      assert.deepEqual(calls.map((r) => r.url()), []);
    } finally {
      await context.close();
    }
  });

  it('started offline with no stored login, refuses the login with the network message', async () => {
    // The account is registered, so the refusal below cannot be blamed on unknown credentials.
    const account = await registerAccount(stack, 'offline-start');
    const context = await launchChromium();
    try {
      await startOffline(context);
      const calls = serverCalls(context);
      const page = await openApp(context, stack.url);
      await page.getByTestId('login-form').waitFor();
      await fillIon(page, 'login-email', account.email);
      await fillIon(page, 'login-password', account.password);
      await page.getByTestId('login-submit').click();

      const alert = page.locator('ion-alert');
      await alert.waitFor();
      assert.match(await alert.locator('.alert-title').innerText(), /^Network$/);
      assert.equal(await alert.locator('.alert-message').innerText(), 'Please connect to a network for initial Login');
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });

      assert.match(page.url(), /\/login$/);
      assert.equal(await page.getByTestId('login-email').locator('input').inputValue(), account.email);
      assert.deepEqual(calls.map((r) => r.url()), []);
    } finally {
      await context.close();
    }
  });

  it('runs one full sync under the overlay when the network comes back', async () => {
    const { context, page } = await loggedInApp(stack, 'reconnect');
    try {
      // Holds one status for each full sync answered from here on. Comparing with `[200]` checks
      // number and success together: a second sync would give `[200, 200]`.
      const fullSyncs: number[] = [];
      page.on('response', (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/applicationsync/syncdata/v7' && url.searchParams.get('action') === 'syncData') {
          fullSyncs.push(r.status());
        }
      });
      await context.setOffline(true);
      // The page must see the offline state before the network returns, or the two switches could
      // pass without a change for the app to react to.
      await page.waitForFunction(() => !navigator.onLine);
      await context.setOffline(false);

      const overlay = page.locator('ion-loading').filter({ hasText: 'Network Connected - Sync In Progress' });
      await overlay.waitFor({ state: 'visible', timeout: 10_000 });
      await overlay.waitFor({ state: 'detached', timeout: 30_000 });
      assert.deepEqual(fullSyncs, [200]);
    } finally {
      await context.close();
    }
  });

  it('after logout, neither Back nor the typed address shows the logbook', async () => {
    const { context, page } = await loggedInApp(stack, 'logout');
    try {
      // A second entry in the history, so that Back has a logbook page to return to.
      await openMenuEntry(page, 'nav-newflight');
      await page.waitForURL(/\/nav\/newflight$/);
      await waitForSinglePage(page);

      await openMenuEntry(page, 'nav-logout');
      await onLoginPage(page);

      await page.goBack();
      await onLoginPage(page);

      // Unlike Back, this loads a new document, so it tests what the app restores from storage at
      // startup.
      await page.goto(`${stack.url}/nav/home`);
      await onLoginPage(page);
    } finally {
      await context.close();
    }
  });
});
