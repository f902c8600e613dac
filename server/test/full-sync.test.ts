import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { FLIGHT_COLUMNS, TABLES } from '../src/columns.js';
import {
  DEV_KEY, SYNC_PATH, fullSync, get, inserts, liveSync, postCompressed, postJson, registerAndLogin, startServer, unpack,
  type Account, type ChangeSet, type Tables, type TestServer,
} from './support.js';

const UUID_AT = FLIGHT_COLUMNS.indexOf('uuid');
const REMARK_AT = FLIGHT_COLUMNS.indexOf('Comments');

function flight(account: Account, uuid: string, stamp: string, remark = ''): Record<string, unknown> {
  return { ID: null, uuid, userUUID: account.uuid, updateTimeStamp: stamp, Date: '2024-05-01T00:00:00.000Z',
    departure: 'EGLL', arrival: 'LFPG', totalTime: '01:10', Comments: remark };
}

function assertInsertsAreDeleted(answer: Record<string, ChangeSet>) {
  for (const spec of TABLES) {
    const set = answer[spec.answerMember]!;
    assert.ok(Array.isArray(set.delete), `${spec.answerMember} has a delete list`);
    const uuidAt = spec.columns.indexOf('uuid');
    for (const row of inserts(set)) assert.ok(set.delete.includes(String(row[uuidAt])), `${spec.answerMember} deletes ${row[uuidAt]}`);
  }
}

