/*
 * Checks the distance formula on known pairs and on unusable coordinates, then the totals over
 * several flights. The two converters that routeStatistics takes as arguments are replaced by
 * small local ones, so no user preferences are needed.
 */
import { calculateGreatCircleDistance, routeStatistics } from './route-statistics';

const leg = (totalTime: string | null, depLat: unknown, depLong: unknown, arrLat: unknown, arrLong: unknown) =>
  ({ totalTime, depLat, depLong, arrLat, arrLong }) as never;
/**
 * "01:30" gives 1 × 3600 + 30 × 60 = 5400 seconds; null or "" gives 0.
 */
const seconds = (d: unknown) => (typeof d === 'string' && d ? Number(d.split(':')[0]) * 3600 + Number(d.split(':')[1]) * 60 : 0);
const display = (s: number) => (s === 0 ? '' : (s / 3600).toFixed(1));

describe('the route statistics', () => {
  // One degree of arc is 3440.065 × π / 180, about 60.04 miles.
  it.each([
    ['(0,0) to (0,1)', [0, 0, 0, 1], 60.04],
    ['London to Paris', [51.47, -0.4543, 49.0097, 2.5479], 187.35],
    ['as texts', ['0', '0', '1', '0'], 60.04],
    ['the same airport', [51.47, -0.45, 51.47, -0.45], 0],
    ['a missing coordinate', [null, 0, 0, 1], 0],
    ['an empty coordinate', ['', 0, 0, 1], 0],
    ['no number', ['abc', 0, 0, 1], 0],
  ])('measures %s in nautical miles', (_case, [a, b, c, d], nm) => expect(calculateGreatCircleDistance(a, b, c, d)).toBeCloseTo(nm, 1));

  it('counts sectors, adds each flight up to the next whole mile and totals the time', () => {
    const stats = routeStatistics(
      [leg('01:00', 0, 0, 0, 1), leg('00:30', 0, 0, 0, 1), leg('01:30', 10, 10, 10, 10), leg('00:30', null, null, 0, 1)],
      seconds,
      display,
    );
    // 61 + 61 + 0 + 0 (departure airport gone: a sector and its time, no distance)
    expect(stats).toEqual({ sectors: 4, distance: 122, totalTime: '3.5' });
  });

  it('shows 0, 0 and 0 for a range without flights', () => {
    // The time is the number 0, not the "" that display(0) would give, because an empty range
    // returns before display is called.
    expect(routeStatistics([], seconds, display)).toEqual({ sectors: 0, distance: 0, totalTime: 0 });
  });
});
