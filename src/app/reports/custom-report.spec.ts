/*
 * Tests how a custom report is divided into pages, stamped, compressed and posted, and what the
 * user sees when it is sent, offline or refused. Each service test calls `setUp` for fresh fakes,
 * builds a source with `rowsSource` or from raw HTML, and catches the request with Angular's HTTP
 * testing controller. Page contents are checked by reversing the compression with `inflatePage`.
 * The flights last one hour each, so a page's total equals its number of rows.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { unzlibSync } from 'fflate';
import { base64ToBytes, decodeUtf8Strict } from '../platform/files/byte-encoding';
import { APP_ENVIRONMENT, environmentOnOrigin } from '../shell/app-environment';
import { FakeOverlays } from '../testing/fake-overlays';
import { createTestPlatform, provideTestPlatform } from '../testing/test-platform';
import { DISPLAY_PREFERENCES } from '../store/display-preferences';
import type { FlightHomeRow } from '../store/flight-home-row';
import { MapFlightService } from '../store/map-flight.service';
import type { OpeningTotalsRecord } from '../store/opening-totals-record';
import type { MappedFlight } from '../store/standardised-flight-record';
import {
  CUSTOM_REPORT_PATH, CustomReportService, OFFLINE_ALERT, RECEIVED_ALERT, reportPageNumbers, reportTimestamp,
  type CustomReportRequest, type CustomReportSource, type CustomReportUser,
} from './custom-report';

const ORIGIN = 'http://reports.test';
const USER: CustomReportUser = { uuid: 'user-1', email: 'pilot@example.test', firstName: 'Amelia', lastName: 'Earhart', licenceNumber: 'UK-1', logsPerPage: 10 };

/**
 * Providers must be configured before the first `inject`, because TestBed then fixes the module.
 * The fakes are returned with the service so that a test can change them, such as the network
 * state, and read what they recorded.
 */
function setUp() {
  const platform = createTestPlatform();
  // Months count from zero in `Date.UTC`, so 2 is March and the expected stamp is `05-Mar-2024
  // 14:07z`.
  platform.clock.ms = Date.UTC(2024, 2, 5, 14, 7, 30);
  platform.secrets.values.set('user-token', 'the-token');
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(platform),
      ...overlays.providers(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_ENVIRONMENT, useValue: environmentOnOrigin(ORIGIN) },
      { provide: DISPLAY_PREFERENCES, useValue: () => ({ timeUnitHHMM: '1', timezonePref: 'zulu' }) },
    ],
  });
  return { platform, overlays, service: TestBed.inject(CustomReportService), http: TestBed.inject(HttpTestingController), mapper: TestBed.inject(MapFlightService) };
}

/**
 * Flights are numbered from 1 through their departure, `R1`, `R2` and so on, which lets a test
 * tell which rows landed on which page.
 */
function flights(mapper: MapFlightService, count: number): MappedFlight[] {
  return Array.from({ length: count }, (_, i) => {
    const row = {
      Date: '2024-01-05T00:00:00.000Z', departure: `R${i + 1}`, arrival: 'EGKK', departureTime: '10:00', arrivalTime: '11:00',
      totalTime: '01:00', pilotInCommandTime: '01:00', aircraftUUID: 'ac-1', aircraftReg: 'G-ABCD', aircraftModel: 'C152',
      engineCount: 1, engineType: 'Piston', blankRows: 0, flightuuid: `f-${i + 1}`, tags: '',
    } as unknown as FlightHomeRow;
    // The standardised fields are spread last, so they replace raw fields of the same name.
    return { ...row, ...mapper.standardiseAllFields(row, 0, []) } as MappedFlight;
  });
}

/**
 * The opening total of 36000 is in seconds, that is 10:00, and is counted unless a test switches
 * it off. `over` is spread last, so it can replace any default.
 */
function rowsSource(flightData: MappedFlight[], over: Partial<Extract<CustomReportSource, { kind: 'rows' }>> = {}): CustomReportSource {
  return {
    kind: 'rows', flightData, tableDefinition: ['depair', 'totalflighttime'], columnTitle: (k) => k, uniqueTags: [],
    openingTotals: { totalTime: '36000' } as unknown as OpeningTotalsRecord, useOpeningTotals: true, pageSelector: '', ...over,
  };
}

