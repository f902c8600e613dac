import { Injectable, inject } from '@angular/core';
import { rowsFromArrays } from '../platform/sqlite/sqlite-rows';
import type { SqliteConnection, SqlRow, SqlValue } from '../platform/sqlite/sqlite-types';
import {
  FLIGHT_ADDED_COLUMNS,
  FLIGHT_BULK_COLUMNS,
  FLIGHT_TABLE_COLUMNS,
  FLIGHT_UPDATE_COLUMNS,
  simulatorAircraftUUID,
} from './flight-columns';
import type { FlightHomeRow } from './flight-home-row';
import { flightFilterSql, type FlightQueryFilter } from './flight-query-filter';
import type { FlightRecord } from './flight-record';
import type { PickerItem } from './picker-item';
import { CHANGE_MARK_SQL, StoreVersion } from './store-version';
import { type BulkInsertResult, TableService, errorText } from './table-service';
import type { StampFlag } from './update-stamp';
import { LIKE_ESCAPE, containsPattern } from './like-pattern';

/** The columns a page's insert or update writes; the uuid, the owner and the stamp are the store's own. */
const FLIGHT_WRITTEN_COLUMNS = FLIGHT_UPDATE_COLUMNS.filter((c) => c !== 'updateTimeStamp');

/**
 * Seconds of a stored duration ("HH:MM" or "HH:MM:SS" up to "24:00:00", minutes and seconds up to 59); anything else
 * gives NULL and adds nothing. Worked out from the digits, one pattern test per value: the same seconds as SQLite's
 * time functions give these forms, at a fraction of their cost over a long logbook.
 */
export const durationSeconds = (column: string) =>
  `CASE length(${column})` +
  ` WHEN 5 THEN CASE WHEN ${column} GLOB '[0-2][0-9]:[0-5][0-9]' AND ${column} <= '24:00'` +
  ` THEN substr(${column}, 1, 2) * 3600 + substr(${column}, 4, 2) * 60 END` +
  ` WHEN 8 THEN CASE WHEN ${column} GLOB '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]' AND ${column} <= '24:00:00'` +
  ` THEN substr(${column}, 1, 2) * 3600 + substr(${column}, 4, 2) * 60 + substr(${column}, 7, 2) END END`;

/**
 * The seconds `durationSeconds` gives for a value as the logbook read hands it: "HH:MM" or "HH:MM:SS" of ASCII
 * digits up to "24:00:00", minutes and seconds up to 59; NULL for anything else.
 */
export function storedDurationSeconds(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const n = value.length;
  if ((n !== 5 && n !== 8) || value.charCodeAt(2) !== 58 || (n === 8 && value.charCodeAt(5) !== 58)) return null;
  const digit = (i: number) => {
    const d = value.charCodeAt(i) - 48;
    return d >= 0 && d <= 9 ? d : -100;
  };
  const h = digit(0) * 10 + digit(1);
  const m = digit(3) * 10 + digit(4);
  const s = n === 8 ? digit(6) * 10 + digit(7) : 0;
  if (h < 0 || m < 0 || s < 0 || m > 59 || s > 59 || h > 24 || (h === 24 && m + s > 0)) return null;
  return h * 3600 + m * 60 + s;
}

/** Sum of two count sums that is NULL only when both are. */
const countPairSum = (a: string, b: string) =>
  `CASE WHEN SUM(${a}) IS NULL AND SUM(${b}) IS NULL THEN NULL ELSE COALESCE(SUM(${a}), 0) + COALESCE(SUM(${b}), 0) END`;

export const TOTAL_DURATION_COLUMNS = [
  'totalTime', 'nightFlightTime', 'multiPilotTime', 'singlePilotTime', 'pilotInCommandTime', 'ifrFlightTime',
  'simulatedIFR', 'coTime', 'xCountry', 'instructorTime', 'dualTime', 'simTime', 'totalBlock',
] as const;
export const TOTAL_COUNT_COLUMNS = ['takeOffDay', 'takeOffNight', 'landingDay', 'landingNight'] as const;
export const EXPENSE_COLUMNS = ['fuelcost', 'handlingcost', 'instructorcost', 'landingcost', 'parkingcost', 'rentalcost', 'othercost'] as const;

type Sum = number | null;

