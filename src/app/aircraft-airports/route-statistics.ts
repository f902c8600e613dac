import type { FlightWithAirports } from '../store/world-airports.service';

const EARTH_RADIUS_NM = 3440.065;

/** A coordinate as a number: nothing for a missing value (null or empty) or one that is no number; 0 is a coordinate. */
export function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Great-circle distance in nautical miles by the haversine formula; 0 when a coordinate is missing or no number. */
export function calculateGreatCircleDistance(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number {
  const values = [lat1, lng1, lat2, lng2].map(coordinate);
  if (values.some((v) => v === undefined)) return 0;
  const [phi1, lambda1, phi2, lambda2] = (values as number[]).map((v) => (v * Math.PI) / 180);
  const a = Math.sin((phi2 - phi1) / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin((lambda2 - lambda1) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_NM;
}

export interface RouteStatistics {
  sectors: number;
  /** Whole nautical miles: each flight's distance taken up to the next whole mile, then added. */
  distance: number;
  /** The flight time in the user's unit; "" when it adds up to nothing, 0 when no flight was in the range. */
  totalTime: string | 0;
}

/**
 * Sectors, distance and time of the flights (simulator entries already left out by the store). `seconds` gives a
 * stored duration's seconds, `display` the display text of whole seconds in the user's unit.
 */
export function routeStatistics(
  flights: readonly Pick<FlightWithAirports, 'totalTime' | 'depLat' | 'depLong' | 'arrLat' | 'arrLong'>[],
  seconds: (duration: unknown) => number,
  display: (seconds: number) => string,
): RouteStatistics {
  if (flights.length === 0) return { sectors: 0, distance: 0, totalTime: 0 };
  let total = 0;
  let distance = 0;
  for (const f of flights) {
    total += seconds(f.totalTime);
    distance += Math.ceil(calculateGreatCircleDistance(f.depLat, f.depLong, f.arrLat, f.arrLong));
  }
  return { sectors: flights.length, distance, totalTime: display(total) };
}
