/*
 * Tests the flight form from entry to storage: saving, carrying values to the next or return leg,
 * refusing an incomplete flight, simulator entries, double taps, editing and local times. Input
 * goes through the page as a user would give it, and results are read from the app's database with
 * `query`; the edit is also read back from the account server with a login of its own. The cases
 * share one page and one account, so each looks at the rows added since its start. The edit case
 * needs the flight saved by the first case. The last case switches the account to local time,
 * which would change what the others store, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { decodeBody, encodeBody } from '../server/src/codec.js';
import { FLIGHT_COLUMNS } from '../server/src/columns.js';
import { openApp, openMenuEntry } from './support/app-page';
import { launchChromium } from './support/chromium';
import { pick, typeClock } from './support/flight-page';
import { logInThroughPage, registerAccount } from './support/session';
import { startStack, type Stack } from './support/stack';

type Row = Record<string, unknown>;
type Hooked = {
  tarvolin: {
    services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;
    /**
     * Opens the edit dialog for a stored flight directly, without finding its row in the logbook.
     */
    openFlightEditor(flightUuid: string): Promise<void>;
  };
};

const REG = 'G-TVLN';

/** Runs one read on the app's database. */
function query(page: Page, sql: string, values: unknown[] = []): Promise<Row[]> {
  // The function runs in the browser, so text and values are passed as one pair. The values are
  // bound to the `?` marks of the statement.
  return page.evaluate(
    async ([sql, values]) => {
      const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as {
        getDatabaseConnection(): { run(s: string, v: unknown[]): Promise<{ rows: Row[] }> };
      };
      return (await db.getDatabaseConnection().run(sql as string, values as unknown[])).rows;
    },
    [sql, values] as const,
  );
}

/**
 * Ordered by `rowid`, so newly inserted flights come last. The cases rely on this when they take
 * `slice(before)` as the flights they have added.
 */
const storedFlights = (page: Page) => query(page, 'SELECT * FROM flight ORDER BY rowid');

async function airportUuid(page: Page, icao: string): Promise<string> {
  // An unknown code gives the text "undefined" instead of an exception, and the comparison using
  // it then fails.
  return String((await query(page, 'SELECT uuid FROM worldAirports WHERE identifier = ?', [icao]))[0]?.['uuid']);
}

/** Waits for a toast showing exactly `message`, then for it to go. */
async function expectToast(page: Page, message: string): Promise<void> {
  const toast = page.locator('ion-toast').filter({ has: page.locator('.toast-message', { hasText: message }) });
  await toast.waitFor({ timeout: 10_000 });
  // The filter above also accepts a longer text containing `message`; this comparison does not.
  assert.equal((await toast.locator('.toast-message').innerText()).trim(), message);
  await toast.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Sets a name field through its picker with the text as typed. */
async function pickTyped(scope: Page | Locator, fieldTestId: string, text: string): Promise<void> {
  // A locator has a `page` method and a page has none, which tells the two apart. The picker is
  // looked up from the page because it opens as a modal of its own, outside a dialog given as
  // `scope`.
  const page = 'page' in scope ? scope.page() : scope;
  await scope.getByTestId(fieldTestId).click();
  const dialog = page.locator('ion-modal app-modal-popup');
  await dialog.getByTestId('picker-search').locator('input').fill(text);
  // Takes the search text itself as the value, so the name need not be known to the app.
  await dialog.getByTestId('picker-typed').click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The test id sits on the surrounding component; the value is in the `input` inside it.
 */
const valueOf = (scope: Page | Locator, testId: string) => scope.getByTestId(testId).locator('input').inputValue();

/** Goes to the new-flight page through the side menu. */
async function openNewFlight(page: Page): Promise<void> {
  await openMenuEntry(page, 'nav-newflight');
  // The aircraft picker stands for the flight form being ready to use.
  await page.getByTestId('aircraft-picker').waitFor();
}

/** A blank flight form: switching to a simulator entry and back resets it. */
async function blankFlightForm(page: Page): Promise<void> {
  // Needs the form in flight mode, where the simulator switch is available. A case that ends in
  // simulator mode has to switch back first.
  await page.getByTestId('simulator-switch').click();
  await page.getByTestId('flight-switch').click();
  await page.getByTestId('aircraft-picker').waitFor();
}

/** Sets a duration with the time picker sheet. */
async function pickDuration(page: Page, fieldTestId: string, hour: string, min: string): Promise<void> {
  await page.getByTestId(fieldTestId).click();
  const sheet = page.locator('ion-modal app-duration-picker');
  for (const [column, text] of [['hour', hour], ['min', min]] as const) {
    // The pattern is tied to both ends, since a plain text would match any option that merely
    // contains it.
    await sheet.getByTestId(`duration-picker-${column}`).locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) }).click();
  }
  await sheet.getByTestId('duration-picker-confirm').click();
  await sheet.waitFor({ state: 'detached' });
}

