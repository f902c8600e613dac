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

export class ReportRequestError extends Error {}

const MAX_PAGE_BYTES = 8 * 1024 * 1024;

function text(value: unknown, name: string, max = 1000): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) throw new ReportRequestError(`${name} must be a text`);
  return value;
}

export function readReportRequest(body: unknown): CustomReportRequest {
  if (typeof body !== 'object' || body === null) throw new ReportRequestError('body must be a JSON object');
  const b = body as Record<string, unknown>;
  const pages = b['compressedDataArray'];
  if (!Array.isArray(pages) || !pages.every((p) => typeof p === 'string')) {
    throw new ReportRequestError('compressedDataArray must be a list of texts');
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

/** One page: base64 of the deflated UTF-8 HTML. */
export function inflatePage(encoded: string, index: number): string {
  if (!BASE64.test(encoded)) throw new ReportRequestError(`page ${index + 1} is not base64 text`);
  const bytes = Buffer.from(encoded, 'base64');
  for (const inflate of INFLATE_ORDER) {
    try {
      return inflate(bytes, { maxOutputLength: MAX_PAGE_BYTES }).toString('utf8');
    } catch {
      // try the next container
    }
  }
  throw new ReportRequestError(`page ${index + 1} is not deflated base64 text`);
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * The finished report: one printable document of the received logbook pages (rebuilt from their table markup), a
 * title block and the signature. Served as HTML it carries a policy that runs no script.
 */
export function assembleReport(request: CustomReportRequest): string {
  const pages = request.compressedDataArray.map((page, i) => inertTableHtml(inflatePage(page, i)));
  const signature = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=]+$/.test(request.signatureString)
    ? `<p class="signature">Signature:<br><img alt="signature" src="${request.signatureString}"></p>`
    : '';
  const body = pages.map((html, i) => `<section class="page" data-page="${i + 1}">\n${html}\n</section>`).join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Logbook report - ${escapeHtml(request.pilotName)}</title>
<style>
  @page { size: A4 landscape; margin: 8mm; }
  body { font-family: sans-serif; font-size: 9px; }
  .page { page-break-after: always; margin-bottom: 12px; }
  table { border-collapse: collapse; width: 100%; }
  th, td { border: 1px solid #999; padding: 1px 3px; }
  .signature img { max-height: 60px; }
</style>
</head>
<body>
<header>
  <h1>Pilot Logbook</h1>
  <p>Pilot: ${escapeHtml(request.pilotName)}</p>
  <p>Licence number: ${escapeHtml(request.licenceNumber)}</p>
  <p>Generated: ${escapeHtml(request.timestamp)}</p>
  <p>Pages: ${pages.length}</p>
</header>
${body}
${signature}
</body>
</html>
`;
}

export const REPORT_CONTENT_SECURITY_POLICY =
  "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox";
