// appendCurrencyStatus for 20 licences with 3 requirements each over the 30,000-flight logbook, under Node and in
// Chromium: windows from 90 days to 2 years, and once with one licence reaching back over the whole career.
// Run by hand: node --import tsx bench/currency-checker.ts [--node-only]
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { launchChromium } from '../e2e/support/chromium';
import type { DisplayPreferences } from '../src/app/store/display-preferences';
import type { Figures } from './currency-checker.work';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'bench/out');
const TARGET_MS = 150;
const CASES: [string, DisplayPreferences, [number, string] | undefined][] = [
  ['decimal, up to 2 years', { timeUnitHHMM: '0' }, undefined],
  ['hh:mm, up to 2 years', { timeUnitHHMM: '1' }, undefined],
  ['decimal, one of 30 years', { timeUnitHHMM: '0' }, [30, 'year']],
];

async function bundle(platform: 'node' | 'browser'): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const outfile = resolve(outDir, `currency-checker.${platform}.${platform === 'node' ? 'mjs' : 'js'}`);
  await build({
    entryPoints: [resolve(root, 'bench/currency-checker.work.ts')],
    bundle: true, platform, outfile, logLevel: 'error', tsconfig: resolve(root, 'tsconfig.json'),
    ...(platform === 'node' ? { format: 'esm', target: 'node20' } : { format: 'iife', globalName: 'currencyBench', target: 'es2022' }),
  });
  return outfile;
}

function report(where: string, name: string, f: Figures, target?: number) {
  console.log(
    `${where.padEnd(9)} ${name.padEnd(26)} ${f.flights} flights, ${f.read} read  appendCurrencyStatus ${f.median.toFixed(1)} ms` +
      ` (min ${f.min.toFixed(1)}, first run ${f.cold.toFixed(0)})  ${f.current}/20 current` + (target ? `  [target <= ${target} ms]` : ''),
  );
}

async function main() {
  const nodeFile = await bundle('node');
  for (const [name, prefs, longest] of CASES) {
    const script = `import { runBench } from ${JSON.stringify(nodeFile)}; console.log(JSON.stringify(await runBench(${JSON.stringify(prefs)}, ${JSON.stringify(longest ?? null) ?? 'undefined'} ?? undefined)));`;
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    report('Node', name, JSON.parse(out.trim().split('\n').pop() ?? '{}') as Figures);
  }
  if (process.argv.includes('--node-only')) return;
  const browserFile = await bundle('browser');
  const context = await launchChromium();
  try {
    for (const [name, prefs, longest] of CASES) {
      const page = await context.newPage();
      await page.goto('about:blank');
      await page.addScriptTag({ content: readFileSync(browserFile, 'utf8') });
      const figures = await page.evaluate(
        ([p, l]) => (globalThis as unknown as { currencyBench: { runBench(p: unknown, l: unknown): Promise<unknown> } }).currencyBench.runBench(p, l ?? undefined),
        [prefs, longest ?? null] as const,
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
