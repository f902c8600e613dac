/*
 * Checks how an account gets into the app: signing up, logging in by hand, being let in again
 * after a restart, and being refused. A restart is played by closing the browser context and
 * launching another on the same profile folder, so whatever the app stored there is all the second
 * start has to go on. Tests that need no restart launch with a new, empty profile. The tests share
 * one stack but use different addresses, so their accounts do not meet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, waitForSinglePage } from './support/app-page';
import { launchChromium, newProfileDir } from './support/chromium';
import { fillIon, logInThroughPage, registerAccount } from './support/session';
import { startStack, type Stack } from './support/stack';

async function signUp(page: Page, email: string, password: string) {
  // Swaps the last path segment, so `/login` becomes `/signup` on the same host and port. It
  // relies on the page being one level deep: from `/nav/home` it would lead to `/nav/signup`.
  await page.goto(page.url().replace(/\/[^/]*$/, '/signup'));
  await waitForSinglePage(page);
  await fillIon(page, 'signup-email', email);
  await fillIon(page, 'signup-password', password);
  await fillIon(page, 'signup-confirm-password', password);
  await page.getByTestId('signup-submit').click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  // The wait above takes whichever alert comes, so its text decides; an alert with another message
  // fails here and shows that message.
  assert.match(await alert.innerText(), /Success/);
  await alert.getByRole('button', { name: 'OK' }).click();
}

describe('signing up and logging in', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('signs up, logs in once online, and is logged in again at the next start', async () => {
    const profile = newProfileDir();
    let context = await launchChromium(profile);
    let page = await openApp(context, stack.url);
    await page.waitForURL(/\/login$/);
    await signUp(page, 'pilot@example.com', 'Secret-pass-1');
    await page.goto(stack.url + '/login');
    await logInThroughPage(page, { email: 'pilot@example.com', password: 'Secret-pass-1' });

    // The first full sync brought the account's own rows.
    const params = await page.evaluate(async () => {
      const { services } = (window as unknown as { tarvolin: { services: Record<string, { getDatabaseConnection(): { run(s: string): Promise<{ rows: unknown[] }> } }> } }).tarvolin;
      const conn = services['database'].getDatabaseConnection();
      return (await conn.run('SELECT count(*) AS n FROM userParametersTable')).rows;
    });
    assert.deepEqual(params, [{ n: 1 }]);
    // Chromium allows one running instance per profile folder, so the first must be closed before
    // the next launch.
    await context.close();

    context = await launchChromium(profile);
    page = await openApp(context, stack.url);
    // Nothing is typed after the restart, so the logbook can be reached only with the login kept
    // in the profile.
    await page.waitForURL(/\/nav\/home$/, { timeout: 20_000 });
    await context.close();
  });

  it('refuses a wrong password and stays on the login page', async () => {
    const context = await launchChromium();
    const page = await openApp(context, stack.url);
    await page.getByTestId('login-form').waitFor();
    await fillIon(page, 'login-email', 'nobody@example.com');
    await fillIon(page, 'login-password', 'wrong-password');
    await page.getByTestId('login-submit').click();
    await page.getByText('Check Your Details').first().waitFor();
    assert.match(page.url(), /\/login$/);
    await context.close();
  });

  it('lets a tap on "Sign In " during the automatic login wait for it: one login, and nothing left over the logbook', async () => {
    const account = await registerAccount(stack, 'early-tap');
    const profile = newProfileDir();
    let context = await launchChromium(profile);
    let page = await openApp(context, stack.url);
    await logInThroughPage(page, account);
    await context.close();

    context = await launchChromium(profile);
    // The pilot taps the button as soon as it can be tapped, before the stored login has been read.
    await context.addInitScript(`(() => {
      const tap = () => {
        const button = document.querySelector('[data-testid="login-submit"].hydrated');
        if (!button) return requestAnimationFrame(tap);
        window.earlyTap = !document.querySelector('ion-loading');
        button.click();
      };
      requestAnimationFrame(tap);
    })();`);
    const logins: string[] = [];
    // Listens on the context because the page does not exist yet, and starts after the login by
    // hand, whose request must not be counted.
    context.on('request', (r) => {
      if (r.url().includes('action=login')) logins.push(r.url());
    });
    page = await openApp(context, stack.url);
    await page.waitForURL(/\/nav\/home$/, { timeout: 20_000 });
    await waitForSinglePage(page);
    // `earlyTap` stays undefined if the button was never tapped and is false if the overlay was
    // already up. Either way the test would not have exercised the overlap, so only true will do.
    assert.equal(await page.evaluate(() => (window as unknown as { earlyTap?: boolean }).earlyTap), true, 'the tap came before the overlay');
    await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 10_000 });
    // Leaves time for a late overlay or alert to appear; counting at once could pass too early.
    await page.waitForTimeout(500);
    assert.equal(await page.locator('ion-loading, ion-alert').count(), 0);
    assert.deepEqual(logins, []);
    // The logbook takes taps: the menu button is what a tap at its centre reaches.
    const reached = await page.locator('ion-menu-button:visible').first().evaluate((b) => {
      const r = b.getBoundingClientRect();
      // The hit may be the button or a part of it. An overlay left on top would be hit instead and
      // give false.
      return b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    assert.equal(reached, true);
    await context.close();
  });
});
