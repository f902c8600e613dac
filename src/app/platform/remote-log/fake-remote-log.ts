import type { RemoteLog } from './remote-log';

export interface LoggedError {
  message: string;
  detail?: { stack?: string; context?: Record<string, string> };
  /** The user uuid set at the time of the log ("" when none). */
  userUuid: string;
}

/** A remote log for tests: keeps what was logged. */
export class FakeRemoteLog implements RemoteLog {
  readonly errors: LoggedError[] = [];
  userUuid = '';
  consoleForwarded = false;

  error(message: string, detail?: { stack?: string; context?: Record<string, string> }): void {
    this.errors.push({ message, detail, userUuid: this.userUuid });
  }

  setUser(userUuid: string): void {
    this.userUuid = userUuid;
  }

  forwardConsoleErrors(): void {
    this.consoleForwarded = true;
  }
}