/** Sums over the selected flights: durations in whole seconds, counts as numbers; NULL where nothing was summed. */
export type FlightTotals = Record<(typeof TOTAL_DURATION_COLUMNS)[number] | (typeof TOTAL_COUNT_COLUMNS)[number] | 'landingAll' | 'takeOffAll', Sum>;
export type FlightExpenses = Record<(typeof EXPENSE_COLUMNS)[number], Sum>;

export interface FlightYearCount {
  YearFlight: string | null;
  Count: number;
}

/** Flight columns with a name list for the search-and-pick dialog; the simulator ones count simulator entries only. */
const NAME_LIST_COLUMNS = {
  namePic: false,
  copilotName: false,
  simType: true,
  simInstructor: true,
  simExaminer: true,
  trainingProvider: true,
  simPartner: true,
} as const;
type NameListColumn = keyof typeof NAME_LIST_COLUMNS;

/** Aircraft columns whose values the aircraft pickers list. */
export const AIRCRAFT_ATTRIBUTE_COLUMNS = ['aircraftModel', 'manufacturer', 'customModelName', 'operator'] as const;
export type AircraftAttributeColumn = (typeof AIRCRAFT_ATTRIBUTE_COLUMNS)[number];

const NAME_SEARCH_LIMIT = 50;

const TOTALS_SQL =
  'SELECT ' +
  [
    ...TOTAL_DURATION_COLUMNS.map((c) => `SUM(${durationSeconds(`f.${c}`)}) AS ${c}`),
    ...TOTAL_COUNT_COLUMNS.map((c) => `SUM(f.${c}) AS ${c}`),
    `${countPairSum('f.landingDay', 'f.landingNight')} AS landingAll`,
    `${countPairSum('f.takeOffNight', 'f.takeOffDay')} AS takeOffAll`,
  ].join(', ') +
  ' FROM flight f WHERE f.userUUID = ?';

/** The six times the aircraft pages total per aircraft and per model, in whole seconds; NULL where nothing was summed. */
export const AIRCRAFT_SUM_COLUMNS = ['totalTime', 'pilotInCommandTime', 'dualTime', 'multiPilotTime', 'coTime', 'instructorTime'] as const;
export type AircraftTimeSums = Record<(typeof AIRCRAFT_SUM_COLUMNS)[number], Sum>;

const aircraftSums = AIRCRAFT_SUM_COLUMNS.map((c) => `SUM(${durationSeconds(`f.${c}`)}) AS ${c}`).join(', ');

/** Per aircraft uuid, the six sums over the owner's flights in it. */
const SUMS_BY_AIRCRAFT_SQL =
  `SELECT f.aircraftUUID AS groupKey, ${aircraftSums} FROM flight f WHERE f.userUUID = ? AND f.aircraftUUID IS NOT NULL GROUP BY f.aircraftUUID`;

/** Per model of the owner's aircraft, the six sums over the owner's flights in any aircraft of that model. */
const SUMS_BY_MODEL_SQL =
  `SELECT a.aircraftModel AS groupKey, ${aircraftSums} FROM flight f` +
  ' JOIN aircraft a ON a.uuid = f.aircraftUUID AND a.userUUID = f.userUUID' +
  ' WHERE f.userUUID = ? AND a.aircraftModel IS NOT NULL GROUP BY a.aircraftModel';

const EXPENSES_SQL = `SELECT ${EXPENSE_COLUMNS.map((c) => `SUM(f.${c}) AS ${c}`).join(', ')} FROM flight f WHERE f.userUUID = ?`;

const AIRPORT_COLUMNS = ['airportName', 'country', 'iata', 'lat', 'longitude', 'tz'] as const;
const DEP_NAMES = ['depairportName', 'depairportCountry', 'depIata', 'depLat', 'depLong', 'depTz'] as const;
const ARR_NAMES = ['arrivalAirportName', 'arrivalAirportCountry', 'arrIata', 'arrLat', 'arrLong', 'arrTz'] as const;

const airportMembers = (alias: string, names: readonly string[]) =>
  AIRPORT_COLUMNS.map((c, i) => `${alias}.${c} AS ${names[i]}`).join(', ');

const FLIGHTS_HOME_JOINS =
  ' FROM flight f' +
  ' LEFT JOIN aircraft a ON a.uuid = f.aircraftUUID' +
  ' LEFT JOIN worldAirports dep ON dep.uuid = f.departureAirportUUID' +
  ' LEFT JOIN worldAirports arr ON arr.uuid = f.arrivalAirportUUID' +
  ' WHERE f.userUUID = ?';
