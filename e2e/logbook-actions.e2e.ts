/*
 * Checks the logbook's filters, opening totals, blank rows and deletion against three flights
 * stored once in `before`. The cases share one page and one database: opening totals saved by one
 * case stay for the next, and the last case removes a flight, so the expected numbers depend on
 * the order. Each action is checked on the page by its row counts or totals, and where storage
 * matters also through `sql`, which queries the app's own database inside the browser.
 * `grandTotal` leaves the page in the list view, while the table cases switch to the table
 * themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { openMenuEntry } from './support/app-page';
import { pick } from './support/flight-page';
import { loggedInApp } from './support/session';
import { startStack, type Stack } from './support/stack';

type Services = Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;
type Hooked = { tarvolin: { services: Services } };
/**
 * The part of the database service used here: a connection whose `run` takes an SQL text with
 * optional bound values and answers with rows.
 */
type Db = { getDatabaseConnection(): { run(s: string, v?: unknown[]): Promise<{ rows: Record<string, unknown>[] }> } };

/**
 * `page.evaluate` hands over a single argument, so text and values travel as a pair and are taken
 * apart in the browser. The rows come back as copies, so changing them does not touch the
 * database.
 */
const sql = (page: Page, text: string, values: unknown[] = []) =>
  page.evaluate(
    async ([t, v]) => ((window as unknown as Hooked).tarvolin.services['database'] as unknown as Db).getDatabaseConnection().run(t as string, v as unknown[]).then((r) => r.rows),
    [text, values] as const,
  );

/** The logbook page made anew, so that it reads what the test stored. */
async function reopenLogbook(page: Page): Promise<void> {
  // Flights stored behind the page's back do not show by themselves; leaving for another page and
  // coming back brings up a fresh logbook.
  await openMenuEntry(page, 'nav-newflight');
  await openMenuEntry(page, 'nav-home');
  await page.locator('[data-testid="logbook-page"][data-loaded="true"]').waitFor({ timeout: 20_000 });
}

/**
 * Both conditions must hold for the same element, so list rows of another kind are not counted.
 */
const flightRows = (page: Page) => page.getByTestId('list-row').and(page.locator('[data-kind="flight"]'));

/** The Totals view's line of a totals key ("" when it shows none). */
async function grandTotal(page: Page, key: string): Promise<string> {
  await page.getByTestId('view-switch-totals').click();
  const line = page.getByTestId('grand-total-line').and(page.locator(`[data-key="${key}"]`));
  // The totals view draws its lines just after the switch: wait for the line rather than reading an empty view.
  await line.waitFor({ timeout: 10_000 }).catch(() => undefined);
  // A line still missing after the wait gives an empty text instead of an error. `hours` turns
  // that into 0, so a missing total shows up as a wrong number in the calling check.
  const text = (await line.count()) ? await line.locator('ion-note').innerText() : '';
  // Back to the list, so that callers can go on counting list rows.
  await page.getByTestId('view-switch-list').click();
  return text.trim();
}

/** Hours in either unit: "04:00" or "4.0". */
const hours = (text: string) => (text.includes(':') ? Number(text.split(':')[0]) + Number(text.split(':')[1]) / 60 : Number(text));

