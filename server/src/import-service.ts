/*
 * Carries an import from request to stored flights in two stages. The first reads the flights,
 * stops if an aircraft is not in the user's fleet, and otherwise resolves aircraft and airports to
 * uuids and writes full rows to the staged table. The second, confirm, copies those rows into the
 * record store and empties the staging. Only the source 'tarvolin' is parsed from the request's
 * content; other sources take their flights from fixtures held in memory. Both paths yield the
 * same shape, so everything after reading is shared.
 */
import { randomUUID } from 'node:crypto';
import { FLIGHT_COLUMNS, pickColumns, type RowObject } from './columns.js';
import type { Db } from './database.js';
import {
  DATE_FORMATS, ImportFormatError, TIME_FORMATS, readGenericRows, type DateFormat, type ReadFlight, type SkippedRow,
  type TimeFormat,
} from './generic-import.js';
import type { Outbox } from './outbox.js';
import type { RecordStore } from './record-store.js';
import { appStamp, parseStamp } from './stamps.js';
import type { WorldAirportList } from './world-airports.js';

export const IMPORT_SOURCES = [
  'tarvolin', 'aimsNew', 'aimsOld', 'flightLogger', 'crewlounge', 'leon', 'log10', 'mccpilotlog', 'navblueRaido',
] as const;
export type ImportSource = (typeof IMPORT_SOURCES)[number];

/** A flight a test hands the import service for a source whose export this server does not read. */
export interface FixtureFlight {
  /** Registration of the flight's aircraft; absent for a simulator entry. */
  aircraftReg?: string;
  /** Model and operator the service reports when the aircraft is missing. */
  model?: string;
  operator?: string;
  /** Any flight columns, e.g. Date ("YYYY-MM-DDT00:00:00.000Z"), departure, totalTime. */
  [column: string]: unknown;
}

/**
 * Registrations here are trimmed and upper-cased, the form in which the fleet is keyed.
 */
export interface MissingAircraft {
  reg: string;
  model?: string;
  operator?: string;
}

/**
 * With 'aircraft' nothing was staged: the caller has to add the listed aircraft and send the
 * import again. Skipped rows are reported only with 'staged'.
 */
export type ImportOutcome =
  | { status: 'aircraft'; returnData: MissingAircraft[] }
  | { status: 'staged'; staged: number; skipped: SkippedRow[] };

/** A request the import service refuses (400), or refuses for want of a Leon link (403). */
export class ImportRequestError extends Error {
  constructor(message: string, readonly statusCode = 400) {
    super(message);
  }
}

/**
 * Stands in for the aircraft's uuid on flights whose registration is null.
 */
const SIMULATOR_AIRCRAFT_UUID = '103';
/**
 * These sets give the starting value of a column in emptyFlight: "00:00" here, 0 for the number
 * columns, null for the server-only ones and empty text for the rest.
 */
const DURATION_COLUMNS = new Set([
  'multiPilotTime', 'totalTime', 'totalBlock', 'nightFlightTime', 'ifrFlightTime', 'simulatedIFR', 'coTime',
  'dualTime', 'xCountry', 'instructorTime', 'pilotInCommandTime', 'simTime', 'custom1', 'custom2', 'custom3',
  'custom4', 'custom5', 'singlePilotTime',
]);
const NUMBER_COLUMNS = new Set(['takeOffDay', 'takeOffNight', 'landingDay', 'landingNight', 'blankRows']);
const SERVER_ONLY_COLUMNS = new Set([
  'userID', 'aircraftID', 'tempApproachKey', 'departureAirportId', 'arrivalAirportId', 'customDep', 'customArr',
]);
/**
 * Checks the shape alone, which is what the text comparison of days in fromFixture relies on.
 */
const DATE_RANGE = /^\d{4}-\d{2}-\d{2}$/;

interface Account {
  id: number;
  uuid: string;
  email: string;
  leonLinked: boolean;
}

