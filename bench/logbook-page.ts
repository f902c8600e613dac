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

/** Page changes backwards from the last page, each timed until its first row is drawn. */
async function changePages(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const first = () => document.querySelector('[data-testid="list-row"]')?.textContent;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const before = first();
      const t0 = performance.now();
      (document.querySelector('[data-testid="pager-prev"]') as HTMLElement).click();
      await new Promise<void>((done) => {
        const check = () => (first() !== before ? done() : requestAnimationFrame(check));
        check();
      });
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      times.push(performance.now() - t0);
    }
    return times;
  }, count);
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
    const changes: number[] = [];
    changes.push(...(await changePages(page, 10)));
    for (let run = 0; run < 5; run++) {
      again.push(await openLogbook(page));
      changes.push(...(await changePages(page, 10)));
    }
    const lines = await page.getByTestId('pager-page').inputValue();
    again.sort((a, b) => a - b);
    changes.sort((a, b) => a - b);
    console.log(
      `chromium  ${BENCH_FLIGHTS} flights  navigation to the last page: first ${ms(first)} [target <= 600 ms]` +
        `  again ${ms(again[Math.floor(again.length / 2)])} (min ${ms(again[0])}, max ${ms(again[again.length - 1])}) [target <= 150 ms]` +
        `  page change ${ms(changes[Math.floor(changes.length / 2)])} (max ${ms(changes[changes.length - 1])}) [target <= 35 ms]  page box ${lines}`,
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