const FLIGHTS_HOME_ORDER = ' ORDER BY f.Date, f.departureTime';

/**
 * The flight with its aircraft and both airports. Aircraft columns follow the flight's, so the names both tables
 * have hold the aircraft's values; the flight's own uuid is `flightuuid`.
 */
/** The logbook read value by value (the JSON read gives the same rows). */
export const FLIGHTS_HOME_SQL =
  `SELECT f.*, a.*, f.uuid AS flightuuid, ${airportMembers('dep', DEP_NAMES)}, ${airportMembers('arr', ARR_NAMES)}` +
  FLIGHTS_HOME_JOINS;

/** A column name as SQL: in double quotes, any quote doubled (the names come from the table's own schema). */
const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The same rows as one text built inside SQLite: the JSON value lists of the rows (in the order of `names`) joined by
 * commas. One value crosses from the engine instead of one per column and row.
 */
function flightsHomeJsonSql(flightColumns: readonly string[], aircraftColumns: readonly string[], where: string): { sql: string; names: string[] } {
  const members = [
    ...flightColumns.map((c) => `f.${quoted(c)}`),
    ...aircraftColumns.map((c) => `a.${quoted(c)}`),
    'f.uuid',
    ...AIRPORT_COLUMNS.map((c) => `dep.${c}`),
    ...AIRPORT_COLUMNS.map((c) => `arr.${c}`),
  ];
  const sql =
    `SELECT group_concat(j, ',') AS rows FROM (SELECT json_array(${members.join(', ')}) AS j` +
    `${FLIGHTS_HOME_JOINS}${where}${FLIGHTS_HOME_ORDER})`;
  return { sql, names: [...flightColumns, ...aircraftColumns, 'flightuuid', ...DEP_NAMES, ...ARR_NAMES] };
}

/**
 * The same rows read in two parts: the flights with their airports as one JSON text (the aircraft columns, repeated
 * on every flight, are a quarter of the joined text), and the aircraft table once. `join` puts them together as the
 * joined read has them; it answers nothing where an aircraft uuid is on more than one row (the join would repeat the
 * flight), so that the joined read is made instead.
 */
function flightsWithoutAircraftJsonSql(flightColumns: readonly string[], aircraftColumns: readonly string[], where: string) {
  const members = [
    ...flightColumns.map((c) => `f.${quoted(c)}`),
    'f.uuid',
    ...AIRPORT_COLUMNS.map((c) => `dep.${c}`),
    ...AIRPORT_COLUMNS.map((c) => `arr.${c}`),
  ];
  const sql =
    `SELECT group_concat(j, ',') AS rows FROM (SELECT json_array(${members.join(', ')}) AS j FROM flight f` +
    ' LEFT JOIN worldAirports dep ON dep.uuid = f.departureAirportUUID' +
    ' LEFT JOIN worldAirports arr ON arr.uuid = f.arrivalAirportUUID' +
    ` WHERE f.userUUID = ?${where}${FLIGHTS_HOME_ORDER})`;
  const aircraftSql = `SELECT group_concat(json_array(${aircraftColumns.map((c) => quoted(c)).join(', ')}), ',') AS rows FROM aircraft`;
  const names = [...flightColumns, ...aircraftColumns, 'flightuuid', ...DEP_NAMES, ...ARR_NAMES];
  const flightWidth = flightColumns.length;
  const aircraftAt = flightColumns.indexOf('aircraftUUID');
  const uuidAt = aircraftColumns.indexOf('uuid');
  const join = (flights: readonly (readonly unknown[])[], aircraft: readonly (readonly unknown[])[]): FlightHomeRow[] | undefined => {
    if (aircraftAt < 0 || uuidAt < 0) return undefined;
    const byUuid = new Map<unknown, readonly unknown[]>();
    for (const values of aircraft) {
      const uuid = values[uuidAt];
      if (uuid === null) continue;
      if (byUuid.has(uuid)) return undefined;
      byUuid.set(uuid, values);
    }
    const none: readonly unknown[] = aircraftColumns.map(() => null);
    const make = joinedRowFactory(names, flightWidth, aircraftColumns.length);
    const rows = new Array<FlightHomeRow>(flights.length);
    for (let i = 0; i < flights.length; i++) {
      const f = flights[i];
      rows[i] = make(f, byUuid.get(f[aircraftAt]) ?? none);
    }
    return rows;
  };
  return { sql, aircraftSql, join };
}

