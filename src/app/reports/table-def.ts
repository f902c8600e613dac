import type { UserParametersRecord } from '../store/user-parameters-record';

/** The preferences a table layout depends on. */
export type TableDefPreferences = Partial<
  Pick<UserParametersRecord, 'authority' | 'usecustomtable' | 'customTableStructure' | 'timezonePref' | 'custom1' | 'custom2' | 'custom3' | 'custom4' | 'custom5'>
>;

/** The fixed titles, in order; the clock-time and custom-field titles follow them. */
const FIXED_TITLES: readonly (readonly [string, string])[] = [
  ['Departure Airport', 'depair'],
  ['Arrival Airport', 'arrair'],
  ['Aircraft Reg', 'airreg'],
  ['Aircraft Model', 'airmodel'],
  ['Single Pilot Time', 'singlepilottime'],
  ['SPT SE', 'singlepilottimeSE'],
  ['SPT ME', 'singlepilottimeME'],
  ['SE Time', 'singleengintime'],
  ['ME Time', 'multienginetime'],
  ['Multi Pilot Time', 'multipilottime'],
  ['Total Time', 'totalflighttime'],
  ['Name PIC', 'namepic'],
  ['T/Off Day', 'takeoffday'],
  ['T/Off Night', 'takeoffnight'],
  ['T/Off', 'takeoffall'],
  ['Ldg Day', 'landingday'],
  ['Ldg Night', 'landingnight'],
  ['Ldg', 'landingall'],
  ['Night Time', 'nightflighttime'],
  ['IFR Time', 'ifrflighttime'],
  ['Sim IFR Time', 'simulatorifrtime'],
  ['PIC Time', 'pictime'],
  ['Co-Pilot Time', 'copilottime'],
  ['Dual Time', 'dualtime'],
  ['XC Time', 'xctime'],
  ['Instructor Time', 'instructortime'],
  ['Sim Type', 'simtype'],
  ['Sim Time', 'simtime'],
  ['SE PIC Day', 'sepicday'],
  ['SE PIC Night', 'sepicnight'],
  ['SE Dual Day', 'sedualday'],
  ['SE Dual Night', 'sedualnight'],
  ['ME PIC Day', 'mepicday'],
  ['ME PIC Night', 'mepicnight'],
  ['ME Dual Day', 'medualday'],
  ['ME Dual Night', 'medualnight'],
  ['Num Instr Approach', 'numberistrapproch'],
  ['Comments', 'commentandremarks'],
  ['Pilot Function', 'pilotfunction'],
  ['ME Co-Pilot Day', 'mecoday'],
  ['ME Co-Pilot Night', 'meconight'],
  ['Co-Pilot/Student', 'namecopilot'],
  ['Aerobatic', 'aerobatic'],
  ['Tailwheel', 'tailwheel'],
  ['Microlight Flex PIC', 'microflexpic'],
  ['Microlight Flex Dual', 'microflexdual'],
  ['Microlight Fixed PIC', 'microfixedpic'],
  ['Microlight Fixed Dual', 'microfixeddual'],
  ['Microlight All', 'microall'],
  ['XC PIC Day', 'xcdaypic'],
  ['XC PIC Night', 'xcnightpic'],
  ['XC Dual Day', 'xcdaydual'],
  ['XC Dual Night', 'xcnightdual'],
  ['XC PIC All', 'xcpicall'],
  ['XC Dual All', 'xcdualall'],
];

const EASA = [
  'depair', 'deptime', 'arrair', 'arrtime', 'airmodel', 'airreg', 'singleengintime', 'multienginetime', 'multipilottime',
  'totalflighttime', 'namepic', 'takeoffday', 'takeoffnight', 'landingday', 'landingnight', 'nightflighttime',
  'ifrflighttime', 'pictime', 'copilottime', 'dualtime', 'xctime', 'instructortime', 'simtype', 'simtime',
  'commentandremarks',
] as const;

const FAA = [
  'airmodel', 'airreg', 'depair', 'arrair', 'numberistrapproch', 'commentandremarks', 'takeoffall', 'landingall',
  'singleengintime', 'multienginetime', 'nightflighttime', 'ifrflighttime', 'simulatorifrtime', 'simtime', 'simtype',
  'xctime', 'instructortime', 'dualtime', 'pictime', 'totalflighttime',
] as const;

/** The CASA, NZ CAA and TCCA layout. */
const CASA = [
  'airmodel', 'airreg', 'namepic', 'namecopilot', 'depair', 'arrair', 'deptime', 'arrtime', 'sedualday', 'sepicday',
  'sedualnight', 'sepicnight', 'medualday', 'mepicday', 'mecoday', 'medualnight', 'mepicnight', 'meconight',
  'ifrflighttime', 'simulatorifrtime', 'simtime', 'simtype', 'instructortime', 'landingday', 'landingnight', 'pictime',
  'dualtime', 'totalflighttime', 'commentandremarks',
] as const;

