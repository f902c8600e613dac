import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { REMOTE_LOG_PATH } from '../src/app.js';
import { COLLECTOR_MAX_DEPTH } from '../src/routes/status-routes.js';
import {
  HandCompressed, LIVE_PATH, RESPONSIVE_MS, SYNC_PATH, fullSync, postCompressed, postJson, registerAndLogin,
  startServer, statusDuring, unpack, type Account, type Answer, type TestServer,
} from './support.js';

const FILE_SYNC = '/applicationsync/filesync?filename=a.jpg';
const FORGED = 'eyJhbGciOiJIUzI1NiJ9.eyJ1dWlkIjoieCJ9.c2lnbmF0dXJl';

/** Several hostile requests at once, with the status asked for while they run. */
async function allAtOnce(server: TestServer, count: number, send: () => Promise<Answer>) {
  const { result, statusMs } = await statusDuring(server.base, () => Promise.all(Array.from({ length: count }, send)));
  assert.ok(statusMs < RESPONSIVE_MS, `the status took ${statusMs.toFixed(0)} ms`);
  return result;
}

describe('hostile request bodies', () => {
  let server: TestServer;
  let account: Account;
  before(async () => {
    server = await startServer();
    account = await registerAndLogin(server.base, 'hostile@example.com');
  });
  after(() => server.close());

  const post = (path: string, body: unknown, apiKey = account.apiKey) => postJson(server.base, path, body, { 'x-api-key': apiKey });

  describe('compressed bodies that expand without bound', () => {
    // Each body is a few hundred bytes; expanded, it would hold 10^10 values (or be thousands of levels deep).
    type Case = [name: string, path: string, build: (c: HandCompressed) => string, status: number, message?: RegExp];
    const withToken = (token: string, member: string, build: (c: HandCompressed) => string) => (c: HandCompressed) =>
      c.object({ token: c.add(token), [member]: build(c) });
    const cases = (): Case[] => [
      ['a full sync with a forged token', SYNC_PATH, withToken(FORGED, 'flightData', (c) => c.bomb(10)), 401],
      ['a file sync with a forged token', FILE_SYNC, withToken(FORGED, 'action', (c) => c.bomb(10)), 401],
      ['a live sync with a forged token', LIVE_PATH, withToken(FORGED, 'insert', (c) => c.bomb(10)), 401],
      ['a full sync whose token is the bomb', SYNC_PATH, (c) => c.object({ token: c.bomb(10) }), 401],
      ['a full sync with the account\'s token', SYNC_PATH, withToken(account.token, 'flightData', (c) => c.bomb(10)), 413, /decodes to more/],
      ['a live sync with the account\'s token', LIVE_PATH, withToken(account.token, 'insert', (c) => c.bomb(10)), 413, /decodes to more/],
      ['a file sync with the account\'s token', FILE_SYNC, withToken(account.token, 'action', (c) => c.bomb(2, 100)), 413, /decodes to more/],
      ['a full sync nested 5,000 levels deep', SYNC_PATH, withToken(account.token, 'flightData', (c) => c.deep(5000)), 400, /nested more than/],
      ['a value that refers to itself', SYNC_PATH, (c) => { c.add('a|0'); return c.object({ token: c.add(account.token), flightData: '0' }); }, 400, /malformed reference/],
      ['a value that refers to a later one', SYNC_PATH, (c) => { c.add('a|1'); c.add('x'); return c.object({ token: c.add(account.token), flightData: '0' }); }, 400, /malformed reference/],
    ];

    it('are refused at once, and the server answers its status meanwhile', async () => {
      for (const [name, path, build, status, message] of cases()) {
        const c = new HandCompressed();
        const body = c.body(build(c));
        assert.ok(JSON.stringify(body).length < 40_000, name);
        for (const res of await allAtOnce(server, 4, () => post(path, body))) {
          assert.equal(res.status, status, name);
          if (message) assert.match(res.body.message, message, name);
        }
      }
    });

    it('a full sync without a token answers the empty change sets without decoding anything', async () => {
      const c = new HandCompressed();
      const [res] = await allAtOnce(server, 1, () => post(SYNC_PATH, c.body(c.object({ flightData: c.bomb(10) }))));
      assert.equal(res!.status, 200);
      assert.deepEqual(unpack<Record<string, { insert: unknown }>>(res!.body)['flightDataToLocal'], { delete: [], insert: '' });
    });
  });

  describe('body limits by route', () => {
    const big = (bytes: number) => 'x'.repeat(bytes);

    it('a login body past a few kilobytes is refused before it is parsed, eight at once', async () => {
      const body = { credentials: { email: account.email, password: big(4 * 1024 * 1024) } };
      for (const res of await allAtOnce(server, 8, () => postJson(server.base, '/auth/v1/?action=login', body))) {
        assert.equal(res.status, 413);
      }
      const login = await postJson(server.base, '/auth/v1/?action=login', { credentials: { email: account.email, password: account.password } });
      assert.equal(login.body.status, 'success');
    });

    it('each small route takes a few kilobytes; the logbook routes keep their large limit', async () => {
      const form = (path: string, fields: Record<string, string>) => fetch(server.base + path, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(),
      }).then((r) => r.status);
      const auth = { authorization: account.token };
      const cases: [string, () => Promise<number>, number][] = [
        ['register', async () => (await postJson(server.base, '/auth/v1/?action=register', { credentials: { email: 'r@example.com', password: big(20_000) } })).status, 413],
        ['password change', () => form('/auth/v1/?action=changePassword', { token: account.token, item: big(20_000) }), 413],
        ['account deletion form', () => form('/login?delete=true', { email: account.email, password: big(40_000) }), 413],
        ['password reset form', () => form('/login-register', { email: big(40_000) }), 413],
        ['web data', async () => (await postJson(server.base, '/web-data-api', { dataType: big(20_000) }, auth)).status, 413],
        ['file sync', async () => (await postCompressed(server.base, FILE_SYNC, { token: account.token, action: big(20_000) }, { 'x-api-key': account.apiKey })).status, 413],
        // A 2 MB import or sync is far within what a logbook carries.
        ['import', async () => (await postJson(server.base, '/prod/v2', { action: 'import', token: 'forged', fileContent: big(2_000_000) })).body.statusCode, 401],
        ['full sync without a valid token', async () => (await postCompressed(server.base, SYNC_PATH, { token: FORGED, flightData: [{ uuid: 'f', Comments: big(2_000_000) }] }, { 'x-api-key': account.apiKey })).status, 401],
        ['full sync', async () => (await fullSync(server.base, account, { flightData: [{ uuid: 'f-big', updateTimeStamp: '2024-05-01T10:00:00.000Z', Comments: big(2_000_000) }] })).status, 200],
      ];
      for (const [name, send, status] of cases) assert.equal(await send(), status, name);
    });
  });

  it('JSON nested millions deep is refused before it is parsed, on the routes with large limits too', async () => {
    const nested = '['.repeat(8_000_000) + ']'.repeat(8_000_000);
    for (const path of [SYNC_PATH, '/prod/v2', '/generatePdfReport']) {
      const send = () => fetch(server.base + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: account.token }, body: nested })
        .then(async (r) => ({ status: r.status, body: await r.json(), headers: r.headers }));
      const [res] = await allAtOnce(server, 2, send);
      assert.equal(res!.status, 400, path);
      assert.match(res!.body.message, /nested more than/, path);
    }
  });

  describe('the log collector', () => {
    const postLog = (body: string) => fetch(server.base + REMOTE_LOG_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

    it('refuses deeply nested bodies with 400 and keeps nothing of them, hundreds at once', async () => {
      const kept = server.app.control.collected().length;
      const nested = '['.repeat(30_000) + ']'.repeat(30_000);
      const answers = await allAtOnce(server, 200, () => postLog(nested).then((r) => ({ status: r.status, body: null, headers: r.headers })));
      for (const res of answers) assert.equal(res.status, 400);
      assert.equal(server.app.control.collected().length, kept);
      // The collector still takes a well-formed event afterwards.
      assert.equal((await postLog(JSON.stringify({ status: 'error', message: 'after' }))).status, 204);
      assert.deepEqual(server.app.control.collected().at(-1)!.body, { status: 'error', message: 'after' });
    });

    it('takes JSON up to its depth bound and refuses what passes it or is not JSON', async () => {
      const objects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
      const cases: [string, string, number][] = [
        ['nested to the bound', objects(COLLECTOR_MAX_DEPTH), 204],
        ['one level past it', objects(COLLECTOR_MAX_DEPTH + 1), 400],
        ['brackets inside strings do not count', JSON.stringify({ message: '['.repeat(1000) }), 204],
        ['not JSON', '{"status": "error",', 400],
      ];
      for (const [name, body, status] of cases) assert.equal((await postLog(body)).status, status, name);
    });
  });
});
