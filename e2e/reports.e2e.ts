/*
 * Drives the app in a real Chromium through its two kinds of report: a PDF made on the device and
 * a document that a server makes and mails. One stack serves both tests, and each test logs in
 * with a browser context of its own. Flights go in through the app's services, the report is
 * started through the page, and the result is read from the address handed to `window.open`. A
 * stub collects those addresses in `openedUrls`, so it must be in place before a report button is
 * tapped. Within a test the list only grows: entry 0 is the device's PDF, entry 1 the server's
 * document.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { inflatePage, readReportRequest } from '../server/src/custom-report.js';
import { findChromium } from '../server/src/report-pdf.js';
import { readPdfTexts } from '../src/app/testing/pdf-reading';
import { openMenuEntry } from './support/app-page';
import { loggedInApp } from './support/session';
import { startStack, type Stack } from './support/stack';

/**
 * What the page callbacks read from `window`. `openedUrls` is undefined until `recordOpenedTabs`
 * has run. The casts to this type are unchecked, so a renamed service or method fails only when
 * the test runs.
 */
type Hooked = {
  tarvolin: { services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> };
  openedUrls: string[];
};

/** Keeps the addresses the app opens in a new tab (reports, the system browser) instead of opening tabs. */
async function recordOpenedTabs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Hooked & Window;
    // List and stub live in the current document: a reload or full navigation would drop both,
    // while moving between pages inside the app keeps them.
    w.openedUrls = [];
    w.open = (url?: string | URL) => {
      w.openedUrls.push(String(url));
      // `window.open` gives null when a tab is blocked, so the stub hands back an object to look
      // like a tab that did open.
      return {} as Window;
    };
  });
}

