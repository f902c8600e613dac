/*
 * Tours the app's pages at each screen size and hands every stop to the layout checker. One stack,
 * one browser and one logged-in account, filled by seed, serve all tests of a size, and these
 * share a single page. A test therefore begins by dismissing overlays that the one before may have
 * left, then navigates, opens dialogs and collects the problems that each stop returns. The list
 * is compared with an empty one only at the end, so one run reports all layout problems of a tour,
 * while a missing element or a timeout ends the test at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, openMenuEntry, waitForSinglePage } from './support/app-page';
import { launchChromium } from './support/chromium';
import { checkLayout, type StopOptions } from './support/layout-check';
import { logInThroughPage, registerAccount } from './support/session';
import { startStack, type Stack } from './support/stack';

/**
 * Callbacks that run in the page reach the app's services through this shape. The casts exist only
 * at compile time and check nothing in the browser.
 */
type Hooked = { tarvolin: { services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> } };

const ALL_SIZES = [
  { name: 'phone-390x844', width: 390, height: 844 },
  { name: 'tablet-820x1180', width: 820, height: 1180 },
] as const;
/**
 * LAYOUT_ONLY is matched as a prefix of the size's name: "phone" keeps phone-390x844 alone, and an
 * unset or empty variable keeps both. A value that fits neither leaves an empty list, and the loop
 * below then declares no tests.
 */
const SIZES = ALL_SIZES.filter((s) => !process.env['LAYOUT_ONLY'] || s.name.startsWith(process.env['LAYOUT_ONLY']));

/** A small logbook: two aircraft, flights between world airports with tags and remarks, sent to the server. */
async function seed(page: Page): Promise<void> {
  // The airports have to be in the database before the flights can refer to them, as uuidOf below
  // reads the first row without a check. The count must be exactly three, so each identifier is
  // expected once. The query is repeated every half second for up to a minute.
  await page.waitForFunction(async () => {
    const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as { getDatabaseConnection(): { run(s: string): Promise<{ rows: { n: number }[] }> } };
    return (await db.getDatabaseConnection().run("SELECT count(*) AS n FROM worldAirports WHERE identifier IN ('EGLL', 'LFPG', 'EHAM')")).rows[0].n === 3;
  }, undefined, { timeout: 60_000, polling: 500 });
  // Runs in the browser, so the callback can use only what it defines itself or finds on window;
  // the constants of this module are out of its reach.
  await page.evaluate(async () => {
    const { services } = (window as unknown as Hooked).tarvolin;
    const db = services['database'] as unknown as { getDatabaseConnection(): { run(s: string, v: unknown[]): Promise<{ rows: { uuid: string }[] }> } };
    const uuidOf = async (ident: string) => (await db.getDatabaseConnection().run('SELECT uuid FROM worldAirports WHERE identifier = ? AND (userUUID IS NULL OR userUUID = ?)', [ident, ''])).rows[0].uuid;
    const jet = await services['aircraft']['addAircraft']({ aircraftReg: 'G-LAYT', manufacturer: 'Airbus', aircraftModel: 'A320', engineType: 'Jet', engineCount: 2, aircraftWakeCategory: 'M' });
    await services['aircraft']['addAircraft']({ aircraftReg: 'G-PIPR', manufacturer: 'Piper', aircraftModel: 'PA28', engineType: 'Piston', engineCount: 1, aircraftWakeCategory: 'L' });
    // The third value is the age in days: the oldest leg is stored first and the newest flight is
    // yesterday's. Together the legs form a circuit that starts and ends at EGLL.
    const legs = [['EGLL', 'LFPG', 3], ['LFPG', 'EHAM', 2], ['EHAM', 'EGLL', 1]] as const;
    for (const [dep, arr, daysAgo] of legs) {
      // Dates relative to today keep the flights recent whenever the suite runs. setDate carries
      // over month ends: on 2 March of a common year, three days back is 27 February.
      const day = new Date();
      day.setDate(day.getDate() - daysAgo);
      // Built from the local date parts, since toISOString would convert to UTC and could give the
      // neighbouring day. getMonth counts from zero, hence the one added.
      const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      const uuid = await services['flights']['addFlight']({
        Date: `${date}T00:00:00.000Z`, aircraftUUID: jet, departure: dep, arrival: arr, departureAirportUUID: await uuidOf(dep), arrivalAirportUUID: await uuidOf(arr),
        departureTime: '08:00', arrivalTime: '09:30', totalTime: '01:30', pilotInCommandTime: '01:30', tags: 'Line', remarks: 'Layout check',
      });
      // Needs the uuid that addFlight returned, so it has to follow the insert. Awaiting it keeps
      // the legs strictly one after another.
      await services['sync']['liveDataSync'](uuid, 'flight', 'insert');
    }
  });
}

