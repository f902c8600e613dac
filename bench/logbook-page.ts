// The logbook page on a 30,000-flight logbook: read, standardise and total once per load, then per page change.
// Run by hand: node --import tsx bench/logbook-page.ts
import { runNodeBundle } from './support/node-bundle';

interface Figures {
  items: number;
  read: number;
  map: number;
  firstTotals: number;
  pageChange: number;
}

async function main() {
  const f = await runNodeBundle<Figures>('bench/logbook-page.node.ts');
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `node      ${f.items} lines  read ${ms(f.read)}  standardise ${ms(f.map)}  last page + grand totals ${ms(f.firstTotals)}` +
      `  = load ${ms(f.read + f.map + f.firstTotals)} [target <= 500 ms]  page change ${ms(f.pageChange)} [target <= 100 ms]`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
