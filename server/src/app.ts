import { routeBodyLimit, SMALL_BODY } from './body-limits.js';
import { LoginThrottle } from './login-throttle.js';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { CollectedEvent, ServerContext } from './context.js';
import { HttpError } from './context.js';
import { openDatabase } from './database.js';
import { JSON_MAX_DEPTH, nestedDeeperThan } from './json-depth.js';
import { ImportService, type FixtureFlight, type ImportSource } from './import-service.js';
import { OneTimeLinks } from './one-time-links.js';
import { Outbox, type OutboxMessage } from './outbox.js';
import { RecordStore } from './record-store.js';
import { authRoutes } from './routes/auth-routes.js';
import { fileRoutes } from './routes/file-routes.js';
import { importRoutes } from './routes/import-routes.js';
import { reportRoutes } from './routes/report-routes.js';
import { statusRoutes } from './routes/status-routes.js';
import { syncRoutes } from './routes/sync-routes.js';
import { webDataRoutes } from './routes/web-data-routes.js';
import { websiteRoutes } from './routes/website-routes.js';
import { defaultOptions, type ServerOptions } from './settings.js';
import { serveStatic } from './static-files.js';
import { TokenService } from './tokens.js';
import { UserStore } from './user-store.js';
import { worldAirports } from './world-airports.js';

export type { ServerOptions } from './settings.js';
export { APP_STATUS_PATH, REMOTE_LOG_PATH, ANALYTICS_PATH } from './routes/status-routes.js';

/** What tests and the browser-test harness may look at or set directly. */
export interface ServerControl {
  /** The development API key in force. */
  readonly devApiKey: string;
  /** Mail the server would have sent (verification links, exports, reports, import errors). */
  outbox(): OutboxMessage[];
  /** What the remote-log and analytics collectors received. */
  collected(): CollectedEvent[];
  /** Links or unlinks an account with the Leon crew system; false when there is no such account. */
  setLeonLinked(email: string, linked: boolean): boolean;
  /** The flights the import service stages for a source whose export this server does not read. */
  setImportFixture(source: ImportSource, flights: FixtureFlight[]): void;
  /** Import requests recorded for those sources (without their tokens). */
  importRequests(): { userUUID: string; source: string; body: unknown }[];
}

declare module 'fastify' {
  interface FastifyInstance {
    control: ServerControl;
  }
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
  'access-control-allow-headers': 'Content-Type, User-Accept, Authorization, x-api-key',
  'access-control-max-age': '600',
};

/** Capability addresses and codes must not end up in the request log. */
function redactUrl(url: string): string {
  return url
    .replace(/\/(applicationsync\/(?:files|answers)|reports)\/[^/?]+/, '/$1/[redacted]')
    .replace(/([?&]code=)[^&]*/, '$1[redacted]');
}

/**
 * The local account server. `overrides` fill in `ServerOptions`; left out, the store is in memory and the
 * development key and token secret are random. Call `listen` on the answer, or `inject` in tests.
 */
export function buildServer(overrides: Partial<ServerOptions> = {}): FastifyInstance {
  const options = defaultOptions(overrides);
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(options.dataDir ? join(options.dataDir, 'account-server.sqlite') : ':memory:');
  const records = new RecordStore(db, options.now);
  const outbox = new Outbox(db, options.now);
  const world = () => worldAirports(options.dataDir);
  const ctx: ServerContext = {
    options,
    db,
    users: new UserStore(db),
    records,
    tokens: new TokenService(options.jwtSecret, options.tokenLifetimeSeconds, options.now),
    loginThrottle: new LoginThrottle(options.loginWindowMs, options.loginMaxFailures, options.now),
    links: new OneTimeLinks(options.linkLifetimeMs, options.now),
    outbox,
    imports: new ImportService(db, records, outbox, options.now, world),
    collected: [],
    world,
  };

  const app = Fastify({
    bodyLimit: SMALL_BODY,
    routerOptions: { ignoreTrailingSlash: true },
    logger:
      options.logger === false
        ? false
        : {
            ...(typeof options.logger === 'object' ? options.logger : {}),
            serializers: {
              req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }),
            },
          },
  });

  // Each route reads no more than what it carries; a route that names its own limit keeps it.
  app.addHook('onRoute', (route) => {
    if (route.bodyLimit !== undefined) return;
    for (const method of [route.method].flat()) {
      route.bodyLimit = Math.max(route.bodyLimit ?? 0, routeBodyLimit(method, route.url, options.bodyLimit));
    }
  });

  // JSON bodies as Fastify parses them (prototype keys refused), once their nesting is known to be sane.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestedDeeperThan(body as string, JSON_MAX_DEPTH)) {
      done(new HttpError(400, `body is nested more than ${JSON_MAX_DEPTH} levels deep`), undefined);
      return;
    }
    void parseJson(request, body as string, done);
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const fields: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(body as string)) fields[k] = v;
    done(null, fields);
  });

  app.addHook('onRequest', async (request, reply) => {
    for (const [k, v] of Object.entries(CORS_HEADERS)) reply.header(k, v);
    if (request.method === 'OPTIONS') return reply.code(204).send();
    return undefined;
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ status: 'error', message: error.message });
    const code = error.statusCode;
    if (code !== undefined && code >= 400 && code < 500) {
      return reply.code(code).send({ status: 'error', message: error.message });
    }
    request.log.error(error);
    return reply.code(500).send({ status: 'error', message: 'server error' });
  });

  authRoutes(app, ctx);
  syncRoutes(app, ctx);
  fileRoutes(app, ctx);
  webDataRoutes(app, ctx);
  reportRoutes(app, ctx);
  importRoutes(app, ctx);
  statusRoutes(app, ctx);
  websiteRoutes(app, ctx);
  if (options.staticDir) serveStatic(app, options.staticDir);

  app.decorate('control', {
    devApiKey: options.devApiKey,
    outbox: () => outbox.list(),
    collected: () => [...ctx.collected],
    setLeonLinked(email: string, linked: boolean) {
      const user = ctx.users.byEmail(email);
      if (!user) return false;
      ctx.users.setLeonLinked(user.uuid, linked);
      return true;
    },
    setImportFixture: (source: ImportSource, flights: FixtureFlight[]) => ctx.imports.setFixture(source, flights),
    importRequests: () =>
      db
        .prepare<[], { userUUID: string; source: string; body: string }>(
          'SELECT userUUID, source, body FROM importRequests ORDER BY id',
        )
        .all()
        .map((r) => ({ ...r, body: JSON.parse(r.body) as unknown })),
  } satisfies ServerControl);

  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}
