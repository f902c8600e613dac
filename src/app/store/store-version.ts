import { Injectable } from '@angular/core';

/**
 * A count of the events that make kept answers of the store stale besides the database's own changes (which the
 * store reads from the engine): a logout, or any caller that must drop them.
 */
@Injectable({ providedIn: 'root' })
export class StoreVersion {
  private count = 0;

  get value(): number {
    return this.count;
  }

  /** Makes every kept answer stale. */
  bump(): void {
    this.count++;
  }
}

/**
 * The engine's mark of its contents: the rows changed since it opened (every insert, update and delete of every
 * connection to it, committed or rolled back) and the schema's version (every column or table added). Equal marks
 * mean nothing was written in between.
 */
export const CHANGE_MARK_SQL = 'SELECT total_changes() AS changes, schema_version AS schema FROM pragma_schema_version()';
