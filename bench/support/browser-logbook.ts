// The 30,000-flight logbook put on a browser device: a new account signed up and logged in, then the flights,
// aircraft and airports stored straight into its tables.
import type { Page } from 'playwright-core';
import { waitForSinglePage } from '../../e2e/support/app-page';
import { AIRCRAFT_BULK_COLUMNS } from '../../src/app/store/aircraft-columns';
import { AIRPORT_DATA_COLUMNS } from '../../src/app/store/airport-columns';
import { parseWorldAirportData } from '../../src/app/store/world-airport-data';
import { flightsHomeFixture } from '../flights-home-fixture';
import { AIRCRAFT, BENCH_FLIGHTS, generateFlightRows } from '../generate-logbook';

/**
 * The test id sits on a wrapping element, so the native input inside it is what gets filled.
 */
async function fill(page: Page, testId: string, value: string) {
  await page.getByTestId(testId).locator('input').fill(value);
}

/** A new account, logged in: the logbook page shows its welcome block. */
export async function signUpAndLogIn(page: Page, url: string): Promise<string> {
  // The address is the same on every call, so the account server must not hold this account yet.
  const email = 'bench-pilot@example.com';
  const password = 'Bench-pass-1';
  await page.goto(url + '/signup');
  await waitForSinglePage(page);
  await fill(page, 'signup-email', email);
  await fill(page, 'signup-password', password);
  await fill(page, 'signup-confirm-password', password);
  await page.getByTestId('signup-submit').click();
  // The alert shows that the page has its answer to the sign-up; navigating to the login before
  // that could cut the request off.
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.goto(url + '/login');
  await page.getByTestId('login-form').waitFor();
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  // The address can change before the page has drawn its content, so the welcome block is awaited
  // as well. Either wait throws after 30 seconds.
  await page.waitForURL(/\/nav\/home$/, { timeout: 30_000 });
  await page.getByTestId('logbook-welcome').waitFor({ timeout: 30_000 });
  // An absent key gives an empty string. Callers hand this value to storeLogbook as the owner of
  // the rows.
  return (await page.evaluate(() => localStorage.getItem('CapacitorStorage.user-uuid'))) ?? '';
}

/** The logbook stored straight into the device's tables, as a full sync would leave it. */
export async function storeLogbook(page: Page, user: string, flights = BENCH_FLIGHTS) {
  const fixture = flightsHomeFixture();
  // Registration and model follow from the index: aircraft 5 becomes G-T005 and, as 5 % 4 is 1, an
  // A321.
  const aircraft = AIRCRAFT.map((uuid, i) => {
    const values: Record<string, unknown> = {
      aircraftReg: `G-T${String(i).padStart(3, '0')}`, aircraftModel: ['A320', 'A321', 'B738', 'E190'][i % 4], engineType: 'Jet',
      engineCount: 2, aircraftWakeCategory: 'M', uuid, userUUID: user, updateTimeStamp: '2024-01-01T00:00:00.000Z',
    };
    // Values are laid out in the order of the column list the insert statement also uses; a column
    // without a value here is stored as null.
    return AIRCRAFT_BULK_COLUMNS.map((c) => (c in values ? values[c] : null));
  });
  // Columns a and b of table t give INSERT INTO t (a, b) VALUES (?, ?), one placeholder per value
  // of a row.
  const insert = (table: string, cols: readonly string[]) => `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  // The callback runs inside the page and cannot see this module's variables, so the rows and
  // statements are built in Node and passed as its argument.
  await page.evaluate(
    async ({ flights, inserts }) => {
      type Conn = { bulkInsert(sql: string, rows: unknown[][]): Promise<unknown> };
      // The page must already have the app loaded with its services exposed on window and its
      // database connection open.
      const hooks = (window as unknown as { tarvolin: { services: Record<string, unknown> } }).tarvolin.services;
      await (hooks['flights'] as { insertFlightBulk(rows: string[]): Promise<unknown> }).insertFlightBulk(flights);
      const conn = (hooks['database'] as { requireConnection(): Conn }).requireConnection();
      // Each insert is awaited, so once storeLogbook resolves the rows are stored and the caller
      // may reload the page.
      for (const [sql, rows] of inserts) await conn.bulkInsert(sql, rows);
    },
    {
      flights: generateFlightRows(flights, user),
      inserts: [
        [insert('aircraft', AIRCRAFT_BULK_COLUMNS), aircraft],
        [insert('worldAirports', AIRPORT_DATA_COLUMNS), parseWorldAirportData(fixture.airports)],
      ] as [string, unknown[][]][],
    },
  );
}

