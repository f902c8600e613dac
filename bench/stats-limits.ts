// The statistics page on the 30,000-flight logbook: the data of its seven charts (standardised list, grand totals,
// the builders) and its flight-time and duty limit bars, under Node and in Chromium.
// Run by hand: node --import tsx bench/stats-limits.ts [--node-only | --chromium-only]
import type { DisplayPreferences } from '../src/app/store/display-preferences';
import { runMain, runWorkBench } from './support/work-bench';
import type { StatsFigures } from './stats-limits.work';

const CHARTS_TARGET_MS = 200;
const LIMITS_TARGET_MS = 100;
const CASES: [string, DisplayPreferences][] = [
  ['decimal', { timeUnitHHMM: '0', timezonePref: 'zulu' }],
  ['hh:mm', { timeUnitHHMM: '1', timezonePref: 'LT' }],
];

function report(where: string, name: string, f: StatsFigures, targets: boolean) {
  console.log(
    `${where.padEnd(9)} ${name.padEnd(8)} ${f.flights} flights  seven charts' data ${f.both.toFixed(1)} ms` +
      (targets ? ` [target <= ${CHARTS_TARGET_MS} ms]` : '') +
      ` (list ${f.list.toFixed(1)} + totals and builders ${f.charts.toFixed(1)})  limit bars ${f.limits.toFixed(1)} ms` +
      (targets ? ` [target <= ${LIMITS_TARGET_MS} ms]` : ''),
  );
}

runMain(() =>
  runWorkBench<StatsFigures>({
    work: 'stats-limits.work.ts',
    globalName: 'statsBench',
    cases: CASES.map(([name, prefs]) => ({ name, args: [prefs] })),
    report: (where, name, figures) => report(where, name, figures, where === 'Chromium'),
  }),
);
