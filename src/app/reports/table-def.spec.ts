/*
 * Pins down the column lists, custom table parsing and column titles that TableDef and its helper
 * functions produce. Expected layouts are written out in full and compared with what getTableDef
 * returns for a set of preferences. The title tests call getTableDef first, because headerTitles
 * takes the time suffix and custom field names from the preferences stored by that call.
 */
import { STANDARDISED_KEYS } from '../store/standardised-flight-record';
import { TableDef, columnTitleLookup, titleOfKey, type TableDefPreferences } from './table-def';

/**
 * Spelled out here, so a reordered, added or dropped column in the tested lists makes a test fail.
 * A deliberate layout change has to be made in both places.
 */
const EASA = [
  'depair', 'deptime', 'arrair', 'arrtime', 'airmodel', 'airreg', 'singleengintime', 'multienginetime', 'multipilottime',
  'totalflighttime', 'namepic', 'takeoffday', 'takeoffnight', 'landingday', 'landingnight', 'nightflighttime',
  'ifrflighttime', 'pictime', 'copilottime', 'dualtime', 'xctime', 'instructortime', 'simtype', 'simtime',
  'commentandremarks',
];
/**
 * Keeps the first six columns, swaps the two engine times at indexes 6 and 7, and continues from
 * index 8: 6 + 2 + 17 = 25.
 */
const EASA_SPT = [...EASA.slice(0, 6), 'singlepilottimeSE', 'singlepilottimeME', ...EASA.slice(8)];
const FAA = [
  'airmodel', 'airreg', 'depair', 'arrair', 'numberistrapproch', 'commentandremarks', 'takeoffall', 'landingall',
  'singleengintime', 'multienginetime', 'nightflighttime', 'ifrflighttime', 'simulatorifrtime', 'simtime', 'simtype',
  'xctime', 'instructortime', 'dualtime', 'pictime', 'totalflighttime',
];
/**
 * Expected for four kinds of authority: casa, nzcaa, tcca and any value without a case of its own.
 */
const CASA = [
  'airmodel', 'airreg', 'namepic', 'namecopilot', 'depair', 'arrair', 'deptime', 'arrtime', 'sedualday', 'sepicday',
  'sedualnight', 'sepicnight', 'medualday', 'mepicday', 'mecoday', 'medualnight', 'mepicnight', 'meconight',
  'ifrflighttime', 'simulatorifrtime', 'simtime', 'simtype', 'instructortime', 'landingday', 'landingnight', 'pictime',
  'dualtime', 'totalflighttime', 'commentandremarks',
];
const MICRO = [
  'airmodel', 'airreg', 'namepic', 'pilotfunction', 'depair', 'arrair', 'deptime', 'arrtime', 'microfixedpic',
  'microfixeddual', 'microflexpic', 'microflexdual', 'microall', 'instructortime', 'takeoffday', 'landingday', 'pictime',
  'dualtime', 'totalflighttime', 'commentandremarks',
];
const UKPPL = [
  'airmodel', 'airreg', 'namepic', 'pilotfunction', 'depair', 'arrair', 'deptime', 'arrtime', 'sepicday', 'sedualday',
  'mepicday', 'medualday', 'sepicnight', 'sedualnight', 'mepicnight', 'medualnight', 'ifrflighttime',
  'simulatorifrtime', 'takeoffday', 'landingday', 'takeoffnight', 'landingnight', 'commentandremarks',
];

/**
 * The overrides are spread last, so even an explicit null replaces a default; that is how the null
 * authority and null timezone cases reach the code.
 */
const prefs = (over: TableDefPreferences) => ({ authority: 'easa', usecustomtable: 0, timezonePref: 'zulu', ...over });

describe('TableDef layouts', () => {
  // The rows from 'default' to 'icao' cover the fallback of the switch: empty, null and unknown
  // authorities get a full layout, not an empty table.
  it.each([
    ['easa', EASA, 25],
    ['easaspt', EASA_SPT, 25],
    ['faa', FAA, 20],
    ['casa', CASA, 29],
    ['nzcaa', CASA, 29],
    ['tcca', CASA, 29],
    ['micro', MICRO, 20],
    ['ukppl', UKPPL, 23],
    ['default', CASA, 29],
    ['', CASA, 29],
    [null, CASA, 29],
    ['icao', CASA, 29],
  ])('authority %j gives its %# column list', (authority, columns, length) => {
    const list = new TableDef().getTableDef(prefs({ authority }));
    expect(list).toEqual(columns);
    expect(list).toHaveLength(length);
  });

  it('names every column of every layout once, each with a title of its own', () => {
    const def = new TableDef();
    def.getTableDef(prefs({}));
    const titles = def.headerTitles();
    const keys = new Set(titles.values());
    for (const list of [EASA, EASA_SPT, FAA, CASA, MICRO, UKPPL]) {
      // A set drops duplicates, so equal sizes prove that no key occurs twice in a layout.
      expect(new Set(list).size).toBe(list.length);
      for (const key of list) expect(keys.has(key), key).toBe(true);
    }
    // 55 fixed titles, 2 clock times, 5 custom fields; every key is a key of the standardised record.
    expect(titles.size).toBe(62);
    // The cast widens the list to plain strings, as includes would otherwise reject a string
    // argument. The second argument of expect names the failing key.
    for (const key of keys) expect((STANDARDISED_KEYS as readonly string[]).includes(key), key).toBe(true);
  });

  it('gives fresh lists, so a caller may change its own', () => {
    const def = new TableDef();
    // The first list grows to 26 entries, while the next call still gives the original 25.
    def.easaDefinition().push('x');
    expect(def.easaDefinition()).toEqual(EASA);
  });
});

