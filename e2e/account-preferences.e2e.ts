/*
 * Drives the account pages of the app in Chromium against a started stack. One stack serves the
 * whole suite, while each test registers an account, logs in with a new browser and closes it at
 * the end. Changes are made through the page and then checked twice: by the toast the user sees
 * and by the user row read from the app's own database. The helpers build on each other: a section
 * has to be open before `choose` or `update` can find its controls, and `update` ends only when
 * the server has answered the live sync.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, openMenuEntry } from './support/app-page';
import { launchChromium } from './support/chromium';
import { registerAccount } from './support/session';
import { startStack, type Stack } from './support/stack';

/**
 * The part of `window` these tests reach into: a service name, then a method name. Methods are
 * typed as returning promises, so `database`, whose `getDatabaseConnection` answers directly,
 * needs a cast of its own where it is used.
 */
type Hooked = { tarvolin: { services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> } };

/** A fresh browser logged in to `account` through the login page, on the logbook page. */
async function logIn(stack: Stack, account: { email: string; password: string }): Promise<{ context: BrowserContext; page: Page }> {
  // The caller gets the context back and has to close it.
  const context = await launchChromium();
  const page = await openApp(context, stack.url);
  // A fresh installation may first show what is new: close it whenever it is in the way.
  const whatsNew = page.locator('ion-alert', { hasText: "What's New" });
  // Playwright runs this handler when the alert shows up before a later action, so it has to be
  // registered ahead of the first `fill`. Waiting for the alert to go keeps the interrupted action
  // from meeting it again while it closes.
  await page.addLocatorHandler(whatsNew, async () => {
    await whatsNew.locator('button', { hasText: /close/i }).click();
    await whatsNew.waitFor({ state: 'detached' });
  });
  // The test id sits on the Ionic element; `fill` needs the native input inside it.
  await page.getByTestId('login-email').locator('input').fill(account.email);
  await page.getByTestId('login-password').locator('input').fill(account.password);
  await page.getByTestId('login-submit').click();
  // The address changes before the page is drawn, so the menu button is awaited as well. Ionic can
  // keep left pages hidden in the DOM, hence `:visible` and `first()`.
  await page.waitForURL(/\/nav\/home/, { timeout: 30_000 });
  await page.locator('ion-menu-button:visible').first().waitFor({ timeout: 20_000 });
  return { context, page };
}

/**
 * Reads the signed-in user's row inside the browser, so it shows what this device holds and not
 * what the server holds. Without such a row the result is undefined despite the type.
 */
async function userRow(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const { services } = (window as unknown as Hooked).tarvolin;
    const me = await services['auth']['getStoredUuid']();
    const db = services['database'] as unknown as { getDatabaseConnection(): { run(sql: string, v: unknown[]): Promise<{ rows: Record<string, unknown>[] }> } };
    return (await db.getDatabaseConnection().run('SELECT * FROM userParametersTable WHERE uuid = ?', [me])).rows[0];
  });
}

/**
 * One id yields both test ids: `changePassword` clicks `account-changePassword` and then waits for
 * `account-section-changePassword`.
 */
async function openSection(page: Page, id: string): Promise<void> {
  await openMenuEntry(page, 'nav-manageaccount');
  await page.getByTestId(`account-${id}`).click();
  await page.getByTestId(`account-section-${id}`).waitFor();
}

/**
 * Leaves whichever section is open. The prefix selector matches any section, so the return means
 * that none is left.
 */
async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').click();
  await page.locator('[data-testid^="account-section-"]').waitFor({ state: 'detached' });
}

