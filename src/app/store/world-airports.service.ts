import { Injectable } from '@angular/core';
import type { BulkStep, SqliteConnection, SqlRow, SqlValue } from '../platform/sqlite/sqlite-types';
import { AIRPORT_DATA_COLUMNS, AIRPORT_TABLE_COLUMNS, WORLD_AIRPORT_SQL } from './airport-columns';
import type { AirportRecord } from './airport-record';
import { simulatorAircraftUUID } from './flight-columns';
import { flightFilterSql, type FlightQueryFilter } from './flight-query-filter';
import type { AirportPickerItem } from './picker-item';
import type { AirportSummary, RouteLine, RouteMapData } from './route-map-data';
import { type BulkInsertResult, TableService, createTableSql, errorText, recordField } from './table-service';
import { parseWorldAirportData } from './world-airport-data';
import { LIKE_ESCAPE, containsPattern } from './like-pattern';

/** A flight's total time with its two airports (NULL members when an airport is not found). */
export interface FlightWithAirports {
  totalTime: string | null;
  flightuuid: string;
  depairportName: string | null;
  depairportCountry: string | null;
  depLat: number | null;
  depLong: number | null;
  arrivalAirportName: string | null;
  arrivalAirportCountry: string | null;
  arrLat: number | null;
  arrLong: number | null;
}

/** Which end of its flights a changed custom airport is rewritten at. */
export type FlightAirportEnd = 'departure' | 'arrival';

const TABLE = 'worldAirports';
const RECENT_AIRPORTS = 30;
const SEARCH_LIMIT = 20;

const INDEX_SQL = `CREATE INDEX IF NOT EXISTS ix1worldAirports ON ${TABLE} (uuid, userUUID, airportName, icao)`;
const DELETE_WORLD_SQL = `DELETE FROM ${TABLE} WHERE ${WORLD_AIRPORT_SQL}`;

/** The eleven columns of a world tuple, a server row and a new custom airport alike. */
const INSERT_SQL = `INSERT INTO ${TABLE} (${AIRPORT_DATA_COLUMNS.join(', ')}) VALUES (${AIRPORT_DATA_COLUMNS.map(() => '?').join(', ')})`;
/** `iata` is kept: the device never edits it. */
const CUSTOM_UPDATE_COLUMNS = ['identifier', 'icao', 'airportName', 'country', 'lat', 'longitude', 'tz', 'updateTimeStamp'];
const CUSTOM_UPDATE_SQL = `UPDATE ${TABLE} SET ${CUSTOM_UPDATE_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE uuid = ? AND userUUID = ?`;

const FLIGHT_END_COLUMNS: Record<FlightAirportEnd, { ident: string; uuid: string }> = {
  departure: { ident: 'departure', uuid: 'departureAirportUUID' },
  arrival: { ident: 'arrival', uuid: 'arrivalAirportUUID' },
};

const SUMMARY_COLUMNS = 'uuid, lat, longitude AS lng, airportName AS name, tz, country, icao, userUUID';

const hasCode = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/**
 * `worldAirports`: the world airport list downloaded from the server (shared, no owner) and the users' own custom
 * airports (owned). Custom-airport writes never touch a world airport.
 */
@Injectable({ providedIn: 'root' })
export class WorldAirportsService extends TableService {
  protected async createTable(conn: SqliteConnection): Promise<void> {
    if (!(await this.runSchemaStep(conn, createTableSql(TABLE, AIRPORT_TABLE_COLUMNS), 'World Airports Table Initialised'))) return;
    await this.runSchemaStep(conn, INDEX_SQL, 'Success index airports');
  }

  /** Creates the lookup index (led by `uuid`, which the flight joins use) if missing. */
  createIndex(): Promise<void> {
    return this.runSchemaStepWhenReady(INDEX_SQL, 'Success index airports');
  }

  /** True when no world airport is stored (custom airports do not count). */
  async checkIfNeedToGetWorldAirports(): Promise<boolean | undefined> {
    return this.query(async () => {
      const rows = await this.read(`SELECT COUNT(*) AS n FROM ${TABLE} WHERE ${WORLD_AIRPORT_SQL}`);
      return Number(rows[0]?.['n'] ?? 0) === 0;
    });
  }

  /**
   * Adds the world airports of a downloaded text in one transaction. A text that does not parse, or a batch the
   * table refuses, stores nothing; the result tells which.
   */
  async addWorldAirports(text: string): Promise<BulkInsertResult> {
    return this.loadWorldAirports(text, false);
  }

  /**
   * Replaces the whole world list by a downloaded text: the deletion of the old list and the insert of the new one
   * are one transaction, so a refused text or a failed insert leaves the old list in place. Custom airports stay.
   */
  async replaceWorldAirports(text: string): Promise<BulkInsertResult> {
    return this.loadWorldAirports(text, true);
  }

