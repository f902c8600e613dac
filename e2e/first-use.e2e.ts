/*
 * Covers what a pilot meets early on in a browser: starting from the service worker's cache while
 * the server is down, a first login that the worker must not delay, and a password reset through
 * the web site. Each group runs its own stack, and the outage group needs one that can stop and
 * start again. Service workers are allowed or blocked explicitly where a test depends on them.
 * `appShellCached` links the worker to the tests: a reload without a server can work only after it
 * has returned.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { SYNC_FAILED_TOAST } from '../src/app/shell/sync-messages';
import { openApp, waitForSinglePage } from './support/app-page';
import { launchChromium } from './support/chromium';
import { fillIon, logInThroughPage, registerAccount } from './support/session';
import { startRestartableStack, startStack, type RestartableStack, type Stack } from './support/stack';

type Hooked = { tarvolin: { services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> } };

/** Stores a flight of the signed-in user through the store and sends it as the flight page does. */
function saveFlight(page: Page, departure: string): Promise<string> {
  // The departure is passed as an argument because the callback runs in the page and cannot reach
  // the outer variable.
  return page.evaluate(async (dep) => {
    const { services } = (window as unknown as Hooked).tarvolin;
    const uuid = (await services['flights']['addFlight']({ Date: '2024-06-01T00:00:00.000Z', departure: dep, arrival: 'LFPG', totalTime: '01:05' })) as string;
    // With the server stopped this send can fail. The failure is swallowed because the flight is
    // already stored, and callers go on with it on the device.
    await services['sync']['liveDataSync'](uuid, 'flight', 'insert').catch(() => undefined);
    return uuid;
  }, departure);
}

/** Waits until the service worker has the whole app shell in its cache. */
async function appShellCached(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      // A page loaded before the worker existed may have no controller yet, so an active
      // registration is accepted as well.
      if (!navigator.serviceWorker.controller && !(await navigator.serviceWorker.getRegistration())?.active) return false;
      // The `ngsw-bypass` parameter makes Angular's worker leave this request to the network, so
      // the list of files comes from the server and not from the cache under test.
      const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as { assetGroups: { name: string; urls: string[] }[] };
      const wanted = manifest.assetGroups.find((g) => g.name === 'app')!.urls;
      // Only the end of the cache name is matched, since its beginning is not known here. No match
      // means the cache does not exist yet, and polling goes on.
      const key = (await caches.keys()).find((k) => k.endsWith(':assets:app:cache'));
      if (!key) return false;
      // The manifest lists paths while cached requests carry full URLs, so both are compared as
      // paths: an entry ending in `/index.html` on the stack's origin becomes `/index.html`.
      const cached = new Set((await (await caches.open(key)).keys()).map((r) => new URL(r.url).pathname));
      return wanted.every((u) => cached.has(u));
    },
    undefined,
    { timeout: 60_000, polling: 500 },
  );
}

