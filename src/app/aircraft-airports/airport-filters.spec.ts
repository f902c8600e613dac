/*
 * Tests the pure functions that narrow the airports list by date range, country and ownership.
 * Today's date is passed in as text, so the results do not depend on the day the tests run. The
 * list tests share one small set of departures and arrivals, merged by airportUnion before it is
 * filtered.
 */
import type { AirportSummary } from '../store/route-map-data';
import { airportDateFilter, airportUnion, filterAirports, flagAddress, isCustomAirport } from './airport-filters';

const airport = (uuid: string, country: string | null, userUUID: string | null = null): AirportSummary =>
  ({ uuid, icao: uuid.toUpperCase(), name: uuid, lat: 0, lng: 0, country, tz: 'UTC', userUUID });

describe('the airports list', () => {
  // Each row passes the same custom dates, which the presets ignore. Thirty days before 15 March
  // 2024 is 14 February because that year has a 29 February. The custom bounds are cut to their
  // date part and kept as given, even with the first after the last.
  it.each([
    ['all', undefined],
    ['sevendays', { firstDate: '2024-03-08', lastDate: '2024-03-15' }],
    ['lastthirty', { firstDate: '2024-02-14', lastDate: '2024-03-15' }],
    ['lastninety', { firstDate: '2023-12-16', lastDate: '2024-03-15' }],
    ['pastyear', { firstDate: '2023-03-15', lastDate: '2024-03-15' }],
    ['custom', { firstDate: '2024-01-01', lastDate: '2023-12-31' }],
    ['nonsense', undefined],
  ])('limits the range %s', (range, filter) => expect(airportDateFilter(range, '2024-03-15', '2024-01-01T00:00:00', '2023-12-31')).toEqual(filter));

  it('takes 29 February back to 28 February for the past year', () => {
    expect(airportDateFilter('pastyear', '2024-02-29')).toEqual({ firstDate: '2023-02-28', lastDate: '2024-02-29' });
  });

  // 'egll' is in both lists to show that duplicates are dropped; 'mine' is the one airport with an
  // owner.
  const departures = [airport('egll', 'GB'), airport('mine', 'FR', 'user-1')];
  const arrivals = [airport('lfpg', 'FR'), airport('egll', 'GB'), airport('kjfk', 'US')];

  it('lists departures then arrivals, each airport once', () => {
    expect(airportUnion(departures, arrivals).map((a) => a.uuid)).toEqual(['egll', 'mine', 'lfpg', 'kjfk']);
  });

  it.each([
    ['all', false, ['egll', 'mine', 'lfpg', 'kjfk']],
    ['all', true, ['mine']],
    ['FR', false, ['mine', 'lfpg']],
    ['FR', true, ['mine']],
    ['GB', true, []],
    ['fr', false, []],
  ])('filters country %s, custom only %s', (country, customOnly, uuids) => {
    // Both conditions must hold: GB with custom only is empty because the user's own airport is in
    // FR. Country codes match by exact case, so 'fr' finds nothing.
    expect(filterAirports(airportUnion(departures, arrivals), country, customOnly, 'user-1').map((a) => a.uuid)).toEqual(uuids);
  });

  it.each([
    ['GB', 'assets/images/flags/gb.svg'],
    ['', undefined],
    [null, undefined],
    ['../x', undefined],
  ])('shows the flag of %j as %j', (country, address) => expect(flagAddress(country)).toBe(address));

  // Any non-empty owner counts here; unlike filterAirports, the check does not compare it with the
  // current user.
  it.each([
    ['user-1', true],
    ['', false],
    [null, false],
  ])('counts an airport owned by %j as custom: %s', (owner, custom) => expect(isCustomAirport({ userUUID: owner })).toBe(custom));
});
