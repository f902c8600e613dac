import { IANAZone } from 'luxon';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
/** Marks a week or day in which the zone's offset changes. */
const CHANGES = Number.NaN;

interface ZoneTable {
  zone: IANAZone;
  weeks: Map<number, number>;
  days: Map<number, number>;
}

const tables = new Map<string, ZoneTable | null>();

function tableFor(name: string): ZoneTable | null {
  let table = tables.get(name);
  if (table === undefined) {
    const zone = IANAZone.create(name);
    table = zone.isValid ? { zone, weeks: new Map(), days: new Map() } : null;
    tables.set(name, table);
  }
  return table;
}

/** The offset over [start, start + span), or CHANGES when it differs at the two ends. */
function spanOffset(zone: IANAZone, cache: Map<number, number>, index: number, span: number): number {
  let offset = cache.get(index);
  if (offset === undefined) {
    const atStart = zone.offset(index * span);
    offset = atStart === zone.offset((index + 1) * span) ? atStart : CHANGES;
    cache.set(index, offset);
  }
  return offset;
}

/** Whether `name` is a time zone the rules know. */
export function isKnownZone(name: string): boolean {
  return tableFor(name) !== null;
}

/**
 * Minutes to add to a UTC instant to get the wall clock of the named IANA zone (0 for an unknown zone).
 *
 * Asking the zone rules costs several microseconds, and the logbook asks twice per flight, so offsets are remembered
 * per week and, in a week where the offset changes, per day; only on the day of a change is the instant itself asked.
 */
export function zoneOffsetMinutes(name: string, utcMs: number): number {
  const table = tableFor(name);
  if (!table) return 0;
  const week = spanOffset(table.zone, table.weeks, Math.floor(utcMs / WEEK_MS), WEEK_MS);
  if (!Number.isNaN(week)) return week;
  const day = spanOffset(table.zone, table.days, Math.floor(utcMs / DAY_MS), DAY_MS);
  return Number.isNaN(day) ? table.zone.offset(utcMs) : day;
}
