import { resolve } from 'node:path';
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
