import { deflateSync, gzipSync, zlibSync } from 'fflate';
import { bytesToBase64, encodeUtf8 } from '../platform/files/byte-encoding';
import { REPORT_PAGE_CONTAINER } from './report-page-container.mjs';

const COMPRESS = { zlib: zlibSync, raw: deflateSync, gzip: gzipSync } as const;

/** One page of the custom report as the report server takes it: UTF-8, deflated in the shared container, base64. */
export function encodeReportPage(html: string): string {
  return bytesToBase64(COMPRESS[REPORT_PAGE_CONTAINER](encodeUtf8(html)));
}
