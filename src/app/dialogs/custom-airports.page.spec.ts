/*
 * Checks the custom-airport dialog through its rendered fields and buttons, and the country list
 * it offers. The dialog tests share one flow: open the page, let it settle, type or pick entries,
 * tap a button, then wait for the close or for a toast. The outcome is read from the test device,
 * which holds the SQL tables, the recorded sync calls and the toasts. That device is set up again
 * before each dialog test and overlays are closed after it. The edit tests also seed airports and
 * flights of several owners before opening the page.
 */
import type { AirportSummary } from '../store/route-map-data';
import { FlightService } from '../store/flight.service';
import { WorldAirportsService } from '../store/world-airports.service';
import {
  type DialogDevice,
  allByTestId,
  choose,
  closeAllOverlays,
  openDialog,
  settle,
  tap,
  topDialog,
  typeInto,
  until,
  useDialogDeviceWith,
} from '../testing/dialog-test-bed';
import { CountryList } from './country-codes';
import { type CustomAirportObject, CustomAirportsPage } from './custom-airports.page';

/**
 * ME is the signed-in user of the dialog tests. OTHER marks rows and inputs that must not gain or
 * pass on ownership.
 */
const ME = 'user-1';
const OTHER = 'user-2';
/**
 * Seeded rows carry OLD and rows written by a save are expected to carry NOW, so a row still at
 * OLD was left untouched.
 */
const OLD = '2020-01-01T00:00:00.000Z';
const NOW = '2024-01-15T10:30:45.000Z';

/**
 * Values are the raw texts to type, not numbers, so a case can hold entries such as "51.5N" or
 * blanks.
 */
interface Entries {
  name?: string;
  ident?: string;
  lat?: string;
  lng?: string;
  country?: string;
}

/**
 * The defaults form a valid airport and replace only missing keys: { lat: '' } still types an
 * empty latitude. A refusal can therefore be put down to the one field a case overrides.
 */
function fill({ name = 'Home Strip', ident = 'XHOM', lat = '51.5', lng = '-1.2', country = 'GB' }: Entries = {}) {
  typeInto('custom-airport-name', name);
  typeInto('custom-airport-ident', ident);
  typeInto('custom-airport-lat', lat);
  typeInto('custom-airport-lng', lng);
  choose('custom-airport-country', { value: country });
}

describe('country list', () => {
  it('holds the 249 codes once each, in alphabetical order of the English names, diacritics as base letters', () => {
    expect(CountryList).toHaveLength(249);
    // Duplicates collapse in the set, so a size equal to the list length proves each code occurs
    // once.
    expect(new Set(CountryList.map((c) => c.code)).size).toBe(249);
    expect(CountryList.every((c) => /^[A-Z]{2}$/.test(c.code))).toBe(true);
    // Sorts a copy, because sort works in place and the list is shared with the page. Base
    // sensitivity compares Å as A, which puts "Åland Islands" straight after "Afghanistan" instead
    // of after Z.
    const sorted = [...CountryList].sort((a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }));
    expect(CountryList.map((c) => c.code)).toEqual(sorted.map((c) => c.code));
    expect(CountryList.slice(0, 2).map((c) => c.name)).toEqual(['Afghanistan', 'Åland Islands']);
    expect(CountryList.at(-1)?.name).toBe('Zimbabwe');
    const named = Object.fromEntries(CountryList.map((c) => [c.code, c.name]));
    expect(named).toMatchObject({ GB: 'United Kingdom', US: 'United States', CZ: 'Czech Republic', SZ: 'Swaziland', SS: 'South Sudan', CW: 'Curaçao', NL: 'Netherlands' });
  });
});

