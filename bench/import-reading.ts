// Reading an import file into the request's rows: a 30,000-line generic CSV (about 10 MB) and a 2,000-row roster
// page. Under Node the CSV reader alone; in Chromium (production build in dist/, rebuilt first unless --no-build) the
// import page itself: the file is staged through its chooser, and the time is taken from the tap on "Tap to Import"
// to the import request leaving the page (token read, the source's reader, the loading overlay, the body's JSON).
// The import service is stood in for by an answer of "staged" so that nothing is stored.
// Run by hand: node --import tsx bench/import-reading.ts [--no-build] [--node-only]
import type { Page } from 'playwright-core';
import { openMenuEntry } from '../e2e/support/app-page';
import { loggedInApp } from '../e2e/support/session';
import { startStack } from '../e2e/support/stack';
import { csvToArray } from '../src/app/import/import-readers';
import { BENCH_FLIGHTS } from './generate-logbook';
import { buildAppUnlessAsked } from './support/app-build';
import { genericCsv, rosterHtml } from './import-fixture';

const RUNS = 5;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function timeUpload(page: Page, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // The button shows once the page has taken the staged file in.
    await page.getByTestId('import-upload').waitFor();
    const sent = page.waitForRequest((r) => r.url().endsWith('/prod/v2') && r.method() === 'POST');
    const started = await page.evaluate(() => {
      const start = performance.now();
      (document.querySelector('[data-testid="import-upload"]') as HTMLElement).click();
      return start;
    });
    await sent;
    const left = await page.evaluate(() => (window as unknown as { importSentAt: number }).importSentAt);
    times.push(left - started);
    const alert = page.locator('ion-alert', { hasText: 'File uploaded, please proceed to Step 5' });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.getByTestId('import-step3').click();
  }
  return times;
}

async function inChromium() {
  buildAppUnlessAsked();
  const stack = await startStack();
  const { context, page } = await loggedInApp(stack, 'bench-import');
  try {
    // The moment the request leaves the page, taken in the page's own clock.
    await page.evaluate(() => {
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        (window as unknown as { importSentAt: number }).importSentAt = performance.now();
        return send.call(this, body);
      };
      const fetchBefore = window.fetch;
      window.fetch = (input, init) => {
        (window as unknown as { importSentAt: number }).importSentAt = performance.now();
        return fetchBefore(input, init);
      };
    });
    await page.route('**/prod/v2', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"staged"}' }));
    await openMenuEntry(page, 'nav-import');

    const csv = genericCsv(BENCH_FLIGHTS);
    await page.getByTestId('import-step3').click();
    await page.getByTestId('import-file').setInputFiles({ name: 'logbook.csv', mimeType: 'text/csv', buffer: Buffer.from('\ufeff' + csv) });
    const csvTimes = await timeUpload(page, RUNS);
    console.log(`Chromium, generic CSV of ${BENCH_FLIGHTS} lines (${(csv.length / 1e6).toFixed(1)} MB), tap to request sent: median ${ms(median(csvTimes))} (${csvTimes.map(ms).join(', ')})`);

    await page.getByTestId('import-step1').click();
    await page.getByTestId('import-source').click();
    await page.locator('ion-popover').getByText('NavBlue N-OC (RAIDO)', { exact: true }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.getByTestId('import-step3').click();
    const html = rosterHtml(2_000);
    await page.getByTestId('import-file').setInputFiles({ name: 'roster.html', mimeType: 'text/html', buffer: Buffer.from(html) });
    const rosterTimes = await timeUpload(page, RUNS);
    console.log(`Chromium, roster page of 2,000 rows (${(html.length / 1e6).toFixed(2)} MB), tap to request sent: median ${ms(median(rosterTimes))} (${rosterTimes.map(ms).join(', ')})`);
  } finally {
    await context.close();
    await stack.close();
  }
}

function inNode() {
  const csv = genericCsv(BENCH_FLIGHTS);
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    rows = csvToArray(csv).length;
    times.push(performance.now() - start);
  }
  console.log(`Node, csvToArray of ${BENCH_FLIGHTS} lines (${(csv.length / 1e6).toFixed(1)} MB, ${rows} rows): median ${ms(median(times))}`);
}

async function main() {
  inNode();
  if (!process.argv.includes('--node-only')) await inChromium();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
