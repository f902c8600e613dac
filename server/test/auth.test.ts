/*
 * Exercises the account routes over HTTP against real started servers: registration, login,
 * password change, address confirmation and the limit on wrong passwords. The first three groups
 * each share one server among their tests, so accounts, wrong-password counts and clock moves
 * carry over from one test to the next; the burst tests start a server each. Time passes by moving
 * the server's clock, not by waiting. Many refusals come with HTTP 200, so most checks read the
 * status text in the body rather than the HTTP code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  RESPONSIVE_MS, get, postJson, registerAndLogin, startServer, statusDuring, tokenPayload, type Account, type TestServer,
} from './support.js';

const LOGIN = '/auth/v1/?action=login';
const REGISTER = '/auth/v1/?action=register';
const CHANGE = '/auth/v1/?action=changePassword';

async function postForm(base: string, path: string, fields: Record<string, string>) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as { status: string } };
}

// The order of these tests matters: the login tests use the account the first one registers. Wrong
// passwords are also counted per client, so all tests here draw on the same allowance of tries.
describe('registration and login', () => {
  let server: TestServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  it('registers once; the same address again (any case) is "exists"', async () => {
    const creds = { email: 'Pilot@Example.com', password: 'abcdef', confirmPassword: 'abcdef' };
    assert.deepEqual((await postJson(server.base, REGISTER, { credentials: creds })).body, { status: 'success' });
    const again = await postJson(server.base, REGISTER, { credentials: { ...creds, email: ' pilot@example.COM ' } });
    assert.deepEqual(again.body, { status: 'exists' });
  });

  it('refuses bad registrations with an error status', async () => {
    // Each entry breaks one rule: no valid address, five characters where six are needed, and a
    // confirmation that differs in its last letter.
    for (const credentials of [
      { email: 'not-an-address', password: 'abcdef', confirmPassword: 'abcdef' },
      { email: 'short@example.com', password: 'abcde', confirmPassword: 'abcde' },
      { email: 'mismatch@example.com', password: 'abcdef', confirmPassword: 'abcdeg' },
    ]) {
      const res = await postJson(server.base, REGISTER, { credentials });
      assert.equal(res.body.status, 'error', JSON.stringify(credentials));
    }
    // A body without credentials is a malformed request and gets a 400, whereas the refused values
    // above are recognised by their body status.
    assert.equal((await postJson(server.base, REGISTER, {})).status, 400);
  });

  it('logs in with a token whose payload holds uuid, userUUID and apiKey', async () => {
    const res = await postJson(server.base, LOGIN, { credentials: { email: 'pilot@example.com', password: 'abcdef' } });
    assert.equal(res.body.status, 'success');
    const p = tokenPayload(res.body.token);
    // 36 characters is the length of a hyphenated uuid: 32 hex digits and four hyphens.
    assert.match(String(p['uuid']), /^[0-9a-f-]{36}$/);
    assert.equal(p['userUUID'], p['uuid']);
    assert.equal(typeof p['apiKey'], 'string');
    assert.ok(Number(p['exp']) > Number(p['iat']));
  });

  it('a wrong password or an unknown address is an error status without a token', async () => {
    // The second entry uses a password that is right for another account, so only the unknown
    // address can make it fail.
    for (const credentials of [
      { email: 'pilot@example.com', password: 'wrong-1' },
      { email: 'nobody@example.com', password: 'abcdef' },
    ]) {
      const res = await postJson(server.base, LOGIN, { credentials });
      assert.equal(res.body.status, 'error');
      assert.equal(res.body.token, undefined);
    }
  });

  it('changes the password from a form with the item as JSON or as nested fields', async () => {
    const a = await registerAndLogin(server.base, 'change@example.com', 'first-pw');
    const json = await postForm(server.base, CHANGE, { token: a.token, item: JSON.stringify({ currentPWD: 'first-pw', newPWD: 'second-pw' }) });
    assert.equal(json.status, 200);
    assert.equal(json.body.status, 'Password changed successfully');
    // Each change revokes the earlier tokens and answers a fresh one for the session that made it.
    const second = (json.body as { token?: string }).token!;
    // The token from the answer is needed here: a.token carries the earlier token version and
    // would get 401 before the nested fields were looked at.
    const nested = await postForm(server.base, CHANGE, { token: second, 'item[currentPWD]': 'second-pw', 'item[newPWD]': 'third-pw' });
    assert.equal(nested.body.status, 'Password changed successfully');
    const token = (nested.body as { token?: string }).token!;

    // first-pw was valid two changes ago, so this also shows that an old password is not accepted.
    // The failed change leaves the token valid, and the next request uses it again.
    const wrong = await postForm(server.base, CHANGE, { token, 'item[currentPWD]': 'first-pw', 'item[newPWD]': 'xxxxxxx' });
    assert.equal(wrong.body.status, 'Current password is incorrect');
    // The current password is right here, so the refusal comes from the length of the new one.
    const short = await postForm(server.base, CHANGE, { token, 'item[currentPWD]': 'third-pw', 'item[newPWD]': 'abc' });
    assert.match(short.body.status, /at least 6/);
    // The text "false" is not a signed token, so the request fails at the token and the empty item
    // plays no part.
    assert.equal((await postForm(server.base, CHANGE, { token: 'false', item: '{}' })).status, 401);

    const old = await postJson(server.base, LOGIN, { credentials: { email: a.email, password: 'first-pw' } });
    assert.equal(old.body.status, 'error');
    const now = await postJson(server.base, LOGIN, { credentials: { email: a.email, password: 'third-pw' } });
    assert.equal(now.body.status, 'success');
  });

  it('after a password change the earlier tokens get 401 and the fresh ones work', async () => {
    const a = await registerAndLogin(server.base, 'revoke@example.com', 'first-pw');
    // A second login before the change gives a token that takes no part in it; it must be revoked
    // as well.
    const otherDevice = (await postJson(server.base, LOGIN, { credentials: { email: a.email, password: 'first-pw' } })).body.token as string;
    const changed = await postForm(server.base, CHANGE, { token: a.token, item: JSON.stringify({ currentPWD: 'first-pw', newPWD: 'second-pw' }) });
    const fresh = (changed.body as { token?: string }).token!;
    const signedInAgain = (await postJson(server.base, LOGIN, { credentials: { email: a.email, password: 'second-pw' } })).body.token as string;
    // A use of the token: a request it authorises, or 401.
    const use = (token: string) => postForm(server.base, CHANGE, { token, item: JSON.stringify({ currentPWD: 'nope', newPWD: 'whatever' }) });
    for (const old of [a.token, otherDevice]) assert.equal((await use(old)).status, 401);
    for (const good of [fresh, signedInAgain]) assert.deepEqual(await use(good), { status: 200, body: { status: 'Current password is incorrect' } });
  });

  it('a token stops working once its lifetime has passed', async () => {
    const a = await registerAndLogin(server.base, 'expiry@example.com');
    const ask = () => postJson(server.base, '/web-data-api', { dataType: 'allAircraft', filters: '' }, { authorization: a.token });
    assert.equal((await ask()).status, 200);
    // 31 days is one more than the default token lifetime of 30. The clock stays moved for the
    // rest of this group, so a test added below cannot use a token issued above.
    server.clock.ms += 31 * 24 * 3600 * 1000;
    assert.equal((await ask()).status, 401);
  });

  it('answers CORS preflights for the app headers', async () => {
    const res = await fetch(`${server.base}/applicationsync/syncdata/v7?action=syncData`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-api-key, content-type' },
    });
    assert.equal(res.status, 204);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /PUT/);
    // Header names are case-insensitive, so the list is lowercased before comparing. The preflight
    // asks for two headers, but the answer must name all four.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['content-type', 'user-accept', 'authorization', 'x-api-key']) assert.ok(allowed.includes(h), h);
  });
});

describe('accounts that must confirm their address', () => {
  let server: TestServer;
  before(async () => (server = await startServer({ requireVerification: true })));
  after(() => server.close());

  it('answers "verify" until the mailed link is opened, then logs in', async () => {
    const credentials = { email: 'new@example.com', password: 'abcdef', confirmPassword: 'abcdef' };
    assert.equal((await postJson(server.base, REGISTER, { credentials })).body.status, 'success');
    // Comparing the whole body also proves that no token comes with "verify".
    assert.deepEqual((await postJson(server.base, LOGIN, { credentials })).body, { status: 'verify' });
    // A wrong password is still an error, not "verify".
    const wrong = await postJson(server.base, LOGIN, { credentials: { email: credentials.email, password: 'nope-nope' } });
    assert.equal(wrong.body.status, 'error');

    // The message is read from the server's outbox, which supplies the link to open.
    const mail = server.app.control.outbox().find((m) => m.kind === 'verify-email' && m.recipient === credentials.email);
    assert.ok(mail);
    assert.equal((await get(`${server.base}/auth/v1/verify?code=bogus`)).status, 404);
    assert.equal((await get(String(mail.payload['link']))).status, 200);
    assert.equal((await postJson(server.base, LOGIN, { credentials })).body.status, 'success');
    // The link is used up.
    assert.equal((await get(String(mail.payload['link']))).status, 404);
  });
});

describe('wrong-password logins', () => {
  const WINDOW_MS = 2000;
  let server: TestServer;
  before(async () => (server = await startServer({ loginWindowMs: WINDOW_MS })));
  after(() => server.close());

  it('are refused past ten in a window, for the address and for the client; the right password works once it has passed', async () => {
    const a = await registerAndLogin(server.base, 'guessed@example.com', 'right-pw');
    const login = async (email: string, password: string) => (await postJson(server.base, LOGIN, { credentials: { email, password } })).body;
    // Tries 0 to 9 are each checked and answered as wrong, which uses up the ten allowed.
    for (let i = 0; i < 10; i++) assert.equal((await login(a.email, `guess-${i}`)).message, 'Invalid e-mail address or password');
    // The first two cases meet the limit of the address, where even the right password is refused.
    // The third address has no failures of its own, so only the count kept for the client can
    // refuse it.
    for (const [email, password] of [[a.email, 'guess-10'], [a.email, 'right-pw'], ['someone-else@example.com', 'any-pw']]) {
      const refused = await login(email, password);
      assert.equal(refused.status, 'error');
      assert.match(refused.message, /Too many failed logins/);
      assert.equal(refused.token, undefined);
    }
    // Moves exactly one window length, so this also fixes the boundary: a full window is enough to
    // be let in again.
    server.clock.ms += WINDOW_MS;
    const back = await login(a.email, 'right-pw');
    assert.equal(back.status, 'success');
    assert.equal(typeof back.token, 'string');
  });
});

describe('password guesses sent at once, wherever a password is checked', () => {
  const WINDOW_MS = 2000;
  type Outcome = 'wrong' | 'refused' | 'right';
  // Refusal is looked for first, and whatever matches neither pattern counts as wrong, so an
  // unexpected answer would show up in the count of ten.
  const outcome = (text: string, right: RegExp): Outcome =>
    /Too many failed logins/.test(text) ? 'refused' : right.test(text) ? 'right' : 'wrong';
  const deletionForm = async (base: string, a: Account, password: string) => {
    const res = await fetch(`${base}/login?delete=true`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: a.email, password }).toString(),
    });
    return outcome(await res.text(), /Account Deleted/);
  };
  // Each place reduces its own kind of answer to the same three outcomes. A right password has
  // effects in two of them, changing the password or deleting the account, so it may succeed only
  // as the last step of a test.
  const places: [string, (base: string, a: Account, password: string) => Promise<Outcome>][] = [
    ['login', async (base, a, password) => {
      const { body } = await postJson(base, LOGIN, { credentials: { email: a.email, password } });
      // A refusal is told by the message and a success by the status, so both are joined into one
      // text; the anchor ties "success" to the status.
      return outcome(`${body.status} ${body.message ?? ''}`, /^success/);
    }],
    ['the current password of a password change', async (base, a, currentPWD) => {
      const { body } = await postForm(base, CHANGE, { token: a.token, item: JSON.stringify({ currentPWD, newPWD: 'changed-pw' }) });
      return outcome(body.status, /Password changed successfully/);
    }],
    ['the account-deletion form', deletionForm],
  ];

  for (const [place, tryPassword] of places) {
    it(`${place}: the tries are counted before the check, so a burst past ten is refused unchecked`, async () => {
      // A fresh server for each place keeps the client's count from one burst out of the next.
      const server = await startServer({ loginWindowMs: WINDOW_MS });
      try {
        const a = await registerAndLogin(server.base, 'burst@example.com', 'right-pw');
        // All 30 guesses are sent without waiting for answers. If a try were counted only after
        // its password check, more than ten could pass before the first failure was recorded. The
        // server's status is timed meanwhile, to show that the checks do not hold up other
        // requests.
        const { result, statusMs } = await statusDuring(server.base, () =>
          Promise.all(Array.from({ length: 30 }, (_, i) => tryPassword(server.base, a, `guess-${i}`))));
        assert.ok(statusMs < RESPONSIVE_MS, `the status took ${statusMs.toFixed(0)} ms`);
        assert.equal(result.filter((o) => o === 'wrong').length, 10);
        assert.equal(result.filter((o) => o === 'refused').length, 20);
        // Still inside the window, so the right password is refused too and takes no effect; the
        // account and its token remain usable for the last step.
        assert.equal(await tryPassword(server.base, a, 'right-pw'), 'refused');
        server.clock.ms += WINDOW_MS;
        assert.equal(await tryPassword(server.base, a, 'right-pw'), 'right');
      } finally {
        await server.close();
      }
    });
  }

  it('a right password gives its own try back, so logging in often is never refused', async () => {
    const server = await startServer({ loginWindowMs: WINDOW_MS });
    try {
      const a = await registerAndLogin(server.base, 'often@example.com', 'right-pw');
      // 15 is more than the ten tries allowed: if successful logins kept their try, the eleventh
      // would be refused.
      for (let i = 0; i < 15; i++) {
        const { body } = await postJson(server.base, LOGIN, { credentials: { email: a.email, password: 'right-pw' } });
        assert.equal(body.status, 'success', `login ${i + 1}`);
      }
    } finally {
      await server.close();
    }
  });
});
