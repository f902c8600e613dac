/*
 * Follows one account through the airports page in a single long test: the list of used airports,
 * the route map, and the life of a custom airport from adding to deleting. The flights are seeded
 * first through the app's services, because the expected airports, arcs and totals all follow from
 * them. Each change to the custom airport is wrapped in `syncedBy`, which ties the click to the
 * server's answer. The steps build on one another, so the order matters throughout.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, waitForSinglePage } from './support/app-page';
import { launchChromium } from './support/chromium';
import { fillIon, logInThroughPage, registerAccount } from './support/session';
import { startStack, type Stack } from './support/stack';

/**
 * Reaches the app's services by service name and method name. `database` is cast again where it is
 * used, as its connection is handed out without a promise.
 */
type Hooked = { tarvolin: { services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> } };

async function logIn(stack: Stack, account: { email: string; password: string }): Promise<{ context: BrowserContext; page: Page }> {
  // The context is handed to the caller, who closes it.
  const context = await launchChromium();
  const page = await openApp(context, stack.url);
  await logInThroughPage(page, account);
  return { context, page };
}

/**
 * `T` only labels the rows for the compiler; nothing checks them against it at run time.
 */
async function sql<T = Record<string, unknown>>(page: Page, text: string, values: unknown[] = []): Promise<T[]> {
  return page.evaluate(
    async ([t, v]) => {
      const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as { getDatabaseConnection(): { run(s: string, v: unknown[]): Promise<{ rows: unknown[] }> } };
      return (await db.getDatabaseConnection().run(t as string, v as unknown[])).rows;
    },
    [text, values] as const,
  ) as Promise<T[]>;
}

/** Waits for the world list, then stores flights between its airports and sends each one to the server. */
async function seedFlights(page: Page, legs: [string, string][]): Promise<void> {
  // Flights refer to airports by uuid, so these airports must be stored before any flight is
  // built. Each check runs a database query, hence a poll every 500 ms instead of on each
  // animation frame.
  await page.waitForFunction(async () => {
    const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as { getDatabaseConnection(): { run(s: string): Promise<{ rows: { n: number }[] }> } };
    return (await db.getDatabaseConnection().run("SELECT count(*) AS n FROM worldAirports WHERE identifier IN ('EGLL', 'LFPG', 'EHAM')")).rows[0].n === 3;
  }, undefined, { timeout: 60_000, polling: 500 });
  await page.evaluate(async (flights) => {
    const { services } = (window as unknown as Hooked).tarvolin;
    const db = services['database'] as unknown as { getDatabaseConnection(): { run(s: string, v: unknown[]): Promise<{ rows: { uuid: string }[] }> } };
    // Throws when no row matches, which is one more reason for the wait above. Rows whose
    // `userUUID` holds another value are left out.
    const uuidOf = async (ident: string) => (await db.getDatabaseConnection().run('SELECT uuid FROM worldAirports WHERE identifier = ? AND (userUUID IS NULL OR userUUID = ?)', [ident, ''])).rows[0].uuid;
    const aircraftUUID = await services['aircraft']['addAircraft']({ aircraftReg: 'G-ARPT', manufacturer: 'Airbus', aircraftModel: 'A320', engineType: 'Jet', engineCount: 2 });
    const now = new Date();
    // Built from local date parts, since a UTC date can be a day off near midnight. Months count
    // from 0, so 5 March 2024 gives 2024-03-05.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    // The flights are stored and sent one after another; each lasts 01:00, which makes the
    // expected total easy to count.
    for (const [dep, arr] of flights) {
      const uuid = await services['flights']['addFlight']({
        Date: `${today}T00:00:00.000Z`, aircraftUUID, departure: dep, arrival: arr, departureAirportUUID: await uuidOf(dep), arrivalAirportUUID: await uuidOf(arr),
        departureTime: '08:00', arrivalTime: '09:00', totalTime: '01:00',
      });
      // The sync is given the uuid of a stored flight, so it has to follow `addFlight`.
      await services['sync']['liveDataSync'](uuid, 'flight', 'insert');
    }
  }, legs);
}

async function openAirports(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.getByTestId('nav-airports').click();
  await waitForSinglePage(page);
  // The page exists before its data does; the marker attribute tells when the rows can be counted.
  await page.locator('[data-testid="airports-page"][data-loaded="true"]').waitFor({ timeout: 20_000 });
}

/**
 * Returns the codes in page order. A row without the attribute gives an empty string instead of
 * dropping out, so the count stays right.
 */
async function listed(page: Page): Promise<string[]> {
  return page.getByTestId('airport-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-icao') ?? ''));
}

