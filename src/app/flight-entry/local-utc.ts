import { DateTime, IANAZone } from 'luxon';

/** An airport as far as its time zone goes: an IANA zone name, or none. */
export interface ZonedAirport {
  tz?: string | null;
}

/** The four clock times of the flight page as the user sees them, "HH:MM" or empty. */
export interface EntryClockTimes {
  contextDepTime: string;
  contextArrTime: string;
  contextDepDutyTime: string;
  contextArrDutyTime: string;
}

/** The four clock times as stored: UTC "HH:MM", or empty. */
export interface UtcClockTimes {
  departureTime: string;
  arrivalTime: string;
  blockStart: string;
  blockEnd: string;
}

/**
 * The zone in which a clock time at this airport is read: the airport's own, else the device's (also for an
 * airport whose zone name is not a known IANA zone, and when no airport is chosen).
 */
export function airportZone(airport: ZonedAirport | null | undefined, deviceZone: string): string {
  const tz = airport?.tz?.trim();
  return tz && IANAZone.isValidZone(tz) ? tz : deviceZone;
}

const CLOCK_TIME = /^(\d{2}):(\d{2})$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The instant at which the wall clock of `zone` shows `time` on `date`; null for an empty time. */
export function localInstant(date: string, time: string, zone: string): DateTime | null {
  if (!time) return null;
  const t = CLOCK_TIME.exec(time);
  const d = DATE.exec(date);
  if (!t || Number(t[1]) > 23 || Number(t[2]) > 59) throw new Error(`A clock time must be HH:MM, got "${time}"`);
  if (!d) throw new Error(`A flight date must be YYYY-MM-DD, got "${date}"`);
  const instant = DateTime.fromObject(
    { year: Number(d[1]), month: Number(d[2]), day: Number(d[3]), hour: Number(t[1]), minute: Number(t[2]) },
    { zone: zone || 'UTC' },
  );
  if (!instant.isValid) throw new Error(`Cannot read ${date} ${time} in the zone "${zone}": ${instant.invalidReason}`);
  return instant;
}

/**
 * The instant at which the wall clock of `zone` shows `time` on the local day that makes it the first such
 * moment at or after `after`: the end of a leg or duty that began at `after`. The day matters for the zone's
 * offset on that day, so an arrival after a daylight-saving change gets its own offset. Without `after`
 * the time is read on `date`.
 */
export function localInstantAfter(date: string, time: string, zone: string, after: DateTime | null): DateTime | null {
  const onDate = localInstant(date, time, zone);
  if (!onDate || !after) return onDate;
  let best: DateTime | null = null;
  for (const days of [-1, 0, 1, 2]) {
    const day = DateTime.fromISO(date, { zone: 'UTC' }).plus({ days }).toISODate()!;
    const candidate = localInstant(day, time, zone)!;
    if (candidate < after) continue;
    if (!best || candidate < best) best = candidate;
  }
  return best ?? onDate;
}

const utcClock = (instant: DateTime | null) => (instant ? instant.toUTC().toFormat('HH:mm') : '');

/**
 * The UTC form of the four clock times entered in local time on the flight's date: departure and duty start
 * in the departure airport's zone, arrival and duty end in the arrival airport's; the arrival (and the duty
 * end) on whichever local day follows the departure (the duty start). An empty time stays empty.
 */
export function localClockTimesToUtc(date: string, times: EntryClockTimes, depZone: string, arrZone: string): UtcClockTimes {
  const departure = localInstant(date, times.contextDepTime, depZone);
  const arrival = localInstantAfter(date, times.contextArrTime, arrZone, departure);
  const dutyStart = localInstant(date, times.contextDepDutyTime, depZone);
  const dutyEnd = localInstantAfter(date, times.contextArrDutyTime, arrZone, dutyStart);
  return {
    departureTime: utcClock(departure),
    arrivalTime: utcClock(arrival),
    blockStart: utcClock(dutyStart),
    blockEnd: utcClock(dutyEnd),
  };
}
