import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, type CollectedEvent, type ServerContext } from '../context.js';

export const APP_STATUS_PATH = '/notifications/v1/app-status';
export const REMOTE_LOG_PATH = '/collect/log';
export const ANALYTICS_PATH = '/collect/pageview';

/** Kept of what the collectors receive, newest last. */
const COLLECTED_LIMIT = 500;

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
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_request, body, done) => done(null, body));
    const collect = (kind: CollectedEvent['kind']) => async (request: FastifyRequest, reply: FastifyReply) => {
      ctx.collected.push({ kind, body: request.body ?? null, receivedAt: new Date(ctx.options.now()).toISOString() });
      if (ctx.collected.length > COLLECTED_LIMIT) ctx.collected.splice(0, ctx.collected.length - COLLECTED_LIMIT);
      return reply.code(204).send();
    };
    scope.post(REMOTE_LOG_PATH, { bodyLimit: 1024 * 1024 }, collect('log'));
    scope.post(ANALYTICS_PATH, { bodyLimit: 1024 * 1024 }, collect('pageview'));
  });
}
