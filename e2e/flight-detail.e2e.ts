/*
 * Follows one stored flight through its detail view: the route map, a photo added and deleted, a
 * track log, and an edit. The tests share one page and must run in order, since the first opens
 * the view, the next ones work in it, and the last expects the track log added before it and then
 * closes the view. Actions go through the page, while results are checked both on screen and in
 * the app's database through `sql`. The setup stores a single flight, which lets the queries read
 * the `flight` table without a condition.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { openMenuEntry } from './support/app-page';
import { loggedInApp } from './support/session';
import { startStack, type Stack } from './support/stack';

type Services = Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;
type Hooked = { tarvolin: { services: Services } };
type Db = { getDatabaseConnection(): { run(s: string, v?: unknown[]): Promise<{ rows: Record<string, unknown>[] }> } };

const sql = (page: Page, text: string, values: unknown[] = []) =>
  page.evaluate(
    async ([t, v]) => ((window as unknown as Hooked).tarvolin.services['database'] as unknown as Db).getDatabaseConnection().run(t as string, v as unknown[]).then((r) => r.rows),
    [text, values] as const,
  );

/** Waits until the stored flight's column passes the check, and gives its value. */
async function storedWhen(page: Page, column: string, check: (value: unknown) => boolean): Promise<unknown> {
  // Up to 100 reads with 100 ms between them, so it gives up after at least ten seconds. The
  // column name is put into the statement because SQL cannot bind identifiers, so callers must
  // pass fixed names. A table without a flight makes `row` undefined and the check throws at once.
  for (let i = 0; i < 100; i++) {
    const [row] = await sql(page, `SELECT ${column} AS v FROM flight`);
    if (check(row['v'])) return row['v'];
    await page.waitForTimeout(100);
  }
  throw new Error(`flight.${column} never passed the check`);
}

