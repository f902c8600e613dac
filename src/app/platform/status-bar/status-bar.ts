/*
 * Describes what the app can set on a status bar, and the token that supplies it.
 */
import { InjectionToken } from '@angular/core';

export interface StatusBar {
  setStyle(style: 'light' | 'dark'): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('STATUS_BAR');
