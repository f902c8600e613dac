/**
 * Change stamps. The device writes "YYYY-MM-DDTHH:MM:SS.000Z"; the licence table's trigger writes SQLite's
 * CURRENT_TIMESTAMP, "YYYY-MM-DD HH:MM:SS". Both are UTC.
 */

const APP_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?Z$/;
const DATABASE_FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?$/;

/** Milliseconds since the epoch, or null for a value in neither form. */
export function parseStamp(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = APP_FORM.exec(value) ?? DATABASE_FORM.exec(value);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  return Number.isFinite(t) ? t : null;
}

/** A stamp the merge can compare; a missing or unreadable stamp counts as the oldest possible. */
export function stampOrder(value: unknown): number {
  return parseStamp(value) ?? Number.NEGATIVE_INFINITY;
}

/** The device's own form, milliseconds always ".000". */
export function appStamp(ms: number): string {
  const d = new Date(Math.floor(ms / 1000) * 1000);
  return d.toISOString();
}

export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
