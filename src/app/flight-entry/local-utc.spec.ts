/*
 * Pins how local clock times at two airports become UTC clock times. The cases cover the choice of
 * zone, clock changes, arrivals on another local day and input that must be refused. The service
 * runs with a mocked device zone, and the helpers below build its input and flatten its output for
 * comparison.
 */
import { TestBed } from '@angular/core/testing';
import { ConversionService } from '../store/conversion.service';
import { airportZone, localDayAfter, localInstant, LocalUtcService } from './local-utc';

/**
 * Duty times default to empty, so a case names them only when it needs them.
 */
const times = (dep: string, arr: string, dutyStart = '', dutyEnd = '') => ({
  contextDepTime: dep,
  contextArrTime: arr,
  contextDepDutyTime: dutyStart,
  contextArrDutyTime: dutyEnd,
});

/**
 * Fixing the device zone keeps the results independent of the machine running the tests; it is the
 * zone used when an airport gives none.
 */
function setUp(deviceZone = 'America/Denver') {
  const conversion = TestBed.inject(ConversionService);
  vi.spyOn(conversion, 'deviceZone').mockReturnValue(deviceZone);
  return TestBed.inject(LocalUtcService);
}

/**
 * Expected arrays follow this order. The duty times come out as block start and block end.
 */
const asList = (t: { departureTime: string; arrivalTime: string; blockStart: string; blockEnd: string }) => [
  t.departureTime,
  t.arrivalTime,
  t.blockStart,
  t.blockEnd,
];

describe('airportZone', () => {
  // Blank, null, missing and unknown zones all fall back to the second argument, as does a missing
  // airport.
  it.each([
    [{ tz: 'Europe/Paris' }, 'Europe/Paris'],
    [{ tz: '' }, 'America/Denver'],
    [{ tz: '  ' }, 'America/Denver'],
    [{ tz: null }, 'America/Denver'],
    [{}, 'America/Denver'],
    [null, 'America/Denver'],
    [{ tz: 'Mars/Olympus_Mons' }, 'America/Denver'],
  ])('reads times at %j in %s', (airport, zone) => {
    expect(airportZone(airport, 'America/Denver')).toBe(zone);
  });
});