type JoinedRow = (flight: readonly unknown[], aircraft: readonly unknown[]) => FlightHomeRow;

/**
 * Builds a joined row from the flight's values (its columns, then its uuid and the airports) and its aircraft's: an
 * object literal of `names` in the joined read's order, so that of two same-named columns the later (the aircraft's)
 * wins and the keys stand where the joined read has them.
 */
function joinedRowFactory(names: readonly string[], flightWidth: number, aircraftWidth: number): JoinedRow {
  const value = (k: number) => (k < flightWidth ? `f[${k}]` : k < flightWidth + aircraftWidth ? `a[${k - flightWidth}]` : `f[${k - aircraftWidth}]`);
  try {
    return new Function('f', 'a', `return {${names.map((n, k) => `${JSON.stringify(n)}: ${value(k)}`).join(', ')}};`) as JoinedRow;
  } catch {
    return (f, a) => {
      const row: Record<string, unknown> = {};
      for (let k = 0; k < names.length; k++) {
        row[names[k]] = k < flightWidth ? f[k] : k < flightWidth + aircraftWidth ? a[k - flightWidth] : f[k - aircraftWidth];
      }
      return row as unknown as FlightHomeRow;
    };
  }
}

/**
 * Whether every value of a JSON answer reads back as SQLite holds it: a whole number beyond 2^53 (a big integer,
 * which the value-by-value read gives as a bigint) does not.
 */
function exactInJson(arrays: readonly (readonly unknown[])[]): boolean {
  for (const values of arrays) {
    for (const v of values) if (typeof v === 'number' && !Number.isSafeInteger(v) && Number.isInteger(v)) return false;
  }
  return true;
}

/**
 * The six sums per group worked out from the logbook read's rows, as the grouped reads give them: rows without a
 * group key are left out; a sum is NULL where no row of the group had a duration in that column.
 */
function groupedSumsOfRows(rows: readonly FlightHomeRow[], groupKey: (row: FlightHomeRow) => unknown): Map<string, AircraftTimeSums> {
  const byKey = new Map<string, AircraftTimeSums>();
  for (const row of rows) {
    const key = groupKey(row);
    if (key === null || key === undefined) continue;
    const name = String(key);
    let sums = byKey.get(name);
    if (!sums) {
      sums = { totalTime: null, pilotInCommandTime: null, dualTime: null, multiPilotTime: null, coTime: null, instructorTime: null };
      byKey.set(name, sums);
    }
    for (const c of AIRCRAFT_SUM_COLUMNS) {
      const seconds = storedDurationSeconds(row[c]);
      if (seconds !== null) sums[c] = (sums[c] ?? 0) + seconds;
    }
  }
  return byKey;
}

function groupedSums(rows: readonly Record<string, unknown>[]): Map<string, AircraftTimeSums> {
  const byKey = new Map<string, AircraftTimeSums>();
  for (const row of rows) {
    const sums = {} as AircraftTimeSums;
    for (const c of AIRCRAFT_SUM_COLUMNS) sums[c] = row[c] as Sum;
    byKey.set(String(row['groupKey']), sums);
  }
  return byKey;
}

/** The `flight` table: every logbook entry of every user who logged in on the device. */
@Injectable({ providedIn: 'root' })
export class FlightService extends TableService {
  private readonly storeVersion = inject(StoreVersion);
  /** The last whole-logbook answer (no filter), with the owner and the mark of the store it was read at. */
  private kept: { owner: string; mark: string; rows: FlightHomeRow[]; eachFlightOnce: boolean } | undefined;
  /** The whole-logbook read under way, shared by a second caller that finds nothing written since it began. */
  private reading: { owner: string; mark: string; rows: Promise<FlightHomeRow[]> } | undefined;

