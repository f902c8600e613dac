/*
 * Answers requests that no registered route took with files from one folder. The request path goes
 * through fileAt, which maps it to a file inside that folder or to null. A null for a path without
 * an extension falls back to the root index.html, and what is still null becomes a 404. The root
 * is resolved once, when the handler is installed, because fileAt compares absolute paths.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.pdf': 'application/pdf',
};

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; it counts as no file.
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(join(root, decoded));
  // The separator matters: with root /srv/app, /srv/app-old/x starts with the root but not with
  // /srv/app/.
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const s = await stat(full);
    if (s.isFile()) return full;
    if (s.isDirectory()) {
      const index = join(full, 'index.html');
      if ((await stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // not there
  }
  return null;
}

/**
 * Serves the built app at "/": a file when there is one, otherwise index.html for any page address the app's
 * router handles (GET and HEAD only; other methods and unknown API paths still get 404).
 */
export function serveStatic(app: FastifyInstance, staticDir: string): void {
  const root = resolve(staticDir);
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ status: 'error', message: 'not found' });
    }
    const path = request.url.split('?')[0]!;
    let file = await fileAt(root, path);
    // /flights/12 has no extension and gets the app page; a missing /main.js stays a 404 instead
    // of answering HTML for a script.
    if (!file && extname(path) === '') file = await fileAt(root, '/index.html');
    if (!file) return reply.code(404).send({ status: 'error', message: 'not found' });
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const isIndex = file.endsWith(`${sep}index.html`);
    reply.header('content-type', type);
    // Browsers must revalidate index.html before reusing it; other files may be reused for an
    // hour.
    reply.header('cache-control', isIndex ? 'no-cache' : 'public, max-age=3600');
    reply.header('x-content-type-options', 'nosniff');
    return reply.send(createReadStream(file));
  });
}
