// Start-up, in Chromium on the production build (dist/, rebuilt first unless --no-build) against the local account
// server, with the service worker as a pilot has it:
// - the first visit's login by hand with a new account, service workers allowed and blocked: from the tap on
//   "Sign In " to the logbook, the login request itself, and the gap between the world-airport answer and the
//   full-sync request; a wrong password, from the tap to "Check Your Details";
// - a reload to the first logbook row with a 30,000-flight logbook on the device: the database open, the automatic
//   login's world-airport check and full sync (read and compress, the request, the rest), the first row;
// - the same reload with the account server down: the first row and the messages shown.
// Prints each run and the medians. Run by hand: node --import tsx bench/startup.ts [--no-build] [--runs=N] [--flights=N]
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, waitForSinglePage } from '../e2e/support/app-page';
import { launchChromium } from '../e2e/support/chromium';
import { fillIon, registerAccount } from '../e2e/support/session';
import { startRestartableStack, type RestartableStack } from '../e2e/support/stack';
import { STARTUP_MARKS } from '../src/app/shell/startup-state';
import { buildAppUnlessAsked } from './support/app-build';
import { storeLogbook } from './support/browser-logbook';

const arg = (name: string, fallback: number) => Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const RUNS = arg('runs', 3);
const FLIGHTS = arg('flights', 30_000);
const ms = (n: number | undefined) => (n === undefined ? '   —' : `${n.toFixed(0).padStart(5)} ms`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds on the page's own clock (since its navigation began) of the requests and marks a run looks at. */
interface Timeline {
  databaseOpening?: number;
  databaseOpen?: number;
  loginStart?: number;
  loginEnd?: number;
  airportsStart?: number;
  airportsEnd?: number;
  syncStart?: number;
  syncEnd?: number;
}

function timeline(page: Page): Promise<Timeline> {
  return page.evaluate((marks) => {
    const mark = (name: string) => performance.getEntriesByName(name, 'mark').at(-1)?.startTime;
    const resource = (part: string) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.includes(part)).at(-1);
    const login = resource('action=login');
    const airports = resource('getworldairports');
    const sync = resource('action=syncData');
    return {
      databaseOpening: mark(marks.databaseOpening),
      databaseOpen: mark(marks.databaseOpen),
      loginStart: login?.startTime,
      loginEnd: login?.responseEnd,
      airportsStart: airports?.startTime,
      airportsEnd: airports?.responseEnd,
      syncStart: sync?.startTime,
      syncEnd: sync?.responseEnd,
    };
  }, STARTUP_MARKS);
}

