/*
 * Drives the search-and-pick dialog through elements found by test id, against tables seeded
 * before each test with rows of two users. openPicker opens the page with the nested dialog that
 * addNewDialogFor gives for the context; the tests then type, tap and wait, because searches
 * answer asynchronously. A pick arrives through dialog.closed as JSON text, while a cancelled
 * dialog gives undefined. The "Add New " tests also read the table, to compare the stored row with
 * the record handed back.
 */
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { WorldAirportsService } from '../store/world-airports.service';
import {
  type DialogDevice,
  allByTestId,
  byTestId,
  choose,
  closeAllOverlays,
  openDialog,
  settle,
  tap,
  textsOf,
  topDialog,
  typeInto,
  until,
  useDialogDeviceWith,
} from '../testing/dialog-test-bed';
import { addNewDialogFor } from './add-new-dialog';
import { ModalPopupPage } from './modal-popup.page';
import type { PickerContext } from './picker-context';

const ME = 'user-1';
/**
 * Owns the rows that must stay out of the lists, since the dialog searches with ME as the owner.
 */
const OTHER = 'user-2';
const STAMP = '2024-01-01T00:00:00.000Z';

/**
 * Never reset between tests, so flight ids stay distinct within the run: the first seeding takes
 * f1 to f3 and later inserts go on from there.
 */
let n = 0;
/**
 * The overrides are spread last and win over the defaults: the simulator flight's aircraftUUID
 * '103' replaces 'ac-cessna'.
 */
const flight = (over: Record<string, unknown>) => ({ uuid: `f${++n}`, userUUID: ME, Date: '2024-03-01T00:00:00.000Z', aircraftUUID: 'ac-cessna', updateTimeStamp: STAMP, ...over });

/** Two aircraft of mine (one flown, one not), one of another user; names, simulator fields and airports flown. */
async function seed(device: DialogDevice) {
  const { insert } = device;
  await insert('aircraft', {
    uuid: 'ac-cessna', userUUID: ME, aircraftReg: 'G-ABCD', aircraftModel: 'C172', manufacturer: 'Cessna', customModelName: 'Skyhawk', operator: 'Aero Club', updateTimeStamp: STAMP,
  });
  // Has no customModelName, so its title is "G-WXYZ - PA28" without parentheses and the picked
  // item holds null there. No seeded flight uses it, which puts it after the flown Cessna.
  await insert('aircraft', { uuid: 'ac-piper', userUUID: ME, aircraftReg: 'G-WXYZ', aircraftModel: 'PA28', manufacturer: 'Piper', updateTimeStamp: STAMP });
  await insert('aircraft', { uuid: 'ac-theirs', userUUID: OTHER, aircraftReg: 'G-THRS', aircraftModel: 'DR400', manufacturer: 'Robin', updateTimeStamp: STAMP });
  // The iata code shows in the title, "EGLL (LHR)  - Heathrow" with two spaces before the dash;
  // the next airport has a null code and reads "EGKB - Biggin Hill".
  await insert('worldAirports', { uuid: 'w-egll', icao: 'EGLL', iata: 'LHR', airportName: 'Heathrow', country: 'GB', lat: 51.47, longitude: -0.46, tz: 'Europe/London', userUUID: '' });
  await insert('worldAirports', { uuid: 'w-egkb', icao: 'EGKB', iata: null, airportName: 'Biggin Hill', country: 'GB', lat: 51.33, longitude: 0.03, tz: 'Europe/London', userUUID: '' });
  // This airport and the next both contain "Farm" in name and identifier, so only the owner can
  // separate them in a search for that word.
  await insert('worldAirports', { uuid: 'c-mine', icao: 'XFARM', airportName: 'Home Farm', country: 'GB', lat: 52, longitude: -1, tz: 'Europe/London', userUUID: ME });
  await insert('worldAirports', { uuid: 'c-theirs', icao: 'XFARM2', airportName: 'Their Farm', country: 'GB', lat: 52, longitude: -1, tz: 'Europe/London', userUUID: OTHER });
  // The two ends differ on purpose of the airport tests: the departure list must hold EGKB alone
  // and the arrival list EGLL alone.
  await insert('flight', flight({ namePic: 'Jane Pilot', copilotName: 'Sam Student', departureAirportUUID: 'w-egkb', arrivalAirportUUID: 'w-egll' }));
  // Supplies one value for each simulator context. It names no pilot, copilot or airport, so those
  // lists gain no entry from it.
  await insert('flight', flight({
    Date: '2024-02-01T00:00:00.000Z', aircraftUUID: '103', simType: 'A320 FFS', simInstructor: 'Ian Instructor', simExaminer: 'Eve Examiner', trainingProvider: 'Sim Centre', simPartner: 'Pat Partner',
  }));
  await insert('flight', flight({ userUUID: OTHER, namePic: 'Not Mine', aircraftUUID: 'ac-theirs' }));
}

