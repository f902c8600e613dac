import { hmTextToMinutes, pad2 } from '../store/time-conversions';
import { bearing, destination, distance, radiansToDegrees } from './great-circle';
import { suncalcAltitude, type SunAltitude } from './sun-altitude';

/** The sun's centre must stand lower than this (degrees) for a moment to count as night; exactly this is day. */
export const NIGHT_SUN_ALTITUDE_DEGREES = -6;

export type DayOrNight = 'day' | 'night';

export interface NightFlightResult {
  /** Night time, "HH:MM". */
  nightTimeFinal: string;
  /** The light at the take-off. */
  dep: DayOrNight;
  /** The light at the landing. */
  arr: DayOrNight;
}

/**
 * An airport as the flight page holds it: a picked airport (`latitude`, `longitude`) or a custom airport just
 * created (`lat`, `longitude`); coordinates in decimal degrees, north and east positive, as numbers or text.
 */
export interface NightAirport {
  latitude?: number | string | null;
  lat?: number | string | null;
  longitude?: number | string | null;
}

export interface Coordinates {
  lat: number;
  lon: number;
}

function coordinate(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The airport's coordinates, or null when it has none (0 is a coordinate; text is read as a number). */
export function airportCoordinates(airport: NightAirport | null | undefined): Coordinates | null {
  if (!airport) return null;
  const lat = coordinate(airport.latitude ?? airport.lat);
  const lon = coordinate(airport.longitude);
  if (lat === null || lon === null || Math.abs(lat) > 90) return null;
  return { lat, lon };
}

const CLOCK_TIME = /^(\d{2}):(\d{2})$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function clockMinutes(time: string, what: string): number {
  const m = CLOCK_TIME.exec(time);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw new Error(`${what} must be a clock time HH:MM, got "${time}"`);
  return hmTextToMinutes(time);
}

/** Whole hours and the remaining minutes joined by ":", without leading zeros (75 gives 1:15). */
export function minToHHMM(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${minutes % 60}`;
}

/**
 * Night time of one flight and the light at its take-off and landing, from the sun's altitude sampled once a
 * minute along the great circle that leaves the departure airport on the initial course to the arrival airport.
 */
export class NightFlightCalculator {
  private readonly from: Coordinates;
  private readonly to: Coordinates;
  private readonly depMinutes: number;
  private readonly arrMinutes: number;
  private readonly startMs: number;

  /** Whole minutes from departure to arrival; an earlier arrival time is on the next day. */
  duration = 0;
  /** Initial course, truncated to a whole degree. */
  initialBearing = 0;
  /** Great-circle distance in kilometres. */
  distanceKm = 0;
  /** Kilometres flown per minute. */
  step = 0;

  /**
   * @param date the UTC calendar date of the departure, "YYYY-MM-DD"
   * @param depTime departure time in UTC, "HH:MM"
   * @param arrTime arrival time in UTC, "HH:MM"
   */
  constructor(
    date: string,
    departure: NightAirport,
    arrival: NightAirport,
    depTime: string,
    arrTime: string,
    private readonly sunAltitude: SunAltitude = suncalcAltitude,
  ) {
    const from = airportCoordinates(departure);
    const to = airportCoordinates(arrival);
    if (!from) throw new Error('The departure airport has no coordinates');
    if (!to) throw new Error('The arrival airport has no coordinates');
    if (!DATE.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`))) {
      throw new Error(`The date must be YYYY-MM-DD, got "${date}"`);
    }
    this.from = from;
    this.to = to;
    this.depMinutes = clockMinutes(depTime, 'The departure time');
    this.arrMinutes = clockMinutes(arrTime, 'The arrival time');
    this.startMs = Date.parse(`${date}T00:00:00Z`) + this.depMinutes * 60_000;
  }

  calculateNightFlightTime(): NightFlightResult {
    this.setUpParams();
    return this.runFlight();
  }

  private setUpParams(): void {
    const d = this.depMinutes;
    const a = this.arrMinutes;
    this.duration = d <= a ? a - d : a + 1440 - d;
    this.initialBearing = Math.trunc(bearing(this.from.lat, this.from.lon, this.to.lat, this.to.lon));
    this.distanceKm = distance(this.from.lat, this.from.lon, this.to.lat, this.to.lon);
    // A flight of no duration is one sample at the departure airport.
    this.step = this.duration > 0 ? this.distanceKm / this.duration : 0;
  }

  private isNight(minute: number): boolean {
    const p = destination(this.from.lat, this.from.lon, this.initialBearing, minute * this.step);
    const altitude = radiansToDegrees(this.sunAltitude(new Date(this.startMs + minute * 60_000), p.LAT, p.LON));
    return altitude < NIGHT_SUN_ALTITUDE_DEGREES;
  }

  private runFlight(): NightFlightResult {
    const t = this.duration;
    let night = 0;
    let dep: DayOrNight = 'day';
    let arr: DayOrNight = 'day';
    for (let i = 0; i <= t; i++) {
      if (!this.isNight(i)) continue;
      night++;
      if (i === 0) dep = 'night';
      if (i === t) arr = 'night';
    }
    // t + 1 samples may all be night; the night time is never more than the flight.
    const minutes = Math.min(night, t);
    const [h, m] = minToHHMM(minutes).split(':').map(Number);
    return { nightTimeFinal: `${pad2(h)}:${pad2(m)}`, dep, arr };
  }
}
