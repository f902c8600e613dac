// The aircraft registration list of a 30,000-flight logbook flown in 400 aircraft: in Chromium (production build in
// dist/, rebuilt first unless --no-build), the time from a tap on the "Reg" tab to the rows on screen and to every
// row's totals on screen, the first time (the tab's page made) and on returns to the tab (the list read again).
// With --reads, also the two reads of the list on their own.
// Run by hand: node --import tsx bench/aircraft-reg.ts [--no-build] [--reads]
import type { Page } from 'playwright-core';
import { openApp, waitForSinglePage } from '../e2e/support/app-page';
import { launchChromium } from '../e2e/support/chromium';
import { startStack } from '../e2e/support/stack';
import { AIRCRAFT_BULK_COLUMNS } from '../src/app/store/aircraft-columns';
import { BENCH_FLIGHTS } from './generate-logbook';
import { buildAppUnlessAsked } from './support/app-build';
import { signUpAndLogIn, storeLogbook } from './support/browser-logbook';

const EXTRA_AIRCRAFT = 360;
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** 360 more aircraft of the user, and every tenth flight moved into one of them: 400 aircraft in all. */
async function storeMoreAircraft(page: Page, user: string): Promise<void> {
  const rows = Array.from({ length: EXTRA_AIRCRAFT }, (_, i) => {
    const values: Record<string, unknown> = {
      aircraftReg: `G-X${String(i).padStart(3, '0')}`, manufacturer: ['Airbus', 'Boeing', 'Embraer'][i % 3], aircraftModel: `M${i % 30}`,
      engineType: 'Jet', engineCount: 2, aircraftWakeCategory: 'M', openingTotalTime: i * 3600, uuid: `bench-extra-${i}`, userUUID: user,
      updateTimeStamp: '2024-01-01T00:00:00.000Z',
    };
    return AIRCRAFT_BULK_COLUMNS.map((c) => (c in values ? values[c] : null));
  });
  const sql = `INSERT INTO aircraft (${AIRCRAFT_BULK_COLUMNS.join(', ')}) VALUES (${AIRCRAFT_BULK_COLUMNS.map(() => '?').join(', ')})`;
  await page.evaluate(
    async ({ sql, rows, extra }) => {
      type Conn = { bulkInsert(sql: string, rows: unknown[][]): Promise<unknown>; run(sql: string, values?: unknown[]): Promise<unknown> };
      const hooks = (window as unknown as { tarvolin: { services: Record<string, unknown> } }).tarvolin.services;
      const conn = (hooks['database'] as { requireConnection(): Conn }).requireConnection();
      await conn.bulkInsert(sql, rows);
      await conn.run(`UPDATE flight SET aircraftUUID = 'bench-extra-' || (rowid % ?) WHERE rowid % 10 = 0`, [extra]);
    },
    { sql, rows, extra: EXTRA_AIRCRAFT },
  );
}

/** From a tap on the "Reg" tab to the rows drawn, and to the rows' totals drawn by the read that the tap started. */
async function openRegTab(page: Page): Promise<{ rows: number; totals: number; count: number }> {
  return page.evaluate(async () => {
    const content = () => document.querySelector<HTMLElement>('app-aircraft-reg ion-content');
    const readsBefore = Number(content()?.dataset['totalsRead'] ?? 0);
    const t0 = performance.now();
    (document.querySelector('[data-testid="aircraft-tab-aircraft-reg"]') as HTMLElement).click();
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const shownRows = () => document.querySelectorAll('app-aircraft-reg:not(.ion-page-hidden) [data-testid="reg-total"]').length;
    let rows = 0;
    for (;;) {
      if (rows === 0 && shownRows() > 0) rows = performance.now() - t0;
      if (rows > 0 && Number(content()?.dataset['totalsRead'] ?? 0) > readsBefore) break;
      await frame();
    }
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    return { rows, totals: performance.now() - t0, count: shownRows() };
  });
}

async function leaveToTotals(page: Page): Promise<void> {
  await page.getByTestId('aircraft-tab-aircraft-totals').click();
  await page.locator('app-aircraft-total:not(.ion-page-hidden) ion-content[data-loaded="true"]').waitFor();
}

async function main() {
  buildAppUnlessAsked();
  const stack = await startStack();
  const context = await launchChromium();
  try {
    const page = await openApp(context, stack.url);
    const user = await signUpAndLogIn(page, stack.url);
    await storeLogbook(page, user);
    await storeMoreAircraft(page, user);
    const firsts: { rows: number; totals: number; count: number }[] = [];
    const returns: { rows: number; totals: number; count: number }[] = [];
    for (let run = 0; run < 3; run++) {
      // The section opened afresh from the side menu: the tab's page is made again.
      await page.goto(`${stack.url}/nav/home`);
      await waitForSinglePage(page);
      await page.locator('ion-menu-button:visible').first().click();
      await page.getByTestId('nav-aircraft').click();
      await page.locator('app-aircraft-total ion-content[data-loaded="true"]').waitFor({ timeout: 60_000 });
      firsts.push(await openRegTab(page));
      for (let back = 0; back < 3; back++) {
        await leaveToTotals(page);
        returns.push(await openRegTab(page));
      }
    }
    if (process.argv.includes('--reads')) {
      const reads = await page.evaluate(async (owner) => {
        const hooks = (window as unknown as { tarvolin: { services: Record<string, Record<string, (o: string) => Promise<unknown>>> } }).tarvolin.services;
        const time = async (f: () => Promise<unknown>) => {
          const t0 = performance.now();
          await f();
          return performance.now() - t0;
        };
        return {
          aircraft: await time(() => hooks['aircraft']['getAllAircraft'](owner)),
          sums: await time(() => hooks['flights']['getTimeSumsByAircraft'](owner)),
        };
      }, user);
      console.log(`reads: all aircraft ${ms(reads.aircraft)}, sums by aircraft ${ms(reads.sums)}`);
    }
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    console.log(
      `chromium  ${BENCH_FLIGHTS} flights, ${EXTRA_AIRCRAFT + 40} aircraft  first tap: rows ${ms(median(firsts.map((f) => f.rows)))}` +
        `, totals ${ms(median(firsts.map((f) => f.totals)))}  return to the tab: rows ${ms(median(returns.map((f) => f.rows)))}` +
        `, totals ${ms(median(returns.map((f) => f.totals)))} (max ${ms(Math.max(...returns.map((f) => f.totals)))}) [target <= 300 ms]`,
    );
  } finally {
    await context.close();
    await stack.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
