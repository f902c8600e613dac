/*
 * Runs the account server inside the test process, so the built app and its API share one origin
 * on a loopback port the system picks. That port is known only once listen has resolved, which is
 * why the url is built afterwards. The restartable variant adds a temporary data folder, and its
 * methods share the current server, the first port and the running flag.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, type ServerControl } from '../../server/src/app.js';

export interface Stack {
  url: string;
  control: ServerControl;
  close(): Promise<void>;
}

const DIST = resolve(import.meta.dirname, '../../dist/tarvolin/browser');

/** The production build served on 127.0.0.1 by the local account server (data in memory). */
export async function startStack(): Promise<Stack> {
  const app = await buildServer({ staticDir: DIST, dataDir: null, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, control: app.control, close: () => app.close() };
}

/** A stack whose server can be stopped and started again on the same address, keeping its data on disk. */
export interface RestartableStack extends Stack {
  stop(): Promise<void>;
  start(): Promise<void>;
}

export async function startRestartableStack(): Promise<RestartableStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvolin-e2e-server-'));
  const options = { staticDir: DIST, dataDir, logger: false as const, devApiKey: 'e2e-dev-key', jwtSecret: 'e2e-restartable-stack-secret' };
  let app = buildServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  let running = true;
  const stack: RestartableStack = {
    url: `http://127.0.0.1:${port}`,
    // A getter, because start() replaces the server: a plain property would keep handing out the
    // first server's control.
    get control() {
      return app.control;
    },
    async stop() {
      if (!running) return;
      running = false;
      await app.close();
    },
    async start() {
      if (running) return;
      app = buildServer(options);
      // Reuses the port of the first listen, not 0, so the url already handed out stays valid.
      await app.listen({ port, host: '127.0.0.1' });
      running = true;
    },
    async close() {
      // The server closes before its data folder is deleted; after an earlier stop() this call
      // does nothing.
      await stack.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return stack;
}