/**
 * The fields are unknown because they come straight from a request; each is checked before it is
 * used.
 */
interface ImportBody {
  dateFormat?: unknown;
  timeFormat?: unknown;
  importSource?: unknown;
  dateRange?: unknown;
  fileContent?: unknown;
}

/**
 * The import service: reads or records an import, stages its flights for review (one staged set per user, which
 * each staging replaces), and on confirmation moves them into the user's flights, where the next full sync finds
 * them.
 */
export class ImportService {
  /**
   * Kept in memory and shared by all users; setting a source again replaces its flights.
   */
  private readonly fixtures = new Map<ImportSource, FixtureFlight[]>();

  constructor(
    private readonly db: Db,
    private readonly records: RecordStore,
    private readonly outbox: Outbox,
    private readonly now: () => number,
    private readonly worldList: () => Promise<WorldAirportList>,
  ) {}

  setFixture(source: ImportSource, flights: FixtureFlight[]): void {
    this.fixtures.set(source, flights);
  }

  /**
   * The order matters: the options are checked first, then the flights are read, then aircraft are
   * matched, and only after that is the staging replaced. An import that fails or lacks aircraft
   * therefore leaves the user's earlier staged set in place.
   */
  async import(user: Account, body: ImportBody): Promise<ImportOutcome> {
    const source = body.importSource;
    if (!IMPORT_SOURCES.includes(source as ImportSource)) throw new ImportRequestError('unknown importSource');
    // The defaults apply when the field is absent or null. Both formats are checked for fixture
    // sources too, though only the generic reader uses them.
    const dateFormat = (body.dateFormat ?? 'DD/MM/YYYY') as DateFormat;
    const timeFormat = (body.timeFormat ?? 'hhmm') as TimeFormat;
    if (!DATE_FORMATS.includes(dateFormat)) throw new ImportRequestError('unknown dateFormat');
    if (!TIME_FORMATS.includes(timeFormat)) throw new ImportRequestError('unknown timeFormat');

    let read: { flights: ReadFlight[]; skipped: SkippedRow[]; missing: Map<string, MissingAircraft> };
    if (source === 'tarvolin') {
      try {
        const r = readGenericRows(body.fileContent, dateFormat, timeFormat, new Date(this.now()).getUTCFullYear());
        read = { ...r, missing: new Map() };
      } catch (e) {
        if (e instanceof ImportFormatError) throw new ImportRequestError(e.message);
        throw e;
      }
    } else {
      read = this.fromFixture(user, source as ImportSource, body);
    }

    const fleet = this.fleet(user.uuid);
    // Adds registrations the reader did not list itself. Entries from a fixture are already
    // present and keep their model and operator.
    for (const f of read.flights) {
      if (f.aircraftReg !== null && !fleet.has(f.aircraftReg) && !read.missing.has(f.aircraftReg)) {
        read.missing.set(f.aircraftReg, { reg: f.aircraftReg });
      }
    }
    // A fixture lists every registration it mentions, so those the user already owns are taken out
    // here.
    const missing = [...read.missing.values()].filter((m) => !fleet.has(m.reg));
    if (missing.length > 0) return { status: 'aircraft', returnData: missing };

    const world = await this.worldList();
    const customAirports = this.customAirportsByIdent(user.uuid);
    const stamp = appStamp(this.now());
    const staged = read.flights.map((f) => {
      // Defaults go in first and the read fields over them, so columns the import did not supply
      // still have a value of the right kind.
      const row = emptyFlight();
      Object.assign(row, pickColumns(FLIGHT_COLUMNS, f.fields));
      // The lookup cannot miss: a registration outside the fleet would have ended the import
      // above.
      row['aircraftUUID'] = f.aircraftReg === null ? SIMULATOR_AIRCRAFT_UUID : fleet.get(f.aircraftReg)!;
      row['departureAirportUUID'] = airportUuid(String(row['departure'] ?? ''), customAirports, world);
      row['arrivalAirportUUID'] = airportUuid(String(row['arrival'] ?? ''), customAirports, world);
      row['userID'] = user.id;
      // This uuid serves only while the flight is staged; confirm gives it another.
      row['uuid'] = newFlightUuid(this.now());
      row['userUUID'] = user.uuid;
      row['updateTimeStamp'] = stamp;
      return row;
    });
    // Deletion and inserts share one transaction, so a failing insert brings the old set back
    // instead of leaving half of a new one. The position keeps the order of the file for staged().
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM staged WHERE userUUID = ?').run(user.uuid);
      const insert = this.db.prepare('INSERT INTO staged (userUUID, position, data) VALUES (?, ?, ?)');
      staged.forEach((row, i) => insert.run(user.uuid, i, JSON.stringify(row)));
    })();
    // Runs after the staging has been committed, so the message concerns an import that did take
    // place.
    if (read.skipped.length > 0) {
      this.outbox.add('import-errors', user.email, user.uuid, { source, skipped: read.skipped });
    }
    return { status: 'staged', staged: staged.length, skipped: read.skipped };
  }

  /** The staged flights, as records by flight column name. */
  staged(userUuid: string): RowObject[] {
    return this.db
      .prepare<[string], { data: string }>('SELECT data FROM staged WHERE userUUID = ? ORDER BY position')
      .all(userUuid)
      .map((r) => JSON.parse(r.data) as RowObject);
  }

  /**
   * Moves the staged flights into the user's flights under new uuids, owned by the confirming user and newly
   * stamped; the answer is how many.
   */
  confirm(user: Pick<Account, 'id' | 'uuid'>): number {
    const flights = this.staged(user.uuid);
    // Cut to the whole second so that the stamp and the uuid suffix come from the same instant:
    // 1700000000999 becomes 1700000000000.
    const nowMs = Math.floor(this.now() / 1000) * 1000;
    const stamp = appStamp(nowMs);
    this.records.transaction(() => {
      for (const f of flights) {
        const uuid = newFlightUuid(nowMs);
        // Overwrites the identity set at staging; the other columns move over unchanged.
        Object.assign(f, { uuid, userUUID: user.uuid, userID: user.id, updateTimeStamp: stamp });
        this.records.put(user.uuid, 'flight', uuid, f, parseStamp(stamp));
      }
      // Comes after the last put and inside the same callback, so a put that throws does not lose
      // the staged flights. A second confirm then finds nothing and answers 0.
      this.discard(user.uuid);
    });
    return flights.length;
  }

  discard(userUuid: string): void {
    this.db.prepare('DELETE FROM staged WHERE userUUID = ?').run(userUuid);
  }

  /**
   * Sources this server does not read: the request is recorded and the flights a test set for the source are
   * taken. Without them the request is refused (422) rather than answered with an empty staging.
   */
  private fromFixture(user: Account, source: ImportSource, body: ImportBody) {
    // The token is taken out of a copy, so it is not written to importRequests and the caller's
    // body stays as it was.
    const { fileContent, ...rest } = body as ImportBody & { token?: unknown };
    delete (rest as { token?: unknown }).token;
    // Recorded before the checks below, so a request they refuse still leaves its row.
    this.db
      .prepare('INSERT INTO importRequests (userUUID, source, body, createdAt) VALUES (?, ?, ?, ?)')
      .run(user.uuid, source, JSON.stringify({ ...rest, fileContent }), new Date(this.now()).toISOString());

    if (source === 'leon' && !user.leonLinked) throw new ImportRequestError('the account is not linked with Leon', 403);
    let fixture = this.fixtures.get(source);
    // Only a source with no fixture at all is refused; one set to an empty list goes on and stages
    // zero flights.
    if (fixture === undefined) throw new ImportRequestError(`this server does not read exports of ${source}`, 422);
    if (source === 'leon') {
      const range = body.dateRange as { startDate?: unknown; endDate?: unknown } | undefined;
      const start = range?.startDate;
      const end = range?.endDate;
      if (typeof start !== 'string' || typeof end !== 'string' || !DATE_RANGE.test(start) || !DATE_RANGE.test(end)) {
        throw new ImportRequestError('dateRange must hold startDate and endDate as YYYY-MM-DD');
      }
      // Both ends count. Days written as YYYY-MM-DD sort as text in date order, so "2024-03-31"
      // falls within a range ending on that day. A flight without a Date gives an empty text and
      // drops out. The filter builds a new list, leaving the stored fixture whole.
      fixture = fixture.filter((f) => {
        const day = String(f['Date'] ?? '').slice(0, 10);
        return day >= start && day <= end;
      });
    }
    const missing = new Map<string, MissingAircraft>();
    const flights = fixture.map((f): ReadFlight => {
      // Separates the aircraft details from the flight columns; a blank registration becomes null,
      // which marks a simulator entry.
      const { aircraftReg, model, operator, ...fields } = f;
      const reg = typeof aircraftReg === 'string' && aircraftReg.trim() !== '' ? aircraftReg.trim().toUpperCase() : null;
      if (reg !== null && !missing.has(reg)) {
        // The first flight naming an aircraft supplies its model and operator; empty ones are left
        // out of the answer.
        missing.set(reg, { reg, ...(model ? { model } : {}), ...(operator ? { operator } : {}) });
      }
      return { fields, aircraftReg: reg };
    });
    return { flights, skipped: [] as SkippedRow[], missing };
  }

  /** The user's aircraft by registration, trimmed and upper-cased. */
  private fleet(userUuid: string): Map<string, string> {
    const fleet = new Map<string, string>();
    for (const a of this.records.liveRows(userUuid, 'aircraft')) {
      const reg = typeof a['aircraftReg'] === 'string' ? a['aircraftReg'].trim().toUpperCase() : '';
      // If two live aircraft share a registration, the first one returned is used; rows without a
      // registration or uuid are passed over.
      if (reg && typeof a['uuid'] === 'string' && !fleet.has(reg)) fleet.set(reg, a['uuid']);
    }
    return fleet;
  }

  /**
   * Keyed by the trimmed, upper-cased icao text of the user's own airports, with the first entry
   * winning for duplicates.
   */
  private customAirportsByIdent(userUuid: string): Map<string, string> {
    const byIdent = new Map<string, string>();
    for (const a of this.records.liveRows(userUuid, 'worldAirports')) {
      const icao = typeof a['icao'] === 'string' ? a['icao'].trim().toUpperCase() : '';
      if (icao && typeof a['uuid'] === 'string' && !byIdent.has(icao)) byIdent.set(icao, a['uuid']);
    }
    return byIdent;
  }
}

/**
 * The suffix is the time in whole seconds: 1700000000000 ms ends the uuid in "-1700000000".
 */
function newFlightUuid(nowMs: number): string {
  return `srv${randomUUID()}-${Math.floor(nowMs / 1000)}`;
}

function emptyFlight(): RowObject {
  const row: RowObject = {};
  for (const c of FLIGHT_COLUMNS) {
    row[c] = SERVER_ONLY_COLUMNS.has(c) ? null : DURATION_COLUMNS.has(c) ? '00:00' : NUMBER_COLUMNS.has(c) ? 0 : '';
  }
  return row;
}

/**
 * The user's own airport wins over the world list. There, a four-letter ident is looked up as ICAO
 * and any other length as IATA, so "EGLL" and "LHR" use different maps. An ident found nowhere
 * gives empty text, which does not stop the import.
 */
function airportUuid(ident: string, custom: Map<string, string>, world: WorldAirportList): string {
  if (ident === '' || ident === 'ZZZZ') return '';
  return custom.get(ident) ?? (ident.length === 4 ? world.byIcao.get(ident) : world.byIata.get(ident)) ?? '';
}