async function chooseInPopover(page: Page, selectTestId: string, label: string): Promise<void> {
  await page.getByTestId(selectTestId).click();
  const popover = page.locator('ion-popover');
  // `hasText` matches part of the text and ignores case, so `first()` decides when several options
  // contain the label.
  await popover.locator('ion-radio', { hasText: label }).first().click();
  // Until the popover has left the page it can still catch the next click.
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
        // The flights below refer to the aircraft by this id, so it has to be stored first.
        const aircraftUUID = await services['aircraft']['addAircraft']({ aircraftReg: 'G-RPRT', manufacturer: 'Cessna', aircraftModel: 'C152', engineType: 'Piston', engineCount: 1 });
        // Both remarks hold letters outside the encoding of PDF's standard fonts, such as Ł, ř and
        // ş, so they print correctly only with an embedded font.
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
      // The address is fetched inside the page because one such as a blob address resolves only in
      // the browser that made it. The bytes return as a plain array of numbers, which passes to
      // Node as simple data.
      const bytes = await page.evaluate(async () => {
        const url = (window as unknown as Hooked).openedUrls[0];
        return [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
      });
      const pdf = await PDFDocument.load(new Uint8Array(bytes));
      // The title page and one spread of two pages; the remarks print as typed (in the Unicode font the app ships).
      assert.equal(pdf.getPageCount(), 3);
      // `includes` compares whole text items, so a remark split into two items, or with one letter
      // replaced, fails the check.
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
      // The outbox belongs to the stack that both tests share, and `find` takes the first match.
      // That is this test's mail because the other custom report is sent later. With no such mail,
      // `mail?.payload` is undefined and the comparison fails.
      const mail = stack.control.outbox().find((m) => m.kind === 'custom-report');
      assert.equal(mail?.payload['url'], opened);
      // Fetched from Node this time, so the address has to work outside the browser session too.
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
  it('makes both reports of the logbook\'s buttons: " PDF " of the filtered list, "Current Page PDF " of the page on screen', async () => {
    const { context, page } = await loggedInApp(stack, 'logbook-pdf');
    const consoleErrors: string[] = [];
    page.on('console', (m) => { if (m.type() === 'error') consoleErrors.push(m.text()); });
    try {
      // 20 flights with night time, 3 without: the filtered list takes more than one page.
      const night = Array.from({ length: 20 }, (_, i) => `NA${String(i + 1).padStart(2, '0')}`);
      // The two-digit padding keeps any identifier from being part of another: an unpadded NA1
      // would also be found inside NA10, and the `includes` checks below would count it.
      const day = ['DY01', 'DY02', 'DY03'];
      await page.evaluate(async ([nightIdents, dayIdents]) => {
        const { services } = (window as unknown as Hooked).tarvolin;
        const aircraftUUID = await services['aircraft']['addAircraft']({ aircraftReg: 'G-LPDF', manufacturer: 'Piper', aircraftModel: 'PA28', engineType: 'Piston', engineCount: 1 });
        // Day flights get an empty night time, the one value the filter can tell them apart by.
        const all = [...nightIdents.map((d) => [d, '00:30']), ...dayIdents.map((d) => [d, ''])];
        for (const [i, [departure, nightFlightTime]] of all.entries()) {
          // One flight a day, counted in UTC so that the local time zone cannot shift a date: NA01
          // falls on 2024-01-01, NA20 on 2024-01-20 and DY03 on 2024-01-23. The day flights are
          // thus the newest, and NA20 is the newest only once they are filtered out.
          const date = new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);
          await services['flights']['addFlight']({ Date: `${date}T00:00:00.000Z`, departure, arrival: 'EGKK', totalTime: '01:00', nightFlightTime, aircraftUUID });
        }
      }, [night, day] as const);
      await openMenuEntry(page, 'nav-newflight');
      await openMenuEntry(page, 'nav-home');
      await page.locator('[data-testid="logbook-page"][data-loaded="true"]').waitFor({ timeout: 20_000 });

      const filter = page.locator('ion-modal app-logbook-filter');
      await page.getByTestId('filter-button').click();
      await filter.getByText('Flight Times', { exact: true }).click();
      await filter.getByTestId('filter-time-nightFlightTime').click();
      await filter.getByTestId('filter-search').click();
      await filter.waitFor({ state: 'detached' });
      await page.getByTestId('clear-filter-button').waitFor();
      await recordOpenedTabs(page);

      // " PDF ": the dialog over the logbook, its button on screen, and the on-device logbook of the filtered list.
      await page.getByTestId('pdf-button').click();
      const dialog = page.locator('ion-modal app-reports');
      await dialog.getByTestId('reports-title').getByText('Generate PDF').waitFor();
      const generate = dialog.getByTestId('generate-report');
      await generate.waitFor();
      // Playwright's click scrolls to its target by itself, so the position is measured
      // beforehand. The button must lie within the window's height, and the element at its centre
      // must be the button or something inside it.
      const onScreen = await generate.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('[data-testid="generate-report"]') === el;
      });
      assert.ok(onScreen, 'the generate button is on screen and not covered');
      await generate.click();
      await page.waitForFunction(() => (window as unknown as Hooked).openedUrls.length === 1, undefined, { timeout: 60_000 });
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
      const bytes = await page.evaluate(async () => [...new Uint8Array(await (await fetch((window as unknown as Hooked).openedUrls[0])).arrayBuffer())]);
      const pdf = Buffer.from(bytes);
      assert.ok((await PDFDocument.load(new Uint8Array(pdf))).getPageCount() >= 2);
      const printed = new Set((await readPdfTexts(new Uint8Array(pdf))).flat().map((t) => t.trim()));
      // Tells a failure to read the PDF apart from a wrong set of flights in the next check.
      assert.ok(printed.has('Pilot Logbook'), 'the PDF\'s texts are read');
      // Fails both ways: a missing night flight shortens the list, and an ignored filter would
      // give 23 identifiers instead of 20.
      assert.deepEqual([...night, ...day].filter((ident) => printed.has(ident)), night, 'the filtered flights, and only they, are printed');
      await dialog.getByTestId('reports-cancel').click();
      // The next report opens in a dialog found by the same locator, so the old one has to be gone
      // first.
      await dialog.waitFor({ state: 'detached' });

      // "Current Page PDF ": the table page on screen (the last of the filtered list) goes to the report server.
      await page.getByTestId('view-switch-table').click();
      // The table opens at its last page: read it once that page is drawn.
      await page.getByTestId('table-row').filter({ hasText: 'NA20' }).first().waitFor();
      const tableText = (await page.getByTestId('table-row').allInnerTexts()).join(' ');
      // Day identifiers are searched as well: if the filter were lost and a DY row showed, the
      // last entry would no longer be NA20.
      const shownIdents = [...night, ...day].filter((ident) => tableText.includes(ident));
      // The last page of the filtered list, not the whole of it.
      assert.ok(shownIdents.length > 0 && shownIdents.length < night.length && shownIdents.at(-1) === 'NA20', String(shownIdents));
      await page.getByTestId('current-page-pdf').click();
      await dialog.getByTestId('reports-title').getByText('Current Page PDF').waitFor();
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // request that had already gone out.
      const sent = page.waitForRequest((r) => r.url().endsWith('/generatePdfReport') && r.method() === 'POST');
      await dialog.getByTestId('generate-report').click();
      // The body is parsed with the server's own reader, so the page's request is held to the form
      // the server accepts.
      const request = readReportRequest((await sent).postDataJSON());
      assert.equal(request.compressedDataArray.length, 1);
      const html = inflatePage(request.compressedDataArray[0]!, 0).toString('utf8');
      assert.match(html, /^<table id="myTableHome"/);
      // Matches the identifier as the start of an element's text with its trailing space, so the
      // same letters elsewhere in the markup do not count.
      const sentIdents = [...night, ...day].filter((ident) => html.includes(`>${ident} <`));
      assert.deepEqual(sentIdents, shownIdents);
      const info = page.locator('ion-alert', { hasText: 'We have received your request and you will receive your report shortly via email' });
      await info.waitFor({ timeout: 30_000 });
      await info.getByRole('button', { name: 'OK' }).click();
      await page.waitForFunction(() => (window as unknown as Hooked).openedUrls.length === 2, undefined, { timeout: 60_000 });
      const report = await fetch(await page.evaluate(() => (window as unknown as Hooked).openedUrls[1]));
      assert.equal(report.headers.get('content-type'), findChromium() ? 'application/pdf' : 'text/html; charset=utf-8');
      // Just these two kinds of console error fail the test; others are let through.
      assert.deepEqual(consoleErrors.filter((e) => /reserved property|is not a function/.test(e)), []);
    } finally {
      await context.close();
    }
  });
});
