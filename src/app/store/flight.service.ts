import { Injectable } from '@angular/core';
import type { SqliteConnection, SqlValue } from '../platform/sqlite/sqlite-types';
import {
  FLIGHT_ADDED_COLUMNS,
  FLIGHT_BULK_COLUMNS,
  FLIGHT_INSERT_COLUMNS,
  FLIGHT_TABLE_COLUMNS,
  FLIGHT_UPDATE_COLUMNS,
} from './flight-columns';
import type { FlightRecord } from './flight-record';
import { type BulkInsertResult, TableService, errorText } from './table-service';

const INSERT_SQL = `INSERT INTO flight (${FLIGHT_INSERT_COLUMNS.join(', ')}) VALUES (${FLIGHT_INSERT_COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_SQL = `UPDATE flight SET ${FLIGHT_UPDATE_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE uuid = ? AND userUUID = ?`;

const field = (record: Partial<FlightRecord>, column: string): SqlValue =>
  (record as Record<string, SqlValue>)[column];

/** The `flight` table: every logbook entry of every user who logged in on the device. */
@Injectable({ providedIn: 'root' })
export class FlightService extends TableService {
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
  }

  /** Stores the server's flight rows in one transaction; all or none. */
  insertFlightBulk(rows: readonly string[]): Promise<BulkInsertResult> {
    return this.insertServerRows('flight', FLIGHT_BULK_COLUMNS, rows, 'Inserted flights bulk');
  }

  /** Inserts a new flight with a fresh uuid, the signed-in owner and the current stamp; answers the uuid. */
  async addFlight(record: Partial<FlightRecord>): Promise<string> {
    const conn = await this.connection();
    const uuid = (await this.dbFunctions.generateUUID()) ?? '';
    const own: Record<string, SqlValue> = {
      uuid,
      userUUID: await this.creds.getStoredUuid(),
      updateTimeStamp: this.dbFunctions.getTimeStampMySqlFormat(),
    };
    try {
      await conn.run(INSERT_SQL, FLIGHT_INSERT_COLUMNS.map((c) => (c in own ? own[c] : field(record, c))));
    } catch (e) {
      throw new Error(errorText(e));
    }
    console.log('Flight inserted');
    return uuid;
  }

  /**
   * Rewrites the flight `record.flightuuid` of `owner`. The stamp is the record's own unless `forceStamp` is "yes"
   * (or the record has none). Answers "success" when the row was changed; nothing when no row of the signed-in
   * owner matched or the database refused.
   */
  async updateFlight(record: Partial<FlightRecord>, forceStamp: '' | 'yes' = '', owner = ''): Promise<'success' | undefined> {
    try {
      if (!(await this.isSignedInOwner(owner))) return undefined;
      const conn = await this.connection();
      const own = record.updateTimeStamp;
      const stamp = forceStamp === 'yes' || own === undefined || own === null || own === '' ? this.dbFunctions.getTimeStampMySqlFormat() : own;
      const values = FLIGHT_UPDATE_COLUMNS.map((c) => (c === 'updateTimeStamp' ? stamp : field(record, c)));
      const { changes } = await conn.run(UPDATE_SQL, [...values, record.flightuuid, owner]);
      if (changes === 0) {
        console.log('Flight update matched no row');
        return undefined;
      }
      return 'success';
    } catch (e) {
      console.error(errorText(e));
      return undefined;
    }
  }

  /** One more empty logbook line after the flight; the stamp does not change. */
  addBlankRow(flightUuid: string, owner: string): Promise<'success' | undefined> {
    return this.changeBlankRows(flightUuid, owner, 'COALESCE(blankRows, 0) + 1');
  }

  /** One empty line fewer, never below zero; the stamp does not change. */
  removeBlankRow(flightUuid: string, owner: string): Promise<'success' | undefined> {
    return this.changeBlankRows(flightUuid, owner, 'MAX(COALESCE(blankRows, 0) - 1, 0)');
  }

  async deleteFlight(flightUuid: string, owner: string): Promise<'deleted' | undefined> {
    try {
      if (!(await this.isSignedInOwner(owner))) return undefined;
      const conn = await this.connection();
      await conn.run('DELETE FROM flight WHERE uuid = ? AND userUUID = ?', [flightUuid, owner]);
      console.log('FLight deleted!');
      return 'deleted';
    } catch (e) {
      console.error(errorText(e));
      return undefined;
    }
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
