/*
 * Checks that an encoded report page is plain base64 and that decoding and inflating it gives back
 * the exact text.
 */
import { gunzipSync, inflateSync, unzlibSync } from 'fflate';
import { base64ToBytes, decodeUtf8Strict } from '../platform/files/byte-encoding';
import { encodeReportPage } from './report-page-codec';
import { REPORT_PAGE_CONTAINER } from './report-page-container.mjs';

/**
 * Keyed like the encoder's own table, so the test follows the shared container setting when that
 * changes.
 */
const INFLATE = { zlib: unzlibSync, raw: inflateSync, gzip: gunzipSync } as const;

describe('encodeReportPage', () => {
  it.each(['', '<table id="myTable"><tr><td>Zürich → Ōsaka ✈ </td></tr></table>', 'x'.repeat(200_000)])(
    'inflates back, in the shared container, to the same text (%#)',
    (html) => {
      const encoded = encodeReportPage(html);
      expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
      expect(decodeUtf8Strict(INFLATE[REPORT_PAGE_CONTAINER](base64ToBytes(encoded)))).toBe(html);
    },
  );
});
