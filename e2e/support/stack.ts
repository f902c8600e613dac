import { resolve } from 'node:path';
import { serveStatic } from './static-server';

export interface Stack {
  url: string;
  close(): Promise<void>;
}

const DIST = resolve(import.meta.dirname, '../../dist/tarvolin/browser');

/** The production build served on 127.0.0.1. */
export async function startStack(): Promise<Stack> {
  const { server, url } = await serveStatic(DIST);
  return { url, close: () => new Promise((ok) => server.close(() => ok())) };
}
