// A full synchronisation of the 30,000-flight logbook against the local account server, in Chromium, on the
// production build. Two runs: a device that holds the logbook sends it to a new account (reading and compressing
// the request dominate), then a second device of the same account receives it (the answer comes through its `url`
// and is applied table by table). Prints each phase and the JavaScript heap at the phase boundaries.
// Run by hand: node --import tsx bench/full-sync.ts [--no-build] [--flights=N]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/src/app';
import { BENCH_FLIGHTS, generateFlightRows } from './generate-logbook';
import { buildAppUnlessAsked } from './support/app-build';

const root = resolve(import.meta.dirname, '..');
const DIST = resolve(root, 'dist/tarvolin/browser');
const TARGET_MS = 5000;
const flightsArg = process.argv.find((a) => a.startsWith('--flights='));
const FLIGHTS = flightsArg ? Number(flightsArg.split('=')[1]) : BENCH_FLIGHTS;

interface Phase {
  name: string;
  ms: number;
  heapMb: number;
}

interface Run {
  totalMs: number;
  phases: Phase[];
  baselineHeapMb: number;
  peakHeapMb: number;
  logbookMb: number;
  flightsOnDevice: number;
  ok: boolean;
  /** Steps that could not be timed: not found under their names. */
  missing: string[];
}

async function openDevice(url: string): Promise<{ page: Page; close(): Promise<void> }> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update',
    '--disable-sync', '--enable-precise-memory-info', '--js-flags=--expose-gc'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'tarvolin-bench-')), {
    executablePath: findChromium(), headless: true, args,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // tsx keeps function names through a helper that the functions handed to the page refer to.
  await page.addInitScript('window.__TARVOLIN_TEST_HOOKS__ = true; window.__name = (f) => f;');
  await page.goto(url);
  await page.waitForFunction(() => !!(window as unknown as { tarvolin?: unknown }).tarvolin, undefined, { timeout: 60_000 });
  return { page, close: () => context.close() };
}

/** Logs in on the page's app; answers the user's uuid. */
function login(page: Page, account: { email: string; password: string }): Promise<string> {
  return page.evaluate(async (credentials) => {
    type Service = Record<string, (...args: unknown[]) => Promise<unknown>>;
    const s = (window as unknown as { tarvolin: { services: Record<string, Service> } }).tarvolin.services;
    await s['auth'].login(credentials);
    return (await s['auth'].getStoredUuid()) as string;
  }, account);
}

/** Runs one full sync on the page with the service's steps timed; the heap is read at every step's end. */
function timedSync(page: Page): Promise<Run> {
  return page.evaluate(async () => {
    type Fn = (...args: unknown[]) => Promise<unknown>;
    const w = window as unknown as { tarvolin: { services: Record<string, Record<string, Fn>> }; gc?: () => void };
    const sync = w.tarvolin.services['sync'];
    // The full synchronisation behind the sync facade, and the HTTP client it talks to the server with.
    const full = w.tarvolin.services['fullSync'] as unknown as Record<string, Fn> & { http: Record<string, Fn> };
    const heap = () => ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1048576;
    const phases: { name: string; ms: number; heapMb: number }[] = [];
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, heap())), 5);
    const missing: string[] = [];
    const wrap = (target: Record<string, Fn> | undefined, method: string, name: string) => {
      const original = target?.[method];
      // A step renamed or moved is left untimed (and named in the report); the sync itself still has to succeed.
      if (!target || typeof original !== 'function') {
        missing.push(method);
        return () => undefined;
      }
      target[method] = async function (this: unknown, ...args: unknown[]) {
        const t0 = performance.now();
        try {
          return await original.apply(this, args);
        } finally {
          const h = heap();
          peak = Math.max(peak, h);
          phases.push({ name: name + (method === 'postJson' ? ` ${String(args[0]).includes('syncData') ? 'full-sync request' : String(args[0])}` : ''), ms: performance.now() - t0, heapMb: h });
        }
      };
      return () => (target[method] = original);
    };
    const quiet = { log: console.log, error: console.error };
    console.log = () => undefined;

    const flights = w.tarvolin.services['flights'];
    const uuid = (await (w.tarvolin.services['auth'].getStoredUuid())) as string;
    /** Heap taken by the logbook's flights as read rows: one copy of the logbook. */
    const logbookCopy = async () => {
      w.gc?.();
      const before = heap();
      let held = (await flights['getAllFlights'](uuid)) as unknown[] | undefined;
      w.gc?.();
      const size = heap() - before;
      held = undefined;
      void held;
      w.gc?.();
      return size;
    };
    const copyBefore = await logbookCopy();
    const baseline = heap();
    peak = baseline;

    const restore = [
      wrap(flights, 'getAllFlights', '  of which: read the flights'),
      wrap(full, 'compressedFullSyncRequest', 'read all tables and compress the request'),
      wrap(full?.http, 'postJson', 'post'),
      wrap(full?.http, 'getJson', 'get the answer at url'),
      wrap(full, 'applyAnswer', 'apply the answer'),
    ];
    const t0 = performance.now();
    const answer = await sync['syncDataWithMaster']();
    const totalMs = performance.now() - t0;
    clearInterval(sampler);
    restore.forEach((r) => r());
    console.log = quiet.log;
    const count = ((await flights['getAllFlights'](uuid)) as unknown[] | undefined)?.length ?? 0;
    const logbookMb = Math.max(copyBefore, await logbookCopy());
    return { totalMs, phases, baselineHeapMb: baseline, peakHeapMb: peak, logbookMb, flightsOnDevice: count, ok: answer !== undefined, missing };
  });
}

