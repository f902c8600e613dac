/*
 * Drives a running server over HTTP through the password-reset, account-deletion and store pages.
 * One server serves the whole block, so accounts, outbox and clock are shared; tests that need an
 * account register an address of their own to stay apart. Forms go out through postForm, and
 * mailed links are read back from the server's outbox. Outcomes are judged by status and page
 * text, and often by a login afterwards, which shows which password is really in force.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { REPORT_PAGE_CONTAINER } from '../../src/app/reports/report-page-container.mjs';
import {
  SYNC_PATH, get, postCompressed, postJson, registerAndLogin, startServer, type TestServer,
} from './support.js';

/**
 * This action reports its outcome in body.status, "success" or "error", which is what the tests
 * read.
 */
const LOGIN = '/auth/v1/?action=login';

/**
 * Encodes the fields as a browser submits an HTML form, since the pages under test are plain forms
 * and not JSON endpoints.
 */
function postForm(base: string, path: string, fields: Record<string, string>) {
  return get(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Keeps the outbox order, so the length counts the mails to one address; callers taking the last
 * entry rely on newer mails being listed later. The recipient is compared exactly, so pass it in
 * the case the account was registered with.
 */
function resetLinks(server: TestServer, email: string): string[] {
  return server.app.control
    .outbox()
    .filter((m) => m.kind === 'password-reset' && m.recipient === email)
    .map((m) => String(m.payload['link']));
}

describe('the web-site pages the app links to', () => {
  let server: TestServer;
  // Made while the block is declared, so that both hooks can use the path.
  const dir = mkdtempSync(join(tmpdir(), 'tarvolin-site-'));
  before(async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><app-root></app-root>');
    // Reports kept as HTML; every full-sync answer handed out at an address.
    server = await startServer({ staticDir: dir, chromiumPath: null, largeAnswerBytes: 1 });
  });
  // The server is closed first, so it no longer serves from the directory when that is removed.
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('resets a password through a mailed one-time link', async () => {
    await registerAndLogin(server.base, 'reset@example.com', 'old-secret');
    const form = await get(`${server.base}/login-register?pwResetEmail=${encodeURIComponent('reset@example.com')}`);
    assert.equal(form.status, 200);
    assert.match(form.body as string, /value="reset@example\.com"/);

    // Posted in mixed case although the account is lower case: the lookup has to ignore case, and
    // the mail has to go to the registered spelling.
    const sent = await postForm(server.base, '/login-register', { email: 'Reset@Example.com' });
    assert.equal(sent.status, 200);
    const [link] = resetLinks(server, 'reset@example.com');
    assert.ok(link, 'a reset mail in the outbox');
    const code = new URL(link).searchParams.get('code')!;
    // Opening the link must not use it up, because the posts below still need the same code.
    assert.equal((await get(link)).status, 200);

    // A mismatch is refused without spending the code; the next post succeeds with it.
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
    // The 400 alone would not show that the password stayed as it was; the failed login does.
    assert.equal((await login('third-secret')).body.status, 'error');
  });

  it('answers an unknown address as a known one and mails nothing; echoed text is inert', async () => {
    // Other tests mail into the same outbox, so the count is compared with its earlier value and
    // not with zero.
    const before = server.app.control.outbox().length;
    const sent = await postForm(server.base, '/login-register', { email: 'nobody@example.com' });
    assert.equal(sent.status, 200);
    assert.equal(server.app.control.outbox().length, before);
    // The quote and bracket would end the value attribute the address is echoed into, and a script
    // element would follow. Escaped output holds no literal script tag, and the policy header
    // forbids loading by default as a second barrier.
    const hostile = await get(`${server.base}/login-register?pwResetEmail=${encodeURIComponent('"><script>x()</script>')}`);
    assert.doesNotMatch(hostile.body as string, /<script>/);
    assert.match(hostile.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  });

  it('deletes an account after its password, and leaves "/login" to the app otherwise', async () => {
    await registerAndLogin(server.base, 'gone@example.com', 'gone-secret');
    // Without delete=true the path answers with the index page written in the set-up, so the app
    // can show its own login.
    assert.equal((await get(`${server.base}/login`)).body, '<!doctype html><app-root></app-root>');
    assert.match((await get(`${server.base}/login?delete=true`)).body as string, /Delete Account/);
    // A wrong password must leave the account in place, or the correct one could not delete it in
    // the next step.
    const refused = await postForm(server.base, '/login?delete=true', { email: 'gone@example.com', password: 'wrong' });
    assert.equal(refused.status, 400);
    const deleted = await postForm(server.base, '/login?delete=true', { email: 'gone@example.com', password: 'gone-secret' });
    assert.equal(deleted.status, 200);
    const login = await postJson(server.base, LOGIN, { credentials: { email: 'gone@example.com', password: 'gone-secret' } });
    assert.equal(login.body.status, 'error');
  });

  it('mails at most five reset links an hour to one address, answering every request alike', async () => {
    await registerAndLogin(server.base, 'many-resets@example.com', 'old-secret');
    const pages = new Set<string>();
    // Twelve requests against a limit of five: seven go unmailed, yet the set of page bodies keeps
    // size one, so the answer does not give away that the limit was reached.
    for (let i = 0; i < 12; i++) {
      const sent = await postForm(server.base, '/login-register', { email: 'many-resets@example.com' });
      assert.equal(sent.status, 200);
      pages.add(sent.body as string);
    }
    assert.equal(pages.size, 1);
    assert.equal(resetLinks(server, 'many-resets@example.com').length, 5);
    // Moves the server's clock on by 3,600,000 ms, which takes the earlier five mails out of the
    // hour without waiting; the next request is mailed and makes six. Later tests run on this
    // advanced clock.
    server.clock.ms += 60 * 60 * 1000;
    await postForm(server.base, '/login-register', { email: 'many-resets@example.com' });
    assert.equal(resetLinks(server, 'many-resets@example.com').length, 6);
  });

  it('a password change, by a newer link or in the app, voids every reset link mailed before it', async () => {
    const a = await registerAndLogin(server.base, 'voided@example.com', 'old-secret');
    // Sends the same password twice, which rules out a mismatch as the reason for a 400.
    const setWith = (link: string, password: string) =>
      postForm(server.base, '/reset-password', { code: new URL(link).searchParams.get('code')!, password, confirmPassword: password });
    const ask = async () => {
      await postForm(server.base, '/login-register', { email: a.email });
      return resetLinks(server, a.email).at(-1)!;
    };
    // The elements are awaited one after the other, so the first link is older than the second.
    const [first, second] = [await ask(), await ask()];
    assert.equal((await setWith(second, 'second-secret')).status, 200);
    assert.equal((await setWith(first, 'first-secret')).status, 400);

    // Mailed after the reset and before the change in the app, so it is the latter that has to
    // void it.
    const third = await ask();
    const login = await postJson(server.base, LOGIN, { credentials: { email: a.email, password: 'second-secret' } });
    const change = await get(`${server.base}/auth/v1/?action=changePassword`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: login.body.token, item: JSON.stringify({ currentPWD: 'second-secret', newPWD: 'app-secret' }) }).toString(),
    });
    assert.equal(change.body.status, 'Password changed successfully');
    assert.equal((await setWith(third, 'third-secret')).status, 400);
    assert.equal((await postJson(server.base, LOGIN, { credentials: { email: a.email, password: 'app-secret' } })).body.status, 'success');
  });

  it('deleting an account removes its printed reports and voids the addresses handed out to it', async () => {
    const a = await registerAndLogin(server.base, 'gone-report@example.com', 'gone-secret');
    // Compresses the page in the container named by the app's own constant, so the test follows
    // when that constant changes.
    const deflate = { zlib: deflateSync, raw: deflateRawSync, gzip: gzipSync }[REPORT_PAGE_CONTAINER];
    const page = deflate(Buffer.from('<table><tbody><tr><td>page 1</td></tr></tbody></table>')).toString('base64');
    const report = await postJson(server.base, '/generatePdfReport', {
      compressedDataArray: [page], pilotName: 'A', licenceNumber: '1', signatureString: '', timestamp: '05-Mar-2024 14:07z',
      userUUID: a.uuid, email: a.email,
    }, { authorization: a.token });
    assert.equal(report.status, 200);
    assert.equal((await get(report.body.url)).status, 200);
    // With largeAnswerBytes at 1 the answer comes as an address and not as a body. It is fetched
    // before the deletion, so that the address is known to have been handed out to a live account.
    const sync = await postCompressed(server.base, SYNC_PATH, { token: a.token, userUUID: a.uuid, userParams: [] }, { 'x-api-key': a.apiKey });
    const answerUrl = String(sync.body.url);

    const deleted = await postForm(server.base, '/login?delete=true', { email: a.email, password: 'gone-secret' });
    assert.equal(deleted.status, 200);
    assert.equal((await get(report.body.url)).status, 404);
    assert.equal((await get(answerUrl)).status, 403, 'the full-sync answer of the deleted account');
  });

  it('serves the store pages the update alert opens', async () => {
    assert.equal((await get(`${server.base}/store/android`)).status, 200);
    assert.equal((await get(`${server.base}/store/ios`)).status, 200);
  });
});
