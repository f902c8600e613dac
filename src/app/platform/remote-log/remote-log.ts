import { InjectionToken } from '@angular/core';

export interface RemoteLog {
  /** Sends one error to the remote log service (never a secret). */
  error(message: string, detail?: { stack?: string; context?: Record<string, string> }): void;
  /** Sets the user context sent with later logs; empty to clear it. */
  setUser(userUuid: string): void;
  /**
   * From now on, every console.error also reaches the log (once: an error just sent through `error` and then
   * written to the console is not sent again). Calling it again changes nothing.
   */
  forwardConsoleErrors(): void;
}

export const REMOTE_LOG = new InjectionToken<RemoteLog>('REMOTE_LOG');
