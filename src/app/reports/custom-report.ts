import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { rowsPerPage } from '../store/logbook-list';
import { EXTERNAL_BROWSER } from '../platform/browser/external-browser';
import { CLOCK } from '../platform/clock/clock';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { APP_ENVIRONMENT } from '../shell/app-environment';
import { ServerHttp, describeFailure } from '../shell/server-http';
import type { OpeningTotalsRecord } from '../store/opening-totals-record';
import { RunningTotalsGenerator } from '../store/running-totals-generator';
import type { MappedFlight } from '../store/standardised-flight-record';
import { UserCredsService } from '../store/user-creds.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import { reportDate } from './pdf/pdf-drawing';
import { ReportHtmlTable } from './report-html-table';
import { encodeReportPage } from './report-page-codec';

/** The body of the custom report request. */
export interface CustomReportRequest {
  /** One text per page, in page order: the page's HTML as UTF-8, deflated, base64. */
  compressedDataArray: string[];
  pilotName: string;
  licenceNumber: string;
  /** The drawn signature as a PNG data URL, or "". */
  signatureString: string;
  /** "05-Mar-2024 14:07z", in UTC. */
  timestamp: string;
  userUUID: string;
  email: string;
}

export const CUSTOM_REPORT_PATH = '/generatePdfReport';

export const OFFLINE_ALERT = {
  header: 'Error',
  message: 'Internet connection is required to generate Custom Reports. You can still generate generic reports offline',
  buttons: ['OK'],
} as const;

export const RECEIVED_ALERT = {
  header: 'Info',
  message: 'We have received your request and you will receive your report shortly via email',
  buttons: ['OK'],
} as const;

/** What a custom report is made of: the logbook's own current page, or rows cut into pages here. */
export type CustomReportSource =
  | { kind: 'currentPage'; html: string }
  | {
      kind: 'rows';
      /** The report rows, blank rows included, in logbook order. */
      flightData: readonly MappedFlight[];
      /** The custom table's column keys. */
      tableDefinition: readonly string[];
      columnTitle: (key: string) => string;
      uniqueTags: readonly string[];
      openingTotals: OpeningTotalsRecord | null | undefined;
      useOpeningTotals: boolean;
      /** "" for every page, "1" to "6" for only that many last pages. */
      pageSelector: string;
    };

/** The signer and recipient of a report. */
export type CustomReportUser = Pick<UserParametersRecord, 'uuid' | 'email' | 'firstName' | 'lastName' | 'licenceNumber' | 'logsPerPage'>;

/**
 * The page numbers (from 1) a report of `rowCount` rows at `perPage` rows a page prints: all of them, or with a
 * selector N only those after page P − N (all when N ≥ P).
 */
export function reportPageNumbers(rowCount: number, perPage: number, pageSelector: string): number[] {
  const pages = Math.ceil(rowCount / perPage);
  const last = /^\d+$/.test(pageSelector.trim()) ? Number(pageSelector) : 0;
  const first = last > 0 ? Math.max(1, pages - last + 1) : 1;
  return Array.from({ length: Math.max(0, pages - first + 1) }, (_, i) => first + i);
}

/** The request's time stamp: "DD-MMM-yyyy HH:mm" in UTC followed by "z". */
export function reportTimestamp(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${reportDate(ms)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}z`;
}

/** The HTML table of every page the selector asks for, each with its three totals rows, in page order. */
export function renderReportPages(
  table: Pick<ReportHtmlTable, 'render'>,
  totals: Pick<RunningTotalsGenerator, 'setUniqueTags' | 'getRunningTotals'>,
  source: Extract<CustomReportSource, { kind: 'rows' }>,
  perPage: number,
): string[] {
  const rows = source.flightData;
  const allPages = Array.from({ length: Math.ceil(rows.length / perPage) }, (_, i) => i + 1);
  return reportPageNumbers(rows.length, perPage, source.pageSelector).map((page) => {
    totals.setUniqueTags(source.uniqueTags);
    const run = (mode: 'prev' | 'page' | 'grand', withOpening: boolean) =>
      totals.getRunningTotals(rows, page, allPages, mode, perPage, source.openingTotals, false, withOpening);
    return table.render({
      id: 'myTable',
      tableDefinition: source.tableDefinition,
      columnTitle: source.columnTitle,
      rows: rows.slice((page - 1) * perPage, page * perPage),
      uniqueTags: source.uniqueTags,
      totalsPrevPage: run('prev', source.useOpeningTotals),
      totalsPage: run('page', false),
      totalsGrand: run('grand', source.useOpeningTotals),
    });
  });
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The custom report: logbook pages as HTML tables, sent to the report server, which mails the PDF. */
@Injectable({ providedIn: 'root' })
export class CustomReportService {
  private readonly network = inject(NETWORK_STATUS);
  private readonly alerts = inject(AlertController);
  private readonly totals = inject(RunningTotalsGenerator);
  private readonly table = inject(ReportHtmlTable);
  private readonly http = inject(ServerHttp);
  private readonly creds = inject(UserCredsService);
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly clock = inject(CLOCK);

  /**
   * Builds and sends the report. Answers once the request has left; the answer's address opens in the system
   * browser when it arrives. Offline, only the "Error" alert shows and nothing is sent.
   */
  async generateCustomPdfReport(source: CustomReportSource, user: CustomReportUser, signatureString: string): Promise<void> {
    if ((await this.network.getConnectionType()) === 'none') {
      await this.alert(OFFLINE_ALERT);
      return;
    }
    const pages = source.kind === 'currentPage' ? [source.html] : renderReportPages(this.table, this.totals, source, rowsPerPage(user.logsPerPage));
    const request: CustomReportRequest = {
      compressedDataArray: pages.map(encodeReportPage),
      pilotName: `${text(user.firstName)} ${text(user.lastName)}`,
      licenceNumber: text(user.licenceNumber),
      signatureString,
      timestamp: reportTimestamp(this.clock.now()),
      userUUID: text(user.uuid),
      email: text(user.email),
    };
    const token = await this.creds.getStoredToken();
    const answer = this.http.postJson<{ url?: unknown }>(`${this.env.hosts.reports}${CUSTOM_REPORT_PATH}`, request, {
      Authorization: token,
    });
    void answer.then(
      async (body) => {
        if (typeof body?.url !== 'string' || body.url === '') throw new Error('the answer has no report address');
        await this.browser.open(body.url);
      },
    ).catch((e: unknown) => console.error('Custom report failed: ' + describeFailure(e)));
    await this.alert(RECEIVED_ALERT);
  }

  private async alert(options: { header: string; message: string; buttons: readonly string[] }): Promise<void> {
    const alert = await this.alerts.create({ ...options, buttons: [...options.buttons] });
    await alert.present();
  }
}
