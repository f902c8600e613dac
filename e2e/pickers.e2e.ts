/*
 * Works the pickers and record dialogs of the flight page in a browser, then checks the fields
 * shown and, where records change, the rows in the app's database. The tests share one stack,
 * browser context, page and signed-in user, and none removes the rows it wrote, so each uses its
 * own registrations, idents and dates. Set-up data goes in through the app's services or plain
 * SQL, the step under test mostly through the page. Tests that start from the flight form reload
 * it first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { openMenuEntry, waitForSinglePage } from './support/app-page';
import { pick } from './support/flight-page';
import { fillIon, loggedInApp } from './support/session';
import { startStack, type Stack } from './support/stack';

type Service = Record<string, (...a: unknown[]) => Promise<unknown>>;
/**
 * The part of window.tarvolin used here. It is applied by a cast, so a wrong service or method
 * name shows up only when a test runs, not at compile time.
 */
type Hooked = {
  tarvolin: {
    services: Record<string, Service>;
    openCustomAirportEditor(editData: Record<string, unknown>): Promise<void>;
    /**
     * Resolves to undefined when nothing is deleted, both after "Cancel" and while offline.
     */
    deleteAircraft(uuid: string, header: string, message: string): Promise<true | undefined>;
  };
};

/** Runs one bound statement on the app's database and answers its rows. */
async function sql<T = Record<string, unknown>>(page: Page, statement: string, values: unknown[] = []): Promise<T[]> {
  // The callback runs inside the page and cannot see variables of this file, so statement and
  // values travel as one serialised tuple. T is only asserted: the real shape of a row follows
  // from the SELECT list.
  return page.evaluate(
    async ([s, v]) => {
      const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as {
        getDatabaseConnection(): { run(s: string, v?: unknown[]): Promise<{ rows: unknown[] }> };
      };
      return (await db.getDatabaseConnection().run(s as string, v as unknown[])).rows;
    },
    [statement, values] as const,
  ) as Promise<T[]>;
}

/**
 * Answers the uuid the app holds for the current login. Tests compare it with the userUUID columns
 * to tell this user's rows from those of another pilot.
 */
async function signedInUser(page: Page): Promise<string> {
  return page.evaluate(async () => (await (window as unknown as Hooked).tarvolin.services['auth']['getStoredUuid']()) as string);
}

/** Stores flights of the signed-in user (through the store, as set-up); answers their uuids. */
async function addFlights(page: Page, records: Record<string, unknown>[]): Promise<string[]> {
  return page.evaluate(async (rs) => {
    const flights = (window as unknown as Hooked).tarvolin.services['flights'];
    const uuids: string[] = [];
    // One at a time and pushed in turn, so the uuids come back in the order of the records; the
    // ident test below unpacks them by position.
    for (const r of rs) uuids.push((await flights['addFlight'](r)) as string);
    return uuids;
  }, records);
}

/**
 * Set-up shortcut past the aircraft form, answering the new uuid. Only the registration varies, so
 * each test passes one of its own.
 */
async function addAircraft(page: Page, reg: string): Promise<string> {
  return page.evaluate(async (aircraftReg) => {
    const { services } = (window as unknown as Hooked).tarvolin;
    return (await services['aircraft']['addAircraft']({ aircraftReg, manufacturer: 'Piper', aircraftModel: 'PA28', engineType: 'Piston', engineCount: '1', aircraftWakeCategory: 'L' })) as string;
  }, reg);
}

/** A fresh flight page (reloaded, so nothing of an earlier test is left on it). */
async function openFlightPage(page: Page, stack: Stack): Promise<void> {
  await page.goto(`${stack.url}/nav/home`);
  await waitForSinglePage(page);
  await openMenuEntry(page, 'nav-newflight');
  // Stands for the whole form: once this field is visible, a test may start clicking.
  await page.getByTestId('aircraft-picker').waitFor();
}

/**
 * The last match is the picker opened on top when several are open. A locator is looked up again
 * at each use, so the same variable can point to another dialog once the top one has closed.
 */
const picker = (page: Page) => page.locator('ion-modal app-modal-popup').last();

async function search(dialog: Locator, testId: string, term: string): Promise<void> {
  // The test id sits on the wrapping element, while fill needs the native input inside it. It
  // replaces any text already there.
  await dialog.getByTestId(testId).locator('input').fill(term);
}

/**
 * Reads the value once and does not wait for it to change, so call it after the dialog that sets
 * the field has closed.
 */
