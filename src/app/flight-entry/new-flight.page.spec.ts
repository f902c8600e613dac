/*
 * Drives the flight page through its own buttons, pickers and time fields, then checks what
 * reached the database, the sync call, the toasts and the form. A test calls `device` first, which
 * builds the providers and seeds airports, an aircraft and preferences, and then `open`, which
 * creates the page and waits for its start. Picker answers are queued in the fake dialogs before
 * the page opens one. The first group covers saving new entries, with the blank or prefilled form
 * that follows; the second covers a stored flight opened for editing.
 */
import { provideHttpClient } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MessagesService } from '../shell/messages.service';
import { SyncService } from '../shell/sync.service';
import { AircraftService } from '../store/aircraft.service';
import type { FlightRecord } from '../store/flight-record';
import { FlightService } from '../store/flight.service';
import { MapFlightService } from '../store/map-flight.service';
import { UserPreferencesService } from '../store/user-preferences.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import { WorldAirportsService } from '../store/world-airports.service';
import { RecordingErrorHandler, RecordingMessages } from '../testing/shell-test-bed';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { DURATION_PICKER_CONFIRMED } from '../dialogs/duration-picker.page';
import { NewFlightPage } from './new-flight.page';

const ME = 'user-1';
const TODAY = '2024-01-15'; // the test clock's date

/** Stands in for the UI kit's dialogs: each opened dialog closes with the next queued result. */
class FakeModals {
  /**
   * Three records serve the tests: the options of dialogs the page opened, the answers still
   * waiting in order, and the calls by which the page closed itself as a dialog.
   */
  readonly opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  readonly results: { data?: unknown; role?: string }[] = [];
  readonly dismissed: { data: unknown; role?: string }[] = [];

  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.opened.push(options);
    // Takes the oldest queued answer. With an empty queue the dialog closes with neither data nor
    // role, so a test that forgets to queue an answer sees no pick rather than a hang.
    const result = this.results.shift() ?? {};
    return { present: async () => undefined, onDidDismiss: async () => result };
  }

  async dismiss(data?: unknown, role?: string) {
    // Records the call and closes nothing; a test reads this list to learn whether the edit dialog
    // would have closed, and with what data and role.
    this.dismissed.push({ data, role });
    return true;
  }
}

interface Device {
  platform: TestPlatform;
  messages: RecordingMessages;
  errors: RecordingErrorHandler;
  modals: FakeModals;
  /**
   * The spy in place of the live sync. Tests check its arguments, which are the flight's uuid, the
   * table name and the kind of change, and that it stays uncalled when nothing was stored.
   */
  liveSync: ReturnType<typeof vi.fn>;
  prefs: UserPreferencesService;
}

async function device(prefs: Partial<UserParametersRecord> = {}): Promise<Device> {
  const platform = createTestPlatform();
  const messages = new RecordingMessages();
  const errors = new RecordingErrorHandler();
  const modals = new FakeModals();
  const liveSync = vi.fn(async () => undefined);
  // Drops the providers and service instances of any earlier setup, so this device starts with
  // services bound to its own platform and database.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [NewFlightPage],
    providers: [
      ...provideTestPlatform(platform, { userUuid: ME }),
      provideIonicAngular({ mode: 'md' }),
      provideHttpClient(),
      { provide: MessagesService, useValue: messages },
      { provide: ErrorHandler, useValue: errors },
      { provide: SyncService, useValue: { liveDataSync: liveSync } },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
    ],
  });
  // The page's form is a deferred block: its dependencies resolve before the page can be made.
  await TestBed.compileComponents();
  // The services are initialised before the raw inserts below, which need the worldAirports and
  // aircraft tables to exist.
  await TestBed.inject(FlightService).initialize();
  await TestBed.inject(AircraftService).initialize();
  await TestBed.inject(WorldAirportsService).initialize();
  const conn = await platform.sqlite.open('global.db');
  const airport = 'INSERT INTO worldAirports (identifier, icao, iata, airportName, country, lat, longitude, tz, uuid, userUUID) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  // The airport uuids match those in `airportItem`, and the aircraft uuid below matches
  // `aircraftItem`. A picked item therefore refers to a row that exists, which matters when an
  // airport is read again for the next leg or a saved flight is read back with its registration.
  await conn.run(airport, ['EGLL', 'EGLL', 'LHR', 'Heathrow', 'GB', 51.47, -0.4543, 'Europe/London', 'ap-egll', '']);
  await conn.run(airport, ['LFPG', 'LFPG', 'CDG', 'Charles de Gaulle', 'FR', 49.0097, 2.5479, 'Europe/Paris', 'ap-lfpg', '']);
  await conn.run('INSERT INTO aircraft (aircraftReg, aircraftModel, manufacturer, engineCount, engineType, uuid, userUUID) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    'G-ABCD', 'C172', 'Cessna', 1, 'Piston', 'ac-1', ME,
  ]);
  const holder = TestBed.inject(UserPreferencesService);
  await holder.getUserParams(); // no stored row: the record below stands in for it
  // The caller's preferences are spread last and win over these defaults. With "zulu" the typed
  // clock times count as UTC already, so tests that need conversion pass `timezonePref: 'LT'`.
  holder.userPrefs = { uuid: ME, timezonePref: 'zulu', timeUnitHHMM: 1, defaultTimePreferences: '{"defaultPic":true}', ...prefs } as UserParametersRecord;
  return { platform, messages, errors, modals, liveSync, prefs: holder };
}

