import { Injectable } from '@angular/core';
import type { SqliteConnection } from '../platform/sqlite/sqlite-types';
import { TableService, errorText } from './table-service';

/** A record deleted on the device whose deletion the server has not confirmed yet. */
export interface PendingDelete {
  /** The record kind as the live sync names it ("flight", "aircraft", "customWorldAirport", …). */
  kind: string;
  uuid: string;
  userUUID: string;
}

const TABLE = 'pendingDeletes';

/**
 * `pendingDeletes`: the deletions of the signed-in user that the server has not yet confirmed. A deletion is noted
 * before the row goes and forgotten once the server has taken it; the notes left are sent again before the next
 * full sync, and the rows they name are not taken back from its answer. So a record deleted while the server could
 * not be reached never comes back by itself.
 */
@Injectable({ providedIn: 'root' })
export class PendingDeletesService extends TableService {
  protected async createTable(conn: SqliteConnection): Promise<void> {
    await this.runSchemaStep(
      conn,
      `CREATE TABLE IF NOT EXISTS ${TABLE} (kind TEXT NOT NULL, uuid TEXT NOT NULL, userUUID TEXT NOT NULL, since TEXT, PRIMARY KEY (kind, uuid, userUUID))`,
      'Pending deletes Table Initialised',
    );
  }

  /** Notes the signed-in owner's deletion of `kind` `uuid`; false when refused (another owner, a database error). */
  async remember(kind: string, uuid: string, owner: string): Promise<boolean> {
    try {
      if (!uuid || !(await this.isSignedInOwner(owner))) return false;
      const conn = await this.connection();
      await conn.run(`INSERT OR REPLACE INTO ${TABLE} (kind, uuid, userUUID, since) VALUES (?, ?, ?, ?)`, [
        kind,
        uuid,
        owner,
        this.dbFunctions.getTimeStampMySqlFormat(),
      ]);
      return true;
    } catch (e) {
      console.error('Pending delete not noted: ' + errorText(e));
      return false;
    }
  }

  /** The server has the deletion (or can never take it): the note goes. */
  async forget(kind: string, uuid: string, owner: string): Promise<void> {
    try {
      const conn = await this.connection();
      await conn.run(`DELETE FROM ${TABLE} WHERE kind = ? AND uuid = ? AND userUUID = ?`, [kind, uuid, owner]);
    } catch (e) {
      console.error('Pending delete not cleared: ' + errorText(e));
    }
  }

  /** The owner's unconfirmed deletions, oldest first; empty for anybody but the signed-in user or on an error. */
  async pendingFor(owner: string): Promise<PendingDelete[]> {
    try {
      const conn = await this.connection();
      const { rows } = await conn.run<PendingDelete>(`SELECT kind, uuid, userUUID FROM ${TABLE} WHERE userUUID = ? ORDER BY since, rowid`, [
        await this.readableOwner(owner),
      ]);
      return rows;
    } catch (e) {
      console.error('Pending deletes not read: ' + errorText(e));
      return [];
    }
  }
}
