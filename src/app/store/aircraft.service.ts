import { Injectable, Injector, inject } from '@angular/core';
import type { SqliteConnection } from '../platform/sqlite/sqlite-types';
import {
  AIRCRAFT_BULK_COLUMNS,
  AIRCRAFT_FILTER_COLUMNS,
  AIRCRAFT_INSERT_COLUMNS,
  AIRCRAFT_SEARCH_LIMIT,
  AIRCRAFT_TABLE,
  AIRCRAFT_TABLE_COLUMNS,
  AIRCRAFT_UPDATE_COLUMNS,
} from './aircraft-columns';
import type { AircraftFilterOptions, AircraftPickerItem, AircraftRecord } from './aircraft-record';
import { simulatorAircraftUUID } from './flight-columns';
import { FlightService } from './flight.service';
import { type BulkInsertResult, TableService, createTableSql, errorText } from './table-service';
import type { StampFlag } from './update-stamp';
import { LIKE_ESCAPE, containsPattern } from './like-pattern';

const INDEX_SQL = `CREATE INDEX IF NOT EXISTS ix1Aircraft ON ${AIRCRAFT_TABLE} (uuid, userUUID)`;

/** The picker's columns; the search term is matched against each with its hyphens removed. */
const PICKER_SELECT = 'a.aircraftReg, a.aircraftModel, a.customModelName, a.uuid';
const withoutHyphens = (column: string) => `REPLACE(${column}, '-', '')`;
/** The number a text begins with; 0 when it begins with none. */
const leadingNumber = (column: string) => `IFNULL(CAST(${column} AS INTEGER), 0)`;

/** Empty term: the owner's aircraft, flown ones by their latest flight (newest first), never-flown ones last. */
const SEARCH_ALL_SQL =
  `SELECT ${PICKER_SELECT} FROM ${AIRCRAFT_TABLE} a` +
  ' LEFT JOIN (SELECT aircraftUUID, MAX(Date) AS lastFlown FROM flight WHERE userUUID = ?1 GROUP BY aircraftUUID) f' +
  ' ON f.aircraftUUID = a.uuid' +
  ' WHERE a.userUUID = ?1 AND a.uuid IS NOT ?2' +
  ' ORDER BY f.lastFlown IS NULL, f.lastFlown DESC, a.rowid';

/** A term: the owner's aircraft whose registration, model or custom model name contains it, hyphens ignored. */
const SEARCH_TERM_SQL =
  `SELECT ${PICKER_SELECT} FROM ${AIRCRAFT_TABLE} a` +
  ' WHERE a.userUUID = ?1 AND a.uuid IS NOT ?2' +
  ` AND (${withoutHyphens('a.aircraftReg')} LIKE ?3 ${LIKE_ESCAPE} OR ${withoutHyphens('a.aircraftModel')} LIKE ?3 ${LIKE_ESCAPE}` +
  ` OR ${withoutHyphens('a.customModelName')} LIKE ?3 ${LIKE_ESCAPE})` +
  ` ORDER BY ${leadingNumber('a.aircraftReg')}, ${leadingNumber('a.aircraftModel')}, ${leadingNumber('a.customModelName')}, a.rowid` +
  ` LIMIT ${AIRCRAFT_SEARCH_LIMIT}`;

const FILTER_KEYS = Object.keys(AIRCRAFT_FILTER_COLUMNS) as (keyof typeof AIRCRAFT_FILTER_COLUMNS)[];
const FILTER_COLUMN_LIST = FILTER_KEYS.map((k) => AIRCRAFT_FILTER_COLUMNS[k]).join(', ');
const FILTER_SQL =
  `SELECT ${FILTER_COLUMN_LIST} FROM ${AIRCRAFT_TABLE} WHERE userUUID = ? GROUP BY ${FILTER_COLUMN_LIST} ORDER BY MIN(rowid)`;

const pickerItem = (row: Record<string, unknown>): AircraftPickerItem => {
  const reg = row['aircraftReg'] as string | null;
  const model = row['aircraftModel'] as string | null;
  const custom = row['customModelName'] as string | null;
  return {
    title: `${reg ?? ''} - ${model ?? ''}${custom ? ` (${custom})` : ''}`,
    aircraftModel: model,
    customModelName: custom,
    aircraftReg: reg,
    uuid: row['uuid'] as string,
  };
};