describe('logbook actions: filter, delete, blank rows and opening totals', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    stack = await startStack();
    ({ context, page } = await loggedInApp(stack, 'actions'));
    // The world list arrives in the background after login; the picker searches it.
    await page.waitForFunction(async () => {
      const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as Db;
      return (await db.getDatabaseConnection().run("SELECT count(*) AS n FROM worldAirports WHERE identifier = 'EGLL'")).rows[0]['n'] === 1;
    }, undefined, { timeout: 60_000, polling: 500 });
    await page.evaluate(async () => {
      const { services } = (window as unknown as Hooked).tarvolin;
      const aircraftUUID = await services['aircraft']['addAircraft']({ aircraftReg: 'G-TVLN', manufacturer: 'Airbus', aircraftModel: 'A320', engineType: 'Jet', engineCount: 2 });
      // Defined inside the evaluated function because that function runs in the browser and cannot
      // reach helpers of the test process.
      const flight = (date: string, departure: string, arrival: string, totalTime: string, nightFlightTime: string) =>
        services['flights']['addFlight']({
          Date: `${date}T00:00:00.000Z`, departure, arrival, departureTime: '10:00', arrivalTime: '11:00', aircraftUUID, totalTime,
          nightFlightTime, pilotInCommandTime: totalTime, namePic: 'Self',
        });
      // The expected sums below rest on these three: 1 + 2 + 3 = 6 hours in total and 0 + 1 + 0.5
      // = 1.5 hours at night. Two depart from EGLL, and two have night time.
      await flight('2024-03-01', 'EGLL', 'LFPG', '01:00', '00:00');
      await flight('2024-03-02', 'LFPG', 'EGLL', '02:00', '01:00');
      await flight('2024-03-03', 'EGLL', 'EHAM', '03:00', '00:30');
    });
    await reopenLogbook(page);
  });
  after(async () => {
    // Either variable may be unset if `before` failed, and the clean-up must not hide that error
    // with its own.
    await context?.close();
    await stack?.close();
  });

  it('narrows the list and its totals by departure and by night time, and shows the clear button while filtered', async () => {
    assert.equal(await flightRows(page).count(), 3);
    // `hours` accepts both displays, so "06:00" and "6.0" each read as 6.
    assert.equal(hours(await grandTotal(page, 'totalflighttime')), 6);
    assert.equal(await page.getByTestId('clear-filter-button').count(), 0);

    await page.getByTestId('filter-button').click();
    const dialog = page.locator('ion-modal app-logbook-filter');
    await dialog.getByText('Airfield', { exact: true }).click();
    await pick(dialog, 'filter-departure', 'EGLL');
    await dialog.getByTestId('filter-search').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('clear-filter-button').waitFor();
    // The rows change some time after the dialog closes, so the count is polled instead of read
    // once.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="list-row"][data-kind="flight"]').length === 2);
    // From EGLL departed the flights of 1 and 3 March: 1 + 3 = 4 hours.
    assert.equal(hours(await grandTotal(page, 'totalflighttime')), 4);

    // Cleared from the dialog: the whole logbook behind it, the dialog still open with fresh values.
    await page.getByTestId('filter-button').click();
    await dialog.getByTestId('filter-clear').click();
    // The rows are counted in the document, so the dialog still lying over them does not matter.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="list-row"][data-kind="flight"]').length === 3);
    assert.equal(await dialog.getByTestId('filter-departure').evaluate((el) => (el as HTMLInputElement).value), '');
    await dialog.getByText('Flight Times', { exact: true }).click();
    await dialog.getByTestId('filter-time-nightFlightTime').click();
    await dialog.getByTestId('filter-search').click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="list-row"][data-kind="flight"]').length === 2);
    // Night time leaves 2 and 3 March: 2 + 3 = 5 hours, of which 1 + 0.5 at night. Had the EGLL
    // departure survived the clearing, 3 March alone would remain with 3 hours.
    assert.equal(hours(await grandTotal(page, 'totalflighttime')), 5);
    assert.equal(hours(await grandTotal(page, 'nightflighttime')), 1.5);

    await page.getByTestId('clear-filter-button').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="list-row"][data-kind="flight"]').length === 3);
    assert.equal(await page.getByTestId('clear-filter-button').count(), 0);
  });

  it('adds the saved opening totals to the grand totals once the editor closes', async () => {
    await page.getByTestId('view-switch-totals').click();
    await page.getByTestId('totals-edit-opening-totals').click();
    const editor = page.locator('ion-modal app-opening-totals');
    const total = editor.getByTestId('opening-totalTime').locator('input');
    await total.fill('100');
    // Leaves the field before saving, as a user would, so that the entry is completed.
    await total.blur();
    await editor.getByTestId('opening-totals-save').click();
    await page.locator('ion-toast', { hasText: 'Opening Totals Updated' }).waitFor();
    await editor.waitFor({ state: 'detached' });
    await page.getByTestId('view-switch-list').click();
    // The totals are read just once below, so no loading overlay may be left from the refresh.
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    // 100 opening hours plus the 6 flown.
    assert.equal(hours(await grandTotal(page, 'totalflighttime')), 106);
    const [row] = await sql(page, 'SELECT totalTime FROM openingTotals');
    // Opening totals are stored in seconds: 100 × 3600 = 360000.
    assert.equal(Number(row['totalTime']), 360000);
  });

  // Blank rows have no records of their own here: the flight above them keeps their number in
  // `blankRows`.
  it('adds two blank rows below a flight and removes one of them', async () => {
    await page.getByTestId('view-switch-table').click();
    const blank = page.getByTestId('table-row').and(page.locator('[data-kind="blank"]'));
    const first = page.getByTestId('table-row').and(page.locator('[data-kind="flight"]')).first();
    await first.getByTestId('table-add-blank').click();
    // The first blank row must show before the second click, so that the two clicks are taken as
    // separate additions.
    await blank.first().waitFor();
    await first.getByTestId('table-add-blank').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="table-row"][data-kind="blank"]').length === 2);
    await blank.first().getByTestId('table-remove-blank').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="table-row"][data-kind="blank"]').length === 1);
    // Compares the first ten characters because `Date` holds a full timestamp. This is the first
    // flight in the table, which therefore starts with the oldest.
    const rows = await sql(page, "SELECT blankRows FROM flight WHERE substr(Date, 1, 10) = '2024-03-01'");
    // Two added and one removed leave 1.
    assert.equal(Number(rows[0]['blankRows']), 1);
  });

  it('refuses to delete offline with a message and no question; online it asks and deletes', async () => {
    await page.getByTestId('view-switch-table').click();
    const flights = page.getByTestId('table-row').and(page.locator('[data-kind="flight"]'));
    await context.setOffline(true);
    await flights.last().getByTestId('table-delete').click();
    await page.locator('ion-toast', { hasText: 'Internet is required to delete' }).waitFor();
    // The toast was awaited first, so the app has already answered the click when the missing
    // question is checked.
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.equal(await flights.count(), 3);
    // Lets the message go before the second attempt, which starts from a page without toasts.
    await page.locator('ion-toast', { hasText: 'Internet is required to delete' }).waitFor({ state: 'detached' });

    await context.setOffline(false);
    await flights.last().getByTestId('table-delete').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Confirm Your want to Delete this Flight').waitFor();
    await alert.getByRole('button', { name: 'Delete' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="table-row"][data-kind="flight"]').length === 2);
    // Confirms that the flight has left the database and not just the table.
    assert.equal((await sql(page, 'SELECT count(*) AS n FROM flight'))[0]['n'], 2);
  });
});