/**
 * Undoes the encoding of a page from the outside in: base64, zlib, UTF-8, then HTML parsed in a
 * detached element.
 */
function inflatePage(encoded: string): HTMLTableElement {
  const holder = document.createElement('div');
  holder.innerHTML = decodeUtf8Strict(unzlibSync(base64ToBytes(encoded)));
  return holder.firstElementChild as HTMLTableElement;
}

const texts = (row: Element) => [...row.children].map((c) => c.textContent);

describe('reportPageNumbers', () => {
  // The selector counts pages from the end: 25 rows at 10 a page make three pages, so `2` gives
  // pages 2 and 3. A selector larger than the page count, an empty one or one that is not a number
  // gives all pages, and no rows give no pages.
  it.each<[number, number, string, number[]]>([
    [25, 10, '', [1, 2, 3]],
    [25, 10, '2', [2, 3]],
    [25, 10, '1', [3]],
    [40, 10, '6', [1, 2, 3, 4]],
    [20, 10, '3', [1, 2]],
    [0, 10, '', []],
    [0, 10, '2', []],
    [10, 10, '', [1]],
    [25, 10, 'x', [1, 2, 3]],
  ])('%i rows at %i a page, selector %j: pages %j', (rows, perPage, selector, pages) => {
    expect(reportPageNumbers(rows, perPage, selector)).toEqual(pages);
  });

  it('stamps the request in UTC', () => {
    // Seconds are cut off, not rounded: 14:07:59 stays 14:07.
    expect(reportTimestamp(Date.UTC(2024, 2, 5, 14, 7, 59))).toBe('05-Mar-2024 14:07z');
    expect(reportTimestamp(Date.UTC(2023, 8, 30, 0, 0))).toBe('30-Sep-2023 00:00z');
  });
});