describe('LocalUtcService.utcClockTimes', () => {
  // Each time is read in its own airport's zone: 10:00 in Lagos (UTC+1) is 09:00, and 13:00 in
  // Johannesburg (UTC+2) is 11:00. An arrival earlier on the clock than its departure falls on the
  // next day, which decides the offset: 02:30 after a 23:00 departure on 30 March is summer time,
  // 01:30 UTC. Without a departure it stays on the 30th and remains 02:30.
  it.each([
    // label, date, local times, departure zone, arrival zone, UTC times
    ['an hour ahead, no daylight saving', '2024-01-10', times('08:00', '09:30', '07:15', '10:00'), 'Africa/Lagos', 'Africa/Lagos', ['07:00', '08:30', '06:15', '09:00']],
    ['between zones one and two hours ahead', '2024-01-10', times('10:00', '13:00'), 'Africa/Lagos', 'Africa/Johannesburg', ['09:00', '11:00', '', '']],
    ['empty times stay empty', '2024-01-10', times('', '', '', ''), 'Africa/Lagos', 'Africa/Lagos', ['', '', '', '']],
    ['only a duty start', '2024-01-10', times('', '', '05:00', ''), 'Europe/Berlin', 'Europe/Berlin', ['', '', '04:00', '']],
    ['midnight is a time like any other', '2024-07-01', times('00:00', '01:00'), 'UTC', 'Europe/London', ['00:00', '00:00', '', '']],
    ['summer time', '2024-07-01', times('09:00', '10:00'), 'Europe/London', 'Europe/London', ['08:00', '09:00', '', '']],
    // The clocks go forward at 01:00 UTC on 31 March: 02:30 on the 31st is summer time.
    ['an arrival after the spring change', '2024-03-30', times('23:00', '02:30', '22:00', '03:30'), 'Europe/London', 'Europe/London', ['23:00', '01:30', '22:00', '02:30']],
    // The clocks go back at 01:00 UTC on 27 October: 03:00 on the 27th is winter time.
    ['an arrival after the autumn change', '2024-10-26', times('23:30', '03:00'), 'Europe/London', 'Europe/London', ['22:30', '03:00', '', '']],
    ['an arrival with no departure is read on the flight date', '2024-03-30', times('', '02:30'), 'Europe/London', 'Europe/London', ['', '02:30', '', '']],
    ['New York to London overnight', '2024-03-09', times('21:00', '09:00'), 'America/New_York', 'Europe/London', ['02:00', '09:00', '', '']],
  ] as const)('%s', (_label, date, local, depZone, arrZone, utc) => {
    const out = setUp().utcClockTimes('LT', date, local, { tz: depZone }, { tz: arrZone });
    expect(asList(out)).toEqual(utc);
  });

  // Tokyo is nine hours ahead, so 10:00 becomes 01:00. An empty zone and a null airport both take
  // this path.
  it('uses the device zone for an airport without one, or none chosen', () => {
    const service = setUp('Asia/Tokyo');
    expect(asList(service.utcClockTimes('LT', '2024-01-10', times('10:00', '12:00', '09:00', '13:00'), { tz: '' }, null))).toEqual([
      '01:00',
      '03:00',
      '00:00',
      '04:00',
    ]);
  });

  // Only the exact text "LT" converts; even "lt" leaves the times alone. Tokyo airports would make
  // any conversion visible.
  it.each(['zulu', '', null, undefined, 'lt'])('takes the times as UTC already with the preference %j', (pref) => {
    const out = setUp().utcClockTimes(pref, '2024-01-10', times('08:00', '09:30', '', '10:00'), { tz: 'Asia/Tokyo' }, { tz: 'Asia/Tokyo' });
    expect(asList(out)).toEqual(['08:00', '09:30', '', '10:00']);
  });

  // The departure is 22:00 UTC on 9 June. In Honolulu (UTC−10) 14:30 on the 9th is 00:30 UTC on
  // the 10th, two and a half hours later. In Auckland 09:00 on the 10th precedes the 10:00
  // departure, so the arrival moves to the 11th.
  it('puts a westbound arrival across the date line on the local day before', () => {
    const dep = localInstant('2024-06-10', '10:00', 'Pacific/Auckland')!;
    expect(dep.toUTC().toISO()).toBe('2024-06-09T22:00:00.000Z');
    expect(localDayAfter('2024-06-10', '14:30', 'Pacific/Honolulu', dep)).toBe('2024-06-09');
    expect(localDayAfter('2024-06-10', '09:00', 'Pacific/Auckland', dep)).toBe('2024-06-11');
  });

  // 30 February has the right shape but is no real day, so it fails at a later check than the
  // misshapen date. An unknown zone throws here, whereas `airportZone` replaces it with the
  // fallback.
  it.each([
    ['2024-01-10', '24:00', 'UTC', /clock time must be HH:MM/],
    ['2024-01-10', '7:00', 'UTC', /clock time must be HH:MM/],
    ['10/01/2024', '07:00', 'UTC', /flight date must be YYYY-MM-DD/],
    ['2024-02-30', '07:00', 'UTC', /Cannot read 2024-02-30 07:00/],
    ['2024-01-10', '07:00', 'Nowhere/Else', /zone "Nowhere\/Else"/],
  ])('refuses %s %s in %s', (date, time, zone, message) => {
    expect(() => localInstant(date, time, zone)).toThrow(message);
  });

  // There is no departure here, so the arrival is read on the flight date itself and the bad date
  // must surface as an error.
  it('refuses an arrival on a date it cannot read rather than storing it empty', () => {
    expect(() => setUp().utcClockTimes('LT', '2024-02-30', times('', '07:00'), null, null)).toThrow(/Cannot read/);
  });
});
