// Standardising the 30,000-flight logbook and totalling every page of it (this page, brought forward, grand) plus
// the grand totals, as the paged logbook table needs them, under Node and in Chromium.
// Run by hand: node --import tsx bench/standardise-totals.ts [--node-only | --chromium-only]
import type { DisplayPreferences } from '../src/app/store/display-preferences';
import { runMain, runWorkBench } from './support/work-bench';
import type { Figures } from './standardise-totals.work';

const TARGET_MS = 100;
const CASES: [string, DisplayPreferences][] = [
  ['decimal, local times', { timeUnitHHMM: '0', timezonePref: 'LT' }],
  ['hh:mm, local times', { timeUnitHHMM: '1', timezonePref: 'LT' }],
  ['decimal, zulu', { timeUnitHHMM: '0', timezonePref: 'zulu' }],
];

function report(where: string, name: string, f: Figures, target?: number) {
  console.log(
    `${where.padEnd(9)} ${name.padEnd(22)} ${f.flights} flights (${f.items} rows, ${f.pages} pages)` +
      `  standardise ${f.standardise.toFixed(1)} ms  all page totals ${f.totals.toFixed(1)} ms  both ${f.both.toFixed(1)} ms` +
      (target ? ` [target <= ${target} ms]` : '') +
      `  merge into MappedFlight ${f.merge.toFixed(1)} ms` +
      `  (first run ${f.cold.standardise.toFixed(0)} + ${f.cold.totals.toFixed(0)}, merge ${f.cold.merge.toFixed(0)} ms)`,
  );
  console.log(
    `${''.padEnd(9)} ${''.padEnd(22)} logbook list of fresh rows ${f.freshList.toFixed(1)} ms; kept answer: standardise first ${f.kept.first.toFixed(1)} ms, again ${f.kept.again.toFixed(1)} ms;` +
      ` then the logbook list ${f.kept.list.toFixed(1)} ms + the last page's three footers and grand totals ${f.kept.footers.toFixed(1)} ms`,
  );
}

runMain(() =>
  runWorkBench<Figures>({
    work: 'standardise-totals.work.ts',
    globalName: 'standardiseBench',
    cases: CASES.map(([name, prefs]) => ({ name, args: [prefs] })),
    report: (where, name, figures) => report(where, name, figures, where === 'Chromium' ? TARGET_MS : undefined),
  }),
);
