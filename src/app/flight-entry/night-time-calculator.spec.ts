/*
 * Checks the great-circle helpers and NightFlightCalculator at two levels. Stub suns with a fixed
 * or time-dependent altitude pin down exact sample counts, positions and boundary cases, while a
 * second sun formula, walked over the same route minute by minute, gives figures to compare the
 * default sun with. Stub altitudes are in radians, as the calculator converts them to degrees
 * before comparing with −6, whereas the reference formula works in degrees throughout.
 */
import { bearing, destination, distance } from './great-circle';
import { airportCoordinates, minToHHMM, NightFlightCalculator } from './night-time-calculator';
import type { SunAltitude } from './sun-altitude';

const RAD = Math.PI / 180;
/**
 * Thirty degrees either side of the horizon is far from the −6° limit, so tests using these two
 * suns never depend on rounding or on place and time.
 */
const night: SunAltitude = () => -30 * RAD;
const day: SunAltitude = () => 30 * RAD;
const EQ0 = { latitude: 0, longitude: 0 };
const EQ1 = { latitude: 0, longitude: 1 };

/** A sun that records what it was asked. */
function recordingSun(altitude: (instant: Date) => number = () => 30 * RAD) {
  // The sun pushes into the same array that is returned, so a test may take `calls` before the
  // flight is calculated and read it afterwards.
  const calls: { instant: Date; lat: number; lon: number }[] = [];
  const sun: SunAltitude = (instant, lat, lon) => {
    calls.push({ instant, lat, lon });
    return altitude(instant);
  };
  return { sun, calls };
}

/**
 * Solar elevation after the NOAA solar calculator (Meeus' low-precision theory), geometric, in degrees: an
 * independent check of the sun function the app uses.
 */
function noaaElevation(instant: Date, lat: number, lon: number): number {
  // Unix milliseconds become a Julian date, then Julian centuries since J2000, the time unit of
  // the polynomials below.
  const jd = instant.getTime() / 86400000 + 2440587.5;
  const t = (jd - 2451545) / 36525;
  // `%` keeps the sign of its left operand, so the second `+ 360) % 360` is what brings a negative
  // longitude into 0 to 360.
  const l0 = (((280.46646 + t * (36000.76983 + t * 0.0003032)) % 360) + 360) % 360;
  const m = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const e = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const c =
    Math.sin(m * RAD) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(2 * m * RAD) * (0.019993 - 0.000101 * t) +
    Math.sin(3 * m * RAD) * 0.000289;
  const omega = 125.04 - 1934.136 * t;
  const lambda = l0 + c - 0.00569 - 0.00478 * Math.sin(omega * RAD);
  const eps0 = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const eps = eps0 + 0.00256 * Math.cos(omega * RAD);
  const decl = Math.asin(Math.sin(eps * RAD) * Math.sin(lambda * RAD));
  const y = Math.tan((eps / 2) * RAD) ** 2;
  // The bracket is an angle in radians. Dividing by RAD gives degrees, and the factor 4 turns them
  // into minutes, as the earth turns one degree in four minutes.
  const eqTime =
    (4 / RAD) *
    (y * Math.sin(2 * l0 * RAD) -
      2 * e * Math.sin(m * RAD) +
      4 * e * y * Math.sin(m * RAD) * Math.cos(2 * l0 * RAD) -
      0.5 * y * y * Math.sin(4 * l0 * RAD) -
      1.25 * e * e * Math.sin(2 * m * RAD));
  // Milliseconds are left out, which costs nothing here because the walk only asks for whole
  // minutes.
  const utcMinutes = instant.getUTCHours() * 60 + instant.getUTCMinutes() + instant.getUTCSeconds() / 60;
  // Four minutes per degree of longitude shift UTC to local solar time, and the double remainder
  // keeps it within one day. Ignoring eqTime, 01:00 UTC at longitude −150 gives 60 − 600 = −540,
  // which wraps to 900, or 15:00 solar time. Longitudes beyond 180 wrap the same way, so a path
  // over the date line needs no special care.
  const trueSolar = (((utcMinutes + eqTime + 4 * lon) % 1440) + 1440) % 1440;
  // Solar noon, 720 minutes, gives hour angle 0; the 900 of the example above gives 45 degrees.
  const hourAngle = trueSolar / 4 < 0 ? trueSolar / 4 + 180 : trueSolar / 4 - 180;
  const cosZenith =
    Math.sin(lat * RAD) * Math.sin(decl) + Math.cos(lat * RAD) * Math.cos(decl) * Math.cos(hourAngle * RAD);
  // Rounding can push the cosine slightly past ±1, where acos returns NaN. NaN < −6 is false, so
  // without the clamp such a moment would silently count as day.
  return 90 - Math.acos(Math.min(1, Math.max(-1, cosZenith))) / RAD;
}

