import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, type CollectedEvent, type ServerContext } from '../context.js';
import { JSON_MAX_DEPTH, nestedDeeperThan } from '../json-depth.js';

export const APP_STATUS_PATH = '/notifications/v1/app-status';
export const REMOTE_LOG_PATH = '/collect/log';
export const ANALYTICS_PATH = '/collect/pageview';

/** Kept of what the collectors receive, newest last: at most this many events and this many bytes of bodies. */
const COLLECTED_LIMIT = 500;
export const COLLECTED_BYTES_LIMIT = 4 * 1024 * 1024;
/** The collectors need no credentials, so they take small bodies only. */
export const COLLECTOR_BODY_LIMIT = 64 * 1024;
/** Nesting allowed in a JSON body; a log entry is two levels deep. */
export const COLLECTOR_MAX_DEPTH = JSON_MAX_DEPTH;

function isJson(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/** A collector body as kept: JSON bodies parsed, anything else as its text. Null when it is malformed. */
function collectedBody(text: string, contentType: string | undefined): { body: unknown } | null {
  if (!isJson(contentType)) return { body: text };
  if (nestedDeeperThan(text, COLLECTOR_MAX_DEPTH)) return null;
  try {
    return { body: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

const DEFAULT_STATUS = {
  appStatus: { maintenance: false, pauseForcedUpdate: true, latestAndroidVersion: '', latestIosVersion: '' },
  notificationMessages: [],
};

/** App status and news, read from the status file on every request so that it can be changed while running. */
export function statusRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(APP_STATUS_PATH, async () => {
    if (!ctx.options.statusFile) return DEFAULT_STATUS;
    let status: unknown;
    try {
      status = JSON.parse(await readFile(ctx.options.statusFile, 'utf8'));
    } catch {
      throw new HttpError(500, 'the status file cannot be read');
    }
    const s = status as { appStatus?: unknown; notificationMessages?: unknown } | null;
    if (typeof s !== 'object' || s === null || typeof s.appStatus !== 'object' || !Array.isArray(s.notificationMessages)) {
      throw new HttpError(500, 'the status file needs appStatus and notificationMessages');
    }
    return s;
  });

  app.register(async (scope) => {
    // Log and analytics clients may send JSON, text or a beacon of any type: each is read as text, measured, and
    // parsed here when it is JSON.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: COLLECTOR_BODY_LIMIT }, (_request, body, done) => done(null, body));
    // Bytes of the bodies kept; the oldest events go first once the bound is passed.
    let keptBytes = 0;
    const collect = (kind: CollectedEvent['kind']) => async (request: FastifyRequest, reply: FastifyReply) => {
      const text = typeof request.body === 'string' ? request.body : '';
      const kept = collectedBody(text, request.headers['content-type']);
      if (!kept) return reply.code(400).send({ status: 'error', message: 'the body is not JSON of a log event' });
      const bytes = Buffer.byteLength(text);
      ctx.collected.push({ kind, body: text === '' ? null : kept.body, bytes, receivedAt: new Date(ctx.options.now()).toISOString() });
      keptBytes += bytes;
      while (ctx.collected.length > COLLECTED_LIMIT || (keptBytes > COLLECTED_BYTES_LIMIT && ctx.collected.length > 0)) {
        keptBytes -= ctx.collected.shift()!.bytes;
      }
      return reply.code(204).send();
    };
    scope.post(REMOTE_LOG_PATH, { bodyLimit: COLLECTOR_BODY_LIMIT }, collect('log'));
    scope.post(ANALYTICS_PATH, { bodyLimit: COLLECTOR_BODY_LIMIT }, collect('pageview'));
  });
}