/** The overlays on screen, topmost last. */
const OVERLAYS = 'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)';

/**
 * Leaves out overlays with Ionic's overlay-hidden class, which are in the DOM without being
 * presented. The helpers below compare two such counts instead of looking for a particular
 * overlay, and so work for dialogs stacked on one another too.
 */
async function overlayCount(page: Page): Promise<number> {
  return page.locator(OVERLAYS).count();
}

/** Taps a control and waits until one more overlay is presented. */
async function openOverlay(page: Page, tap: () => Promise<void>, timeout = 10_000): Promise<void> {
  // Taken before the tap: counted afterwards, it might already include the new overlay, and the
  // wait for one more would time out.
  const before = await overlayCount(page);
  await tap();
  // A modal counts only once it carries show-modal, since it can be in the DOM before it is
  // presented; the other kinds count as soon as they match the selector. With the filter modal
  // open the earlier count is 1, so a picker opened over it has to bring the number to 2.
  await page.waitForFunction(
    ([selector, n]) => [...document.querySelectorAll(selector as string)].filter((o) => o.classList.contains('show-modal') || o.tagName !== 'ION-MODAL').length > (n as number),
    [OVERLAYS, before] as const,
    { timeout },
  );
}

/** Dismisses the topmost overlay and waits until it has gone. */
async function closeTop(page: Page): Promise<void> {
  // Needs at least one overlay on screen. With a count of 0 the length can never fall below it,
  // and the wait fails after ten seconds.
  const before = await overlayCount(page);
  await page.evaluate((selector) => {
    const shown = [...document.querySelectorAll(selector)] as (HTMLElement & { dismiss(): Promise<boolean> })[];
    // The last match in document order is taken as the topmost. The promise of dismiss is not
    // awaited; the wait below decides when the overlay has gone.
    void shown[shown.length - 1]?.dismiss();
  }, OVERLAYS);
  await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector as string).length < (n as number), [OVERLAYS, before] as const, { timeout: 10_000 });
}

/** Dismisses every overlay, topmost first. */
async function closeAll(page: Page): Promise<void> {
  // Five rounds at most, so an overlay that will not close cannot keep the loop running. A failed
  // round is swallowed and the next one tries again; if something is still left at the end,
  // noOverlay is what throws.
  for (let i = 0; i < 5 && (await overlayCount(page)) > 0; i++) await closeTop(page).catch(() => undefined);
  await noOverlay(page);
}

/** Waits until every overlay has gone. */
async function noOverlay(page: Page): Promise<void> {
  await page.waitForFunction((selector) => !document.querySelector(selector), OVERLAYS, { timeout: 10_000 });
}

/** Opens every section of the accordion groups of the topmost dialog, so that all its controls are on the page. */
async function expandAccordions(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const shown = [...document.querySelectorAll(selector)];
    // With no overlay on screen the whole document is searched instead.
    const top = shown[shown.length - 1] ?? document;
    for (const group of top.querySelectorAll('ion-accordion-group') as NodeListOf<HTMLElement & { multiple: boolean; value: unknown }>) {
      // Set before the value, because an array of open sections only makes sense to a group that
      // allows several.
      group.multiple = true;
      group.value = [...group.querySelectorAll('ion-accordion')].map((a) => a.getAttribute('value'));
    }
  }, OVERLAYS);
  // A fixed pause for the sections to unfold; measured earlier, they could still be moving.
  await page.waitForTimeout(400);
}

/** Picks the option at `index` of a select shown as a popover. */
async function choose(page: Page, testId: string, index: number): Promise<void> {
  // Ionic can keep earlier pages in the DOM, so a test id may be present more than once; :visible
  // picks the one on screen.
  await page.locator(`[data-testid="${testId}"]:visible`).click();
  const popover = page.locator('ion-popover.select-popover');
  // Tapping the option has to close the popover by itself, as the next wait depends on it. nth
  // counts from zero, so index 2 is the third option.
  await popover.locator('ion-radio').nth(index).click();
  await popover.waitFor({ state: 'detached' });
}