/** The same walk with the NOAA sun: night minutes and the light at both ends. */
function referenceWalk(date: string, from: [number, number], to: [number, number], dep: string, arr: string) {
  const [dh, dm] = dep.split(':').map(Number);
  const [ah, am] = arr.split(':').map(Number);
  const d = dh * 60 + dm;
  const a = ah * 60 + am;
  // An earlier arrival belongs to the next day: 23:50 to 01:55 is 115 + 1440 − 1430 = 125 minutes.
  // The two times must differ, because the step below divides by t.
  const t = d <= a ? a - d : a + 1440 - d;
  // The course is cut to a whole degree just as the calculator does it, so 287.94 becomes 287.
  // With the full course the two walks would drift apart and compare the sun at different places.
  const course = Math.trunc(bearing(from[0], from[1], to[0], to[1]));
  const step = distance(from[0], from[1], to[0], to[1]) / t;
  const start = Date.parse(`${date}T00:00:00Z`) + d * 60000;
  const isNight = (i: number) => {
    const p = destination(from[0], from[1], course, i * step);
    return noaaElevation(new Date(start + i * 60000), p.LAT, p.LON) < -6;
  };
  let n = 0;
  // Both ends are sampled, so t minutes give t + 1 samples; the cap below stops an all-night
  // flight from exceeding its own length.
  for (let i = 0; i <= t; i++) if (isNight(i)) n++;
  return { minutes: Math.min(n, t), dep: isNight(0) ? 'night' : 'day', arr: isNight(t) ? 'night' : 'day' };
}

/**
 * Relies on two-digit hours, which nightTimeFinal has through padding: "01:30" gives 60 + 30 = 90.
 */
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

describe('great-circle geometry', () => {
  it('gives course 90 and 111.195 km along the equator for one degree of longitude', () => {
    expect(bearing(0, 0, 0, 1)).toBe(90);
    expect(distance(0, 0, 0, 1)).toBeCloseTo(111.195, 3);
    const p = destination(0, 0, 90, distance(0, 0, 0, 1));
    expect(p.LAT).toBeCloseTo(0, 9);
    expect(p.LON).toBeCloseTo(1, 9);
  });

  it.each([
    // from, to, course
    [[0, 0], [1, 0], 0],
    [[0, 0], [-1, 0], 180],
    [[0, 0], [0, -1], 270],
    [[51.4706, -0.4619], [40.6398, -73.7789], 287.94],
  ] as const)('the course from %j to %j is %d', (from, to, course) => {
    expect(bearing(from[0], from[1], to[0], to[1])).toBeCloseTo(course, 2);
  });

  it('measures London to New York as 5539.65 km', () => {
    expect(distance(51.4706, -0.4619, 40.6398, -73.7789)).toBeCloseTo(5539.65, 2);
  });

  it('lets the longitude run past 180 across the date line', () => {
    const p = destination(0, 179.5, 90, distance(0, 179.5, 0, -179.5));
    // The result is 180.5 and not −179.5, so code that uses these longitudes must accept values
    // beyond 180.
    expect(p.LON).toBeCloseTo(180.5, 9);
  });

  it.each([
    [0, '0:0'],
    [59, '0:59'],
    [75, '1:15'],
    [1439, '23:59'],
  ])('minToHHMM(%d) is %s', (minutes, text) => {
    expect(minToHHMM(minutes)).toBe(text);
  });
});

