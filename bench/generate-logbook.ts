// A realistic airline career (30,000 flights unless BENCH_FLIGHTS says otherwise) as the server would send it: flight rows in the bulk-insert order.
import { FLIGHT_BULK_COLUMNS } from '../src/app/store/flight-columns';

/** Small deterministic PRNG so every run measures the same logbook. */
export function prng(seed = 42): () => number {
  // `>>> 0` turns any seed into an unsigned 32-bit integer, so negative or fractional seeds work
  // too. Each generator owns its own `s`; two made from the same seed give the same sequence.
  let s = seed >>> 0;
  return () => {
    // The step is odd and the sum wraps at 2^32, so `s` passes through every 32-bit value before
    // the sequence repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` would round products above
    // 2^53 and lose just those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, which is why
    // `Math.floor(rnd() * list.length)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const BENCH_USER = 'bench-user-0001';

/**
 * Flights of the benches' logbook: 30,000, or the BENCH_FLIGHTS setting (`npm run bench -- --flights=N`; CI runs
 * every bench once at 1,000). The browser bundles get the setting written in when they are built.
 */
export const BENCH_FLIGHTS = benchFlights();

function benchFlights(): number {
  let setting: string | undefined;
  // Where no `process` global exists, as in a browser, naming it throws a ReferenceError; the
  // catch then leaves the default count in force.
  try {
    setting = process.env.BENCH_FLIGHTS;
  } catch {
    setting = undefined;
  }
  // An unset variable gives NaN and an empty one 0, and both fall through to 30,000, as do
  // fractions and negative numbers. `1e3` is accepted as 1,000.
  const n = Number(setting);
  return Number.isInteger(n) && n > 0 ? n : 30_000;
}

export const AIRPORTS = ['EGLL', 'EGKK', 'EGCC', 'LFPG', 'EHAM', 'EDDF', 'LEMD', 'LIRF', 'LSZH', 'EKCH', 'ESSA', 'ENGM', 'EIDW', 'LPPT', 'LGAV', 'LTFM', 'KJFK', 'KBOS', 'CYYZ', 'OMDB'];
export const AIRCRAFT = Array.from({ length: 40 }, (_, i) => `bench-aircraft-${i}`);
const PICS = ['Self', 'J. Smith', 'A. Jones', 'M. Brown', 'K. Taylor', 'R. Wilson'];
const TAGS = ['Line Check', 'Training', 'Positioning', 'LVO', 'Ferry'];
const APPROACHES = ['ILS CAT I', 'RNP', 'VOR', 'ILS CAT III', 'Visual'];

/**
 * A clock time, wrapped at 24 hours: 1,500 minutes gives 01:00. The minutes must not be negative,
 * since `%` would keep the sign.
 */
const hhmm = (minutes: number) => `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
/**
 * A length of time, so the hours do not wrap: 1,500 minutes gives 25:00:00.
 */
const dur = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

export interface GeneratedFlight {
  row: unknown[];
  uuid: string;
}

/** `count` flight rows, oldest first, JSON texts of 70-value arrays. */
export function generateFlightRows(count = BENCH_FLIGHTS, userUuid = BENCH_USER, seed = 42): string[] {
  const rnd = prng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const rows: string[] = [];
  const start = Date.UTC(2000, 0, 1);
  // Spreads the flights evenly over 9,125 days whatever the count. 30,000 flights are about 7.3
  // hours apart, so several share a date; 1,000 are about 9 days apart.
  const stepMs = ((25 * 365) / count) * 86_400_000;
  for (let i = 0; i < count; i++) {
    const date = new Date(start + i * stepMs).toISOString().slice(0, 10) + 'T00:00:00.000Z';
    const sim = rnd() < 0.02;
    const block = 45 + Math.floor(rnd() * 420);
    const dep = Math.floor(rnd() * 1440);
    // The second draw is made only for night flights, so how many numbers a row uses varies.
    // Adding, removing or moving any draw changes the rest of the logbook and makes timings hard
    // to compare with earlier ones.
    const night = rnd() < 0.35 ? Math.floor(block * rnd()) : 0;
    const ifr = rnd() < 0.9 ? block : 0;
    const multi = rnd() < 0.85 ? block : 0;
    const pic = rnd() < 0.4;
    const from = pick(AIRPORTS);
    let to = pick(AIRPORTS);
    // A flight never lands where it left: on a clash the next airport in the list is taken, and
    // the last wraps round to the first.
    if (to === from) to = AIRPORTS[(AIRPORTS.indexOf(from) + 1) % AIRPORTS.length];
    // A tag carries its time in seconds after the `*`: a 75-minute block gives `Training*4500`.
    const tags = rnd() < 0.15 ? `${pick(TAGS)}*${block * 60}` : '';
    const approaches = rnd() < 0.6 ? `${pick(APPROACHES)}#1#${String(Math.floor(rnd() * 36) + 1).padStart(2, '0')}L` : '';
    // The entries are evaluated from top to bottom, so their order is also the order of the draws.
    // Block start adds a day before taking off the hour: a departure at 00:30 gives 1,410 minutes,
    // 23:30, not a negative time.
    const values: Record<string, unknown> = {
      Date: date,
      departure: sim ? '' : from,
      arrival: sim ? '' : to,
      blockStart: sim ? '' : hhmm(dep + 1440 - 60),
      departureTime: sim ? '' : hhmm(dep),
      arrivalTime: sim ? '' : hhmm(dep + block),
      blockEnd: sim ? '' : hhmm(dep + block + 30),
      flightNumber: sim ? '' : `TV${100 + Math.floor(rnd() * 900)}`,
      multiPilotTime: sim ? '00:00:00' : dur(multi),
      totalTime: sim ? '00:00:00' : dur(block),
      totalBlock: dur(block + 90),
      namePic: pic ? 'Self' : pick(PICS),
      takeOffDay: night ? 0 : 1,
      takeOffNight: night ? 1 : 0,
      landingDay: night ? 0 : 1,
      landingNight: night ? 1 : 0,
      nightFlightTime: dur(night),
      ifrFlightTime: sim ? '00:00:00' : dur(ifr),
      simulatedIFR: '00:00:00',
      pilotFunction: pic ? 'PIC' : 'CO-Pilot',
      coTime: pic || sim ? '00:00:00' : dur(block),
      dualTime: '00:00:00',
      xCountry: sim ? '00:00:00' : dur(block),
      instructorTime: '00:00:00',
      simType: sim ? 'FFS A320' : '',
      pilotInCommandTime: pic && !sim ? dur(block) : '00:00:00',
      Comments: rnd() < 0.1 ? 'Crosswind landing, gusts 25 kt' : '',
      blankRows: 0,
      signatureString: '',
      signatureComment: '',
      simTime: sim ? dur(240) : '00:00:00',
      trackLogFileName: '',
      imageFileName: '',
      copilotName: pick(PICS),
      custom1: '00:00:00', custom2: '00:00:00', custom3: '00:00:00', custom4: '00:00:00', custom5: '00:00:00',
      departureAirportUUID: sim ? '' : `bench-airport-${from}`,
      arrivalAirportUUID: sim ? '' : `bench-airport-${to}`,
      aircraftUUID: sim ? '103' : pick(AIRCRAFT),
      approaches,
      uuid: `bench-flight-${String(i).padStart(6, '0')}`,
      userUUID: userUuid,
      updateTimeStamp: '2025-01-01T00:00:00.000Z',
      singlePilotTime: multi ? '00:00:00' : dur(block),
      simExaminer: '',
      tags,
    };
    // The column list alone decides order and length. A column without a value here becomes null,
    // and a value without a column is dropped. Testing with `in` keeps 0 and empty strings as they
    // are.
    rows.push(JSON.stringify(FLIGHT_BULK_COLUMNS.map((c) => (c in values ? values[c] : null))));
  }
  return rows;
}
