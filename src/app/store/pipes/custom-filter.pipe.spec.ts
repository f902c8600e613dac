/*
 * Checks which records the filter keeps, using two small fixed lists and comparing the ids that
 * come back in list order. The third argument picks the mode: true asks for every criterion, false
 * for at least one presence or remark criterion. Dates and the exact aircraft model are tested
 * before either mode applies. The lists are shared by the tests, which works because the filter
 * returns a new array and leaves its input as it was.
 */
import { CustomFilterPipe } from './custom-filter.pipe';

const pipe = new CustomFilterPipe();
const ids = (list: unknown) => (list as { id: string }[]).map((r) => r.id);

/**
 * `b` differs from `a` in letter case and holds its count as text; `e` lacks type and model, so it
 * fails any criterion on them.
 */
const aircraft = [
  { id: 'a', engineType: 'Piston', engineCount: 1, aircraftModel: 'C172 (MOD)' },
  { id: 'b', engineType: 'piston', engineCount: '1', aircraftModel: 'C172' },
  { id: 'c', engineType: 'Piston', engineCount: 2, aircraftModel: 'PA34' },
  { id: 'd', engineType: 'Jet', engineCount: 1, aircraftModel: 'C172' },
  { id: 'e', engineCount: 1 },
];

/**
 * The third entry is a blank logbook row, recognised by its `typeBlank` key whatever the value. It
 * has no `id`, so if it slipped through, `ids` would show undefined. `f4` has no `Date`.
 */
const flights = [
  { id: 'f1', Date: '2023-05-01T00:00:00.000Z', pictime: '1.5', instructortime: '', Comments: 'Night CHECK', aircraftModel: 'C172' },
  { id: 'f2', Date: '2023-05-02T00:00:00.000Z', pictime: '', instructortime: '2.0', Comments: '', aircraftModel: 'c172' },
  { uuid: 'f2', userUUID: 'u', typeBlank: '' },
  { id: 'f3', Date: '2023-05-03T00:00:00.000Z', pictime: '', instructortime: '', aircraftModel: 'C172' },
  { id: 'f4', pictime: '1.0', aircraftModel: 'C172' },
];

describe('customFilterPipe', () => {
  it('gives back what is not a list', () => {
    const notAList = { a: 1 };
    expect(pipe.transform(notAList, { a: 1 }, true)).toBe(notAList);
    expect(pipe.transform(undefined, {}, true)).toBeUndefined();
  });

  it('matches every criterion as text ignoring case, literally, in the all-must-match mode', () => {
    // The number 1 and the text '1' both become "1", so `b` matches; `c` fails on the count and
    // `d` on the type.
    expect(ids(pipe.transform(aircraft, { engineType: 'Piston', engineCount: 1 }, true))).toEqual(['a', 'b']);
    expect(ids(pipe.transform(aircraft, { aircraftModel: 'C172 (MOD)' }, true))).toEqual(['a']);
    expect(ids(pipe.transform(aircraft, { manufacturer: 'Cessna' }, true))).toEqual([]);
    // Values are compared for equality, not as patterns, so `P.*` does not find "Piston".
    expect(ids(pipe.transform(aircraft, { engineType: 'P.*' }, true))).toEqual([]);
  });

  it('keeps the exact aircraft model before the other criteria', () => {
    // The exact model leaves `b` and `d`, then the type, compared without case, drops the jet `d`.
    expect(ids(pipe.transform(aircraft, { aircraftModel: 'C172', engineType: 'PISTON' }, true))).toEqual(['b']);
    // The model drops `f2` for its lower-case "c172"; of `f1`, `f3` and `f4`, only `f3` has an
    // empty `pictime`.
    expect(ids(pipe.transform(flights, { aircraftModel: 'C172', pictime: true }, false))).toEqual(['f1', 'f4']);
  });

  it('lets every record pass, blank rows too, when every criterion is empty', () => {
    const criteria = { engineType: '', engineCount: 0, glider: false, operator: null, startDate: '', endDate: '' };
    expect(pipe.transform(flights, criteria, true)).toEqual(flights);
    // With no criteria left, "at least one holds" is false for every record, so this mode gives an
    // empty list.
    expect(pipe.transform(flights, criteria, false)).toEqual([]);
  });

  it('bounds calendar dates inclusively and drops records without a date', () => {
    const c = { startDate: '2023-05-02', endDate: '2023-05-03' };
    expect(ids(pipe.transform(flights, c, true))).toEqual(['f2', 'f3']);
    // A `Date` criterion counts as met in this mode, so a day outside the bounds changes nothing.
    expect(ids(pipe.transform(flights, { ...c, Date: '2024-01-01T10:00:00Z' }, true))).toEqual(['f2', 'f3']);
    // A single bound is enough to drop `f4` and the blank row, which have no date.
    expect(ids(pipe.transform(flights, { endDate: '2023-05-01' }, true))).toEqual(['f1']);
  });

  it('does not change the criteria record', () => {
    const c = { startDate: '2023-05-02', endDate: '', pictime: true };
    pipe.transform(flights, c, true);
    expect(c).toEqual({ startDate: '2023-05-02', endDate: '', pictime: true });
  });

  it('asks for present times, counts and remarks', () => {
    expect(ids(pipe.transform(flights, { pictime: true, Comments: 'check' }, true))).toEqual(['f1']);
    // 1 and true both ask for presence, and no flight has both times filled in.
    expect(ids(pipe.transform(flights, { pictime: 1, instructortime: true }, true))).toEqual([]);
    expect(ids(pipe.transform(flights, { pictime: true, instructortime: true }, false))).toEqual(['f1', 'f2', 'f4']);
    expect(ids(pipe.transform(flights, { Comments: 'night' }, false))).toEqual(['f1']);
  });

  it('keeps nothing in the any-may-match mode with only dates, Date and other fields', () => {
    // `f1` to `f3` lie within the dates, but bounds only exclude, and `Date` and `namepic` are not
    // criteria this mode looks at.
    const c = { Date: '2024-01-01T10:00:00Z', startDate: '2023-05-01', endDate: '2023-05-31', namepic: 'Self' };
    expect(pipe.transform(flights, c, false)).toEqual([]);
  });

  it('keeps the custom airports, the records with an owner', () => {
    const airports = [{ id: 'w', userUUID: '' }, { id: 'c', userUUID: 'user-1' }, { id: 'n', userUUID: null }];
    expect(ids(pipe.transform(airports, { customAirportFilter: 1 }, true))).toEqual(['c']);
    expect(ids(pipe.transform(airports, { customAirportFilter: 1 }, false))).toEqual(['c']);
  });
});
