import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, waitForSinglePage } from './app-page';
import { launchChromium } from './chromium';
import type { Stack } from './stack';

let accounts = 0;

/** A new account on the local account server, registered over its API. */
export async function registerAccount(stack: Stack, prefix = 'pilot'): Promise<{ email: string; password: string }> {
  accounts++;
  const account = { email: `${prefix}-${Date.now()}-${accounts}@example.test`, password: `Secret-${accounts}-pass` };
  const answer = await fetch(`${stack.url}/auth/v1/?action=register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ credentials: { ...account, confirmPassword: account.password } }),
  });
  assert.equal(answer.status, 200);
  return account;
}

/** Fills an Ionic input through its inner native field. */
export async function fillIon(page: Page, testId: string, value: string): Promise<void> {
  await page.getByTestId(testId).locator('input').fill(value);
}

/** Logs in through the login page of an open app and waits for the logbook page. */
export async function logInThroughPage(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByTestId('login-form').waitFor();
  await fillIon(page, 'login-email', account.email);
  await fillIon(page, 'login-password', account.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/nav\/home$/, { timeout: 30_000 });
  await waitForSinglePage(page);
}

/** A fresh browser with the app logged in to a new account, on the logbook page. */
export async function loggedInApp(stack: Stack, prefix?: string): Promise<{ context: BrowserContext; page: Page }> {
  const account = await registerAccount(stack, prefix);
  const context = await launchChromium();
  const page = await openApp(context, stack.url);
  await logInThroughPage(page, account);
  return { context, page };
}
