/*
 * Turns a table of text cells into flight records without touching a database or a clock; the
 * caller passes in the current year. Control starts in readGenericRows, which matches headers to
 * flight columns, then walks the data rows and picks a cell reader by the column's group. Those
 * readers answer null for text they cannot accept, and that null becomes a skipped row with a
 * reason. A fault in the table itself or its header throws ImportFormatError and ends the whole
 * read instead.
 */
import type { RowObject } from './columns.js';

/**
 * Reader of the generic import format: a header row naming the columns, then one flight per row. Dates are read by
 * the chosen date format, durations by the chosen time format into "HH:MM"; rows that cannot be read are skipped
 * and reported.
 */

/** Header name → flight column. */
const COLUMN_MAP: Record<string, string> = {
  Date: 'Date',
  AircraftReg: 'aircraftReg',
  Departure: 'departure',
  Arrival: 'arrival',
  DepartureTime: 'departureTime',
  NamePic: 'namePic',
  NameCoPilot: 'copilotName',
  PilotFunction: 'pilotFunction',
  ArrivalTime: 'arrivalTime',
  TotalTime: 'totalTime',
  MultiPilotTime: 'multiPilotTime',
  PicTime: 'pilotInCommandTime',
  NightFlightTime: 'nightFlightTime',
  IfrFlightTime: 'ifrFlightTime',
  CoTime: 'coTime',
  DualTime: 'dualTime',
  CrossCountryTime: 'xCountry',
  InstructorTime: 'instructorTime',
  SimulatedIFR: 'simulatedIFR',
  SinglePilotTime: 'singlePilotTime',
  TakeOffDay: 'takeOffDay',
  TakeOffNight: 'takeOffNight',
  LandingDay: 'landingDay',
  LandingNight: 'landingNight',
  SimType: 'simType',
  SimTime: 'simTime',
  SimInstructor: 'simInstructor',
  SimTrainingProvider: 'trainingProvider',
  SimPartner: 'simPartner',
  Comments: 'Comments',
  LandingCost: 'landingcost',
  FuelCost: 'fuelcost',
  ParkingCost: 'parkingcost',
  InstructorCost: 'instructorcost',
  RentalCost: 'rentalcost',
  HandlingCost: 'handlingcost',
  OtherCost: 'othercost',
};

export const GENERIC_COLUMNS = Object.keys(COLUMN_MAP);

/**
 * These groups hold flight column names, the right-hand side of COLUMN_MAP, not header names. They
 * decide how a cell is read; a column in none of them is kept as trimmed text.
 */
const DURATIONS = new Set([
  'totalTime', 'multiPilotTime', 'pilotInCommandTime', 'nightFlightTime', 'ifrFlightTime', 'coTime', 'dualTime',
  'xCountry', 'instructorTime', 'simulatedIFR', 'singlePilotTime', 'simTime',
]);
const COUNTS = new Set(['takeOffDay', 'takeOffNight', 'landingDay', 'landingNight']);
const COSTS = new Set(['landingcost', 'fuelcost', 'parkingcost', 'instructorcost', 'rentalcost', 'handlingcost', 'othercost']);
const CLOCK_TIMES = new Set(['departureTime', 'arrivalTime']);
const AIRPORTS = new Set(['departure', 'arrival']);

/**
 * The position of the separator matters: readDate takes it from the format string itself, at index
 * 2 for day-first and month-first forms and index 4 for year-first ones. A new entry also needs a
 * case in that switch.
 */
export const DATE_FORMATS = [
  'DD/MM/YYYY', 'DD-MM-YYYY', 'MM/DD/YYYY', 'MM-DD-YYYY', 'DD.MM.YYYY', 'MM.DD.YYYY', 'MM.DD.YY', 'YYYY.MM.DD',
  'YYYY-MM-DD', 'DD-MMM-YY',
] as const;
export type DateFormat = (typeof DATE_FORMATS)[number];

/**
 * Requests are checked against these exact strings and readDuration compares with them, so
 * respelling one changes what callers may send.
 */
export const TIME_FORMATS = ['hhmm', 'decimal', 'minuet', 'seconds'] as const;
export type TimeFormat = (typeof TIME_FORMATS)[number];

/** One flight read from the file: flight columns, and the registration still to be resolved. */
export interface ReadFlight {
  /**
   * Holds only the columns named in the header; the import service lays them over a row of
   * defaults.
   */
  fields: RowObject;
  /** Trimmed and upper-cased; null for a simulator entry. */
  aircraftReg: string | null;
}

export interface SkippedRow {
  /** 1 for the first row after the header. */
  row: number;
  reason: string;
}

export interface GenericReadResult {
  flights: ReadFlight[];
  skipped: SkippedRow[];
}

/**
 * Signals that the table as a whole cannot be read, as opposed to a single bad row. The import
 * service catches this class and answers with a request error; other errors pass through.
 */
