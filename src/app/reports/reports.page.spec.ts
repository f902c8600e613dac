/*
 * Drives the reports page over a test platform whose database, PDF writer, file store and PDF
 * plugin can be inspected afterwards. Setup creates the tables, fills them with one pilot, one
 * aircraft and three flights and loads the preferences, and pages are rendered only after that.
 * On-device reports are judged by the texts drawn into the documents, server reports by the body
 * of the captured HTTP request, whose page is unpacked again. Two tests render twice in one setup:
 * the first page loads the flights, the second opens over a filtered part of them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { unzlibSync } from 'fflate';
import { base64ToBytes, decodeUtf8Strict } from '../platform/files/byte-encoding';
import { APP_ENVIRONMENT, environmentOnOrigin } from '../shell/app-environment';
import { SyncService } from '../shell/sync.service';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { OpeningTotalsService } from '../store/opening-totals.service';
import type { MappedFlight } from '../store/standardised-flight-record';
import { UserParameterService } from '../store/user-parameter.service';
import { UserPreferencesService } from '../store/user-preferences.service';
import { WorldAirportsService } from '../store/world-airports.service';
import { RecordingSync } from '../testing/dialog-test-bed';
import { FakeOverlays } from '../testing/fake-overlays';
import { createTestPlatform, provideTestPlatform } from '../testing/test-platform';
import type { CustomReportRequest } from './custom-report';
import { ReportsPage } from './reports.page';
import { reportsSections } from './reports-view';

const ME = 'user-1';
const ORIGIN = 'http://reports.test';
type Row = Record<string, unknown>;

/**
 * A modal passed in is provided after the fake overlays, and the later provider of a token wins,
 * so the test's own ModalController is the one injected.
 */
async function setUp({ modal }: { modal?: object } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const platform = createTestPlatform();
  const overlays = new FakeOverlays();
  const sync = new RecordingSync();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(platform, { userUuid: ME }),
      provideIonicAngular({ mode: 'md', animated: false }),
      ...overlays.providers(),
      ...(modal ? [{ provide: ModalController, useValue: modal }] : []),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_ENVIRONMENT, useValue: environmentOnOrigin(ORIGIN, { webAppUrl: 'https://app.tarvolin.example' }) },
      { provide: SyncService, useValue: sync },
    ],
  });
  // The services create their tables here, which has to be finished before the inserts below can
  // name them.
  const tables: Type<{ initialize(): Promise<unknown> }>[] = [FlightService, AircraftService, WorldAirportsService, OpeningTotalsService, UserParameterService];
  for (const table of tables) await TestBed.inject(table).initialize();
  const conn = await platform.sqlite.open('global.db');
  // Column names come from the row's keys and are written into the statement, while the values are
  // bound to placeholders in the same order.
  const insert = async (table: string, row: Row) => {
    const cols = Object.keys(row);
    await conn.run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row) as never);
  };
  // The custom table is switched off for this pilot, but its structure is stored all the same; the
  // custom report takes its columns from it.
  await insert('userParametersTable', {
    uuid: ME, firstName: 'Amelia', lastName: 'Earhart', licenceNumber: 'UK-1', email: 'pilot@example.test', logsPerPage: 10,
    timeUnitHHMM: '1', timezonePref: 'zulu', authority: 'easa', usecustomtable: 0,
    customTableStructure: JSON.stringify(['', 'depair', 'totalflighttime']), updateTimeStamp: '2024-01-01T00:00:00.000Z',
  });
  await insert('aircraft', { uuid: 'ac-1', userUUID: ME, aircraftReg: 'G-ABCD', aircraftModel: 'C172', engineCount: 1, engineType: 'Piston', updateTimeStamp: 'x' });
  // The opening total is in seconds: 36000 is 10:00.
  await insert('openingTotals', { uuid: 'ot-1', userUUID: ME, totalTime: '36000', updateTimeStamp: 'x' });
  // Three flights of 01:00 on 1, 2 and 3 March, told apart by DEP1 to DEP3. They sum to 03:00, or
  // 13:00 with the opening total.
  for (let n = 1; n <= 3; n++) {
    await insert('flight', {
      uuid: `f${n}`, userUUID: ME, Date: `2024-03-0${n}T00:00:00.000Z`, departureTime: '10:00', departure: `DEP${n}`,
      aircraftUUID: 'ac-1', totalTime: '01:00', pilotInCommandTime: '01:00', updateTimeStamp: 'x',
    });
  }
  // Loading the preferences comes after the inserts, since it is the user row written above that
  // the page is to work with.
  await TestBed.inject(UserPreferencesService).getUserParams();
  return { platform, overlays, sync, conn, http: TestBed.inject(HttpTestingController) };
}

