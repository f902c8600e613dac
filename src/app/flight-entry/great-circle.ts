/** Great-circle navigation on a spherical earth; angles in decimal degrees, distances in kilometres. */

export const EARTH_RADIUS_KM = 6371.009;

export function degreesToRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function radiansToDegrees(radians: number): number {
  return (radians * 180) / Math.PI;
}

/** Initial course from point 1 to point 2, from 0 to under 360. */
export function bearing(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const φ1 = degreesToRadians(lat1);
  const φ2 = degreesToRadians(lat2);
  const Δλ = degreesToRadians(lon2 - lon1);
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  const course = radiansToDegrees(Math.atan2(y, x));
  return course < 0 ? course + 360 : course;
}

/** Great-circle distance between two points. */
export function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const φ1 = degreesToRadians(lat1);
  const φ2 = degreesToRadians(lat2);
  const Δλ = degreesToRadians(lon2 - lon1);
  const a = Math.cos(φ2) * Math.sin(Δλ);
  const b = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  const c = Math.sin(φ1) * Math.sin(φ2) + Math.cos(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return Math.atan2(Math.sqrt(a * a + b * b), c) * EARTH_RADIUS_KM;
}

/**
 * The point reached from (lat, lon) along the great circle leaving it on `course`, after `distanceKm`.
 * The longitude is not wrapped into −180…180.
 */
export function destination(lat: number, lon: number, course: number, distanceKm: number): { LAT: number; LON: number } {
  const φ1 = degreesToRadians(lat);
  const λ1 = degreesToRadians(lon);
  const θ = degreesToRadians(course);
  const δ = distanceKm / EARTH_RADIUS_KM;
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(δ) + Math.cos(φ1) * Math.sin(δ) * Math.cos(θ));
  const λ2 = λ1 + Math.atan2(Math.sin(θ) * Math.sin(δ) * Math.cos(φ1), Math.cos(δ) - Math.sin(φ1) * Math.sin(φ2));
  return { LAT: radiansToDegrees(φ2), LON: radiansToDegrees(λ2) };
}