export class ImportFormatError extends Error {}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/**
 * Picks the century so that the year lies no later than next year. With nowYear 2025, 26 gives
 * 2026, while 27 would give 2027 and so becomes 1927.
 */
function twoDigitYear(yy: number, nowYear: number): number {
  const century = Math.floor(nowYear / 100) * 100;
  return century + yy > nowYear + 1 ? century - 100 + yy : century + yy;
}

/** "YYYY-MM-DD", or null when the text is not a real date in the format. */
export function readDate(text: string, format: DateFormat, nowYear: number): string | null {
  const t = text.trim();
  let d: number;
  let m: number;
  let y: number;
  const parts = (sep: string) => t.split(sep).map((p) => p.trim());
  // Digits only, so that Number() below cannot meet a sign, an exponent or an empty part.
  const numeric = (p: string[]) => p.length === 3 && p.every((x) => /^\d+$/.test(x));
  switch (format) {
    case 'DD/MM/YYYY':
    case 'DD-MM-YYYY':
    case 'DD.MM.YYYY': {
      const p = parts(format[2]!);
      if (!numeric(p) || p[2]!.length !== 4) return null;
      [d, m, y] = p.map(Number) as [number, number, number];
      break;
    }
    case 'MM/DD/YYYY':
    case 'MM-DD-YYYY':
    case 'MM.DD.YYYY': {
      const p = parts(format[2]!);
      if (!numeric(p) || p[2]!.length !== 4) return null;
      [m, d, y] = p.map(Number) as [number, number, number];
      break;
    }
    case 'MM.DD.YY': {
      const p = parts('.');
      if (!numeric(p) || p[2]!.length !== 2) return null;
      [m, d] = [Number(p[0]), Number(p[1])];
      y = twoDigitYear(Number(p[2]), nowYear);
      break;
    }
    case 'YYYY.MM.DD':
    case 'YYYY-MM-DD': {
      const p = parts(format[4]!);
      if (!numeric(p) || p[0]!.length !== 4) return null;
      [y, m, d] = p.map(Number) as [number, number, number];
      break;
    }
    case 'DD-MMM-YY': {
      const p = parts('-');
      // The month is a three-letter English name in either case, and the year may have two or four
      // digits: "05-Mar-2024" is read as well as "05-Mar-24".
      if (p.length !== 3 || !/^\d+$/.test(p[0]!) || !/^\d+$/.test(p[2]!)) return null;
      const month = MONTHS.indexOf(p[1]!.toLowerCase());
      if (month < 0) return null;
      d = Number(p[0]);
      m = month + 1;
      if (p[2]!.length === 4) y = Number(p[2]);
      else if (p[2]!.length === 2) y = twoDigitYear(Number(p[2]), nowYear);
      else return null;
      break;
    }
  }
  // Date.UTC rolls impossible days over instead of failing: 31 February 2024 becomes 2 March, so
  // comparing the parts exposes it. The comparison also rejects years 0 to 99, which Date.UTC
  // moves to the 1900s, and invalid dates, on which toISOString would throw.
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return date.toISOString().slice(0, 10);
}

/**
 * Expects whole, non-negative minutes: 75 gives "01:15" and 6000 gives "100:00".
 */
