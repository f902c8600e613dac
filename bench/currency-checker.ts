// appendCurrencyStatus for 20 licences with 3 requirements each over the 30,000-flight logbook, under Node and in
// Chromium: windows from 90 days to 2 years, and once with one licence reaching back over the whole career.
// Run by hand: node --import tsx bench/currency-checker.ts [--node-only | --chromium-only]
import type { DisplayPreferences } from '../src/app/store/display-preferences';
import { runMain, runWorkBench } from './support/work-bench';
import type { Figures } from './currency-checker.work';

const TARGET_MS = 150;
const CASES: [string, DisplayPreferences, [number, string] | undefined][] = [
  ['decimal, up to 2 years', { timeUnitHHMM: '0' }, undefined],
  ['hh:mm, up to 2 years', { timeUnitHHMM: '1' }, undefined],
  ['decimal, one of 30 years', { timeUnitHHMM: '0' }, [30, 'year']],
];

function report(where: string, name: string, f: Figures, target?: number) {
  console.log(
    `${where.padEnd(9)} ${name.padEnd(26)} ${f.flights} flights, ${f.read} read  appendCurrencyStatus ${f.median.toFixed(1)} ms` +
      ` (min ${f.min.toFixed(1)}, first run ${f.cold.toFixed(0)})  ${f.current}/20 current` + (target ? `  [target <= ${target} ms]` : ''),
  );
}

runMain(() =>
  runWorkBench<Figures>({
    work: 'currency-checker.work.ts',
    globalName: 'currencyBench',
    // Left out, the longest window is the checker's own.
    cases: CASES.map(([name, prefs, longest]) => ({ name, args: longest ? [prefs, longest] : [prefs] })),
    report: (where, name, figures) => report(where, name, figures, where === 'Chromium' ? TARGET_MS : undefined),
  }),
);
