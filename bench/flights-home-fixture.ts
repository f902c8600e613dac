// The logbook the getFlightsHome benchmark reads: 30,000 flights, their 40 aircraft and 20 airports.
import { AIRCRAFT_BULK_COLUMNS } from '../src/app/store/aircraft-columns';
import { AIRCRAFT, AIRPORTS, BENCH_USER, generateFlightRows, prng } from './generate-logbook';

export { BENCH_USER };

/**
 * Each aircraft is a JSON array of values in AIRCRAFT_BULK_COLUMNS order; the airports are one
 * text of SQL value tuples, the form addWorldAirports and parseWorldAirportData take.
 */
export interface FlightsHomeFixture {
  flights: string[];
  aircraft: string[];
  airports: string;
}

export function flightsHomeFixture(): FlightsHomeFixture {
  // The fixed seed gives the same airport coordinates on each call, so runs stay comparable.
  // Another draw placed before or between the existing ones would shift those that follow.
  const rnd = prng(7);
  const models = ['A320', 'A321', 'B738', 'E190'];
  const aircraft = AIRCRAFT.map((uuid, i) => {
    const values: Record<string, unknown> = {
      aircraftReg: `G-T${String(i).padStart(3, '0')}`, manufacturer: 'Airbus', aircraftModel: models[i % models.length],
      operator: 'Tarvolin Air', engineType: 'Jet', engineCount: 2, aircraftWakeCategory: 'M', hiddenAircraft: 0,
      uuid, userUUID: BENCH_USER, updateTimeStamp: '2024-01-01T00:00:00.000Z',
    };
    // The column list sets the order, not the object above. A column without a value becomes null,
    // and a key that is not a column is silently left out.
    return JSON.stringify(AIRCRAFT_BULK_COLUMNS.map((c) => (c in values ? values[c] : null)));
  });
  const airports = AIRPORTS.map((icao) => {
    // A draw of 0.25 gives latitude 0.25 * 120 - 60 = -30.000000; the longitude takes the next
    // draw.
    const lat = (rnd() * 120 - 60).toFixed(6);
    const lon = (rnd() * 300 - 150).toFixed(6);
    // The codes go between quotes unescaped, so they must not contain an apostrophe. The fields
    // are positional and have to keep the order the airport import expects.
    return `('${icao}', '${icao}', '${icao.slice(1)}', 'Airport ${icao}', 'GB', ${lat}, ${lon}, 'Europe/London', 'bench-airport-${icao}', NULL, '2024-01-01 00:00:00')`;
  }).join(',\n');
  return { flights: generateFlightRows(), aircraft, airports };
}

/** The same join as getFlightsHome, written out plainly: the baseline its overhead is measured against. */
export const BARE_FLIGHTS_HOME_SQL =
  'SELECT f.*, a.*, f.uuid AS flightuuid, d.airportName AS depairportName, d.country AS depairportCountry, d.iata AS depIata,' +
  ' d.lat AS depLat, d.longitude AS depLong, d.tz AS depTz, r.airportName AS arrivalAirportName, r.country AS arrivalAirportCountry,' +
  ' r.iata AS arrIata, r.lat AS arrLat, r.longitude AS arrLong, r.tz AS arrTz' +
  ' FROM flight f LEFT JOIN aircraft a ON a.uuid = f.aircraftUUID' +
  ' LEFT JOIN worldAirports d ON d.uuid = f.departureAirportUUID LEFT JOIN worldAirports r ON r.uuid = f.arrivalAirportUUID' +
  ' WHERE f.userUUID = ? ORDER BY f.Date, f.departureTime';

/** Median and minimum of timed runs, after warm-up runs. */
export async function time(runs: number, work: () => Promise<unknown>): Promise<{ median: number; min: number }> {
  // These two runs are not recorded, so one-off start-up costs stay out of the figures.
  for (let i = 0; i < 2; i++) await work();
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await work();
    ms.push(performance.now() - t0);
  }
  // Without the comparator, sort would compare the numbers as text and put 10 before 9.
  ms.sort((a, b) => a - b);
  // Seven runs give index 3, the fourth fastest; an even count gives the upper of the two middle
  // values, and zero runs give undefined for both.
  return { median: ms[Math.floor(ms.length / 2)], min: ms[0] };
}