describe('full synchronisation', () => {
  let server: TestServer;
  let account: Account;
  let n = 0;
  before(async () => (server = await startServer()));
  after(() => server.close());
  beforeEach(async () => (account = await registerAndLogin(server.base, `sync${++n}@example.com`)));

  it('a new account gets its user parameters and opening totals; all seven change sets answer', async () => {
    const { status, answer } = await fullSync(server.base, account, { flightData: [], userParams: [], openingTotals: [] });
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(answer!).sort(), TABLES.map((t) => t.answerMember).sort());
    const [params] = inserts(answer!['userParamsDataLocal']!);
    assert.equal(params!.length, 53);
    assert.equal(params![47], account.uuid);
    assert.equal(params![1], account.email);
    const [totals] = inserts(answer!['openingTotalsDataToLocal']!);
    assert.equal(totals!.length, 61);
    assert.equal(totals![59], account.uuid);
    assertInsertsAreDeleted(answer!);
  });

  it('last writer wins: newer device row is kept, newer server row is sent back, a tie goes to the device', async () => {
    const older = '2024-05-01T10:00:00.000Z';
    const newer = '2024-05-02T10:00:00.000Z';
    await fullSync(server.base, account, { flightData: [flight(account, 'f-dev', older, 'server'),
      flight(account, 'f-srv', newer, 'server'), flight(account, 'f-tie', older, 'server')] });

    const { answer } = await fullSync(server.base, account, { flightData: [flight(account, 'f-dev', newer, 'device'),
      flight(account, 'f-srv', older, 'device'), flight(account, 'f-tie', older, 'device')] });
    const set = answer!['flightDataToLocal']!;
    assert.deepEqual(set.delete, ['f-srv']);
    assert.deepEqual(inserts(set).map((r) => [r[UUID_AT], r[REMARK_AT]]), [['f-srv', 'server']]);

    // What the account now holds, as a device with nothing on it sees it.
    const fresh = await fullSync(server.base, account, { flightData: [] });
    const held = Object.fromEntries(inserts(fresh.answer!['flightDataToLocal']!).map((r) => [r[UUID_AT], r[REMARK_AT]]));
    assert.deepEqual(held, { 'f-dev': 'device', 'f-srv': 'server', 'f-tie': 'device' });
  });

  it('compares the two stamp forms as UTC times', async () => {
    const licence = (stamp: string, name: string) =>
      ({ uuid: 'lic-1', userUUID: account.uuid, nameOfField: name, updateTimeStamp: stamp });
    await fullSync(server.base, account, { licencesData: [licence('2024-05-01 10:00:01', 'trigger stamp')] });
    const { answer } = await fullSync(server.base, account, { licencesData: [licence('2024-05-01T10:00:00.000Z', 'app stamp')] });
    const [row] = inserts(answer!['licencesDataToLocal']!);
    assert.equal(row![1], 'trigger stamp');
  });

  it('a missing member leaves the table alone and answers an empty change set', async () => {
    await fullSync(server.base, account, { aircraftData: [{ uuid: 'ac-1', userUUID: account.uuid, aircraftReg: 'G-ABCD',
      updateTimeStamp: '2024-05-01T10:00:00.000Z' }] });
    const { answer } = await fullSync(server.base, account, { flightData: [] });
    assert.deepEqual(answer!['aircraftDataToLocal'], { delete: [], insert: '' });
    const again = await fullSync(server.base, account, { aircraftData: [] });
    assert.deepEqual(again.answer!['aircraftDataToLocal']!.delete, ['ac-1']);
  });

  it('a uuid the device holds twice is deleted and comes back once', async () => {
    const stamp = '2024-05-01T10:00:00.000Z';
    const { answer } = await fullSync(server.base, account, {
      flightData: [flight(account, 'f-dup', stamp, 'a'), flight(account, 'f-dup', '2024-05-01T11:00:00.000Z', 'b')],
    });
    const set = answer!['flightDataToLocal']!;
    assert.deepEqual(set.delete, ['f-dup']);
    assert.deepEqual(inserts(set).map((r) => r[REMARK_AT]), ['b']);
    assertInsertsAreDeleted(answer!);
  });

  it('a row deleted by live sync is deleted on the other devices, not sent back', async () => {
    const stamp = '2024-05-01T10:00:00.000Z';
    await fullSync(server.base, account, { flightData: [flight(account, 'f-gone', stamp), flight(account, 'f-kept', stamp)] });
    assert.equal((await liveSync(server.base, account, 'flight', 'delete', { uuid: 'f-gone', userUUID: account.uuid })).body.status, 'success');
    const { answer } = await fullSync(server.base, account, { flightData: [flight(account, 'f-gone', stamp), flight(account, 'f-kept', stamp)] });
    assert.deepEqual(answer!['flightDataToLocal'], { delete: ['f-gone'], insert: '' });
  });

  it('with an empty token answers seven empty change sets and changes nothing', async () => {
    const res = await postCompressed(server.base, SYNC_PATH, { token: '', lastSyncTimeStamp: '', deviceID: '', userUUID: '',
      flightData: [flight(account, 'f-anon', '2024-05-01T10:00:00.000Z')] });
    assert.equal(res.status, 200);
    const answer = unpack<Record<string, ChangeSet>>(res.body);
    assert.equal(Object.keys(answer).length, 7);
    for (const set of Object.values(answer)) assert.deepEqual(set, { delete: [], insert: '' });
    const { answer: mine } = await fullSync(server.base, account, { flightData: [] });
    assert.deepEqual(mine!['flightDataToLocal'], { delete: [], insert: '' });
  });

  it('refuses a row holding a list, an object or a non-text where text belongs, and takes nothing of that request', async () => {
    const stamp = '2024-05-01T10:00:00.000Z';
    const cases: [member: keyof Tables, column: string, value: unknown][] = [
      ['flightData', 'Comments', { text: 'remark' }],
      ['flightData', 'departure', ['EGLL']],
      ['flightData', 'arrival', 1234],
      ['flightData', 'takeOffDay', [1]],
      ['aircraftData', 'aircraftReg', true],
      ['licencesData', 'nameOfField', 5],
      ['userParams', 'firstName', { name: 'x' }],
    ];
    for (const [member, column, value] of cases) {
      const uuid = member === 'userParams' ? account.uuid : `bad-${column}`;
      const good = flight(account, `good-${column}`, stamp);
      const bad = { uuid, userUUID: account.uuid, updateTimeStamp: stamp, [column]: value };
      const tables: Tables = member === 'flightData' ? { flightData: [good, bad] } : { flightData: [good], [member]: [bad] };
      const res = await postCompressed(server.base, SYNC_PATH, { token: account.token, userUUID: account.uuid, ...tables }, { 'x-api-key': account.apiKey });
      assert.equal(res.status, 400, `${member}.${column}`);
      assert.match(res.body.message, new RegExp(`${member}: the row "${uuid}" is refused: ${column} holds`), `${member}.${column}`);
    }
    // Nothing of the refused requests was stored, the good rows included.
    const { answer } = await fullSync(server.base, account, { flightData: [] });
    assert.deepEqual(answer!['flightDataToLocal'], { delete: [], insert: '' });
    // Numbers where the column holds numbers, and empty values anywhere, are taken.
    const fine = { ...flight(account, 'f-fine', stamp), takeOffDay: 1, landingDay: 1, Comments: null, departure: '' };
    assert.equal((await fullSync(server.base, account, { flightData: [fine] })).status, 200);
  });

  it('refuses a bad token (401), a wrong API key (401), another user in the body (403) and a malformed body (400)', async () => {
    const other = await registerAndLogin(server.base, `other${n}@example.com`);
    assert.equal((await fullSync(server.base, { ...account, token: account.token + 'x' }, { flightData: [] })).status, 401);
    assert.equal((await fullSync(server.base, account, { flightData: [] }, 'wrong-key')).status, 401);
    assert.equal((await fullSync(server.base, account, { flightData: [] }, other.apiKey)).status, 401);
    assert.equal((await fullSync(server.base, account, { flightData: [] }, DEV_KEY)).status, 200);
    assert.equal((await fullSync(server.base, { ...account, uuid: other.uuid }, { flightData: [] })).status, 403);
    assert.equal((await fullSync(server.base, account, { flightData: [flight(other, 'f-x', '2024-05-01T10:00:00.000Z')] })).status, 403);
    assert.equal((await fullSync(server.base, account, { userParams: [{ uuid: other.uuid }] })).status, 403);
    assert.equal((await postJson(server.base, SYNC_PATH, { token: account.token }, { 'x-api-key': account.apiKey })).status, 400);
  });
});

describe('a large full-sync answer', () => {
  let server: TestServer;
  before(async () => (server = await startServer({ largeAnswerBytes: 200 })));
  after(() => server.close());

  it('is handed out once at the address in `url`, compressed like any answer', async () => {
    const account = await registerAndLogin(server.base, 'large@example.com');
    const res = await postCompressed(server.base, SYNC_PATH, { token: account.token, userUUID: account.uuid, userParams: [] },
      { 'x-api-key': account.apiKey });
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.url, 'string');
    const first = await get(res.body.url);
    assert.equal(first.status, 200);
    const answer = unpack<Record<string, ChangeSet>>(first.body);
    assert.equal(inserts(answer['userParamsDataLocal']!).length, 1);
    assert.equal((await get(res.body.url)).status, 403);
  });
});
