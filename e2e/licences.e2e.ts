/*
 * Takes one licence through its life in a browser: created with a landing requirement, turned
 * current by flights, edited without saving, then deleted. The cases share one stack, one page and
 * the licence "Passenger Currency", and later cases start from what earlier ones left, so they
 * depend on their order. Most steps go through the page itself; flights are added, and the table
 * count read, through the services the app exposes on `window`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { openMenuEntry, waitForSinglePage } from './support/app-page';
import { fillIon, loggedInApp } from './support/session';
import { startStack, type Stack } from './support/stack';

/**
 * Used just for casts inside `page.evaluate`. Types vanish when the code is compiled, so the
 * function sent to the browser carries no reference to this file.
 */
type Hooked = { tarvolin: { services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> } };

async function expectToast(page: Page, message: string): Promise<void> {
  // `hasText` matches a part of the text, so the exact comparison below is what rejects a longer
  // message.
  const toast = page.locator('ion-toast').filter({ has: page.locator('.toast-message', { hasText: message }) });
  await toast.waitFor({ timeout: 10_000 });
  assert.equal((await toast.locator('.toast-message').innerText()).trim(), message);
  // Waiting for the toast to go keeps a later check from being met by this one.
  await toast.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Picks the option `label` of a select shown as a popover. */
async function choosePopover(page: Page, testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio', { hasText: label }).click();
  // An open popover lies over the page and would catch the next click.
  await popover.waitFor({ state: 'detached' });
}

/** The list's row of a licence by its name. */
const row = (page: Page, name: string) => page.getByTestId('licence-row').filter({ has: page.getByTestId('licence-row-name').getByText(name, { exact: true }) });

/** Switches to the list tab and waits for its list to be read again. */
async function showList(page: Page): Promise<void> {
  await page.getByTestId('licences-tab-list').click();
  await waitForSinglePage(page);
}

describe('licences: add with a requirement, currency from the logbook, edit, delete', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  before(async () => {
    stack = await startStack();
    ({ context, page } = await loggedInApp(stack, 'licences'));
  });
  after(async () => {
    // `context` is unset when the login in `before` failed, hence the `?.`.
    await context?.close();
    await stack.close();
  });

  it('adds a licence with "3 landings in the last 90 days", "Not Current" without flights', async () => {
    await openMenuEntry(page, 'nav-licences');
    await page.getByTestId('licences-page').and(page.locator('[data-loaded="true"]')).waitFor();
    await page.getByTestId('licences-tab-add').click();
    await waitForSinglePage(page);

    await fillIon(page, 'licence-name', 'Passenger Currency');
    await page.getByTestId('licence-requirements-button').click();
    // The requirement built here is a running window of 90 days holding at least 3 landings,
    // counted as a total.
    await fillIon(page, 'currency-time-frame', '90');
    await choosePopover(page, 'currency-expiry-type', 'Running');
    await page.getByTestId('requirement-add').click();
    await fillIon(page, 'requirement-quantity', '3');
    await page.getByTestId('requirement-mode-tol').click();
    await page.getByTestId('requirement-condition-landingallcheck').click();
    await page.getByTestId('requirements-save').click();
    await expectToast(page, 'Added');
    assert.equal(await page.getByTestId('requirement-card').count(), 0, 'the form starts afresh');

    await showList(page);
    // Waits instead of reading once, since the row's currency may appear after the row itself.
    await row(page, 'Passenger Currency').getByTestId('licence-row-currency').getByText('Not Current').waitFor();
  });

  it('shows "Current" once the logbook holds the landings, and the detail says why', async () => {
    await page.evaluate(async () => {
      const { services } = (window as unknown as Hooked).tarvolin;
      // The Swedish locale writes dates as year-month-day, for instance 2024-03-01, in the
      // browser's own time zone.
      const today = new Date().toLocaleDateString('sv');
      // Two flights with 1 and 2 landings give 1 + 2 = 3, just enough for the requirement, so the
      // result depends on both being counted.
      for (const landings of [1, 2]) {
        await services['flights']['addFlight']({ Date: `${today}T00:00:00.000Z`, totalTime: '01:00:00', landingDay: landings, takeOffDay: landings, aircraftUUID: '' });
      }
    });
    // The list is read again each time its tab shows.
    await page.getByTestId('licences-tab-add').click();
    await waitForSinglePage(page);
    await showList(page);
    // `exact` matters: without it "Current" would also match inside "Not Current", and the check
    // would pass before the change.
    await row(page, 'Passenger Currency').getByTestId('licence-row-currency').getByText('Current', { exact: true }).waitFor();

    await row(page, 'Passenger Currency').getByTestId('licence-row-name').click();
    const results = page.getByTestId('detail-result');
    // `allInnerTexts` does not wait, so the first result has to be there before the texts are
    // read.
    await results.first().waitFor();
    // Comparing the whole array also proves that the detail shows a single result.
    assert.deepEqual(await results.allInnerTexts(), ['3 Landings required. Total. You have 3']);
    assert.equal(await page.getByTestId('detail-currency-block').innerText(), "Last 90 day 's");
  });

  it('drops an edit on "Cancel Edit": the detail and the list keep the stored name', async () => {
    // The detail opened by the previous case is still showing.
    await page.getByTestId('licence-edit').click();
    await fillIon(page, 'licence-name', 'Renamed');
    await page.getByTestId('licence-cancel-edit').click();
    await page.getByTestId('detail-name').getByText('Name: Passenger Currency').waitFor();
    await page.getByTestId('licence-back').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await row(page, 'Passenger Currency').waitFor();
    // `count` reads at once, so the row under its stored name is awaited first; otherwise an empty
    // list would pass.
    assert.equal(await row(page, 'Renamed').count(), 0);
  });

  it('refuses to delete offline; online it asks, deletes and tells the server', async () => {
    // The delete button sits behind the sliding row. Calling the element's own `open('end')`
    // uncovers it without imitating a swipe.
    const openSlider = () => row(page, 'Passenger Currency').evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    await context.setOffline(true);
    try {
      // Waits until the page itself sees the lost connection, so that the click is handled as
      // offline.
      await page.waitForFunction(() => !navigator.onLine);
      await openSlider();
      await row(page, 'Passenger Currency').getByTestId('licence-row-delete').click();
      await expectToast(page, 'Internet is required to delete');
      assert.equal(await page.locator('ion-alert').count(), 0, 'no confirmation asked');
    } finally {
      // In `finally`, so that a failed check does not leave the shared context offline.
      await context.setOffline(false);
    }
    await page.waitForFunction(() => navigator.onLine);

    // Registered before the click, because a request sent earlier than the wait would be missed.
    const deleted = page.waitForRequest((r) => r.method() === 'POST' && /live/i.test(r.url()));
    await openSlider();
    await row(page, 'Passenger Currency').getByTestId('licence-row-delete').click();
    const alert = page.locator('ion-alert', { hasText: 'This action cannot be undone' });
    await alert.waitFor();
    assert.equal((await alert.locator('.alert-title').innerText()).trim(), 'Confirm Deletion');
    await alert.getByRole('button', { name: 'Delete' }).click();
    await deleted;
    await row(page, 'Passenger Currency').waitFor({ state: 'detached' });
    const left = await page.evaluate(async () => {
      const { services } = (window as unknown as Hooked).tarvolin;
      const db = services['database'] as unknown as { getDatabaseConnection(): { run(s: string): Promise<{ rows: { n: number }[] }> } };
      // A count without grouping gives one row even for an empty table, so `rows[0]` exists.
      return (await db.getDatabaseConnection().run('SELECT count(*) AS n FROM userReminders')).rows[0].n;
    });
    assert.equal(left, 0);
  });
});
