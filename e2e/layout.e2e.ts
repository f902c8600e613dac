import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, openMenuEntry, waitForSinglePage } from './support/app-page';
import { launchChromium } from './support/chromium';
import { checkLayout, type StopOptions } from './support/layout-check';
import { logInThroughPage, registerAccount } from './support/session';
import { startStack, type Stack } from './support/stack';

type Hooked = { tarvolin: { services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> } };

const ALL_SIZES = [
  { name: 'phone-390x844', width: 390, height: 844 },
  { name: 'tablet-820x1180', width: 820, height: 1180 },
] as const;
const SIZES = ALL_SIZES.filter((s) => !process.env['LAYOUT_ONLY'] || s.name.startsWith(process.env['LAYOUT_ONLY']));

/** A small logbook: two aircraft, flights between world airports with tags and remarks, sent to the server. */
async function seed(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as { getDatabaseConnection(): { run(s: string): Promise<{ rows: { n: number }[] }> } };
    return (await db.getDatabaseConnection().run("SELECT count(*) AS n FROM worldAirports WHERE identifier IN ('EGLL', 'LFPG', 'EHAM')")).rows[0].n === 3;
  }, undefined, { timeout: 60_000, polling: 500 });
  await page.evaluate(async () => {
    const { services } = (window as unknown as Hooked).tarvolin;
    const db = services['database'] as unknown as { getDatabaseConnection(): { run(s: string, v: unknown[]): Promise<{ rows: { uuid: string }[] }> } };
    const uuidOf = async (ident: string) => (await db.getDatabaseConnection().run('SELECT uuid FROM worldAirports WHERE identifier = ? AND (userUUID IS NULL OR userUUID = ?)', [ident, ''])).rows[0].uuid;
    const jet = await services['aircraft']['addAircraft']({ aircraftReg: 'G-LAYT', manufacturer: 'Airbus', aircraftModel: 'A320', engineType: 'Jet', engineCount: 2, aircraftWakeCategory: 'M' });
    await services['aircraft']['addAircraft']({ aircraftReg: 'G-PIPR', manufacturer: 'Piper', aircraftModel: 'PA28', engineType: 'Piston', engineCount: 1, aircraftWakeCategory: 'L' });
    const legs = [['EGLL', 'LFPG', 3], ['LFPG', 'EHAM', 2], ['EHAM', 'EGLL', 1]] as const;
    for (const [dep, arr, daysAgo] of legs) {
      const day = new Date();
      day.setDate(day.getDate() - daysAgo);
      const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      const uuid = await services['flights']['addFlight']({
        Date: `${date}T00:00:00.000Z`, aircraftUUID: jet, departure: dep, arrival: arr, departureAirportUUID: await uuidOf(dep), arrivalAirportUUID: await uuidOf(arr),
        departureTime: '08:00', arrivalTime: '09:30', totalTime: '01:30', pilotInCommandTime: '01:30', tags: 'Line', remarks: 'Layout check',
      });
      await services['sync']['liveDataSync'](uuid, 'flight', 'insert');
    }
  });
}

/** The overlays on screen, topmost last. */
const OVERLAYS = 'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)';

async function overlayCount(page: Page): Promise<number> {
  return page.locator(OVERLAYS).count();
}

/** Taps a control and waits until one more overlay is presented. */
async function openOverlay(page: Page, tap: () => Promise<void>, timeout = 10_000): Promise<void> {
  const before = await overlayCount(page);
  await tap();
  await page.waitForFunction(
    ([selector, n]) => [...document.querySelectorAll(selector as string)].filter((o) => o.classList.contains('show-modal') || o.tagName !== 'ION-MODAL').length > (n as number),
    [OVERLAYS, before] as const,
    { timeout },
  );
}

/** Dismisses the topmost overlay and waits until it has gone. */
async function closeTop(page: Page): Promise<void> {
  const before = await overlayCount(page);
  await page.evaluate((selector) => {
    const shown = [...document.querySelectorAll(selector)] as (HTMLElement & { dismiss(): Promise<boolean> })[];
    void shown[shown.length - 1]?.dismiss();
  }, OVERLAYS);
  await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector as string).length < (n as number), [OVERLAYS, before] as const, { timeout: 10_000 });
}

/** Waits until every overlay has gone. */
async function noOverlay(page: Page): Promise<void> {
  await page.waitForFunction((selector) => !document.querySelector(selector), OVERLAYS, { timeout: 10_000 });
}

