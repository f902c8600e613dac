// The logbook page on a 30,000-flight logbook: read, standardise and total once per load, then per page change.
// Under Node the page's work on the in-memory engine, stage by stage; in Chromium (production build in dist/, rebuilt
// first unless --no-build) the time from the navigation to the last page's rows and totals on screen, and from a
// page change to the new page on screen.
// Run by hand: node --import tsx bench/logbook-page.ts [--no-build] [--node-only]
import type { Page } from 'playwright-core';
import { openApp, waitForSinglePage } from '../e2e/support/app-page';
import { launchChromium } from '../e2e/support/chromium';
import { startStack } from '../e2e/support/stack';
import { BENCH_FLIGHTS } from './generate-logbook';
import { buildAppUnlessAsked } from './support/app-build';
import { signUpAndLogIn, storeLogbook } from './support/browser-logbook';
import { runNodeBundle } from './support/node-bundle';
const ms = (n: number) => `${n.toFixed(0)} ms`;

interface NodeFigures {
  items: number;
  read: number;
  map: number;
  firstTotals: number;
  backwards: number;
  forwards: number;
  again: number;
}

/** From the side menu's "View Logbook" (on another page) to the last page's rows and totals drawn. */
async function openLogbook(page: Page): Promise<number> {
  await page.evaluate(() => (document.querySelector('[data-testid="nav-news"]') as HTMLElement).click());
  await page.waitForURL(/\/nav\/news$/);
  await waitForSinglePage(page);
  return page.evaluate(async () => {
    const t0 = performance.now();
    (document.querySelector('[data-testid="nav-home"]') as HTMLElement).click();
    await new Promise<void>((done) => {
      const check = () =>
        document.querySelector('[data-testid="logbook-page"][data-loaded="true"] [data-testid="list-row"]') ? done() : requestAnimationFrame(check);
      check();
    });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    return performance.now() - t0;
  });
}

interface PageChange {
  /** From the tap to the new page's rows in the document (the page's own work). */
  updated: number;
  /** From the tap to the frame after it drawn. */
  drawn: number;
}

/** Page changes from the last page backwards (`prev`) or forwards again (`next`), each timed until its rows are drawn. */
async function changePages(page: Page, count: number, button: 'prev' | 'next' = 'prev'): Promise<PageChange[]> {
  return page.evaluate(
    async ([count, button]) => {
      const first = () => document.querySelector('[data-testid="list-row"]')?.textContent;
      const times: { updated: number; drawn: number }[] = [];
      for (let i = 0; i < count; i++) {
        const before = first();
        let updated = 0;
        const observer = new MutationObserver(() => {
          if (updated === 0 && first() !== before) updated = performance.now();
        });
        observer.observe(document.querySelector('[data-testid="logbook-page"]')!, { subtree: true, childList: true, characterData: true });
        const t0 = performance.now();
        (document.querySelector(`[data-testid="pager-${button}"]`) as HTMLElement).click();
        await new Promise<void>((done) => {
          const check = () => (first() !== before ? done() : requestAnimationFrame(check));
          check();
        });
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
        observer.disconnect();
        times.push({ updated: (updated || performance.now()) - t0, drawn: performance.now() - t0 });
      }
      return times;
    },
    [count, button] as const,
  );
}

/** After a write, the logbook read and the list built from it, as the page's first load does them. */
async function readAndBuild(page: Page): Promise<{ read: number; list: number }> {
  return page.evaluate(async () => {
    type Fn = (...a: unknown[]) => Promise<unknown>;
    const s = (window as unknown as { tarvolin: { services: Record<string, Record<string, Fn>> } }).tarvolin.services;
    const user = localStorage.getItem('CapacitorStorage.user-uuid') ?? '';
    const conn = (s['database'] as unknown as { requireConnection(): { run: Fn } }).requireConnection();
    await conn.run('UPDATE flight SET blankRows = blankRows WHERE rowid = (SELECT MIN(rowid) FROM flight)');
    const t0 = performance.now();
    await s['flights']['getFlightsHome'](user);
    const t1 = performance.now();
    await s['logbookList']['getLogbookList'](user);
    return { read: t1 - t0, list: performance.now() - t1 };
  });
}

async function inChromium() {
  buildAppUnlessAsked();
  const stack = await startStack();
  const context = await launchChromium();
  try {
    const page = await openApp(context, stack.url);
    const user = await signUpAndLogIn(page, stack.url);
    await storeLogbook(page, user);
    // The first open reads and standardises the logbook; the later ones find the store's kept answer.
    const first = await openLogbook(page);
    const again: number[] = [];
    const backwards: PageChange[] = [];
    const forwards: PageChange[] = [];
    backwards.push(...(await changePages(page, 10)));
    forwards.push(...(await changePages(page, 5, 'next')));
    for (let run = 0; run < 5; run++) {
      again.push(await openLogbook(page));
      backwards.push(...(await changePages(page, 10)));
      forwards.push(...(await changePages(page, 5, 'next')));
    }
    // Opened again after a write: the kept answer is dropped, so each is a first open on code already run.
    const afterWrite: number[] = [];
    for (let run = 0; run < 3; run++) {
      await page.evaluate(() => {
        const s = (window as unknown as { tarvolin: { services: Record<string, unknown> } }).tarvolin.services;
        const conn = (s['database'] as { requireConnection(): { run(sql: string): Promise<unknown> } }).requireConnection();
        return conn.run('UPDATE flight SET blankRows = blankRows WHERE rowid = (SELECT MIN(rowid) FROM flight)');
      });
      afterWrite.push(await openLogbook(page));
    }
    const lines = await page.getByTestId('pager-page').inputValue();
    const split: { read: number; list: number }[] = [];
    for (let run = 0; run < 3; run++) split.push(await readAndBuild(page));
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const change = (list: PageChange[]) =>
      `${ms(median(list.map((c) => c.drawn)))} (rows in the document after ${ms(median(list.map((c) => c.updated)))}, max drawn ${ms(Math.max(...list.map((c) => c.drawn)))})`;
    console.log(
      `chromium  ${BENCH_FLIGHTS} flights  navigation to the last page: first ${ms(first)} [target <= 600 ms]` +
        ` (first after a write ${ms(median(afterWrite))}, min ${ms(Math.min(...afterWrite))})` +
        ` (of which, timed apart after a write: read ${ms(median(split.map((s) => s.read)))}, list built ${ms(median(split.map((s) => s.list)))})` +
        `  again ${ms(median(again))} (min ${ms(Math.min(...again))}, max ${ms(Math.max(...again))}) [target <= 150 ms]` +
        `  page change backwards ${change(backwards)}, forwards ${change(forwards)} [target <= 35 ms]  page box ${lines}`,
    );
  } finally {
    await context.close();
    await stack.close();
  }
}

async function main() {
  const f = await runNodeBundle<NodeFigures>('bench/logbook-page.node.ts');
  console.log(
    `node      ${f.items} lines  read ${ms(f.read)}  build the list ${ms(f.map)}  last page + grand totals ${ms(f.firstTotals)}` +
      `  = load ${ms(f.read + f.map + f.firstTotals)}  page change backwards ${f.backwards.toFixed(2)} ms, forwards ${f.forwards.toFixed(2)} ms` +
      `  opened again (kept list) ${f.again.toFixed(1)} ms`,
  );
  if (!process.argv.includes('--node-only')) await inChromium();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