/** `aircraft`: each user's aircraft by registration, with model, class data, hide flags, photos and opening times. */
@Injectable({ providedIn: 'root' })
export class AircraftService extends TableService {
  private readonly injector = inject(Injector);

  protected async createTable(conn: SqliteConnection): Promise<void> {
    if (!(await this.runSchemaStep(conn, createTableSql(AIRCRAFT_TABLE, AIRCRAFT_TABLE_COLUMNS), 'Aircraft Table Initialised'))) return;
    await this.runSchemaStep(conn, INDEX_SQL, 'Success index aircraft');
  }

  /** Creates the index on (`uuid`, `userUUID`) if missing. */
  createIndex(): Promise<void> {
    return this.runSchemaStepWhenReady(INDEX_SQL, 'Success index aircraft');
  }

  /** Stores the server's aircraft rows in one transaction; all or none. */
  insertAircraftBulk(rows: readonly string[]): Promise<BulkInsertResult> {
    return this.insertServerRows(AIRCRAFT_TABLE, AIRCRAFT_BULK_COLUMNS, rows, 'Inserted Aircraft bulk');
  }

  /** Every aircraft of the owner, in stored order. */
  async getAllAircraft(owner: string): Promise<AircraftRecord[] | undefined> {
    return this.read('getAllAircraft', async (conn) => {
      const { rows } = await conn.run<AircraftRecord>(`SELECT * FROM ${AIRCRAFT_TABLE} WHERE userUUID = ? ORDER BY rowid`, [await this.readableOwner(owner)]);
      return rows;
    });
  }

  /**
   * Rewrites the signed-in owner's aircraft `record.uuid` (a member the record lacks becomes NULL; `userID` stays).
   * The stamp is the record's own unless `forceStamp` is "yes" (or the record has none). "success" when the row was
   * changed; nothing when no row of the signed-in owner matched or the database refused.
   */
  updateAircraft(record: Partial<AircraftRecord>, forceStamp: StampFlag = ''): Promise<'success' | undefined> {
    return this.updateOwnedRecord('updateAircraft', AIRCRAFT_TABLE, AIRCRAFT_UPDATE_COLUMNS, record, forceStamp, {
      noRow: 'updateAircraft matched no row',
      changed: 'Success update',
    });
  }

  /** Hides (1) or shows (0) every aircraft of the owner's model `model`, stamping each with the current time. */
  async updateHideUnhideModel(hide: 0 | 1 | '0' | '1', model: string, owner: string): Promise<'success' | undefined> {
    const logs = { noRow: 'updateHideUnhideModel matched no row', changed: 'Success update' };
    return this.changeOwnedRows('updateHideUnhideModel', owner, logs, async (conn) => {
      const { changes } = await conn.run(
        `UPDATE ${AIRCRAFT_TABLE} SET hiddenModels = ?, updateTimeStamp = ? WHERE userUUID = ? AND aircraftModel = ?`,
        [hide, this.dbFunctions.getTimeStampMySqlFormat(), owner, model],
      );
      return changes;
    });
  }

  /** Inserts a new aircraft with a fresh uuid, the signed-in owner and the current stamp; answers the uuid. */
  addAircraft(record: Partial<AircraftRecord>): Promise<string> {
    return this.insertOwnedRecord(AIRCRAFT_TABLE, AIRCRAFT_INSERT_COLUMNS, record, 'Aircraft inserted');
  }

  /**
   * One aircraft for each distinct model of the owner (aircraft without a model form one group): the first stored
   * of the model. Ordered by that aircraft's `hiddenAircraft` (no value first), then by model name.
   */
  async getAircraftByModel(owner: string): Promise<AircraftRecord[] | undefined> {
    return this.read('getAircraftByModel', async (conn) => {
      const { rows } = await conn.run<AircraftRecord>(
        `SELECT a.* FROM ${AIRCRAFT_TABLE} a WHERE a.rowid IN` +
          ` (SELECT MIN(rowid) FROM ${AIRCRAFT_TABLE} WHERE userUUID = ? GROUP BY aircraftModel)` +
          ' ORDER BY a.hiddenAircraft ASC, a.aircraftModel COLLATE NOCASE ASC, a.rowid',
        [await this.readableOwner(owner)],
      );
      return rows;
    });
  }

