import { gunzipSync, inflateRawSync, inflateSync } from 'node:zlib';
import { REPORT_PAGE_CONTAINER } from '../../src/app/reports/report-page-container.mjs';
import { inertTableHtml } from './inert-table-html.js';

/** The custom report request, as the reports page sends it. */
export interface CustomReportRequest {
  compressedDataArray: string[];
  pilotName: string;
  licenceNumber: string;
  signatureString: string;
  timestamp: string;
  userUUID: string;
  email: string;
}

/**
 * What one custom report may hold. A 30,000-flight logbook is 1,667 pages at the 18 rows a page most pilots keep
 * (3,000 at the fewest rows the app offers, 10); each page of a 25-column table inflates to about 26 kB, the whole
 * report to 43 MB. The bounds leave room for wider tables and blank rows, and stop a body that inflates without end.
 */
export interface ReportBounds {
  pages: number;
  /** Inflated bytes of one page. */
  pageBytes: number;
  /** Inflated bytes of all pages together. */
  reportBytes: number;
}

export const REPORT_BOUNDS: ReportBounds = { pages: 5000, pageBytes: 1024 * 1024, reportBytes: 128 * 1024 * 1024 };

export class ReportRequestError extends Error {}
/** A report past one of its bounds (413). */
export class ReportTooLargeError extends ReportRequestError {}

function text(value: unknown, name: string, max = 1000): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) throw new ReportRequestError(`${name} must be a text`);
  return value;
}

const count = (n: number) => n.toLocaleString('en-US');

export function readReportRequest(body: unknown, bounds: ReportBounds = REPORT_BOUNDS): CustomReportRequest {
  if (typeof body !== 'object' || body === null) throw new ReportRequestError('body must be a JSON object');
  const b = body as Record<string, unknown>;
  const pages = b['compressedDataArray'];
  if (!Array.isArray(pages) || !pages.every((p) => typeof p === 'string')) {
    throw new ReportRequestError('compressedDataArray must be a list of texts');
  }
  if (pages.length > bounds.pages) {
    throw new ReportTooLargeError(`A report holds at most ${count(bounds.pages)} pages; this one has ${count(pages.length)}`);
  }
  return {
    compressedDataArray: pages as string[],
    pilotName: text(b['pilotName'], 'pilotName'),
    licenceNumber: text(b['licenceNumber'], 'licenceNumber'),
    signatureString: text(b['signatureString'], 'signatureString', 4 * 1024 * 1024),
    timestamp: text(b['timestamp'], 'timestamp'),
    userUUID: text(b['userUUID'], 'userUUID'),
    email: text(b['email'], 'email'),
  };
}

const INFLATERS = { zlib: inflateSync, raw: inflateRawSync, gzip: gunzipSync } as const;
/** The container the app writes first; the other two are still taken. */
const INFLATE_ORDER = [INFLATERS[REPORT_PAGE_CONTAINER], ...Object.values(INFLATERS).filter((f) => f !== INFLATERS[REPORT_PAGE_CONTAINER])];
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function tooLarge(e: unknown): boolean {
  return e instanceof RangeError || (e as { code?: unknown } | null)?.code === 'ERR_BUFFER_TOO_LARGE';
}

/**
 * One page: base64 of the deflated UTF-8 HTML, inflated to at most `maxBytes`. A page that would inflate past it is
 * refused at once, without inflating the rest.
 */
export function inflatePage(encoded: string, index: number, maxBytes = REPORT_BOUNDS.pageBytes): Buffer {
  if (!BASE64.test(encoded)) throw new ReportRequestError(`page ${index + 1} is not base64 text`);
  const bytes = Buffer.from(encoded, 'base64');
  for (const inflate of INFLATE_ORDER) {
    try {
      return inflate(bytes, { maxOutputLength: Math.max(1, maxBytes) });
    } catch (e) {
      if (tooLarge(e)) throw new ReportTooLargeError(`page ${index + 1} is larger than a report may hold`);
      // try the next container
    }
  }
  throw new ReportRequestError(`page ${index + 1} is not deflated base64 text`);
}

/** Lets the server answer other requests between two pages. */
const breathe = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Inflates every page once, dropping the text, to refuse a report past its bounds before any of it is printed. The
 * whole report shares one budget: each page may use only what the pages before it left.
 */
