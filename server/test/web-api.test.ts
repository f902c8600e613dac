/*
 * Covers the web endpoints beside synchronisation: aircraft queries, logbook export, the custom
 * report, app status and the log and page view collectors. Requests go over HTTP, while effects
 * that no answer shows, such as queued mail and collected entries, are read through the server's
 * control object. The first suite shares one server and two accounts, so the order of its
 * collector tests matters. A second suite starts its own server to see the status given without a
 * status file.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { deflateRawSync, deflateSync } from 'node:zlib';
import { ANALYTICS_PATH, APP_STATUS_PATH, REMOTE_LOG_PATH } from '../src/app.js';
import { COLLECTED_BYTES_LIMIT, COLLECTOR_BODY_LIMIT } from '../src/routes/status-routes.js';
import { fullSync, get, postJson, registerAndLogin, startServer, unpack, type Account, type TestServer } from './support.js';

describe('web API, custom report, status and collectors', () => {
  let server: TestServer;
  let account: Account;
  let other: Account;
  const dir = mkdtempSync(join(tmpdir(), 'tarvolin-status-'));
  // Only a path at this point: the file is first written by the status test, after the server has
  // started.
  const statusFile = join(dir, 'status.json');
  before(async () => {
    server = await startServer({ statusFile, chromiumPath: null });
    account = await registerAndLogin(server.base, 'web@example.com');
    other = await registerAndLogin(server.base, 'web-other@example.com');
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The header holds the bare token, with no scheme word in front.
  const auth = (a: Account) => ({ authorization: a.token });

  it('web data answers the user\'s aircraft compressed, and refuses a bad token or data type', async () => {
    await fullSync(server.base, account, { aircraftData: [{ uuid: 'ac-web', userUUID: account.uuid, aircraftReg: 'G-WEBB',
      updateTimeStamp: '2024-05-01T10:00:00.000Z' }] });
    const res = await postJson(server.base, '/web-data-api', { dataType: 'allAircraft', filters: '' }, auth(account));
    assert.equal(res.status, 200);
    const { data } = unpack<{ data: Record<string, unknown>[] }>(res.body);
    assert.deepEqual(data.map((a) => [a['uuid'], a['aircraftReg']]), [['ac-web', 'G-WEBB']]);
    // The same query from the second account comes back empty, so the result depends on the token
    // and not on anything in the request body.
    const theirs = unpack<{ data: unknown[] }>((await postJson(server.base, '/web-data-api', { dataType: 'allAircraft', filters: '' }, auth(other))).body);
    assert.deepEqual(theirs.data, []);
    const staged = unpack<{ data: unknown[] }>((await postJson(server.base, '/web-data-api', { dataType: 'importFlightSummery', filters: '' }, auth(account))).body);
    assert.deepEqual(staged.data, []);
    // An empty header stands for a missing login and gives 401; the next request has a good login
    // but an unknown data type and gives 400.
    assert.equal((await postJson(server.base, '/web-data-api', { dataType: 'allAircraft' }, { authorization: '' })).status, 401);
    assert.equal((await postJson(server.base, '/web-data-api', { dataType: 'secrets' }, auth(account))).status, 400);
  });

  it('keeps a logbook export in the outbox; another user\'s uuid is refused', async () => {
    const res = await postJson(server.base, '/exportlogbook', { userUUID: account.uuid, email: 'me@example.org' }, auth(account));
    assert.equal(res.status, 200);
    // The outbox is searched by kind, since it may hold other messages too.
    const mail = server.app.control.outbox().find((m) => m.kind === 'logbook-export');
    assert.equal(mail?.recipient, 'me@example.org');
    assert.equal(mail?.userUUID, account.uuid);
    assert.equal((await postJson(server.base, '/exportlogbook', { userUUID: other.uuid, email: 'x@example.org' }, auth(account))).status, 403);
  });

  it('assembles the received pages into a document at the answered address', async () => {
    // The non-ASCII letters show that the unpacked bytes are read as UTF-8; a wrong decoding would
    // fail the comparison below.
    const page = (n: number) => `<table id="myTable" class="logbookTableView"><tr><td>page ${n} ünï</td></tr></table>`;
    // The first page is compressed with a zlib header and the second as raw deflate, so the server
    // has to accept both forms in one request.
    const request = {
      compressedDataArray: [deflateSync(Buffer.from(page(1))).toString('base64'), deflateRawSync(Buffer.from(page(2))).toString('base64')],
      pilotName: 'Amelia <Earhart>', licenceNumber: 'UK-123', signatureString: '', timestamp: '05-Mar-2024 14:07z',
      userUUID: account.uuid, email: account.email,
    };
    const res = await postJson(server.base, '/generatePdfReport', request, auth(account));
    assert.equal(res.status, 200);
    const doc = await get(res.body.url);
    assert.equal(doc.status, 200);
    // The table markup of the pages must arrive unescaped, while the pilot name, which is plain
    // text, must have its angle brackets escaped.
    assert.ok((doc.body as string).includes(page(1)) && (doc.body as string).includes(page(2)));
    assert.ok((doc.body as string).includes('Amelia &lt;Earhart&gt;'));
    // The document contains markup sent by a client, so it is served under a sandbox policy that
    // restricts what it can do in a browser.
    assert.match(doc.headers.get('content-security-policy') ?? '', /sandbox/);
    assert.ok(server.app.control.outbox().some((m) => m.kind === 'custom-report' && m.payload['url'] === res.body.url));

    // The request is otherwise the one that just succeeded, so the foreign userUUID alone causes
    // the refusal.
    assert.equal((await postJson(server.base, '/generatePdfReport', { ...request, userUUID: other.uuid }, auth(account))).status, 403);
    assert.equal((await postJson(server.base, '/generatePdfReport', { ...request, compressedDataArray: ['bm90IGRlZmxhdGU='] }, auth(account))).status, 400);
    assert.equal((await postJson(server.base, '/generatePdfReport', request, { authorization: '' })).status, 401);
  });

  it('answers the app status and news from the status file', async () => {
    const status = { appStatus: { maintenance: true, pauseForcedUpdate: false, latestAndroidVersion: '1.2.0', latestIosVersion: '1.2.1' },
      notificationMessages: [{ messageType: 'Bug', text: 'Known issue' }] };
    // Written while the server is running and expected in the very next answer, so the status
    // cannot be something read once at startup.
    writeFileSync(statusFile, JSON.stringify(status));
    assert.deepEqual((await get(server.base + APP_STATUS_PATH)).body, status);
    // Cut-off JSON has to surface as a 500 and not be hidden behind a default status.
    writeFileSync(statusFile, '{"appStatus": 1');
    assert.equal((await get(server.base + APP_STATUS_PATH)).status, 500);
  });

  it('collects remote logs and page views with 204', async () => {
    const log = await fetch(server.base + REMOTE_LOG_PATH, { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ level: 'error', message: 'boom' }) });
    const view = await fetch(server.base + ANALYTICS_PATH, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '/nav/home' });
    assert.equal(log.status, 204);
    assert.equal(view.status, 204);
    // Compares the whole collection, so this test must come before the one below that posts
    // hundreds of entries. The JSON log is kept as a parsed object and the page view as text.
    assert.deepEqual(server.app.control.collected().map((c) => [c.kind, c.body]),
      [['log', { level: 'error', message: 'boom' }], ['pageview', '/nav/home']]);
  });

  it('takes small bodies only and keeps a bounded amount, the oldest dropped first', async () => {
    const post = (path: string, body: string, type = 'text/plain') => fetch(server.base + path, { method: 'POST', headers: { 'content-type': type }, body });
    for (const [path, type] of [[REMOTE_LOG_PATH, 'application/json'], [ANALYTICS_PATH, 'text/plain'], [REMOTE_LOG_PATH, 'application/octet-stream']]) {
      // The quotes added by JSON.stringify count as well, so the body is three bytes over the
      // limit. The size check has to apply to each of the listed content types.
      assert.equal((await post(path, JSON.stringify('x'.repeat(COLLECTOR_BODY_LIMIT + 1)), type)).status, 413);
    }
    // 60 KiB is small enough to pass the limit on a single body, so only the total can become too
    // large.
    const sixty = 'y'.repeat(60 * 1024);
    // Sent one after another so that arrival order is certain. 500 bodies of 61,440 bytes make
    // about 30.7 million bytes, and the number in front identifies each entry.
    for (let i = 0; i < 500; i++) assert.equal((await post(ANALYTICS_PATH, `${i} ${sixty}`)).status, 204);
    const kept = server.app.control.collected();
    // Counts UTF-8 bytes and not characters; bodies kept as objects are measured by their JSON
    // text.
    const bytes = kept.reduce((n, e) => n + Buffer.byteLength(typeof e.body === 'string' ? e.body : JSON.stringify(e.body)), 0);
    assert.ok(bytes <= COLLECTED_BYTES_LIMIT, `${bytes} bytes kept`);
    // Entry 499 is the last one sent. Finding it at the end shows that room was made by dropping
    // older entries and not by turning new ones away.
    assert.ok(kept.length > 0 && String(kept.at(-1)!.body).startsWith('499 '), 'the newest is kept');
  });
});

describe('app status without a status file', () => {
  it('answers a default status that asks for no update', async () => {
    const server = await startServer();
    // Closes the server even when an assertion fails, as a listener left open could keep the test
    // process from ending.
    try {
      const { body } = await get(server.base + APP_STATUS_PATH);
      assert.equal(body.appStatus.maintenance, false);
      assert.equal(body.appStatus.pauseForcedUpdate, true);
      assert.deepEqual(body.notificationMessages, []);
    } finally {
      await server.close();
    }
  });
});
