/*
 * Runs the logbook page's paging, totals and filter logic against rows written by SQL into the
 * test platform's database, then checks the values held in the page's signals. Each HomePage test
 * calls `setUp` for a fresh platform, inserts its flights, builds the page and awaits `load()`,
 * which reads those rows through the injected store services. The page is created as a plain class
 * and its template is not rendered, so nothing loads until a test asks for it. The last block
 * checks the page-count function on its own, without a database.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { SyncService } from '../shell/sync.service';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { OpeningTotalsService } from '../store/opening-totals.service';
import type { RunningTotalsRecord } from '../store/running-totals-template';
import { UserPreferencesService } from '../store/user-preferences.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import { WorldAirportsService } from '../store/world-airports.service';
import { createTestPlatform, provideTestPlatform } from '../testing/test-platform';
import { HomePage } from './home.page';
import { countPages } from '../store/logbook-list';

const ME = 'user-1';
type Row = Record<string, unknown>;

/**
 * Stands in for the overlay controller and counts overlays made and closed, so a test can tell
 * whether each load closed the one it opened.
 */
class FakeLoading {
  created = 0;
  dismissed = 0;
  async create() {
    this.created++;
    return { present: async () => undefined, dismiss: async () => (this.dismissed++, true) };
  }
}

/**
 * Builds one isolated environment and hands back helpers instead of a loaded page, because
 * `load()` reads the database once: flights and opening totals have to be inserted before it.
 * `prefs` overrides single preferences of the default record.
 */
async function setUp(prefs: Partial<UserParametersRecord> = {}) {
  const platform = createTestPlatform();
  const loading = new FakeLoading();
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  TestBed.resetTestingModule();
  // The modal and alert controllers are empty objects, so a test that opens a dialog through them
  // would fail. Filtering still works because closing the filter dialog only sets a signal.
  // `liveDataSync` needs a working stub since `blankRow` awaits it after its reload.
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(platform, { userUuid: ME }),
      provideHttpClient(withFetch()),
      { provide: LoadingController, useValue: loading },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: {} },
      { provide: AlertController, useValue: {} },
      { provide: SyncService, useValue: { liveDataSync: vi.fn(async () => undefined) } },
    ],
  });
  // The stores are initialised one after another, and before the inserts further down that write
  // to their tables.
  const tables: { initialize(): Promise<unknown> }[] = [FlightService, AircraftService, WorldAirportsService, OpeningTotalsService].map((s) => TestBed.inject<{ initialize(): Promise<unknown> }>(s));
  for (const table of tables) await table.initialize();
  const holder = TestBed.inject(UserPreferencesService);
  await holder.getUserParams(); // the start-up load finds no row; the test's record replaces it
  // `load()` fetches preferences only when `userPrefs` is unset, so the record assigned here is
  // the one the page uses. Five rows a page keeps the page sums small.
  holder.userPrefs = {
    uuid: ME, timeUnitHHMM: '1', timezonePref: 'zulu', logsPerPage: 5, authority: 'easa', ...prefs,
  } as UserParametersRecord;
  const conn = await platform.sqlite.open('global.db');
  const insert = async (table: string, row: Row) => {
    // Column names and bound values come from the same object, so their order matches and each
    // placeholder receives its own column's value.
    const cols = Object.keys(row);
    await conn.run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row) as never);
  };
  let n = 0;
  /** One hour, one day landing, on its own day so the list order is the insert order. */
  const flight = (over: Row = {}) => {
    // The counter gives both the uuid and the day: the first call makes `f1` on 2024-03-01. It
    // goes up even when `over` replaces those fields, and more than 31 calls would run past the
    // end of March.
    n++;
    return insert('flight', {
      uuid: `f${n}`, userUUID: ME, Date: `2024-03-${String(n).padStart(2, '0')}T00:00:00.000Z`, departureTime: '10:00',
      aircraftUUID: 'ac-1', totalTime: '01:00', pilotInCommandTime: '01:00', landingDay: '1', takeOffDay: '1',
      updateTimeStamp: '2024-03-01T12:00:00.000Z', ...over,
    });
  };
  // Every flight made by the helper refers to `ac-1`, so the aircraft row is inserted up front.
  await insert('aircraft', { uuid: 'ac-1', userUUID: ME, aircraftReg: 'G-ABCD', aircraftModel: 'C172', engineCount: 1, engineType: 'Piston', updateTimeStamp: 'x' });
  // The stored total is in seconds: 36000 / 3600 = 10 hours, which the tests expect back as 10:00.
  // It is a function so that a test can also run without an opening-totals row.
  const opening = () => insert('openingTotals', { uuid: 'ot-1', userUUID: ME, totalTime: '36000', dayLDG: '5', updateTimeStamp: 'x' });
  // The injection context is what lets the page's field initialisers call `inject()`. No component
  // is rendered, so `ngOnInit` does not run and `load()` is not started a second time.
  const page = () => TestBed.runInInjectionContext(() => new HomePage());
  return { flight, opening, page, loading, nav, conn, platform };
}

