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

/**
 * Web Locks: the lock is held until the tab closes. A reload briefly overlaps the page being unloaded, which still
 * holds it, so a request waits a moment before deciding that another tab has the logbook.
 */
export class WebTabLock implements TabLock {
  constructor(private readonly graceMs = 3000) {}

  acquire(): Promise<boolean> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve, reject) => {
      const signal = AbortSignal.timeout(this.graceMs);
      locks
        .request(LOCK_NAME, { signal }, () => {
          resolve(true);
          return new Promise<void>(() => undefined);
        })
        .catch((e: unknown) => {
          if (e instanceof DOMException && (e.name === 'AbortError' || e.name === 'TimeoutError')) resolve(false);
          else reject(e);
        });
    });
  }
}
