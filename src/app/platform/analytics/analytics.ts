import { InjectionToken } from '@angular/core';

export interface Analytics {
  /** Reports one page view. */
  pageView(path: string): void;
}

export const ANALYTICS = new InjectionToken<Analytics>('ANALYTICS');
