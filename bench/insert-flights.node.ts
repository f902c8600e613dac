// insertFlightBulk of 30,000 server rows under Node on the in-memory engine; bundled and run by insert-flights.ts.
import '@angular/compiler';
import { FlightService } from '../src/app/store/flight.service';
import { generateFlightRows } from './generate-logbook';
import { benchInjector } from './support/bench-injector';

const runs: number[] = [];
let count = 0;
console.log = () => undefined;
for (let run = 0; run < 5; run++) {
  // A fresh database each run: the first insert into an empty table is what a new device does.
  const injector = benchInjector([FlightService]);
  const flights = injector.get(FlightService);
  await flights.initialize();
  const rows = generateFlightRows();
  const t0 = performance.now();
  const result = await flights.insertFlightBulk(rows);
  runs.push(performance.now() - t0);
  count = result.count;
}
runs.sort((a, b) => a - b);
process.stdout.write(JSON.stringify({ count, median: runs[2], min: runs[0] }) + '\n');