  protected async createTable(conn: SqliteConnection): Promise<void> {
    try {
      await conn.run(`CREATE TABLE IF NOT EXISTS flight (${FLIGHT_TABLE_COLUMNS.map(([n, t]) => `${n} ${t}`).join(', ')})`);
      console.log('Flights Table Initialised');
    } catch (e) {
      console.error(errorText(e));
      return;
    }
    await this.addColumns(conn, 'flight', FLIGHT_ADDED_COLUMNS);
    // Every list and total selects one user's flights, usually in date order.
    await conn.run('CREATE INDEX IF NOT EXISTS ixFlight1 ON flight (userUUID, Date)');
    // Single flights are read, changed, deleted and replaced by uuid (live sync, full sync, detail view).
    await conn.run('CREATE INDEX IF NOT EXISTS ixFlightUuid ON flight (uuid)');
  }

  /** Stores the server's flight rows in one transaction; all or none. */
  insertFlightBulk(rows: readonly string[]): Promise<BulkInsertResult> {
    return this.insertServerRows('flight', FLIGHT_BULK_COLUMNS, rows, 'Inserted flights bulk');
  }

  /** Inserts a new flight with a fresh uuid, the signed-in owner and the current stamp; answers the uuid. */
  addFlight(record: Partial<FlightRecord>): Promise<string> {
    return this.insertOwnedRecord('flight', FLIGHT_WRITTEN_COLUMNS, record, 'Flight inserted');
  }

  /**
   * Rewrites the flight `record.flightuuid` of `owner`. The stamp is the record's own unless `forceStamp` is "yes"
   * (or the record has none). Answers "success" when the row was changed; nothing when no row of the signed-in
   * owner matched or the database refused.
   */
  updateFlight(record: Partial<FlightRecord>, forceStamp: StampFlag = '', owner = ''): Promise<'success' | undefined> {
    const logs = { noRow: 'Flight update matched no row', changed: 'Flight updated' };
    return this.updateOwnedRecord('updateFlight', 'flight', FLIGHT_WRITTEN_COLUMNS, record, forceStamp, logs, { uuid: record.flightuuid, owner });
  }

  /** One more empty logbook line after the flight; the stamp does not change. */
  addBlankRow(flightUuid: string, owner: string): Promise<'success' | undefined> {
    return this.changeBlankRows(flightUuid, owner, 'COALESCE(blankRows, 0) + 1');
  }

  /** One empty line fewer, never below zero; the stamp does not change. */
  removeBlankRow(flightUuid: string, owner: string): Promise<'success' | undefined> {
    return this.changeBlankRows(flightUuid, owner, 'MAX(COALESCE(blankRows, 0) - 1, 0)');
  }

  deleteFlight(flightUuid: string, owner: string): Promise<'deleted' | undefined> {
    return this.deleteOwnedRow('deleteFlight', 'flight', flightUuid, owner, 'FLight deleted!');
  }


  // ---- Queries. Each logs a database error and answers nothing. Lists and totals cover the signed-in user alone.

  /** Every flight of the owner, in no defined order. */
  async getAllFlights(owner: string): Promise<FlightRecord[] | undefined> {
    return this.query(async () => this.read<FlightRecord>('SELECT * FROM flight WHERE userUUID = ?', [await this.readableOwner(owner)]));
  }

  /** The flight with this uuid, of any owner, when exactly one row has it; else false. */
  async getFlight(uuid: string): Promise<FlightRecord | false | undefined> {
    return this.query(async () => {
      const rows = await this.read<FlightRecord>('SELECT * FROM flight WHERE uuid = ?', [uuid]);
      return rows.length === 1 ? rows[0] : false;
    });
  }

  /** `Date`, `totalTime` and `totalBlock` of every flight of the owner (simulator entries included), in no defined order. */
  async getFlightDurations(owner: string): Promise<Pick<FlightRecord, 'Date' | 'totalTime' | 'totalBlock'>[] | undefined> {
    return this.query(async () => {
      const rows = await this.read<Pick<FlightRecord, 'Date' | 'totalTime' | 'totalBlock'>>('SELECT Date, totalTime, totalBlock FROM flight WHERE userUUID = ?', [await this.readableOwner(owner)]);
      return rows;
    });
  }