describe('NightFlightCalculator', () => {
  it('samples a 60-minute flight of one equatorial degree 61 times, 1.853 km apart, a minute apart', () => {
    const { sun, calls } = recordingSun();
    const calc = new NightFlightCalculator('2024-03-20', EQ0, EQ1, '10:00', '11:00', sun);
    // The public figures checked below stay 0 until this call; the constructor only validates and
    // stores its input.
    calc.calculateNightFlightTime();
    expect(calc.initialBearing).toBe(90);
    expect(calc.duration).toBe(60);
    expect(calc.step).toBeCloseTo(1.853, 3);
    expect(calls).toHaveLength(61);
    for (let i = 1; i < calls.length; i++) {
      expect(distance(calls[i - 1].lat, calls[i - 1].lon, calls[i].lat, calls[i].lon)).toBeCloseTo(1.853, 3);
      expect(calls[i].instant.getTime() - calls[i - 1].instant.getTime()).toBe(60000);
    }
    expect(calls[0].instant.toISOString()).toBe('2024-03-20T10:00:00.000Z');
    // The last sample meets the arrival airport because the course here is exactly 90 and loses
    // nothing to truncation.
    expect(calls[60].lon).toBeCloseTo(1, 9);
  });

  // Each expected time is the number of night samples, capped at the duration. From 10:00 to 11:30
  // there are 91 samples, capped to 90. For the 10:30 row samples 30 to 60 are night, which makes
  // 31; its hour test is needed because the 11:00 sample has minute 0 again. The value −0.2 rad is
  // about −11.5°, well inside night.
  it.each([
    // sun, dep, arr, night time, take-off, landing
    ['night throughout: capped at the flight time', night, '10:00', '11:30', '01:30', 'night', 'night'],
    ['day throughout', day, '10:00', '11:30', '00:00', 'day', 'day'],
    ['exactly −6°: day', () => -6 * RAD, '10:00', '11:30', '00:00', 'day', 'day'],
    ['just under −6°: night', () => -6.0001 * RAD, '10:00', '11:30', '01:30', 'night', 'night'],
    ['night from 10:30 on (31 samples)', (i: Date) => (i.getUTCMinutes() >= 30 || i.getUTCHours() > 10 ? -0.2 : 0.2), '10:00', '11:00', '00:31', 'day', 'night'],
    ['night until 10:15 (16 samples)', (i: Date) => (i.getUTCHours() === 10 && i.getUTCMinutes() <= 15 ? -0.2 : 0.2), '10:00', '11:00', '00:16', 'night', 'day'],
    ['equal times at night: one sample, no night time', night, '10:00', '10:00', '00:00', 'night', 'night'],
    ['equal times by day', day, '10:00', '10:00', '00:00', 'day', 'day'],
    ['a 23:59 night flight', night, '00:00', '23:59', '23:59', 'night', 'night'],
  ] as const)('%s', (_label, sun, dep, arr, nightTime, takeOff, landing) => {
    const result = new NightFlightCalculator('2024-03-20', EQ0, EQ1, dep, arr, sun).calculateNightFlightTime();
    expect(result).toEqual({ nightTimeFinal: nightTime, dep: takeOff, arr: landing });
  });

  it('takes equal times as one sample at the departure airport at the departure instant', () => {
    const { sun, calls } = recordingSun();
    new NightFlightCalculator('2024-03-20', { latitude: 10, longitude: 20 }, EQ1, '07:45', '07:45', sun).calculateNightFlightTime();
    // With a duration of 0 the step is set to 0 and not divided out, so the single position is the
    // departure airport itself.
    expect(calls).toEqual([{ instant: new Date('2024-03-20T07:45:00Z'), lat: 10, lon: 20 }]);
  });

  it('crosses midnight: 23:00 to 01:00 is 120 minutes, the later samples on the next day', () => {
    const { sun, calls } = recordingSun();
    const calc = new NightFlightCalculator('2024-02-28', EQ0, EQ1, '23:00', '01:00', sun);
    calc.calculateNightFlightTime();
    expect(calc.duration).toBe(120);
    expect(calls).toHaveLength(121);
    // Sample 60 is 23:00 plus 60 minutes. Instants are built by adding milliseconds to the start,
    // so the leap day follows without any date handling.
    expect(calls[60].instant.toISOString()).toBe('2024-02-29T00:00:00.000Z');
    expect(calls[120].instant.toISOString()).toBe('2024-02-29T01:00:00.000Z');
  });

  // The custom airport has no `latitude`, so `lat` is used instead. The zeros would be lost if the
  // code tested for truthiness and not for null.
  it.each([
    ['numbers', { latitude: 0, longitude: 0 }],
    ['text', { latitude: '0', longitude: '0.0' }],
    ['a custom airport', { lat: '0', longitude: 0 }],
  ])('reads coordinates given as %s; 0 is a coordinate', (_label, airport) => {
    expect(airportCoordinates(airport)).toEqual({ lat: 0, lon: 0 });
    const calc = new NightFlightCalculator('2024-03-20', airport, EQ1, '10:00', '11:00', day);
    calc.calculateNightFlightTime();
    expect(calc.distanceKm).toBeCloseTo(111.195, 3);
  });

  // Number('') and Number(null) are both 0, so these must be turned away before conversion or they
  // would place the airport on the equator.
  it.each([
    [{ latitude: '', longitude: 0 }],
    [{ latitude: null, longitude: 0 }],
    [{ latitude: 'north', longitude: 0 }],
    [{ longitude: 5 }],
    [{ latitude: 91, longitude: 0 }],
  ])('has no coordinates for %j', (airport) => {
    expect(airportCoordinates(airport)).toBeNull();
  });

  // Each row has one bad argument, so the message shows which check refused it. "24:00" has the
  // right shape and fails on the hour range.
  it.each([
    ['2024-03-20', null, EQ1, '10:00', '11:00', /departure airport has no coordinates/],
    ['2024-03-20', EQ0, {}, '10:00', '11:00', /arrival airport has no coordinates/],
    ['20/03/2024', EQ0, EQ1, '10:00', '11:00', /date must be YYYY-MM-DD/],
    ['2024-03-20', EQ0, EQ1, '', '11:00', /departure time/],
    ['2024-03-20', EQ0, EQ1, '10:00', '24:00', /arrival time/],
  ])('refuses bad input (%s %j %j %s %s)', (date, dep, arr, depTime, arrTime, message) => {
    // The constructor itself throws, hence the wrapping function; `as never` lets the null
    // departure past the type check.
    expect(() => new NightFlightCalculator(date, dep as never, arr, depTime, arrTime, day)).toThrow(message);
  });
});

