import { Injectable } from '@angular/core';
import type { SqliteConnection, SqlValue } from '../platform/sqlite/sqlite-types';
import {
  OPENING_TOTALS_ADDED_COLUMNS,
  OPENING_TOTALS_BULK_COLUMNS,
  OPENING_TOTALS_TABLE,
  OPENING_TOTALS_TABLE_COLUMNS,
  OPENING_TOTALS_UPDATE_COLUMNS,
} from './opening-totals-columns';
import type { OpeningTotalsRecord } from './opening-totals-record';
import { type BulkInsertResult, TableService, errorText } from './table-service';
import { type StampFlag, updateStamp } from './update-stamp';

const field = (record: Partial<OpeningTotalsRecord>, column: string): SqlValue => (record as Record<string, SqlValue>)[column];

const UPDATE_SQL =
  `UPDATE ${OPENING_TOTALS_TABLE} SET ${OPENING_TOTALS_UPDATE_COLUMNS.map((c) => `${c} = ?`).join(', ')}, updateTimeStamp = ?` +
  ' WHERE uuid = ? AND userUUID = ?';

/** `openingTotals`: each user's one row of opening totals; it only ever arrives from the server. */
@Injectable({ providedIn: 'root' })
export class OpeningTotalsService extends TableService {
  protected async createTable(conn: SqliteConnection): Promise<void> {
    try {
      await conn.run(
        `CREATE TABLE IF NOT EXISTS ${OPENING_TOTALS_TABLE} (${OPENING_TOTALS_TABLE_COLUMNS.map(([n, t]) => `${n} ${t}`).join(', ')})`,
      );
      console.log('Opening Totals Table Initialised');
    } catch (e) {
      console.error(errorText(e));
      return;
    }
    await this.addColumns(conn, OPENING_TOTALS_TABLE, OPENING_TOTALS_ADDED_COLUMNS);
  }

  /** The owner's rows (callers use the first); an empty list before the first full sync; nothing on a database error. */
  async getOpeningTotals(owner: string): Promise<OpeningTotalsRecord[] | undefined> {
    try {
      const conn = await this.connection();
      const { rows } = await conn.run(`SELECT * FROM ${OPENING_TOTALS_TABLE} WHERE userUUID = ?`, [await this.readableOwner(owner)]);
      return rows as unknown as OpeningTotalsRecord[];
    } catch (e) {
      console.error('getOpeningTotals: ' + errorText(e));
      return undefined;
    }
  }

  /** Stores the server's opening-totals rows in one transaction; all or none. */
  insertBulkOpeningTotals(rows: readonly string[]): Promise<BulkInsertResult> {
    return this.insertServerRows(OPENING_TOTALS_TABLE, OPENING_TOTALS_BULK_COLUMNS, rows, 'Inserted Opening totals bulk');
  }

  /**
   * Rewrites the values of the signed-in owner's row `record.uuid` (a member the record lacks becomes NULL). The
   * stamp is the record's own unless `forceStamp` is "yes" (or the record has none). "success" when the row was
   * changed; nothing when no row of the signed-in owner matched or the database refused.
   */
  async updateOpeningTotals(record: Partial<OpeningTotalsRecord>, forceStamp: StampFlag = ''): Promise<'success' | undefined> {
    try {
      if (!(await this.isSignedInOwner(record.userUUID))) return undefined;
      const conn = await this.connection();
      const stamp = updateStamp(record.updateTimeStamp, forceStamp, () => this.dbFunctions.getTimeStampMySqlFormat());
      const values = OPENING_TOTALS_UPDATE_COLUMNS.map((c) => field(record, c));
      const { changes } = await conn.run(UPDATE_SQL, [...values, stamp, record.uuid, record.userUUID]);
      if (changes === 0) {
        console.log('Opening totals update matched no row');
        return undefined;
      }
      console.log('Success update opening totals ');
      return 'success';
    } catch (e) {
      console.error('updateOpeningTotals: ' + errorText(e));
      return undefined;
    }
  }

  async deleteOpeningTotals(uuid: string, owner: string): Promise<'deleted' | undefined> {
    try {
      if (!(await this.isSignedInOwner(owner))) return undefined;
      const conn = await this.connection();
      await conn.run(`DELETE FROM ${OPENING_TOTALS_TABLE} WHERE uuid = ? AND userUUID = ?`, [uuid, owner]);
      console.log('opening deleted');
      return 'deleted';
    } catch (e) {
      console.error('deleteOpeningTotals: ' + errorText(e));
      return undefined;
    }
  }
}
