/**
 * The deflate container of the custom report's pages: each page's UTF-8 HTML is compressed into a zlib stream
 * (RFC 1950) and sent as base64. The app writes it and the local account server inflates it; both read this value.
 */
export const REPORT_PAGE_CONTAINER: 'zlib' | 'raw' | 'gzip' = 'zlib';