function hhmm(totalMinutes: number): string {
  const h = Math.floor(totalMinutes / 60);
  const m = totalMinutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** "HH:MM" (hours may exceed 99), "00:00" for an empty cell, or null when the text is not a duration. */
export function readDuration(text: string, format: TimeFormat): string | null {
  const t = text.trim();
  if (t === '') return '00:00';
  if (format === 'hhmm') {
    // Seconds are optional; they must be below 60 but are then dropped, not rounded: "1:30:59"
    // gives "01:30".
    const m = /^(\d+):(\d{1,2})(?::(\d{1,2}))?$/.exec(t);
    if (!m || Number(m[2]) > 59 || (m[3] !== undefined && Number(m[3]) > 59)) return null;
    return hhmm(Number(m[1]) * 60 + Number(m[2]));
  }
  // Signs, exponents and decimal commas are refused, so "1,5" is null while "1.5" and ".5" are
  // read.
  if (!/^\d+(\.\d+)?$/.test(t) && !/^\.\d+$/.test(t)) return null;
  const n = Number(t);
  // The same flight in each unit: 1.25 hours, 75 minutes or 4500 seconds all come to 75 minutes.
  const minutes = format === 'decimal' ? n * 60 : format === 'minuet' ? n : n / 60;
  // Rounding comes before the split into hours and minutes, so 1.999 hours (119.94 minutes) gives
  // "02:00" and not a minute part of 60.
  return hhmm(Math.round(minutes));
}

/** "HH:MM" in UTC, "" for an empty cell, or null. */
export function readClockTime(text: string): string | null {
  const t = text.trim();
  if (t === '') return '';
  // The colon may be missing: "930" is split as 9 and 30 and gives "09:30".
  const m = /^(\d{1,2}):?(\d{2})$/.exec(t);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return `${m[1]!.padStart(2, '0')}:${m[2]}`;
}

/** A code of 3 or 4 letters, upper-cased; anything else becomes "ZZZZ". */
export function readAirport(text: string): string {
  const t = text.trim().toUpperCase();
  // An empty cell also ends up as "ZZZZ", which the import service treats as having no known
  // airport.
  return /^[A-Z]{3,4}$/.test(t) ? t : 'ZZZZ';
}

/**
 * Makes header matching ignore case and white space, so "Aircraft Reg" finds AircraftReg.
 */
function key(header: string): string {
  return header.replace(/\s+/g, '').toLowerCase();
}

export function readGenericRows(
  rows: unknown,
  dateFormat: DateFormat,
  timeFormat: TimeFormat,
  nowYear: number,
): GenericReadResult {
  // The check covers every cell before any is read, which is what justifies the cast to string[][]
  // below.
  if (!Array.isArray(rows) || rows.length === 0 || !rows.every((r) => Array.isArray(r) && r.every((c) => typeof c === 'string'))) {
    throw new ImportFormatError('fileContent must be a list of rows of texts');
  }
  const [header, ...data] = rows as string[][];
  const known = new Map(GENERIC_COLUMNS.map((name) => [key(name), COLUMN_MAP[name]!]));
  // Lines up with the cell positions of a data row; null marks an unknown header, whose cells are
  // ignored.
  const columnAt = header!.map((h) => known.get(key(h)) ?? null);
  if (!columnAt.includes('Date')) throw new ImportFormatError('the header row has no "Date" column');
  if (!columnAt.includes('aircraftReg')) throw new ImportFormatError('the header row has no "AircraftReg" column');

  const flights: ReadFlight[] = [];
  const skipped: SkippedRow[] = [];
  data.forEach((cells, i) => {
    const row = i + 1;
    const values = new Map<string, string>();
    columnAt.forEach((column, c) => {
      // When two headers map to the same column, the first one wins. A row shorter than the header
      // reads as empty cells.
      if (column && !values.has(column)) values.set(column, cells[c] ?? '');
    });
    // Used as "return problem(...)": the return leaves this row's callback only, so the fields
    // gathered so far are discarded and reading goes on with the next row.
    const problem = (reason: string) => skipped.push({ row, reason });
    const fields: RowObject = {};
    const date = readDate(values.get('Date') ?? '', dateFormat, nowYear);
    if (!date) return problem(`Date "${values.get('Date') ?? ''}" is not a date in the form ${dateFormat}`);
    fields['Date'] = `${date}T00:00:00.000Z`;
    // Columns come in header order, so a row with several bad cells is reported for the first of
    // them only.
    for (const [column, text] of values) {
      if (column === 'Date' || column === 'aircraftReg') continue;
      if (DURATIONS.has(column)) {
        const v = readDuration(text, timeFormat);
        if (v === null) return problem(`${column} "${text}" is not a duration in the form ${timeFormat}`);
        fields[column] = v;
      } else if (COUNTS.has(column)) {
        const t = text.trim();
        if (t !== '' && !/^\d+$/.test(t)) return problem(`${column} "${text}" is not a whole number`);
        fields[column] = t === '' ? 0 : Number(t);
      } else if (COSTS.has(column)) {
        const t = text.trim();
        if (t !== '' && !/^\d+(\.\d+)?$/.test(t)) return problem(`${column} "${text}" is not a number`);
        // Costs stay text exactly as written, and empty stays empty, unlike counts, which become
        // numbers with 0 for an empty cell.
        fields[column] = t;
      } else if (CLOCK_TIMES.has(column)) {
        const v = readClockTime(text);
        if (v === null) return problem(`${column} "${text}" is not a time in the form hh:mm`);
        fields[column] = v;
      } else if (AIRPORTS.has(column)) {
        fields[column] = readAirport(text);
      } else {
        fields[column] = text.trim();
      }
    }
    const reg = (values.get('aircraftReg') ?? '').trim().toUpperCase();
    // Without a registration, a row counts as a simulator entry if it has a simType or a non-zero
    // simTime. A simTime of "1:30" qualifies; "0:00" or a missing column does not.
    const isSim = reg === '' && ((fields['simType'] as string | undefined) || (fields['simTime'] ?? '00:00') !== '00:00');
    if (reg === '' && !isSim) return problem('AircraftReg is empty');
    if (isSim) {
      // Clears the "ZZZZ" that readAirport gives for blank cells, so that a simulator entry
      // carries no airport.
      fields['departure'] = '';
      fields['arrival'] = '';
    }
    flights.push({ fields, aircraftReg: isSim ? null : reg });
    return undefined;
  });
  return { flights, skipped };
}
