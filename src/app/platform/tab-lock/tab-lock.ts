import { InjectionToken } from '@angular/core';

/** Keeps the logbook to one tab per origin: the database can only be open in one place. */
export interface TabLock {
  /** True when this tab holds the lock (held until the tab closes); false when another tab has it. */
  acquire(): Promise<boolean>;
}

export const TAB_LOCK = new InjectionToken<TabLock>('TAB_LOCK', {
  providedIn: 'root',
  factory: () => new WebTabLock(),
});

const LOCK_NAME = 'tarvolin-logbook-database';

/** Web Locks: the lock is taken without waiting and never released while the tab lives. */
export class WebTabLock implements TabLock {
  acquire(): Promise<boolean> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>(() => undefined);
        })
        .catch(reject);
    });
  }
}
