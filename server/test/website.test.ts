import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { get, postJson, registerAndLogin, startServer, type TestServer } from './support.js';

const LOGIN = '/auth/v1/?action=login';

function postForm(base: string, path: string, fields: Record<string, string>) {
  return get(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

function resetLinks(server: TestServer, email: string): string[] {
  return server.app.control
    .outbox()
    .filter((m) => m.kind === 'password-reset' && m.recipient === email)
    .map((m) => String(m.payload['link']));
}

describe('the web-site pages the app links to', () => {
  let server: TestServer;
  const dir = mkdtempSync(join(tmpdir(), 'tarvolin-site-'));
  before(async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><app-root></app-root>');
    server = await startServer({ staticDir: dir });
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('resets a password through a mailed one-time link', async () => {
    await registerAndLogin(server.base, 'reset@example.com', 'old-secret');
    const form = await get(`${server.base}/login-register?pwResetEmail=${encodeURIComponent('reset@example.com')}`);
    assert.equal(form.status, 200);
    assert.match(form.body as string, /value="reset@example\.com"/);

    const sent = await postForm(server.base, '/login-register', { email: 'Reset@Example.com' });
    assert.equal(sent.status, 200);
    const [link] = resetLinks(server, 'reset@example.com');
    assert.ok(link, 'a reset mail in the outbox');
    const code = new URL(link).searchParams.get('code')!;
    assert.equal((await get(link)).status, 200);

    const mismatch = await postForm(server.base, '/reset-password', { code, password: 'new-secret', confirmPassword: 'other' });
    assert.equal(mismatch.status, 400);
    const done = await postForm(server.base, '/reset-password', { code, password: 'new-secret', confirmPassword: 'new-secret' });
    assert.equal(done.status, 200);
    assert.match(done.body as string, /password has been changed/);

    const login = (password: string) => postJson(server.base, LOGIN, { credentials: { email: 'reset@example.com', password } });
    assert.equal((await login('new-secret')).body.status, 'success');
    assert.equal((await login('old-secret')).body.status, 'error');
    // The link is used up.
    const again = await postForm(server.base, '/reset-password', { code, password: 'third-secret', confirmPassword: 'third-secret' });
    assert.equal(again.status, 400);
    assert.equal((await login('third-secret')).body.status, 'error');
  });

  it('answers an unknown address as a known one and mails nothing; echoed text is inert', async () => {
    const before = server.app.control.outbox().length;
    const sent = await postForm(server.base, '/login-register', { email: 'nobody@example.com' });
    assert.equal(sent.status, 200);
    assert.equal(server.app.control.outbox().length, before);
    const hostile = await get(`${server.base}/login-register?pwResetEmail=${encodeURIComponent('"><script>x()</script>')}`);
    assert.doesNotMatch(hostile.body as string, /<script>/);
    assert.match(hostile.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  });

  it('deletes an account after its password, and leaves "/login" to the app otherwise', async () => {
    await registerAndLogin(server.base, 'gone@example.com', 'gone-secret');
    assert.equal((await get(`${server.base}/login`)).body, '<!doctype html><app-root></app-root>');
    assert.match((await get(`${server.base}/login?delete=true`)).body as string, /Delete Account/);
    const refused = await postForm(server.base, '/login?delete=true', { email: 'gone@example.com', password: 'wrong' });
    assert.equal(refused.status, 400);
    const deleted = await postForm(server.base, '/login?delete=true', { email: 'gone@example.com', password: 'gone-secret' });
    assert.equal(deleted.status, 200);
    const login = await postJson(server.base, LOGIN, { credentials: { email: 'gone@example.com', password: 'gone-secret' } });
    assert.equal(login.body.status, 'error');
  });

  it('serves the store pages the update alert opens', async () => {
    assert.equal((await get(`${server.base}/store/android`)).status, 200);
    assert.equal((await get(`${server.base}/store/ios`)).status, 200);
  });
});
