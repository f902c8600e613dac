import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import type { SqliteConnection, SqlValue } from '../platform/sqlite/sqlite-types';
import { FlightService } from './flight.service';
import { type BulkInsertResult, TableService, errorText } from './table-service';
import { type StampFlag, updateStamp } from './update-stamp';
import {
  USER_PARAMETERS_ADDED_COLUMNS,
  USER_PARAMETERS_BULK_COLUMNS,
  USER_PARAMETERS_COLUMNS,
  USER_PARAMETERS_TABLE,
  USER_PARAMETERS_TABLE_COLUMNS,
} from './user-parameters-columns';
import type { UserParametersRecord } from './user-parameters-record';

/** User uuids of the privileged accounts (the setting `privilegedAccountUuids`). */
export const PRIVILEGED_ACCOUNT_UUIDS = new InjectionToken<readonly string[]>('privilegedAccountUuids', {
  providedIn: 'root',
  factory: () => environment.privilegedAccountUuids,
});

const field = (record: Partial<UserParametersRecord>, column: string): SqlValue => (record as Record<string, SqlValue>)[column];

const UPDATE_SQL =
  `UPDATE ${USER_PARAMETERS_TABLE} SET ${USER_PARAMETERS_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE uuid = ?`;

/** `userParametersTable`: one row per user who signed in on the device, found by the user's uuid. */
@Injectable({ providedIn: 'root' })
export class UserParameterService extends TableService {
  private readonly injector = inject(Injector);
  private readonly privileged = inject(PRIVILEGED_ACCOUNT_UUIDS);

  protected async createTable(conn: SqliteConnection): Promise<void> {
    try {
      await conn.run(
        `CREATE TABLE IF NOT EXISTS ${USER_PARAMETERS_TABLE} (${USER_PARAMETERS_TABLE_COLUMNS.map(([n, t]) => `${n} ${t}`).join(', ')})`,
      );
      console.log('UserParameter Table Initialised');
    } catch (e) {
      console.error(errorText(e));
      return;
    }
    await this.addColumns(conn, USER_PARAMETERS_TABLE, USER_PARAMETERS_ADDED_COLUMNS);
  }

  /** The rows of the user `userUuid` (callers use the first); nothing on a database error. */
  async getUserParameters(userUuid: string): Promise<UserParametersRecord[] | undefined> {
    try {
      const conn = await this.connection();
      const { rows } = await conn.run<UserParametersRecord>(`SELECT * FROM ${USER_PARAMETERS_TABLE} WHERE uuid = ?`, [await this.readableOwner(userUuid)]);
      return rows;
    } catch (e) {
      console.error('getUserParameters: ' + errorText(e));
      return undefined;
    }
  }

  /** Stores the server's user-parameters rows in one transaction; all or none. */
  insertUser(rows: readonly string[]): Promise<BulkInsertResult> {
    return this.insertServerRows(USER_PARAMETERS_TABLE, USER_PARAMETERS_BULK_COLUMNS, rows, 'Inserted userParam');
  }

  /**
   * Rewrites every column of the signed-in user's row from `record` (a member the record lacks becomes NULL). The
   * stamp is the record's own unless `forceStamp` is "yes" (or the record has none). Answers whether the row was
   * written (false: no such row, not the signed-in user's, or a database error).
   */
  async updateUser(record: Partial<UserParametersRecord>, forceStamp: StampFlag = ''): Promise<boolean> {
    try {
      if (!(await this.isSignedInOwner(record.uuid))) return false;
      const conn = await this.connection();
      const stamp = updateStamp(record.updateTimeStamp, forceStamp, () => this.dbFunctions.getTimeStampMySqlFormat());
      const values = USER_PARAMETERS_COLUMNS.map((c) => (c === 'updateTimeStamp' ? stamp : field(record, c)));
      const { changes } = await conn.run(UPDATE_SQL, [...values, record.uuid]);
      console.log(changes > 0 ? 'Success update' : 'User parameters update matched no row');
      return changes > 0;
    } catch (e) {
      console.error('updateUser: ' + errorText(e));
      return false;
    }
  }

  /** Deletes the signed-in user's row; "deleted", or nothing when refused or on a database error. */
  async deleteUserParam(userUuid: string): Promise<'deleted' | undefined> {
    try {
      if (!(await this.isSignedInOwner(userUuid))) return undefined;
      const conn = await this.connection();
      await conn.run(`DELETE FROM ${USER_PARAMETERS_TABLE} WHERE uuid = ?`, [userUuid]);
      console.log('User deleted!');
      return 'deleted';
    } catch (e) {
      console.error('deleteUserParam: ' + errorText(e));
      return undefined;
    }
  }

  /**
   * Empties the signature of every flight of `userUuid` when that user is a privileged account and the one signed
   * in; the flights' change stamps stay as they were. Otherwise nothing changes. Answers whether the clearing ran.
   */
  async deleteSignatures(userUuid: string): Promise<boolean> {
    try {
      if (!userUuid || !this.privileged.includes(userUuid)) return false;
      if (!(await this.isSignedInOwner(userUuid))) return false;
      const flights = this.injector.get(FlightService);
      await flights.initialize();
      const conn = await this.connection();
      const { changes } = await conn.run('UPDATE flight SET signatureString = ? WHERE userUUID = ? AND signatureString IS NOT ?', ['', userUuid, '']);
      console.log(`Signatures cleared on ${changes} flights`);
      return true;
    } catch (e) {
      console.error('deleteSignatures: ' + errorText(e));
      return false;
    }
  }
}
