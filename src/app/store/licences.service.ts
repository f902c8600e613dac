import { Injectable } from '@angular/core';
import type { SqliteConnection } from '../platform/sqlite/sqlite-types';
import type { LicenceRecord } from './licence-record';
import {
  LICENCES_BULK_COLUMNS,
  LICENCES_STAMP_TRIGGER_SQL,
  LICENCES_TABLE,
  LICENCES_TABLE_COLUMNS,
  LICENCE_VALUE_COLUMNS,
} from './licences-columns';
import { type BulkInsertResult, TableService, createTableSql, errorText } from './table-service';
import type { StampFlag } from './update-stamp';

/** `userReminders`: the user's licences and other dated documents; the database stamps every update. */
@Injectable({ providedIn: 'root' })
export class LicencesService extends TableService {
  protected async createTable(conn: SqliteConnection): Promise<void> {
    if (!(await this.runSchemaStep(conn, createTableSql(LICENCES_TABLE, LICENCES_TABLE_COLUMNS), 'Licences Table Initialised'))) return;
    await this.runSchemaStep(conn, LICENCES_STAMP_TRIGGER_SQL, 'Success trigger licences');
  }

  /**
   * The owner's records by `expireDateNo`, then `expireDate` (SQLite's order: NULL, numbers, texts), with the records
   * that do not expire (`expireDateNo` the number 1) moved after all others. Nothing on a database error.
   */
  async getLicences(owner: string): Promise<LicenceRecord[] | undefined> {
    try {
      const conn = await this.connection();
      const { rows } = await conn.run<LicenceRecord>(
        `SELECT * FROM ${LICENCES_TABLE} WHERE userUUID = ? ORDER BY expireDateNo ASC, expireDate ASC, rowid ASC`,
        [await this.readableOwner(owner)],
      );
      const records = rows;
      const noExpiry = (r: LicenceRecord) => r.expireDateNo === 1;
      return [...records.filter((r) => !noExpiry(r)), ...records.filter(noExpiry)];
    } catch (e) {
      console.error('getLicences: ' + errorText(e));
      return undefined;
    }
  }

  /** The record with that uuid, of any owner, when exactly one row has it; else false. Nothing on a database error. */
  async getLicence(uuid: string): Promise<LicenceRecord | false | undefined> {
    try {
      const conn = await this.connection();
      const { rows } = await conn.run<LicenceRecord>(`SELECT * FROM ${LICENCES_TABLE} WHERE uuid = ? LIMIT 2`, [uuid]);
      return rows.length === 1 ? rows[0] : false;
    } catch (e) {
      console.error('getLicence: ' + errorText(e));
      return undefined;
    }
  }

  /** Stores the server's licence rows in one transaction; all or none. */
  insertLicenceBulk(rows: readonly string[]): Promise<BulkInsertResult> {
    return this.insertServerRows(LICENCES_TABLE, LICENCES_BULK_COLUMNS, rows, 'Inserted Licences bulk');
  }

  /** Inserts a new record with a fresh uuid, the signed-in owner and the current stamp; answers the uuid. */
  addLicence(record: Partial<LicenceRecord>): Promise<string> {
    return this.insertOwnedRecord(LICENCES_TABLE, LICENCE_VALUE_COLUMNS, record, 'Licences inserted');
  }

  /**
   * Rewrites the 14 values of the signed-in owner's record `record.uuid`; the stamp it writes (the record's own
   * unless `forceStamp` is "yes") is then replaced by the database's. "success" when the row was changed; nothing
   * when no row of the signed-in owner matched or the database refused.
   */
  updateLicence(record: Partial<LicenceRecord>, forceStamp: StampFlag = ''): Promise<'success' | undefined> {
    return this.updateOwnedRecord('updateLicence', LICENCES_TABLE, LICENCE_VALUE_COLUMNS, record, forceStamp, {
      noRow: 'Licence update matched no row',
      changed: 'Success update',
    });
  }

  deleteLicence(uuid: string, owner: string): Promise<'deleted' | undefined> {
    return this.deleteOwnedRow('deleteLicence', LICENCES_TABLE, uuid, owner, 'licence deleted!');
  }
}
