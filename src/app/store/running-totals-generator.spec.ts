/*
 * Checks the page ranges, the sums and the remembered prefix sums of the running totals on
 * hand-made and seeded lists. A test builds the service through setUp, passes partial items cast
 * to the mapped type, and compares the display texts and counts that come back. Lists of up to 128
 * items on a new service go through direct summation, while the long logbook lists go through the
 * prefix sums and checkpoints. Those sums are tied to the array object and rechecked once per
 * task, so the long test edits its array in place and awaits before it asks again.
 */
import { TestBed } from '@angular/core/testing';
import { DISPLAY_PREFERENCES, type DisplayPreferences } from './display-preferences';
import type { FlightHomeRow } from './flight-home-row';
import { MapFlightService } from './map-flight.service';
import type { OpeningTotalsRecord } from './opening-totals-record';
import { RunningTotalsGenerator } from './running-totals-generator';
import { COUNT_KEYS, TIME_KEYS, type BlankRowEntry, type MappedFlight } from './standardised-flight-record';

/**
 * The provided function reads holder.prefs when it is called, so a test can change the unit after
 * injection by assigning holder.prefs. TestBed cannot be configured again once something is
 * injected, so a test calls this once.
 */
function setUp(prefs: DisplayPreferences = {}) {
  const holder = { prefs };
  TestBed.configureTestingModule({ providers: [{ provide: DISPLAY_PREFERENCES, useValue: () => holder.prefs }] });
  return { totals: TestBed.inject(RunningTotalsGenerator), mapper: TestBed.inject(MapFlightService), holder };
}

/** A mapped item carrying only the keys a test needs. */
const item = (keys: Record<string, unknown>) => keys as unknown as MappedFlight;
const blank = (): BlankRowEntry => ({ uuid: 'f', userUUID: 'u', typeBlank: '' });
/**
 * Columns left out are undefined, which checkNull turns into 0, so a test names just the openings
 * it is about.
 */
const opening = (over: Partial<OpeningTotalsRecord>) => over as OpeningTotalsRecord;
/**
 * Hours are padded to two digits but not limited to them: 777 gives 12:57 and 9000 gives 150:00.
 * Zero gives 00:00, whereas totals show zero as empty text, so callers treat zero apart.
 */
