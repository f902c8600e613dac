/*
 * Takes the import page from choosing a source to the stored or refused result, with a freshly
 * logged-in app per test on one shared stack. The CSV test goes through the steps in order,
 * waiting for the alert or element that marks one as finished before it starts the next, and ends
 * by finding the flights in the logbook. The roster test uploads HTML with active content and
 * checks both sides: that nothing in it ran or was requested, and which cell texts reached the
 * server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openMenuEntry } from './support/app-page';
import { loggedInApp } from './support/session';
import { startStack, type Stack } from './support/stack';

/** Waits for the alert with this message, taps its "OK" and waits until it has gone. */
async function acknowledge(page: Page, message: string): Promise<void> {
  // The text filter matches a substring and picks one alert when several are stacked, which the
  // confirm step below relies on.
  const alert = page.locator('ion-alert', { hasText: message });
  await alert.waitFor({ timeout: 20_000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Chooses an entry of an Ionic select that opens as a popover. */
async function chooseInPopover(page: Page, selectTestId: string, label: string): Promise<void> {
  await page.getByTestId(selectTestId).click();
  const popover = page.locator('ion-popover');
  // An exact match, since a looser one would also accept longer entries that contain the label.
  await popover.getByText(label, { exact: true }).click();
  await popover.waitFor({ state: 'detached' });
}

/**
 * Passes at once when no loading indicator is in the DOM, so it proves nothing about work that has
 * yet to start. The callers first acknowledge an alert that tells them the work has got that far.
 */
async function noLoading(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
}

describe('flight import', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('imports a generic CSV as a new user: adds its aircraft, reviews, confirms, and the logbook shows the flights', async () => {
    const { context, page } = await loggedInApp(stack, 'import');
    try {
      await openMenuEntry(page, 'nav-import');
      await chooseInPopover(page, 'import-source', 'Tarvolin - Generic');
      await page.getByTestId('import-next').click();
      await page.getByText('Tarvolin - Generic Importing Instructions').waitFor();
      await page.getByTestId('import-next').click();

      await chooseInPopover(page, 'import-date-format', 'yyyy-mm-dd');
      // The rows cover several parsing cases: one registration in upper and lower case, a comma
      // inside quotes, an empty line between records, and CRLF line ends.
      const csv = [
        'Date,AircraftReg,Departure,Arrival,DepartureTime,ArrivalTime,TotalTime,PicTime,LandingDay,Comments',
        '2024-05-01,G-IMPA,EGLL,LFPG,07:05,08:15,1:10,1:10,1,"first, leg"',
        '',
        '2024-05-02,g-impa,LFPG,EGLL,09:00,10:30,1:30,1:30,1,second leg',
        '',
      ].join('\r\n');
      // The byte order mark sits directly before the first header name, so a reader that kept it
      // would not find a column called Date.
      await page.getByTestId('import-file').setInputFiles({ name: 'logbook.csv', mimeType: 'text/csv', buffer: Buffer.from('\ufeff' + csv) });
      await page.getByTestId('import-file-name').getByText('logbook.csv').waitFor();
      await page.getByTestId('import-upload').click();

      // The new user has no aircraft: step 4 asks for it.
      await acknowledge(page, 'File uploaded, please proceed to Step 4');
      await noLoading(page);
      const row = page.getByTestId('import-aircraft-row');
      // G-IMPA and g-impa have to count as one aircraft, hence a single row for two flights.
      assert.equal(await row.count(), 1);
      assert.equal((await row.getByTestId('import-aircraft-reg').innerText()).trim(), 'G-IMPA');
      // Saved once with model and manufacturer still empty, to see the refusal; the same row is
      // then filled in and saved again.
      await page.getByTestId('import-save-aircraft').click();
      await acknowledge(page, 'Aircraft Model and Manufacturer is required for each aircraft');
      await row.getByTestId('import-aircraft-model').locator('input').fill('PA-28');
      await row.getByTestId('import-aircraft-manufacturer').locator('input').fill('Piper');
      await page.getByTestId('import-save-aircraft').click();

      // The aircraft went to the server; the same file was posted again and staged.
      await acknowledge(page, 'File uploaded, please proceed to Step 5');
      await noLoading(page);
      const reviewRows = page.getByTestId('import-review-row');
      // Waiting for the second row lets the table fill; the count then rules out a third, such as
      // one made from the empty line.
      await reviewRows.nth(1).waitFor();
      assert.equal(await reviewRows.count(), 2);
      const reviewText = await page.getByTestId('import-review-table').innerText();
      // The gaps are matched as any whitespace because innerText puts tabs between table cells.
      assert.match(reviewText, /1-May-2024\s+EGLL\s+LFPG\s+07:05\s+08:15\s+G-IMPA/);
      assert.match(reviewText, /2-May-2024/);
      assert.ok(reviewText.includes('first'), 'the quoted comma split the remark');
      // 1:10 plus 1:30 gives 02:40.
      assert.equal((await page.getByTestId('import-total-totalflighttime').innerText()).trim(), '02:40');

      await page.getByTestId('import-confirm').click();
      // The sync's alert comes over the first one, which is still open.
      await page.locator('ion-alert', { hasText: 'Your flights in review have been imported' }).waitFor();
      await acknowledge(page, 'Synchronization completed successfully.');
      await acknowledge(page, 'Your flights in review have been imported');
      await noLoading(page);
      await page.locator('[data-testid="import-review-table"] tbody tr').first().waitFor({ state: 'detached' });

      await openMenuEntry(page, 'nav-home');
      await page.locator('[data-testid="logbook-page"][data-loaded="true"]').waitFor({ timeout: 20_000 });
      await page.getByTestId('view-switch-list').click();
      // A row has to carry both the test id and the kind, so list rows of another kind do not
      // disturb the count.
      const flights = page.getByTestId('list-row').and(page.locator('[data-kind="flight"]'));
      await flights.nth(1).waitFor();
      assert.equal(await flights.count(), 2);
      const listText = await page.getByTestId('logbook-page').innerText();
      assert.ok(listText.includes('G-IMPA'), 'the imported aircraft in the list');
      assert.ok(listText.includes('LFPG'), 'the imported route in the list');
    } finally {
      await context.close();
    }
  });

  it('reads a roster page without running or loading anything in it', async () => {
    const { context, page } = await loggedInApp(stack, 'roster');
    try {
      const fetched: string[] = [];
      // Listens before the upload. The roster's relative addresses resolve against the path of the
      // current page, so only the end of the path is compared.
      page.on('request', (r) => {
        if (/\/(x|evil\.png)$/.test(new URL(r.url()).pathname)) fetched.push(r.url());
      });
      await openMenuEntry(page, 'nav-import');
      await chooseInPopover(page, 'import-source', 'NavBlue N-OC (RAIDO)');
      // Step 2 shows the source's instructions with their two pictures, loaded and whole on the screen.
      await page.getByTestId('import-step2').click();
      const pictures = page.getByTestId('instructions-picture');
      await page.waitForFunction(() => {
        const shown = [...document.querySelectorAll<HTMLImageElement>('[data-testid="instructions-picture"]')];
        return shown.length === 2 && shown.every((i) => i.complete && i.naturalWidth > 0);
      }, undefined, { timeout: 15_000 });
      for (const picture of await pictures.all()) {
        // elementFromPoint takes viewport coordinates and returns null outside the viewport, so
        // the picture has to be scrolled in before its centre is probed.
        await picture.scrollIntoViewIfNeeded();
        const seen = await picture.evaluate((img) => {
          const box = img.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return { left: box.left, right: box.right, width: box.width, height: box.height, screen: innerWidth, hit: hit === img };
        });
        assert.ok(seen.left >= 0 && seen.right <= seen.screen && seen.width > 100 && seen.height > 100, `a picture on the screen: ${JSON.stringify(seen)}`);
        assert.ok(seen.hit, 'the picture is not covered');
      }
      await page.getByTestId('import-step3').click();
      // Holds three kinds of active content: an image whose load error runs a handler, a script
      // element, and a background image in a style. The handler or the script would set rosterRan;
      // the two images would show up as requests.
      const roster = `<html><body><table>
        <tr><th>Date</th><th>Flight</th></tr>
        <tr><td>05/01/2024</td><td><img src=x onerror="window.rosterRan = true">TV123</td></tr>
        <tr><td><script>window.rosterRan = true</script>06/01/2024</td><td style="background:url(evil.png)">TV124</td></tr>
      </table></body></html>`;
      await page.getByTestId('import-file').setInputFiles({ name: 'roster.html', mimeType: 'text/html', buffer: Buffer.from(roster) });
      await page.getByTestId('import-upload').click();
      // This server does not read rosters: it records the request and refuses it, and the page says so.
      await acknowledge(page, 'An error occurred. Please contact us if you continue to have problems');
      await noLoading(page);

      assert.equal(await page.evaluate(() => (window as unknown as { rosterRan?: boolean }).rosterRan), undefined);
      assert.deepEqual(fetched, []);
      const recorded = stack.control.importRequests().at(-1)!;
      assert.equal(recorded.source, 'navblueRaido');
      // The body nests tables, rows and cells. The header row, whose cells are th, gives an empty
      // array, and the script's source arrives as plain text joined to the date of its cell.
      assert.deepEqual((recorded.body as { fileContent: unknown }).fileContent, [[[], ['05/01/2024', 'TV123'], ['window.rosterRan = true06/01/2024', 'TV124']]]);
    } finally {
      await context.close();
    }
  });
});
