import type { DecodeLimits } from './codec.js';
import { WEBSITE_PATHS } from './routes/website-routes.js';

/**
 * How much each route reads. A route not named here takes `SMALL_BODY`: credentials, a form, a query of a few
 * fields. Only the routes that carry a logbook (the full sync, an import file, a custom report, a photo) take the
 * server's large limit (`ServerOptions.bodyLimit`, 64 MB unless set). Fastify refuses a larger body with 413 while
 * reading it, before it is parsed.
 */
export const SMALL_BODY = 16 * 1024;
/** The web-site forms: two passwords of the longest length allowed, percent-encoded, fit several times over. */
export const FORM_BODY = 32 * 1024;

/** Routes (method and address) that take the large limit. */
const LARGE_BODY_ROUTES = new Set([
  'POST /applicationsync/syncdata/v7',
  'POST /prod/v2',
  'POST /generatePdfReport',
  'PUT /applicationsync/files/:id',
]);
/** Routes that take `FORM_BODY`. */
const FORM_ROUTES = new Set(
  [WEBSITE_PATHS.passwordReset, WEBSITE_PATHS.newPassword, WEBSITE_PATHS.accountDeletion].map((path) => `POST ${path}`),
);

/** The body limit of a route, in bytes. */
export function routeBodyLimit(method: string, url: string, largeLimit: number): number {
  const key = `${method} ${url}`;
  if (LARGE_BODY_ROUTES.has(key)) return largeLimit;
  if (FORM_ROUTES.has(key)) return FORM_BODY;
  return SMALL_BODY;
}

/**
 * What a full-sync body may decode to. A 30,000-flight logbook sent as the device sends it is about 6.8 MB
 * compressed and 47 million characters of JSON decoded, three levels deep (request, table list, row); the bound
 * leaves room for about 2.7 times that.
 */
export const FULL_SYNC_DECODE: DecodeLimits = { maxJsonChars: 128 * 1024 * 1024, maxDepth: 8 };
/** One changed record of the live sync: a flight with a drawn signature is some tens of kilobytes. */
export const LIVE_SYNC_DECODE: DecodeLimits = { maxJsonChars: 4 * 1024 * 1024, maxDepth: 8 };
/** A file-sync request: token, user and action. */
export const FILE_SYNC_DECODE: DecodeLimits = { maxJsonChars: SMALL_BODY, maxDepth: 4 };
