/*
 * Checks that two accounts on one server cannot read or change each other's flights, even when
 * both use the same row uuid. Setup stores one flight for alice; the tests then act as bob through
 * full and live sync. Alice's flights are read back to prove her row is untouched. The tests share
 * that server and its stored rows, so each one depends on her flight still being as setup left it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FLIGHT_COLUMNS, TABLES } from '../src/columns.js';
import { fullSync, inserts, liveSync, registerAndLogin, startServer, type Account, type TestServer } from './support.js';

/**
 * Synced rows come back as plain arrays in column order, so a value is found by its column's
 * index.
 */
const REMARK_AT = FLIGHT_COLUMNS.indexOf('Comments');
const UUID_AT = FLIGHT_COLUMNS.indexOf('uuid');

describe('one user never reaches another user\'s rows', () => {
  let server: TestServer;
  let alice: Account;
  let bob: Account;
  const stamp = '2024-05-01T10:00:00.000Z';
  before(async () => {
    server = await startServer();
    alice = await registerAndLogin(server.base, 'alice@example.com');
    bob = await registerAndLogin(server.base, 'bob@example.com');
    await fullSync(server.base, alice, { flightData: [{ uuid: 'shared-uuid', userUUID: alice.uuid, Comments: 'alice', updateTimeStamp: stamp }] });
  });
  after(() => server.close());

  // Sends an empty flight list, so reading back adds nothing of its own, and keeps only uuid and
  // remark of each returned row.
  async function aliceFlights() {
    const { answer } = await fullSync(server.base, alice, { flightData: [] });
    return inserts(answer!['flightDataToLocal']!).map((r) => [r[UUID_AT], r[REMARK_AT]]);
  }

  it('a full sync brings only the user\'s own rows', async () => {
    // Names each table in TABLES with no rows, so the search of the answer covers them all and not
    // just flights.
    const empty = Object.fromEntries(TABLES.map((t) => [t.requestMember, []]));
    const { answer } = await fullSync(server.base, bob, empty);
    const texts = JSON.stringify(answer);
    assert.ok(!texts.includes(alice.uuid), 'nothing of alice');
    assert.ok(!texts.includes('shared-uuid'));
  });

  it('sending a row with the same uuid, newer, changes only the sender\'s own copy', async () => {
    // Later than alice's stamp, so a store keyed by uuid alone would let bob's row replace hers.
    const later = '2025-01-01T00:00:00.000Z';
    await fullSync(server.base, bob, { flightData: [{ uuid: 'shared-uuid', userUUID: bob.uuid, Comments: 'bob', updateTimeStamp: later }] });
    await liveSync(server.base, bob, 'flight', 'update', { uuid: 'shared-uuid', userUUID: bob.uuid, Comments: 'bob live', updateTimeStamp: later });
    await liveSync(server.base, bob, 'flight', 'delete', { uuid: 'shared-uuid', userUUID: bob.uuid });
    assert.deepEqual(await aliceFlights(), [['shared-uuid', 'alice']]);
  });

  it('rows or records naming the other user are refused with 403', async () => {
    // The newest stamp in this suite, so the row cannot lose merely for being older; the 403 has
    // to come from the foreign userUUID.
    const row = { uuid: 'shared-uuid', userUUID: alice.uuid, Comments: 'hijack', updateTimeStamp: '2026-01-01T00:00:00.000Z' };
    assert.equal((await fullSync(server.base, bob, { flightData: [row] })).status, 403);
    for (const action of ['update', 'delete']) {
      assert.equal((await liveSync(server.base, bob, 'flight', action, row)).status, 403, action);
    }
    assert.deepEqual(await aliceFlights(), [['shared-uuid', 'alice']]);
  });
});
