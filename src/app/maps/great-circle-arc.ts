/** A point on the earth in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** Below this angle (radians) two points count as one, and above π minus it as opposite. */
const SAME_POINT = 1e-9;

/**
 * `count` points along the great circle from `from` to `to`, both ends included, evenly spaced. Longitudes run on
 * without a jump where the route crosses the antimeridian (170 is followed by 190, not -170), so a line drawn
 * through them takes the short way; the last longitude may therefore differ from `to.lng` by 360. Points too
 * close together, or opposite each other (no single great circle), give no points.
 */
export function greatCircleArc(from: LatLng, to: LatLng, count = 200): LatLng[] {
  if (!(count >= 2) || ![from.lat, from.lng, to.lat, to.lng].every(Number.isFinite)) return [];
  const φ1 = toRadians(from.lat);
  const λ1 = toRadians(from.lng);
  const φ2 = toRadians(to.lat);
  const λ2 = toRadians(to.lng);
  const a = [Math.cos(φ1) * Math.cos(λ1), Math.cos(φ1) * Math.sin(λ1), Math.sin(φ1)];
  const b = [Math.cos(φ2) * Math.cos(λ2), Math.cos(φ2) * Math.sin(λ2), Math.sin(φ2)];
  const dot = Math.min(1, Math.max(-1, a[0] * b[0] + a[1] * b[1] + a[2] * b[2]));
  const angle = Math.acos(dot);
  if (angle < SAME_POINT || Math.PI - angle < SAME_POINT) return [];
  const sinAngle = Math.sin(angle);

  const points: LatLng[] = [];
  let previousLng = from.lng;
  for (let i = 0; i < count; i++) {
    const f = i / (count - 1);
    const ka = Math.sin((1 - f) * angle) / sinAngle;
    const kb = Math.sin(f * angle) / sinAngle;
    const x = ka * a[0] + kb * b[0];
    const y = ka * a[1] + kb * b[1];
    const z = ka * a[2] + kb * b[2];
    const lat = toDegrees(Math.atan2(z, Math.hypot(x, y)));
    let lng = toDegrees(Math.atan2(y, x));
    // Keep each step short: shift by whole turns towards the previous longitude.
    lng += 360 * Math.round((previousLng - lng) / 360);
    points.push({ lat, lng });
    previousLng = lng;
  }
  points[0] = { lat: from.lat, lng: from.lng };
  return points;
}
