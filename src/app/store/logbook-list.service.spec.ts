/*
 * Builds a small logbook through the real store services and checks the list that
 * LogbookListService makes from it, together with the running totals computed over that list. The
 * unfiltered list is kept and handed out again as the same object until a flight, blank row or
 * relevant preference changes, so many checks compare identity and not just content. Filtered
 * lists are separate objects, and totalling one must not disturb the totals of the whole list. The
 * flight hours 1, 2 and 4 add up differently for each combination, so a wrong total shows which
 * flights were counted.
 */
import { TestBed } from '@angular/core/testing';
import { useShellDevice } from '../testing/shell-test-bed';
import { AIRCRAFT_BULK_COLUMNS } from './aircraft-columns';
import { AircraftService } from './aircraft.service';
import { FLIGHT_BULK_COLUMNS } from './flight-columns';
import { FlightService } from './flight.service';
import { LogbookListService } from './logbook-list.service';
import { MapFlightService } from './map-flight.service';
import { OPENING_TOTALS_BULK_COLUMNS } from './opening-totals-columns';
import type { OpeningTotalsRecord } from './opening-totals-record';
import { OpeningTotalsService } from './opening-totals.service';
import { RunningTotalsGenerator } from './running-totals-generator';
import { type MappedFlight, isBlankRow } from './standardised-flight-record';
import type { UserParametersRecord } from './user-parameters-record';
import { UserPreferencesService } from './user-preferences.service';
import { WorldAirportsService } from './world-airports.service';

const ME = 'user-1';
const STAMP = '2024-03-01T12:00:00.000Z';
/**
 * With two lines a page, f2's blank row opens page 2 and takes a place there, so paging errors
 * around blank rows show up in the totals.
 */
const PER_PAGE = 2;

/**
 * Turns a row into JSON text with values in the given column order; a column the row does not name
 * becomes null.
 */
const bulk = (columns: readonly string[], row: Record<string, unknown>) => JSON.stringify(columns.map((c) => row[c] ?? null));

/**
 * Three flights of 1, 2 and 4 hours, the second tagged and followed by one blank row, the first from an airport with
 * an IATA code; opening totals of 10 hours. Pages of two lines: [f1, f2] [blank, f3].
 */
async function setUp() {
  const device = useShellDevice();
  // The user is stored before any service is injected, so that a service reading it early already
  // finds the owner of the rows below.
  device.platform.prefs.values.set('user-uuid', ME);
  const flights = TestBed.inject(FlightService);
  const aircraft = TestBed.inject(AircraftService);
  const airports = TestBed.inject(WorldAirportsService);
  const opening = TestBed.inject(OpeningTotalsService);
  // The tables must exist before the bulk inserts further down.
  await Promise.all([flights.initialize(), aircraft.initialize(), airports.initialize(), opening.initialize()]);
  const prefs = TestBed.inject(UserPreferencesService);
  // After the service's own first load, which finds no stored record.
  await prefs.getUserParams();
  // These are the starting values for the rebuild cases: HH:MM durations, zulu times and ICAO
  // codes. The object is partial, hence the cast.
  prefs.userPrefs = { timeUnitHHMM: '1', timezonePref: 'zulu', iataSearch: 0 } as unknown as UserParametersRecord;
  await aircraft.insertAircraftBulk([
    bulk(AIRCRAFT_BULK_COLUMNS, { uuid: 'ac-1', userUUID: ME, aircraftReg: 'G-ABCD', engineCount: 1, engineType: 'Piston', updateTimeStamp: STAMP }),
  ]);
  // The returned id links f1 to an airport that has both an IATA code and a time zone, which the
  // IATA and local-time cases need.
  const haneda = await airports.addCustomAirport({ icao: 'RJTT', iata: 'HND', airportName: 'Haneda', lat: 35.55, longitude: 139.78, country: 'JP', tz: 'Asia/Tokyo', userUUID: ME });
  // `over` comes last, so a flight can add an airport, tags or blank rows to the shared defaults.
  // Total and pilot-in-command time are the same.
  const flightRow = (uuid: string, day: number, totalTime: string, over: Record<string, unknown> = {}) =>
    bulk(FLIGHT_BULK_COLUMNS, {
      uuid, userUUID: ME, updateTimeStamp: STAMP, Date: `2024-03-0${day}T00:00:00.000Z`, departureTime: '10:00', arrivalTime: '12:00',
      aircraftUUID: 'ac-1', totalTime, pilotInCommandTime: totalTime, ...over,
    });
  await flights.insertFlightBulk([
    flightRow('f1', 1, '01:00', { departure: 'RJTT', departureAirportUUID: haneda }),
    flightRow('f2', 2, '02:00', { tags: 'IR*1800', blankRows: 1 }),
    flightRow('f3', 3, '04:00'),
  ]);
  // Opening totals are held in seconds: 36000 is 10 hours.
  await opening.insertBulkOpeningTotals([
    bulk(OPENING_TOTALS_BULK_COLUMNS, { uuid: 'ot', userUUID: ME, totalTime: '36000', updateTimeStamp: STAMP }),
  ]);
  const lists = TestBed.inject(LogbookListService);
  const generator = TestBed.inject(RunningTotalsGenerator);
  // Read from the database on each call, so a test that edits the opening totals can fetch the new
  // record.
  const openingRecord = async () => (await opening.getOpeningTotals(ME))![0];
  /** Total flight time of a page of the list: this page, brought forward (with the opening totals) or up to its end. */
  const total = (list: readonly MappedFlight[], page: number, mode: 'page' | 'prev' | 'grand', record?: OpeningTotalsRecord) => {
    generator.setUniqueTags(['IR']);
    // Passing a record also switches the opening totals on through the last argument; without one
    // the result covers the flights of the list alone.
    return generator.getRunningTotals(list, page, [], mode, PER_PAGE, record, false, record !== undefined).totalflighttime;
  };
  return { device, flights, opening, prefs, lists, total, openingRecord };
}