/**
 * Reads a property of the element, not an attribute; the cast opens up properties that the plain
 * HTML element type does not declare.
 */
const valueOf = (testId: string, property = 'value') => (byTestId(testId) as unknown as Record<string, unknown>)[property];

async function openPicker(context: PickerContext | undefined, title = 'Pick', placeholder = 'Search') {
  const dialog = await openDialog<string>(ModalPopupPage, { title, placeholder, context, addNewDialog: addNewDialogFor(context) });
  // The page starts loading on init, first the stored user and then a search for the empty text.
  // Tests that need rows still wait for them with until.
  await settle();
  return dialog;
}

describe('ModalPopupPage (search-and-pick dialog)', () => {
  let device: DialogDevice;

  beforeEach(async () => {
    device = await useDialogDeviceWith([FlightService, AircraftService, WorldAirportsService], { userUuid: ME });
    // The rows must be in place before a dialog opens, because the page searches as soon as it is
    // initialised.
    await seed(device);
  });
  // Some tests end with the dialog still open; closing it here keeps it out of later counts of
  // ion-modal elements in the document.
  afterEach(closeAllOverlays);

  it('shows its title and placeholder', async () => {
    await openPicker('PIC', 'PIC Name', 'Search or type a name');
    expect(topDialog().querySelector('ion-title')?.textContent).toBe('PIC Name');
    expect(valueOf('picker-search', 'placeholder')).toBe('Search or type a name');
  });

  // No two rows share a value, so a context wired to another context's search would never list the
  // expected text and its case would fail.
  it.each<[PickerContext, string]>([
    ['PIC', 'Jane Pilot'],
    ['COPILOTNAME', 'Sam Student'],
    ['Sim', 'A320 FFS'],
    ['SIM_INSTRUCTOR', 'Ian Instructor'],
    ['SIM_EXAMINER', 'Eve Examiner'],
    ['TRAINING_PROVIDER', 'Sim Centre'],
    ['SIM_PARTNER', 'Pat Partner'],
    ['AIRCRAFT_MODEL', 'C172'],
    ['AIRCRAFT_MANUFACTURER', 'Cessna'],
    ['AIRCRAFT_CUSTOM_NAME', 'Skyhawk'],
    ['AIRCRAFT_OPERATOR', 'Aero Club'],
  ])('%s lists the values already used, offers the typed text and no "Add New "; a row picks {title}', async (context, value) => {
    const dialog = await openPicker(context);
    await until(() => expect(textsOf('picker-item')).toContain(value));
    // Comes after the wait above, because a list that is still empty would pass this check as
    // well.
    expect(textsOf('picker-item')).not.toContain('Not Mine');
    expect(allByTestId('picker-add-new')).toHaveLength(0);
    // One row with empty text: the typed row is there from the start, before anything has been
    // typed.
    expect(textsOf('picker-typed')).toEqual(['']);

    // Looks the row up by its text because a list can hold several, such as C172 and PA28 for the
    // aircraft models.
    allByTestId('picker-item').find((e) => e.textContent?.trim() === value)!.click();
    const { data } = await dialog.closed;
    expect(JSON.parse(data!)).toEqual({ title: value, uuid: '' });
  });

  describe('free-text contexts', () => {
    it('searches as the user types, still offers a text that matches nothing, and hands back the typed text as a JSON string', async () => {
      await device.insert('flight', flight({ namePic: 'Janet Other' }));
      const dialog = await openPicker('PIC');
      // Both names must be listed first, so that the single row expected next comes from narrowing
      // the list. "Janet" leaves out "Jane Pilot", which lacks the t.
      await until(() => expect(textsOf('picker-item')).toHaveLength(2));

      typeInto('picker-search', 'Janet');
      await until(() => expect(textsOf('picker-item')).toEqual(['Janet Other']));
      // The outer spaces matter: the row's text is compared trimmed, as "Zed Q", but the result
      // keeps both leading spaces and the trailing one.
      typeInto('picker-search', '  Zed Q ');
      await until(() => expect(textsOf('picker-item')).toEqual([]));
      expect(textsOf('picker-typed')).toEqual(['Zed Q']);

      tap('picker-typed');
      expect((await dialog.closed).data).toBe('"  Zed Q "');
    });

    it('clearing the search box shows the first list again; the empty typed row picks the empty string', async () => {
      const dialog = await openPicker('COPILOTNAME');
      await until(() => expect(textsOf('picker-item')).toEqual(['Sam Student']));
      // Emptying the list first proves that the row seen after clearing comes from a new search
      // and is not left over.
      typeInto('picker-search', 'zzz');
      await until(() => expect(textsOf('picker-item')).toEqual([]));
      typeInto('picker-search', '');
      await until(() => expect(textsOf('picker-item')).toEqual(['Sam Student']));

      tap('picker-typed');
      // An empty string is still a choice: closeModel tests for undefined only, so it sends the
      // two quote characters instead of no result.
      expect((await dialog.closed).data).toBe('""');
    });

    it('the aircraft-attribute lists stay whole whatever is typed', async () => {
      await openPicker('AIRCRAFT_MANUFACTURER');
      await until(() => expect(textsOf('picker-item')).toEqual(['Cessna', 'Piper']));
      typeInto('picker-search', 'Boe');
      // The list is expected not to change, so until would pass at once on the old rows; settling
      // gives a wrong filter time to show.
      await settle();
      expect(textsOf('picker-item')).toEqual(['Cessna', 'Piper']);
      expect(textsOf('picker-typed')).toEqual(['Boe']);
    });
  });

  describe('record contexts', () => {
    it('Aircraft lists my aircraft, flown first, never the typed text; a row hands back the aircraft item', async () => {
      const dialog = await openPicker('Aircraft');
      await until(() => expect(textsOf('picker-item')).toEqual(['G-ABCD - C172 (Skyhawk)', 'G-WXYZ - PA28']));
      expect(allByTestId('picker-typed')).toHaveLength(0);
      expect(textsOf('picker-add-new')).toEqual(['Add New']);

      // Finds G-WXYZ although the hyphen is not typed, so the search has to match registrations
      // without it.
      typeInto('picker-search', 'GWX');
      await until(() => expect(textsOf('picker-item')).toEqual(['G-WXYZ - PA28']));
      tap('picker-item');
      expect(JSON.parse((await dialog.closed).data!)).toEqual({
        title: 'G-WXYZ - PA28', aircraftReg: 'G-WXYZ', aircraftModel: 'PA28', customModelName: null, uuid: 'ac-piper',
      });
    });

    it.each<[PickerContext, string]>([
      ['DepAirport', 'EGKB - Biggin Hill'],
      ['ArrAirport', 'EGLL (LHR)  - Heathrow'],
    ])('%s starts with the airports recently used there', async (context, first) => {
      await openPicker(context);
      // With no text typed, the list holds only the airport flown at that end: EGLL is seeded too
      // but is missing from the departure list.
      await until(() => expect(textsOf('picker-item')).toEqual([first]));
      expect(allByTestId('picker-typed')).toHaveLength(0);
      expect(allByTestId('picker-add-new')).toHaveLength(1);
    });

    it('an airport search finds world airports and my custom ones, not those of another user; a row hands back icao, tz and uuid', async () => {
      const dialog = await openPicker('DepAirport');
      // Typed without waiting for the first list: filterItems numbers its searches, and an older
      // answer that arrives late is dropped.
      typeInto('picker-search', 'Farm');
      await until(() => expect(textsOf('picker-item')).toEqual(['XFARM - Home Farm']));
      typeInto('picker-search', 'LHR');
      await until(() => expect(textsOf('picker-item')).toEqual(['EGLL (LHR)  - Heathrow']));
      tap('picker-item');
      expect(JSON.parse((await dialog.closed).data!)).toMatchObject({ icao: 'EGLL', iata: 'LHR', tz: 'Europe/London', uuid: 'w-egll' });
    });
  });

  it('"Cancel" gives no result, whatever was typed', async () => {
    const dialog = await openPicker('PIC');
    typeInto('picker-search', 'Someone');
    await settle();
    tap('picker-cancel');
    // Typing only sets searchTerm; returnValue is set by tapping a row or by a nested record, so
    // here it is still undefined.
    expect((await dialog.closed).data).toBeUndefined();
  });

  it('without a signed-in user the lists stay empty and the typed text still works', async () => {
    // The page reads the stored user when it opens, so removing the entry before openPicker is
    // early enough.
    device.platform.prefs.values.delete('user-uuid');
    // filterItems logs a search that throws and then shows an empty list; the mock keeps such
    // messages out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openPicker('Aircraft');
    expect(textsOf('picker-item')).toEqual([]);
    await closeAllOverlays();

    const dialog = await openPicker('PIC');
    expect(textsOf('picker-item')).toEqual([]);
    typeInto('picker-search', 'Jane');
    await settle();
    tap('picker-typed');
    expect((await dialog.closed).data).toBe('"Jane"');
  });

  describe('"Add New "', () => {
    it('Aircraft: the add-aircraft form on top; after "Add" both close with the new aircraft and its uuid', async () => {
      const dialog = await openPicker('Aircraft');
      tap('picker-add-new');
      await until(() => byTestId('aircraft-add'));
      expect(topDialog().querySelector('ion-title')?.textContent).toBe('Add new Aircraft');

      typeInto('aircraft-reg', 'G-NEWW');
      tap('aircraft-manufacturer');
      // The Aircraft picker underneath has no typed row, so this one can only belong to the
      // manufacturer picker opened from the form.
      await until(() => byTestId('picker-typed'));
      typeInto('picker-search', 'Diamond');
      tap('picker-typed');
      // The value must reach the field before the next picker is opened, or the next wait could be
      // met by the typed row of this one while it closes.
      await until(() => expect(valueOf('aircraft-manufacturer')).toBe('Diamond'));
      tap('aircraft-aircraftModel');
      await until(() => byTestId('picker-typed'));
      typeInto('picker-search', 'DA40');
      tap('picker-typed');
      await until(() => expect(valueOf('aircraft-aircraftModel')).toBe('DA40'));
      choose('aircraft-engine-type', { value: 'Jet' });
      tap('aircraft-add');

      const picked = JSON.parse((await dialog.closed).data!);
      const [row] = await device.sql("SELECT * FROM aircraft WHERE aircraftReg = 'G-NEWW'");
      // engineCount is the text '1' in the record handed back but the number 1 in the stored row,
      // and toMatchObject tells the two apart.
      expect(picked).toMatchObject({ uuid: row['uuid'], aircraftReg: 'G-NEWW', manufacturer: 'Diamond', aircraftModel: 'DA40', engineType: 'Jet', engineCount: '1' });
      expect(row).toMatchObject({ userUUID: ME, manufacturer: 'Diamond', engineCount: 1, aircraftWakeCategory: 'L' });
      expect(device.sync.calls).toEqual([[row['uuid'], 'aircraft', 'insert']]);
      expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
    });

    it('DepAirport: the custom-airport dialog on top; after "Save Airport" both close with the new airport', async () => {
      const dialog = await openPicker('DepAirport');
      tap('picker-add-new');
      await until(() => byTestId('custom-airport-save'));
      typeInto('custom-airport-name', 'Strip');
      typeInto('custom-airport-ident', 'XSTR');
      typeInto('custom-airport-lat', '-33.9');
      typeInto('custom-airport-lng', '151.2');
      choose('custom-airport-country', { value: 'AU' });
      tap('custom-airport-save');

      const picked = JSON.parse((await dialog.closed).data!);
      const [row] = await device.sql("SELECT * FROM worldAirports WHERE icao = 'XSTR'");
      // The coordinates come back as the text that was typed. No time zone was entered, yet the
      // result must hold one that fits 33.9 south, 151.2 east.
      expect(picked).toEqual({
        airportName: 'Strip', icao: 'XSTR', lat: '-33.9', longitude: '151.2', country: 'AU', uuid: row['uuid'], userUUID: ME, tz: 'Australia/Sydney',
      });
    });

    it('a nested dialog cancelled leaves the picker open with its list', async () => {
      const dialog = await openPicker('ArrAirport');
      await until(() => expect(textsOf('picker-item')).toHaveLength(1));
      tap('picker-add-new');
      await until(() => byTestId('custom-airport-cancel'));
      tap('custom-airport-cancel');
      // Waits for the count to fall from two dialogs to one, so the checks below run with only the
      // picker left.
      await until(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(1));
      await settle();
      // The nested dialog closed without data, so addNew skips selectItem and the picker keeps
      // both its list and its open state.
      expect(dialog.isClosed()).toBe(false);
      expect(textsOf('picker-item')).toEqual(['EGLL (LHR)  - Heathrow']);
    });
  });
});
