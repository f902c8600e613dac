/*
 * Checks the two ways a flight's total time is copied into its other time fields: by pilot
 * function through autoTime, and by stored preference flags through setDefaults. Both work on a
 * fixture whose target fields hold the marker "was", so a field that was left alone can be told
 * from one that was set to zero or to the total.
 */
import { blankFlight, type FlightEntryRecord } from '../store/blank-flight';
import { DEFAULT_TIME_FIELDS, readDefaultTimePreferences, setDefaults } from './default-times';
import { autoTime, PILOT_FUNCTION_CHOICES } from './pilot-function-times';

/**
 * The order matches the columns of the autoTime table below, since results are mapped through this
 * list and compared by position.
 */
const ROLES = ['pilotInCommandTime', 'coTime', 'dualTime', 'instructorTime', 'multiPilotTime', 'singlePilotTime'] as const;

/** A flight whose total is 01:30 and whose every role time holds a value of its own ("was"). */
function flight(): FlightEntryRecord {
  const f: FlightEntryRecord = { ...blankFlight(), totalTime: '01:30', ifrFlightTime: 'was', simulatedIFR: 'was', nightFlightTime: 'was' };
  for (const r of ROLES) f[r] = 'was';
  return f;
}

const T = '01:30';
/**
 * autoTime writes zero with seconds, unlike the "01:30" form of the total, and the comparison is
 * on the exact text.
 */
const Z = '00:00:00';
const U = 'was';

describe('autoTime', () => {
  // The PIC rows leave the last three fields as they were, whereas Instructor also writes them.
  // "Safety Pilot" is a valid choice without a split, so it behaves like the unknown "Captain".
  it.each([
    // function, PIC, CO, dual, instructor, multi, single
    ['Dual', Z, Z, T, Z, Z, Z],
    ['PIC', T, Z, Z, U, U, U],
    ['PICUS', T, Z, Z, U, U, U],
    ['Student PIC', T, Z, Z, U, U, U],
    ['Instructor', T, Z, Z, T, Z, Z],
    ['Examiner', T, Z, Z, T, Z, Z],
    ['CO-Pilot', Z, T, Z, Z, T, Z],
    ['Student', Z, Z, T, Z, Z, Z],
    ['P/UT', Z, Z, T, Z, Z, Z],
    ['Safety Pilot', U, U, U, U, U, U],
    ['', U, U, U, U, U, U],
    ['Captain', U, U, U, U, U, U],
  ])('splits the total for %j', (fn, pic, co, dual, instructor, multi, single) => {
    const out = autoTime(flight(), fn, false);
    expect(ROLES.map((r) => out[r])).toEqual([pic, co, dual, instructor, multi, single]);
    expect([out.ifrFlightTime, out.simulatedIFR, out.nightFlightTime]).toEqual([U, U, U]);
  });

  it.each(['Dual', 'PIC', 'Instructor', 'CO-Pilot'])('changes no time in edit mode (%s)', (fn) => {
    const before = flight();
    expect(autoTime(before, fn, true)).toEqual(before);
  });

  it('leaves the record it was given untouched', () => {
    const before = flight();
    // CO-Pilot would set coTime to "01:30", so a write to the argument instead of a copy would
    // show here.
    autoTime(before, 'CO-Pilot', false);
    expect(before.coTime).toBe(U);
  });

  it('offers the empty choice first, then the ten functions', () => {
    expect(PILOT_FUNCTION_CHOICES).toEqual(['', 'PIC', 'CO-Pilot', 'Dual', 'Instructor', 'Examiner', 'P/UT', 'Student PIC', 'PICUS', 'Safety Pilot', 'Student']);
  });
});

describe('setDefaults', () => {
  // Each entry is a pair of preference flag and target field; only the field is kept.
  const allFields = DEFAULT_TIME_FIELDS.map(([, field]) => field);

  it.each(DEFAULT_TIME_FIELDS)('%s alone copies the total into %s', (flag, field) => {
    const out = setDefaults(flight(), JSON.stringify({ [flag]: true }));
    // Looking at all the target fields, not just the chosen one, also catches a flag that writes
    // into a neighbouring field.
    for (const f of allFields) expect(out[f]).toBe(f === field ? T : U);
  });

  it('copies into PIC and IFR for defaultPic and defaultIfr; false and absent flags change nothing', () => {
    const out = setDefaults(flight(), '{"defaultPic":true,"defaultIfr":true,"defaultDual":false}');
    expect(out.pilotInCommandTime).toBe(T);
    expect(out.ifrFlightTime).toBe(T);
    expect([out.dualTime, out.coTime, out.multiPilotTime, out.singlePilotTime, out.instructorTime, out.simulatedIFR]).toEqual([U, U, U, U, U, U]);
  });

  // Covers missing text, broken JSON, and valid JSON that is not an object. In the last two rows
  // the flag is the text "true" or the number 1, and only a real boolean true counts.
  it.each([[''], [null], [undefined], ['not json'], ['[true]'], ['"defaultPic"'], ['null'], ['{"defaultPic":"true"}'], ['{"defaultPic":1}']])(
    'reads %j as no flag set',
    (text) => {
      expect(readDefaultTimePreferences(text)).toEqual({});
      expect(setDefaults(flight(), text)).toEqual(flight());
    },
  );
});