/** Waits for a toast showing exactly `message`, then for it to go. */
async function expectToast(page: Page, message: string): Promise<void> {
  // `hasText` with a string finds a part of the text and ignores case; the comparison below makes
  // the match exact.
  const toast = page.locator('ion-toast').filter({ has: page.locator('.toast-message', { hasText: message }) });
  await toast.waitFor({ timeout: 10_000 });
  assert.equal((await toast.locator('.toast-message').innerText()).trim(), message);
  // A toast still on screen could be taken for the next one, so the following step starts without
  // it.
  await toast.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Picks the entry labelled `label` of the action-sheet list `testId`. */
async function choose(page: Page, testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).click();
  const sheet = page.locator('ion-action-sheet');
  // The anchors keep `18` from matching a longer entry that contains it. Only parentheses are
  // escaped; other regular expression signs in a label keep their special meaning.
  await sheet.locator('button', { hasText: new RegExp(`^\\s*${label.replace(/[()]/g, '\\$&')}\\s*$`) }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** "Update", answered by "Saved" and an accepted live sync of the user row. */
async function update(page: Page): Promise<void> {
  // Listening starts before the click, as a quick answer would otherwise be missed.
  const liveSync = page.waitForResponse((r) => r.url().includes('action=liveSync'));
  await page.locator('[data-testid="account-update"]:visible').click();
  await expectToast(page, 'Saved');
  const answer = await liveSync;
  assert.equal(answer.status(), 200);
  // The status code alone is not enough: the body also has to report success.
  assert.equal(((await answer.json()) as { status?: string }).status, 'success');
}

describe('account details and preferences in Chromium', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('runs the password-change checks in order with their messages, then changes the password', async () => {
    const account = await registerAccount(stack, 'prefs');
    const { context, page } = await logIn(stack, account);
    await openSection(page, 'changePassword');
    const field = (id: string) => page.getByTestId(id).locator('input');
    const submit = async (current: string, next: string, confirm: string) => {
      await field('account-current-pass').fill(current);
      await field('account-new-pass').fill(next);
      await field('account-new-pass-confirm').fill(confirm);
      await page.getByTestId('account-reset-password').click();
    };

    // The offline case also breaks two later rules, an empty current password and a new one of
    // three characters. Getting the connection message therefore shows that this check runs first.
    await context.setOffline(true);
    await submit('', 'abc', 'abc');
    await expectToast(page, 'Internet Connection Required For This Action');
    // The entries stay in place when the device is offline, unlike in the cases below.
    assert.equal(await field('account-new-pass').inputValue(), 'abc');
    await context.setOffline(false);

    // The rows follow the order of the checks. `abc` matches its confirmation but is too short;
    // `abcdefg` and `abcdefh` are long enough but differ; the wrong current password comes with a
    // valid new one. The success has to be last, because `account.password` stops working after
    // it.
    for (const [entries, message] of [
      [['', '', ''], 'Enter Your Current Password'],
      [[account.password, 'abc', 'abc'], 'Password Length Must Be Min 6'],
      [[account.password, 'abcdefg', 'abcdefh'], 'Passwords Must Match'],
      [['wrong-password', 'New-pass-1', 'New-pass-1'], 'Current password is incorrect'],
      [[account.password, 'New-pass-1', 'New-pass-1'], 'Password changed successfully'],
    ] as const) {
      await submit(entries[0], entries[1], entries[2]);
      await expectToast(page, message);
      // The three fields are emptied after a refusal as well as after the success, so each row
      // starts from a blank form.
      assert.deepEqual(
        await Promise.all(['account-current-pass', 'account-new-pass', 'account-new-pass-confirm'].map((id) => field(id).inputValue())),
        ['', '', ''],
      );
    }
    await context.close();

    // A login from a new browser shows that the server took the new password.
    const again = await logIn(stack, { ...account, password: 'New-pass-1' });
    await again.context.close();
  });

  it('stores the logbook and time-field preferences in their forms, syncs them live, and keeps custom table position 0', async () => {
    const account = await registerAccount(stack, 'prefs');
    const { context, page } = await logIn(stack, account);
    // Kept as the base for the later comparisons, so the test does not depend on the default
    // values.
    const before = await userRow(page);

    await openSection(page, 'logbookPreferences');
    assert.equal(await page.getByTestId('account-title').innerText(), 'Logbook Preferences');
    await choose(page, 'account-time-units', 'Decimal');
    await choose(page, 'account-logs-per-page', '18');
    await choose(page, 'account-iata', 'IATA');
    await page.getByTestId('account-custom-table-edit').click();
    await page.getByTestId('custom-table-col-2').waitFor();
    await choose(page, 'custom-table-col-2', 'Sim Time');
    await page.getByTestId('custom-table-ok').click();
    // The modal covers the page, so it has to be gone before "Update" can be clicked.
    await page.locator('ion-modal', { has: page.getByTestId('custom-table-ok') }).waitFor({ state: 'detached' });
    await update(page);

    let row = await userRow(page);
    // The two time units are separate columns that change together: Decimal gives 0 and 1. The
    // comparison is strict, so 18 has to be a number and not text.
    assert.deepEqual([row['timeUnitHHMM'], row['timeUnitDecimal'], row['logsPerPage'], row['iataSearch']], [0, 1, 18, 1]);
    const table = JSON.parse(String(row['customTableStructure'])) as string[];
    const earlier = JSON.parse(String(before['customTableStructure'])) as string[];
    // Column 2 of the editor is index 1 of the stored array. Index 0 and everything from index 2
    // on must equal the earlier table, and the length stays 30.
    assert.deepEqual([table.length, table[0], table[1], table.slice(2)], [30, earlier[0], 'simtime', earlier.slice(2)]);

    await back(page);
    // The account page is already showing after `back`, so the section is opened without the side
    // menu.
    await page.getByTestId('account-timePreferences').click();
    await page.getByTestId('account-section-timePreferences').waitFor();
    // An empty or null column counts as an object without entries.
    const defaults = JSON.parse(String(before['defaultTimePreferences'] || '{}')) as Record<string, unknown>;
    await page.getByTestId('account-default-defaultIfr').click();
    await update(page);
    row = await userRow(page);
    // The click flips the switch: a missing or false `defaultIfr` becomes true, a true one becomes
    // false, and the other entries are kept.
    assert.deepEqual(JSON.parse(String(row['defaultTimePreferences'])), { ...defaults, defaultIfr: defaults['defaultIfr'] !== true });
    await context.close();

    // A second device gets the same row from the server.
    const second = await logIn(stack, account);
    const synced = await userRow(second.page);
    // `row` was read after the second update, so it holds the changes of both sections. The column
    // name serves as the failure message.
    for (const column of ['timeUnitHHMM', 'timeUnitDecimal', 'logsPerPage', 'iataSearch', 'customTableStructure', 'defaultTimePreferences']) {
      assert.deepEqual(synced[column], row[column], column);
    }
    await second.context.close();
  });

  it('Time Options on the flight page changes the time rows that page shows', async () => {
    const account = await registerAccount(stack, 'prefs');
    const { context, page } = await logIn(stack, account);
    await openMenuEntry(page, 'nav-newflight');
    await page.getByTestId('time-options').waitFor();
    const ifrRow = page.getByTestId('row-ifrFlightTime');
    // `isVisible` answers at once without waiting, which is why the page is awaited first. The
    // rest of the test works from either starting state.
    const wasShown = await ifrRow.isVisible();

    await page.getByTestId('time-options').click();
    const dialog = page.locator('ion-modal', { has: page.getByTestId('account-section-timePreferences') });
    await dialog.getByTestId('account-show-showIFR').click();
    // The flight page redraws its rows just after the switch: wait for the row to go or come.
    const changed = wasShown ? 'detached' : 'attached';
    await ifrRow.waitFor({ state: changed, timeout: 10_000 });
    // This button belongs to the dialog, so it is clicked directly instead of through `update`,
    // which also expects a live sync answer.
    await dialog.getByTestId('account-update').click();
    await expectToast(page, 'Saved');
    await dialog.waitFor({ state: 'detached' });
    // Waits for the same state again: the row changed with the switch and must still be so once
    // the dialog has closed.
    await ifrRow.waitFor({ state: changed, timeout: 10_000 });
    assert.equal(await ifrRow.count(), wasShown ? 0 : 1);
    assert.equal((await userRow(page))['showIFR'], wasShown ? 0 : 1);
    await context.close();
  });
});
