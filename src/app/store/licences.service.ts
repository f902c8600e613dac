import { Injectable } from '@angular/core';
import type { SqliteConnection, SqlValue } from '../platform/sqlite/sqlite-types';
import type { LicenceRecord } from './licence-record';
import {
  LICENCES_BULK_COLUMNS,
  LICENCES_STAMP_TRIGGER_SQL,
  LICENCES_TABLE,
  LICENCES_TABLE_COLUMNS,
  LICENCE_VALUE_COLUMNS,
} from './licences-columns';
import { type BulkInsertResult, TableService, errorText } from './table-service';
import { type StampFlag, updateStamp } from './update-stamp';

const field = (record: Partial<LicenceRecord>, column: string): SqlValue => (record as Record<string, SqlValue>)[column];

const INSERT_COLUMNS = [...LICENCE_VALUE_COLUMNS, 'uuid', 'userUUID', 'updateTimeStamp'];
const INSERT_SQL = `INSERT INTO ${LICENCES_TABLE} (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_SQL =
  `UPDATE ${LICENCES_TABLE} SET ${LICENCE_VALUE_COLUMNS.map((c) => `${c} = ?`).join(', ')}, updateTimeStamp = ?` +
  ' WHERE uuid = ? AND userUUID = ?';

/** `userReminders`: the user's licences and other dated documents; the database stamps every update. */
@Injectable({ providedIn: 'root' })
export class LicencesService extends TableService {
  protected async createTable(conn: SqliteConnection): Promise<void> {
    try {
      await conn.run(`CREATE TABLE IF NOT EXISTS ${LICENCES_TABLE} (${LICENCES_TABLE_COLUMNS.map(([n, t]) => `${n} ${t}`).join(', ')})`);
      console.log('Licences Table Initialised');
    } catch (e) {
      console.error(errorText(e));
      return;
    }
    try {
      await conn.run(LICENCES_STAMP_TRIGGER_SQL);
      console.log('Success trigger licences');
    } catch (e) {
      console.error(errorText(e));
    }
  }

  /**
   * The owner's records by `expireDateNo`, then `expireDate` (SQLite's order: NULL, numbers, texts), with the records
   * that do not expire (`expireDateNo` the number 1) moved after all others. Nothing on a database error.
   */
  async getLicences(owner: string): Promise<LicenceRecord[] | undefined> {
    try {
      const conn = await this.connection();
      const { rows } = await conn.run(
        `SELECT * FROM ${LICENCES_TABLE} WHERE userUUID = ? ORDER BY expireDateNo ASC, expireDate ASC, rowid ASC`,
        [await this.readableOwner(owner)],
      );
      const records = rows as unknown as LicenceRecord[];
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
      const { rows } = await conn.run(`SELECT * FROM ${LICENCES_TABLE} WHERE uuid = ? LIMIT 2`, [uuid]);
      return rows.length === 1 ? (rows[0] as unknown as LicenceRecord) : false;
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
  async addLicence(record: Partial<LicenceRecord>): Promise<string> {
    const conn = await this.connection();
    const uuid = (await this.dbFunctions.generateUUID()) ?? '';
    const values = [
      ...LICENCE_VALUE_COLUMNS.map((c) => field(record, c)),
      uuid,
      await this.creds.getStoredUuid(),
      this.dbFunctions.getTimeStampMySqlFormat(),
    ];
    try {
      await conn.run(INSERT_SQL, values);
    } catch (e) {
      throw new Error(errorText(e));
    }
    console.log('Licences inserted');
    return uuid;
  }

  /**
   * Rewrites the 14 values of the signed-in owner's record `record.uuid`; the stamp it writes (the record's own
   * unless `forceStamp` is "yes") is then replaced by the database's. "success" when the row was changed; nothing
   * when no row of the signed-in owner matched or the database refused.
   */
  async updateLicence(record: Partial<LicenceRecord>, forceStamp: StampFlag = ''): Promise<'success' | undefined> {
    try {
      if (!(await this.isSignedInOwner(record.userUUID))) return undefined;
      const conn = await this.connection();
      const stamp = updateStamp(record.updateTimeStamp, forceStamp, () => this.dbFunctions.getTimeStampMySqlFormat());
      const values = LICENCE_VALUE_COLUMNS.map((c) => field(record, c));
      const { changes } = await conn.run(UPDATE_SQL, [...values, stamp, record.uuid, record.userUUID]);
      if (changes === 0) {
        console.log('Licence update matched no row');
        return undefined;
      }
      console.log('Success update');
      return 'success';
    } catch (e) {
      console.error('updateLicence: ' + errorText(e));
      return undefined;
    }
  }

  async deleteLicence(uuid: string, owner: string): Promise<'deleted' | undefined> {
    try {
      if (!(await this.isSignedInOwner(owner))) return undefined;
      const conn = await this.connection();
      await conn.run(`DELETE FROM ${LICENCES_TABLE} WHERE uuid = ? AND userUUID = ?`, [uuid, owner]);
      console.log('licence deleted!');
      return 'deleted';
    } catch (e) {
      console.error('deleteLicence: ' + errorText(e));
      return undefined;
    }
  }
}
