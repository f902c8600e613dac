// The PDF logbook of a 30,000-flight logbook printed whole in `easapro` (about 1,700 logbook pages). Under Node the
// drawing and the join stage by stage; in Chromium (production build in dist/, rebuilt first unless --no-build) from
// the start of the report to the joined file handed to the user, with the part files and the join timed apart and
// the peak JavaScript heap.
// Run by hand: node --import tsx bench/pdf-logbook.ts [--no-build] [--node-only]
import { chromium } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openApp } from '../e2e/support/app-page';
import { findChromium } from '../e2e/support/chromium';
import { startStack } from '../e2e/support/stack';
import { BENCH_FLIGHTS } from './generate-logbook';
import { buildAppUnlessAsked } from './support/app-build';
import { signUpAndLogIn, storeLogbook } from './support/browser-logbook';
import { runNodeBundle } from './support/node-bundle';

const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

interface NodeFigures {
  items: number;
  parts: number;
  read: number;
  draw: number;
  join: number;
  bytes: number;
  heapMb: number;
}

interface PrintFigures {
  read: number;
  parts: number;
  join: number;
  partCount: number;
  peakHeapMb: number;
  baselineHeapMb: number;
  /** Peak heap while reading, drawing the parts and joining. */
  phasePeaksMb: number[];
}

async function inChromium() {
  buildAppUnlessAsked();
  const stack = await startStack();
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update',
    '--disable-sync', '--enable-precise-memory-info', '--js-flags=--expose-gc'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'tarvolin-bench-')), {
    executablePath: findChromium(), headless: true, args, viewport: { width: 430, height: 900 },
  });
  try {
    const page = await openApp(context, stack.url);
    const user = await signUpAndLogIn(page, stack.url);
    await storeLogbook(page, user);
    // The joined report opens in a new tab: keep its size, then close it.
    const opened = context.waitForEvent('page', { timeout: 120_000 });
    const f = await page.evaluate(async (): Promise<PrintFigures> => {
      const heap = () => ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1048576;
      (globalThis as unknown as { gc?: () => void }).gc?.();
      const baselineHeapMb = heap();
      const t0 = performance.now();
      const samples: [number, number][] = [];
      const sampler = setInterval(() => samples.push([performance.now() - t0, heap()]), 5);
      try {
        const times = await (window as unknown as { tarvolin: { printLogbook(f: string): Promise<Omit<PrintFigures, 'peakHeapMb' | 'baselineHeapMb' | 'phasePeaksMb'>> } }).tarvolin.printLogbook('easapro');
        samples.push([performance.now() - t0, heap()]);
        const ends = [times.read, times.read + times.parts, Infinity];
        const phasePeaksMb = [0, 0, 0];
        for (const [t, mb] of samples) {
          const phase = ends.findIndex((end) => t <= end);
          phasePeaksMb[phase] = Math.max(phasePeaksMb[phase], mb);
        }
        return { ...times, peakHeapMb: Math.max(baselineHeapMb, ...phasePeaksMb), baselineHeapMb, phasePeaksMb };
      } finally {
        clearInterval(sampler);
      }
    });
    const tab = await opened;
    const bytes = await tab.evaluate(async () => (await (await fetch(location.href)).arrayBuffer()).byteLength);
    await tab.close();
    const total = f.read + f.parts + f.join;
    console.log(
      `chromium  ${BENCH_FLIGHTS} flights easapro  read ${s(f.read)}  ${f.partCount} part files ${s(f.parts)}  join and hand over ${s(f.join)}` +
        `  = ${s(total)} [target <= 30 s]  peak heap ${f.peakHeapMb.toFixed(0)} MB (baseline ${f.baselineHeapMb.toFixed(0)} MB)` +
        ` [target <= 300 MB]  (read ${f.phasePeaksMb[0].toFixed(0)}, parts ${f.phasePeaksMb[1].toFixed(0)}, join ${f.phasePeaksMb[2].toFixed(0)} MB)` +
        `  joined file ${(bytes / 1048576).toFixed(1)} MB`,
    );
  } finally {
    await context.close();
    await stack.close();
  }
}

async function main() {
  const f = await runNodeBundle<NodeFigures>('bench/pdf-logbook.node.ts');
  console.log(
    `node      ${f.items} lines  read ${s(f.read)}  ${f.parts} part files ${s(f.draw)}  join ${s(f.join)}` +
      `  joined ${(f.bytes / 1048576).toFixed(1)} MB  heap at the end ${f.heapMb.toFixed(0)} MB`,
  );
  if (!process.argv.includes('--node-only')) await inChromium();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
