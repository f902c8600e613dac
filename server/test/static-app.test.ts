/*
 * Serves a small made-up app folder from disk and checks content types, the fallback to index.html
 * and that paths cannot climb out of the folder. The files are written before the server starts
 * and removed after it has closed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { APP_STATUS_PATH } from '../src/app.js';
import { get, startServer, type TestServer } from './support.js';

describe('serving the built app', () => {
  let server: TestServer;
  // The served folder sits one level below the temporary root, which leaves room for a file that
  // is next to it but outside it.
  const root = mkdtempSync(join(tmpdir(), 'tarvolin-app-'));
  const app = join(root, 'browser');
  before(async () => {
    mkdirSync(join(app, 'assets'), { recursive: true });
    writeFileSync(join(app, 'index.html'), '<!doctype html><app-root></app-root>');
    writeFileSync(join(app, 'main.js'), 'console.log(1)');
    writeFileSync(join(app, 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(join(root, 'secret.txt'), 'outside');
    server = await startServer({ staticDir: app });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves files by type and index.html for the app\'s page addresses', async () => {
    const index = await get(`${server.base}/`);
    assert.equal(index.status, 200);
    assert.match(index.headers.get('content-type') ?? '', /text\/html/);
    // No such file exists, so the app's page is answered and its own router can take over. A
    // missing name with an extension, as in missing.js below, gets a 404 instead.
    assert.equal((await get(`${server.base}/nav/home`)).body, '<!doctype html><app-root></app-root>');
    assert.match((await get(`${server.base}/main.js`)).headers.get('content-type') ?? '', /javascript/);
    assert.equal((await get(`${server.base}/sqlite3.wasm`)).headers.get('content-type'), 'application/wasm');
    assert.equal((await get(`${server.base}/missing.js`)).status, 404);
  });

  it('never serves outside the app folder, and leaves the API alone', async () => {
    // Sent as written: a client would otherwise tidy the dots away itself.
    const raw = (path: string) =>
      new Promise<string>((resolve, reject) => {
        // The path option replaces the one parsed from the address, so dots and percent escapes
        // reach the server unchanged.
        const req = request(`${server.base}${path}`, { path }, (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end();
      });
    // Plain and escaped forms of climbing out. From assets, two steps up lead past the app folder
    // to the root, where secret.txt lies.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%2e%2e/%2e%2e/secret.txt']) {
      // Looks at the text and not the status, since falling back to index.html would be an
      // acceptable answer as well.
      assert.ok(!(await raw(path)).includes('outside'), path);
    }
    assert.equal((await get(server.base + APP_STATUS_PATH)).status, 200);
    // The page fallback is for reading only: the same address that answers a GET gives 404 to a
    // POST.
    const post = await fetch(`${server.base}/nav/home`, { method: 'POST' });
    assert.equal(post.status, 404);
  });
});
