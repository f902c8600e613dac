/*
 * Checks the pure functions behind the filter form, without rendering anything. One direction runs
 * from form values to a store restriction through `filterQuery`, covering the date range and then
 * the field conditions; the other runs from a dialog's answer to the one field it fills through
 * `pickedValue`. Today's date is passed in as text, so the results do not depend on the clock.
 */
import type { FlightQueryFilter } from '../store/flight-query-filter';
import { type FilterData, filterQuery, getFilterDataObject, pickedValue } from './logbook-filter';

/**
 * Overrides are spread last and therefore win over the defaults. The defaults are built for
 * 2024-03-10 even in rows with another today; the expected ranges follow the date given to
 * `filterQuery`.
 */
const fresh = (over: Partial<FilterData> = {}): FilterData => ({ ...getFilterDataObject('2024-03-10'), ...over });

describe('logbook filter values to the store restriction', () => {
  // Each row gives a label, today, the overrides and the expected range. Both ends count, so 3 to
  // 10 March is eight days. Month steps keep the day where it exists and otherwise fall back to
  // the month's last: 31 May less three months would be 31 February, hence 29 February in 2024 and
  // 28 in 2023.
  it.each<[string, string, Partial<FilterData>, FlightQueryFilter]>([
    ['All', '2024-03-10', { date: 'nodate' }, {}],
    ['Past 7 Days: eight calendar days', '2024-03-10', { date: '7day' }, { firstDate: '2024-03-03', lastDate: '2024-03-10' }],
    ['Past 28 Days', '2024-03-10', { date: '28day' }, { firstDate: '2024-02-11', lastDate: '2024-03-10' }],
    ['Past Month is 31 days, not a calendar month', '2024-03-10', { date: 'lastmonth' }, { firstDate: '2024-02-08', lastDate: '2024-03-10' }],
    ['Past 3 Months from 31 May: end of February (leap year)', '2024-05-31', { date: 'last3month' }, { firstDate: '2024-02-29', lastDate: '2024-05-31' }],
    ['Past 3 Months from 31 May: end of February', '2023-05-31', { date: 'last3month' }, { firstDate: '2023-02-28', lastDate: '2023-05-31' }],
    ['Past 6 Months keeps the day of the month', '2024-09-15', { date: 'last6month' }, { firstDate: '2024-03-15', lastDate: '2024-09-15' }],
    ['Past 12 Months from 29 Feb', '2024-02-29', { date: 'pastyear' }, { firstDate: '2023-02-28', lastDate: '2024-02-29' }],
    ['This Calendar Year on New Year’s Day: the year alone', '2024-01-01', { date: 'thisyear' }, { year: '2024' }],
    [
      'Custom Dates: calendar dates of the pickers, kept even when reversed',
      '2024-03-10',
      { date: 'customrange', fromDate: '2024-01-05T00:00:00', toDate: '2024-01-02' },
      { firstDate: '2024-01-05', lastDate: '2024-01-02' },
    ],
    ['custom dates are not read for another choice', '2024-03-10', { date: '7day', fromDate: '2020-01-01' }, { firstDate: '2024-03-03', lastDate: '2024-03-10' }],
  ])('%s', (_label, today, over, expected) => {
    // The empty `conditions` in every row also proves that the default values restrict nothing but
    // the date.
    expect(filterQuery(fresh(over), today)).toEqual({ ...expected, conditions: [] });
  });

  it('turns every field that holds a value into its condition, in order; empty fields set none', () => {
    // Keys are deliberately out of the expected order, and `ifrFlightTime` and `arrival` are
    // empty: twelve fields go in, ten conditions come out.
    const data = fresh({
      tags: 'Line', nightFlightTime: '1', Comments: 'ils', approachType: 'CAT II', engineCount: '2', departure: 'EGLL',
      simType: 'FFS', custom5: '1', ifrFlightTime: '', arrival: '', copilotName: 'A. Jones', customModelName: "O'Hare",
    });
    // Array comparison is order-sensitive, so this pins the sequence too. `approachType` lands in
    // the `approaches` column as a contains match, the ticked times carry no value, and the
    // apostrophe passes through unescaped.
    expect(filterQuery(data, '2024-03-10').conditions).toEqual([
      { column: 'departure', comparison: 'equals', value: 'EGLL' },
      { column: 'copilotName', comparison: 'equals', value: 'A. Jones' },
      { column: 'customModelName', comparison: 'equals', value: "O'Hare" },
      { column: 'engineCount', comparison: 'equals', value: '2' },
      { column: 'simType', comparison: 'equals', value: 'FFS' },
      { column: 'approaches', comparison: 'contains', value: 'CAT II' },
      { column: 'Comments', comparison: 'contains', value: 'ils' },
      { column: 'nightFlightTime', comparison: 'nonZeroDuration' },
      { column: 'custom5', comparison: 'nonZeroDuration' },
      { column: 'tags', comparison: 'contains', value: 'Line' },
    ]);
  });

  // Answers are JSON text, so a typed name arrives as a quoted string and a picked one as an
  // object. Undefined means that no field is to be changed.
  it.each<[string, string, unknown, ReturnType<typeof pickedValue>]>([
    ['a departure airport gives its icao', 'DepAirport', JSON.stringify({ icao: 'EGLL', title: 'London Heathrow' }), { field: 'departure', value: 'EGLL' }],
    ['an arrival airport gives its icao', 'ArrAirport', JSON.stringify({ icao: 'LFPG', title: 'Paris' }), { field: 'arrival', value: 'LFPG' }],
    ['a picked name gives its title', 'PIC', JSON.stringify({ title: 'Self', uuid: '' }), { field: 'namePic', value: 'Self' }],
    ['a typed name is the text itself', 'COPILOTNAME', JSON.stringify('A. Jones'), { field: 'copilotName', value: 'A. Jones' }],
    ['the sim type picker', 'Sim', JSON.stringify({ title: 'FFS A320' }), { field: 'simType', value: 'FFS A320' }],
    ['an airport answer without icao fills nothing', 'DepAirport', JSON.stringify({ title: 'x' }), undefined],
    ['a context the filter has no field for', 'AIRCRAFT_MODEL', JSON.stringify({ title: 'C172' }), undefined],
  ])('%s', (_label, context, answer, expected) => {
    // The cast lets plain strings from the table stand in for the typed context, including one
    // that the filter does not handle.
    expect(pickedValue(context as never, answer)).toEqual(expected);
  });
});
