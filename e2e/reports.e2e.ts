import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { findChromium } from '../server/src/report-pdf.js';
import { readPdfTexts } from '../src/app/testing/pdf-reading';
import { openMenuEntry } from './support/app-page';
import { loggedInApp } from './support/session';
import { startStack, type Stack } from './support/stack';

type Hooked = {
  tarvolin: { services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> };
  openedUrls: string[];
};

/** Keeps the addresses the app opens in a new tab (reports, the system browser) instead of opening tabs. */
async function recordOpenedTabs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Hooked & Window;
    w.openedUrls = [];
    w.open = (url?: string | URL) => {
      w.openedUrls.push(String(url));
      return {} as Window;
    };
  });
}

async function chooseInPopover(page: Page, selectTestId: string, label: string): Promise<void> {
  await page.getByTestId(selectTestId).click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio', { hasText: label }).first().click();
  await popover.waitFor({ state: 'detached' });
}

describe('the reports page', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('makes an on-device PDF logbook and a custom report that the server mails', async () => {
    const { context, page } = await loggedInApp(stack, 'reports');
    try {
      await page.evaluate(async () => {
        const { services } = (window as unknown as Hooked).tarvolin;
        const aircraftUUID = await services['aircraft']['addAircraft']({ aircraftReg: 'G-RPRT', manufacturer: 'Cessna', aircraftModel: 'C152', engineType: 'Piston', engineCount: 1 });
        for (const [day, dep, Comments] of [['01', 'EGLL', 'Łódź – Dvořák'], ['02', 'EGKK', 'Şişli']]) {
          await services['flights']['addFlight']({ Date: `2024-06-${day}T00:00:00.000Z`, departure: dep, arrival: 'LFPG', totalTime: '01:05', aircraftUUID, Comments });
        }
      });
      await openMenuEntry(page, 'nav-reports');
      await page.getByTestId('generate-report').waitFor();
      await recordOpenedTabs(page);

      // On the device, in the default EASA layout: the joined PDF opens in a new tab.
      await page.getByTestId('generate-report').click();
      await page.waitForFunction(() => (window as unknown as Hooked).openedUrls.length === 1, undefined, { timeout: 60_000 });
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
      const bytes = await page.evaluate(async () => {
        const url = (window as unknown as Hooked).openedUrls[0];
        return [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
      });
      const pdf = await PDFDocument.load(new Uint8Array(bytes));
      // The title page and one spread of two pages; the remarks print as typed (in the Unicode font the app ships).
      assert.equal(pdf.getPageCount(), 3);
      const texts = (await readPdfTexts(new Uint8Array(bytes))).flat();
      assert.ok(texts.includes('Łódź – Dvořák') && texts.includes('Şişli'), `remarks as typed: ${JSON.stringify(texts)}`);

      // The custom report, sent to the server, which answers with the address of the document it mailed.
      await chooseInPopover(page, 'report-format', 'Custom Report (Custom table view)');
      await page.getByTestId('generate-report').click();
      const info = page.locator('ion-alert', { hasText: 'We have received your request and you will receive your report shortly via email' });
      await info.waitFor({ timeout: 30_000 });
      await info.getByRole('button', { name: 'OK' }).click();
      await page.waitForFunction(() => (window as unknown as Hooked).openedUrls.length === 2, undefined, { timeout: 60_000 });
      const opened = await page.evaluate(() => (window as unknown as Hooked).openedUrls[1]);
      const mail = stack.control.outbox().find((m) => m.kind === 'custom-report');
      assert.equal(mail?.payload['url'], opened);
      const report = await fetch(opened);
      // The local server prints to PDF with the Chromium these tests run on; without one it keeps HTML.
      if (findChromium()) {
        assert.equal(report.headers.get('content-type'), 'application/pdf');
        assert.ok((await PDFDocument.load(new Uint8Array(await report.arrayBuffer()))).getPageCount() >= 1);
      } else {
        assert.match(report.headers.get('content-type') ?? '', /^text\/html/);
        assert.match(await report.text(), /logbookTableView/);
      }
    } finally {
      await context.close();
    }
  });
});
