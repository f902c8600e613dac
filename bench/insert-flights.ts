// insertFlightBulk of a 30,000-flight logbook (server rows), under Node (in memory) and in Chromium (OPFS).
// Run by hand: node --import tsx bench/insert-flights.ts [--no-build]. Target: <= 2 s in Chromium.
import { launchChromium } from '../e2e/support/chromium';
import { openApp } from '../e2e/support/app-page';
import { startStack } from '../e2e/support/stack';
import { generateFlightRows } from './generate-logbook';
import { buildAppUnlessAsked } from './support/app-build';
import { runNodeBundle } from './support/node-bundle';
type Figures = { count: number; median: number; min: number };

async function main() {
// The Node figures come first, before the app build and the browser are started.
const node = await runNodeBundle<Figures>('bench/insert-flights.node.ts');
console.log(`node      ${node.count} rows  insertFlightBulk median ${node.median.toFixed(0)} ms (min ${node.min.toFixed(0)})`);

buildAppUnlessAsked();
const stack = await startStack();
const context = await launchChromium();
try {
  const page = await openApp(context, stack.url);
  // Built once and used for all three runs, so each inserts the same rows.
  const rows = generateFlightRows();
  const runs: number[] = [];
  let count = 0;
  for (let run = 0; run < 3; run++) {
    const r = await page.evaluate(async (batch) => {
      const hooks = (window as unknown as { tarvolin: { services: Record<string, any> } }).tarvolin.services; // eslint-disable-line @typescript-eslint/no-explicit-any
      await hooks['flights'].initialize();
      // All runs share one database, so the table is emptied before the clock starts; otherwise
      // later runs would meet the rows of the first.
      await hooks['database'].getDatabaseConnection().run('DELETE FROM flight');
      // Timed by the page's own clock, inside the callback, so handing the 30,000 rows over from
      // Node is not counted.
      const t0 = performance.now();
      const result = await hooks['flights'].insertFlightBulk(batch);
      return { ms: performance.now() - t0, count: result.count as number };
    }, rows);
    runs.push(r.ms);
    count = r.count;
  }
  // Sorted ascending, the three runs give the minimum at index 0 and the median at index 1.
  runs.sort((a, b) => a - b);
  console.log(`chromium  ${count} rows  insertFlightBulk median ${runs[1].toFixed(0)} ms (min ${runs[0].toFixed(0)})  [target <= 2000 ms, OPFS]`);
} finally {
  // Runs after a failed insert as well, so neither browser nor stack outlives the bench; the error
  // then reaches the handler below and the exit code is 1.
  await context.close();
  await stack.close();
}
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
