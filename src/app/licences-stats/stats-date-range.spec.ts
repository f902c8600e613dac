/*
 * Tables of fixed dates check the range filters and the calendar arithmetic beneath them; passing
 * today in keeps the results independent of the clock.
 */
import { daysBefore, monthsBefore } from '../store/calendar-days';
import { statsDateFilter } from './stats-date-range';

describe('the statistics date ranges', () => {
  // Both bounds are included, so "7" covers eight dates, 8 to 15 June.
  it.each([
    ['all', '2024-06-15', undefined],
    ['7', '2024-06-15', { firstDate: '2024-06-08', lastDate: '2024-06-15' }],
    ['28', '2024-03-01', { firstDate: '2024-02-02', lastDate: '2024-03-01' }],
    ['12m', '2024-06-15', { firstDate: '2023-06-15', lastDate: '2024-06-15' }],
    ['12m', '2024-02-29', { firstDate: '2023-02-28', lastDate: '2024-02-29' }],
    ['1y', '2024-06-15', { year: '2024' }],
  ])('%s on %s', (range, today, filter) => expect(statsDateFilter(range, today)).toEqual(filter));

  // A day the target month lacks becomes that month's last day.
  it.each([
    ['2024-03-31', 1, '2024-02-29'],
    ['2023-03-31', 1, '2023-02-28'],
    ['2024-01-15', 1, '2023-12-15'],
    ['2024-05-31', 3, '2024-02-29'],
  ])('one calendar month back from %s (%i) is %s', (date, months, expected) => expect(monthsBefore(date, months)).toBe(expected));

  // The 365 days cross 29 February 2024, hence 1 April and not 31 March.
  it.each([
    ['2024-03-01', 1, '2024-02-29'],
    ['2024-03-31', 365, '2023-04-01'],
    ['2024-01-03', 7, '2023-12-27'],
  ])('%s minus %i days is %s', (date, days, expected) => expect(daysBefore(date, days)).toBe(expected));
});