const MICRO = [
  'airmodel', 'airreg', 'namepic', 'pilotfunction', 'depair', 'arrair', 'deptime', 'arrtime', 'microfixedpic',
  'microfixeddual', 'microflexpic', 'microflexdual', 'microall', 'instructortime', 'takeoffday', 'landingday', 'pictime',
  'dualtime', 'totalflighttime', 'commentandremarks',
] as const;

const UKPPL = [
  'airmodel', 'airreg', 'namepic', 'pilotfunction', 'depair', 'arrair', 'deptime', 'arrtime', 'sepicday', 'sedualday',
  'mepicday', 'medualday', 'sepicnight', 'sedualnight', 'mepicnight', 'medualnight', 'ifrflighttime',
  'simulatorifrtime', 'takeoffday', 'landingday', 'takeoffnight', 'landingnight', 'commentandremarks',
] as const;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Which columns a logbook table shows after its fixed "Date" column, and their titles: the layout of the user's
 * authority, or the user's own custom table. Each view makes its own instance.
 */
export class TableDef {
  /** The preferences of the last `getTableDef` call; the custom-field titles come from it. */
  userParam: TableDefPreferences = {};
  /** Suffix of the clock-time titles: "LT" or "z". */
  timezoneUnit: 'LT' | 'z' = 'z';

  /** The column keys of the user's table: the custom table when it is in use, else the authority's layout. */
  getTableDef(userParams: TableDefPreferences | null | undefined): string[] {
    this.userParam = userParams ?? {};
    this.timezoneUnit = this.userParam.timezonePref === 'LT' ? 'LT' : 'z';
    if (parseInt(text(this.userParam.usecustomtable), 10) === 1) {
      return this.convertCustomDefinitionToArray(parseStructure(this.userParam.customTableStructure));
    }
    switch (this.userParam.authority) {
      case 'easa':
        return this.easaDefinition();
      case 'easaspt':
        return this.easasptDefinition();
      case 'faa':
        return this.faaDefinition();
      case 'casa':
        return this.casaDefinition();
      case 'nzcaa':
        return this.nzcaaDefinition();
      case 'micro':
        return this.microDefinition();
      case 'ukppl':
        return this.ukpplDefinition();
      default:
        return this.tccaDefinition();
    }
  }

  /** Title → key of every column a table can show, fixed titles first. */
  headerTitles(): Map<string, string> {
    const titles = new Map<string, string>(FIXED_TITLES);
    titles.set(`Departure Time ${this.timezoneUnit}`, 'deptime');
    titles.set(`Arrival Time ${this.timezoneUnit}`, 'arrtime');
    for (let i = 1; i <= 5; i++) {
      const name = this.userParam[`custom${i}` as 'custom1'];
      titles.set(`CSTM ${i} - ${text(name)}`, `custom${i}`);
    }
    return titles;
  }

  /** The non-empty entries of a custom table structure (a list, or an object keyed by position), by position. */
  convertCustomDefinitionToArray(structure: unknown): string[] {
    let entries: unknown[];
    if (Array.isArray(structure)) entries = structure;
    else if (structure !== null && typeof structure === 'object') {
      const record = structure as Record<string, unknown>;
      entries = Object.keys(record)
        .filter((k) => /^\d+$/.test(k))
        .sort((a, b) => Number(a) - Number(b))
        .map((k) => record[k]);
    } else entries = [];
    return entries.filter((e): e is string => typeof e === 'string' && e !== '');
  }

  easaDefinition(): string[] {
    return [...EASA];
  }

  /** EASA with the single-pilot times in place of the engine times. */
  easasptDefinition(): string[] {
    const list: string[] = [...EASA];
    list[6] = 'singlepilottimeSE';
    list[7] = 'singlepilottimeME';
    return list;
  }

  faaDefinition(): string[] {
    return [...FAA];
  }

  casaDefinition(): string[] {
    return [...CASA];
  }

  nzcaaDefinition(): string[] {
    return [...CASA];
  }

  tccaDefinition(): string[] {
    return [...CASA];
  }

  microDefinition(): string[] {
    return [...MICRO];
  }

  ukpplDefinition(): string[] {
    return [...UKPPL];
  }
}

/** The title of a column: the first title naming its key, else the key itself (a tag column). */
export function titleOfKey(titles: ReadonlyMap<string, string>, key: string): string {
  for (const [title, k] of titles) if (k === key) return title;
  return key;
}

/** A lookup of column titles built once from a title map. */
export function columnTitleLookup(titles: ReadonlyMap<string, string>): (key: string) => string {
  const byKey = new Map<string, string>();
  for (const [title, key] of titles) if (!byKey.has(key)) byKey.set(key, title);
  return (key) => byKey.get(key) ?? key;
}

/** A stored custom structure that is empty or no JSON gives no columns. */
export function parseStructure(stored: unknown): unknown {
  if (typeof stored !== 'string' || stored.trim() === '') return [];
  try {
    return JSON.parse(stored);
  } catch {
    return [];
  }
}