/** The user's flights as a second device gets them from the account server in a full sync. */
async function serverFlights(stack: Stack, account: { email: string; password: string }): Promise<Row[]> {
  // Logs in separately, so the answer shows what the server holds and not what the app remembers.
  const login = (await (
    await fetch(`${stack.url}/auth/v1/?action=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ credentials: account }),
    })
  ).json()) as { token: string };
  // Sends an empty flight list, as a device holding no flights would, so the server has to supply
  // them.
  const answer = await fetch(`${stack.url}/applicationsync/syncdata/v7?action=syncData`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': stack.control.devApiKey },
    body: JSON.stringify(encodeBody({ token: login.token, flightData: [] })),
  });
  assert.equal(answer.status, 200);
  let body = (await answer.json()) as unknown;
  // The answer is either the body itself or an object whose `url` leads to it; in the second case
  // the body is fetched from there.
  if (body && typeof body === 'object' && 'url' in body) body = await (await fetch(String(body.url))).json();
  const inserts = (decodeBody(body) as { flightDataToLocal: { insert: string[] | '' } }).flightDataToLocal.insert;
  // With nothing to insert the server sends an empty text in place of a list, which becomes an
  // empty array here.
  return (inserts || []).map((text) => {
    // Each entry is the JSON text of a bare array. The names come from the position in
    // `FLIGHT_COLUMNS`, so the server must write the values in that same order.
    const values = JSON.parse(text) as unknown[];
    return Object.fromEntries(FLIGHT_COLUMNS.map((c, i) => [c, values[i]]));
  });
}

/**
 * The date in UTC, since stored flight dates are compared in UTC: 2024-03-01T23:30:00.000Z gives
 * "2024-03-01".
 */
const todayUtc = () => new Date().toISOString().slice(0, 10);
/**
 * Durations are accepted with or without seconds.
 */
const zero = /^00:00(:00)?$/;

describe('the new-flight page saves, carries legs over and edits flights', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  // Kept because the edit case logs in a second time to read the server's copy.
  let account: { email: string; password: string };
  // Read from the database in `before` and compared with the `aircraftUUID` of saved flights.
  let aircraftUuid: string;
  /** The first flight saved, edited later through the dialog. */
  let firstFlight: Row;

  before(async () => {
    stack = await startStack();
    // The account is registered here rather than inside a ready-made login, so that its email and
    // password stay at hand.
    account = await registerAccount(stack, 'entry');
    context = await launchChromium();
    page = await openApp(context, stack.url);
    await logInThroughPage(page, account);
    // The registration is passed as an argument because the browser function cannot see constants
    // of this file.
    await page.evaluate(async (reg) => {
      const { services } = (window as unknown as Hooked).tarvolin;
      await services['aircraft']['addAircraft']({ aircraftReg: reg, manufacturer: 'Airbus', aircraftModel: 'A320', engineType: 'Jet', engineCount: 2 });
    }, REG);
    aircraftUuid = String((await query(page, 'SELECT uuid FROM aircraft WHERE aircraftReg = ?', [REG]))[0]?.['uuid']);
    // The world list arrives in the background after login.
    await page.waitForFunction(
      async () => {
        const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as {
          getDatabaseConnection(): { run(s: string): Promise<{ rows: { n: number }[] }> };
        };
        // EGLL and LFPG serve the ordinary flights, OMDB and RJTT the local-time case at the end.
        const sql = "SELECT count(*) AS n FROM worldAirports WHERE identifier IN ('EGLL', 'LFPG', 'OMDB', 'RJTT')";
        return (await db.getDatabaseConnection().run(sql)).rows[0].n === 4;
      },
      undefined,
      { timeout: 60_000, polling: 500 },
    );
    await openNewFlight(page);
  });
  after(async () => {
    await context?.close();
    await stack?.close();
  });

  it('stores a flight with an aircraft and two airports in its stored forms', async () => {
    // The table grows from case to case, so the new flight is found by the number of rows before
    // it.
    const before = (await storedFlights(page)).length;
    await pick(page, 'aircraft-picker', REG);
    await pick(page, 'departure-picker', 'EGLL');
    await pick(page, 'arrival-picker', 'LFPG');
    // 11:00 to 12:15 makes a total of 1:15; the duty from 10:30 to 12:45 makes 2:15, checked below
    // as `totalBlock`.
    await typeClock(page, 'departure-time', '1100');
    await typeClock(page, 'arrival-time', '1215');
    await typeClock(page, 'duty-start', '1030');
    await typeClock(page, 'duty-end', '1245');
    assert.equal((await page.getByTestId('total-time-value').innerText()).trim(), '01:15');
    await page.getByTestId('save-button').click();
    // Awaited before reading, since the save is still running right after the click.
    await expectToast(page, 'Flight Added');

    const added = (await storedFlights(page)).slice(before);
    assert.equal(added.length, 1);
    const f = added[0]!;
    // Handed to the edit case, which compares its result with this record.
    firstFlight = f;
    // The day is stored as a timestamp at midnight UTC, whatever the departure time.
    assert.equal(f['Date'], `${todayUtc()}T00:00:00.000Z`);
    // Airports are stored twice, as the code shown and as the identifier of their record, and both
    // must match.
    assert.deepEqual(
      [f['departure'], f['arrival'], f['departureAirportUUID'], f['arrivalAirportUUID'], f['aircraftUUID']],
      ['EGLL', 'LFPG', await airportUuid(page, 'EGLL'), await airportUuid(page, 'LFPG'), aircraftUuid],
    );
    // The duty times are stored under `blockStart` and `blockEnd`.
    assert.deepEqual([f['departureTime'], f['arrivalTime'], f['blockStart'], f['blockEnd']], ['11:00', '12:15', '10:30', '12:45']);
    assert.match(String(f['totalTime']), /^01:15(:00)?$/);
    assert.match(String(f['totalBlock']), /^02:15(:00)?$/);
    // A midday flight in Europe: day take-off and landing, no night.
    // (The count columns are integer columns: the texts "1" and "0" are stored as numbers.)
    assert.deepEqual([f['takeOffDay'], f['landingDay'], f['takeOffNight'], f['landingNight']].map(Number), [1, 1, 0, 0]);
    assert.match(String(f['nightFlightTime']), zero);
    // The blank record's defaults for everything the form left alone.
    for (const field of ['simTime', 'custom1', 'custom5', 'ifrFlightTime', 'coTime', 'dualTime']) assert.match(String(f[field]), zero, field);
    for (const field of ['namePic', 'pilotFunction', 'copilotName', 'Comments', 'approaches', 'tags', 'signatureString', 'flightNumber', 'simType']) {
      assert.equal(f[field], '', field);
    }
    assert.equal(Number(f['blankRows']), 0);
    // Unlike the text fields above, this one stays null instead of becoming an empty text.
    assert.equal(f['simExaminer'], null);
    assert.equal(f['userUUID'], await page.evaluate(() => (window as unknown as Hooked).tarvolin.services['auth']['getStoredUuid']()));
    // The identifier has two parts starting with "app": 36 hexadecimal digits or hyphens, then
    // eight hexadecimal digits followed by ten decimal digits.
    assert.match(String(f['uuid']), /^app[0-9a-f-]{36}-app[0-9a-f]{8}-\d{10}$/);

    // After "Save" the form is blank again.
    assert.equal(await valueOf(page, 'aircraft-picker'), '');
    assert.equal(await valueOf(page, 'departure-picker'), '');
    assert.equal(await valueOf(page, 'departure-time'), '');
  });

  it('starts the next leg from the arrival and the return leg back to the departure, keeping date, aircraft and crew', async () => {
    await blankFlightForm(page);
    // A date other than today, so that a reset could not pass for the carried-over date.
    const day = new Date().getUTCDate() === 1 ? '2' : '1';
    // The first eight characters are year and month with their hyphens; the day is padded, so "1"
    // becomes "01".
    const date = `${todayUtc().slice(0, 8)}${day.padStart(2, '0')}`;
    await page.getByTestId('flight-date').click();
    const picker = page.getByTestId('flight-date-picker');
    // As numbers the parts lose leading zeros, so "03" becomes 3, the form the calendar's
    // attributes use.
    const [year, month] = todayUtc().split('-').map(Number);
    // Year and month are part of the selector because a day number alone can occur in more than
    // one month of the calendar.
    await picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`).click();
    await picker.locator('ion-button', { hasText: 'Done' }).click();
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    // Remembers the date as the form writes it, so the later checks need not know the display
    // format.
    const dateLabel = await valueOf(page, 'flight-date');

    const before = (await storedFlights(page)).length;
    await pick(page, 'aircraft-picker', REG);
    await pickTyped(page, 'pic-name', 'Jane Skipper');
    // The co-pilot field can be filled only after this button has unfolded it.
    await page.getByTestId('add-copilot').click();
    await pickTyped(page, 'copilot-name', 'Joe Second');
    await pick(page, 'departure-picker', 'EGLL');
    await pick(page, 'arrival-picker', 'LFPG');
    await typeClock(page, 'departure-time', '0900');
    await typeClock(page, 'arrival-time', '1000');
    await page.getByTestId('save-leg-button').click();
    await expectToast(page, 'Flight Added');

    // Next leg: same date, aircraft and crew, departing from LFPG, nothing else carried.
    assert.equal(await valueOf(page, 'flight-date'), dateLabel);
    assert.match(await valueOf(page, 'aircraft-picker'), new RegExp(REG));
    assert.equal(await valueOf(page, 'pic-name'), 'Jane Skipper');
    assert.match(await valueOf(page, 'departure-picker'), /LFPG/);
    assert.equal(await valueOf(page, 'arrival-picker'), '');
    assert.equal(await valueOf(page, 'departure-time'), '');
    assert.equal(await valueOf(page, 'arrival-time'), '');
    // A total not yet known may show as empty or as zero in either unit.
    assert.match((await page.getByTestId('total-time-value').innerText()).trim(), /^(|00:00|0\.0)$/);
    // The co-pilot row folds up although its name is kept.
    await page.getByTestId('add-copilot').waitFor();

    await pick(page, 'arrival-picker', 'EGLL');
    await typeClock(page, 'departure-time', '1100');
    await typeClock(page, 'arrival-time', '1200');
    // This leg went from LFPG to EGLL, so the return leg has to propose EGLL to LFPG.
    await page.getByTestId('save-return-button').click();
    await expectToast(page, 'Flight Added');

    // Return: departing from the leg's arrival (EGLL) back to its departure (LFPG).
    assert.equal(await valueOf(page, 'flight-date'), dateLabel);
    assert.match(await valueOf(page, 'departure-picker'), /EGLL/);
    assert.match(await valueOf(page, 'arrival-picker'), /LFPG/);
    assert.equal(await valueOf(page, 'pic-name'), 'Jane Skipper');
    assert.match(await valueOf(page, 'aircraft-picker'), new RegExp(REG));

    // The proposed return leg is not saved, so exactly two flights are expected, in the order of
    // saving. The second still names Joe Second, although his row was folded up when it was
    // entered.
    const added = (await storedFlights(page)).slice(before);
    assert.deepEqual(
      added.map((f) => [f['Date'], f['departure'], f['arrival'], f['aircraftUUID'], f['namePic'], f['copilotName'], f['departureTime']]),
      [
        [`${date}T00:00:00.000Z`, 'EGLL', 'LFPG', aircraftUuid, 'Jane Skipper', 'Joe Second', '09:00'],
        [`${date}T00:00:00.000Z`, 'LFPG', 'EGLL', aircraftUuid, 'Jane Skipper', 'Joe Second', '11:00'],
      ],
    );
    // The departure was carried over and never picked for this leg, yet it must come with the
    // airport's identifier and not just its code.
    assert.equal(added[1]!['departureAirportUUID'], await airportUuid(page, 'LFPG'));
  });

  it('refuses a flight without an aircraft with "Aircraft Required!" and stores nothing', async () => {
    await blankFlightForm(page);
    const before = (await storedFlights(page)).length;
    await pick(page, 'departure-picker', 'EGLL');
    await pick(page, 'arrival-picker', 'LFPG');
    await typeClock(page, 'departure-time', '0800');
    await typeClock(page, 'arrival-time', '0900');
    await page.getByTestId('save-button').click();
    await expectToast(page, 'Aircraft Required!');
    // Counted after the message has come and gone, so a flight stored late would still be noticed.
    assert.equal((await storedFlights(page)).length, before);
    // The form keeps what was entered.
    assert.match(await valueOf(page, 'departure-picker'), /EGLL/);
    assert.equal(await valueOf(page, 'arrival-time'), '09:00');
  });

  it('saves a simulator entry without an aircraft', async () => {
    const before = (await storedFlights(page)).length;
    // The form still holds the refused flight. Switching to the simulator resets it, which is why
    // the airports and times below are expected empty.
    await page.getByTestId('simulator-switch').click();
    await pickDuration(page, 'sim-time', '01', '30');
    assert.equal((await page.getByTestId('sim-time-value').innerText()).trim(), '01:30');
    await page.getByTestId('save-button').click();
    await expectToast(page, 'Flight Added');

    const added = (await storedFlights(page)).slice(before);
    assert.equal(added.length, 1);
    const f = added[0]!;
    // No aircraft was picked, and the record is expected to hold "103" here instead of an empty
    // text.
    assert.equal(f['aircraftUUID'], '103');
    assert.match(String(f['simTime']), /^01:30(:00)?$/);
    assert.equal(f['Date'], `${todayUtc()}T00:00:00.000Z`);
    assert.deepEqual([f['departure'], f['arrival'], f['departureTime'], f['arrivalTime']], ['', '', '', '']);
    // Simulator time is kept in `simTime` and does not count as flight time.
    assert.match(String(f['totalTime']), zero);
    // "Save" keeps the simulator mode.
    await page.getByTestId('flight-switch').waitFor();
    // Back to flight mode, because the next case starts with `blankFlightForm`, which clicks the
    // simulator switch.
    await page.getByTestId('flight-switch').click();
  });

  it('stores one flight for a double tap on Save', async () => {
    await blankFlightForm(page);
    const before = (await storedFlights(page)).length;
    await pick(page, 'aircraft-picker', REG);
    await pick(page, 'departure-picker', 'LFPG');
    await pick(page, 'arrival-picker', 'EGLL');
    await typeClock(page, 'departure-time', '1300');
    await typeClock(page, 'arrival-time', '1400');
    // Sends two clicks in quick succession, the second possibly while the first save is still
    // running.
    await page.getByTestId('save-button').dblclick();
    await expectToast(page, 'Flight Added');
    const added = (await storedFlights(page)).slice(before);
    // Exactly one row: a second save would make it two, a lost one none.
    assert.equal(added.length, 1);
    assert.equal(added[0]!['departureTime'], '13:00');
  });

  it('changes the stored flight through the edit dialog and sends the change to the account server', async () => {
    const uuid = String(firstFlight['uuid']);
    await page.evaluate((u) => (window as unknown as Hooked).tarvolin.openFlightEditor(u), uuid);
    // Later lookups are tied to the dialog, since the new-flight page behind it may hold fields
    // with the same test ids.
    const dialog = page.locator('ion-modal app-newflight');
    await dialog.getByTestId('update-button').waitFor();
    // The edit load fills the form from the stored flight.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('ion-modal app-newflight [data-testid="arrival-time"] input')?.value === '12:15');
    assert.equal(await valueOf(dialog, 'departure-time'), '11:00');
    assert.match(await valueOf(dialog, 'departure-picker'), /EGLL/);
    assert.match(await valueOf(dialog, 'aircraft-picker'), new RegExp(REG));

    // 11:00 to 12:45 gives the new total of 1:45, which shows that the total is worked out again
    // on an edit.
    await typeClock(dialog, 'arrival-time', '1245');
    await pickTyped(dialog, 'pic-name', 'Edited Captain');
    // Registered before the click, as an answer arriving before the wait began would be missed.
    const liveSync = page.waitForResponse((r) => r.url().includes('action=liveSync') && r.request().method() === 'POST');
    await dialog.getByTestId('update-button').click();
    await expectToast(page, 'Updated');
    await dialog.waitFor({ state: 'detached' });

    const [stored] = await query(page, 'SELECT * FROM flight WHERE uuid = ?', [uuid]);
    assert.ok(stored);
    assert.equal(stored['arrivalTime'], '12:45');
    assert.match(String(stored['totalTime']), /^01:45(:00)?$/);
    assert.equal(stored['namePic'], 'Edited Captain');
    // What the dialog was not asked to change, such as date, departure and duty times, has to stay
    // as first stored.
    assert.equal(stored['Date'], firstFlight['Date']);
    assert.deepEqual([stored['departureTime'], stored['blockStart'], stored['blockEnd']], ['11:00', '10:30', '12:45']);
    // The time stamp must move on with the edit; further down it is also compared with the
    // server's copy.
    assert.notEqual(stored['updateTimeStamp'], firstFlight['updateTimeStamp']);
    // The edit has to update the existing row; a second row with the same identifier would mean it
    // was inserted again.
    assert.equal((await storedFlights(page)).filter((f) => f['uuid'] === uuid).length, 1);

    const answer = await liveSync;
    assert.equal(answer.status(), 200);
    assert.equal(((await answer.json()) as { status?: string }).status, 'success');
    // A success status alone does not show what was saved, so the flight is read back as another
    // device would receive it.
    const onServer = (await serverFlights(stack, account)).find((f) => f['uuid'] === uuid);
    assert.ok(onServer, 'the flight is on the account server');
    assert.equal(onServer['arrivalTime'], '12:45');
    assert.equal(onServer['namePic'], 'Edited Captain');
    // App and server must hold the same version, which equal time stamps confirm.
    assert.equal(onServer['updateTimeStamp'], stored['updateTimeStamp']);
  });

  it('stores clock times entered in local time ("LT") in UTC', async () => {
    // The preference, set on the account page.
    await openMenuEntry(page, 'nav-manageaccount');
    await page.getByTestId('account-logbookPreferences').click();
    await page.getByTestId('account-section-logbookPreferences').waitFor();
    await page.getByTestId('account-timezone').click();
    const sheet = page.locator('ion-action-sheet');
    // The pattern allows white space around the label but no other words.
    await sheet.locator('button', { hasText: /^\s*Local Time\s*$/ }).click();
    await sheet.waitFor({ state: 'detached' });
    // Narrowed to the visible button because several elements can carry this test id at once.
    await page.locator('[data-testid="account-update"]:visible').click();
    await expectToast(page, 'Saved');
    await page.locator('ion-back-button:visible').click();
    await page.locator('[data-testid^="account-section-"]').waitFor({ state: 'detached' });

    // The form is opened after the preference is saved; the label checked below shows that it has
    // taken effect.
    await openNewFlight(page);
    const zones = await query(page, "SELECT identifier, tz FROM worldAirports WHERE identifier IN ('OMDB', 'RJTT') ORDER BY identifier");
    // Zones without daylight saving: four and nine hours ahead of UTC all year.
    assert.deepEqual(zones.map((z) => [z['identifier'], z['tz']]), [['OMDB', 'Asia/Dubai'], ['RJTT', 'Asia/Tokyo']]);
    // `label` is read as a property of the custom element, hence the cast.
    assert.equal(await page.getByTestId('departure-time').evaluate((el) => (el as unknown as { label?: string }).label), 'Time(LT)');

    const before = (await storedFlights(page)).length;
    await pick(page, 'aircraft-picker', REG);
    await pick(page, 'departure-picker', 'OMDB');
    await pick(page, 'arrival-picker', 'RJTT');
    // The clocks read ten hours apart, 08:00 to 18:00, but the zones differ by five, so the flight
    // lasts five hours.
    await typeClock(page, 'departure-time', '0800');
    await typeClock(page, 'arrival-time', '1800');
    await page.getByTestId('save-button').click();
    await expectToast(page, 'Flight Added');

    const added = (await storedFlights(page)).slice(before);
    assert.equal(added.length, 1);
    const f = added[0]!;
    // 08:00 in Dubai is 04:00 UTC, 18:00 in Tokyo 09:00 UTC; duty times left empty stay empty.
    assert.deepEqual([f['departureTime'], f['arrivalTime'], f['blockStart'], f['blockEnd']], ['04:00', '09:00', '', '']);
    // From 04:00 to 09:00 UTC. A total of 10:00 would mean that the local clocks were subtracted
    // without converting them.
    assert.match(String(f['totalTime']), /^05:00(:00)?$/);
  });
});