async function open(edit?: { editData: unknown }): Promise<{ fixture: ComponentFixture<NewFlightPage>; page: NewFlightPage }> {
  const fixture = TestBed.createComponent(NewFlightPage);
  // The edit inputs are set straight after creation, before the first change detection, so the
  // page already has them when it initialises. Setting them later would let it start as a new
  // entry.
  if (edit) {
    fixture.componentInstance.isEdit = true;
    fixture.componentInstance.editData = edit.editData as never;
  }
  await fixture.whenStable();
  // The start reads the stored login; let it finish.
  await (fixture.componentInstance as unknown as { started: Promise<void> }).started;
  // The start may have changed the state after the first wait, so the view has to settle again
  // before a test queries its elements.
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance };
}

async function rows(d: Device): Promise<Record<string, unknown>[]> {
  const conn = await d.platform.sqlite.open('global.db');
  // Row order is insertion order, so a test that stores one flight finds it at index 0.
  return (await conn.run('SELECT * FROM flight ORDER BY rowid', [])).rows as Record<string, unknown>[];
}

const airportItem = (icao: 'EGLL' | 'LFPG') =>
  icao === 'EGLL'
    ? { title: 'EGLL (LHR)  - Heathrow', icao, iata: 'LHR', tz: 'Europe/London', uuid: 'ap-egll', latitude: 51.47, longitude: -0.4543 }
    : { title: 'LFPG (CDG)  - Charles de Gaulle', icao, iata: 'CDG', tz: 'Europe/Paris', uuid: 'ap-lfpg', latitude: 49.0097, longitude: 2.5479 };
const aircraftItem = { title: 'G-ABCD - C172', uuid: 'ac-1', aircraftReg: 'G-ABCD', aircraftModel: 'C172', customModelName: '' };

async function pick(d: Device, page: NewFlightPage, context: Parameters<NewFlightPage['openIonModal']>[2], value: unknown) {
  // The answer must be queued before the page opens the dialog, because the fake takes it on
  // creation. Stringifying matches what `applyPick` parses: the text Jane Pilot becomes a quoted
  // JSON string and is used as the name, while an object supplies its title.
  d.modals.results.push({ data: JSON.stringify(value) });
  await page.openIonModal('title', 'placeholder', context);
}

/** A flight from EGLL to LFPG with the aircraft and two clock times typed in the user's zone. */
async function fillFlight(d: Device, page: NewFlightPage, dep = '0800', arr = '0930') {
  await pick(d, page, 'Aircraft', aircraftItem);
  await pick(d, page, 'DepAirport', airportItem('EGLL'));
  await pick(d, page, 'ArrAirport', airportItem('LFPG'));
  await pick(d, page, 'PIC', 'Jane Pilot');
  await pick(d, page, 'COPILOTNAME', { title: 'John Copilot', uuid: '' });
  // The times go in without a colon, as 0800, and the form holds them as 08:00. The default pair,
  // 08:00 to 09:30, gives a total of 01:30.
  page.validateTimeAndStore('departureTime', dep);
  page.validateTimeAndStore('arrivalTime', arr);
}