describe('CustomReportService', () => {
  it('sends the last two of three pages, each with its rows and its three totals rows, then opens the answer', async () => {
    const { service, http, overlays, platform, mapper } = setUp();
    await service.generateCustomPdfReport(rowsSource(flights(mapper, 25), { pageSelector: '2' }), USER, 'data:image/png;base64,AAAA');

    // The request is already waiting when the service's promise resolves, although no answer has
    // been given yet.
    const req = http.expectOne(`${ORIGIN}${CUSTOM_REPORT_PATH}`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Authorization')).toBe('the-token');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    const body = req.request.body as CustomReportRequest;
    // The compressed pages are replaced by their count here, since their contents are checked
    // separately below.
    expect({ ...body, compressedDataArray: body.compressedDataArray.length }).toEqual({
      compressedDataArray: 2, pilotName: 'Amelia Earhart', licenceNumber: 'UK-1', signatureString: 'data:image/png;base64,AAAA',
      timestamp: '05-Mar-2024 14:07z', userUUID: 'user-1', email: 'pilot@example.test',
    });
    const [second, third] = body.compressedDataArray.map(inflatePage);
    expect([second.id, third.id]).toEqual(['myTable', 'myTable']);
    // Ten rows a page puts R11 to R20 on page 2 and the remaining R21 to R25 on page 3.
    expect([...second.tBodies[0].rows].map((r) => r.children[1].textContent)).toEqual(Array.from({ length: 10 }, (_, i) => `R${i + 11} `));
    expect([...third.tBodies[0].rows].map((r) => r.children[1].textContent)).toEqual(Array.from({ length: 5 }, (_, i) => `R${i + 21} `));
    // Page 2 has ten one-hour flights. Its previous total is the opening 10:00 plus page 1's
    // 10:00, giving 20:00, and the grand total is 30:00. Page 1 counts although it is not sent.
    expect([...second.tFoot!.rows].map(texts)).toEqual([
      ['Totals This Page', ' ', '10:00 '], ['Totals Prev Pages', ' ', '20:00 '], ['Grand Totals', ' ', '30:00 '],
    ]);
    // Page 3 carries on from page 2's grand total: 5:00 on this page and 30:00 before it make
    // 35:00.
    expect([...third.tFoot!.rows].map(texts)).toEqual([
      ['Totals This Page', ' ', '05:00 '], ['Totals Prev Pages', ' ', '30:00 '], ['Grand Totals', ' ', '35:00 '],
    ]);
    // Checked before the answer is flushed: the alert confirms that the request went out, not that
    // the report is ready.
    expect(overlays.alerts.map((a) => a.options['header'])).toEqual([RECEIVED_ALERT.header]);
    expect(overlays.alerts[0].options['message']).toBe(RECEIVED_ALERT.message);

    req.flush({ url: 'http://reports.test/reports/abc' });
    // Waiting for a timer lets the promise callbacks started by the answer finish before the
    // opened address is checked.
    await new Promise((r) => setTimeout(r));
    expect(platform.browser.opened).toEqual(['http://reports.test/reports/abc']);
    http.verify();
  });

  it('leaves the opening totals out when they are switched off, and takes every page without a selector', async () => {
    const { service, http, mapper } = setUp();
    await service.generateCustomPdfReport(rowsSource(flights(mapper, 12), { useOpeningTotals: false }), { ...USER, logsPerPage: '' }, '');
    const pages = (http.expectOne(`${ORIGIN}${CUSTOM_REPORT_PATH}`).request.body as CustomReportRequest).compressedDataArray.map(inflatePage);
    // An empty rows-per-page preference means 18 rows a page.
    expect(pages.map((p) => p.tBodies[0].rows.length)).toEqual([12]);
    // With no earlier page and no opening totals, the previous total is a blank cell, not 00:00.
    expect([...pages[0].tFoot!.rows].map((r) => r.children[2].textContent)).toEqual(['12:00 ', ' ', '12:00 ']);
  });

  it('sends the current page as it was handed over', async () => {
    const { service, http } = setUp();
    // The id differs from `myTable` and the text holds a two-byte UTF-8 character, so a rebuilt
    // table or a wrong encoding would fail the comparison.
    const html = '<table id="myTableHome" class="logbookTableView"><tbody><tr><td>Zürich </td></tr></tbody></table>';
    await service.generateCustomPdfReport({ kind: 'currentPage', html }, USER, '');
    const body = http.expectOne(`${ORIGIN}${CUSTOM_REPORT_PATH}`).request.body as CustomReportRequest;
    expect(body.compressedDataArray.map((p) => decodeUtf8Strict(unzlibSync(base64ToBytes(p))))).toEqual([html]);
  });

  // Sources are given as functions because the mapper does not exist until `setUp` has run inside
  // the test.
  it.each<[string, (mapper: MapFlightService) => CustomReportSource]>([
    ['rows', (mapper) => rowsSource(flights(mapper, 3))],
    ['the current page', () => ({ kind: 'currentPage', html: '<table></table>' })],
  ])('offline, shows the "Error" alert and sends nothing (%s)', async (_, source) => {
    const { service, http, overlays, platform, mapper } = setUp();
    platform.network.setConnectionType('none');
    await service.generateCustomPdfReport(source(mapper), USER, '');
    // The predicate matches any request, so a call to another address would fail the test too.
    http.expectNone(() => true);
    expect(overlays.alerts.map((a) => [a.options['header'], a.options['message'], a.options['buttons']])).toEqual([
      [OFFLINE_ALERT.header, OFFLINE_ALERT.message, ['OK']],
    ]);
  });

  it('writes a failed request to the developer log only', async () => {
    const { service, http, platform, mapper } = setUp();
    // The spy records the log call and keeps the expected error out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.generateCustomPdfReport(rowsSource(flights(mapper, 1)), USER, '');
    // The refusal arrives after the service's promise has resolved, so the caller sees no
    // rejection; the log entry is where it shows.
    http.expectOne(`${ORIGIN}${CUSTOM_REPORT_PATH}`).flush({ message: 'bad' }, { status: 400, statusText: 'Bad Request' });
    await new Promise((r) => setTimeout(r));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('HTTP 400'));
    expect(platform.browser.opened).toEqual([]);
    errors.mockRestore();
  });
});