const fieldValue = (page: Page, testId: string) => page.getByTestId(testId).locator('input').inputValue();

/**
 * Waits for a visible toast whose text contains the given words, ignoring case. One still showing
 * from an earlier step with the same text satisfies it too.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast', { hasText: text }).last().waitFor();
}

/** Chooses an entry of an Ionic popover select by its label. */
async function choose(page: Page, testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).click();
  const popover = page.locator('ion-popover.select-popover');
  // hasText matches any part of a label, so several entries can fit; the first in page order is
  // taken.
  await popover.locator('ion-radio', { hasText: label }).first().click();
  // The next call finds its popover by the same class, so this one has to be gone before another
  // opens.
  await popover.waitFor({ state: 'detached' });
}

describe('the pickers and record dialogs on the flight page', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  let user: string;

  before(async () => {
    stack = await startStack();
    // The parentheses make this an assignment to the outer variables; a line starting with a bare
    // brace would be read as a block.
    ({ context, page } = await loggedInApp(stack, 'pickers'));
    // The world list arrives in the background after login; let it settle before the tests write airports.
    await page.waitForFunction(
      async () => {
        const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as { getDatabaseConnection(): { run(s: string): Promise<{ rows: { n: number }[] }> } };
        // The EGLL row serves as the sign that the list is in. The query is repeated every 500 ms
        // until it counts exactly one such row, and set-up fails after 60 seconds without it.
        return (await db.getDatabaseConnection().run("SELECT count(*) AS n FROM worldAirports WHERE identifier = 'EGLL'")).rows[0].n === 1;
      },
      undefined,
      { timeout: 60_000, polling: 500 },
    );
    user = await signedInUser(page);
    // Later tests compare stored owners with this value, so set-up stops here if there is none.
    assert.ok(user);
  });
  after(async () => {
    // If set-up fails early, one or both of these are still unset; the optional calls keep
    // clean-up from adding a second error on top of the first.
    await context?.close();
    await stack?.close();
  });

  it('offers the crew names already flown with and takes a typed name as it is', async () => {
    await addFlights(page, [{ Date: '2026-01-10', namePic: 'Captain Existing', copilotName: 'First Officer Known' }]);
    await openFlightPage(page, stack);

    await page.getByTestId('pic-name').click();
    const dialog = picker(page);
    // Waiting for a known name gives the count below its meaning: count() does not wait, and a
    // dialog that is still empty would also answer 0.
    await dialog.getByTestId('picker-item').filter({ hasText: 'Captain Existing' }).waitFor();
    assert.equal(await dialog.getByTestId('picker-add-new').count(), 0, 'no "Add New " for names');
    await search(dialog, 'picker-search', 'Jane Typed');
    await dialog.getByTestId('picker-typed').filter({ hasText: 'Jane Typed' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await fieldValue(page, 'pic-name'), 'Jane Typed');

    await page.getByTestId('add-copilot').click();
    // Only part of the name is given, yet the field must end up with the whole stored name:
    // "Known" becomes "First Officer Known".
    await pick(page, 'copilot-name', 'Known');
    assert.equal(await fieldValue(page, 'copilot-name'), 'First Officer Known');

    // "Cancel" leaves the name as it was.
    await page.getByTestId('pic-name').click();
    await picker(page).getByTestId('picker-cancel').click();
    await picker(page).waitFor({ state: 'detached' });
    assert.equal(await fieldValue(page, 'pic-name'), 'Jane Typed');
  });

  it('adds an aircraft from the aircraft picker\'s "Add New " and comes back with it chosen', async () => {
    await openFlightPage(page, stack);
    await page.getByTestId('aircraft-picker').click();
    await picker(page).getByTestId('picker-add-new').click();
    const form = page.locator('ion-modal app-add-aircraft');
    await form.waitFor();

    // Refused while the required fields are empty.
    await form.getByTestId('aircraft-add').click();
    await toast(page, 'Please fill all the required fields');

    await fillIon(page, 'aircraft-reg', 'G-PKRS');
    for (const [field, value] of [['aircraft-manufacturer', 'Tarvolin Aero'], ['aircraft-aircraftModel', 'TV-2']] as const) {
      await form.getByTestId(field).click();
      // The aircraft picker stays open under the form: the attribute picker is the second one.
      const nested = page.locator('ion-modal app-modal-popup').nth(1);
      // Picked by position and not with the picker helper: once the nested dialog closes, "last"
      // would match the aircraft picker beneath, which is still open, and the wait for "detached"
      // would time out.
      await nested.waitFor();
      await search(nested, 'picker-search', value);
      await nested.getByTestId('picker-typed').filter({ hasText: value }).click();
      await nested.waitFor({ state: 'detached' });
      assert.equal(await fieldValue(page, field), value);
    }
    await choose(page, 'aircraft-engine-count', '2');
    await choose(page, 'aircraft-engine-type', 'Jet');
    await form.getByTestId('aircraft-add').click();
    await toast(page, 'Aircraft Added');
    // Two dialogs have to go: the form, and then the aircraft picker under it, which closes
    // without a further tap because the new aircraft is already chosen.
    await form.waitFor({ state: 'detached' });
    await picker(page).waitFor({ state: 'detached' });
    assert.match(await fieldValue(page, 'aircraft-picker'), /G-PKRS/);

    const [stored] = await sql<{ uuid: string; manufacturer: string; aircraftModel: string; engineCount: unknown; engineType: string; userUUID: string }>(
      page,
      'SELECT uuid, manufacturer, aircraftModel, engineCount, engineType, userUUID FROM aircraft WHERE aircraftReg = ?',
      ['G-PKRS'],
    );
    // The uuid is made by the app and cannot be predicted, so it is kept out of the comparison and
    // used for the flight query further down.
    const { uuid: aircraftUuid, ...fields } = stored;
    // The engine count may come back as a number or as text; after String() both 2 and "2" equal
    // the expected "2".
    assert.deepEqual({ ...fields, engineCount: String(fields.engineCount) }, { manufacturer: 'Tarvolin Aero', aircraftModel: 'TV-2', engineCount: '2', engineType: 'Jet', userUUID: user });

    // The flight is linked to the new aircraft by its uuid.
    await page.getByTestId('save-button').click();
    await toast(page, 'Flight Added');
    const flights = await sql<{ n: number }>(page, 'SELECT count(*) AS n FROM flight WHERE aircraftUUID = ? AND userUUID = ?', [aircraftUuid, user]);
    assert.equal(flights[0].n, 1);
  });

  it('adds a custom airport from the departure picker with its zone from its coordinates, refusing a latitude out of range', async () => {
    await addAircraft(page, 'G-STRP');
    await openFlightPage(page, stack);
    await pick(page, 'aircraft-picker', 'G-STRP');

    await page.getByTestId('departure-picker').click();
    await picker(page).getByTestId('picker-add-new').click();
    const dialog = page.locator('ion-modal app-custom-airports');
    await dialog.waitFor();
    // The same dialog serves adding and editing. Here it offers save and no update button; the
    // edit test below expects the reverse.
    assert.equal(await dialog.getByTestId('custom-airport-update').count(), 0);
    await fillIon(page, 'custom-airport-name', 'Tarvolin Strip');
    await fillIon(page, 'custom-airport-ident', 'XTVS');
    // One degree past the highest latitude, 90. The other fields hold good values and stay filled
    // for the second attempt, so the latitude alone decides between refusal and success.
    await fillIon(page, 'custom-airport-lat', '91');
    await fillIon(page, 'custom-airport-lng', '151.2');
    await choose(page, 'custom-airport-country', 'Australia');

    await dialog.getByTestId('custom-airport-save').click();
    await toast(page, 'All fields required');
    assert.equal((await sql(page, 'SELECT 1 FROM worldAirports WHERE icao = ?', ['XTVS'])).length, 0, 'nothing stored');
    assert.ok(await dialog.isVisible(), 'the dialog stays open');

    // One save at a time: a tap while the refusal is still being shown is ignored, so let it go first.
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await fillIon(page, 'custom-airport-lat', '-33.9');
    await dialog.getByTestId('custom-airport-save').click();
    await toast(page, 'Custom Airport Added');
    await dialog.waitFor({ state: 'detached' });
    await picker(page).waitFor({ state: 'detached' });
    assert.match(await fieldValue(page, 'departure-picker'), /XTVS/);

    const airports = await sql<{ uuid: string; tz: string; country: string; userUUID: string; airportName: string }>(
      page,
      'SELECT uuid, tz, country, userUUID, airportName FROM worldAirports WHERE icao = ?',
      ['XTVS'],
    );
    assert.equal(airports.length, 1);
    const { uuid: airportUuid, ...airport } = airports[0];
    // No zone was entered in the form: latitude -33.9 and longitude 151.2 must lead to
    // Australia/Sydney by themselves. The country was chosen by its label but is stored as the
    // code AU.
    assert.deepEqual(airport, { tz: 'Australia/Sydney', country: 'AU', userUUID: user, airportName: 'Tarvolin Strip' });

    // The flight is linked to the new airport by its uuid.
    await page.getByTestId('save-button').click();
    await toast(page, 'Flight Added');
    // A flight holds the ident as text and the airport's uuid beside it, and both have to be
    // written. The next test relies on this pair: it changes the ident and finds the flights by
    // the link.
    const flights = await sql(page, 'SELECT 1 FROM flight WHERE departure = ? AND departureAirportUUID = ? AND userUUID = ?', ['XTVS', airportUuid, user]);
    assert.equal(flights.length, 1);
  });

  it('rewrites the ident in the user\'s own flights that use an edited custom airport, and in no others', async () => {
    // Added through the service and not the dialog, so the zone is given here outright and not
    // worked out from the coordinates.
    const airportUuid = await page.evaluate(async () => {
      const airports = (window as unknown as Hooked).tarvolin.services['worldAirports'];
      return (await airports['addCustomAirport']({ icao: 'XOLD', airportName: 'Old Field', lat: '51.5', longitude: '-0.9', country: 'GB', tz: 'Europe/London' })) as string;
    });
    // The airport is the departure of the first flight, the arrival of the second and absent from
    // the third, so both columns are covered and one flight has to stay as it is.
    const [fromIt, toIt, elsewhere] = await addFlights(page, [
      { Date: '2026-02-01', departure: 'XOLD', departureAirportUUID: airportUuid, arrival: 'EGLL' },
      { Date: '2026-02-02', departure: 'EGLL', arrival: 'XOLD', arrivalAirportUUID: airportUuid },
      { Date: '2026-02-03', departure: 'EGLL', arrival: 'EGKK' },
    ]);
    // Another pilot's flight that names the same airport uuid (as a copied logbook could) is not theirs to change.
    await sql(page, "INSERT INTO flight (uuid, userUUID, Date, departure, departureAirportUUID, arrival) VALUES ('other-flight', 'other-pilot', '2026-02-04', 'XOLD', ?, 'EGLL')", [airportUuid]);
    // Unchanged idents alone would not show that a row was left alone. Comparing the time stamps
    // before and after also catches an update that wrote the same idents again with a new stamp.
    const stampsBefore = await sql<{ uuid: string; updateTimeStamp: string }>(page, 'SELECT uuid, updateTimeStamp FROM flight WHERE uuid IN (?, ?)', [elsewhere, 'other-flight']);

    // This call must settle while the dialog is still open, since evaluate waits for it and the
    // steps that fill and close the dialog come afterwards.
    await page.evaluate(
      (uuid) => (window as unknown as Hooked).tarvolin.openCustomAirportEditor({ uuid, name: 'Old Field', icao: 'XOLD', lat: 51.5, lng: -0.9, country: 'GB', tz: 'Europe/London', userUUID: null }),
      airportUuid,
    );
    const dialog = page.locator('ion-modal app-custom-airports');
    await dialog.getByTestId('custom-airport-warning').filter({ hasText: 'Any changes made will apply to all flights using this Airport' }).waitFor();
    assert.equal(await fieldValue(page, 'custom-airport-ident'), 'XOLD');
    assert.equal(await dialog.getByTestId('custom-airport-save').count(), 0);
    await fillIon(page, 'custom-airport-ident', 'XNEW');
    await dialog.getByTestId('custom-airport-update').click();
    await toast(page, 'Custom Airport Updated - Please restart application to sync');
    await dialog.waitFor({ state: 'detached' });

    const rows = await sql<{ uuid: string; departure: string; arrival: string; departureAirportUUID: string | null; arrivalAirportUUID: string | null }>(
      page,
      'SELECT uuid, departure, arrival, departureAirportUUID, arrivalAirportUUID FROM flight WHERE uuid IN (?, ?, ?, ?)',
      [fromIt, toIt, elsewhere, 'other-flight'],
    );
    // Without ORDER BY the rows may come in any sequence, so they are looked up by uuid.
    const byUuid = Object.fromEntries(rows.map((r) => [r.uuid, r]));
    // Only the ident text moves from XOLD to XNEW; the link to the airport and the other end of
    // the flight stay the same.
    assert.deepEqual([byUuid[fromIt].departure, byUuid[fromIt].departureAirportUUID, byUuid[fromIt].arrival], ['XNEW', airportUuid, 'EGLL']);
    assert.deepEqual([byUuid[toIt].departure, byUuid[toIt].arrival, byUuid[toIt].arrivalAirportUUID], ['EGLL', 'XNEW', airportUuid]);
    assert.deepEqual([byUuid[elsewhere].departure, byUuid[elsewhere].arrival], ['EGLL', 'EGKK']);
    assert.equal(byUuid['other-flight'].departure, 'XOLD');
    assert.deepEqual(await sql(page, 'SELECT uuid, updateTimeStamp FROM flight WHERE uuid IN (?, ?)', [elsewhere, 'other-flight']), stampsBefore);
    const airport = await sql(page, 'SELECT icao, userUUID FROM worldAirports WHERE uuid = ?', [airportUuid]);
    // The edit data carried a null userUUID, yet the stored airport must name the signed-in user
    // as its owner.
    assert.deepEqual(airport, [{ icao: 'XNEW', userUUID: user }]);
  });

  it('lists the tags of the user\'s flights, searches them and takes a typed tag', async () => {
    await addFlights(page, [
      { Date: '2026-03-02', tags: 'PF*3600|Night Ops' },
      { Date: '2026-03-01', tags: 'PM*1800|PF' },
    ]);
    await sql(page, "INSERT INTO flight (uuid, userUUID, Date, tags) VALUES ('other-tags', 'other-pilot', '2026-03-03', 'Secret Tag')");
    await openFlightPage(page, stack);

    const dialog = page.locator('ion-modal app-tags-modal');
    // A function, so that each call reads the list afresh. allInnerTexts does not wait for items,
    // which is why the steps around it wait first.
    const names = () => dialog.getByTestId('tags-item').allInnerTexts();
    await page.getByTestId('tags-field').click();
    await dialog.getByTestId('tags-item').first().waitFor();
    // Tags are split at the bar and shown without the star and what follows it. "PF*3600|Night
    // Ops" gives PF and Night Ops; "PM*1800|PF" then adds only PM, as PF is already listed. The
    // exact comparison also proves that the other pilot's "Secret Tag" is left out.
    assert.deepEqual(await names(), ['PF', 'Night Ops', 'PM']);
    await search(dialog, 'tags-search', 'pm');
    // Holds until the search has taken effect, or the names could still be read from the full
    // list. The lower-case "pm" also shows that case does not matter.
    await page.waitForFunction(() => document.querySelectorAll('ion-modal app-tags-modal [data-testid="tags-item"]').length === 1);
    assert.deepEqual(await names(), ['PM']);
    await dialog.getByTestId('tags-item').click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByTestId('tags-field').click();
    await search(dialog, 'tags-search', 'Check Ride');
    await dialog.getByTestId('tags-typed').filter({ hasText: 'Check Ride' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByTestId('tags-field').click();
    await dialog.getByTestId('tags-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // Each choice adds to the earlier ones in the order picked, and the cancelled visit neither
    // adds nor removes a tag.
    assert.deepEqual(await page.getByTestId('tag-chip').allInnerTexts(), ['PM', 'Check Ride']);
  });

  it('refuses to delete an aircraft while offline, without asking', async () => {
    const uuid = await addAircraft(page, 'G-OFFL');
    const deleteIt = () => page.evaluate((u) => (window as unknown as Hooked).tarvolin.deleteAircraft(u, 'Delete Aircraft', 'Delete G-OFFL?'), uuid);
    const kept = async () => (await sql(page, 'SELECT 1 FROM aircraft WHERE uuid = ?', [uuid])).length === 1;

    // Online the delete asks first; "Cancel" keeps the aircraft.
    const asked = deleteIt();
    const alert = page.locator('ion-alert', { hasText: 'Delete G-OFFL?' });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(await asked, undefined);
    // The offline part counts alerts and expects none, so this one has to be gone first.
    await alert.waitFor({ state: 'detached' });

    await context.setOffline(true);
    try {
      // The page has to notice the lost connection before the delete is tried, or the call could
      // still take the online path and ask.
      await page.waitForFunction(() => !navigator.onLine);
      // Awaited directly this time: with no question to answer, the call has to finish by itself.
      assert.equal(await deleteIt(), undefined);
      await toast(page, 'Internet is required to delete');
      assert.equal(await page.locator('ion-alert').count(), 0, 'no confirmation asked');
      assert.ok(await kept(), 'the aircraft is kept');
    } finally {
      // The context is shared by the suite, so the connection is restored even when an assertion
      // above fails.
      await context.setOffline(false);
    }
  });
});