function byTestId(fixture: ComponentFixture<NewFlightPage>, id: string): HTMLElement {
  const el = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // A missing element fails here with its id. Tests that expect an element to be absent call
  // `querySelector` themselves, since this helper would throw.
  if (!el) throw new Error(`No element ${id}`);
  return el;
}

/** Clicks a button and waits for the work its handler started. */
async function tap(fixture: ComponentFixture<NewFlightPage>, id: string, method: 'addFlight' | 'updateFLight' | 'dismissEdit' | 'presentPicker', times = 1) {
  // The spy has no replacement, so the page's own method still runs; it is there to collect the
  // promises the click handlers return, which a DOM click would discard. The cast merely satisfies
  // the type of `spyOn` for the union of method names.
  const spy = vi.spyOn(fixture.componentInstance, method as 'addFlight');
  // Repeated clicks follow one another without an await, so the second one lands while the work of
  // the first is still under way.
  for (let i = 0; i < times; i++) byTestId(fixture, id).click();
  await Promise.all(spy.mock.results.map((r) => r.value));
  spy.mockRestore();
  await fixture.whenStable();
}

describe('NewFlightPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  describe('saving a new entry', () => {
    it('stores a flight in UTC with its stored forms, syncs it, says so and starts a blank form', async () => {
      const d = await device();
      const { fixture, page } = await open();
      await fillFlight(d, page);
      // The tag is set after the times because it takes the total at that moment: 01:30 is 5400
      // seconds, which is stored as PF*5400.
      page.setTag('PF');
      page.addApproaches();
      await tap(fixture, 'save-button', 'addFlight');

      const [row] = await rows(d);
      expect(row).toMatchObject({
        Date: `${TODAY}T00:00:00.000Z`,
        departure: 'EGLL',
        arrival: 'LFPG',
        departureAirportUUID: 'ap-egll',
        arrivalAirportUUID: 'ap-lfpg',
        aircraftUUID: 'ac-1',
        departureTime: '08:00',
        arrivalTime: '09:30',
        blockStart: '',
        blockEnd: '',
        totalTime: '01:30',
        pilotInCommandTime: '01:30',
        xCountry: '01:30',
        namePic: 'Jane Pilot',
        copilotName: 'John Copilot',
        tags: 'PF*5400',
        approaches: 'Visual##',
        simExaminer: null,
        userUUID: ME,
      });
      expect(d.liveSync).toHaveBeenCalledWith(row['uuid'], 'flight', 'insert');
      expect(d.messages.toasts).toEqual([{ message: 'Flight Added', durationMs: 2000 }]);
      // The form is a fresh entry after the save: the date is the clock's day again and the total
      // is back to the blank flight's 00:00:00, not the 01:30 just stored.
      const s = page.entry();
      expect(s.date).toBe(TODAY);
      expect(s.flightData).toMatchObject({ departure: '', arrival: '', aircraftUUID: '', namePic: '', totalTime: '00:00:00', userUUID: ME });
      expect([s.contextAircraft, s.contextDepAirport, s.contextDepTime, Object.keys(s.tags).length]).toEqual([null, null, '', 0]);
    });

    it.each([
      ['-1', 'LNG Day must be a whole number of 0 or more'],
      ['1.5', 'LNG Day must be a whole number of 0 or more'],
      ['0', 'Flight Added'],
      ['40', 'Flight Added'],
    ])('takes a landing count of %s with "%s"', async (count, message) => {
      const d = await device();
      const { page } = await open();
      await fillFlight(d, page);
      // Writes the count straight into the page's signal as text, which lets values such as -1 and
      // 1.5 reach the check made at the save.
      page.entry.update((s) => ({ ...s, flightData: { ...s.flightData, landingDay: count } }));
      await page.addFlight('save');
      expect(d.messages.toasts).toEqual([{ message, durationMs: 2000 }]);
      const stored = await rows(d);
      // A refused count must leave no row at all, while 0 and 40 are stored as given, with 40
      // showing that a large count has no upper limit.
      expect(stored.map((r) => String(r['landingDay']))).toEqual(message === 'Flight Added' ? [count] : []);
    });

    it('converts clock times typed in local time to UTC, each at its own airport; an empty duty time stays empty', async () => {
      const d = await device({ timezonePref: 'LT' });
      const { fixture, page } = await open();
      expect((byTestId(fixture, 'departure-time') as HTMLIonInputElement).label).toBe('Time(LT)');
      // LFPG to EGLL in January: Paris one hour ahead of UTC, London on UTC.
      await pick(d, page, 'Aircraft', aircraftItem);
      await pick(d, page, 'DepAirport', airportItem('LFPG'));
      await pick(d, page, 'ArrAirport', airportItem('EGLL'));
      page.validateTimeAndStore('departureTime', '08:00');
      page.validateTimeAndStore('arrivalTime', '08:10');
      page.validateTimeAndStore('dutyStart', '0730');
      await page.addFlight('save');
      // Paris 08:00 is 07:00 UTC and London 08:10 is 08:10 UTC, so the total is 01:10; subtracting
      // the typed times would give ten minutes. The duty start 07:30 is read in Paris too and
      // becomes 06:30.
      expect((await rows(d))[0]).toMatchObject({ departureTime: '07:00', arrivalTime: '08:10', blockStart: '06:30', blockEnd: '', totalTime: '01:10' });
    });

    // Both modes depart from the old arrival, LFPG. "leg" leaves the arrival empty, whereas
    // "return" fills it with the old departure, EGLL.
    it.each([
      ['leg', 'save-leg-button', { departure: 'LFPG', departureAirportUUID: 'ap-lfpg', arrival: '', arrivalAirportUUID: '' }, null],
      ['return', 'save-return-button', { departure: 'LFPG', departureAirportUUID: 'ap-lfpg', arrival: 'EGLL', arrivalAirportUUID: 'ap-egll' }, 'EGLL'],
    ])('"%s" keeps the date, aircraft and crew and departs from the arrival', async (_mode, button, ends, returnIcao) => {
      const d = await device();
      const { fixture, page } = await open();
      // A day other than the clock's, so the test can tell a carried date from the blank form's
      // default of today.
      page.date = '2024-01-10';
      await fillFlight(d, page);
      await tap(fixture, button, 'addFlight');

      expect(await rows(d)).toHaveLength(1);
      const s = page.entry();
      expect(s.date).toBe('2024-01-10');
      expect(s.flightData).toMatchObject({
        ...ends,
        Date: '2024-01-10',
        aircraftUUID: 'ac-1',
        namePic: 'Jane Pilot',
        copilotName: 'John Copilot',
        departureTime: '',
        totalTime: '00:00:00',
        pilotInCommandTime: '00:00:00',
      });
      expect(s.contextAircraft).toEqual(aircraftItem);
      expect(s.contextDepAirport?.icao).toBe('LFPG');
      // In "leg" mode no arrival airport is set, so the optional chain gives undefined, which is
      // turned into null to match the table.
      expect(s.contextArrAirport?.icao ?? null).toBe(returnIcao);
      // The co-pilot's name is carried over but its row stays folded, because the prefilled entry
      // keeps the blank form's `addCoPilot`.
      expect([s.contextDepTime, s.contextArrTime, s.addCoPilot]).toEqual(['', '', false]);
      expect(d.messages.toasts.map((t) => t.message)).toEqual(['Flight Added']);
    });

    it('refuses a flight without an aircraft and stores nothing', async () => {
      const d = await device();
      const { fixture, page } = await open();
      await pick(d, page, 'DepAirport', airportItem('EGLL'));
      await tap(fixture, 'foot-save-button', 'addFlight');
      expect(await rows(d)).toEqual([]);
      expect(d.messages.toasts).toEqual([{ message: 'Aircraft Required!', durationMs: 2000 }]);
      // The refusal leaves the form alone, so the user can add the aircraft without picking the
      // departure again.
      expect(page.entry().flightData.departure).toBe('EGLL');
      expect(d.liveSync).not.toHaveBeenCalled();
    });

    it('saves a simulator entry without aircraft and stays in simulator mode', async () => {
      const d = await device();
      const { fixture, page } = await open();
      // A departure is picked in flight mode first, to show that the switch to the simulator
      // clears it and that it does not end up in the stored simulator entry.
      await pick(d, page, 'DepAirport', airportItem('EGLL'));
      byTestId(fixture, 'simulator-switch').click();
      await fixture.whenStable();
      expect(page.entry().flightData.departure).toBe('');
      expect(fixture.nativeElement.querySelector('[data-testid="save-leg-button"]')).toBeNull();

      // The role marks the duration as confirmed; one hour and 30 minutes become the text 01:30 in
      // `simTime`.
      d.modals.results.push({ data: { hour: 1, min: 30 }, role: DURATION_PICKER_CONFIRMED });
      await tap(fixture, 'sim-time', 'presentPicker');
      expect(page.entry().flightData.simTime).toBe('01:30');
      await pick(d, page, 'Sim', 'A320 FFS');
      await pick(d, page, 'SIM_EXAMINER', { title: 'TRE Smith', uuid: '' });
      await tap(fixture, 'save-button', 'addFlight');

      // No aircraft was picked: 103 is the simulator's aircraft uuid, which the entry receives
      // from its mode.
      expect((await rows(d))[0]).toMatchObject({ aircraftUUID: '103', simTime: '01:30', simType: 'A320 FFS', simExaminer: 'TRE Smith', departure: '' });
      expect(page.entry().isSim).toBe(true);
      expect(byTestId(fixture, 'flight-switch')).toBeTruthy();
    });

    it('stores one flight when Save is tapped twice', async () => {
      const d = await device();
      const { fixture, page } = await open();
      await fillFlight(d, page);
      await tap(fixture, 'save-button', 'addFlight', 2);
      expect(await rows(d)).toHaveLength(1);
      expect(d.liveSync).toHaveBeenCalledTimes(1);
      expect(page.saving()).toBe(false);
    });

    it('keeps the form and says so when the store refuses the flight', async () => {
      const d = await device();
      const { fixture, page } = await open();
      await fillFlight(d, page);
      const refusal = new Error('disk I/O error');
      // This replaces the store's `addFlight`, not the page's method of the same name, and for one
      // call, so the page's own handling of the failure runs.
      vi.spyOn(TestBed.inject(FlightService), 'addFlight').mockRejectedValueOnce(refusal);
      await tap(fixture, 'save-button', 'addFlight');

      expect(d.messages.toasts.map((t) => t.message)).toEqual(['An error occurred, the flight was not saved']);
      // The store's own error object must reach the error handler, while the user sees the general
      // message checked above.
      expect(d.errors.errors).toEqual([refusal]);
      expect(d.liveSync).not.toHaveBeenCalled();
      expect(page.entry().flightData).toMatchObject({ departure: 'EGLL', aircraftUUID: 'ac-1', totalTime: '01:30' });
      expect(page.entry().contextDepTime).toBe('08:00');
      // The saving mark has to be released after a failure too, or the Save button would stay
      // disabled and the user could not try again.
      expect(page.saving()).toBe(false);
      expect((byTestId(fixture, 'save-button') as HTMLIonButtonElement).disabled).toBe(false);
    });
  });

  describe('edit dialog', () => {
    /** Stores a flight and answers its logbook row mapped as the logbook shows it. */
    async function storedFlight(d: Device, over: Partial<FlightRecord> = {}) {
      const flights = TestBed.inject(FlightService);
      const uuid = await flights.addFlight({
        Date: '2024-01-10T00:00:00.000Z', departure: 'LFPG', arrival: 'EGLL', departureAirportUUID: 'ap-lfpg', arrivalAirportUUID: 'ap-egll',
        aircraftUUID: 'ac-1', departureTime: '', arrivalTime: '09:00', blockStart: '00:00', blockEnd: '', totalTime: '01:00', namePic: 'Jane Pilot',
        custom1: '01:30', tags: 'PF|SIM*600', approaches: 'ILS#2#27L', updateTimeStamp: '', ...over,
      });
      const [row] = (await flights.getFlightsHome(ME, { flightUuid: uuid }))!;
      // The mapped fields are spread over the raw row, so a name present in both has its display
      // value, and columns the mapping does not return remain available to the edit page.
      return { uuid, editData: { ...row, ...TestBed.inject(MapFlightService).standardiseAllFields(row) } };
    }

    it('shows the stored flight, updates it and closes with the flight read again', async () => {
      const d = await device({ timezonePref: 'LT', timeUnitHHMM: 0 });
      const { uuid, editData } = await storedFlight(d);
      const { fixture, page } = await open({ editData });
      // Ionic calls this hook when a view has been entered. The fixture is not shown by Ionic, so
      // the test calls it.
      await page.ionViewDidEnter();
      await fixture.whenStable();

      const s = page.entry();
      // The stored 00:00 UTC duty start shows as 01:00 in Paris, and the 09:00 arrival is the same
      // in London in January. Midnight counts as a time here, unlike the two empty fields, which
      // stay empty.
      expect([s.date, s.contextDepTime, s.contextArrTime, s.contextDepDutyTime, s.contextArrDutyTime]).toEqual(['2024-01-10', '', '09:00', '01:00', '']);
      expect(s.contextAircraft).toEqual({ title: 'G-ABCD - C172', aircraftReg: 'G-ABCD', aircraftModel: 'C172', uuid: 'ac-1' });
      expect(s.approaches).toEqual([{ type: 'ILS', attempts: '2', runway: '27L' }]);
      // PF was stored without a time and shows 3600 seconds, the flight's total of 01:00, while
      // SIM keeps its own 600. The spread copies the map into a plain object for the comparison.
      expect({ ...s.tags }).toEqual({ PF: 3600, SIM: 600 });
      expect(s.flightData.custom1).toBe('01:30');
      expect(fixture.nativeElement.querySelector('[data-testid="simulator-switch"]')).toBeNull();
      expect(byTestId(fixture, 'duty-start')).toBeTruthy(); // every optional row shows in edit mode

      await pick(d, page, 'PIC', 'Joe Captain');
      // Moves the clock one minute on, which the expected update stamp of 10:31:45 includes.
      d.platform.clock.advance(60_000);
      await tap(fixture, 'update-button', 'updateFLight');

      const [row] = await rows(d);
      // The times make the round trip: 01:00 in Paris goes back to 00:00 UTC on the same date, and
      // the empty ones stay empty. PF is now written with its time, so the tags text differs from
      // the one first stored.
      expect(row).toMatchObject({
        uuid, namePic: 'Joe Captain', Date: '2024-01-10T00:00:00.000Z', departureTime: '', arrivalTime: '09:00', blockStart: '00:00', blockEnd: '',
        custom1: '01:30', tags: 'PF*3600|SIM*600', approaches: 'ILS#2#27L', aircraftUUID: 'ac-1', updateTimeStamp: '2024-01-15T10:31:45.000Z',
      });
      expect(d.liveSync).toHaveBeenCalledWith(uuid, 'flight', 'update');
      expect(d.messages.toasts.map((t) => t.message)).toEqual(['Updated']);
      const [closed] = d.modals.dismissed;
      const result = JSON.parse(closed.data as string);
      // The dialog's result is JSON text of the flight read after the update, so it has the new
      // PIC, under both spellings of the key, as well as the aircraft's registration.
      expect(result).toMatchObject({ flightuuid: uuid, namePic: 'Joe Captain', namepic: 'Joe Captain', aircraftReg: 'G-ABCD' });
    });

    it('keeps the dialog open when the update fails, and Cancel closes it with no result', async () => {
      const d = await device();
      // The aircraft uuid 103 makes this a simulator flight, and the page must open it in
      // simulator mode without being told so separately.
      const { editData } = await storedFlight(d, { aircraftUUID: '103', simTime: '02:00', approaches: 'VOR#1#09' });
      const { fixture, page } = await open({ editData });
      await page.ionViewDidEnter();
      await fixture.whenStable();
      expect(page.entry().isSim).toBe(true);
      expect(page.entry().approaches).toEqual([{ type: 'VOR', attempts: '1', runway: '09' }]);

      // Here the store reports failure by answering undefined instead of throwing. The page must
      // treat that as a failed update: a message, no sync and the dialog left open.
      vi.spyOn(TestBed.inject(FlightService), 'updateFlight').mockResolvedValueOnce(undefined);
      await tap(fixture, 'foot-update-button', 'updateFLight');
      expect(d.messages.toasts.map((t) => t.message)).toEqual(['An error occurred']);
      expect(d.modals.dismissed).toEqual([]);
      expect(d.liveSync).not.toHaveBeenCalled();

      await tap(fixture, 'cancel-button', 'dismissEdit');
      // Cancelling passes no data and the role "cancel", which lets the opener tell it from an
      // update, where the data is the flight's JSON text.
      expect(d.modals.dismissed).toEqual([{ data: undefined, role: 'cancel' }]);
    });
  });
});
