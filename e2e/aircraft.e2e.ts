/*
 * Runs the aircraft section through its registration and model tabs, from listing and hiding to
 * deleting, reporting, editing and adding. The tests share one stack, account, browser page and
 * set of seeded aircraft, and they depend on their order: the page stays where the previous test
 * left it, and stored changes carry over. Seeding goes through the app's services, while the
 * actions under test go through the page. Results are read from the page, from the app's database
 * with `sql`, and from the account server with `serverRows`, which logs in apart from the browser.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { decodeBody, encodeBody } from '../server/src/codec.js';
import { AIRCRAFT_COLUMNS, AIRCRAFT_TYPE_OPENING_COLUMNS } from '../server/src/columns.js';
import { openApp, waitForSinglePage } from './support/app-page';
import { launchChromium } from './support/chromium';
import { logInThroughPage, registerAccount } from './support/session';
import { startStack, type Stack } from './support/stack';

type Row = Record<string, unknown>;
/**
 * Each method is typed as a promise of unknown, so callers cast the result to what they expect.
 */
type Service = Record<string, (...a: unknown[]) => Promise<unknown>>;
type Hooked = { tarvolin: { services: Record<string, Service> } };

/** Runs one bound statement on the app's database and answers its rows. */
async function sql(page: Page, statement: string, values: unknown[] = []): Promise<Row[]> {
  // The function is sent to the browser and cannot see variables of this process, so statement and
  // values travel as one argument.
  return page.evaluate(
    async ([s, v]) => {
      const db = (window as unknown as Hooked).tarvolin.services['database'] as unknown as {
        getDatabaseConnection(): { run(s: string, v?: unknown[]): Promise<{ rows: Row[] }> };
      };
      return (await db.getDatabaseConnection().run(s as string, v as unknown[])).rows;
    },
    [statement, values] as const,
  );
}

/** Stores an aircraft of the signed-in user and sends it to the account server, as the add form does. */
async function addAircraft(page: Page, record: Row): Promise<string> {
  return page.evaluate(async (r) => {
    const { services } = (window as unknown as Hooked).tarvolin;
    const uuid = (await services['aircraft']['addAircraft'](r)) as string;
    // Storing comes first because the sync is given only the uuid, the table and the action, not
    // the record itself.
    await services['sync']['liveDataSync'](uuid, 'aircraft', 'insert');
    return uuid;
  }, record);
}

/**
 * Makes no `liveDataSync` call, unlike `addAircraft`: the tests here look at flights only through
 * the app, not on the server.
 */
async function addFlight(page: Page, record: Row): Promise<string> {
  return page.evaluate(async (r) => (await (window as unknown as Hooked).tarvolin.services['flights']['addFlight'](r)) as string, record);
}