describe('CustomAirportsPage (custom-airport dialog)', () => {
  let device: DialogDevice;

  beforeEach(async () => {
    device = await useDialogDeviceWith([WorldAirportsService, FlightService], { userUuid: ME });
  });
  afterEach(closeAllOverlays);

  // Ordering by rowid returns rows in the order they were inserted, so index 0 is the first
  // airport seeded or saved.
  const airports = () => device.sql('SELECT uuid, icao, airportName, lat, longitude, country, tz, userUUID, iata, identifier, updateTimeStamp FROM worldAirports ORDER BY rowid');

  describe('add', () => {
    it('stores the airport for the signed-in user with the zone of its coordinates, sends it and closes with it', async () => {
      // A caller's userUUID does not decide the owner.
      const dialog = await openDialog<CustomAirportObject>(CustomAirportsPage, { userUUID: OTHER });
      await settle();
      expect(topDialog().querySelector('ion-title')?.textContent).toBe('Custom Airport');
      expect(allByTestId('custom-airport-update')).toHaveLength(0);
      fill({ name: 'Bush Strip', ident: 'YBSH', lat: '-33.9', lng: '151.2', country: 'AU' });
      tap('custom-airport-save');

      // The page dismisses only after the insert has succeeded, so once this resolves the row can
      // be read without further waiting.
      const { data } = await dialog.closed;
      const [row] = await airports();
      expect(row).toEqual({
        uuid: data!.uuid, icao: 'YBSH', airportName: 'Bush Strip', lat: -33.9, longitude: 151.2, country: 'AU', tz: 'Australia/Sydney', userUUID: ME, iata: null, identifier: null, updateTimeStamp: NOW,
      });
      // The result keeps the coordinates as the typed texts, while the stored row above holds them
      // as numbers: '-33.9' against -33.9.
      expect(data).toEqual({ airportName: 'Bush Strip', icao: 'YBSH', lat: '-33.9', longitude: '151.2', country: 'AU', uuid: row['uuid'], userUUID: ME, tz: 'Australia/Sydney' });
      expect(data!.uuid).toMatch(/^app/);
      expect(device.sync.calls).toEqual([[data!.uuid, 'customWorldAirport', 'insert']]);
      expect(device.messages.toasts).toEqual([{ message: 'Custom Airport Added', durationMs: 2000 }]);
    });

    // Each case spoils one field. The blank longitude needs its own check in the page, since
    // Number('  ') is 0 and would pass the range test; '51.5N' becomes NaN and fails as not
    // finite.
    it.each<[string, Entries]>([
      ['a longitude of 180.5', { lng: '180.5' }],
      ['a longitude of -180.5', { lng: '-180.5' }],
      ['a latitude of 91', { lat: '91' }],
      ['a latitude of -90.5', { lat: '-90.5' }],
      ['an empty latitude', { lat: '' }],
      ['a blank longitude', { lng: '  ' }],
      ['a coordinate that is not a number', { lat: '51.5N' }],
      ['no name', { name: '' }],
      ['no identifier', { ident: '' }],
      ['the empty first country', { country: '' }],
    ])('refuses %s with "All fields required", stores nothing and stays open', async (_, entries) => {
      const dialog = await openDialog(CustomAirportsPage);
      await settle();
      fill(entries);
      tap('custom-airport-save');
      await until(() => expect(device.messages.toasts).toEqual([{ message: 'All fields required', durationMs: 2000 }]));
      // The toast comes first, so a wrong close or write could still follow it. Settling again
      // gives it time to show before the checks that nothing happened.
      await settle();
      expect(dialog.isClosed()).toBe(false);
      expect(await airports()).toEqual([]);
      expect(device.sync.calls).toEqual([]);
    });

    // The limits are inclusive, and '0' passes because the page tests the text for blankness
    // rather than the number for truthiness. An ident already used by a world airport is no
    // obstacle.
    it.each<[string, Entries]>([
      ['the latitudes ±90 and the longitudes ±180', { lat: '90', lng: '180' }],
      ['the south pole and the date line west', { lat: '-90', lng: '-180' }],
      ['a longitude east of 90 degrees', { lng: '151.2' }],
      ['coordinates of 0', { lat: '0', lng: '0' }],
      ['the ident of a world airport', { ident: 'EGLL' }],
    ])('accepts %s', async (_, entries) => {
      // This row is not owned by ME, so the count by owner at the end sees only the airport just
      // saved.
      await device.insert('worldAirports', { uuid: 'w-egll', icao: 'EGLL', airportName: 'Heathrow', lat: 51.47, longitude: -0.46, userUUID: '' });
      const dialog = await openDialog<CustomAirportObject>(CustomAirportsPage);
      await settle();
      fill(entries);
      tap('custom-airport-save');
      const { data } = await dialog.closed;
      expect(data?.uuid).toBeTruthy();
      expect(await device.sql('SELECT COUNT(*) AS n FROM worldAirports WHERE userUUID = ?', [ME])).toEqual([{ n: 1 }]);
    });

    it('a failed insert (nobody signed in) shows nothing and stays open', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The page reads the stored uuid when saving, not when opening, so removing it any time
      // before the tap is enough.
      device.platform.prefs.values.delete('user-uuid');
      const dialog = await openDialog(CustomAirportsPage);
      await settle();
      fill();
      tap('custom-airport-save');
      // Neither a toast nor a close marks the end of this save, so the test can only let pending
      // work run out before looking.
      await settle(20);
      expect(dialog.isClosed()).toBe(false);
      expect(device.messages.toasts).toEqual([]);
      expect(await airports()).toEqual([]);
    });

    it('offers an empty first country, then the 249 countries by name', async () => {
      await openDialog(CustomAirportsPage);
      await settle();
      const options = [...topDialog().querySelectorAll('ion-select-option')];
      expect(options).toHaveLength(250);
      // The value may sit in the attribute or in the element property. The ?? falls through only
      // on a missing attribute, so an empty one still counts.
      expect(options[0].getAttribute('value') ?? (options[0] as unknown as { value: string }).value).toBe('');
      const gb = options.find((o) => o.textContent === 'United Kingdom') as unknown as { value: string };
      expect(gb.value).toBe('GB');
    });

    it('"Cancel" closes with no result', async () => {
      const dialog = await openDialog(CustomAirportsPage);
      await settle();
      fill();
      tap('custom-airport-cancel');
      // The fields were filled, yet cancelling passes undefined rather than the current entries.
      expect((await dialog.closed).data).toBeUndefined();
      expect(await airports()).toEqual([]);
    });
  });

  describe('edit', () => {
    // Uses the summary's own field names, name and lng, which the page maps to airportName and
    // longitude. Its tz is not read: the update test ends with Etc/GMT, not Europe/London.
    const summary = (over: Partial<AirportSummary> = {}): AirportSummary => ({
      uuid: 'c-home', name: 'Home Farm', icao: 'XOLD', lat: 0, lng: -1.5, country: 'GB', tz: 'Europe/London', userUUID: ME, ...over,
    });

    // Seeds one airport each for ME, OTHER and the world list. Keep c-home first, as later checks
    // read it at index 0.
    async function seedEdit() {
      await device.insert('worldAirports', { uuid: 'c-home', icao: 'XOLD', airportName: 'Home Farm', country: 'GB', lat: 0, longitude: -1.5, tz: 'Etc/GMT', userUUID: ME, updateTimeStamp: OLD });
      await device.insert('worldAirports', { uuid: 'c-theirs', icao: 'XTHR', airportName: 'Theirs', country: 'GB', lat: 1, longitude: 1, tz: 'Etc/GMT', userUUID: OTHER, updateTimeStamp: OLD });
      await device.insert('worldAirports', { uuid: 'w-egll', icao: 'EGLL', airportName: 'Heathrow', country: 'GB', lat: 51.47, longitude: -0.46, tz: 'Europe/London', userUUID: '', updateTimeStamp: OLD });
      // Both ends default to EGLL, so each flight below overrides only the end that uses c-home.
      const flight = (uuid: string, over: Record<string, unknown>) =>
        device.insert('flight', { uuid, userUUID: ME, Date: '2024-01-01T00:00:00.000Z', aircraftUUID: 'ac', departure: 'EGLL', departureAirportUUID: 'w-egll', arrival: 'EGLL', arrivalAirportUUID: 'w-egll', updateTimeStamp: OLD, ...over });
      await flight('out', { departure: 'XOLD', departureAirportUUID: 'c-home' });
      await flight('back', { arrival: 'XOLD', arrivalAirportUUID: 'c-home' });
      // Uses the same airport but belongs to OTHER, so a rewrite that matched on the airport alone
      // would show up here.
      await flight('theirs', { userUUID: OTHER, departure: 'XOLD', departureAirportUUID: 'c-home' });
    }
    const flights = () => device.sql('SELECT uuid, departure, departureAirportUUID, arrival, updateTimeStamp FROM flight ORDER BY rowid');

    it('fills the fields from the airport, coordinate 0 included, and warns that flights change', async () => {
      await seedEdit();
      await openDialog(CustomAirportsPage, { userUUID: ME, editData: summary() });
      await settle();
      const value = (id: string) => (topDialog().querySelector(`[data-testid="${id}"]`) as unknown as { value: unknown }).value;
      // Latitude 0 must arrive as '0'. The page blanks only null and undefined; a truthiness test
      // would empty the field and the next update would be refused.
      expect(['custom-airport-name', 'custom-airport-ident', 'custom-airport-lat', 'custom-airport-lng', 'custom-airport-country'].map(value)).toEqual([
        'Home Farm', 'XOLD', '0', '-1.5', 'GB',
      ]);
      expect(topDialog().querySelector('[data-testid="custom-airport-warning"]')?.textContent).toBe('Any changes made will apply to all flights using this Airport');
      expect(allByTestId('custom-airport-save')).toHaveLength(0);
    });

    it("rewrites the airport and the idents of the user's flights that use it, sends only the airport and closes with it", async () => {
      await seedEdit();
      const dialog = await openDialog<CustomAirportObject>(CustomAirportsPage, { userUUID: ME, editData: summary() });
      await settle();
      typeInto('custom-airport-ident', 'XNEW');
      tap('custom-airport-update');

      const { data } = await dialog.closed;
      expect(data).toEqual({ airportName: 'Home Farm', icao: 'XNEW', lat: '0', longitude: '-1.5', country: 'GB', uuid: 'c-home', userUUID: ME, tz: 'Etc/GMT' });
      expect((await airports())[0]).toMatchObject({ uuid: 'c-home', icao: 'XNEW', tz: 'Etc/GMT', updateTimeStamp: NOW });
      // The page rewrites departures first and arrivals second: the first pass changes "out", the
      // second "back". "theirs" keeps both its ident and its old stamp.
      expect(await flights()).toEqual([
        { uuid: 'out', departure: 'XNEW', departureAirportUUID: 'c-home', arrival: 'EGLL', updateTimeStamp: NOW },
        { uuid: 'back', departure: 'EGLL', departureAirportUUID: 'w-egll', arrival: 'XNEW', updateTimeStamp: NOW },
        { uuid: 'theirs', departure: 'XOLD', departureAirportUUID: 'c-home', arrival: 'EGLL', updateTimeStamp: OLD },
      ]);
      // Two flights were rewritten and restamped as well, but only the airport is announced to
      // sync.
      expect(device.sync.calls).toEqual([['c-home', 'customWorldAirport', 'update']]);
      expect(device.messages.toasts).toEqual([{ message: 'Custom Airport Updated - Please restart application to sync', durationMs: 2000 }]);
    });

    it.each([
      ["another user's custom airport", summary({ uuid: 'c-theirs', icao: 'XTHR' })],
      ['a world airport', summary({ uuid: 'w-egll', icao: 'EGLL' })],
      ['an airport that is not stored', summary({ uuid: 'gone' })],
    ])('refuses to change %s with "An error occurred" and stays open', async (_, editData) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await seedEdit();
      const before = { airports: await airports(), flights: await flights() };
      // Passing OTHER does not help even for c-theirs, because the page replaces the owner with
      // the stored uuid before it updates.
      const dialog = await openDialog(CustomAirportsPage, { userUUID: OTHER, editData });
      await settle();
      typeInto('custom-airport-ident', 'XHACK');
      tap('custom-airport-update');
      await until(() => expect(device.messages.toasts).toEqual([{ message: 'An error occurred', durationMs: 2000 }]));
      await settle();
      expect(dialog.isClosed()).toBe(false);
      expect({ airports: await airports(), flights: await flights() }).toEqual(before);
      expect(device.sync.calls).toEqual([]);
    });

    it('checks the entries as an add does', async () => {
      await seedEdit();
      const dialog = await openDialog(CustomAirportsPage, { userUUID: ME, editData: summary() });
      await settle();
      // 95 is valid as a longitude but beyond the ±90 of a latitude. The check runs before the
      // zone lookup and the update, so the row keeps latitude 0 and its old stamp.
      typeInto('custom-airport-lat', '95');
      tap('custom-airport-update');
      await until(() => expect(device.messages.toasts).toEqual([{ message: 'All fields required', durationMs: 2000 }]));
      expect(dialog.isClosed()).toBe(false);
      expect((await airports())[0]).toMatchObject({ lat: 0, updateTimeStamp: OLD });
    });
  });
});