/** Counts the toasts the page shows from now on, by their text. */
async function countToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    window.__toasts = [];
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) {
        if (node.nodeName === 'ION-TOAST') setTimeout(() => window.__toasts.push(node.message ?? node.textContent), 0);
      }
    }).observe(document, { subtree: true, childList: true });
  })();`);
}

/** Resolves on the page's clock when the selector is in the document. */
function whenShown(page: Page, selector: string, timeout = 60_000): Promise<number> {
  return page
    .waitForFunction((s) => (document.querySelector(s) ? performance.now() : false), selector, { timeout, polling: 'raf' })
    .then((h) => h.jsonValue() as Promise<number>);
}

interface FirstVisit {
  tapToLogbook: number;
  login: number;
  afterAirports: number;
}

/** A fresh browser signs in by hand `typingMs` after the login form shows (the worker, if allowed, installs meanwhile). */
async function firstVisit(stack: RestartableStack, serviceWorkers: 'allow' | 'block', typingMs: number): Promise<FirstVisit> {
  const account = await registerAccount(stack, 'startup');
  const context = await launchChromium(undefined, { serviceWorkers });
  try {
    const page = await openApp(context, stack.url);
    await page.getByTestId('login-form').waitFor();
    await fillIon(page, 'login-email', account.email);
    await fillIon(page, 'login-password', account.password);
    await page.waitForTimeout(typingMs);
    const tap = await page.evaluate(() => {
      (document.querySelector('[data-testid="login-submit"]') as HTMLElement).click();
      return performance.now();
    });
    const shown = await whenShown(page, '[data-testid="logbook-welcome"]');
    const t = await timeline(page);
    return { tapToLogbook: shown - tap, login: t.loginEnd! - t.loginStart!, afterAirports: t.syncStart! - t.airportsEnd! };
  } finally {
    await context.close();
  }
}

async function wrongPassword(stack: RestartableStack, typingMs: number): Promise<number> {
  const context = await launchChromium(undefined, { serviceWorkers: 'allow' });
  try {
    const page = await openApp(context, stack.url);
    await page.getByTestId('login-form').waitFor();
    await fillIon(page, 'login-email', 'nobody@example.test');
    await fillIon(page, 'login-password', 'wrong-password');
    await page.waitForTimeout(typingMs);
    const tap = await page.evaluate(() => {
      (document.querySelector('[data-testid="login-submit"]') as HTMLElement).click();
      return performance.now();
    });
    return (await whenShown(page, 'ion-alert')) - tap;
  } finally {
    await context.close();
  }
}

/** Waits until the service worker holds every file of its prefetched groups, so the app starts without a server. */
async function appShellCached(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as { assetGroups: { name: string; installMode: string; urls: string[] }[] };
      const keys = await caches.keys();
      for (const group of manifest.assetGroups.filter((g) => g.installMode === 'prefetch')) {
        const key = keys.find((k) => k.endsWith(`:assets:${group.name}:cache`));
        if (!key) return false;
        const cached = new Set((await (await caches.open(key)).keys()).map((r) => new URL(r.url).pathname));
        if (!group.urls.every((u) => cached.has(u))) return false;
      }
      return true;
    },
    undefined,
    { timeout: 120_000, polling: 500 },
  );
}

interface Reload {
  firstRow: number;
  t: Timeline;
  toasts: string[];
}

/** Reloads the page and waits for the logbook's first row; the times are on the reloaded page's clock. */
async function reloadToFirstRow(page: Page): Promise<Reload> {
  await page.reload();
  const firstRow = await whenShown(page, '[data-testid="logbook-page"][data-loaded="true"] [data-testid="list-row"]');
  await waitForSinglePage(page);
  await page.waitForTimeout(300);
  const toasts = (await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)) ?? [];
  return { firstRow, t: await timeline(page), toasts };
}

function printReload(label: string, r: Reload) {
  const { t } = r;
  const open = t.databaseOpen !== undefined && t.databaseOpening !== undefined ? t.databaseOpen - t.databaseOpening : undefined;
  const sent = t.syncStart !== undefined && t.airportsEnd !== undefined ? t.syncStart - t.airportsEnd : undefined;
  const request = t.syncEnd !== undefined && t.syncStart !== undefined ? t.syncEnd - t.syncStart : undefined;
  const after = t.syncEnd ?? t.airportsEnd;
  console.log(
    `  ${label.padEnd(26)} first row ${ms(r.firstRow)}  | database open ${ms(open)} (done at ${ms(t.databaseOpen)})` +
      `  check sent at ${ms(t.airportsStart)}, took ${ms(t.airportsEnd !== undefined && t.airportsStart !== undefined ? t.airportsEnd - t.airportsStart : undefined)}` +
      `  read+compress ${ms(sent)}  sync request ${ms(request)}  then to the first row ${ms(after !== undefined ? r.firstRow - after : undefined)}` +
      (r.toasts.length ? `  toasts: ${r.toasts.length} ${JSON.stringify(r.toasts)}` : '  no toast'),
  );
}

async function main() {
  buildAppUnlessAsked();
  const stack = await startRestartableStack();
  try {
    console.log(`Start-up against the local account server at ${stack.url} (Chromium, production build, ${RUNS} runs each)`);

    const typing = 1500;
    console.log(`\nFirst visit, new account, login by hand ${typing} ms after the form shows [targets: logbook <= 2000 ms; wrong password <= 1000 ms]`);
    for (const sw of ['allow', 'block'] as const) {
      const runs: FirstVisit[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await firstVisit(stack, sw, typing));
      console.log(
        `  service workers ${sw.padEnd(5)}  tap to logbook ${ms(median(runs.map((r) => r.tapToLogbook)))}` +
          `  login request ${ms(median(runs.map((r) => r.login)))}  world-airport answer to sync request ${ms(median(runs.map((r) => r.afterAirports)))}` +
          `   (runs: ${runs.map((r) => r.tapToLogbook.toFixed(0)).join(', ')})`,
      );
    }
    const wrong: number[] = [];
    for (let i = 0; i < RUNS; i++) wrong.push(await wrongPassword(stack, typing));
    console.log(`  wrong password, tap to "Check Your Details" ${ms(median(wrong))}   (runs: ${wrong.map((n) => n.toFixed(0)).join(', ')})`);

    console.log(`\nReload to the first logbook row, ${FLIGHTS} flights on the device [target <= 4000 ms; full sync send <= 3000 ms]`);
    const context = await launchChromium(undefined, { serviceWorkers: 'allow' });
    await countToasts(context);
    try {
      const page = await openApp(context, stack.url);
      const account = await registerAccount(stack, 'startup-30k');
      await page.getByTestId('login-form').waitFor();
      await fillIon(page, 'login-email', account.email);
      await fillIon(page, 'login-password', account.password);
      await page.getByTestId('login-submit').click();
      await whenShown(page, '[data-testid="logbook-welcome"]');
      const user = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.user-uuid'))) ?? '';
      await storeLogbook(page, user, FLIGHTS);
      printReload('first (sends the logbook)', await reloadToFirstRow(page));
      const again: Reload[] = [];
      for (let i = 0; i < RUNS; i++) {
        again.push(await reloadToFirstRow(page));
        printReload(`again #${i + 1}`, again[i]);
      }
      console.log(`  median of the reloads again: first row ${ms(median(again.map((r) => r.firstRow)))}`);

      await appShellCached(page);
      await stack.stop();
      const down: Reload[] = [];
      for (let i = 0; i < RUNS; i++) {
        down.push(await reloadToFirstRow(page));
        printReload(`server down #${i + 1}`, down[i]);
      }
      console.log(`  median with the server down: first row ${ms(median(down.map((r) => r.firstRow)))} [target <= 4000 ms]`);
      await stack.start();
    } finally {
      await context.close();
    }
  } finally {
    await stack.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
