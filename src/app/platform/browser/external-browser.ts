import { InjectionToken } from '@angular/core';

export interface ExternalBrowser {
  /** Opens an address (http(s) or mailto) in the system browser, app store or mail app. */
  open(url: string): Promise<void>;
}

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('EXTERNAL_BROWSER');
