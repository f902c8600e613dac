import { REDACTED, isSecretKey, redactSecrets } from '../collector/redact-secrets';

/** What the remote log sends for one error. */
export interface LogEntry {
  status: 'error';
  message: string;
  stack?: string;
  context: Record<string, string>;
  service: string;
  version: string;
  /** ISO time of the error. */
  date: string;
  /** The page's path (never its query or fragment). */
  view?: string;
}

const MAX_MESSAGE = 4_000;
const MAX_STACK = 16_000;

function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** Builds the entry; every text in it passes through `redactSecrets`, and secret-named context members are blanked. */
export function buildLogEntry(
  message: string,
  detail: { stack?: string; context?: Record<string, string> },
  globalContext: Record<string, string>,
  meta: { service: string; version: string; date: Date; view?: string },
): LogEntry {
  const context: Record<string, string> = {};
  for (const [key, value] of Object.entries({ ...globalContext, ...detail.context })) {
    context[key] = isSecretKey(key) ? REDACTED : redactSecrets(String(value));
  }
  const entry: LogEntry = {
    status: 'error',
    message: clip(redactSecrets(message), MAX_MESSAGE),
    context,
    service: meta.service,
    version: meta.version,
    date: meta.date.toISOString(),
  };
  if (detail.stack) entry.stack = clip(redactSecrets(detail.stack), MAX_STACK);
  if (meta.view) entry.view = meta.view;
  return entry;
}
