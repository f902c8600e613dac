import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { settingsFromEnv } from './settings.js';

/**
 * Starts the local account server. Settings come from the environment: PORT (8787), HOST (127.0.0.1),
 * TARVOLIN_DATA or DATA_DIR (server/data), DEV_API_KEY (random), JWT_SECRET (kept in the data folder),
 * STATUS_FILE, STATIC_DIR (dist/tarvolin/browser when built), REQUIRE_VERIFICATION, PUBLIC_URL, LOG_LEVEL.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const settings = settingsFromEnv(process.env, root);
const app = buildServer(settings.options);

app
  .listen({ port: settings.port, host: settings.host })
  .then((address) => {
    const o = settings.options;
    app.log.info(`Tarvolin account server listening on ${address}`);
    app.log.info(`data folder: ${o.dataDir}`);
    app.log.info(o.staticDir ? `serving the app from ${o.staticDir}` : 'no built app found: serving the API only');
    app.log.info(
      settings.devApiKeySource === 'DEV_API_KEY'
        ? 'development API key: set from DEV_API_KEY'
        : 'development API key: random for this run (set DEV_API_KEY to choose one)',
    );
    if (o.requireVerification) app.log.info('new accounts must confirm their e-mail address (see the outbox)');
  })
  .catch((error: unknown) => {
    app.log.error(error);
    process.exit(1);
  });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