/**
 * Two figures are enough to tell whether the right flights were summed, since each flight adds one
 * hour and one landing.
 */
const figures = (t: RunningTotalsRecord | undefined) => [t?.totalflighttime, t?.landingday];

describe('HomePage paging and totals', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('opens on the last page with this page’s, brought-forward and grand totals; blank rows fill lines and add nothing', async () => {
    const { flight, opening, page } = await setUp();
    await opening();
    await flight();
    await flight({ blankRows: 3 });
    for (let i = 0; i < 9; i++) await flight();
    const home = page();
    await home.load();

    // 11 flights + 3 blank rows = 14 lines: pages of 5, 5 and 4.
    expect(home.flightData()).toHaveLength(14);
    // The three blank lines follow their flight directly: f1 and f2 take indexes 0 and 1, the
    // blanks 2 to 4. They carry the flight's uuid but no `flightuuid`.
    expect(home.flightData().slice(2, 5)).toEqual(Array(3).fill({ uuid: 'f2', userUUID: ME, typeBlank: '' }));
    expect([home.totalPages(), home.currentPage(), home.logsPerPage()]).toEqual([3, 3, 5]);
    // Page 3 starts at index 10. With the three blanks counted as lines, that index holds f8, not
    // f11.
    expect(home.pageItems().map((i) => (i as unknown as Row)['flightuuid'])).toEqual(['f8', 'f9', 'f10', 'f11']);
    expect(figures(home.totalsPage())).toEqual(['04:00', 4]);
    expect(figures(home.totalsPrevPage())).toEqual(['17:00', 12]); // 7 flights + the opening 10:00 and 5 landings
    // Brought forward plus this page: 17:00 + 04:00 and 12 + 4 landings. On the last page this
    // equals the total of the whole list.
    expect(figures(home.totalsGrand())).toEqual(['21:00', 16]);
    expect(figures(home.logbookGrandTotals())).toEqual(['21:00', 16]);

    // Going to a page recomputes the three running totals, but not the grand totals of the whole
    // list.
    home.goToPage(1);
    expect(home.pageItems().map((i) => ('typeBlank' in i ? 'blank' : (i as unknown as Row)['flightuuid']))).toEqual(['f1', 'f2', 'blank', 'blank', 'blank']);
    expect(figures(home.totalsPage())).toEqual(['02:00', 2]);
    expect(figures(home.totalsPrevPage())).toEqual(['10:00', 5]);
    // Grand here means up to and including the page on screen: the opening 10:00 and 5 landings
    // plus the two flights of page 1.
    expect(figures(home.totalsGrand())).toEqual(['12:00', 7]);
    // The Totals view does not follow the page.
    expect(figures(home.logbookGrandTotals())).toEqual(['21:00', 16]);

    // The page table of the report follows the page: header, five lines (three of them blank), three totals rows.
    const holder = document.createElement('div');
    holder.innerHTML = home.currentPageTableHtml();
    const table = holder.querySelector('table#myTableHome.logbookTableView')!;
    expect(table.querySelectorAll('tbody tr')).toHaveLength(5);
    expect([...table.querySelectorAll('tbody tr')].filter((r) => r.textContent === 'BLANK'.repeat(26))).toHaveLength(3);
    expect([...table.querySelectorAll('tfoot tr')].map((r) => r.firstElementChild!.textContent)).toEqual(['Totals This Page', 'Totals Prev Pages', 'Grand Totals']);
    // The definition leaves out the leading date column, so a key's cell sits one place further
    // right than its index.
    const totalColumn = 1 + home.tableDefinition().indexOf('totalflighttime');
    expect(table.querySelectorAll('tfoot tr')[2].children[totalColumn].textContent).toBe('12:00 ');
  });

  it('leaves the opening totals out of brought-forward, grand and the Totals view while the switch is off', async () => {
    const { flight, opening, page } = await setUp();
    await opening();
    for (let i = 0; i < 7; i++) await flight();
    const home = page();
    await home.load();
    // Seven flights at five a page leave two on page 2, the page shown after loading.
    expect([home.currentPage(), figures(home.totalsPage())]).toEqual([2, ['02:00', 2]]);

    // The switch recalculates from the list already in memory; no reload is involved.
    home.toggleOpeningTotals();
    expect(home.includeOpeningTotalsCheckbox()).toBe(false);
    // This page's totals are computed without the opening totals in either position of the switch,
    // so they stay the same.
    expect(figures(home.totalsPage())).toEqual(['02:00', 2]);
    expect(figures(home.totalsPrevPage())).toEqual(['05:00', 5]);
    expect(figures(home.totalsGrand())).toEqual(['07:00', 7]);
    expect(figures(home.logbookGrandTotals())).toEqual(['07:00', 7]);

    home.toggleOpeningTotals();
    // Back on, the opening figures are added to the five flights of page 1: 5 + 10 hours and 5 + 5
    // landings.
    expect(figures(home.totalsPrevPage())).toEqual(['15:00', 10]);
    expect(figures(home.logbookGrandTotals())).toEqual(['17:00', 12]);
  });

  it('shows an empty logbook as one page whose brought-forward and grand totals are the opening totals alone', async () => {
    const { opening, page } = await setUp();
    await opening();
    const home = page();
    await home.load();
    // No lines still count as one page, so the current page stays valid. The false flag is what
    // makes the list view show its welcome block.
    expect([home.totalPages(), home.currentPage(), home.initialMessageHidden()]).toEqual([1, 1, false]);
    expect(figures(home.totalsPage())).toEqual(['', 0]);
    expect(figures(home.totalsPrevPage())).toEqual(['10:00', 5]);
    expect(figures(home.totalsGrand())).toEqual(['10:00', 5]);
    home.toggleOpeningTotals();
    expect(figures(home.totalsGrand())).toEqual(['', 0]);
  });

  it('totals from zero when the user has no opening-totals row yet', async () => {
    const { flight, page } = await setUp();
    await flight();
    const home = page();
    await home.load();
    expect([figures(home.totalsPrevPage()), figures(home.totalsGrand())]).toEqual([['', 0], ['01:00', 1]]);
  });

  it('keeps the page through a reload while it exists, else shows the new last page', async () => {
    const { flight, page } = await setUp();
    for (let i = 0; i < 12; i++) await flight();
    const home = page();
    await home.load();
    // Twelve flights make three pages. A thirteenth still fits on page 3, so page 2 exists after
    // the reload and is kept.
    home.goToPage(2);
    await flight();
    await home.refresh();
    expect([home.totalPages(), home.currentPage()]).toEqual([3, 2]);

    home.goToPage(3);
    // The preference is read again on each reload. At ten a page, 13 flights need only two pages,
    // so page 3 is gone and the last page shows the remaining three.
    TestBed.inject(UserPreferencesService).userPrefs!.logsPerPage = 10;
    await home.refresh();
    expect([home.totalPages(), home.currentPage(), figures(home.totalsPage())]).toEqual([2, 2, ['03:00', 3]]);
  });

  it('shows only the latest started of two overlapping reloads, each closing its own overlay', async () => {
    const { flight, page, loading } = await setUp();
    await flight();
    const home = page();
    await home.load();
    // Left unawaited so that the two loads overlap. Each call takes its sequence number before its
    // first await, so the second call makes the first one outdated, and the first returns false
    // without touching the list.
    const first = home.getData();
    await flight();
    const second = home.getData();
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(home.flightData()).toHaveLength(2);
    // `getData` does not wait for its overlay to close, so one timer turn lets the pending
    // dismissals run before they are counted. The three overlays are the initial load and the two
    // reloads.
    await new Promise((r) => setTimeout(r));
    expect([loading.created, loading.dismissed]).toEqual([3, 3]);
  });

  it('takes the table layout, the starting view and the clock-time mark from the preferences', async () => {
    const { flight, page } = await setUp({ authority: 'faa', startingViewPreference: 'table', timezonePref: 'LT', logsPerPage: 'x' });
    await flight();
    const home = page();
    await home.load();
    // A rows-per-page value that is not a number falls back to the default of 18.
    expect([home.view(), home.timezoneUnit(), home.logsPerPage()]).toEqual(['table', 'LT', 18]);
    expect(home.tableDefinition()[0]).toBe('airmodel');
    expect(home.getKeyByValue('airreg')).toBe('Aircraft Reg');
    // An unknown view name is ignored, so the table view stays.
    home.tabSwitcher('charts');
    expect(home.view()).toBe('table');
  });
});

