/*
 * Exercises single-record changes sent through live sync: ordering, imported aircraft, refused
 * input and user parameters. A change goes out with liveSync, and what the server kept is read
 * back through a full sync. One server and one account serve the whole suite, so aircraft stored
 * by one test are still there in the next. The ordering test therefore has to run while the
 * account holds no other aircraft, because it looks at the first one returned.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AIRCRAFT_COLUMNS } from '../src/columns.js';
import { fullSync, inserts, liveSync, postJson, registerAndLogin, startServer, type Account, type TestServer } from './support.js';

describe('live synchronisation', () => {
  let server: TestServer;
  let account: Account;
  before(async () => {
    server = await startServer();
    account = await registerAndLogin(server.base, 'live@example.com');
  });
  after(() => server.close());

  // Sends an empty aircraft list to learn what the server holds, then pairs each positional value
  // with its column name so tests can read by name.
  async function heldAircraft(): Promise<Record<string, unknown>[]> {
    const { answer } = await fullSync(server.base, account, { aircraftData: [] });
    return inserts(answer!['aircraftDataToLocal']!).map((r) => Object.fromEntries(AIRCRAFT_COLUMNS.map((c, i) => [c, r[i]])));
  }

  it('keeps changes in the order they reach the server, except one outrun by a later change of the same device', async () => {
    const row = (stamp: string, operator: string) =>
      ({ aircraftID: null, uuid: 'ac-live', userUUID: account.uuid, aircraftReg: 'G-LIVE', operator, updateTimeStamp: stamp });
    const send = (who: Account, action: string, stamp: string, operator: string) => liveSync(server.base, who, 'aircraft', action, row(stamp, operator));
    // This login's device is known from its full sync; another login of the account has not synced yet.
    await heldAircraft();
    // Moves the server's clock on by a second, so the second login happens at a later server time
    // than the first.
    server.clock.ms += 1000;
    const login = await postJson(server.base, '/auth/v1/?action=login', { credentials: { email: account.email, password: account.password } });
    // Same user and API key with a different token: the token is all that sets this login apart,
    // since a live sync sends no device ID.
    const other = { ...account, token: login.body.token as string };
    // Each entry gives the sender, action, stamp, operator sent and operator expected afterwards.
    // The stamp of 2 May appears twice with opposite results: from the device that already sent 3
    // May it is dropped and "newest" stays, while from the other login it replaces "newest"
    // because it arrived later.
    for (const [who, action, stamp, operator, held] of [
      [account, 'insert', '2024-05-01T10:00:00.000Z', 'first', 'first'],
      [account, 'update', '2024-05-03T10:00:00.000Z', 'newest', 'newest'],
      // The same device's earlier change arriving after its later one.
      [account, 'update', '2024-05-02T10:00:00.000Z', 'outrun', 'newest'],
      // Another device's change with an earlier stamp, made later: its clock is behind.
      [other, 'update', '2024-05-02T10:00:00.000Z', 'slow clock', 'slow clock'],
    ] as const) {
      // An outrun change is answered with success too, so only the read back shows whether it was
      // kept.
      assert.deepEqual((await send(who, action, stamp, operator)).body, { status: 'success' });
      const [aircraft] = await heldAircraft();
      assert.equal(aircraft!['operator'], held, operator);
    }
  });

  it('makes a full aircraft row from an imported aircraft', async () => {
    // An import carries no updateTimeStamp, gives the engine count as text and pads the
    // registration with spaces. The server has to fill in, convert and trim these to make a normal
    // aircraft row.
    const imported = { aircraftReg: ' D-EIMP ', manufacturer: 'Cessna', aircraftModel: 'C172', engineCount: '1',
      engineType: 'Piston', aircraftWakeCategory: 'L', operator: '', uuid: 'imp-1', userUUID: account.uuid };
    assert.deepEqual((await liveSync(server.base, account, 'appBulkAircraftImport', 'insert', imported)).body, { status: 'success' });
    const row = (await heldAircraft()).find((a) => a['uuid'] === 'imp-1')!;
    assert.equal(row['aircraftReg'], 'D-EIMP');
    assert.equal(row['engineCount'], 1);
    assert.equal(row['hiddenAircraft'], 0);
    assert.equal(row['userUUID'], account.uuid);
    // The milliseconds must be zero: the filled-in stamp is in whole seconds.
    assert.match(String(row['updateTimeStamp']), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    assert.ok(AIRCRAFT_COLUMNS.every((c) => row[c] !== null), 'every column has a value');
  });

  it('answers an error for a false or empty record, an unknown type or action, and a bad token', async () => {
    // The record travels under a member named after the action, so false and the empty string are
    // sent as present but unusable values. The last entry has a known type and a known action that
    // are not allowed together.
    for (const [type, action, record] of [
      ['flight', 'update', false],
      ['flight', 'insert', ''],
      ['flight', 'insert', {}],
      ['nonsense', 'insert', { uuid: 'x' }],
      ['flight', 'replace', { uuid: 'x' }],
      ['userParams', 'delete', { uuid: account.uuid }],
    ] as const) {
      const res = await liveSync(server.base, account, type, action, record);
      assert.equal(res.status, 400, `${type} ${action}`);
      assert.notEqual(res.body.status, 'success');
    }
    // Only the token is wrong here; the API key is still the account's own, so the token alone
    // decides the 401.
    assert.equal((await liveSync(server.base, { ...account, token: 'nope' }, 'flight', 'insert', { uuid: 'x' })).status, 401);
  });

  it('refuses a record holding a list, an object or a non-text where text belongs, and keeps nothing of it', async () => {
    const record = { uuid: 'ac-bad', userUUID: account.uuid, aircraftReg: 'G-BADV', updateTimeStamp: '2024-05-01T10:00:00.000Z' };
    // The computed key overwrites or adds one column of an otherwise good record, so each request
    // has exactly one bad value. The number 42 is refused for aircraftReg because that column
    // takes text.
    for (const [column, value] of [['operator', { name: 'x' }], ['aircraftModel', ['A320']], ['aircraftReg', 42], ['engineCount', { n: 2 }]] as const) {
      const res = await liveSync(server.base, account, 'aircraft', 'insert', { ...record, [column]: value });
      assert.equal(res.status, 400, column);
      // The message has to name both the row and the column, so the sender can tell which value
      // was refused.
      assert.match(res.body.message, new RegExp(`the row "ac-bad" is refused: ${column} holds`), column);
    }
    assert.equal((await heldAircraft()).some((a) => a['uuid'] === 'ac-bad'), false);
    // The same uuid is accepted once its values are good, which shows that the refusals came from
    // the bad values and left nothing behind that blocks the row. A number is fine for
    // engineCount.
    assert.equal((await liveSync(server.base, account, 'aircraft', 'insert', { ...record, engineCount: 2 })).body.status, 'success');
  });

  it('user parameters are changed by the user\'s own uuid only', async () => {
    const other = await registerAndLogin(server.base, 'live-other@example.com');
    // This stamp lies years ahead of the test server's clock, which starts in June 2024, and the
    // update is still accepted.
    const mine = { uuid: account.uuid, firstName: 'Amelia', updateTimeStamp: '2030-01-01T00:00:00.000Z' };
    assert.equal((await liveSync(server.base, account, 'userParams', 'update', mine)).body.status, 'success');
    assert.equal((await liveSync(server.base, account, 'userParams', 'update', { ...mine, uuid: other.uuid })).status, 403);
    // Reads with the other user's own login, so the row examined is theirs and would show a name
    // that had leaked into it.
    const { answer } = await fullSync(server.base, other, { userParams: [] });
    assert.equal(inserts(answer!['userParamsDataLocal']!)[0]![4], '');
  });
});