export async function checkReportSize(request: CustomReportRequest, bounds: ReportBounds = REPORT_BOUNDS): Promise<void> {
  let left = bounds.reportBytes;
  for (const [i, page] of request.compressedDataArray.entries()) {
    const pageBound = left >= bounds.pageBytes;
    let size: number;
    try {
      size = inflatePage(page, i, Math.min(bounds.pageBytes, left)).length;
    } catch (e) {
      if (!(e instanceof ReportTooLargeError)) throw e;
      throw new ReportTooLargeError(pageBound
        ? `page ${i + 1} is larger than a report page may be (${count(bounds.pageBytes)} bytes)`
        : `the report is larger than a report may be (${count(bounds.reportBytes)} bytes)`);
    }
    left -= size;
    await breathe();
  }
}

/** One printable part of a report: a run of pages, the title block on the first part, the signature on the last. */
export interface ReportSlice {
  html: string;
  pages: number;
}

/** The pages of one slice: at most this many, and no more than this many inflated bytes past its first page. */
export const SLICE_BOUNDS = { pages: 50, bytes: 4 * 1024 * 1024 };

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function documentOf(request: CustomReportRequest, sections: string[], first: boolean, last: boolean): string {
  const signature = last && /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=]+$/.test(request.signatureString)
    ? `<p class="signature">Signature:<br><img alt="signature" src="${request.signatureString}"></p>`
    : '';
  const header = first
    ? `<header>
  <h1>Pilot Logbook</h1>
  <p>Pilot: ${escapeHtml(request.pilotName)}</p>
  <p>Licence number: ${escapeHtml(request.licenceNumber)}</p>
  <p>Generated: ${escapeHtml(request.timestamp)}</p>
  <p>Pages: ${request.compressedDataArray.length}</p>
</header>
`
    : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Logbook report - ${escapeHtml(request.pilotName)}</title>
<style>
  @page { size: A4 landscape; margin: 8mm; }
  body { font-family: sans-serif; font-size: 9px; }
  .page { page-break-after: always; margin-bottom: 12px; }
${last ? '' : '  .page:last-of-type { page-break-after: auto; }\n'}  table { border-collapse: collapse; width: 100%; }
  th, td { border: 1px solid #999; padding: 1px 3px; }
  .signature img { max-height: 60px; }
</style>
</head>
<body>
${header}${sections.join('\n')}
${signature}
</body>
</html>
`;
}

/**
 * The finished report in slices of pages (rebuilt from their table markup), each a whole document of its own: the
 * slices printed one after another and joined are the report. One page is inflated and rebuilt at a time, and the
 * server answers other requests in between. Served as HTML a document carries a policy that runs no script.
 */
export async function* reportSlices(
  request: CustomReportRequest,
  slice = SLICE_BOUNDS,
  bounds: ReportBounds = REPORT_BOUNDS,
): AsyncGenerator<ReportSlice> {
  const pages = request.compressedDataArray;
  let sections: string[] = [];
  let bytes = 0;
  let firstSlice = true;
  for (let i = 0; i < pages.length; i++) {
    const html = inertTableHtml(inflatePage(pages[i]!, i, bounds.pageBytes).toString('utf8'));
    sections.push(`<section class="page" data-page="${i + 1}">\n${html}\n</section>`);
    bytes += html.length;
    const last = i === pages.length - 1;
    if (last || sections.length >= slice.pages || bytes >= slice.bytes) {
      yield { html: documentOf(request, sections, firstSlice, last), pages: sections.length };
      firstSlice = false;
      sections = [];
      bytes = 0;
    }
    await breathe();
  }
  if (pages.length === 0) yield { html: documentOf(request, [], true, true), pages: 0 };
}

/** The whole report as one document. */
export async function assembleReport(request: CustomReportRequest, bounds: ReportBounds = REPORT_BOUNDS): Promise<string> {
  let html = '';
  for await (const s of reportSlices(request, { pages: Infinity, bytes: Infinity }, bounds)) html = s.html;
  return html;
}

export const REPORT_CONTENT_SECURITY_POLICY =
  "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox";
