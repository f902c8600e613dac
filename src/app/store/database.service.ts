import { Injectable, inject } from '@angular/core';
import { SQLITE_PLUGIN } from '../platform/sqlite/sqlite-plugin.token';
import type { SqliteConnection } from '../platform/sqlite/sqlite-types';

export const DATABASE_NAME = 'global.db';

/** Opens the app's one database and hands out the shared connection. */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly plugin = inject(SQLITE_PLUGIN);
  private connection?: SqliteConnection;

  /** Opens "global.db" and makes it the shared connection. Never rejects. */
  async initializeDatabase(): Promise<void> {
    try {
      this.connection = await this.plugin.open(DATABASE_NAME);
      console.log('Database initialized.');
    } catch (e) {
      console.error('Error initializing database: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  getDatabaseConnection(): SqliteConnection | undefined {
    if (!this.connection) console.error('Database connection not available.');
    return this.connection;
  }

  /** The shared connection, or an error a table operation can fail with. */
  requireConnection(): SqliteConnection {
    const conn = this.getDatabaseConnection();
    if (!conn) throw new Error('Database connection not available.');
    return conn;
  }
}
