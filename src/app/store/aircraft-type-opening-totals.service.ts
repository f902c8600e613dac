import { Injectable } from '@angular/core';
import type { SqliteConnection } from '../platform/sqlite/sqlite-types';
import {
  AIRCRAFT_TYPE_OPENING_BULK_COLUMNS,
  AIRCRAFT_TYPE_OPENING_TABLE,
  AIRCRAFT_TYPE_OPENING_TABLE_COLUMNS,
  AIRCRAFT_TYPE_OPENING_VALUE_COLUMNS,
} from './aircraft-type-opening-totals-columns';
import type { AircraftTypeOpeningTotalsRecord } from './aircraft-type-opening-totals-record';
import { type BulkInsertResult, TableService, createTableSql, errorText } from './table-service';
import type { StampFlag } from './update-stamp';

const TABLE = AIRCRAFT_TYPE_OPENING_TABLE;

/** `aircraftTypeOpeningTotals`: per user and aircraft model, the times flown on it before the logbook started. */
@Injectable({ providedIn: 'root' })
export class AircraftTypeOpeningTotalsService extends TableService {
  protected async createTable(conn: SqliteConnection): Promise<void> {
    await this.runSchemaStep(conn, createTableSql(TABLE, AIRCRAFT_TYPE_OPENING_TABLE_COLUMNS), 'Opening Totals Aircraft Type Table Initialised');
  }

  /** Stores the server's rows in one transaction; all or none. */
  insertBulkAircraftTypeOpening(rows: readonly string[]): Promise<BulkInsertResult> {
    return this.insertServerRows(TABLE, AIRCRAFT_TYPE_OPENING_BULK_COLUMNS, rows, 'Inserted Aircraft Type Opening bulk');
  }

  /** Every row of the owner, in stored order; nothing on a database error. */
  async getAllAircraftTypeOpening(owner: string): Promise<AircraftTypeOpeningTotalsRecord[] | undefined> {
    try {
      const conn = await this.connection();
      const { rows } = await conn.run<AircraftTypeOpeningTotalsRecord>(`SELECT * FROM ${TABLE} WHERE userUUID = ? ORDER BY rowid`, [await this.readableOwner(owner)]);
      return rows;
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
  updateAircraftTypeOpening(record: Partial<AircraftTypeOpeningTotalsRecord>, forceStamp: StampFlag = ''): Promise<'success' | undefined> {
    return this.updateOwnedRecord('updateAircraftTypeOpening', TABLE, AIRCRAFT_TYPE_OPENING_VALUE_COLUMNS, record, forceStamp, {
      noRow: 'Aircraft type opening update matched no row',
      changed: 'Success update',
    });
  }

  /** Inserts the model's opening times with a fresh uuid, the signed-in owner and the current stamp; answers the uuid. */
  addAircraftTypeOpening(record: Partial<AircraftTypeOpeningTotalsRecord>): Promise<string> {
    return this.insertOwnedRecord(TABLE, AIRCRAFT_TYPE_OPENING_VALUE_COLUMNS, record, 'Aircraft type opening inserted');
  }

  /** The owner's row for the model `model` when exactly one matches; else false. Nothing on a database error. */
  async getAircraftTypeOpening(model: string, owner: string): Promise<AircraftTypeOpeningTotalsRecord | false | undefined> {
    try {
      const conn = await this.connection();
      const { rows } = await conn.run<AircraftTypeOpeningTotalsRecord>(`SELECT * FROM ${TABLE} WHERE aircraftType = ? AND userUUID = ? LIMIT 2`, [
        model,
        await this.readableOwner(owner),
      ]);
      return rows.length === 1 ? rows[0] : false;
    } catch (e) {
      console.error('getAircraftTypeOpening: ' + errorText(e));
      return undefined;
    }
  }

  deleteAircraftTypeOpening(uuid: string, owner: string): Promise<'deleted' | undefined> {
    return this.deleteOwnedRow('deleteAircraftTypeOpening', TABLE, uuid, owner, 'Aircraft type opening deleted');
  }
}
