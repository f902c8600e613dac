/*
 * Checks the statistics page against flights whose sums are known in advance: first the charts and
 * their date range, then the flight-time limits and their way to a second device. Each test
 * registers its own account, logs in, seeds flights through the app's services and only then opens
 * the page. Charts and limit bars are read from data attributes and text, so the expected values
 * can be worked out by hand from the seed. Flights are dated relative to today, which keeps them
 * in the same windows whenever the tests run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, waitForSinglePage } from './support/app-page';
import { launchChromium } from './support/chromium';
import { logInThroughPage, registerAccount } from './support/session';
import { startStack, type Stack } from './support/stack';

type Hooked = { tarvolin: { services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> } };

/**
 * Each call launches a browser with a new profile, so a second call with the same account acts as
 * another device. The caller has to close the returned context.
 */
async function logIn(stack: Stack, account: { email: string; password: string }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchChromium();
  const page = await openApp(context, stack.url);
  await logInThroughPage(page, account);
  return { context, page };
}

/**
 * Stores an aircraft and flights `daysAgo` before today (local calendar) with their total times, and sends each
 * flight to the server as the flight page would.
 */
async function seed(page: Page, flights: { daysAgo: number; dep: string; arr: string; time: string }[]): Promise<void> {
  await page.evaluate(async (legs) => {
    const { services } = (window as unknown as Hooked).tarvolin;
    const aircraftUUID = await services['aircraft']['addAircraft']({
      aircraftReg: 'G-STAT', manufacturer: 'Airbus', aircraftModel: 'A320', engineType: 'Jet', engineCount: 2, aircraftWakeCategory: 'M',
    });
    for (const leg of legs) {
      const day = new Date();
      // `setDate` carries over month ends: 3 days before 2 March asks for day -1, which becomes 27
      // February, or 28 February in a leap year.
      day.setDate(day.getDate() - leg.daysAgo);
      // Built from the local date fields because `toISOString` would give the UTC day, which
      // differs from the local one near midnight. `getMonth` counts from 0, hence the 1 added.
      const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      const uuid = await services['flights']['addFlight']({
        Date: `${date}T00:00:00.000Z`, aircraftUUID, departure: leg.dep, arrival: leg.arr, departureTime: '08:00', arrivalTime: '09:00',
        totalTime: leg.time, pilotInCommandTime: leg.time, totalBlock: leg.time, fuelcost: 50,
      });
      // Needs the id that `addFlight` returned. Without this step the flights would stay on this
      // device, and the second device in the limits test could not show their hours.
      await services['sync']['liveDataSync'](uuid, 'flight', 'insert');
    }
  }, flights);
}

async function openStats(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.getByTestId('nav-stats-and-graphs').click();
  await waitForSinglePage(page);
  await page.locator('[data-testid="stats-page"]').waitFor();
}

/**
 * A canvas holds no readable text, so the chart's labels and values are taken from attributes,
 * each a list joined with `|`. Waiting for `data-drawn` avoids reading a chart before its first
 * drawing.
 */
async function chartValues(page: Page, key: string): Promise<{ labels: string; values: string }> {
  const chart = page.locator(`[data-testid="chart-${key}"] app-stats-chart[data-drawn="true"]`);
  await chart.waitFor({ timeout: 20_000 });
  return { labels: (await chart.getAttribute('data-labels')) ?? '', values: (await chart.getAttribute('data-values')) ?? '' };
}

/**
 * `all()` does not wait: it returns the bars present at that moment, possibly none. Callers
 * therefore wait first for something that shows the tab is ready.
 */
async function limitBars(page: Page): Promise<{ key: string | null; color: string | null; text: string }[]> {
  const bars = page.getByTestId('limit-bar');
  return Promise.all((await bars.all()).map(async (bar) => ({ key: await bar.getAttribute('data-key'), color: await bar.getAttribute('data-color'), text: (await bar.innerText()).trim() })));
}