  /**
   * The owner's flights with aircraft and airports, by `Date` then `departureTime`. The whole logbook (no filter) is
   * read once and handed again until the next write to the database: that answer is frozen, rows and list, and
   * shared by every caller.
   */
  async getFlightsHome(owner: string, filter?: FlightQueryFilter): Promise<FlightHomeRow[] | undefined> {
    return this.query(async () => {
      const where = flightFilterSql(filter);
      const who = await this.readableOwner(owner);
      if (where.sql !== '' || who === null) return (await this.readFlightsHome(where.sql, [who, ...where.values])).rows;
      const mark = await this.changeMark();
      const kept = this.kept;
      if (kept && kept.owner === who && kept.mark === mark) return kept.rows;
      const reading = this.reading;
      if (reading && reading.owner === who && reading.mark === mark) return reading.rows;
      this.kept = undefined;
      const rows = this.readWholeLogbook(who, mark);
      this.reading = { owner: who, mark, rows };
      try {
        return await rows;
      } finally {
        if (this.reading?.rows === rows) this.reading = undefined;
      }
    });
  }

  private async readWholeLogbook(who: string, mark: string): Promise<FlightHomeRow[]> {
    const { rows, eachFlightOnce } = await this.readFlightsHome('', [who]);
    for (const row of rows) Object.freeze(row);
    Object.freeze(rows);
    // A write issued between the mark and the read changes the mark: the answer is then not handed again.
    this.kept = { owner: who, mark, rows, eachFlightOnce };
    return rows;
  }

  /** Whether `rows` is the kept whole-logbook answer, which is handed again until the next write. */
  isKeptAnswer(rows: readonly FlightHomeRow[] | null | undefined): boolean {
    return rows !== null && rows !== undefined && this.kept?.rows === rows;
  }

  /**
   * The kept whole-logbook answer of `who` while it still holds and has every flight once (each aircraft uuid on one
   * aircraft row): sums over it then equal the grouped reads. Nothing otherwise.
   */
  private async freshKeptRows(who: string | null): Promise<readonly FlightHomeRow[] | undefined> {
    const kept = this.kept;
    if (!kept || who === null || kept.owner !== who || !kept.eachFlightOnce) return undefined;
    return (await this.changeMark()) === kept.mark && this.kept === kept ? kept.rows : undefined;
  }

  /** What the kept answer is good for: the store's version and the engine's changes and schema. */
  private async changeMark(): Promise<string> {
    const conn = await this.connection();
    const row = (await conn.run(CHANGE_MARK_SQL)).rows[0] ?? {};
    return `${this.storeVersion.value}/${String(row['changes'])}/${String(row['schema'])}`;
  }

  /**
   * The rows of the logbook read: the flights and the aircraft as two JSON texts from the engine, joined here (every
   * flight once); else the joined JSON text, or value by value where JSON would not be exact.
   */
  private async readFlightsHome(where: string, values: readonly SqlValue[]): Promise<{ rows: FlightHomeRow[]; eachFlightOnce: boolean }> {
    const conn = await this.connection();
    const [flightInfo, aircraftInfo] = await Promise.all([
      conn.run('PRAGMA table_info(flight)'),
      conn.run('PRAGMA table_info(aircraft)'),
    ]);
    const columns = (info: typeof flightInfo) => info.rows.map((r) => String(r['name']));
    const split = flightsWithoutAircraftJsonSql(columns(flightInfo), columns(aircraftInfo), where);
    const [flightsAnswer, aircraftAnswer] = await Promise.all([conn.run(split.sql, values), conn.run(split.aircraftSql)]);
    const flightsText = flightsAnswer.rows[0]?.['rows'];
    if (flightsText === null || flightsText === undefined) return { rows: [], eachFlightOnce: true };
    const flights = JSON.parse(`[${String(flightsText)}]`) as unknown[][];
    const aircraftText = aircraftAnswer.rows[0]?.['rows'];
    const aircraft = aircraftText === null || aircraftText === undefined ? [] : (JSON.parse(`[${String(aircraftText)}]`) as unknown[][]);
    if (exactInJson(flights) && exactInJson(aircraft)) {
      const joined = split.join(flights, aircraft);
      if (joined) return { rows: joined, eachFlightOnce: true };
    }
    const json = flightsHomeJsonSql(columns(flightInfo), columns(aircraftInfo), where);
    const answer = (await conn.run(json.sql, values)).rows[0]?.['rows'];
    if (answer === null || answer === undefined) return { rows: [], eachFlightOnce: false };
    const arrays = JSON.parse(`[${String(answer)}]`) as unknown[][];
    if (exactInJson(arrays)) return { rows: rowsFromArrays(json.names, arrays) as unknown as FlightHomeRow[], eachFlightOnce: false };
    return { rows: (await conn.run<FlightHomeRow>(`${FLIGHTS_HOME_SQL}${where}${FLIGHTS_HOME_ORDER}`, values)).rows, eachFlightOnce: false };
  }

