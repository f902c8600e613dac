import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, type CollectedEvent, type ServerContext } from '../context.js';

export const APP_STATUS_PATH = '/notifications/v1/app-status';
export const REMOTE_LOG_PATH = '/collect/log';
export const ANALYTICS_PATH = '/collect/pageview';

/** Kept of what the collectors receive, newest last: at most this many events and this many bytes of bodies. */
const COLLECTED_LIMIT = 500;
export const COLLECTED_BYTES_LIMIT = 4 * 1024 * 1024;
/** The collectors need no credentials, so they take small bodies only. */
export const COLLECTOR_BODY_LIMIT = 64 * 1024;

function bodyBytes(body: unknown): number {
  if (body === null || body === undefined) return 0;
  return Buffer.byteLength(typeof body === 'string' ? body : JSON.stringify(body) ?? '');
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
    // Log and analytics clients may send JSON, text or a beacon of any type.
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: COLLECTOR_BODY_LIMIT }, (_request, body, done) => done(null, body));
    // Bytes of the bodies kept; the oldest events go first once the bound is passed.
    let keptBytes = ctx.collected.reduce((n, e) => n + bodyBytes(e.body), 0);
    const collect = (kind: CollectedEvent['kind']) => async (request: FastifyRequest, reply: FastifyReply) => {
      const body = request.body ?? null;
      ctx.collected.push({ kind, body, receivedAt: new Date(ctx.options.now()).toISOString() });
      keptBytes += bodyBytes(body);
      while (ctx.collected.length > COLLECTED_LIMIT || (keptBytes > COLLECTED_BYTES_LIMIT && ctx.collected.length > 0)) {
        keptBytes -= bodyBytes(ctx.collected.shift()!.body);
      }
      return reply.code(204).send();
    };
    scope.post(REMOTE_LOG_PATH, { bodyLimit: COLLECTOR_BODY_LIMIT }, collect('log'));
    scope.post(ANALYTICS_PATH, { bodyLimit: COLLECTOR_BODY_LIMIT }, collect('pageview'));
  });
}