describe('NightFlightCalculator with the real sun', () => {
  const LONGYEARBYEN = { latitude: 78.2461, longitude: 15.4656 };
  const NY_ALESUND = { latitude: 78.9275, longitude: 11.8743 };
  const TROMSO = { latitude: 69.6833, longitude: 18.9189 };

  it.each([
    ['polar night, Longyearbyen to Ny-Ålesund at noon', '2024-12-21', LONGYEARBYEN, NY_ALESUND, '11:00', '11:30', '00:30', 'night', 'night'],
    ['midnight sun, Tromsø to Longyearbyen at midnight', '2024-06-21', TROMSO, LONGYEARBYEN, '23:00', '00:40', '00:00', 'day', 'day'],
  ] as const)('%s', (_label, date, from, to, dep, arr, nightTime, takeOff, landing) => {
    // No sun is passed, so the constructor's default, suncalcAltitude, is used.
    expect(new NightFlightCalculator(date, from, to, dep, arr).calculateNightFlightTime()).toEqual({
      nightTimeFinal: nightTime,
      dep: takeOff,
      arr: landing,
    });
  });

  it.each([
    // label, date, from, to, dep, arr (UTC)
    ['London to New York on a December evening', '2024-12-15', [51.4706, -0.4619], [40.6398, -73.7789], '16:00', '23:30'],
    ['Sydney to Los Angeles over the date line', '2024-06-10', [-33.9461, 151.1772], [33.9416, -118.4085], '02:00', '15:30'],
    ['Amsterdam to Copenhagen into the dusk', '2024-03-10', [52.3086, 4.7639], [55.618, 12.6508], '17:00', '18:20'],
    ['Anchorage to Fairbanks over midnight UTC', '2024-12-01', [61.1743, -149.9983], [64.8151, -147.8561], '23:50', '01:55'],
  ] as const)('%s agrees with an independent sun computation within two minutes', (_label, date, from, to, dep, arr) => {
    const ours = new NightFlightCalculator(
      date,
      { latitude: from[0], longitude: from[1] },
      { latitude: to[0], longitude: to[1] },
      dep,
      arr,
    ).calculateNightFlightTime();
    // The spreads copy the readonly tuples made by `as const` into the mutable pairs that
    // referenceWalk accepts.
    const ref = referenceWalk(date, [...from], [...to], dep, arr);
    // Without some night in the reference, two zero results would agree and prove nothing about
    // the moment of dusk or dawn.
    expect(ref.minutes).toBeGreaterThan(0);
    // Two sun models can pass −6° at slightly different moments, which moves a whole-minute sample
    // from one side to the other; hence a tolerance and not equality.
    expect(Math.abs(minutesOf(ours.nightTimeFinal) - ref.minutes)).toBeLessThanOrEqual(2);
    expect(ours.dep).toBe(ref.dep);
    expect(ours.arr).toBe(ref.arr);
  });
});