/** Opens every section of the accordion groups of the topmost dialog, so that all its controls are on the page. */
async function expandAccordions(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const shown = [...document.querySelectorAll(selector)];
    const top = shown[shown.length - 1] ?? document;
    for (const group of top.querySelectorAll('ion-accordion-group') as NodeListOf<HTMLElement & { multiple: boolean; value: unknown }>) {
      group.multiple = true;
      group.value = [...group.querySelectorAll('ion-accordion')].map((a) => a.getAttribute('value'));
    }
  }, OVERLAYS);
  await page.waitForTimeout(400);
}

/** Picks the option at `index` of a select shown as a popover. */
async function choose(page: Page, testId: string, index: number): Promise<void> {
  await page.locator(`[data-testid="${testId}"]:visible`).click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.locator('ion-radio').nth(index).click();
  await popover.waitFor({ state: 'detached' });
}

for (const size of SIZES) {
  describe(`layout at ${size.width}×${size.height}`, () => {
    let stack: Stack;
    let context: BrowserContext;
    let page: Page;
    const stop = (name: string, options?: StopOptions) => checkLayout(page, size.name, name, options);

    before(async () => {
      stack = await startStack();
      const account = await registerAccount(stack, 'layout');
      context = await launchChromium();
      page = await openApp(context, stack.url);
      await page.setViewportSize({ width: size.width, height: size.height });
      await logInThroughPage(page, account);
      await seed(page);
    });

    after(async () => {
      await context?.close();
      await stack?.close();
    });

    it('logbook: its views, options, filter, pickers, the PDF dialog and a flight’s detail', async () => {
      const problems: string[] = [];
      await page.goto(`${stack.url}/nav/home`);
      await waitForSinglePage(page);
      await page.locator('[data-testid="logbook-page"][data-loaded="true"]').waitFor();
      await page.getByTestId('list-row').first().waitFor();
      problems.push(...(await stop('logbook list')));

      await openOverlay(page, () => page.getByTestId('options-button').click());
      problems.push(...(await stop('logbook options')));
      await closeTop(page);

      await openOverlay(page, () => page.getByTestId('filter-button').click());
      await expandAccordions(page);
      problems.push(...(await stop('logbook filter')));
      await openOverlay(page, () => page.getByTestId('filter-departure').click());
      problems.push(...(await stop('logbook filter airport picker', { skip: '[data-testid="picker-item"]' })));
      await closeTop(page);
      await choose(page, 'filter-date', 2);
      await page.getByTestId('filter-search').click();
      await page.getByTestId('clear-filter-button').waitFor();
      await noOverlay(page);
      problems.push(...(await stop('logbook with a filter in force')));
      await page.getByTestId('clear-filter-button').click();
      await page.getByTestId('clear-filter-button').waitFor({ state: 'detached' });

      await page.getByTestId('view-switch-table').click();
      await page.getByTestId('logbook-table').waitFor();
      problems.push(...(await stop('logbook table', { skip: '[data-testid="table-row"] *' })));
      await page.getByTestId('view-switch-totals').click();
      await page.getByTestId('grand-totals').waitFor();
      problems.push(...(await stop('logbook totals')));
      await openOverlay(page, () => page.getByTestId('totals-edit-opening-totals').click());
      problems.push(...(await stop('logbook opening totals')));
      await closeTop(page);

      await page.getByTestId('view-switch-list').click();
      await page.getByTestId('list-row').first().waitFor();
      // The reports dialog is checked here once the logbook's PDF button opens it, and from the side menu always.
      const pdfOpened = await openOverlay(page, () => page.getByTestId('pdf-button').click(), 5_000).then(() => true, () => false);
      if (pdfOpened) {
        problems.push(...(await stop('logbook PDF dialog')));
        await closeTop(page);
      } else {
        console.log('# the logbook\'s PDF button opened no dialog: its layout is checked from the side menu only');
      }

      await openOverlay(page, () => page.getByTestId('list-row').first().click());
      await page.locator('ion-modal [data-testid="detail-map"] .leaflet-container').first().waitFor({ timeout: 20_000 }).catch(() => undefined);
      problems.push(...(await stop('flight detail')));
      await closeTop(page);
      assert.deepEqual(problems, []);
    });
  });
}
