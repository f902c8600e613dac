import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { build } from 'esbuild';
import { launchChromium } from '../../e2e/support/chromium';

const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, 'bench/out');

/** One case of a bench: its name and the arguments its `runBench` is called with (JSON values). */
export interface WorkCase {
  name: string;
  args: unknown[];
}

export interface WorkBench<F> {
  /** The module under bench/ whose exported `runBench(...args)` measures one case and answers its figures. */
  work: string;
  /** The global the browser bundle puts the module under. */
  globalName: string;
  cases: WorkCase[];
  report(where: 'Node' | 'Chromium', name: string, figures: F): void;
}

async function bundle(work: string, globalName: string, platform: 'node' | 'browser'): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const outfile = resolve(outDir, `${basename(work, '.work.ts')}.${platform}.${platform === 'node' ? 'mjs' : 'js'}`);
  await build({
    entryPoints: [resolve(root, 'bench', work)],
    bundle: true, platform, outfile, logLevel: 'error', tsconfig: resolve(root, 'tsconfig.json'),
    // The bench size as this run has it; a browser has no environment of its own.
    define: { 'process.env.BENCH_FLIGHTS': JSON.stringify(process.env['BENCH_FLIGHTS'] ?? '') },
    ...(platform === 'node' ? { format: 'esm', target: 'node20' } : { format: 'iife', globalName, target: 'es2022' }),
  });
  return outfile;
}

/**
 * Runs every case of a bench module in a fresh Node process, then each in a fresh Chromium page.
 * `--node-only` and `--chromium-only` leave one of the two out.
 */
export async function runWorkBench<F>(bench: WorkBench<F>, argv = process.argv): Promise<void> {
  if (!argv.includes('--chromium-only')) {
    const nodeFile = await bundle(bench.work, bench.globalName, 'node');
    for (const { name, args } of bench.cases) {
      const script = `import { runBench } from ${JSON.stringify(nodeFile)}; console.log(JSON.stringify(await runBench(...${JSON.stringify(args)})));`;
      const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
      bench.report('Node', name, JSON.parse(out.trim().split('\n').pop() ?? '{}') as F);
    }
  }
  if (argv.includes('--node-only')) return;
  const browserFile = await bundle(bench.work, bench.globalName, 'browser');
  const context = await launchChromium();
  try {
    for (const { name, args } of bench.cases) {
      const page = await context.newPage();
      await page.goto('about:blank');
      await page.addScriptTag({ content: readFileSync(browserFile, 'utf8') });
      const figures = await page.evaluate(
        ([g, a]) => (globalThis as unknown as Record<string, { runBench(...x: unknown[]): unknown }>)[g]!.runBench(...a),
        [bench.globalName, args] as const,
      );
      bench.report('Chromium', name, figures as F);
      await page.close();
    }
  } finally {
    await context.close();
  }
}

/** Runs `main` and sets a failing exit code when it throws. */
export function runMain(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