function report(title: string, run: Run, logbookMb = run.logbookMb) {
  console.log(`\n${title}: ${run.ok ? 'synchronised' : 'FAILED'} in ${run.totalMs.toFixed(0)} ms [target <= ${TARGET_MS} ms]; ${run.flightsOnDevice} flights on the device`);
  let last = 0;
  for (const p of run.phases) {
    console.log(`  ${p.name.padEnd(42)} ${p.ms.toFixed(0).padStart(6)} ms   heap ${p.heapMb.toFixed(1)} MB`);
    if (!p.name.startsWith(' ')) last += p.ms;
  }
  console.log(`  ${'(decompression and the rest)'.padEnd(42)} ${(run.totalMs - last).toFixed(0).padStart(6)} ms`);
  if (run.missing.length > 0) console.log(`  not timed (no such step): ${run.missing.join(', ')}`);
  const extra = run.peakHeapMb - run.baselineHeapMb;
  run.logbookMb = logbookMb;
  console.log(
    `  heap: baseline ${run.baselineHeapMb.toFixed(1)} MB, sampled peak ${run.peakHeapMb.toFixed(1)} MB (+${extra.toFixed(1)} MB); ` +
      `one copy of the logbook (its flights as read rows) ${run.logbookMb.toFixed(1)} MB → peak extra = ${(extra / Math.max(run.logbookMb, 0.1)).toFixed(2)} copies [target <= 2]`,
  );
}

async function main() {
  buildAppUnlessAsked();
  const server = buildServer({ dataDir: null, staticDir: DIST, logger: false });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const account = { email: `bench-${Date.now()}@example.test`, password: 'Bench-password-1' };
  const registered = await fetch(`${url}/auth/v1/?action=register`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ credentials: { ...account, confirmPassword: account.password } }),
  });
  if (!registered.ok) throw new Error(`Registration failed: ${registered.status}`);

  const first = await openDevice(url);
  const second = await openDevice(url);
  try {
    const uuid = await login(first.page, account);
    const rows = generateFlightRows(FLIGHTS, uuid);
    await first.page.evaluate(async (rows) => {
      type Fn = (...args: unknown[]) => Promise<unknown>;
      const s = (window as unknown as { tarvolin: { services: Record<string, Record<string, Fn>> } }).tarvolin.services;
      const quiet = console.log;
      console.log = () => undefined;
      await s['flights']['insertFlightBulk'](rows);
      console.log = quiet;
    }, rows);
    console.log(`Full sync of ${FLIGHTS} flights against the local account server at ${url} (Chromium, production build)`);
    const sent = await timedSync(first.page);
    report('Device with the logbook sends it', sent);
    await login(second.page, account);
    // The same logbook: its size as measured on the sending device is the unit of the receiving one too.
    const received = await timedSync(second.page);
    report('Second device receives it', received, sent.logbookMb);
    if (!sent.ok || !received.ok || received.flightsOnDevice !== FLIGHTS) throw new Error('The full sync did not bring the logbook across');
  } finally {
    await first.close();
    await second.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