  /** One row of sums over the owner's flights that pass the filter (all NULL when none does). */
  async getTotalTimes(owner: string, filter?: FlightQueryFilter): Promise<FlightTotals | undefined> {
    return this.query(async () => {
      const where = flightFilterSql(filter);
      const rows = await this.read<FlightTotals>(TOTALS_SQL + where.sql, [await this.readableOwner(owner), ...where.values]);
      return rows[0];
    });
  }

  /**
   * The six aircraft-page sums of the owner's flights, grouped by the flight's aircraft uuid: one read for a whole
   * aircraft list, or none while the kept logbook answer holds (the sums are then worked out from its rows). An
   * aircraft without flights has no entry.
   */
  async getTimeSumsByAircraft(owner: string): Promise<Map<string, AircraftTimeSums> | undefined> {
    return this.query(async () => {
      const who = await this.readableOwner(owner);
      const rows = await this.freshKeptRows(who);
      if (rows) return groupedSumsOfRows(rows, (row) => row.aircraftUUID);
      return groupedSums(await this.read(SUMS_BY_AIRCRAFT_SQL, [who]));
    });
  }

  /**
   * The same sums grouped by the model of the flight's aircraft (the owner's aircraft only): one read for the whole
   * model list, or none while the kept logbook answer holds. A model none of whose aircraft has flights has no entry.
   */
  async getTimeSumsByModel(owner: string): Promise<Map<string, AircraftTimeSums> | undefined> {
    return this.query(async () => {
      const who = await this.readableOwner(owner);
      const rows = await this.freshKeptRows(who);
      // In a row the shared names hold the aircraft's values: `userUUID` is the aircraft's owner.
      if (rows) return groupedSumsOfRows(rows, (row) => (row.userUUID === who ? row.aircraftModel : null));
      return groupedSums(await this.read(SUMS_BY_MODEL_SQL, [who]));
    });
  }

  /** The `tags` text of each of the owner's flights that has tags, newest `Date` first. */
  async getAllTags(owner: string): Promise<{ tags: string }[] | undefined> {
    return this.query(async () => {
      const rows = await this.read("SELECT tags FROM flight WHERE userUUID = ? AND tags IS NOT NULL AND tags <> '' ORDER BY Date DESC", [await this.readableOwner(owner)]);
      return rows as { tags: string }[];
    });
  }

  /** Flights per calendar year, simulator entries left out, oldest year first (a row without year for unreadable dates). */
  async getFlightFrequency(owner: string, filter?: FlightQueryFilter): Promise<FlightYearCount[] | undefined> {
    return this.query(async () => {
      const where = flightFilterSql(filter);
      const sql =
        "SELECT strftime('%Y', f.Date) AS YearFlight, COUNT(f.Date) AS Count FROM flight f" +
        ` WHERE f.userUUID = ? AND f.aircraftUUID <> ?${where.sql} GROUP BY YearFlight ORDER BY YearFlight`;
      return this.read<FlightYearCount>(sql, [await this.readableOwner(owner), simulatorAircraftUUID, ...where.values]);
    });
  }

  /** One row of the seven cost sums over the owner's flights that pass the filter, simulator entries included. */
  async getExpenses(owner: string, filter?: FlightQueryFilter): Promise<FlightExpenses | false | undefined> {
    return this.query(async () => {
      const where = flightFilterSql(filter);
      const rows = await this.read<FlightExpenses>(EXPENSES_SQL + where.sql, [await this.readableOwner(owner), ...where.values]);
      return rows.length === 1 ? rows[0] : false;
    });
  }

  searchPIC(term: string, owner: string) {
    return this.nameList('namePic', term, owner);
  }

  searchCopilotName(term: string, owner: string) {
    return this.nameList('copilotName', term, owner);
  }

  searchSimType(term: string, owner: string) {
    return this.nameList('simType', term, owner);
  }

  searchSimInstructor(term: string, owner: string) {
    return this.nameList('simInstructor', term, owner);
  }

  searchSimExaminer(term: string, owner: string) {
    return this.nameList('simExaminer', term, owner);
  }

  searchTrainingProvider(term: string, owner: string) {
    return this.nameList('trainingProvider', term, owner);
  }

