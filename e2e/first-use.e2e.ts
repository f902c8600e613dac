import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, waitForSinglePage } from './support/app-page';
import { launchChromium } from './support/chromium';
import { fillIon, logInThroughPage, registerAccount } from './support/session';
import { startRestartableStack, startStack, type RestartableStack, type Stack } from './support/stack';

type Hooked = { tarvolin: { services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> } };

/** Stores a flight of the signed-in user through the store and sends it as the flight page does. */
function saveFlight(page: Page, departure: string): Promise<string> {
  return page.evaluate(async (dep) => {
    const { services } = (window as unknown as Hooked).tarvolin;
    const uuid = (await services['flights']['addFlight']({ Date: '2024-06-01T00:00:00.000Z', departure: dep, arrival: 'LFPG', totalTime: '01:05' })) as string;
    await services['sync']['liveDataSync'](uuid, 'flight', 'insert').catch(() => undefined);
    return uuid;
  }, departure);
}

/** Waits until the service worker has the whole app shell in its cache. */
async function appShellCached(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller && !(await navigator.serviceWorker.getRegistration())?.active) return false;
      const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as { assetGroups: { name: string; urls: string[] }[] };
      const wanted = manifest.assetGroups.find((g) => g.name === 'app')!.urls;
      const key = (await caches.keys()).find((k) => k.endsWith(':assets:app:cache'));
      if (!key) return false;
      const cached = new Set((await (await caches.open(key)).keys()).map((r) => new URL(r.url).pathname));
      return wanted.every((u) => cached.has(u));
    },
    undefined,
    { timeout: 60_000, polling: 500 },
  );
}

async function logbookRows(page: Page): Promise<string> {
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
        await appShellCached(page);

        await stack.stop();
        await page.reload();
        // The stored login signs in again with nobody to answer.
        await page.waitForURL(/\/nav\/home$/, { timeout: 60_000 });
        await waitForSinglePage(page);
        assert.match(await logbookRows(page), /EGKK/);
        await saveFlight(page, 'EGBB');

        await stack.start();
        await page.reload();
        await page.waitForURL(/\/nav\/home$/, { timeout: 60_000 });
        await waitForSinglePage(page);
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
        const [site] = await Promise.all([context.waitForEvent('page'), page.getByTestId('login-forgot-password').click()]);
        await site.waitForLoadState();
        assert.equal(new URL(site.url()).origin, stack.url);
        assert.equal(await site.locator('#email').inputValue(), account.email);
        await site.getByRole('button', { name: 'Send Reset Link' }).click();
        await site.getByText('we have sent it a link').waitFor();

        const mail = stack.control.outbox().find((m) => m.kind === 'password-reset' && m.recipient === account.email);
        assert.ok(mail, 'the reset mail is in the outbox');
        await site.goto(String(mail.payload['link']));
        await site.locator('#password').fill('Brand-new-pass');
        await site.locator('#confirmPassword').fill('Brand-new-pass');
        await site.getByRole('button', { name: 'Set New Password' }).click();
        await site.getByText('Your password has been changed').waitFor();
        await site.close();

        await logInThroughPage(page, { email: account.email, password: 'Brand-new-pass' });
        assert.match(page.url(), /\/nav\/home$/);
      } finally {
        await context.close();
      }
    });
  });
});