/**
 * Inputs are assigned before the first change detection, so the component starts with them in
 * place. Waiting for ready lets its own loading finish before a test looks at the page or calls
 * it.
 */
async function render(inputs: Partial<Record<keyof ReportsPage, unknown>> = {}) {
  const fixture = TestBed.createComponent(ReportsPage);
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  await fixture.componentInstance.ready;
  await fixture.whenStable();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

/**
 * Gives null for an absent element, which the tests use to prove that a section is hidden.
 */
const byTestId = (el: HTMLElement, id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Flattens the documents into pages and the pages into drawing operations, then keeps the text
 * ones, so a test can look for a text without knowing its page or position.
 */
const drawnTexts = (platform: ReturnType<typeof createTestPlatform>) =>
  platform.pdfWriter.documents.flatMap((d) => d.pages.flat()).flatMap((op) => (op.op === 'text' ? [op.text] : []));

describe('ReportsPage', () => {
  // Undoes the console spies, including the one that setUp installs, so that a silenced console
  // does not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('offers the formats in order with "EASA FCL.050 (Jepp)" chosen, the pages, the switch and the texts', async () => {
    await setUp();
    const { el } = await render();
    const format = byTestId(el, 'report-format') as HTMLIonSelectElement;
    expect([...format.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual([
      'Custom Report (Custom table view)', 'EASA FCL.050 (Jepp)', 'EASA FCL.050 (Jepp) (with SPT)', 'FAA Jeppesen',
      'UKCAA PPL - AFE Format', 'CASA - ATC Format', 'NZCAA', 'TCCA', 'Microlight Logbook', 'Tarvolin - Generic',
    ]);
    expect(format.value).toBe('easapro');
    const pages = byTestId(el, 'report-pages') as HTMLIonSelectElement;
    expect([...pages.querySelectorAll('ion-select-option')].map((o) => [o.value, o.textContent])).toEqual([
      ['', 'All'], ['1', 'Last Page'], ['2', 'Last 2'], ['3', 'Last 3'], ['4', 'Last 4'], ['5', 'Last 5'], ['6', 'Last 6'],
    ]);
    // The empty string is the value of "All", so no page limit is chosen at the start.
    expect(pages.value).toBe('');
    expect((byTestId(el, 'opening-totals') as HTMLIonToggleElement).checked).toBe(true);
    expect(byTestId(el, 'add-signature')!.textContent).toBe(' Add Signature ');
    expect(byTestId(el, 'edit-custom-table')!.textContent).toBe('Tap here to modify your Custom Table View Layout');
    expect(byTestId(el, 'offline-note')!.textContent).toBe(
      'Reports can now be downloaded offline Reports can also be downloaded directly from the web app by visiting: https://app.tarvolin.example',
    );
    expect(el.querySelector('app-custom-toolbar')).not.toBeNull();
    expect(byTestId(el, 'reports-title')).toBeNull();
  });

  // After the opening, each case lists the expected dialog title and then whether the format list,
  // the opening totals switch and the page list are shown. The function is pure, so these cases
  // need no setup.
  it.each<[string, { isModal: boolean; isFiltering: boolean; currentPageScreenshot: boolean }, string | null, boolean, boolean, boolean]>([
    ['a page', { isModal: false, isFiltering: false, currentPageScreenshot: false }, null, true, true, true],
    ['the dialog over the whole logbook', { isModal: true, isFiltering: false, currentPageScreenshot: false }, 'Generate PDF', true, true, true],
    ['the dialog over a filtered list', { isModal: true, isFiltering: true, currentPageScreenshot: false }, 'Generate PDF', true, false, false],
    ['the current page of the whole logbook', { isModal: true, isFiltering: false, currentPageScreenshot: true }, ' Current Page PDF ', false, true, false],
    ['the current page of a filtered list', { isModal: true, isFiltering: true, currentPageScreenshot: true }, ' Current Page PDF ', false, false, false],
  ])('as %s shows its title, format, switch and pages as it should', (_, opening, title, format, totals, pages) => {
    expect(reportsSections(opening)).toEqual({ dialogTitle: title, showFormat: format, showOpeningTotals: totals, showPages: pages });
  });

  it('as the dialog of a filtered list hides the switch and pages and shows its header with Cancel', async () => {
    const closed: unknown[] = [];
    // The fake records the arguments of each dismissal and answers true, so one click on Cancel
    // must leave exactly one entry.
    await setUp({ modal: { dismiss: async (...args: unknown[]) => (closed.push(args), true) } });
    const { el } = await render({ isModal: true, isFiltering: true, filterObject: [] });
    expect(byTestId(el, 'reports-title')!.textContent).toBe('Generate PDF');
    expect([byTestId(el, 'opening-totals'), byTestId(el, 'report-pages'), el.querySelector('app-custom-toolbar')]).toEqual([null, null, null]);
    byTestId(el, 'reports-cancel')!.click();
    expect(closed).toHaveLength(1);
  });

  // An explicit undefined overwrites the field when it is assigned, unlike a missing key, so this
  // shows that the page puts the defaults back itself.
  it('keeps its defaults for inputs a route leaves undefined', async () => {
    await setUp();
    const { page } = await render({ isModal: undefined, isFiltering: undefined, useOpeningTotals: undefined, filterObject: undefined });
    expect([page.isModal, page.isFiltering, page.useOpeningTotals, page.filterObject]).toEqual([false, false, true, []]);
  });

  it('makes the on-device report of the whole logbook and hands its part files to the PDF plugin', async () => {
    const { platform, overlays } = await setUp();
    const { page } = await render();
    page.reportFormat.set('faajep');
    await page.generateReport();
    expect(page.flightData).toHaveLength(3);
    expect(overlays.log).toEqual(['loading:Generating Report', '-loading']);
    expect(platform.pdfNative.addressLists).toHaveLength(1);
    const [addresses] = platform.pdfNative.addressLists;
    expect(addresses.length).toBeGreaterThan(0);
    // The plugin is given addresses under /DATA/, while the file store keys the same files under
    // data/; the replacement makes them comparable and shows that each file handed over was really
    // written.
    for (const address of addresses) expect(platform.files.files.has(address.replace(/^\/DATA\//, 'data/'))).toBe(true);
    const texts = drawnTexts(platform);
    // The FAA layout, the pilot, every flight, and grand totals with the opening 10:00.
    expect(texts).toEqual(expect.arrayContaining(['mm-dd-yyyy', 'Amelia Earhart - UK-1', 'DEP1', 'DEP2', 'DEP3', '13:00']));
  });

  it('leaves the opening totals out when the switch is turned off', async () => {
    const { platform } = await setUp();
    const { page } = await render();
    page.reportFormat.set('faajep');
    // The switch starts turned on, so a single toggle turns it off.
    page.toggleOpeningTotals();
    await page.generateReport();
    const texts = drawnTexts(platform);
    expect(texts).not.toContain('13:00');
    // The opening total would be drawn as 10:00. The sample flights also depart at 10:00, so this
    // expectation holds only while the FAA layout does not draw that departure time as a text of
    // its own.
    expect(texts).not.toContain('10:00');
  });

  it('reports exactly the filtered list, blank rows included, over all its pages', async () => {
    const { platform } = await setUp();
    const { page } = await render();
    await page.getData();
    const [, second] = page.flightData;
    // The blank row carries the uuid of the flight before it and is told apart by typeBlank, so
    // the list has two entries with the same uuid.
    const filtered: MappedFlight[] = [second, { uuid: 'f2', userUUID: ME, typeBlank: '' } as MappedFlight];
    const { page: dialog } = await render({ isModal: true, isFiltering: true, filterObject: filtered });
    // A last-page choice is set on purpose: effectivePageSelector answers the empty string for a
    // filtered list whatever was chosen.
    dialog.pageSelector.set('1');
    await dialog.generateReport();
    expect(dialog.flightData).toEqual(filtered);
    const texts = drawnTexts(platform);
    expect(texts).toContain('DEP2');
    expect(texts).not.toContain('DEP1');
  });

  it('sends the custom report of the filtered rows with the custom table columns', async () => {
    const { http } = await setUp();
    const { page } = await render();
    await page.getData();
    // Leaving out the first flight keeps DEP2 and DEP3, the two rows expected in the table that is
    // sent.
    const { page: dialog } = await render({ isModal: true, isFiltering: true, filterObject: page.flightData.slice(1) });
    dialog.reportFormat.set('custom');
    await dialog.generateReport();
    // The request is still unanswered when generateReport resolves, so it can be picked up here
    // afterwards.
    const body = http.expectOne(`${ORIGIN}/generatePdfReport`).request.body as CustomReportRequest;
    const holder = document.createElement('div');
    // Unpacks with zlib directly, so this line and the similar one in the next test depend on the
    // container staying 'zlib'.
    holder.innerHTML = decodeUtf8Strict(unzlibSync(base64ToBytes(body.compressedDataArray[0])));
    expect([...holder.querySelectorAll('tbody tr')].map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['2-Mar-2024 ', 'DEP2 ', '01:00 '], ['3-Mar-2024 ', 'DEP3 ', '01:00 '],
    ]);
    expect(body.pilotName).toBe('Amelia Earhart');
  });

  it('in current-page mode sends the handed-over page whatever the format', async () => {
    const { http, platform } = await setUp();
    // The format is left at its default, an on-device one, so a request to the server can only
    // come from the current-page mode.
    const { page } = await render({ isModal: true, currentPageScreenshot: true, currentPageScreenshotOuterHtml: '<table id="myTableHome"></table>' });
    await page.generateReport();
    const body = http.expectOne(`${ORIGIN}/generatePdfReport`).request.body as CustomReportRequest;
    expect(decodeUtf8Strict(unzlibSync(base64ToBytes(body.compressedDataArray[0])))).toBe('<table id="myTableHome"></table>');
    expect(platform.pdfNative.addressLists).toEqual([]);
  });

  it('closes the overlay and logs the error when the report fails', async () => {
    const { platform, overlays } = await setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure comes at the last step, when the plugin is handed the files, so the loading
    // overlay is already open by then.
    platform.pdfNative.failWith = new Error('viewer gone');
    const { page } = await render();
    // The call must resolve and not reject: the page handles the error itself, and a rejection
    // would fail the test here.
    await page.generateReport();
    expect(overlays.openLoadings).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Report not made:', platform.pdfNative.failWith);
  });

  it('stores a changed custom table, then reloads the preferences, synchronises and uses the new columns', async () => {
    const opened: Record<string, unknown>[] = [];
    const structure = JSON.stringify(['', 'arrair', 'namepic']);
    // This editor closes as soon as it is opened, with the new structure as its result, and keeps
    // the options it was created with for the checks below.
    const modal = {
      create: async (options: Record<string, unknown>) => (opened.push(options), { present: async () => undefined, onDidDismiss: async () => ({ data: structure }) }),
      dismiss: async () => true,
    };
    const { sync, conn } = await setUp({ modal });
    const { page } = await render();
    expect(page.tableDefinition).toEqual(['depair', 'totalflighttime']);
    await page.editCustomTable();
    expect(opened[0]['backdropDismiss']).toBe(false);
    // The editor receives the stored structure whole, with its empty first entry, whereas
    // tableDefinition has that entry removed.
    expect(opened[0]['componentProps']).toEqual({ userCustomTable: ['', 'depair', 'totalflighttime'] });
    const { rows } = await conn.run('SELECT customTableStructure FROM userParametersTable WHERE uuid = ?', [ME]);
    expect(rows[0]['customTableStructure']).toBe(structure);
    // Comparing the whole list of calls also proves that the change is synchronised just once.
    expect(sync.calls).toEqual([[ME, 'userParams', 'update']]);
    // The preferences in memory must match the stored row, because the page's new columns are
    // derived from them.
    expect(TestBed.inject(UserPreferencesService).userPrefs?.customTableStructure).toBe(structure);
    expect(page.tableDefinition).toEqual(['arrair', 'namepic']);
  });

  it.each<[string, unknown, string]>([
    ['the editor closes without a result', undefined, ME],
    ['the store refuses the write (another user\'s record)', JSON.stringify(['', 'arrair']), 'someone-else'],
  ])('changes nothing when %s', async (_, result, uuid) => {
    const modal = {
      create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: result }) }),
      dismiss: async () => true,
    };
    const { sync, conn } = await setUp({ modal });
    const prefs = TestBed.inject(UserPreferencesService);
    // Only the uuid held in memory changes. With 'someone-else' it no longer matches the stored
    // row of user-1, so the write is refused; with ME this line has no effect and the missing
    // result alone must stop the change.
    prefs.userPrefs = { ...prefs.userPrefs!, uuid };
    const { page } = await render();
    // The console is silenced only after rendering, so an error logged while the page loads would
    // still be seen.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.editCustomTable();
    // No synchronisation may be requested for a change that was not stored, and the page keeps its
    // old columns.
    expect([sync.calls, page.tableDefinition]).toEqual([[], ['depair', 'totalflighttime']]);
    expect(prefs.userPrefs?.customTableStructure).toBe(JSON.stringify(['', 'depair', 'totalflighttime']));
    // No uuid is asked for, because the table holds a single row and the uuid in memory may be the
    // altered one.
    const { rows } = await conn.run('SELECT customTableStructure FROM userParametersTable', []);
    expect(rows[0]['customTableStructure']).toBe(JSON.stringify(['', 'depair', 'totalflighttime']));
  });
});