  /** Stores the server's custom-airport rows (JSON arrays in the world-data column order) in one transaction. */
  insertBulkCustomAirports(rows: readonly string[]): Promise<BulkInsertResult> {
    return this.insertServerRows(TABLE, AIRPORT_DATA_COLUMNS, rows, 'Inserted Airports bulk');
  }

  /** Adds a custom airport of the signed-in user; answers its new uuid. Fails with the error's text. */
  async addCustomAirport(record: Partial<AirportRecord>): Promise<string> {
    const owner = await this.creds.getStoredUuid();
    // Without an owner the row would read as a world airport and vanish with the next world list.
    if (!owner) throw new Error('No signed-in user to own the custom airport');
    const uuid = (await this.dbFunctions.generateUUID()) ?? '';
    const own: Record<string, SqlValue> = { uuid, userUUID: owner, updateTimeStamp: this.dbFunctions.getTimeStampMySqlFormat() };
    try {
      const conn = await this.connection();
      await conn.run(INSERT_SQL, AIRPORT_DATA_COLUMNS.map((c) => (c in own ? own[c] : recordField(record, c))));
    } catch (e) {
      throw new Error(JSON.stringify({ message: errorText(e) }));
    }
    console.log('Custom Airport inserted');
    return uuid;
  }

  /**
   * Rewrites a custom airport of the signed-in user (everything but `iata`). The stamp is the record's own unless
   * `forceStamp` is "yes" or it has none. Answers "success" only when the row changed.
   */
  async updateCustomAirport(record: Partial<AirportRecord>, forceStamp: '' | 'yes' = ''): Promise<'success' | undefined> {
    return this.query(async () => {
      if (!(await this.isSignedInOwner(record.userUUID))) return undefined;
      const stamp = this.stampFor(record, forceStamp);
      const values = CUSTOM_UPDATE_COLUMNS.map((c) => (c === 'updateTimeStamp' ? stamp : recordField(record, c)));
      const { changes } = await (await this.connection()).run(CUSTOM_UPDATE_SQL, [...values, record.uuid, record.userUUID]);
      if (changes === 0) {
        console.log('Custom airport update matched no row');
        return undefined;
      }
      console.log('Success update');
      return 'success' as const;
    });
  }

  /**
   * After a custom airport changed, writes its `icao` into the departure (or arrival) ident of the owner's flights
   * that use it, with the record's stamp (or now when it has none or `forceStamp` is "yes"). Only a custom airport of
   * the signed-in user qualifies; "success" also when no flight uses it.
   */
  async updateFlightAirportDeparture(record: Partial<AirportRecord>, forceStamp: '' | 'yes' = '', end: FlightAirportEnd): Promise<'success' | undefined> {
    return this.query(async () => {
      const columns = Object.hasOwn(FLIGHT_END_COLUMNS, end) ? FLIGHT_END_COLUMNS[end] : undefined;
      if (!columns) {
        console.error(`No flight airport end "${String(end)}"`);
        return undefined;
      }
      const owner = record.userUUID;
      if (!(await this.isSignedInOwner(owner)) || !record.uuid) return undefined;
      if (typeof record.icao !== 'string' || record.icao === '') {
        console.error('A custom airport without ident is not written into flights');
        return undefined;
      }
      const conn = await this.connection();
      const airport = await conn.run(`SELECT 1 FROM ${TABLE} WHERE uuid = ? AND userUUID = ?`, [record.uuid, owner]);
      if (airport.rows.length === 0) {
        console.error('Flights are rewritten only for a custom airport of the signed-in user');
        return undefined;
      }
      await conn.run(`UPDATE flight SET ${columns.ident} = ?, updateTimeStamp = ? WHERE userUUID = ? AND ${columns.uuid} = ?`, [
        record.icao,
        this.stampFor(record, forceStamp),
        owner,
        record.uuid,
      ]);
      console.log('Success update');
      return 'success' as const;
    });
  }

  /** The airport with this uuid when exactly one row has it; else false. */
  async getCustomWorldAirport(uuid: string): Promise<AirportRecord | false | undefined> {
    return this.query(async () => {
      const rows = await this.read<AirportRecord>(`SELECT * FROM ${TABLE} WHERE uuid = ?`, [uuid]);
      return rows.length === 1 ? rows[0] : false;
    });
  }

