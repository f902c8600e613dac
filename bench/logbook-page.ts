// The logbook page on a 30,000-flight logbook: read, standardise and total once per load, then per page change.
// Under Node the page's work on the in-memory engine, stage by stage; in Chromium (production build in dist/, rebuilt
// first unless --no-build) the time from the navigation to the last page's rows and totals on screen, and from a
// page change to the new page on screen.
// Run by hand: node --import tsx bench/logbook-page.ts [--no-build] [--node-only]
import type { Page } from 'playwright-core';
import { openApp, waitForSinglePage } from '../e2e/support/app-page';
import { launchChromium } from '../e2e/support/chromium';
import { startStack } from '../e2e/support/stack';
import { AIRCRAFT_BULK_COLUMNS } from '../src/app/store/aircraft-columns';
import { AIRPORT_DATA_COLUMNS } from '../src/app/store/airport-columns';
import { parseWorldAirportData } from '../src/app/store/world-airport-data';
import { flightsHomeFixture } from './flights-home-fixture';
import { AIRCRAFT, generateFlightRows } from './generate-logbook';
import { buildAppUnlessAsked } from './support/app-build';
import { runNodeBundle } from './support/node-bundle';
const ms = (n: number) => `${n.toFixed(0)} ms`;

interface NodeFigures {
  items: number;
  read: number;
  map: number;
  firstTotals: number;
  pageChange: number;
}

async function fill(page: Page, testId: string, value: string) {
  await page.getByTestId(testId).locator('input').fill(value);
}

/** A new account, logged in: the logbook page shows its welcome block. */
async function signUpAndLogIn(page: Page, url: string): Promise<string> {
  const email = 'bench-pilot@example.com';
  const password = 'Bench-pass-1';
  await page.goto(url + '/signup');
  await waitForSinglePage(page);
  await fill(page, 'signup-email', email);
  await fill(page, 'signup-password', password);
  await fill(page, 'signup-confirm-password', password);
  await page.getByTestId('signup-submit').click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.goto(url + '/login');
  await page.getByTestId('login-form').waitFor();
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/nav\/home$/, { timeout: 30_000 });
  await page.getByTestId('logbook-welcome').waitFor({ timeout: 30_000 });
  return (await page.evaluate(() => localStorage.getItem('CapacitorStorage.user-uuid'))) ?? '';
}

/** The logbook stored straight into the device's tables, as a full sync would leave it. */
async function storeLogbook(page: Page, user: string) {
  const fixture = flightsHomeFixture();
  const aircraft = AIRCRAFT.map((uuid, i) => {
    const values: Record<string, unknown> = {
      aircraftReg: `G-T${String(i).padStart(3, '0')}`, aircraftModel: ['A320', 'A321', 'B738', 'E190'][i % 4], engineType: 'Jet',
      engineCount: 2, aircraftWakeCategory: 'M', uuid, userUUID: user, updateTimeStamp: '2024-01-01T00:00:00.000Z',
    };
    return AIRCRAFT_BULK_COLUMNS.map((c) => (c in values ? values[c] : null));
  });
  const insert = (table: string, cols: readonly string[]) => `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  await page.evaluate(
    async ({ flights, inserts }) => {
      type Conn = { bulkInsert(sql: string, rows: unknown[][]): Promise<unknown> };
      const hooks = (window as unknown as { tarvolin: { services: Record<string, unknown> } }).tarvolin.services;
      await (hooks['flights'] as { insertFlightBulk(rows: string[]): Promise<unknown> }).insertFlightBulk(flights);
      const conn = (hooks['database'] as { requireConnection(): Conn }).requireConnection();
      for (const [sql, rows] of inserts) await conn.bulkInsert(sql, rows);
    },
    {
      flights: generateFlightRows(30_000, user),
      inserts: [
        [insert('aircraft', AIRCRAFT_BULK_COLUMNS), aircraft],
        [insert('worldAirports', AIRPORT_DATA_COLUMNS), parseWorldAirportData(fixture.airports)],
      ] as [string, unknown[][]][],
    },
  );
}

/** From the side menu's "View Logbook" (on another page) to the last page's rows and totals drawn. */
async function openLogbook(page: Page): Promise<number> {
  await page.evaluate(() => (document.querySelector('[data-testid="nav-news"]') as HTMLElement).click());
  await page.waitForURL(/\/nav\/news$/);
  await waitForSinglePage(page);
  return page.evaluate(async () => {
    const t0 = performance.now();
    (document.querySelector('[data-testid="nav-home"]') as HTMLElement).click();
    await new Promise<void>((done) => {
      const check = () =>
        document.querySelector('[data-testid="logbook-page"][data-loaded="true"] [data-testid="list-row"]') ? done() : requestAnimationFrame(check);
      check();
    });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    return performance.now() - t0;
  });
}

/** Page changes backwards from the last page, each timed until its first row is drawn. */
async function changePages(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const first = () => document.querySelector('[data-testid="list-row"]')?.textContent;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const before = first();
      const t0 = performance.now();
      (document.querySelector('[data-testid="pager-prev"]') as HTMLElement).click();
      await new Promise<void>((done) => {
        const check = () => (first() !== before ? done() : requestAnimationFrame(check));
        check();
      });
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      times.push(performance.now() - t0);
    }
    return times;
  }, count);
}

async function inChromium() {
  buildAppUnlessAsked();
  const stack = await startStack();
  const context = await launchChromium();
  try {
    const page = await openApp(context, stack.url);
    const user = await signUpAndLogIn(page, stack.url);
    await storeLogbook(page, user);
    const loads: number[] = [];
    const changes: number[] = [];
    for (let run = 0; run < 3; run++) {
      loads.push(await openLogbook(page));
      changes.push(...(await changePages(page, 10)));
    }
    const lines = await page.getByTestId('pager-page').inputValue();
    loads.sort((a, b) => a - b);
    changes.sort((a, b) => a - b);
    console.log(
      `chromium  30000 flights  navigation to the last page ${ms(loads[1])} (min ${ms(loads[0])}) [target <= 500 ms]` +
        `  page change ${ms(changes[Math.floor(changes.length / 2)])} (max ${ms(changes[changes.length - 1])}) [target <= 100 ms]  page box ${lines}`,
    );
  } finally {
    await context.close();
    await stack.close();
  }
}

async function main() {
  const f = await runNodeBundle<NodeFigures>('bench/logbook-page.node.ts');
  console.log(
    `node      ${f.items} lines  read ${ms(f.read)}  standardise ${ms(f.map)}  last page + grand totals ${ms(f.firstTotals)}` +
      `  = load ${ms(f.read + f.map + f.firstTotals)}  page change ${f.pageChange.toFixed(1)} ms`,
  );
  if (!process.argv.includes('--node-only')) await inChromium();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
