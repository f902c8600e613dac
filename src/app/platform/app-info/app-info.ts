import { InjectionToken } from '@angular/core';

export type PlatformName = 'web' | 'android' | 'ios';

export interface AppInfo {
  /** The installed app version, e.g. "1.4.2" (on the web, the build's version). */
  getVersion(): Promise<string>;
  getPlatform(): PlatformName;
  /** Resolves once the platform is ready for plugin calls. */
  ready(): Promise<void>;
}

export const APP_INFO = new InjectionToken<AppInfo>('APP_INFO');