for (const size of SIZES) {
  describe(`layout at ${size.width}×${size.height}`, () => {
    let stack: Stack;
    let context: BrowserContext;
    let page: Page;
    // Reads page when it is called, as the variable is still unassigned when this function is
    // created.
    const stop = (name: string, options?: StopOptions) => checkLayout(page, size.name, name, options);

    // The order matters: the account has to exist before the login, and seed calls the app's
    // services in the page that has logged in. The viewport is set before the login, so the toured
    // pages are laid out at the size under test from the start.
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
      // When the setup fails part way, context or stack can still be undefined. The optional calls
      // then skip it, and no second error hides the first.
      await context?.close();
      await stack?.close();
    });

    it('logbook: its views, options, filter, pickers, the PDF dialog and a flight’s detail', async () => {
      const problems: string[] = [];
      await closeAll(page);
      // Loads the address directly instead of going through the menu, which also discards whatever
      // state the page held in memory.
      await page.goto(`${stack.url}/nav/home`);
      await waitForSinglePage(page);
      await page.locator('[data-testid="logbook-page"][data-loaded="true"]').waitFor();
      await page.getByTestId('list-row').first().waitFor();
      problems.push(...(await stop('logbook list')));

      await openOverlay(page, () => page.getByTestId('options-button').click());
      problems.push(...(await stop('logbook options')));
      await closeTop(page);

      await openOverlay(page, () => page.getByTestId('filter-button').click());
      // Done before the stop, so that the check sees the controls of all sections, and before the
      // taps below, which need theirs to be visible.
      await expandAccordions(page);
      problems.push(...(await stop('logbook filter')));
      // The picker opens over the filter. Only the top layer is closed afterwards, because the
      // next steps go on in the filter.
      await openOverlay(page, () => page.getByTestId('filter-departure').click());
      problems.push(...(await stop('logbook filter airport picker', { skip: '[data-testid="picker-item"]' })));
      await closeTop(page);
      await choose(page, 'filter-date', 2);
      await page.getByTestId('filter-search').click();
      // The button serves as the sign that a filter is in force: its appearance confirms the
      // search, and its removal further down confirms that the filter is gone before the view is
      // switched.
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
      await openOverlay(page, () => page.getByTestId('pdf-button').click());
      problems.push(...(await stop('logbook PDF dialog')));
      await closeTop(page);

      await openOverlay(page, () => page.getByTestId('list-row').first().click());
      // A map that does not appear within 20 seconds does not fail the test; the stop is then made
      // on the dialog as it stands.
      await page.locator('ion-modal [data-testid="detail-map"] .leaflet-container').first().waitFor({ timeout: 20_000 }).catch(() => undefined);
      problems.push(...(await stop('flight detail')));
      await closeTop(page);
      assert.deepEqual(problems, []);
    });

    it('aircraft: totals, registrations and models with their filters, details and opening editors', async () => {
      const problems: string[] = [];
      await closeAll(page);
      await openMenuEntry(page, 'nav-aircraft');
      await page.locator('app-aircraft-total ion-content[data-loaded="true"]').waitFor();
      problems.push(...(await stop('aircraft totals')));
      await openOverlay(page, () => page.getByTestId('edit-opening-totals').click());
      problems.push(...(await stop('aircraft totals opening totals')));
      await closeTop(page);

      await page.getByTestId('aircraft-tab-aircraft-reg').click();
      await page.locator('app-aircraft-reg ion-content[data-loaded="true"]').waitFor();
      problems.push(...(await stop('aircraft by registration')));
      await openOverlay(page, () => page.getByTestId('reg-open-filter').click());
      problems.push(...(await stop('registration filter')));
      await closeTop(page);
      await openOverlay(page, () => page.getByTestId('reg-open').first().click());
      await page.getByTestId('detail-reg').waitFor();
      problems.push(...(await stop('aircraft detail')));
      // The editor lies on top of the detail dialog. Closing one layer leaves the detail in place,
      // where the edit button is tapped next.
      await openOverlay(page, () => page.getByTestId('detail-edit-opening').click());
      problems.push(...(await stop('aircraft opening times editor')));
      await closeTop(page);
      // Tapped without openOverlay: the sign to wait for is the registration field, whether or not
      // a further overlay is presented. closeAll then clears up in either case.
      await page.getByTestId('detail-edit').click();
      await page.getByTestId('edit-reg').waitFor();
      problems.push(...(await stop('aircraft edit form')));
      await closeAll(page);

      await page.getByTestId('aircraft-tab-aircraft-model').click();
      await page.locator('app-aircraft-model ion-content[data-loaded="true"]').waitFor();
      problems.push(...(await stop('aircraft by model')));
      await openOverlay(page, () => page.getByTestId('model-open-filter').click());
      problems.push(...(await stop('model filter')));
      await closeTop(page);
      await openOverlay(page, () => page.getByTestId('model-open').first().click());
      await page.getByTestId('model-detail').waitFor();
      problems.push(...(await stop('model detail')));
      await openOverlay(page, () => page.getByTestId('model-edit-opening').click());
      problems.push(...(await stop('model type opening editor')));
      await closeAll(page);
      const row = page.getByTestId('model-row').first();
      // Slides the row open by calling the element's own method in place of a swipe, so that the
      // assign button at its end side can be tapped.
      await row.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
      await openOverlay(page, () => row.getByTestId('model-assign').click());
      problems.push(...(await stop('assign a registration')));
      await closeTop(page);
      assert.deepEqual(problems, []);
    });

    it('airports: the list, an airport, its editor, adding one and the route map', async () => {
      const problems: string[] = [];
      await closeAll(page);
      await openMenuEntry(page, 'nav-airports');
      await page.locator('[data-testid="airports-page"][data-loaded="true"]').waitFor({ timeout: 20_000 });
      problems.push(...(await stop('airports', { skip: '[data-testid="airport-row"]:not(:first-of-type)' })));
      await openOverlay(page, () => page.getByTestId('airport-row').first().click());
      problems.push(...(await stop('airport detail')));
      await closeAll(page);
      await openOverlay(page, () => page.getByTestId('add-airport').click());
      problems.push(...(await stop('airport editor')));
      await closeAll(page);
      await page.getByTestId('tab-route-map').click();
      // Leaflet puts its class on the element it is given. The two selectors find the map whether
      // that is the element with the test id or one inside it.
      await page.locator('[data-testid="route-map"].leaflet-container, [data-testid="route-map"] .leaflet-container').waitFor({ timeout: 20_000 });
      problems.push(...(await stop('route map')));
      assert.deepEqual(problems, []);
    });

    it('licences: the list, the add form, its requirements, the expiry picker and a licence’s detail', async () => {
      const problems: string[] = [];
      await closeAll(page);
      await openMenuEntry(page, 'nav-licences');
      // The test id and the loaded mark have to be on the same element.
      await page.getByTestId('licences-page').and(page.locator('[data-loaded="true"]')).waitFor();
      await page.getByTestId('licences-tab-add').click();
      // Two pages can be in view while one replaces the other, and a stop made then would measure
      // both.
      await waitForSinglePage(page);
      await page.getByTestId('licence-name').waitFor();
      problems.push(...(await stop('add a licence')));
      await openOverlay(page, () => page.getByTestId('licence-expiry').click());
      problems.push(...(await stop('licence expiry picker')));
      await closeTop(page);
      await page.locator('[data-testid="licence-name"] input').fill('Layout Rating');
      await page.getByTestId('licence-requirements-button').click();
      await page.getByTestId('licence-requirements-panel').waitFor();
      // Adds a requirement while its fields are still empty, so that the stop sees them; the
      // quantity and mode follow once the help dialog is closed.
      await page.getByTestId('requirement-add').click();
      problems.push(...(await stop('licence requirements')));
      await openOverlay(page, () => page.getByTestId('requirements-help').click());
      problems.push(...(await stop('currency help')));
      await closeTop(page);
      await page.locator('[data-testid="requirement-quantity"] input').fill('3');
      await page.getByTestId('requirement-mode-tol').click();
      await page.getByTestId('requirements-save').click();
      // Awaited before the list is opened, so that the save has been reported by the time the
      // first licence row is expected.
      await page.locator('ion-toast', { hasText: 'Added' }).waitFor();
      await page.getByTestId('licences-tab-list').click();
      await waitForSinglePage(page);
      await page.getByTestId('licence-row').first().waitFor();
      problems.push(...(await stop('licences')));
      // The type filter is a select without a label of its own: its choice ("Show All") says what it does.
      const filterLabel = await page.getByTestId('licences-type-filter').evaluate((el) => el.shadowRoot?.querySelector('.label-text')?.textContent?.trim() ?? '');
      if (filterLabel) problems.push(`licences: the type filter shows the label "${filterLabel}"`);
      await openOverlay(page, () => page.getByTestId('licence-row').first().locator('ion-item').first().click());
      problems.push(...(await stop('licence detail')));
      await closeTop(page);
      assert.deepEqual(problems, []);
    });

    it('limits and graphs: each tab and both limit dialogs', async () => {
      const problems: string[] = [];
      await closeAll(page);
      // Maps the selector of each tab's label to its wording. It goes to the stops on the three
      // tabs, but not to those of the dialogs.
      const tabs = { '[data-testid="tab-graph"] ion-label': 'Graphs', '[data-testid="tab-limits"] ion-label': 'Flight Time Limits', '[data-testid="tab-duty"] ion-label': 'Duty Limits' };
      await openMenuEntry(page, 'nav-stats-and-graphs');
      await page.getByTestId('stats-page').waitFor();
      // The page element can be there before a chart is drawn, so the stop waits for the first one
      // marked as drawn.
      await page.locator('app-stats-chart[data-drawn="true"]').first().waitFor({ timeout: 20_000 });
      problems.push(...(await stop('graphs', { texts: tabs })));
      await page.getByTestId('tab-limits').click();
      await page.getByTestId('edit-limits').waitFor();
      problems.push(...(await stop('flight time limits', { texts: tabs })));
      await openOverlay(page, () => page.getByTestId('edit-limits').click());
      problems.push(...(await stop('flight time limits dialog')));
      await closeTop(page);
      await page.getByTestId('tab-duty').click();
      await page.getByTestId('edit-duty-limits').waitFor();
      problems.push(...(await stop('duty limits', { texts: tabs })));
      await openOverlay(page, () => page.getByTestId('edit-duty-limits').click());
      problems.push(...(await stop('duty limits dialog')));
      await closeTop(page);
      assert.deepEqual(problems, []);
    });

    it('PDF reports from the side menu, with the signature pad', async () => {
      const problems: string[] = [];
      await closeAll(page);
      await openMenuEntry(page, 'nav-reports');
      // Keeps the look-ups inside the navigation content, so that equal test ids elsewhere in the
      // document are not matched.
      const reports = page.locator('#nav-content');
      await reports.getByTestId('generate-report').waitFor();
      problems.push(...(await stop('PDF reports')));
      // The pad is awaited within the reports content and not as an overlay, so nothing is
      // dismissed after the stop.
      await reports.getByTestId('add-signature').click();
      await reports.getByTestId('signature-surface').waitFor();
      problems.push(...(await stop('PDF reports signature')));
      assert.deepEqual(problems, []);
    });

    it('new flight: the form and its pickers, sheets and signature', async () => {
      const problems: string[] = [];
      await closeAll(page);
      await openMenuEntry(page, 'nav-newflight');
      await page.getByTestId('save-button').waitFor();
      problems.push(...(await stop('new flight', { skip: 'ion-datetime-button' })));
      // Pairs the test id to tap with the name of the stop. Each round ends with all overlays
      // closed, so the next opener can be tapped on the bare form and does not depend on the one
      // before.
      for (const [opener, name] of [
        ['flight-date', 'flight date picker'],
        ['departure-picker', 'departure picker'],
        ['aircraft-picker', 'aircraft picker'],
        ['total-time', 'total time picker'],
        ['tags-field', 'tags'],
        ['time-options', 'time options'],
        ['tachs-button', 'tachs and hobbs'],
        ['expenses-button', 'expenses'],
        ['signature-button', 'flight signature'],
      ] as const) {
        await openOverlay(page, () => page.getByTestId(opener).first().click());
        problems.push(...(await stop(name, { skip: '[data-testid="picker-item"]:not(:first-of-type)' })));
        await closeAll(page);
      }
      assert.deepEqual(problems, []);
    });

    it('import: each step up to the review', async () => {
      const problems: string[] = [];
      await closeAll(page);
      // Differs from a plain confirmation in that the alert gets a layout stop of its own before
      // OK is tapped. The message may be a fragment of the alert's text. It also waits for the
      // loading indicator to go, so that the next stop does not measure the page beneath it.
      const acknowledge = async (message: string) => {
        const alert = page.locator('ion-alert', { hasText: message });
        await alert.waitFor({ timeout: 20_000 });
        problems.push(...(await stop(`import alert ${message}`)));
        await alert.getByRole('button', { name: 'OK' }).click();
        await alert.waitFor({ state: 'detached' });
        await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
      };
      await openMenuEntry(page, 'nav-import');
      await page.getByTestId('import-source').waitFor();
      problems.push(...(await stop('import step 1')));
      await page.getByTestId('import-source').click();
      await page.locator('ion-popover').getByText('Tarvolin - Generic', { exact: true }).click();
      // The popover has to be gone before the next tap, which it could otherwise intercept.
      await noOverlay(page);
      await page.getByTestId('import-next').click();
      await page.getByText('Tarvolin - Generic Importing Instructions').waitFor();
      problems.push(...(await stop('import step 2 instructions')));
      await page.getByTestId('import-next').click();
      await page.getByTestId('import-date-format').waitFor();
      problems.push(...(await stop('import step 3 file')));
      await page.getByTestId('import-date-format').click();
      await page.locator('ion-popover').getByText('yyyy-mm-dd', { exact: true }).click();
      await noOverlay(page);
      // A single flight whose registration seed did not add, so that step 4 has an aircraft to ask
      // for.
      const csv = ['Date,AircraftReg,Departure,Arrival,DepartureTime,ArrivalTime,TotalTime,PicTime,LandingDay,Comments', '2024-05-01,G-IMPL,EGLL,LFPG,07:05,08:15,1:10,1:10,1,imported', ''].join('\r\n');
      await page.getByTestId('import-file').setInputFiles({ name: 'logbook.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await page.getByTestId('import-file-name').getByText('logbook.csv').waitFor();
      await page.getByTestId('import-upload').click();
      await acknowledge('please proceed to Step 4');
      await page.getByTestId('import-aircraft-row').first().waitFor();
      problems.push(...(await stop('import step 4 aircraft')));
      // Both fields are filled before saving, so that the upload can go on to step 5.
      await page.getByTestId('import-aircraft-row').first().getByTestId('import-aircraft-model').locator('input').fill('PA-28');
      await page.getByTestId('import-aircraft-row').first().getByTestId('import-aircraft-manufacturer').locator('input').fill('Piper');
      await page.getByTestId('import-save-aircraft').click();
      await acknowledge('please proceed to Step 5');
      await page.getByTestId('import-review-row').first().waitFor();
      problems.push(...(await stop('import step 5 review')));
      assert.deepEqual(problems, []);
    });

    it('manage account, its sections, and the news', async () => {
      const problems: string[] = [];
      await closeAll(page);
      await openMenuEntry(page, 'nav-manageaccount');
      await page.getByTestId('account-yourDetails').waitFor();
      problems.push(...(await stop('manage account')));
      // Sections with help texts show the help button's popover.
      for (const [section, hasHelp] of [['yourDetails', true], ['userDetails', true], ['logbookPreferences', true], ['timePreferences', true], ['changePassword', false], ['data', false]] as const) {
        await page.getByTestId(`account-${section}`).click();
        await page.locator(`[data-testid="account-section-${section}"]:visible`).waitFor();
        await waitForSinglePage(page);
        problems.push(...(await stop(`account ${section}`)));
        if (hasHelp) {
          await page.locator('[data-testid="account-help-button"]:visible').click();
          // Waits for the help text to be in the DOM, not for it to be visible. If several match,
          // the last in document order is taken.
          await page.locator('ion-popover [data-testid="account-help"]').last().waitFor({ state: 'attached' });
          problems.push(...(await stop(`account ${section} help`)));
          await closeAll(page);
        }
        // The sections are opened from the account page, so each round has to return there before
        // the next can start. :visible leaves out back buttons of pages that are not shown.
        await page.locator('ion-back-button:visible').click();
        await page.getByTestId('account-yourDetails').waitFor();
        await waitForSinglePage(page);
      }
      await openMenuEntry(page, 'nav-news');
      // No element of the news page is awaited, so a fixed half second gives it time to render.
      await page.waitForTimeout(500);
      problems.push(...(await stop('news')));
      assert.deepEqual(problems, []);
    });
  });
}
