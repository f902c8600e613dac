import { Injectable, inject, signal } from '@angular/core';
import { TAB_LOCK } from '../platform/tab-lock/tab-lock';
import { DatabaseService } from '../store/database.service';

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
    await this.database.initializeDatabase();
  }
}
