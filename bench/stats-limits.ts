// The statistics page on the 30,000-flight logbook: the data of its seven charts (standardised list, grand totals,
// the builders) and its flight-time and duty limit bars, under Node and in Chromium.
// Run by hand: node --import tsx bench/stats-limits.ts [--node-only]
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { launchChromium } from '../e2e/support/chromium';
import type { DisplayPreferences } from '../src/app/store/display-preferences';
import type { StatsFigures } from './stats-limits.work';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'bench/out');
const CHARTS_TARGET_MS = 200;
const LIMITS_TARGET_MS = 100;
const CASES: [string, DisplayPreferences][] = [
  ['decimal', { timeUnitHHMM: '0', timezonePref: 'zulu' }],
  ['hh:mm', { timeUnitHHMM: '1', timezonePref: 'LT' }],
];

async function bundle(platform: 'node' | 'browser'): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const outfile = resolve(outDir, `stats-limits.${platform}.${platform === 'node' ? 'mjs' : 'js'}`);
  await build({
    entryPoints: [resolve(root, 'bench/stats-limits.work.ts')],
    bundle: true, platform, outfile, logLevel: 'error', tsconfig: resolve(root, 'tsconfig.json'),
    ...(platform === 'node' ? { format: 'esm', target: 'node20' } : { format: 'iife', globalName: 'statsBench', target: 'es2022' }),
  });
  return outfile;
}

function report(where: string, name: string, f: StatsFigures, targets: boolean) {
  console.log(
    `${where.padEnd(9)} ${name.padEnd(8)} ${f.flights} flights  seven charts' data ${f.both.toFixed(1)} ms` +
      (targets ? ` [target <= ${CHARTS_TARGET_MS} ms]` : '') +
      ` (list ${f.list.toFixed(1)} + totals and builders ${f.charts.toFixed(1)})  limit bars ${f.limits.toFixed(1)} ms` +
      (targets ? ` [target <= ${LIMITS_TARGET_MS} ms]` : ''),
  );
}

async function main() {
  const nodeFile = await bundle('node');
  for (const [name, prefs] of CASES) {
    const script = `import { runBench } from ${JSON.stringify(nodeFile)}; console.log(JSON.stringify(runBench(${JSON.stringify(prefs)})));`;
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    report('Node', name, JSON.parse(out.trim().split('\n').pop() ?? '{}') as StatsFigures, false);
  }
  if (process.argv.includes('--node-only')) return;
  const browserFile = await bundle('browser');
  const context = await launchChromium();
  try {
    for (const [name, prefs] of CASES) {
      const page = await context.newPage();
      await page.goto('about:blank');
      await page.addScriptTag({ content: readFileSync(browserFile, 'utf8') });
      const figures = await page.evaluate(
        (p) => (globalThis as unknown as { statsBench: { runBench(p: unknown): unknown } }).statsBench.runBench(p),
        prefs,
      );
      report('Chromium', name, figures as StatsFigures, true);
      await page.close();
    }
  } finally {
    await context.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
