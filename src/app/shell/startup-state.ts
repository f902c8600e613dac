import { Injectable, inject, signal } from '@angular/core';
import { TAB_LOCK } from '../platform/tab-lock/tab-lock';
import { DatabaseService } from '../store/database.service';

/** Marks on the page's performance timeline around the database open, read by the start-up benchmark. */
export const STARTUP_MARKS = {
  databaseOpening: 'tarvolin:database-opening',
  databaseOpen: 'tarvolin:database-open',
} as const;

/** Whether this tab may open the logbook, decided before the first page. */
@Injectable({ providedIn: 'root' })
export class StartupState {
  private readonly database = inject(DatabaseService);
  private readonly tabLock = inject(TAB_LOCK);

  /** True when the logbook is already open in another tab of this browser. */
  readonly openElsewhere = signal(false);

  async openDatabase(): Promise<void> {
    let mine = true;
    try {
      mine = await this.tabLock.acquire();
    } catch (e) {
      console.error('Tab lock unavailable', e);
    }
    if (!mine) {
      this.openElsewhere.set(true);
      return;
    }
    performance.mark(STARTUP_MARKS.databaseOpening);
    await this.database.initializeDatabase();
    performance.mark(STARTUP_MARKS.databaseOpen);
  }
}