describe('HomePage filter', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('narrows by the date window of the device’s day, keeps the filter through reloads, and Clear ends it', async () => {
    const { flight, page, platform } = await setUp();
    // Months count from 0 in `Date.UTC`, so this is noon on 10 March 2024.
    platform.clock.ms = Date.UTC(2024, 2, 10, 12, 0);
    for (const day of ['02', '03', '10', '11']) await flight({ uuid: `d${day}`, Date: `2024-03-${day}T00:00:00.000Z` });
    const home = page();
    await home.load();
    const shown = () => home.flightData().map((i) => (i as unknown as Row)['flightuuid']);
    expect(shown()).toEqual(['d02', 'd03', 'd10', 'd11']);

    home.filterData.update((d) => ({ ...d, date: '7day' }));
    await home.filterFlights();
    // The window runs from 3 to 10 March with both ends included: the 2nd is too old and the 11th
    // lies after the device's day.
    expect([home.filerActive(), shown()]).toEqual([true, ['d03', 'd10']]);
    expect(home.logbookGrandTotals()?.totalflighttime).toBe('02:00');
    // The reports dialog is told of the filter and gets the list as shown; the page's table only for the page report.
    const pageReport = home.reportsDialogInputs(true);
    expect([pageReport.isFiltering, pageReport.filterObject, pageReport.currentPageScreenshot]).toEqual([true, home.flightData(), true]);
    expect(pageReport.currentPageScreenshotOuterHtml).toMatch(/^<table id="myTableHome"[^]*Grand Totals[^]*<\/table>$/);
    expect(home.reportsDialogInputs().currentPageScreenshotOuterHtml).toBe('');
    // A blank row (or a delete, an edit) reloads through refresh: still filtered.
    await home.blankRow('d03', false);
    expect(shown()).toEqual(['d03', undefined, 'd10']);

    await home.clearFilter();
    // Clearing brings back all four flights. The blank line remains because it was stored with the
    // flight, and it adds nothing to the 04:00 total.
    expect([home.filerActive(), home.filterData().date, shown()]).toEqual([false, 'nodate', ['d02', 'd03', undefined, 'd10', 'd11']]);
    expect(home.logbookGrandTotals()?.totalflighttime).toBe('04:00');
  });

  it('"This Calendar Year" on New Year’s Day keeps that day and nothing of the 31 December before', async () => {
    const { flight, page, platform } = await setUp();
    // On 1 January the year's first day is also today, so a window starting one day early would
    // let the December flight in.
    platform.clock.ms = Date.UTC(2024, 0, 1, 12, 0);
    for (const [uuid, day] of [['dec31', '2023-12-31'], ['jan1', '2024-01-01']]) await flight({ uuid, Date: `${day}T00:00:00.000Z` });
    const home = page();
    await home.load();
    home.filterData.update((d) => ({ ...d, date: 'thisyear' }));
    await home.filterFlights();
    expect(home.flightData().map((i) => (i as unknown as Row)['flightuuid'])).toEqual(['jan1']);
  });

  it('holds the page box within the pages there are', async () => {
    const { flight, page } = await setUp();
    for (let i = 0; i < 12; i++) await flight();
    const home = page();
    await home.load();
    // Pairs of typed page and page shown, with 12 flights on three pages: 0 and -4 go to the first
    // page, 7 to the last.
    for (const [typed, shown] of [[0, 1], [7, 3], [2, 2], [-4, 1]]) {
      home.goToPage(typed);
      expect(home.currentPage()).toBe(shown);
    }
  });
});

describe('countPages', () => {
  // Columns are rows, rows per page, page to keep, then the expected page count and current page.
  // A kept page counts only if it exists: 72 / 18 gives 4 pages, so asking for 5 shows page 4.
  // Text that is no number, or 0, also leads to the last page.
  it.each([
    [0, 18, '', 1, 1],
    [18, 18, '', 1, 1],
    [19, 18, '', 2, 2],
    [19, 18, '1', 2, 1],
    [90, 18, '3', 5, 3],
    [72, 18, '5', 4, 4],
    [18, 18, '3', 1, 1],
    [90, 18, 'x', 5, 5],
    [90, 18, '0', 5, 5],
  ])('%i rows at %i a page keeping %j: %i pages, on page %i', (items, perPage, keep, pages, current) => {
    expect(countPages(items, perPage, keep)).toEqual({ totalPages: pages, currentPage: current });
  });
});