/**
 * Reduces a list to its order. A blank row carries the uuid of its flight under `uuid`, while a
 * flight's is read from `flightuuid`.
 */
const uuids = (list: readonly MappedFlight[]) => list.map((item) => (isBlankRow(item) ? `blank of ${item.uuid}` : (item as { flightuuid: string }).flightuuid));

describe('LogbookListService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('hands one frozen list while nothing changes: each row merged with its record, blank rows after their flight', async () => {
    const { flights, lists } = await setUp();
    const first = (await lists.getLogbookList(ME))!;
    // toBe compares identity: an equal but rebuilt list would fail here.
    expect(await lists.getLogbookList(ME)).toBe(first);
    expect(uuids(first.items)).toEqual(['f1', 'f2', 'blank of f2', 'f3']);
    expect(first.uniqueTags).toEqual(['IR']);
    // One list object is shared by all its callers, so a caller that could add or remove items
    // would change it for the others.
    expect(Object.isFrozen(first.items)).toBe(true);
    // The merge gives what a plain spread of row and record gives, keys in the same order.
    const mapper = TestBed.inject(MapFlightService);
    const rows = (await flights.getFlightsHome(ME))!;
    const flightsOnly = first.items.filter((item) => !isBlankRow(item));
    rows.forEach((row, i) => {
      // The record is spread after the row, so where both have a key the standardised value wins.
      const plain = { ...row, ...mapper.standardiseAllFields(row, 0, ['IR']) };
      expect(flightsOnly[i]).toEqual(plain);
      // toEqual ignores the order of keys, so the order is compared separately.
      expect(Object.keys(flightsOnly[i])).toEqual(Object.keys(plain));
    });
    // The stored text "IR*1800" becomes a map from tag to number; a flight without tags, like f1,
    // has null instead of an empty map.
    expect((flightsOnly[1] as { tags: unknown }).tags).toEqual({ IR: 1800 });
    expect((flightsOnly[0] as { tags: unknown }).tags).toBeNull();
    expect(first.items[2]).toEqual({ uuid: 'f2', userUUID: ME, typeBlank: '' });
  });

  // Each case holds a label, the preference change, a reader for one field of f1, and that field's
  // value before and after. For the zone, 10:00 UTC becomes 19:00 at the Tokyo departure airport,
  // nine hours ahead.
  const inputs: [string, Partial<UserParametersRecord>, (item: Record<string, unknown>) => unknown, unknown, unknown][] = [
    ['the IATA preference', { iataSearch: 1 } as Partial<UserParametersRecord>, (f) => f['depair'], 'RJTT', 'HND'],
    ['the time unit', { timeUnitHHMM: '0' }, (f) => f['totalflighttime'], '01:00', '1.0'],
    ['the zone preference', { timezonePref: 'LT' }, (f) => f['deptime'], '10:00', '19:00'],
  ];

  it.each(inputs)('builds the list again when %s changes', async (_label, change, read, before, after) => {
    const { lists, prefs } = await setUp();
    const first = (await lists.getLogbookList(ME))!;
    expect(read(first.items[0] as unknown as Record<string, unknown>)).toBe(before);
    // The preferences object is changed in place, so a check on whether it is still the same
    // object would miss this; the values themselves have to be compared.
    Object.assign(prefs.userPrefs!, change);
    const second = (await lists.getLogbookList(ME))!;
    expect(second).not.toBe(first);
    expect(read(second.items[0] as unknown as Record<string, unknown>)).toBe(after);
    expect(await lists.getLogbookList(ME)).toBe(second);
  });

  it('builds a filtered list for its caller alone and totals it apart from the whole one', async () => {
    const { lists, total, openingRecord } = await setUp();
    const record = await openingRecord();
    const whole = (await lists.getLogbookList(ME))!;
    // 10 opening hours plus 1, 2 and 4 flown.
    expect(total(whole.items, 2, 'grand', record)).toBe('17:00');
    const filtered = (await lists.getLogbookList(ME, { flightUuid: 'f2' }))!;
    expect(uuids(filtered.items)).toEqual(['f2', 'blank of f2']);
    expect(filtered.uniqueTags).toEqual(['IR']);
    // The same filter asked twice gives two lists, so a filtered list is not kept.
    expect(await lists.getLogbookList(ME, { flightUuid: 'f2' })).not.toBe(filtered);
    // 10 opening hours plus the 2 of f2; the hours of f1 and f3 must not leak in from the totals
    // just taken of the whole list.
    expect(total(filtered.items, 1, 'grand', record)).toBe('12:00');
    expect(total(filtered.items, 1, 'page')).toBe('02:00');
    // The whole list is the kept one still, and its totals are the whole logbook's.
    const again = (await lists.getLogbookList(ME))!;
    expect(again).toBe(whole);
    expect(total(again.items, 2, 'grand', record)).toBe('17:00');
    expect(total(again.items, 2, 'prev')).toBe('03:00');
    // A filter that sets no condition is the whole logbook.
    expect(await lists.getLogbookList(ME, {})).toBe(whole);
  });

  it('totals the kept list with and without the opening totals, and with the opening totals as edited', async () => {
    const { lists, opening, total, openingRecord } = await setUp();
    const record = await openingRecord();
    const list = (await lists.getLogbookList(ME))!.items;
    // Mixes calls with and without the opening totals on one list, so a total remembered from one
    // kind of call and reused for the other would be noticed.
    const shown = () => [total(list, 2, 'prev', record), total(list, 2, 'prev'), total(list, 2, 'grand', record), total(list, 2, 'grand')];
    // Page 2 holds the 4 hours of f3. Brought forward are 1 + 2 = 3 hours, or 13 with the opening
    // 10; up to the page's end it is 7, or 17.
    expect(shown()).toEqual(['13:00', '03:00', '17:00', '07:00']);
    // Switched off and on again on the same kept list.
    expect(shown()).toEqual(['13:00', '03:00', '17:00', '07:00']);
    expect(await opening.updateOpeningTotals({ ...record, totalTime: '72000' }, 'yes')).toBe('success');
    const edited = await openingRecord();
    const after = (await lists.getLogbookList(ME))!.items;
    expect(uuids(after)).toEqual(uuids(list));
    // 72000 seconds are 20 hours, so the totals become 20 + 3 and 20 + 7, while the one without
    // opening totals stays at 7.
    expect([total(after, 2, 'prev', edited), total(after, 2, 'grand', edited), total(after, 2, 'grand')]).toEqual(['23:00', '27:00', '07:00']);
  });

  it('pages and totals the blank rows of the list as it is after each blank-row change', async () => {
    const { flights, lists, total } = await setUp();
    const pages = async () => {
      const list = (await lists.getLogbookList(ME))!.items;
      // Blank rows count as lines, so adding or removing one can change the number of the last
      // page.
      const count = Math.ceil(list.length / PER_PAGE);
      return { order: uuids(list), last: [total(list, count, 'page'), total(list, count, 'prev'), total(list, count, 'grand')] };
    };
    expect(await pages()).toEqual({ order: ['f1', 'f2', 'blank of f2', 'f3'], last: ['04:00', '03:00', '07:00'] });
    expect(await flights.addBlankRow('f3', ME)).toBe('success');
    // Five lines make three pages, and the last holds just the blank row. Its page total is
    // therefore the empty text, not 00:00, and all 7 hours are brought forward.
    expect(await pages()).toEqual({ order: ['f1', 'f2', 'blank of f2', 'f3', 'blank of f3'], last: ['', '07:00', '07:00'] });
    expect(await flights.removeBlankRow('f2', ME)).toBe('success');
    // Without f2's blank row, f3 moves up to open page 2 and its own blank row follows it, so the
    // last page totals 4 hours again.
    expect(await pages()).toEqual({ order: ['f1', 'f2', 'f3', 'blank of f3'], last: ['04:00', '03:00', '07:00'] });
    expect(await flights.removeBlankRow('f3', ME)).toBe('success');
    expect(await pages()).toEqual({ order: ['f1', 'f2', 'f3'], last: ['04:00', '03:00', '07:00'] });
  });
});