/** Keeps the text of every toast the page shows in `window.toasts`. */
const COUNT_TOASTS = `(() => {
  window.toasts = [];
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) {
      if (node.nodeName === 'ION-TOAST') setTimeout(() => window.toasts.push(node.message), 0);
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

/** The time the browser took for the login request of a first visit, tapped after the pilot has typed for a while. */
async function firstVisitLogin(stack: Stack, serviceWorkers: 'allow' | 'block'): Promise<number> {
  // The mode is part of the account label, so the blocked and the allowed run each register their
  // own account.
  const account = await registerAccount(stack, `first-visit-${serviceWorkers}`);
  const context = await launchChromium(undefined, { serviceWorkers });
  try {
    const page = await openApp(context, stack.url);
    await page.getByTestId('login-form').waitFor();
    await fillIon(page, 'login-email', account.email);
    await fillIon(page, 'login-password', account.password);
    // Long enough for a worker registered with the first screen to be installing when the pilot taps.
    await page.waitForTimeout(1500);
    assert.equal(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())), false, 'no worker before the login');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('logbook-welcome').waitFor({ timeout: 30_000 });
    // The browser's resource timing runs from the start of the request to the end of its response,
    // so time spent held up in between counts too. A start at 2000 and an end at 2180 give 180 ms.
    // If no login request is found the result is NaN, which the caller rejects.
    const ms = await page.evaluate(() => {
      const login = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => r.name.includes('action=login'));
      return login ? login.responseEnd - login.startTime : NaN;
    });
    // With workers blocked no registration would ever appear, so waiting for one would run into
    // the timeout.
    if (serviceWorkers === 'allow') {
      // The worker comes once the logbook shows, and keeps the app shell from then on.
      await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration()), undefined, { timeout: 20_000 });
      await appShellCached(page);
    }
    return ms;
  } finally {
    await context.close();
  }
}

async function logbookRows(page: Page): Promise<string> {
  // The rows are read after the page marks itself loaded; earlier, the text could lack flights
  // that are stored.
  await page.locator('[data-testid="logbook-page"][data-loaded="true"]').waitFor({ timeout: 30_000 });
  return page.getByTestId('logbook-page').innerText();
}

describe('first use in a browser', () => {
  describe('with the server down after one visit', () => {
    let stack: RestartableStack;
    before(async () => {
      stack = await startRestartableStack();
    });
    after(() => stack.close());

    it('starts from the cached app, signed in with its logbook, and sends what was saved meanwhile', async () => {
      const account = await registerAccount(stack, 'first-use');
      const context = await launchChromium(undefined, { serviceWorkers: 'allow' });
      try {
        const page = await openApp(context, stack.url);
        await logInThroughPage(page, account);
        await saveFlight(page, 'EGKK');
        // Must finish before the server stops, because the reload afterwards has nothing else to
        // load the app from.
        await appShellCached(page);

        await stack.stop();
        // Installed before the reload so that it watches the new document from its beginning. Each
        // new document starts with an empty `toasts` array.
        await context.addInitScript(COUNT_TOASTS);
        await page.reload();
        // The stored login signs in again with nobody to answer, and says so once.
        await page.waitForURL(/\/nav\/home$/, { timeout: 60_000 });
        await waitForSinglePage(page);
        assert.match(await logbookRows(page), /EGKK/);
        // Leaves time for a second toast to appear; the comparison with a one-element list would
        // then fail.
        await page.waitForTimeout(500);
        assert.deepEqual(await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts), [SYNC_FAILED_TOAST]);
        // Saved during the outage, so this flight exists on the device alone until the server is
        // back.
        await saveFlight(page, 'EGBB');

        await stack.start();
        await page.reload();
        await page.waitForURL(/\/nav\/home$/, { timeout: 60_000 });
        await waitForSinglePage(page);
        // Shows that the flight saved offline survived the restart on this device. That it also
        // reached the server is shown by the second device below.
        assert.match(await logbookRows(page), /EGBB/);
      } finally {
        await context.close();
      }

      // A second device signing in gets both flights from the server.
      const second = await launchChromium();
      try {
        const page = await openApp(second, stack.url);
        await logInThroughPage(page, account);
        const text = await logbookRows(page);
        assert.match(text, /EGKK/);
        assert.match(text, /EGBB/);
      } finally {
        await second.close();
      }
    });
  });

  describe('the service worker of a first visit', () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack();
    });
    after(() => stack.close());

    it('holds none of the login\'s requests: the login takes no longer than with workers blocked', async () => {
      const blocked = await firstVisitLogin(stack, 'block');
      // The blocked run is the baseline. If it took 100 ms, the limit is 100 * 3 + 250 = 550 ms,
      // so a login ten times as slow, at 1000 ms, would fail.
      const allowed = await firstVisitLogin(stack, 'allow');
      assert.ok(Number.isFinite(blocked) && Number.isFinite(allowed), 'both logins were timed');
      // Generous: the two runs share a loaded machine; a queued login took ten times as long.
      assert.ok(allowed <= blocked * 3 + 250, `login request ${allowed.toFixed(0)} ms with the worker, ${blocked.toFixed(0)} ms without`);
    });
  });

  describe('the links to the web site', () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack();
    });
    after(() => stack.close());

    it('follows "Forgot Password?" to the reset page, sets a new password from the mailed link and signs in with it', async () => {
      const account = await registerAccount(stack, 'forgot');
      const context = await launchChromium();
      try {
        const page = await openApp(context, stack.url);
        await page.getByTestId('login-form').waitFor();
        await fillIon(page, 'login-email', account.email);
        // The wait for the new tab starts together with the click; started afterwards, it could
        // miss the event. The first result is the tab, and the app stays open in `page`.
        const [site] = await Promise.all([context.waitForEvent('page'), page.getByTestId('login-forgot-password').click()]);
        await site.waitForLoadState();
        assert.equal(new URL(site.url()).origin, stack.url);
        // The address typed into the app's login form has been carried over to the site's form.
        assert.equal(await site.locator('#email').inputValue(), account.email);
        await site.getByRole('button', { name: 'Send Reset Link' }).click();
        await site.getByText('we have sent it a link').waitFor();

        // The stack keeps outgoing mail in an outbox that the test can read. The confirmation text
        // was awaited first, so the lookup does not run ahead of the request.
        const mail = stack.control.outbox().find((m) => m.kind === 'password-reset' && m.recipient === account.email);
        assert.ok(mail, 'the reset mail is in the outbox');
        await site.goto(String(mail.payload['link']));
        await site.locator('#password').fill('Brand-new-pass');
        await site.locator('#confirmPassword').fill('Brand-new-pass');
        await site.getByRole('button', { name: 'Set New Password' }).click();
        await site.getByText('Your password has been changed').waitFor();
        await site.close();

        // Back in the app's own tab, which still shows the login page. Signing in proves that the
        // password set on the site is the one the server now accepts.
        await logInThroughPage(page, { email: account.email, password: 'Brand-new-pass' });
        assert.match(page.url(), /\/nav\/home$/);
      } finally {
        await context.close();
      }
    });
  });
});