  /** The uuids of the owner's aircraft of the model `model`. */
  async getAircraftUUIDbyModal(owner: string, model: string): Promise<string[] | undefined> {
    return this.read('getAircraftUUIDbyModal', async (conn) => {
      const { rows } = await conn.run(`SELECT uuid FROM ${AIRCRAFT_TABLE} WHERE userUUID = ? AND aircraftModel = ? ORDER BY rowid`, [
        await this.readableOwner(owner),
        model,
      ]);
      return rows.map((r) => r['uuid'] as string);
    });
  }

  /** The aircraft with that uuid, of any owner, when exactly one row has it; else false. */
  async getAircraft(uuid: string): Promise<AircraftRecord | false | undefined> {
    return this.read('getAircraft', async (conn) => {
      const { rows } = await conn.run<AircraftRecord>(`SELECT * FROM ${AIRCRAFT_TABLE} WHERE uuid = ? LIMIT 2`, [uuid]);
      return rows.length === 1 ? rows[0] : false;
    });
  }

  /** The owner's aircraft with that uuid when exactly one row has it; else false (also for another owner's aircraft). */
  async getOwnedAircraft(uuid: string, owner: string): Promise<AircraftRecord | false | undefined> {
    return this.read('getOwnedAircraft', async (conn) => {
      const { rows } = await conn.run<AircraftRecord>(`SELECT * FROM ${AIRCRAFT_TABLE} WHERE uuid = ? AND userUUID = ? LIMIT 2`, [uuid, await this.readableOwner(owner)]);
      return rows.length === 1 ? rows[0] : false;
    });
  }

  /** True when a flight of the owner uses the aircraft. */
  async checkAircraftInUse(aircraftUuid: string, owner: string): Promise<boolean | undefined> {
    return this.read('checkAircraftInUse', async (conn) => {
      await this.flightTableReady();
      const { rows } = await conn.run('SELECT 1 AS used FROM flight WHERE userUUID = ? AND aircraftUUID = ? LIMIT 1', [
        await this.readableOwner(owner),
        aircraftUuid,
      ]);
      return rows.length > 0;
    });
  }

  /**
   * The aircraft picker's list of the owner's aircraft (never the simulator marker). An empty term lists them all,
   * flown ones by their latest flight, newest first, then the never-flown ones. A term, its hyphens removed, lists at
   * most 50 whose registration, model or custom model name (hyphens ignored, ASCII case ignored) contains it, by the
   * leading numbers of those three. Fails without an owner.
   */
  async searchUniqueAircraft(term: string, owner: string): Promise<AircraftPickerItem[] | undefined> {
    if (!owner) throw new Error('userUUID cannot be null or empty');
    return this.read('searchUniqueAircraft', async (conn) => {
      const who = await this.readableOwner(owner);
      const typed = (term ?? '').replaceAll('-', '');
      let rows;
      if (typed === '') {
        await this.flightTableReady();
        rows = (await conn.run(SEARCH_ALL_SQL, [who, simulatorAircraftUUID])).rows;
      } else {
        rows = (await conn.run(SEARCH_TERM_SQL, [who, simulatorAircraftUUID, containsPattern(typed)])).rows;
      }
      return rows.map(pickerItem);
    });
  }

  /** The logbook filter's choices: each column's distinct values among the owner's aircraft, in the order first stored. */
  async getAircraftFilterOptions(owner: string): Promise<AircraftFilterOptions | undefined> {
    return this.read('getAircraftFilterOptions', async (conn) => {
      const { rows } = await conn.run(FILTER_SQL, [await this.readableOwner(owner)]);
      const options = {} as AircraftFilterOptions;
      for (const key of FILTER_KEYS) {
        const column = AIRCRAFT_FILTER_COLUMNS[key];
        options[key] = [...new Set(rows.map((r) => r[column] as string | number | null))];
      }
      return options;
    });
  }

  deleteAircraft(uuid: string, owner: string): Promise<'deleted' | undefined> {
    return this.deleteOwnedRow('deleteAircraft', AIRCRAFT_TABLE, uuid, owner, 'Aircraft deleted!');
  }

  /** Queries that read `flight` wait until that table exists. */
  private flightTableReady(): Promise<void> {
    return this.injector.get(FlightService).initialize();
  }

  /** Runs a read; a failure is logged and answers nothing. */
  private async read<T>(name: string, body: (conn: SqliteConnection) => Promise<T>): Promise<T | undefined> {
    try {
      return await body(await this.connection());
    } catch (e) {
      console.error(`${name}: ${errorText(e)}`);
      return undefined;
    }
  }
}