  /**
   * The airport picker. Without a term: the airports of the user's 30 most recent departures (or arrivals for the
   * context "ArrAirport"), newest first. With a term: world airports and the user's own whose IATA, ICAO or name
   * contains it — IATA matches first, then ICAO, then names — at most 20.
   */
  async searchWorldAirports(term: string, userUuid: string, context = ''): Promise<AirportPickerItem[] | undefined> {
    return this.query(async () => {
      const owner = await this.readableOwner(userUuid);
      if (!term) return this.recentAirports(owner, context === 'ArrAirport' ? 'arrivalAirportUUID' : 'departureAirportUUID');
      const sql =
        `SELECT *, CASE WHEN iata LIKE ?1 ${LIKE_ESCAPE} THEN 1 WHEN icao LIKE ?1 ${LIKE_ESCAPE} THEN 2 ELSE 3 END AS matchRank,` +
        ` CASE WHEN airportName LIKE ?1 ${LIKE_ESCAPE} THEN 0 ELSE 1 END AS nameRank FROM ${TABLE}` +
        ` WHERE (iata LIKE ?1 ${LIKE_ESCAPE} OR icao LIKE ?1 ${LIKE_ESCAPE} OR airportName LIKE ?1 ${LIKE_ESCAPE}) AND (${WORLD_AIRPORT_SQL} OR userUUID = ?2)` +
        ` ORDER BY matchRank, nameRank, iata LIMIT ${SEARCH_LIMIT}`;
      return (await this.read(sql, [containsPattern(term), owner])).map(searchItem);
    });
  }

  /** Every row with this uuid as a picker item "ICAO - name"; callers take the first. */
  async getContextAirport(uuid: string): Promise<AirportPickerItem[] | undefined> {
    return this.query(async () => (await this.read(`SELECT * FROM ${TABLE} WHERE uuid = ?`, [uuid])).map(contextItem));
  }

  /** The user's custom airports in table order. */
  async getCustomAirports(userUuid: string): Promise<AirportRecord[] | undefined> {
    return this.query(async () => {
      const rows = await this.read<AirportRecord>(`SELECT * FROM ${TABLE} WHERE userUUID = ? ORDER BY rowid`, [await this.readableOwner(userUuid)]);
      return rows;
    });
  }

  /**
   * The route map of the user's flights that pass the filter: one line per distinct (departure, arrival) pair whose
   * two airports are stored with coordinates; the departure and arrival airports flown, each list with every custom
   * airport of the user.
   */
  async getRouteMapData(userUuid: string, filter?: FlightQueryFilter): Promise<RouteMapData | undefined> {
    return this.query(async () => {
      const owner = await this.readableOwner(userUuid);
      const where = flightFilterSql(filter);
      const flights = `FROM flight f WHERE f.userUUID = ?${where.sql}`;
      const flightValues = [owner, ...where.values];
      const pairs = await this.read(`SELECT DISTINCT f.departureAirportUUID AS dep, f.arrivalAirportUUID AS arr ${flights}`, flightValues);
      const airports = async (column: string) =>
        this.read<AirportSummary>(
          `SELECT ${SUMMARY_COLUMNS} FROM ${TABLE} WHERE uuid IN (SELECT f.${column} ${flights} AND f.${column} <> '') OR userUUID = ? ORDER BY rowid`,
          [...flightValues, owner],
        );
      const dataDeparture = await airports('departureAirportUUID');
      const dataArrival = await airports('arrivalAirportUUID');

      const firstByUuid = (list: AirportSummary[]) => {
        const map = new Map<string, AirportSummary>();
        for (const a of list) if (!map.has(a.uuid)) map.set(a.uuid, a);
        return map;
      };
      const departures = firstByUuid(dataDeparture);
      const arrivals = firstByUuid(dataArrival);
      const airportsArray: RouteLine[] = [];
      for (const pair of pairs) {
        const dep = departures.get(pair['dep'] as string);
        const arr = arrivals.get(pair['arr'] as string);
        if (!dep || !arr || [dep.lat, dep.lng, arr.lat, arr.lng].some((v) => v === '')) continue;
        airportsArray.push({ dep: { lat: dep.lat, lng: dep.lng }, arr: { lat: arr.lat, lng: arr.lng } });
      }
      return { airportsArray, dataDeparture, dataArrival };
    });
  }

  /** Deletes a custom airport of the signed-in user; the flights that use it keep their idents. */
  async deleteAirport(uuid: string, userUuid: string): Promise<'deleted' | undefined> {
    return this.query(async () => {
      if (!(await this.isSignedInOwner(userUuid))) return undefined;
      await (await this.connection()).run(`DELETE FROM ${TABLE} WHERE uuid = ? AND userUUID = ?`, [uuid, userUuid]);
      console.log('Airport deleted!');
      return 'deleted' as const;
    });
  }

  /** Deletes every world airport; custom airports stay. */
  async deleteBulkNonCustomAirport(): Promise<'deleted' | undefined> {
    return this.query(async () => {
      await (await this.connection()).run(DELETE_WORLD_SQL);
      console.log('Airports bulk deleted!');
      return 'deleted' as const;
    });
  }