/** A small real JPEG, drawn and encoded by the browser itself. */
async function jpegFixture(page: Page): Promise<Buffer> {
  // Image bytes leave the page as text, because `evaluate` returns serialised values. `toDataURL`
  // gives a prefix, a comma and the base64 data; the part after the comma is decoded into a
  // buffer.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 100;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#0f766e';
    g.fillRect(0, 0, 160, 100);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/**
 * KML writes longitude, latitude and altitude in that order, so the first point is 0.46 degrees
 * west, 51.47 degrees north, at 25 metres. The line has three points, but pins are expected for
 * its two ends only.
 */
const KML = `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2"><Document><Placemark><name>Heathrow to Paris</name>
<LineString><coordinates>-0.46,51.47,25 0.5,50.8,3000 2.55,49.01,119</coordinates></LineString></Placemark></Document></kml>`;

/** A badge of the logbook's list row behind the detail view. */
const rowBadge = (page: Page, text: string) =>
  page.getByTestId('list-row').and(page.locator('[data-kind="flight"]')).locator('ion-badge', { hasText: new RegExp(`^${text}$`) });

describe('flight detail view: photos, track log and route map', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    stack = await startStack();
    ({ context, page } = await loggedInApp(stack, 'detail'));
    // The flight below needs both airports' uuids. A count of 2 means both rows are there; without
    // this wait, `uuidOf` could read from an empty result and throw.
    await page.waitForFunction(async () => {
      const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as Db;
      return (await db.getDatabaseConnection().run("SELECT count(*) AS n FROM worldAirports WHERE identifier IN ('EGLL', 'LFPG')")).rows[0]['n'] === 2;
    }, undefined, { timeout: 60_000, polling: 500 });
    await page.evaluate(async () => {
      const { services } = (window as unknown as Hooked).tarvolin;
      const db = (services['database'] as unknown as Db).getDatabaseConnection();
      const uuidOf = async (ident: string) => (await db.run('SELECT uuid FROM worldAirports WHERE identifier = ?', [ident])).rows[0]['uuid'];
      const aircraftUUID = await services['aircraft']['addAircraft']({ aircraftReg: 'G-TVLN', manufacturer: 'Airbus', aircraftModel: 'A320', engineType: 'Jet', engineCount: 2 });
      // `tags` and `custom1` come back in later checks, which prove that adding a photo and
      // editing leave them alone. `approaches` packs its parts with `#` and is compared with the
      // displayed text after the edit.
      await services['flights']['addFlight']({
        Date: '2024-03-05T00:00:00.000Z', departure: 'EGLL', arrival: 'LFPG', departureAirportUUID: await uuidOf('EGLL'),
        arrivalAirportUUID: await uuidOf('LFPG'), departureTime: '09:15', arrivalTime: '10:40', aircraftUUID, totalTime: '01:25',
        tags: 'Line*3600|Check', custom1: '00:30', namePic: 'Self', approaches: 'ILS#2#27',
      });
    });
    // The records were added through the services, not through a page. Leaving the logbook and
    // returning gives it occasion to read them before the tests look for the row.
    await openMenuEntry(page, 'nav-newflight');
    await openMenuEntry(page, 'nav-home');
    await page.locator('[data-testid="logbook-page"][data-loaded="true"]').waitFor({ timeout: 20_000 });
  });
  after(async () => {
    // If the setup failed part way, these may still be unassigned; the optional calls keep the
    // cleanup from hiding the first error.
    await context?.close();
    await stack?.close();
  });

  it('opens from a tap on the flight in the logbook and draws its route on a map without tiles', async () => {
    await page.getByTestId('view-switch-list').click();
    // `and` requires both conditions on the same element, so rows of another kind are passed over.
    await page.getByTestId('list-row').and(page.locator('[data-kind="flight"]')).first().click();
    const detail = page.locator('ion-modal app-flight-detailed');
    await detail.getByTestId('detail-route-times').getByText('5-Mar-2024: 09:15z - 10:40z').waitFor();
    const map = detail.getByTestId('detail-map');
    // Two circle markers and the arc; no tile was asked for.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="detail-map"] .leaflet-overlay-pane path').length === 3, undefined, { timeout: 15_000 });
    assert.equal(await map.locator('.leaflet-tile-pane img').count(), 0);
    await map.getByTestId('map-full-screen').click();
    // One pixel of tolerance allows for a fractional height. The same button is pressed again
    // afterwards, so the following tests find the map at its normal size.
    assert.ok(await map.evaluate((box) => box.getBoundingClientRect().height >= window.innerHeight - 1));
    await map.getByTestId('map-full-screen').click();
  });

  it('adds a photo to the stored row alone and the server, then deletes it', async () => {
    const detail = page.locator('ion-modal app-flight-detailed');
    await detail.getByTestId('detail-add-photo').click();
    // Listening starts before the click that opens the chooser, because an event fired earlier
    // than the wait would be missed.
    const choosing = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Photos' }).click();
    const chooser = await choosing;
    await chooser.setFiles({ name: 'apron.jpg', mimeType: 'image/jpeg', buffer: await jpegFixture(page) });
    await detail.getByTestId('detail-photo').first().waitFor();
    // The logbook's row beneath shows the photo at once, without a reload.
    await rowBadge(page, 'Img').waitFor({ state: 'attached', timeout: 5_000 });

    // Null and the empty string both mean no photo yet. Once set, the column holds JSON with an
    // `images` array, from which the first name is taken.
    const stored = await storedWhen(page, 'imageFileName', (v) => typeof v === 'string' && v !== '');
    const [name] = (JSON.parse(String(stored)) as { images: string[] }).images;
    assert.match(name, /^\d{13}-app-.+\.jpg$/);
    const [row] = await sql(page, 'SELECT tags, custom1 FROM flight');
    // Adding the photo changed neither of these columns, so the write did not put back a stale or
    // partial flight.
    assert.deepEqual(row, { tags: 'Line*3600|Check', custom1: '00:30' });
    // The server has the file (it is put to the server's address after the flight's sync).
    await page.waitForFunction(async (fileName) => {
      // The `Blob` is examined inside the page, since it would not survive serialisation to the
      // test; only the boolean comes out. Polling covers the time the upload takes.
      const fetched = await (window as unknown as Hooked).tarvolin.services['sync']['getFileFromServer'](fileName);
      return fetched instanceof Blob && fetched.size > 0;
    }, name, { timeout: 15_000, polling: 500 });

    await detail.getByTestId('detail-delete-photo').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    // Deleting the last photo returns the column to an empty string, not to JSON with an empty
    // list.
    await storedWhen(page, 'imageFileName', (v) => v === '');
    await detail.getByTestId('detail-photo').waitFor({ state: 'detached' });
    await rowBadge(page, 'Img').waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('stores a KML track log under a ".gpx" name and draws it with its pins', async () => {
    const detail = page.locator('ion-modal app-flight-detailed');
    const choosing = page.waitForEvent('filechooser');
    await detail.getByTestId('detail-add-track').click();
    const chooser = await choosing;
    await chooser.setFiles({ name: 'route.kml', mimeType: 'application/vnd.google-earth.kml+xml', buffer: Buffer.from(KML) });
    const name = await storedWhen(page, 'trackLogFileName', (v) => typeof v === 'string' && v !== '');
    // The uploaded `route.kml` gets a generated name: thirteen digits, `-app-track-`, and the
    // `.gpx` ending whatever its content.
    assert.match(String(name), /^\d{13}-app-track-.+\.gpx$/);
    await detail.getByTestId('detail-delete-track').waitFor();
    await rowBadge(page, 'Track').waitFor({ state: 'attached', timeout: 5_000 });
    const pins = detail.locator('[data-testid="detail-map"] .leaflet-marker-pane img');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="detail-map"] .leaflet-marker-pane img').length === 2, undefined, { timeout: 15_000 });
    // The order matters: the start pin comes first and the end pin second.
    assert.deepEqual(await pins.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))), ['/assets/icon/pin-icon-start.png', '/assets/icon/pin-icon-end.png']);
    // The pins' pictures are served.
    assert.ok(await pins.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));

  });

  it('shows the edited entry after an edit, its map and approaches drawn again, the stored custom times kept', async () => {
    const detail = page.locator('ion-modal app-flight-detailed');
    await detail.getByTestId('detail-edit').click();
    const editor = page.locator('ion-modal app-newflight');
    // The edit load fills the form from the stored flight first.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('ion-modal app-newflight [data-testid="departure-time"] input')?.value === '09:15');
    // Typed after the form has loaded, because a load finishing later could overwrite the text.
    await editor.getByTestId('comments').locator('textarea').fill('Crosswind landing');
    await editor.getByTestId('update-button').click();
    await editor.waitFor({ state: 'detached' });
    await detail.getByTestId('detail-remarks').locator('textarea').waitFor();
    assert.equal(await detail.getByTestId('detail-remarks').locator('textarea').inputValue(), 'Crosswind landing');
    // The stored `ILS#2#27` is type, number of attempts and runway, displayed as type, runway and
    // attempts: `ILS 27 2Attempts`.
    assert.deepEqual(await detail.getByTestId('detail-approach').allInnerTexts(), ['ILS 27 2Attempts']);
    // The track log drawn again on the new map.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="detail-map"] .leaflet-marker-pane img').length === 2, undefined, { timeout: 15_000 });

    await detail.getByTestId('detail-back').click();
    await detail.waitFor({ state: 'detached' });
    const [row] = await sql(page, 'SELECT Comments, custom1 FROM flight');
    // `custom1` still holds the value from the setup, so saving the form did not clear or reformat
    // it.
    assert.deepEqual(row, { Comments: 'Crosswind landing', custom1: '00:30' });
    // One row remains, so the edit updated the flight in place and did not add a copy.
    assert.equal(await page.getByTestId('list-row').and(page.locator('[data-kind="flight"]')).count(), 1);
  });
});