  searchSimPartner(term: string, owner: string) {
    return this.nameList('simPartner', term, owner);
  }

  /** Every model of the owner's aircraft, most recently flown first, never-flown last; the term does not narrow it. */
  searchAircraftModel(_term: string, owner: string) {
    return this.aircraftAttributeList('aircraftModel', owner);
  }

  searchAircraftManufacturer(_term: string, owner: string) {
    return this.aircraftAttributeList('manufacturer', owner);
  }

  searchCustomModelName(_term: string, owner: string) {
    return this.aircraftAttributeList('customModelName', owner);
  }

  searchAircraftOperator(_term: string, owner: string) {
    return this.aircraftAttributeList('operator', owner);
  }

  /**
   * One row per value of an aircraft column among the owner's aircraft, with the latest `Date` of the owner's flights
   * in those aircraft; newest first, values of aircraft without flights last.
   */
  async getAllFlightsWithAircraft(owner: string, column: AircraftAttributeColumn): Promise<{ value: SqlValue; lastFlightDate: string | null }[] | undefined> {
    return this.query(async () => {
      if (!(AIRCRAFT_ATTRIBUTE_COLUMNS as readonly string[]).includes(column)) throw new Error(`No aircraft list for the column "${String(column)}"`);
      const sql =
        `SELECT a.${column} AS value, MAX(f.Date) AS lastFlightDate FROM aircraft a` +
        ' LEFT JOIN flight f ON f.aircraftUUID = a.uuid AND f.userUUID = ?1' +
        ` WHERE a.userUUID = ?1 GROUP BY a.${column} ORDER BY lastFlightDate DESC NULLS LAST`;
      return (await this.read(sql, [await this.readableOwner(owner)])) as { value: SqlValue; lastFlightDate: string | null }[];
    });
  }

  private async aircraftAttributeList(column: AircraftAttributeColumn, owner: string): Promise<PickerItem[] | undefined> {
    const rows = await this.getAllFlightsWithAircraft(owner, column);
    return rows?.filter((r) => r.value !== null && r.value !== undefined && r.value !== '').map((r) => ({ title: String(r.value), uuid: '' }));
  }

  /**
   * Distinct values of a name column. Without a term: newest first, each value placed by the `Date` of its first
   * stored flight. With a term: values containing it (ASCII case ignored), in text order, at most 50.
   */
  private async nameList(column: NameListColumn, term: string, owner: string): Promise<PickerItem[] | undefined> {
    return this.query(async () => {
      const who = await this.readableOwner(owner);
      let rows;
      if (!term) {
        const simOnly = NAME_LIST_COLUMNS[column] ? " AND simType IS NOT NULL AND simType <> ''" : '';
        // With MIN(rowid) in the select, the bare Date comes from the first stored flight of each value.
        const sql =
          `SELECT ${column} AS title, MIN(rowid) AS firstStored, Date FROM flight` +
          ` WHERE userUUID = ? AND ${column} IS NOT NULL AND ${column} <> ''${simOnly} GROUP BY ${column} ORDER BY Date DESC`;
        rows = await this.read(sql, [who]);
      } else {
        const sql =
          `SELECT ${column} AS title FROM flight WHERE userUUID = ? AND ${column} <> '' AND ${column} LIKE ? ${LIKE_ESCAPE}` +
          ` GROUP BY ${column} ORDER BY ${column} LIMIT ${NAME_SEARCH_LIMIT}`;
        rows = await this.read(sql, [who, containsPattern(term)]);
      }
      return rows.map((r) => ({ title: String(r['title']), uuid: '' }));
    });
  }

  private async read<R extends object = SqlRow>(sql: string, values: readonly SqlValue[]): Promise<R[]> {
    const conn = await this.connection();
    return (await conn.run<R>(sql, values)).rows;
  }

  private async changeBlankRows(flightUuid: string, owner: string, expression: string): Promise<'success' | undefined> {
    try {
      if (!(await this.isSignedInOwner(owner))) return undefined;
      const conn = await this.connection();
      const { changes } = await conn.run(`UPDATE flight SET blankRows = ${expression} WHERE uuid = ? AND userUUID = ?`, [flightUuid, owner]);
      return changes > 0 ? 'success' : undefined;
    } catch (e) {
      console.error(errorText(e));
      return undefined;
    }
  }
}