const hmOf = (min: number) => `${String(Math.floor(min / 60)).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;

/**
 * The overrides are spread last and so win over the defaults.
 */
function flightRow(over: Record<string, unknown>): FlightHomeRow {
  return {
    Date: '2023-05-01T00:00:00.000Z', totalTime: '01:00', nightFlightTime: '00:00', pilotInCommandTime: '01:00',
    aircraftUUID: 'ac', aircraftReg: 'G-AAAA', engineCount: 1, engineType: 'Jet', takeOffDay: '1', takeOffNight: '0',
    landingDay: '1', landingNight: '0', tags: '', flightuuid: 'f', ...over,
  } as unknown as FlightHomeRow;
}

describe('RunningTotalsGenerator page arithmetic', () => {
  // Pages count from 1 and indexMax is exclusive: page 2 of 18 rows starts at 18 * (2 - 1) = 18
  // and stops before 36. Numeric text is parsed first, and a mode outside the three gives
  // undefined, which getRunningTotals takes as the whole list.
  it.each([
    ['page', 2, 18, { indexMin: 18, indexMax: 36 }],
    ['prev', 2, 18, { indexMin: 0, indexMax: 18 }],
    ['grand', 2, 18, { indexMin: 0, indexMax: 36 }],
    ['page', '3', '18', { indexMin: 36, indexMax: 54 }],
    ['', 2, 18, undefined],
    ['all', 2, 18, undefined],
  ])('gives the range of %j on page %j of %j rows', (mode, page, rows, range) => {
    expect(setUp().totals.calculateIndexRange([], page, [], mode, rows)).toEqual(range);
  });

  // Item n (from 1) lands n times by day, so a sum names exactly the items it took.
  const forty = Array.from({ length: 40 }, (_, i) => item({ landingday: i + 1 }));
  // Sum of the whole numbers a to b, both included: items 19 to 36 give 55 * 18 / 2 = 495.
  const sumOf = (a: number, b: number) => ((a + b) * (b - a + 1)) / 2;

  // Ranges are clamped to the list: page 3 asks for 36 to 54 and gets items 37 to 40, while page 9
  // starts past the end and sums nothing. Page 0 in mode "grand" would be an empty range, so there
  // the whole-list flag is what brings in all 40 items.
  it.each([
    [2, 'page', false, sumOf(19, 36)],
    [2, 'prev', false, sumOf(1, 18)],
    [2, 'grand', false, sumOf(1, 36)],
    [3, 'page', false, sumOf(37, 40)],
    [3, 'grand', false, sumOf(1, 40)],
    [1, 'prev', false, 0],
    [0, 'grand', true, sumOf(1, 40)],
    [0, '', false, sumOf(1, 40)],
    [0, '', true, sumOf(1, 40)],
    [9, 'page', false, 0],
  ])('sums page %j in mode %j (whole list %s) over 40 items of 18 rows', (page, mode, whole, landings) => {
    const { totals } = setUp();
    const result = totals.getRunningTotals(forty, page, [], mode, 18, opening({}), whole, false);
    expect(result.landingday).toBe(landings);
  });

  it('counts blank rows as lines of a page and adds nothing for them', () => {
    const { totals } = setUp();
    const list: MappedFlight[] = [];
    // The first three flights are each followed by a blank row, giving 23 items. The 18 lines of
    // page 1 therefore hold 3 blank rows and 15 flights.
    for (let i = 0; i < 20; i++) list.push(item({ landingday: 1, totalflighttime: '1.0' }), ...(i < 3 ? [blank()] : []));
    const page1 = totals.getRunningTotals(list, 1, [], 'page', 18, null, false, false);
    expect([page1.landingday, page1.totalflighttime]).toEqual([15, '15.0']);
    const all = totals.getRunningTotals(list, 0, [], 'grand', 18, null, true, false);
    expect([all.landingday, all.totalflighttime]).toEqual([20, '20.0']);
  });
});

describe('RunningTotalsGenerator sums', () => {
  it('sums the one-decimal values shown per flight in the decimal unit, and hours and minutes in the unit "1"', () => {
    const { totals, holder } = setUp({ timeUnitHHMM: '0' });
    // 4.1 hours count as 246 minutes, so ten flights make 2460 minutes, exactly 41.0, with no
    // drift from adding decimal fractions.
    const ten = Array.from({ length: 10 }, () => item({ totalflighttime: '4.1', pictime: '0.1' }));
    const dec = totals.getRunningTotals(ten, 0, [], 'grand', 18, null, true, false);
    expect([dec.totalflighttime, dec.pictime]).toEqual(['41.0', '1.0']);
    // The unit is read anew on each call of getRunningTotals, so the same service now reads and
    // shows hours and minutes: 40 + 40 minutes become 01:20.
    holder.prefs = { timeUnitHHMM: '1' };
    const two = [item({ totalflighttime: '00:40' }), item({ totalflighttime: '00:40' })];
    expect(totals.getRunningTotals(two, 0, [], '', 18, null, true, false).totalflighttime).toBe('01:20');
  });

  it('sums standardised flights: minutes rounded once per flight, as each flight shows', () => {
    const { totals, mapper } = setUp({ timeUnitHHMM: '0' });
    // 00:04 shows as 0.1 (6 minutes) on each of three flights: 0.3 in total, not the 0.2 of 12 minutes.
    const rows = [1, 2, 3].map(() => flightRow({ totalTime: '00:04', pilotInCommandTime: '00:04' }));
    // The standardised keys are spread over the raw row, so they win where both have a key.
    const list = rows.map((r) => ({ ...r, ...mapper.standardiseAllFields(r) }) as MappedFlight);
    const t = totals.getRunningTotals(list, 0, [], 'grand', 18, null, true, false);
    expect([t.totalflighttime, t.pictime, t.sejettime, t.turbine, t.takeoffday, t.takeoffall]).toEqual(['0.3', '0.3', '0.3', '0.3', 3, 3]);
  });

  // addItem writes to numbered places that must follow TIME_KEYS and then COUNT_KEYS. Filling one
  // key at a time exposes a place out of step, because the sum would then appear under another
  // key.
  it('sums every time and count key, each on its own', () => {
    const { totals } = setUp({ timeUnitHHMM: '1' });
    totals.setUniqueTags([]);
    for (const [i, key] of [...TIME_KEYS, ...COUNT_KEYS].entries()) {
      const isCount = i >= TIME_KEYS.length;
      // The second count is text, so 2 and '3' must add up to 5 as numbers rather than be joined.
      const list = [item({ [key]: isCount ? 2 : '01:00' }), item({ [key]: isCount ? '3' : '00:30' })];
      const t = totals.getRunningTotals(list, 0, [], '', 18, null, true, false) as unknown as Record<string, unknown>;
      const others = [...TIME_KEYS, ...COUNT_KEYS].filter((k) => k !== key).map((k) => t[k]);
      expect(t[key], key).toBe(isCount ? 5 : '01:30');
      expect(others.every((v) => v === '' || v === 0), key).toBe(true);
    }
  });

  it('shows zero times as empty text and zero counts as 0, known tags included', () => {
    const { totals } = setUp();
    totals.setUniqueTags(['Line', 'IR']);
    const t = totals.getRunningTotals([], 1, [], 'page', 18, null, false, false);
    expect(TIME_KEYS.every((k) => t[k] === '')).toBe(true);
    expect(COUNT_KEYS.map((k) => t[k])).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect({ ...t.tagsTimesAppended }).toEqual({ Line: '', IR: '' });
    // 61 times, 7 counts and tagsTimesAppended make 69 keys, present even when nothing was summed.
    expect(Object.keys(t)).toHaveLength(69);
  });

  it('starts from the opening totals', () => {
    const { totals, holder } = setUp({ timeUnitHHMM: 0 });
    // takeoffall and landingall have no opening column and start from day plus night: 3 + 2 = 5
    // take-offs, to which the item adds 2 for 7. The null day landings count as 0, leaving 4, and
    // the unreadable 'x' counts as 0 and shows as empty text.
    const open = opening({ totalTime: '36000', dayTO: '3', nightTO: 2, dayLDG: null, nightLDG: '4', instApp: '5', singleEngineAll: 'x' });
    const list = [item({ totalflighttime: '1.0', takeoffday: 1, takeoffnight: 1, takeoffall: 2, numberistrapproch: 2 })];
    // With the last two arguments left out, openings are included: 36000 seconds are 10 hours,
    // plus 1.0 from the item.
    const t = totals.getRunningTotals(list, 1, [], 'grand', 18, open);
    expect([t.totalflighttime, t.takeoffday, t.takeoffnight, t.takeoffall, t.landingall, t.numberistrapproch, t.singleengintime])
      .toEqual(['11.0', 4, 3, 7, 4, 7, '']);
    holder.prefs = { timeUnitHHMM: 1 };
    expect(totals.getRunningTotals(list, 1, [], 'grand', 18, open).totalflighttime).toBe('11:00');
    expect(totals.getRunningTotals(list, 1, [], 'grand', 18, open, false, false).totalflighttime).toBe('01:00');
  });

  it('totals tags from their openings, the known tags from 0, and unknown flight tags on their own', () => {
    const { totals } = setUp();
    totals.setUniqueTags(['IR', 'Line', 'Night']);
    // Tag openings are seconds, as numbers or numeric text; "Bad" has no number, so it stays
    // listed with a zero total.
    const open = opening({ customOpeningTotals: '{"IR":3600,"Old":"1800","Bad":"x"}', totalTime: '' });
    const list = [
      item({ tags: { IR: 3600 }, tagsTimesAppended: { IR: 3600, Line: '' }, turbine: '1.0' }),
      item({ tags: { Line: 0, Ferry: 1800 }, tagsTimesAppended: { Line: '5400', Ferry: 1800 } }),
      item({ tagsTimesAppended: { Night: 99999 } }),
    ];
    // Only names under an item's tags are added, with their seconds read from tagsTimesAppended.
    // Night therefore stays empty despite its 99999, and IR is 3600 from the opening plus 3600
    // from the first item, 2.0 hours.
    const t = totals.getRunningTotals(list, 1, [], 'grand', 18, open);
    expect({ ...t.tagsTimesAppended }).toEqual({ IR: '2.0', Old: '0.5', Bad: '', Line: '1.5', Night: '', Ferry: '0.5' });
    expect(t.turbine).toBe('1.0');
  });

  it.each([
    ['no record', null],
    ['empty tag openings', opening({ customOpeningTotals: '' })],
    ['tag openings that are a list', opening({ customOpeningTotals: '[1,2]' })],
    ['tag openings that are not JSON', opening({ customOpeningTotals: '{IR:' })],
  ])('counts %s as zero openings', (_name, open) => {
    const { totals } = setUp();
    totals.setUniqueTags([]);
    const list = [item({ totalflighttime: '1.5', tags: { IR: 5400 }, tagsTimesAppended: { IR: 5400 } })];
    const t = totals.getRunningTotals(list, 1, [], 'grand', 18, open);
    expect([t.totalflighttime, { ...t.tagsTimesAppended }]).toEqual(['1.5', { IR: '1.5' }]);
  });

  it('treats any tag name as an ordinary name', () => {
    const { totals } = setUp();
    totals.setUniqueTags(['constructor']);
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // and lose the tag.
    const tags = JSON.parse('{"__proto__":3600,"toString":1800}');
    const list = [item({ tags, tagsTimesAppended: tags })];
    const t = totals.getRunningTotals(list, 1, [], 'grand', 18, opening({ customOpeningTotals: '{"hasOwnProperty":3600}' }));
    expect(JSON.parse(JSON.stringify(t.tagsTimesAppended))).toEqual(
      JSON.parse('{"hasOwnProperty":"1.0","constructor":"","__proto__":"1.0","toString":"0.5"}'),
    );
  });

  // Fractions are cut off, not rounded, and text is read up to its first non-digit, so 12.7 and
  // '12abc' both give 12.
  it.each([
    [5400, 5400], ['5400', 5400], [12.7, 12], ['-3600', -3600], ['', 0], [null, 0], ['null', 0], [undefined, 0],
    ['12abc', 12], ['abc', 0], [0, 0],
  ])('checkNull(%j) is %j', (value, n) => {
    expect(setUp().totals.checkNull(value)).toBe(n);
  });

  it('keeps the known tags for later callers until they are set again', () => {
    const { totals } = setUp();
    // A later call replaces the known names instead of adding to them, so the empty list
    // afterwards removes A.
    totals.setUniqueTags(['A']);
    expect(Object.keys(totals.getRunningTotals([], 0, [], '', 18, null, true, false).tagsTimesAppended)).toEqual(['A']);
    totals.setUniqueTags([]);
    expect(Object.keys(totals.getRunningTotals([], 0, [], '', 18, null, true, false).tagsTimesAppended)).toEqual([]);
  });
});

describe('RunningTotalsGenerator over a long logbook', () => {
  // A seeded list: item i flies m(i) minutes, some carry a tag, every 7th is a blank row.
  function logbook(n: number, seed = 1) {
    // The same seed gives the same list on each run, so a failing page can be reproduced.
    let s = seed;
    const rand = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
    const minutes: number[] = [];
    const tagged: boolean[] = [];
    const list: MappedFlight[] = [];
    for (let i = 0; i < n; i++) {
      // minutes and tagged get an entry for blank rows too, keeping their indexes in step with the
      // list.
      if (i % 7 === 6) {
        list.push(blank());
        minutes.push(0);
        tagged.push(false);
        continue;
      }
      // From 1 to 600, never 0, so expected can tell a flight from a blank row by its minutes.
      const m = 1 + Math.floor(rand() * 600);
      const t = rand() < 0.3;
      minutes.push(m);
      tagged.push(t);
      list.push(item({ totalflighttime: hmOf(m), landingday: 1, ...(t ? { tags: { IR: m * 60 }, tagsTimesAppended: { IR: m * 60 } } : {}) }));
    }
    return { list, minutes, tagged };
  }

  // A plain loop over the range, with `to` exclusive and cut at the end of the list, independent
  // of any remembered sums. ir is undefined when no item in the range has the tag, matching a tag
  // name that is absent from the answer.
  function expected(minutes: number[], tagged: boolean[], from: number, to: number) {
    let total = 0, ir = 0, any = false, landings = 0;
    for (let i = from; i < Math.min(to, minutes.length); i++) {
      total += minutes[i];
      if (minutes[i] > 0) landings++;
      if (tagged[i]) {
        ir += minutes[i];
        any = true;
      }
    }
    return { total: total ? hmOf(total) : '', landings, ir: any ? (ir ? hmOf(ir) : '') : undefined };
  }

  it('gives every page the same footers as a fresh sum would, also after the list changes in place', async () => {
    const { totals } = setUp({ timeUnitHHMM: '1' });
    totals.setUniqueTags([]);
    const { list, minutes, tagged } = logbook(1000);
    const check = (rows: number, backwards = false) => {
      const pages = Math.ceil(list.length / rows);
      for (let step = 1; step <= pages; step++) {
        const p = backwards ? pages + 1 - step : step;
        for (const [mode, from, to] of [['page', rows * (p - 1), rows * p], ['prev', 0, rows * (p - 1)], ['grand', 0, rows * p]] as const) {
          const t = totals.getRunningTotals(list, p, [], mode, rows, null, false, false);
          const e = expected(minutes, tagged, from, to);
          expect([t.totalflighttime, t.landingday, t.tagsTimesAppended['IR']], `${mode} ${p}`).toEqual([e.total, e.landings, e.ir]);
        }
      }
    };
    // Ranges are summed directly until the grand total of page 8 covers 144 items, more than the
    // 128 limit. That call starts the remembered sums, which later calls use even for short pages.
    check(18);
    // These page ends fall between positions kept for 18 rows, so position 150 is reached from 144
    // by adding six items.
    check(150);
    // From the last page backwards, as the logbook opens, on a list whose first pass kept its checkpoints.
    const fresh = logbook(1000, 3);
    // The splice keeps the same array object, which is the key of the remembered sums; a new array
    // would start with none and leave the recheck untested.
    list.splice(0, list.length, ...fresh.list);
    minutes.splice(0, minutes.length, ...fresh.minutes);
    tagged.splice(0, tagged.length, ...fresh.tagged);
    // Lets the queued microtask clear the checked flag. The next call then compares the items,
    // finds the first one changed and drops every sum except the one at position 0.
    await Promise.resolve();
    // The first call needs the sums up to item 1000 and keeps checkpoints at 256, 512 and 768 on
    // the way. The start of that page, 990, is then built from 768 instead of from 0.
    check(18, true);
    check(7, true);
    // Replace one item near the start and add some at the end: sums in a later task must notice.
    await Promise.resolve();
    // Sums at positions up to 40 do not include this item and stay valid, while later ones must be
    // dropped. 777 lies outside the generated 1 to 600, so a stale sum cannot match by chance.
    list[40] = item({ totalflighttime: hmOf(777), landingday: 1 });
    minutes[40] = 777;
    tagged[40] = false;
    const more = logbook(50, 7);
    list.push(...more.list);
    minutes.push(...more.minutes);
    tagged.push(...more.tagged);
    check(18);
    check(150);
  });

  // Page 2 covers 150 items and is computed as the sums to 300 minus the sums to 150. Old comes
  // out as 3600 - 3600 = 0 seconds, and only its item count, 1 - 1 = 0, shows that it must be left
  // out rather than listed as empty text.
  it('leaves a tag of earlier pages out of a long page that has none', () => {
    const { totals } = setUp({ timeUnitHHMM: '1' });
    totals.setUniqueTags([]);
    const list = Array.from({ length: 400 }, (_, i) =>
      item(i === 0 ? { totalflighttime: '01:00', tags: { Old: 3600 }, tagsTimesAppended: { Old: 3600 } } : { totalflighttime: '01:00' }),
    );
    expect({ ...totals.getRunningTotals(list, 2, [], 'page', 150, null, false, false).tagsTimesAppended }).toEqual({});
    expect({ ...totals.getRunningTotals(list, 2, [], 'grand', 150, null, false, false).tagsTimesAppended }).toEqual({ Old: '01:00' });
    // 150 flights of one hour: the hours run past 24 without wrapping into days.
    expect(totals.getRunningTotals(list, 2, [], 'page', 150, null, false, false).totalflighttime).toBe('150:00');
  });
});
