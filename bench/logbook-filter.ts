// The logbook filter on a 30,000-flight logbook: for each kind of filter, the time of one "Search" (the filtered read,
// the list standardised, the last page's and the grand totals) under Node on the in-memory engine.
// Run by hand: node --import tsx bench/logbook-filter.ts
import { BENCH_FLIGHTS } from './generate-logbook';
import { runNodeBundle } from './support/node-bundle';

async function main() {
  const figures = await runNodeBundle<{ name: string; items: number; median: number }[]>('bench/logbook-filter.node.ts');
  for (const f of figures) {
    console.log(`node  ${BENCH_FLIGHTS} flights  ${f.name.padEnd(44)} ${String(f.items).padStart(6)} lines  search ${f.median.toFixed(0)} ms`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