  /** The user's flights that pass the filter, simulator entries left out, each with its two airports. */
  async getBasicFlightInfoWithAirports(filter: FlightQueryFilter | undefined, userUuid: string): Promise<FlightWithAirports[] | undefined> {
    return this.query(async () => {
      const where = flightFilterSql(filter);
      const sql =
        'SELECT f.totalTime, f.uuid AS flightuuid,' +
        ' dep.airportName AS depairportName, dep.country AS depairportCountry, dep.lat AS depLat, dep.longitude AS depLong,' +
        ' arr.airportName AS arrivalAirportName, arr.country AS arrivalAirportCountry, arr.lat AS arrLat, arr.longitude AS arrLong' +
        ` FROM flight f LEFT JOIN ${TABLE} dep ON dep.uuid = f.departureAirportUUID LEFT JOIN ${TABLE} arr ON arr.uuid = f.arrivalAirportUUID` +
        ` WHERE f.userUUID = ? AND f.aircraftUUID IS NOT ?${where.sql}`;
      const rows = await this.read<FlightWithAirports>(sql, [await this.readableOwner(userUuid), simulatorAircraftUUID, ...where.values]);
      return rows;
    });
  }

  private async loadWorldAirports(text: string, replace: boolean): Promise<BulkInsertResult> {
    let tuples: SqlValue[][];
    try {
      tuples = parseWorldAirportData(text);
    } catch (e) {
      console.error(errorText(e));
      return { stored: false, count: 0, error: errorText(e) };
    }
    try {
      // One prepared insert for every tuple, after the deletion when replacing: one transaction.
      const steps: BulkStep[] = [{ sql: INSERT_SQL, rows: tuples }];
      if (replace) steps.unshift({ sql: DELETE_WORLD_SQL, rows: [[]] });
      await (await this.connection()).bulkTransaction(steps);
      console.log('World Airports inserted');
      return { stored: true, count: tuples.length };
    } catch (e) {
      console.error(`${TABLE}: world airports not stored: ${errorText(e)}`);
      return { stored: false, count: 0, error: errorText(e) };
    }
  }

  private async recentAirports(owner: string | null, column: 'departureAirportUUID' | 'arrivalAirportUUID'): Promise<AirportPickerItem[]> {
    // A flight without an airport takes one of the places (as the empty uuid) and gives no item.
    const recent = await this.read(
      `SELECT COALESCE(${column}, '') AS airport, MAX(Date) AS lastDate FROM flight WHERE userUUID = ?` +
        ` GROUP BY airport ORDER BY lastDate DESC LIMIT ${RECENT_AIRPORTS}`,
      [owner],
    );
    const uuids = recent.map((r) => String(r['airport'])).filter((u) => u !== '');
    if (uuids.length === 0) return [];
    const rows = await this.read(`SELECT * FROM ${TABLE} WHERE uuid IN (${uuids.map(() => '?').join(', ')}) ORDER BY rowid`, uuids);
    const byUuid = new Map<string, SqlRow[]>();
    for (const row of rows) {
      const list = byUuid.get(row['uuid'] as string) ?? [];
      list.push(row);
      byUuid.set(row['uuid'] as string, list);
    }
    return uuids.flatMap((u) => byUuid.get(u) ?? []).map(searchItem);
  }

  private stampFor(record: Partial<AirportRecord>, forceStamp: string): string {
    const own = record.updateTimeStamp;
    return forceStamp === 'yes' || own === undefined || own === null || own === '' ? this.dbFunctions.getTimeStampMySqlFormat() : own;
  }

  private async read<R extends object = SqlRow>(sql: string, values: readonly SqlValue[] = []): Promise<R[]> {
    return (await (await this.connection()).run<R>(sql, values)).rows;
  }
}

function baseItem(row: SqlRow) {
  return {
    icao: row['icao'] as string | null,
    tz: row['tz'] as string | null,
    uuid: row['uuid'] as string,
    airportName: row['airportName'] as string | null,
    airportID: row['airportID'] as number | null,
    latitude: row['lat'] as number | string,
    longitude: row['longitude'] as number | string,
  };
}

/** "EGLL (LHR)  - Heathrow", or "EGKB - Biggin Hill" without an IATA code. */
function searchItem(row: SqlRow): AirportPickerItem {
  const iata = row['iata'] as string | null;
  const code = hasCode(iata) ? ` (${iata}) ` : '';
  return { title: `${row['icao']}${code} - ${row['airportName']}`, ...baseItem(row), iata };
}

/** "ICAO - name", never with the IATA code. */
function contextItem(row: SqlRow): AirportPickerItem {
  return { title: `${row['icao']} - ${row['airportName']}`, ...baseItem(row) };
}
