import { InjectionToken, Injector, inject } from '@angular/core';
import { UserPreferencesService } from './user-preferences.service';

/** The two preferences that decide how times are shown. */
export interface DisplayPreferences {
  /** 1 or "1": durations in hours and minutes; anything else: decimal hours. */
  timeUnitHHMM?: unknown;
  /** "zulu": clock times in UTC; anything else: local time of the airport. */
  timezonePref?: unknown;
}

/**
 * Reads the current user's display preferences (`userPrefs` of `UserPreferencesService`) at each call, so a change
 * takes effect at the next conversion. Until the user's record is loaded it answers nothing: decimal hours and local
 * clock times apply. The holder is looked up at the first read, so conversions that need no preference work alone.
 */
export const DISPLAY_PREFERENCES = new InjectionToken<() => DisplayPreferences | null | undefined>('DISPLAY_PREFERENCES', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    let holder: UserPreferencesService | undefined;
    return () => (holder ??= injector.get(UserPreferencesService)).userPrefs;
  },
});

export function isHoursMinutesUnit(unit: unknown): boolean {
  return unit === 1 || unit === '1';
}
