import { type JsonSender, sendJson } from '../collector/send-json';
import { buildLogEntry } from './log-entry';
import type { RemoteLog } from './remote-log';

export interface RemoteLogSettings {
  /** The collector's address for error logs. */
  endpoint: string;
  service?: string;
  version?: string;
}

/** The service name and client version every log carries. */
export const REMOTE_LOG_SERVICE = 'tarvolin-android';
export const REMOTE_LOG_VERSION = 'v1.0.40';

/**
 * Posts each error as JSON to the collector, with the user's uuid as context once set. What is sent never holds a
 * login token or API key (see `buildLogEntry`), and a log that cannot be sent is dropped without a new error.
 */
export class WebRemoteLog implements RemoteLog {
  private userUuid = '';
  private forwarding = false;
  private sending = false;
  /** Messages sent in the current task, so the console copy of the same error is not sent twice. */
  private readonly justSent = new Set<string>();

  constructor(
    private readonly settings: RemoteLogSettings,
    private readonly send: JsonSender = sendJson,
    private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window,
  ) {}

  error(message: string, detail: { stack?: string; context?: Record<string, string> } = {}): void {
    if (this.sending) return;
    this.sending = true;
    try {
      this.remember(message);
      const entry = buildLogEntry(message, detail, this.userUuid ? { userUUID: this.userUuid } : {}, {
        service: this.settings.service ?? REMOTE_LOG_SERVICE,
        version: this.settings.version ?? REMOTE_LOG_VERSION,
        date: new Date(),
        view: this.win?.location.pathname,
      });
      this.send(this.settings.endpoint, entry);
    } catch {
      // Reporting must never fail the caller.
    } finally {
      this.sending = false;
    }
  }

  setUser(userUuid: string): void {
    this.userUuid = userUuid;
  }

  forwardConsoleErrors(): void {
    if (this.forwarding) return;
    this.forwarding = true;
    const original = console.error;
    console.error = (...args: unknown[]) => {
      original.apply(console, args);
      this.fromConsole(args);
    };
  }

  private fromConsole(args: unknown[]): void {
    try {
      const error = args.find((a): a is Error => a instanceof Error);
      const text = args.map(describe).join(' ');
      const seen = [text, error?.message, error && String(error)].some((m) => m !== undefined && this.justSent.has(m));
      if (seen) return;
      this.error(error ? `${args.filter((a) => a !== error).map(describe).join(' ')} ${String(error)}`.trim() : text, {
        stack: error?.stack,
      });
    } catch {
      // As above.
    }
  }

  private remember(message: string): void {
    if (this.justSent.size === 0) queueMicrotask(() => this.justSent.clear());
    this.justSent.add(message);
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
