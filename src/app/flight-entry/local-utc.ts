import { Injectable, inject } from '@angular/core';
import { DateTime } from 'luxon';
import { ConversionService } from '../store/conversion.service';
import { isKnownZone } from '../store/zone-offsets';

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
  return tz && isKnownZone(tz) ? tz : deviceZone;
}

const CLOCK_TIME = /^(\d{2}):(\d{2})$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The instant at which the wall clock of `zone` shows `time` on `date`; null for an empty time. A time in a
 * daylight-saving gap or overlap is resolved as the store's `localToZulu` resolves it.
 */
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
 * The local day on which `time` in `zone` is the first such moment at or after `after` (the start of the leg
 * or duty it ends): "YYYY-MM-DD", the day before `date` up to two days after it. Without `after`, or for an
 * empty time, it is `date`. The day matters for the zone's offset on it: an arrival after a daylight-saving
 * change gets the offset of its own day.
 */
export function localDayAfter(date: string, time: string, zone: string, after: DateTime | null): string {
  if (!time || !after) return date;
  let best: { day: string; at: DateTime } | null = null;
  for (const days of [-1, 0, 1, 2]) {
    const day = DateTime.fromISO(date, { zone: 'UTC' }).plus({ days }).toISODate()!;
    const at = localInstant(day, time, zone)!;
    if (at >= after && (!best || at < best.at)) best = { day, at };
  }
  return best?.day ?? date;
}

/**
 * Converts the clock times the flight page shows to the UTC times it stores and computes with. With
 * `timezonePref` "LT" each time is local: departure and duty start in the departure airport's zone, arrival
 * and duty end in the arrival airport's, the device's zone for an airport without one; the arrival (duty end)
 * is read on the local day that follows the departure (duty start). With any other preference the times are
 * UTC already. An empty time stays empty.
 */
@Injectable({ providedIn: 'root' })
export class LocalUtcService {
  private readonly conversion = inject(ConversionService);

  /**
   * `appendTimeInZulu`: the four UTC clock times of the entry. `zoneless` is the zone of an airport without one:
   * the device's for what is saved; the night computation reads such a time as UTC.
   */
  utcClockTimes(
    timezonePref: unknown,
    date: string,
    times: EntryClockTimes,
    departureAirport: ZonedAirport | null | undefined,
    arrivalAirport: ZonedAirport | null | undefined,
    zoneless: 'device' | 'UTC' = 'device',
  ): UtcClockTimes {
    if (timezonePref !== 'LT') {
      return {
        departureTime: times.contextDepTime,
        arrivalTime: times.contextArrTime,
        blockStart: times.contextDepDutyTime,
        blockEnd: times.contextArrDutyTime,
      };
    }
    const fallback = zoneless === 'UTC' ? 'UTC' : this.conversion.deviceZone();
    const depZone = airportZone(departureAirport, fallback);
    const arrZone = airportZone(arrivalAirport, fallback);
    const toUtc = (day: string, time: string, zone: string) => {
      if (!time) return '';
      localInstant(day, time, zone); // refuses a time or date it cannot read
      return this.conversion.localToZulu(`${day} ${time}`, zone);
    };
    const arrivalDay = localDayAfter(date, times.contextArrTime, arrZone, localInstant(date, times.contextDepTime, depZone));
    const dutyEndDay = localDayAfter(date, times.contextArrDutyTime, arrZone, localInstant(date, times.contextDepDutyTime, depZone));
    return {
      departureTime: toUtc(date, times.contextDepTime, depZone),
      arrivalTime: toUtc(arrivalDay, times.contextArrTime, arrZone),
      blockStart: toUtc(date, times.contextDepDutyTime, depZone),
      blockEnd: toUtc(dutyEndDay, times.contextArrDutyTime, arrZone),
    };
  }
}
