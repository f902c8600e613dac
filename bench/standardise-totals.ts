// Standardising the 30,000-flight logbook and totalling every page of it (this page, brought forward, grand) plus
// the grand totals, as the paged logbook table needs them, under Node and in Chromium.
// Run by hand: node --import tsx bench/standardise-totals.ts [--node-only | --chromium-only]
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { launchChromium } from '../e2e/support/chromium';
import type { DisplayPreferences } from '../src/app/store/display-preferences';
import type { Figures } from './standardise-totals.work';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'bench/out');
const TARGET_MS = 100;
const CASES: [string, DisplayPreferences][] = [
  ['decimal, local times', { timeUnitHHMM: '0', timezonePref: 'LT' }],
  ['hh:mm, local times', { timeUnitHHMM: '1', timezonePref: 'LT' }],
  ['decimal, zulu', { timeUnitHHMM: '0', timezonePref: 'zulu' }],
];

async function bundle(platform: 'node' | 'browser'): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const outfile = resolve(outDir, `standardise-totals.${platform}.${platform === 'node' ? 'mjs' : 'js'}`);
  await build({
    entryPoints: [resolve(root, 'bench/standardise-totals.work.ts')],
    bundle: true, platform, outfile, logLevel: 'error', tsconfig: resolve(root, 'tsconfig.json'),
    ...(platform === 'node' ? { format: 'esm', target: 'node20' } : { format: 'iife', globalName: 'standardiseBench', target: 'es2022' }),
  });
  return outfile;
}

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

async function main() {
  const nodeFile = await bundle('node');
  for (const [name, prefs] of process.argv.includes('--chromium-only') ? [] : CASES) {
    const script = `import { runBench } from ${JSON.stringify(nodeFile)}; console.log(JSON.stringify(runBench(${JSON.stringify(prefs)})));`;
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    report('Node', name, JSON.parse(out.trim().split('\n').pop() ?? '{}') as Figures);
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
        (p) => (globalThis as unknown as { standardiseBench: { runBench(p: unknown): unknown } }).standardiseBench.runBench(p),
        prefs,
      );
      report('Chromium', name, figures as Figures, TARGET_MS);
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
