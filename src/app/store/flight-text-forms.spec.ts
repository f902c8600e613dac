/*
 * Pins down the text forms in which a flight keeps its approaches, tags and date, and the blank
 * record a new entry starts from. Folding and parsing are checked separately and then chained,
 * because text written by one has to be read back by the other. The cases are plain calls on
 * literal values and need no database.
 */
import { BLANK_FLIGHT, blankFlight } from './blank-flight';
import { FLIGHT_INSERT_COLUMNS } from './flight-columns';
import {
  type ApproachEntry,
  emptyTagSeconds,
  foldApproaches,
  foldTags,
  newApproachEntry,
  normaliseFlightDate,
  parseApproaches,
  parseTags,
  storedFlightDate,
} from './flight-text-forms';

describe('blank flight', () => {
  it('has 69 text fields, durations at 00:00:00 and counts at "0", and every stored column but simExaminer', () => {
    const fields = Object.entries(BLANK_FLIGHT);
    expect(fields).toHaveLength(69);
    expect(fields.every(([, v]) => typeof v === 'string')).toBe(true);
    expect(BLANK_FLIGHT.totalTime).toBe('00:00:00');
    expect(BLANK_FLIGHT.custom5).toBe('00:00:00');
    expect([BLANK_FLIGHT.takeOffNight, BLANK_FLIGHT.blankRows]).toEqual(['0', '0']);
    // A column added to the insert list without a default in the blank flight turns up here by
    // name.
    const missing = FLIGHT_INSERT_COLUMNS.filter((c) => !(c in BLANK_FLIGHT));
    expect(missing).toEqual(['simExaminer']);
  });

  it('gives a fresh copy for every new entry', () => {
    const a = blankFlight();
    a.namePic = 'Self';
    expect(blankFlight().namePic).toBe('');
    // The cast only gets past the type check. The write throws because modules run in strict mode,
    // where assigning to a read-only property is an error.
    expect(() => ((BLANK_FLIGHT as { namePic: string }).namePic = 'x')).toThrow();
  });
});

describe('approaches text', () => {
  const ils: ApproachEntry = { type: 'ILS', attempts: '2', runway: '27L' };
  it.each<[ApproachEntry[], string]>([
    [[], ''],
    [[newApproachEntry()], 'Visual##'],
    [[ils, { type: 'Visual', attempts: '1', runway: '09' }], 'ILS#2#27L|Visual#1#09'],
  ])('folds %j to %j', (list, text) => {
    expect(foldApproaches(list)).toBe(text);
  });

  it('parses every item, an empty one too, with missing parts empty', () => {
    expect(parseApproaches('ILS#2#27L|VOR#1#09')).toEqual([ils, { type: 'VOR', attempts: '1', runway: '09' }]);
    expect(parseApproaches('ILS#2')).toEqual([{ type: 'ILS', attempts: '2', runway: '' }]);
    // Folding writes both separators even for empty parts, so a short text gains a "#" on its way
    // through: list to text to list is exact, text to list to text need not be.
    expect(foldApproaches(parseApproaches('ILS#2'))).toBe('ILS#2#');
    expect(parseApproaches('ILS#1#09||')).toHaveLength(3);
    expect([parseApproaches(''), parseApproaches(null)]).toEqual([[], []]);
  });

  it('round-trips any folded list', () => {
    // The parts hold no "#" or "|", the characters the parser splits on; the round trip depends on
    // that.
    const list = [ils, newApproachEntry(), { type: 'RNP', attempts: '', runway: '09R' }];
    expect(parseApproaches(foldApproaches(list))).toEqual(list);
  });
});

describe('tags text', () => {
  it('folds a map in its order, and the empty map to ""', () => {
    expect(foldTags(new Map([['PF', 600], ['Night checkout', 900]]))).toBe('PF*600|Night checkout*900');
    // Zero seconds are written out, since a bare "SIM" would be read back as the fallback.
    expect(foldTags(new Map([['PF', 600], ['SIM', 0]]))).toBe('PF*600|SIM*0');
    expect(foldTags(new Map())).toBe('');
    expect(foldTags(emptyTagSeconds())).toBe('');
  });

  it('parses seconds, gives items without seconds the fallback, and lets a later item win', () => {
    // "Night" has no star, "IR*" nothing after it and "X*abc" no number, so all three take 5400;
    // "Y*5*9" is read up to its second star. The second "Check" replaces 1800 with 60 but keeps
    // the first one's place in the key order.
    const tags = parseTags('Check*1800|Night|IR*|X*abc|Check*60|Y*5*9', 5400)!;
    expect({ ...tags }).toEqual({ Check: 60, Night: 5400, IR: 5400, X: 5400, Y: 5 });
    expect(Object.keys(tags)).toEqual(['Check', 'Night', 'IR', 'X', 'Y']);
    expect(parseTags('', 5400)).toBeUndefined();
    expect(parseTags(null, 5400)).toBeUndefined();
    expect({ ...parseTags('A||B*5|', 0) }).toEqual({ A: 0, B: 5 });
  });

  it('treats any tag name as an ordinary key', () => {
    const tags = parseTags('constructor*60|__proto__*120|toString', 30)!;
    expect(Object.getPrototypeOf(tags)).toBeNull();
    // The expected value comes from JSON.parse because that makes "__proto__" an own key, whereas
    // an object literal would treat it as the prototype.
    expect(JSON.parse(JSON.stringify(tags))).toEqual(JSON.parse('{"constructor":60,"__proto__":120,"toString":30}'));
    expect(foldTags(tags)).toBe('constructor*60|__proto__*120|toString*30');
  });

  it('round-trips a map with explicit seconds', () => {
    const map = new Map([['PF', 600], ['Line check', 0], ['IR', 5400]]);
    // The fallback of 99 must not show up: each folded item carries its seconds, "Line check*0"
    // included.
    expect(foldTags(parseTags(foldTags(map), 99)!)).toBe(foldTags(map));
  });
});

describe('flight date', () => {
  // 23:30 at -08:00 is 07:30 UTC on the next day, and 01:00 at +02:00 is 23:00 UTC on the day
  // before.
  it.each([
    ['2023-03-14', '2023-03-14'],
    ['2023-03-14T00:00:00.000Z', '2023-03-14'],
    ['2023-03-14T23:30:00-08:00', '2023-03-15'],
    ['2023-03-15T01:00:00+02:00', '2023-03-14'],
    ['', ''],
    ['someday', ''],
  ])('normalises %j to the UTC calendar date %j', (value, date) => {
    expect(normaliseFlightDate(value)).toBe(date);
  });

  it('stores the calendar date as its UTC midnight and reads it back', () => {
    expect(storedFlightDate('2023-03-14')).toBe('2023-03-14T00:00:00.000Z');
    expect(normaliseFlightDate(storedFlightDate('2023-03-14'))).toBe('2023-03-14');
  });
});
