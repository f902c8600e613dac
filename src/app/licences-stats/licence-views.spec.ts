/*
 * Checks the text functions of the licence views against literal dates and strings. Today's date
 * is an argument in each case, so the results do not depend on the day the tests run.
 */
import type { LicenceRecord } from '../store/licence-record';
import { checkExpired, currencyWindowLines, expiryLine, licencesOfType, typeFilterOptions } from './licence-views';

describe('licence expiry status', () => {
  // The rows sit on both sides of each limit. From 29 March to 29 April is 2 + 29 = 31 days, the
  // last distance that gives a text; one day more gives undefined.
  it.each<[string, unknown, string, string | undefined]>([
    ['expiry today', '2024-03-29', '2024-03-29', 'Days Left: 0'],
    ['in 31 days', '2024-04-29', '2024-03-29', 'Days Left: 31'],
    ['in 32 days: nothing', '2024-04-30', '2024-03-29', undefined],
    ['yesterday', '2024-03-28', '2024-03-29', 'Expired'],
    ['local calendar days across a change of summer time', '2024-03-31', '2024-03-29', 'Days Left: 2'],
    ['a stored date-time counts by its date', '2024-03-30T00:00:00.000Z', '2024-03-29', 'Days Left: 1'],
    ['no expiry date', '', '2024-03-29', undefined],
    ['no date at all', null, '2024-03-29', undefined],
  ])('%s', (_label, expireDate, today, expected) => {
    expect(checkExpired(expireDate, today)).toBe(expected);
  });

  // The no-expiry flag must win over the date: 2024-03-01 is already past on 29 March, yet no
  // "Expired" appears. The flag counts both as text and as a number.
  it.each<[string, Partial<LicenceRecord>, { text: string; status: string }]>([
    ['a licence that expires', { expireDate: '2024-04-01', expireDateNo: 0 }, { text: 'Exp: 01/04/2024', status: 'Days Left: 3' }],
    ['one that does not expire, flag as text', { expireDate: '2024-03-01', expireDateNo: '1' }, { text: 'Exp: Does Not Expire', status: '' }],
    ['one that does not expire, flag as number', { expireDate: '', expireDateNo: 1 }, { text: 'Exp: Does Not Expire', status: '' }],
    ['a record without expiry date: an empty line', { expireDate: null, expireDateNo: null }, { text: 'Exp: ', status: '' }],
  ])('shows %s', (_label, licence, expected) => {
    expect(expiryLine(licence as LicenceRecord, '2024-03-29')).toEqual(expected);
  });
});

describe('licence list and detail texts', () => {
  // Mixed case, a repeat and a null type in one list: 'Rating' and 'rating' are separate options,
  // yet narrowing by either finds both.
  const list = [{ typeOfField: 'Rating' }, { typeOfField: 'Licence' }, { typeOfField: 'rating' }, { typeOfField: 'Rating' }, { typeOfField: null }] as LicenceRecord[];

  it('offers each type once, in the order met, and narrows the list ignoring case', () => {
    expect(typeFilterOptions(list)).toEqual(['Rating', 'Licence', 'rating']);
    expect(licencesOfType(list, 'Rating')).toEqual([list[0], list[2], list[3]]);
    expect(licencesOfType(list, '')).toEqual(list);
    expect(typeFilterOptions([])).toEqual([]);
  });

  // The texts are compared exactly, including the space before 's that only the running form has.
  it.each<[string, Partial<LicenceRecord>, string]>([
    ['Running', { currencyExpiryType: 'runningexpiry', timeFrame: 90, timePeriod: 'day' }, "Last 90 day 's"],
    ['Before Expiry', { currencyExpiryType: 'beforeexpiry', timeFrame: '6', timePeriod: 'month' }, "6 month's before expiry"],
  ])('words a %s window', (_label, licence, expected) => {
    expect(currencyWindowLines({ currencyAircraftType: 'SEP', currencyAircraftModel: 'C172', ...licence } as LicenceRecord)).toEqual(['SEP', 'C172', expected]);
  });
});
