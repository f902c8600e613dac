import { Injectable } from '@angular/core';
import type { SqliteConnection } from '../platform/sqlite/sqlite-types';
import {
  OPENING_TOTALS_ADDED_COLUMNS,
  OPENING_TOTALS_BULK_COLUMNS,
  OPENING_TOTALS_TABLE,
  OPENING_TOTALS_TABLE_COLUMNS,
  OPENING_TOTALS_UPDATE_COLUMNS,
} from './opening-totals-columns';
import type { OpeningTotalsRecord } from './opening-totals-record';
import { type BulkInsertResult, TableService, createTableSql, errorText } from './table-service';
import type { StampFlag } from './update-stamp';

/** `openingTotals`: each user's one row of opening totals; it only ever arrives from the server. */
@Injectable({ providedIn: 'root' })
export class OpeningTotalsService extends TableService {
  protected async createTable(conn: SqliteConnection): Promise<void> {
    const created = await this.runSchemaStep(conn, createTableSql(OPENING_TOTALS_TABLE, OPENING_TOTALS_TABLE_COLUMNS), 'Opening Totals Table Initialised');
    if (!created) return;
    await this.addColumns(conn, OPENING_TOTALS_TABLE, OPENING_TOTALS_ADDED_COLUMNS);
  }

  /** The owner's rows (callers use the first); an empty list before the first full sync; nothing on a database error. */
  async getOpeningTotals(owner: string): Promise<OpeningTotalsRecord[] | undefined> {
    try {
      const conn = await this.connection();
      const { rows } = await conn.run<OpeningTotalsRecord>(`SELECT * FROM ${OPENING_TOTALS_TABLE} WHERE userUUID = ?`, [await this.readableOwner(owner)]);
      return rows;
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
  updateOpeningTotals(record: Partial<OpeningTotalsRecord>, forceStamp: StampFlag = ''): Promise<'success' | undefined> {
    return this.updateOwnedRecord('updateOpeningTotals', OPENING_TOTALS_TABLE, OPENING_TOTALS_UPDATE_COLUMNS, record, forceStamp, {
      noRow: 'Opening totals update matched no row',
      changed: 'Success update opening totals ',
    });
  }

  deleteOpeningTotals(uuid: string, owner: string): Promise<'deleted' | undefined> {
    return this.deleteOwnedRow('deleteOpeningTotals', OPENING_TOTALS_TABLE, uuid, owner, 'opening deleted');
  }
}
