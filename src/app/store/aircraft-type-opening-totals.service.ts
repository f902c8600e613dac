import { Injectable } from '@angular/core';
import type { SqliteConnection, SqlValue } from '../platform/sqlite/sqlite-types';
import {
  AIRCRAFT_TYPE_OPENING_BULK_COLUMNS,
  AIRCRAFT_TYPE_OPENING_TABLE,
  AIRCRAFT_TYPE_OPENING_TABLE_COLUMNS,
  AIRCRAFT_TYPE_OPENING_VALUE_COLUMNS,
} from './aircraft-type-opening-totals-columns';
import type { AircraftTypeOpeningTotalsRecord } from './aircraft-type-opening-totals-record';
import { type BulkInsertResult, TableService, errorText } from './table-service';
import { type StampFlag, updateStamp } from './update-stamp';

const field = (record: Partial<AircraftTypeOpeningTotalsRecord>, column: string): SqlValue =>
  (record as Record<string, SqlValue>)[column];

const TABLE = AIRCRAFT_TYPE_OPENING_TABLE;
const INSERT_COLUMNS = [...AIRCRAFT_TYPE_OPENING_VALUE_COLUMNS, 'uuid', 'userUUID', 'updateTimeStamp'];
const INSERT_SQL = `INSERT INTO ${TABLE} (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_SQL =
  `UPDATE ${TABLE} SET ${AIRCRAFT_TYPE_OPENING_VALUE_COLUMNS.map((c) => `${c} = ?`).join(', ')}, updateTimeStamp = ?` +
  ' WHERE uuid = ? AND userUUID = ?';

/** `aircraftTypeOpeningTotals`: per user and aircraft model, the times flown on it before the logbook started. */
@Injectable({ providedIn: 'root' })
export class AircraftTypeOpeningTotalsService extends TableService {
  protected async createTable(conn: SqliteConnection): Promise<void> {
    try {
      await conn.run(`CREATE TABLE IF NOT EXISTS ${TABLE} (${AIRCRAFT_TYPE_OPENING_TABLE_COLUMNS.map(([n, t]) => `${n} ${t}`).join(', ')})`);
      console.log('Opening Totals Aircraft Type Table Initialised');
    } catch (e) {
      console.error(errorText(e));
    }
  }

  /** Stores the server's rows in one transaction; all or none. */
  insertBulkAircraftTypeOpening(rows: readonly string[]): Promise<BulkInsertResult> {
    return this.insertServerRows(TABLE, AIRCRAFT_TYPE_OPENING_BULK_COLUMNS, rows, 'Inserted Aircraft Type Opening bulk');
  }

  /** Every row of the owner, in stored order; nothing on a database error. */
  async getAllAircraftTypeOpening(owner: string): Promise<AircraftTypeOpeningTotalsRecord[] | undefined> {
    try {
      const conn = await this.connection();
      const { rows } = await conn.run(`SELECT * FROM ${TABLE} WHERE userUUID = ? ORDER BY rowid`, [await this.readableOwner(owner)]);
      return rows as unknown as AircraftTypeOpeningTotalsRecord[];
    } catch (e) {
      console.error('getAllAircraftTypeOpening: ' + errorText(e));
      return undefined;
    }
  }

  /**
   * Rewrites the model name and opening times of the signed-in owner's row `record.uuid`. The stamp is the record's
   * own unless `forceStamp` is "yes" (or the record has none). "success" when the row was changed; nothing when no
   * row of the signed-in owner matched or the database refused.
   */
  async updateAircraftTypeOpening(record: Partial<AircraftTypeOpeningTotalsRecord>, forceStamp: StampFlag = ''): Promise<'success' | undefined> {
    try {
      if (!(await this.isSignedInOwner(record.userUUID))) return undefined;
      const conn = await this.connection();
      const stamp = updateStamp(record.updateTimeStamp, forceStamp, () => this.dbFunctions.getTimeStampMySqlFormat());
      const values = AIRCRAFT_TYPE_OPENING_VALUE_COLUMNS.map((c) => field(record, c));
      const { changes } = await conn.run(UPDATE_SQL, [...values, stamp, record.uuid, record.userUUID]);
      if (changes === 0) {
        console.log('Aircraft type opening update matched no row');
        return undefined;
      }
      console.log('Success update');
      return 'success';
    } catch (e) {
      console.error('updateAircraftTypeOpening: ' + errorText(e));
      return undefined;
    }
  }

  /** Inserts the model's opening times with a fresh uuid, the signed-in owner and the current stamp; answers the uuid. */
  async addAircraftTypeOpening(record: Partial<AircraftTypeOpeningTotalsRecord>): Promise<string> {
    const conn = await this.connection();
    const uuid = (await this.dbFunctions.generateUUID()) ?? '';
    const values = [
      ...AIRCRAFT_TYPE_OPENING_VALUE_COLUMNS.map((c) => field(record, c)),
      uuid,
      await this.creds.getStoredUuid(),
      this.dbFunctions.getTimeStampMySqlFormat(),
    ];
    try {
      await conn.run(INSERT_SQL, values);
    } catch (e) {
      throw new Error(errorText(e));
    }
    console.log('Aircraft type opening inserted');
    return uuid;
  }

  /** The owner's row for the model `model` when exactly one matches; else false. Nothing on a database error. */
  async getAircraftTypeOpening(model: string, owner: string): Promise<AircraftTypeOpeningTotalsRecord | false | undefined> {
    try {
      const conn = await this.connection();
      const { rows } = await conn.run(`SELECT * FROM ${TABLE} WHERE aircraftType = ? AND userUUID = ? LIMIT 2`, [
        model,
        await this.readableOwner(owner),
      ]);
      return rows.length === 1 ? (rows[0] as unknown as AircraftTypeOpeningTotalsRecord) : false;
    } catch (e) {
      console.error('getAircraftTypeOpening: ' + errorText(e));
      return undefined;
    }
  }

  async deleteAircraftTypeOpening(uuid: string, owner: string): Promise<'deleted' | undefined> {
    try {
      if (!(await this.isSignedInOwner(owner))) return undefined;
      const conn = await this.connection();
      await conn.run(`DELETE FROM ${TABLE} WHERE uuid = ? AND userUUID = ?`, [uuid, owner]);
      console.log('Aircraft type opening deleted');
      return 'deleted';
    } catch (e) {
      console.error('deleteAircraftTypeOpening: ' + errorText(e));
      return undefined;
    }
  }
}