describe('TableDef custom table', () => {
  // The preference is turned into text and parsed as an integer, and only 1 selects the custom
  // table. Empty text and null both parse to NaN and fall back to the authority layout.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the text "0"', '0', false],
    ['the empty text', '', false],
    ['no value', null, false],
  ])('usecustomtable as %s selects the custom table: %s', (_label, usecustomtable, custom) => {
    const list = new TableDef().getTableDef(prefs({ usecustomtable, customTableStructure: JSON.stringify(['', 'depair', '', 'IR']) }));
    expect(list).toEqual(custom ? ['depair', 'IR'] : EASA);
  });

  // Positions are sorted as numbers: 0, 1, 2, 10 gives '', 'depair', 'IR', 'pictime', and the
  // blank is dropped. Sorted as text, 10 would come before 2. Unreadable or unsuitable structures
  // give no columns instead of throwing, and do not fall back to the authority layout.
  it.each([
    ['all entries empty', JSON.stringify(['', '', '']), []],
    ['an object keyed by position', JSON.stringify({ 2: 'IR', 0: '', 1: 'depair', 10: 'pictime' }), ['depair', 'IR', 'pictime']],
    ['position 0 set', JSON.stringify(['arrair', 'depair']), ['arrair', 'depair']],
    ['no JSON', '{not json', []],
    ['the empty text', '', []],
    ['no structure', null, []],
    ['a JSON value that is no list', '"depair"', []],
  ])('reads a structure with %s', (_label, customTableStructure, columns) => {
    expect(new TableDef().getTableDef(prefs({ usecustomtable: 1, customTableStructure }))).toEqual(columns);
  });

  it('titles a tag column with the tag name and a custom field with the user’s name for it, exactly as stored', () => {
    const def = new TableDef();
    const list = def.getTableDef(prefs({ usecustomtable: '1', customTableStructure: JSON.stringify(['', 'custom2', 'IR', 'deptime']), custom2: ' Tow <launches> ' }));
    const title = columnTitleLookup(def.headerTitles());
    // The double space is right: one belongs to the 'CSTM 2 - ' prefix, the other to the stored
    // name, which is neither trimmed nor escaped. 'IR' has no title and so stands for itself.
    expect(list.map(title)).toEqual(['CSTM 2 -  Tow <launches> ', 'IR', 'Departure Time z']);
    expect(titleOfKey(def.headerTitles(), 'IR')).toBe('IR');
  });
});

describe('TableDef titles', () => {
  // Only the exact text 'LT' switches the suffix; null behaves like 'zulu'.
  it.each([
    ['zulu', 'z'],
    ['LT', 'LT'],
    [null, 'z'],
  ])('with timezonePref %j the clock-time titles end in %j', (timezonePref, unit) => {
    const def = new TableDef();
    def.getTableDef(prefs({ timezonePref }));
    const title = columnTitleLookup(def.headerTitles());
    expect([title('deptime'), title('arrtime')]).toEqual([`Departure Time ${unit}`, `Arrival Time ${unit}`]);
    expect(def.timezoneUnit).toBe(unit);
  });

  it('orders the fixed titles first, then the clock times, then the five custom fields', () => {
    const def = new TableDef();
    def.getTableDef(prefs({ custom1: 'Tow', custom3: null }));
    const titles = [...def.headerTitles().keys()];
    expect(titles.slice(0, 4)).toEqual(['Departure Airport', 'Arrival Airport', 'Aircraft Reg', 'Aircraft Model']);
    // With 55 fixed titles, index 54 is the last of them, followed by two clock times and five
    // custom fields. A null name and an absent one both leave just the prefix.
    expect(titles.slice(54)).toEqual([
      'XC Dual All', 'Departure Time z', 'Arrival Time z', 'CSTM 1 - Tow', 'CSTM 2 - ', 'CSTM 3 - ', 'CSTM 4 - ', 'CSTM 5 - ',
    ]);
  });

  // Keys must match letter for letter, including the capitals in 'singlepilottimeME'; a mistyped
  // key would come back as its own title.
  it.each([
    ['totalflighttime', 'Total Time'],
    ['numberistrapproch', 'Num Instr Approach'],
    ['namecopilot', 'Co-Pilot/Student'],
    ['xcdualall', 'XC Dual All'],
    ['singlepilottimeME', 'SPT ME'],
  ])('titles %s as %j', (key, title) => {
    const def = new TableDef();
    def.getTableDef(prefs({}));
    expect(columnTitleLookup(def.headerTitles())(key)).toBe(title);
  });
});