describe('statistics and limits', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('draws the seven charts of a seeded logbook and follows the date range', async () => {
    const account = await registerAccount(stack, 'stats');
    const { context, page } = await logIn(stack, account);
    try {
      await seed(page, [
        { daysAgo: 400, dep: 'EGLL', arr: 'LFPG', time: '01:30' },
        { daysAgo: 3, dep: 'LFPG', arr: 'EGLL', time: '01:12' },
        { daysAgo: 0, dep: 'EGLL', arr: 'EHAM', time: '01:00' },
      ]);
      await openStats(page);
      const drawn = page.locator('app-stats-chart[data-drawn="true"]');
      await page.waitForFunction(() => document.querySelectorAll('app-stats-chart[data-drawn="true"]').length === 7, undefined, { timeout: 20_000 });
      assert.equal(await drawn.count(), 7);
      assert.ok(((await drawn.first().locator('canvas').boundingBox())?.height ?? 0) >= 340);

      const breakdown = await chartValues(page, 'flightTimeChartOptions');
      assert.equal(breakdown.labels.split('|')[0], 'Total Time');
      // The times in decimal hours: 01:30 + 01:12 + 01:00 is 1.5 + 1.2 + 1.0 = 3.7.
      assert.equal(breakdown.values.split('|')[0], '3.7');
      // Departures and arrivals both count: EGLL appears in all three flights, LFPG in two and
      // EHAM in one.
      assert.deepEqual(await chartValues(page, 'airportChartOptions'), { labels: 'EGLL|LFPG|EHAM', values: '3|2|1' });
      assert.deepEqual(await chartValues(page, 'aircraftModalChartOptions'), { labels: 'A320', values: '3.7' });
      // Three flights at a fuel cost of 50 each make 150.
      assert.equal((await chartValues(page, 'expensesChartOptions')).values.split('|').slice(0, 2).join('|'), '150|150');

      await page.getByTestId('date-range').click();
      await page.locator('ion-popover ion-radio', { hasText: 'Past 7 Days' }).click();
      // `data-drawn` is already true from the first drawing, so the wait is for the new values.
      // Without the flight of 400 days ago, EGLL drops from 3 to 2 and LFPG from 2 to 1.
      await page.waitForFunction(() => document.querySelector('[data-testid="chart-airportChartOptions"] app-stats-chart[data-drawn="true"]')?.getAttribute('data-values') === '2|1|1');
      assert.deepEqual(await chartValues(page, 'airportChartOptions'), { labels: 'EGLL|LFPG|EHAM', values: '2|1|1' });
      // The two flights left give 1.2 + 1.0 = 2.2 hours.
      assert.equal((await chartValues(page, 'flightTimeChartOptions')).values.split('|')[0], '2.2');
    } finally {
      await context.close();
    }
  });

  it('edits, saves and shows the flight-time limits, and a second device reads them back', async () => {
    const account = await registerAccount(stack, 'limits');
    const first = await logIn(stack, account);
    try {
      const { page } = first;
      await seed(page, [{ daysAgo: 0, dep: 'EGLL', arr: 'LFPG', time: '06:00' }]);
      await openStats(page);
      await page.getByTestId('tab-limits').click();
      await page.getByTestId('edit-limits').waitFor();
      // A new account comes with the server's limits, every window shown.
      const initial = await limitBars(page);
      assert.equal(initial.length, 7);
      assert.deepEqual(initial[0], { key: 'today', color: 'warning', text: 'Today: 06:00 hr/8hr' });

      await page.getByTestId('edit-limits').click();
      // Rows count from 0, so row 1 is the seven-day window, whose limit drops to 5 hours.
      // Unticking row 2 hides the window after it, which leaves six of the seven bars.
      await page.getByTestId('limit-row-1').locator('ion-input input').fill('5');
      await page.getByTestId('limit-row-2').locator('ion-checkbox').click();
      // Set up before the save, since the response could otherwise arrive before anyone listens.
      // Its status shows that the server took the change, which the second device depends on.
      const liveSync = page.waitForResponse((r) => r.url().includes('action=liveSync'));
      await page.getByTestId('save-limits').click();
      assert.equal((await liveSync).status(), 200);
      await page.getByTestId('limits-dialog').waitFor({ state: 'detached' });

      // The same 6 flown hours colour each bar by its limit: 6 of 8 is a warning, 6 of 5 is over
      // the limit and shows danger, 6 of 100 stays secondary.
      const expected = [
        { key: 'today', color: 'warning', text: 'Today: 06:00 hr/8hr' },
        { key: 'sevenDay', color: 'danger', text: 'Past 7 Days: 06:00 hr/5hr' },
        { key: 'thirty', color: 'secondary', text: 'Past 30 Days: 06:00 hr/100hr' },
        { key: 'ninety', color: 'secondary', text: 'Past 90 Days: 06:00 hr/280hr' },
        { key: 'twelveMonth', color: 'secondary', text: 'Past 12 Months: 06:00 hr/900 hr' },
        { key: 'thisYear', color: 'secondary', text: 'This Year: 06:00 hr/1000hr' },
      ];
      assert.deepEqual(await limitBars(page), expected);
      // The duty tab shows its default limits.
      await page.getByTestId('tab-duty').click();
      await page.getByTestId('edit-duty-limits').waitFor();
      // The edits made on the other tab do not reach here: seven days still allow 60 hours, and no
      // window is hidden.
      assert.deepEqual((await limitBars(page)).map((b) => b.text), ['Today: 06:00 hr/8hr', '7 Days: 06:00 hr/60hr', '14 Days: 06:00 hr/110hr', '28 Days: 06:00 hr/190hr', 'Past 12 Months: 06:00 hr/2000 hr']);

      // This browser starts with an empty profile, so both the changed limits and the 6 hours have
      // to come from the server.
      const second = await logIn(stack, account);
      try {
        await openStats(second.page);
        await second.page.getByTestId('tab-limits').click();
        // The bars may still be loading after the tab is tapped, and `limitBars` would then return
        // an empty list.
        await second.page.getByTestId('limit-bar').first().waitFor();
        assert.deepEqual(await limitBars(second.page), expected);
      } finally {
        await second.context.close();
      }
    } finally {
      await first.context.close();
    }
  });
});
