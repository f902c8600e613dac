/*
 * Tests how a user's files are moved: a sync request with credentials hands out an address, and
 * the bytes then travel by plain PUT or GET to it. Deleting is done by the sync request itself.
 * One server and two accounts are shared by the tests, the second account serving to show that
 * files stay apart. Advancing the server's clock in one test also moves it for those that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { postCompressed, registerAndLogin, startServer, type Account, type TestServer } from './support.js';

describe('file transfer', () => {
  let server: TestServer;
  let account: Account;
  let other: Account;
  before(async () => {
    server = await startServer();
    account = await registerAndLogin(server.base, 'files@example.com');
    other = await registerAndLogin(server.base, 'files-other@example.com');
  });
  after(() => server.close());

  // The name is encoded so that spaces, slashes and letters like ä reach the server as given and
  // its own check decides. Token and uuid go in the body and the key in a header, and the three
  // must belong to one account.
  const fileSync = (who: Account, name: string, action: string) =>
    postCompressed(server.base, `/applicationsync/filesync?filename=${encodeURIComponent(name)}`,
      { token: who.token, userUUID: who.uuid, action }, { 'x-api-key': who.apiKey });

  // Sends no token or key, so the address alone grants the upload.
  const put = (url: string, bytes: Uint8Array, type = 'image/jpeg') =>
    fetch(url, { method: 'PUT', headers: { 'content-type': type }, body: bytes });

  it('adds, gets and deletes a file through one-time addresses', async () => {
    const name = '1717243200000-app-user.jpg';
    // A name with nothing stored gives an empty object and not an error, so a caller has to look
    // for url.
    assert.deepEqual((await fileSync(account, name, 'get')).body, {});
    // The byte 0xff is not valid in UTF-8, so a step that handled the content as text would change
    // it and fail the comparison below.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0]);
    const add = await fileSync(account, name, 'add');
    assert.equal((await put(add.body.url, bytes)).status, 200);
    assert.equal((await put(add.body.url, bytes)).status, 403, 'an upload address is used once');

    const { url } = (await fileSync(account, name, 'get')).body;
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(new Uint8Array(await res.arrayBuffer()), bytes);
    assert.equal((await fetch(url)).status, 403, 'a download address is used once');

    const del = await fileSync(account, name, 'delete');
    assert.equal(del.status, 200);
    // No address comes back, since there is nothing left for the caller to do.
    assert.equal(del.body.url, undefined);
    assert.deepEqual((await fileSync(account, name, 'get')).body, {});
  });

  it('refuses file names outside letters, digits, dot, dash and underscore', async () => {
    // The 201 characters here and the 200 accepted below mark both sides of the length limit.
    for (const name of ['../etc/passwd', 'a/b.gpx', 'with space.jpg', '', 'x'.repeat(201), 'ä.gpx']) {
      assert.equal((await fileSync(account, name, 'add')).status, 400, JSON.stringify(name));
    }
    assert.equal((await fileSync(account, 'x'.repeat(200), 'add')).status, 200);
  });

  it('an address is bound to its method and expires after five minutes', async () => {
    const add = await fileSync(account, 'track.gpx', 'add');
    // Trying the wrong method must not use the address up, so this has to come before the upload
    // that proves it still works.
    assert.equal((await fetch(add.body.url)).status, 403, 'an upload address does not download');
    assert.equal((await put(add.body.url, new TextEncoder().encode('<gpx/>'), 'text/plain')).status, 200, 'and stays usable');

    // Two addresses are needed because a download uses one up: the first is kept for after the
    // limit, the second is used just before it.
    const late = await fileSync(account, 'track.gpx', 'get');
    const inTime = await fileSync(account, 'track.gpx', 'get');
    // Moves the clock on by 299,999 ms and then by 2 more, to 300,001, one millisecond on either
    // side of five minutes.
    server.clock.ms += 5 * 60 * 1000 - 1;
    assert.equal((await fetch(inTime.body.url)).status, 200);
    server.clock.ms += 2;
    assert.equal((await fetch(late.body.url)).status, 403);
  });

  it('keeps files per user: another account neither sees nor removes them', async () => {
    const name = 'private.jpg';
    const add = await fileSync(account, name, 'add');
    await put(add.body.url, new Uint8Array([1, 2, 3]));
    // The other account gets the same empty answer as for a name that was never stored, so it does
    // not learn that the file exists.
    assert.deepEqual((await fileSync(other, name, 'get')).body, {});
    // The answer to this delete is not looked at; what counts is that the owner still gets an
    // address afterwards.
    await fileSync(other, name, 'delete');
    assert.equal(typeof (await fileSync(account, name, 'get')).body.url, 'string');
    // Another user's uuid in the body, or a wrong key, is refused.
    const claimed = await postCompressed(server.base, `/applicationsync/filesync?filename=${name}`,
      { token: other.token, userUUID: account.uuid, action: 'get' }, { 'x-api-key': other.apiKey });
    assert.equal(claimed.status, 403);
    // The token and uuid match here and just the key is foreign, which gives 401, while a foreign
    // uuid with valid credentials gives 403 above.
    const wrongKey = await postCompressed(server.base, `/applicationsync/filesync?filename=${name}`,
      { token: other.token, userUUID: other.uuid, action: 'get' }, { 'x-api-key': account.apiKey });
    assert.equal(wrongKey.status, 401);
  });
});
