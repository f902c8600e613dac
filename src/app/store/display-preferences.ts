import { InjectionToken } from '@angular/core';

/** The two preferences that decide how times are shown. */
export interface DisplayPreferences {
  /** 1 or "1": durations in hours and minutes; anything else: decimal hours. */
  timeUnitHHMM?: unknown;
  /** "zulu": clock times in UTC; anything else: local time of the airport. */
  timezonePref?: unknown;
}

/**
 * Reads the current user's display preferences at each call, so a change takes effect at the next conversion.
 * Until the user's record is loaded it answers nothing: decimal hours and local clock times apply.
 */
export const DISPLAY_PREFERENCES = new InjectionToken<() => DisplayPreferences | null | undefined>('DISPLAY_PREFERENCES', {
  providedIn: 'root',
  factory: () => () => undefined,
});

export function isHoursMinutesUnit(unit: unknown): boolean {
  return unit === 1 || unit === '1';
}
