/*
 * Checks the spacing and ends of an arc, longitudes that run on over the antimeridian, and the
 * inputs that yield no arc.
 */
import { greatCircleArc, type LatLng } from './great-circle-arc';

const near = (p: LatLng | undefined, lat: number, lng: number) => {
  expect(p?.lat).toBeCloseTo(lat, 6);
  expect(p?.lng).toBeCloseTo(lng, 6);
};
/**
 * slice(1) shifts the index by one, so p is compared with the point before it. A jump from 170 to
 * -170 would count as 340.
 */
const longestStep = (points: LatLng[]) => Math.max(...points.slice(1).map((p, i) => Math.abs(p.lng - points[i].lng)));

describe('greatCircleArc', () => {
  it('gives 200 evenly spaced points from one end to the other along the great circle', () => {
    // 200 points make 199 steps, and 99.5 / 199 is 0.5 degrees a step, which puts index 100 at
    // longitude 50.
    const arc = greatCircleArc({ lat: 0, lng: 0 }, { lat: 0, lng: 99.5 });
    expect(arc).toHaveLength(200);
    near(arc[0], 0, 0);
    near(arc[100], 0, 50);
    near(arc[199], 0, 99.5);
    // London to New York bends north of both ends.
    const atlantic = greatCircleArc({ lat: 51.47, lng: -0.46 }, { lat: 40.64, lng: -73.78 });
    near(atlantic[199], 40.64, -73.78);
    // Both ends lie south of 52, so only a curved route can pass it.
    expect(Math.max(...atlantic.map((p) => p.lat))).toBeGreaterThan(52);
  });

  it.each<[string, LatLng, LatLng, number]>([
    ['Tokyo to San Francisco, eastwards over the antimeridian', { lat: 35.55, lng: 139.78 }, { lat: 37.62, lng: -122.38 }, -122.38 + 360],
    ['Auckland to Honolulu', { lat: -37.01, lng: 174.79 }, { lat: 21.32, lng: -157.92 }, -157.92 + 360],
    ['Los Angeles to Sydney, westwards', { lat: 33.94, lng: -118.41 }, { lat: -33.95, lng: 151.18 }, 151.18 - 360],
  ])('%s: no jump between neighbouring points', (_label, from, to, lastLng) => {
    const arc = greatCircleArc(from, to);
    expect(arc).toHaveLength(200);
    expect(longestStep(arc)).toBeLessThan(5);
    near(arc[199], to.lat, lastLng);
  });

  // The second pair is exactly opposite: the latitude changes sign and 20 - 180 is -160.
  it.each<[string, LatLng, LatLng]>([
    ['one point twice', { lat: 10, lng: 20 }, { lat: 10, lng: 20 }],
    ['opposite points', { lat: 10, lng: 20 }, { lat: -10, lng: -160 }],
    ['a coordinate that is no number', { lat: Number.NaN, lng: 20 }, { lat: 10, lng: 30 }],
  ])('gives no points for %s', (_label, from, to) => {
    expect(greatCircleArc(from, to)).toEqual([]);
  });
});