async function choose(page: Page, testId: string, label: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]:visible`).click();
  // This select opens a popover with radio entries. The label may match a part of an entry, and
  // the first match is taken.
  const popover = page.locator('ion-popover.select-popover');
  await popover.locator('ion-radio', { hasText: label }).first().click();
  await popover.waitFor({ state: 'detached' });
}

/** Runs `action` and answers whether the live sync it caused was taken by the server. */
async function syncedBy(page: Page, action: () => Promise<void>): Promise<unknown> {
  // The listener is in place before `action` runs, so an answer that comes during the click is
  // still caught.
  const answer = page.waitForResponse((r) => r.url().includes('action=liveSync'));
  await action();
  return ((await (await answer).json()) as { status?: unknown }).status;
}

/**
 * With no tile address the route map draws the world under its markers: filled land whose box covers the map's,
 * painted, and under the markers (what is hit at a marker's centre is a marker or a route). The map opens fitted to the three
 * airports, so their markers lie well apart, not in one cluster of dots.
 */
async function assertLandUnderMarkers(page: Page): Promise<void> {
  // Everything is measured in one call in the browser, so the boxes and the hit tests belong to
  // the same state of the map.
  const seen = await page.evaluate(() => {
    const map = document.querySelector('[data-testid="route-map"]')!;
    const box = map.getBoundingClientRect();
    // Takes the first path of the base map that has a fill; paths drawn only as lines do not count
    // as land.
    const land = [...map.querySelectorAll<SVGPathElement>('.leaflet-tarvolin-base-map-pane path')].find((p) => p.getAttribute('fill') !== 'none');
    const landBox = land?.getBoundingClientRect();
    const style = land ? getComputedStyle(land) : undefined;
    const markers = [...map.querySelectorAll<SVGPathElement>('.leaflet-overlay-pane path[stroke="white"]')].map((m) => {
      // The centre of the marker's box is the point tested, in the window coordinates that
      // `elementFromPoint` expects.
      const r = m.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // A marker, or the arc drawn over it from that airport: the routes, not the base map.
      return { x, y, hit: !!document.elementFromPoint(x, y)?.closest('.leaflet-overlay-pane') };
    });
    return {
      box: { width: box.width, height: box.height },
      land: landBox && { width: landBox.width, height: landBox.height, fill: style!.fill, visibility: style!.visibility, opacity: style!.fillOpacity },
      sea: getComputedStyle(map).backgroundColor,
      markers,
    };
  });
  assert.ok(seen.land, 'the land is drawn');
  // More than half of the map's width and height is enough to pass; the land need not reach every
  // edge.
  assert.ok(seen.land.width > seen.box.width / 2 && seen.land.height > seen.box.height / 2, `the land covers the map: ${JSON.stringify(seen)}`);
  assert.equal(seen.land.visibility, 'visible');
  assert.notEqual(seen.land.fill, 'none');
  // The computed opacity is text, so it is compared with '1' and not with a number.
  assert.equal(seen.land.opacity, '1');
  assert.notEqual(seen.sea, seen.land.fill, 'sea and land differ');
  // `every` is also true for an empty list, so the caller checks the number of markers beforehand.
  assert.ok(seen.markers.every((m) => m.hit), `the markers are on top: ${JSON.stringify(seen.markers)}`);
  const xs = seen.markers.map((m) => m.x);
  const ys = seen.markers.map((m) => m.y);
  // Takes the larger of the horizontal and vertical spans. Markers from x 100 to 350 and y 200 to
  // 260 give 250, which passes on a map 800 px wide, where more than 200 is needed.
  const spread = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
  assert.ok(spread > seen.box.width / 4, `the map is fitted to the airports (markers ${spread} px apart on a ${seen.box.width} px map)`);
}

describe('the airports page', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('lists the airports used, draws their routes, and adds, edits and deletes a custom airport with its live sync', async () => {
    const account = await registerAccount(stack, 'airports');
    const { context, page } = await logIn(stack, account);
    // The browser is closed in `finally`, so a failed step does not leave it running.
    try {
      // The second leg is flown twice on purpose: three flights, but two pairs of airports, which
      // tells counting flights from counting routes.
      await seedFlights(page, [['EGLL', 'LFPG'], ['LFPG', 'EHAM'], ['LFPG', 'EHAM']]);
      await openAirports(page);
      await page.getByTestId('airport-row').first().waitFor();
      // Sorted because the order on the page is not what is tested here.
      assert.deepEqual((await listed(page)).sort(), ['EGLL', 'EHAM', 'LFPG']);
      assert.equal(await page.locator('[data-icao="EGLL"] img').getAttribute('src'), 'assets/images/flags/gb.svg');

      // The route map: a marker per departure and per arrival, one arc per pair, and the figures.
      await page.getByTestId('tab-route-map').click();
      await page.locator('[data-testid="route-map"] .leaflet-overlay-pane path').first().waitFor({ timeout: 20_000 });
      // Two arcs for three flights: the repeated pair is drawn once. Waiting for the exact number
      // lets the map finish drawing.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="route-map"] path[stroke="blue"]').length === 2);
      // Two pairs with two ends each give four markers, although there are only three airports;
      // LFPG ends one pair and starts the other.
      assert.equal(await page.locator('[data-testid="route-map"] path[stroke="white"]').count(), 4);
      await assertLandUnderMarkers(page);
      // The figures count each flight, so the repeated leg matters here: 3 sectors of 01:00 make
      // 03:00.
      assert.equal(await page.getByTestId('stat-sectors').innerText(), '3');
      assert.equal(await page.getByTestId('stat-time').innerText(), '03:00');
      // Only a lower bound, so the test does not hang on the exact way distances are worked out.
      assert.ok(Number(await page.getByTestId('stat-distance').innerText()) > 300);

      // Add a custom airport whose name is markup: it shows as text.
      await page.getByTestId('tab-airports').click();
      await page.getByTestId('airport-row').first().waitFor();
      await page.getByTestId('add-airport').click();
      // A locator is looked up anew at each use, so the same one also serves the edit dialog
      // further down.
      const dialog = page.locator('ion-modal app-custom-airports');
      await dialog.waitFor();
      await fillIon(page, 'custom-airport-name', '<b>Farm</b>');
      await fillIon(page, 'custom-airport-ident', 'XFRM');
      await fillIon(page, 'custom-airport-lat', '52.1');
      await fillIon(page, 'custom-airport-lng', '-1.2');
      await choose(page, 'custom-airport-country', 'United Kingdom');
      assert.equal(await syncedBy(page, () => dialog.getByTestId('custom-airport-save').click()), 'success');
      await dialog.waitFor({ state: 'detached' });
      await page.locator('[data-icao="XFRM"]').waitFor();
      // Had the name been taken as markup, the visible text would be only "Farm".
      assert.equal((await page.locator('[data-icao="XFRM"]').innerText()).trim(), '<b>Farm</b>');

      await page.getByTestId('custom-only').click();
      // The filter redraws the list, so the number of rows is awaited before the codes are read.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="airport-row"]').length === 1);
      assert.deepEqual(await listed(page), ['XFRM']);

      // Edit it from its detail dialog.
      await page.locator('[data-icao="XFRM"]').click();
      await page.getByTestId('airport-detail').waitFor();
      await page.locator('[data-testid="detail-map"] .leaflet-marker-icon').waitFor({ timeout: 20_000 });
      await page.getByTestId('edit-airport').click();
      await dialog.waitFor();
      await fillIon(page, 'custom-airport-name', 'Farm Strip');
      // Editing has its own button, `custom-airport-update`, where adding uses
      // `custom-airport-save`.
      assert.equal(await syncedBy(page, () => dialog.getByTestId('custom-airport-update').click()), 'success');
      await dialog.waitFor({ state: 'detached' });
      // The detail dialog stays open beneath the editor and must take over the new name; the list
      // is checked for it after closing.
      await page.getByTestId('airport-detail').filter({ hasText: 'Farm Strip' }).waitFor();
      await page.getByTestId('detail-close').click();
      await page.getByTestId('airport-detail').waitFor({ state: 'detached' });
      await page.locator('[data-icao="XFRM"]', { hasText: 'Farm Strip' }).waitFor();

      // A world airport cannot be deleted; the custom one can, after a confirmation.
      await page.getByTestId('custom-only').click();
      // Three airports from the flights plus the custom one, which is listed although no flight
      // uses it.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="airport-row"]').length === 4);
      assert.equal(await page.getByTestId('delete-airport').count(), 1);
      // The delete button sits behind the sliding row, so the row is opened from its end side
      // first.
      await page.locator('ion-item-sliding', { has: page.locator('[data-icao="XFRM"]') }).evaluate((s) => (s as unknown as { open(side: string): Promise<void> }).open('end'));
      await page.getByTestId('delete-airport').click();
      const alert = page.locator('ion-alert');
      await alert.filter({ hasText: 'Confirm you want to delete this custom airport.' }).waitFor();
      // The click in the alert is what starts the sync, so only that click is wrapped.
      assert.equal(await syncedBy(page, () => alert.locator('button', { hasText: 'Delete' }).click()), 'success');
      await page.locator('[data-icao="XFRM"]').waitFor({ state: 'detached' });
      // The row has to be gone from the app's database too, not just hidden from the list.
      assert.deepEqual(await sql(page, "SELECT uuid FROM worldAirports WHERE icao = 'XFRM'"), []);
    } finally {
      await context.close();
    }
  });
});