/** The account's rows of one table on the account server, read by a full sync of an empty device. */
async function serverRows(stack: Stack, account: { email: string; password: string }, member: string, columns: readonly string[]): Promise<Row[]> {
  // Takes a token of its own, so the reading does not go through the browser's session or its
  // database.
  const login = (await (
    await fetch(`${stack.url}/auth/v1/?action=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ credentials: account }),
    })
  ).json()) as { token: string };
  const answer = await fetch(`${stack.url}/applicationsync/syncdata/v7?action=syncData`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': stack.control.devApiKey },
    body: JSON.stringify(encodeBody({ token: login.token, aircraftData: [], aircraftTypeOpeningTotals: [] })),
  });
  assert.equal(answer.status, 200);
  let body = (await answer.json()) as unknown;
  // The answer is either the data itself or an object whose `url` leads to it; the second form
  // needs one more fetch.
  if (body && typeof body === 'object' && 'url' in body) body = await (await fetch(String(body.url))).json();
  // A missing member and an empty string in place of the list both end up as no rows.
  const inserts = (decodeBody(body) as Record<string, { insert: string[] | '' }>)[member]?.insert;
  // Each insert is a JSON array of bare values, matched to `columns` by position. With the columns
  // uuid and aircraftReg, `["u1","G-USED"]` becomes uuid u1 and aircraftReg G-USED. The column
  // list must therefore have the order the server writes.
  return (inserts || []).map((text) => Object.fromEntries(columns.map((c, i) => [c, (JSON.parse(text) as unknown[])[i]])));
}

/**
 * Call this before the action and await it afterwards, or a quick answer is lost. Only a POST
 * counts.
 */
const liveSyncAnswer = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('action=liveSync') && r.request().method() === 'POST');

async function expectToast(page: Page, text: string): Promise<void> {
  // Toasts of earlier steps may still be on screen, so the last match is taken. The text may be a
  // part of the message, and the toast is not awaited to go.
  await page.locator('ion-toast', { hasText: text }).last().waitFor();
}

async function openTab(page: Page, tab: 'aircraft-totals' | 'aircraft-reg' | 'aircraft-model'): Promise<void> {
  await page.getByTestId(`aircraft-tab-${tab}`).click();
  // The tag of the totals tab is `app-aircraft-total`, without the final s; the other two tags are
  // `app-` plus the tab name. `data-loaded` is awaited so that no row is read before the list is
  // ready.
  await page.locator(`app-${tab === 'aircraft-totals' ? 'aircraft-total' : tab} ion-content[data-loaded="true"]`).waitFor();
}

/** Opens the aircraft section afresh from the side menu. */
async function openAircraft(page: Page, stack: Stack): Promise<void> {
  // Loading the address anew makes the app start over, so rows stored behind the page's back are
  // read.
  await page.goto(`${stack.url}/nav/home`);
  await waitForSinglePage(page);
  await page.locator('ion-menu-button:visible').first().click();
  await page.getByTestId('nav-aircraft').click();
  await waitForSinglePage(page);
  await page.locator('app-aircraft-total ion-content[data-loaded="true"]').waitFor();
}

/**
 * Finds the row by its visible text within the registration tab, while `modelRow` compares the
 * whole `data-model` value.
 */
const regRow = (page: Page, reg: string) => page.locator('app-aircraft-reg [data-testid="reg-row"]', { hasText: `Reg: ${reg}` });
const modelRow = (page: Page, model: string) => page.locator(`app-aircraft-model [data-testid="model-row"][data-model="${model}"]`);

/** Slides a list row open on one side. */
async function slide(row: Locator, side: 'start' | 'end'): Promise<void> {
  // Calls the element's own `open` instead of imitating a drag. In these lists `start` uncovers
  // hide and unhide, and `end` uncovers delete and assign.
  await row.evaluate((el, s) => (el as HTMLElement & { open(side: string): Promise<void> }).open(s), side);
}

async function confirmAlert(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: header });
  await alert.waitFor();
  await alert.locator('button', { hasText: button }).click();
  // An alert blocks clicks on the page below, so the next step waits until it has left.
  await alert.waitFor({ state: 'detached' });
}

describe('aircraft section', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  let account: { email: string; password: string };
  // Keyed by the part an aircraft plays: `used` has a flight, `opening` has only an opening time,
  // `spare` has neither.
  const uuids: Record<string, string> = {};

  before(async () => {
    stack = await startStack();
    account = await registerAccount(stack, 'aircraft');
    context = await launchChromium();
    page = await openApp(context, stack.url);
    await logInThroughPage(page, account);
    const base = { manufacturer: 'Piper', engineType: 'Piston', engineCount: '1', aircraftWakeCategory: 'L' };
    uuids['used'] = await addAircraft(page, { ...base, aircraftReg: 'G-USED', aircraftModel: 'PA28' });
    uuids['opening'] = await addAircraft(page, { ...base, aircraftReg: 'G-OPEN', aircraftModel: 'PA28' });
    // The fields after the spread override those of `base`, so this aircraft differs in
    // manufacturer, engines and wake category.
    uuids['spare'] = await addAircraft(page, { ...base, aircraftReg: 'G-SPAR', manufacturer: 'Cessna', aircraftModel: 'C152', engineCount: '2', engineType: 'Jet', aircraftWakeCategory: 'M' });
    // Opening times are held in seconds: 36000 is 10 hours, shown as 10:00. The statement changes
    // only the app's database and starts no sync.
    await sql(page, 'UPDATE aircraft SET openingTotalTime = 36000 WHERE uuid = ?', [uuids['opening']]);
    // The account's logbook shows hours and minutes.
    assert.deepEqual(await sql(page, 'SELECT timeUnitHHMM FROM userParametersTable'), [{ timeUnitHHMM: 1 }]);
    // This flight gives G-USED its 01:30 and is also what later keeps the aircraft from being
    // deleted.
    await addFlight(page, { Date: '2024-05-01T00:00:00.000Z', departureTime: '10:00', aircraftUUID: uuids['used'], totalTime: '01:30', pilotInCommandTime: '01:30' });
  });

  after(async () => {
    // `before` may fail halfway and leave these unset, hence the optional calls.
    await context?.close();
    await stack?.close();
  });

  it('lists the aircraft with their totals: flights, opening time, or none', async () => {
    await openAircraft(page, stack);
    await openTab(page, 'aircraft-reg');
    assert.equal(await regRow(page, 'G-USED').getByTestId('reg-total').innerText(), '01:30hrs');
    assert.equal(await regRow(page, 'G-OPEN').getByTestId('reg-total').innerText(), '10:00hrs');
    // With neither flights nor opening time, the unit stands alone without a number.
    assert.equal(await regRow(page, 'G-SPAR').getByTestId('reg-total').innerText(), 'hrs');
  });

  it('hides an aircraft, shows it among the hidden ones and brings it back', async () => {
    const sync = liveSyncAnswer(page);
    await slide(regRow(page, 'G-OPEN'), 'start');
    await regRow(page, 'G-OPEN').getByTestId('reg-hide').click();
    // A hidden aircraft leaves the normal list, so its row has to disappear.
    await regRow(page, 'G-OPEN').waitFor({ state: 'detached' });
    assert.equal((await sync).status(), 200);
    assert.deepEqual(await sql(page, 'SELECT hiddenAircraft FROM aircraft WHERE uuid = ?', [uuids['opening']]), [{ hiddenAircraft: 1 }]);

    await page.getByTestId('reg-show-hidden').click();
    await regRow(page, 'G-OPEN').waitFor();
    // The button swaps the list instead of extending it: only the one hidden aircraft is shown,
    // and it offers no delete.
    assert.equal(await page.locator('app-aircraft-reg [data-testid="reg-row"]').count(), 1);
    assert.equal(await regRow(page, 'G-OPEN').getByTestId('reg-delete').count(), 0);
    await slide(regRow(page, 'G-OPEN'), 'start');
    await regRow(page, 'G-OPEN').getByTestId('reg-unhide').click();
    await regRow(page, 'G-OPEN').waitFor({ state: 'detached' });
    // A second press returns to the normal list, which the following tests need.
    await page.getByTestId('reg-show-hidden').click();
    await regRow(page, 'G-OPEN').waitFor();
    const onServer = (await serverRows(stack, account, 'aircraftDataToLocal', AIRCRAFT_COLUMNS)).find((r) => r['uuid'] === uuids['opening']);
    // `Number` accepts 0 as a number or as text. If the row were missing, it would give NaN and
    // the check would fail.
    assert.equal(Number(onServer?.['hiddenAircraft']), 0);
  });

  it('refuses to delete an aircraft a flight uses, with its toast', async () => {
    await slide(regRow(page, 'G-USED'), 'end');
    await regRow(page, 'G-USED').getByTestId('reg-delete').click();
    // The question comes up even for an aircraft in use; the refusal follows only after "Delete"
    // is confirmed.
    await confirmAlert(page, 'Please Confirm', 'Delete');
    await expectToast(page, 'This aircraft is being used by a flight and cannot be deleted');
    await regRow(page, 'G-USED').waitFor();
    // The row has to survive in the database too, not only on the page.
    assert.equal((await sql(page, 'SELECT uuid FROM aircraft WHERE uuid = ?', [uuids['used']])).length, 1);
  });

  it('deletes an unused aircraft online and tells the account server', async () => {
    const sync = liveSyncAnswer(page);
    await slide(regRow(page, 'G-SPAR'), 'end');
    await regRow(page, 'G-SPAR').getByTestId('reg-delete').click();
    await confirmAlert(page, 'Please Confirm', 'Delete');
    await regRow(page, 'G-SPAR').waitFor({ state: 'detached' });
    assert.equal((await sync).status(), 200);
    // The aircraft has to be gone from the device as well as from the server's answer below.
    assert.equal((await sql(page, 'SELECT uuid FROM aircraft WHERE uuid = ?', [uuids['spare']])).length, 0);
    const onServer = await serverRows(stack, account, 'aircraftDataToLocal', AIRCRAFT_COLUMNS);
    assert.equal(onServer.some((r) => r['uuid'] === uuids['spare']), false);
  });

  it('writes the report PDF of the listed aircraft', async () => {
    // The report opens in a new tab; a blocked tab makes the app download it under its name.
    await page.evaluate(() => (window.open = () => null));
    // The wait is set up before the click so that the download event cannot slip by.
    const download = page.waitForEvent('download');
    await page.getByTestId('reg-pdf').click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^tarvolin-aircraft-report-\d{13}\.pdf$/);
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // A PDF begins with these five characters, so this tells a real document from an empty or
    // foreign file.
    assert.equal(Buffer.concat(chunks).subarray(0, 5).toString(), '%PDF-');
  });

  it('saves an edit of an aircraft from its detail and sends it to the account server', async () => {
    await regRow(page, 'G-OPEN').getByTestId('reg-open').click();
    const detail = page.locator('ion-modal app-aircraft-detailed');
    await detail.getByTestId('detail-reg').waitFor();
    // Line breaks and repeated spaces in the layout are folded into one space. G-OPEN has no
    // flights, so its opening time of 10:00 is the only line.
    assert.deepEqual(await detail.getByTestId('detail-time-line').allInnerTexts().then((t) => t.map((s) => s.replace(/\s+/g, ' ').trim())), ['Total Time: 10:00']);
    await detail.getByTestId('detail-edit').click();
    await detail.getByTestId('edit-comments').locator('input').fill('Club aircraft');
    // The request goes out only after the alert is confirmed, but listening from here covers any
    // timing.
    const sync = liveSyncAnswer(page);
    await detail.getByTestId('detail-save').click();
    await confirmAlert(page, 'Please Confirm', 'Update');
    await expectToast(page, 'Updated');
    assert.equal((await sync).status(), 200);
    await detail.getByTestId('detail-back').click();
    await detail.waitFor({ state: 'detached' });
    assert.deepEqual(await sql(page, 'SELECT aircraftComments FROM aircraft WHERE uuid = ?', [uuids['opening']]), [{ aircraftComments: 'Club aircraft' }]);
    const onServer = (await serverRows(stack, account, 'aircraftDataToLocal', AIRCRAFT_COLUMNS)).find((r) => r['uuid'] === uuids['opening']);
    assert.equal(onServer?.['aircraftComments'], 'Club aircraft');
  });

  it('saves type opening totals twice: inserted first, then updated, both on the account server', async () => {
    await openTab(page, 'aircraft-model');
    // The model's own type opening totals count, not the opening times of its aircraft.
    assert.equal(await modelRow(page, 'PA28').getByTestId('model-total').innerText(), '01:30hrs');
    // The first save finds no totals for the model and must be sent as an insert; the second finds
    // them and must be sent as an update.
    for (const [hours, action] of [['100:00', 'insert'], ['200:00', 'update']] as const) {
      await modelRow(page, 'PA28').getByTestId('model-open').click();
      await page.getByTestId('model-detail').waitFor();
      await page.getByTestId('model-edit-opening').click();
      const field = page.locator('ion-modal app-opening-times-editor').getByTestId('opening-openingTotalTime').locator('input');
      await field.fill(hours);
      // Moves the focus away, as a user does on leaving the field, before the save button is
      // pressed.
      await field.blur();
      // Waits for the request and not the answer, because the action is read from the body that
      // was sent.
      const sync = page.waitForRequest((r) => r.url().includes('action=liveSync') && r.method() === 'POST');
      await page.locator('ion-modal app-opening-times-editor').getByTestId('opening-save').click();
      const request = await sync;
      assert.match(String(request.postData()), new RegExp(action));
      await page.getByTestId('model-detail').waitFor({ state: 'detached' });
    }
    // The second entry replaces the first: 200:00 plus the flight's 01:30 gives 201:30, not
    // 301:30.
    assert.equal(await modelRow(page, 'PA28').getByTestId('model-total').innerText(), '201:30hrs');
    const stored = await sql(page, 'SELECT uuid, openingTotalTime FROM aircraftTypeOpeningTotals WHERE aircraftType = ?', ['PA28']);
    // 200 hours times 3600 is 720000 seconds. A single element also shows that the update did not
    // add a second row.
    assert.deepEqual(stored.map((r) => String(r['openingTotalTime'])), ['720000']);
    const onServer = (await serverRows(stack, account, 'aircraftTypeDataToLocal', AIRCRAFT_TYPE_OPENING_COLUMNS)).filter((r) => r['aircraftType'] === 'PA28');
    // The server must hold one row for the model too, under the same uuid as the device.
    assert.deepEqual(onServer.map((r) => [r['uuid'], String(r['openingTotalTime'])]), [[stored[0]!['uuid'], '720000']]);
  });

  it('adds two registrations of a model by "Save and Assign", each with its own uuid', async () => {
    await slide(modelRow(page, 'PA28'), 'end');
    await modelRow(page, 'PA28').getByTestId('model-assign').click();
    const dialog = page.locator('ion-modal app-assign-new-aircraftreg');
    // The dialog stays open between the two registrations, so a uuid kept from the first save
    // would show up in the second.
    for (const reg of ['G-NEWA', 'G-NEWB']) {
      await dialog.getByTestId('assign-reg').locator('input').fill(reg);
      const sync = liveSyncAnswer(page);
      await dialog.getByTestId('assign-save').click();
      await expectToast(page, 'Aircraft Added');
      assert.equal((await sync).status(), 200);
      // Saving empties the field. Without this wait the next registration could be typed first and
      // then wiped.
      await page.waitForFunction(() => document.querySelector<HTMLInputElement>('app-assign-new-aircraftreg [data-testid="assign-reg"] input')?.value === '');
    }
    await dialog.getByTestId('assign-close').click();
    const added = await sql(page, "SELECT uuid, aircraftModel, manufacturer FROM aircraft WHERE aircraftReg IN ('G-NEWA', 'G-NEWB') ORDER BY aircraftReg");
    assert.equal(added.length, 2);
    assert.notEqual(added[0]!['uuid'], added[1]!['uuid']);
    // Only the registration was typed; model and manufacturer have to come from the PA28 row the
    // dialog was opened on.
    assert.deepEqual(added.map((r) => [r['aircraftModel'], r['manufacturer']]), [['PA28', 'Piper'], ['PA28', 'Piper']]);
    const onServer = await serverRows(stack, account, 'aircraftDataToLocal', AIRCRAFT_COLUMNS);
    for (const row of added) assert.ok(onServer.some((r) => r['uuid'] === row['uuid']));
  });
});
