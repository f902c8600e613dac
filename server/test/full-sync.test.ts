/*
 * Drives a running server through its synchronisation endpoint and checks which rows it stores,
 * sends back, deletes or refuses. The first group sends hand-made tables from a fresh account per
 * test and reads the change sets that come back. The clock group uses `Device`, which keeps
 * flights as a phone or tablet would, so that an edit, a live sync and a full sync run in a
 * realistic order. Time there moves when a test adds to `server.clock.ms`, and a device's stamps
 * follow that clock plus its own offset. Tests within a group share one server, so they stay apart
 * by using different accounts.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { FLIGHT_COLUMNS, TABLES } from '../src/columns.js';
import {
  DEV_KEY, SYNC_PATH, appStamp, fullSync, get, inserts, liveSync, postCompressed, postJson, registerAndLogin, startServer, unpack,
  type Account, type ChangeSet, type Tables, type TestServer,
} from './support.js';

/**
 * Rows in an answer are plain arrays in column order, so a value is found by its position in
 * FLIGHT_COLUMNS.
 */
const UUID_AT = FLIGHT_COLUMNS.indexOf('uuid');
const REMARK_AT = FLIGHT_COLUMNS.indexOf('Comments');

/**
 * A flight row as a device sends it. The owner comes from `account`, so passing another account
 * makes a foreign row. `remark` marks which version of a flight survived a merge, and `stamp` is
 * what the merge weighs.
 */
function flight(account: Account, uuid: string, stamp: string, remark = ''): Record<string, unknown> {
  return { ID: null, uuid, userUUID: account.uuid, updateTimeStamp: stamp, Date: '2024-05-01T00:00:00.000Z',
    departure: 'EGLL', arrival: 'LFPG', totalTime: '01:10', Comments: remark };
}

/**
 * Checks the rule that a row sent for insertion is also named in the delete list of the same
 * change set. A device deletes first and inserts afterwards, so an insert without its delete could
 * leave two copies on a device that already holds the row. The loop runs over TABLES, so an answer
 * lacking one table's member fails here too.
 */
function assertInsertsAreDeleted(answer: Record<string, ChangeSet>) {
  for (const spec of TABLES) {
    const set = answer[spec.answerMember]!;
    assert.ok(Array.isArray(set.delete), `${spec.answerMember} has a delete list`);
    // Looked up per table, because the column lists differ and so may the position of the uuid.
    const uuidAt = spec.columns.indexOf('uuid');
    for (const row of inserts(set)) assert.ok(set.delete.includes(String(row[uuidAt])), `${spec.answerMember} deletes ${row[uuidAt]}`);
  }
}

describe('full synchronisation', () => {
  let server: TestServer;
  let account: Account;
  // Raised before each test, so the e-mail address is new each time; an address can belong to one
  // account only.
  let n = 0;
  before(async () => (server = await startServer()));
  after(() => server.close());
  // With a new account per test, fixed uuids such as 'f-dev' cannot meet rows left behind by an
  // earlier test.
  beforeEach(async () => (account = await registerAndLogin(server.base, `sync${++n}@example.com`)));

  it('a new account gets its user parameters and opening totals; all seven change sets answer', async () => {
    // An empty list says the device holds nothing in that table, so the server sends what it has.
    // Leaving the member out means something else; see the test on a missing member below.
    const { status, answer } = await fullSync(server.base, account, { flightData: [], userParams: [], openingTotals: [] });
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(answer!).sort(), TABLES.map((t) => t.answerMember).sort());
    const [params] = inserts(answer!['userParamsDataLocal']!);
    assert.equal(params!.length, 53);
    assert.equal(params![47], account.uuid);
    assert.equal(params![1], account.email);
    // The custom table: position 0 is the fixed Date column and names no column of its own.
    const customTable = JSON.parse(String(params![38])) as string[];
    assert.deepEqual([customTable.length, customTable[0], customTable[1]], [30, '', 'deptime']);
    const [totals] = inserts(answer!['openingTotalsDataToLocal']!);
    assert.equal(totals!.length, 61);
    assert.equal(totals![59], account.uuid);
    assertInsertsAreDeleted(answer!);
  });

  it('last writer wins: newer device row is kept, newer server row is sent back, a tie goes to the device', async () => {
    // The first sync stores 'f-dev' and 'f-tie' with the older stamp and 'f-srv' with the newer
    // one, all remarked 'server'.
    const older = '2024-05-01T10:00:00.000Z';
    const newer = '2024-05-02T10:00:00.000Z';
    await fullSync(server.base, account, { flightData: [flight(account, 'f-dev', older, 'server'),
      flight(account, 'f-srv', newer, 'server'), flight(account, 'f-tie', older, 'server')] });

    // The device now sends 'f-dev' newer, 'f-srv' older and 'f-tie' with an equal stamp. The first
    // and the last are taken from the device and need no answer; only 'f-srv' has to travel back.
    const { answer } = await fullSync(server.base, account, { flightData: [flight(account, 'f-dev', newer, 'device'),
      flight(account, 'f-srv', older, 'device'), flight(account, 'f-tie', older, 'device')] });
    const set = answer!['flightDataToLocal']!;
    assert.deepEqual(set.delete, ['f-srv']);
    assert.deepEqual(inserts(set).map((r) => [r[UUID_AT], r[REMARK_AT]]), [['f-srv', 'server']]);

    // What the account now holds, as a device with nothing on it sees it.
    const fresh = await fullSync(server.base, account, { flightData: [] });
    // Keyed by uuid, so the comparison does not depend on the order in which the rows arrive.
    const held = Object.fromEntries(inserts(fresh.answer!['flightDataToLocal']!).map((r) => [r[UUID_AT], r[REMARK_AT]]));
    assert.deepEqual(held, { 'f-dev': 'device', 'f-srv': 'server', 'f-tie': 'device' });
  });

  it('compares the two stamp forms as UTC times', async () => {
    // The stored stamp is one second later than the app's. Compared as text it would lose, since
    // the space after the date sorts before the "T"; the later row wins only if both forms are
    // parsed to times.
    const licence = (stamp: string, name: string) =>
      ({ uuid: 'lic-1', userUUID: account.uuid, nameOfField: name, updateTimeStamp: stamp });
    await fullSync(server.base, account, { licencesData: [licence('2024-05-01 10:00:01', 'trigger stamp')] });
    const { answer } = await fullSync(server.base, account, { licencesData: [licence('2024-05-01T10:00:00.000Z', 'app stamp')] });
    // Had the app's row won, nothing would come back and `row` would be undefined.
    const [row] = inserts(answer!['licencesDataToLocal']!);
    assert.equal(row![1], 'trigger stamp');
  });

  it('a missing member leaves the table alone and answers an empty change set', async () => {
    await fullSync(server.base, account, { aircraftData: [{ uuid: 'ac-1', userUUID: account.uuid, aircraftReg: 'G-ABCD',
      updateTimeStamp: '2024-05-01T10:00:00.000Z' }] });
    // No `aircraftData` member here, so the stored aircraft must be neither deleted nor sent.
    const { answer } = await fullSync(server.base, account, { flightData: [] });
    assert.deepEqual(answer!['aircraftDataToLocal'], { delete: [], insert: '' });
    // With an empty list the same aircraft is sent. Its uuid stands in the delete list although
    // this device holds no copy, because inserted rows are named there as well.
    const again = await fullSync(server.base, account, { aircraftData: [] });
    assert.deepEqual(again.answer!['aircraftDataToLocal']!.delete, ['ac-1']);
  });

  it('a uuid the device holds twice is deleted and comes back once', async () => {
    const stamp = '2024-05-01T10:00:00.000Z';
    // The copies are stamped 10:00 and 11:00. The delete removes both from the device, and the
    // later one, 'b', is inserted again.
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
    // The device still sends both flights with unchanged stamps. 'f-kept' matches the stored row
    // and needs no answer, while 'f-gone' must not be taken for a new flight.
    const { answer } = await fullSync(server.base, account, { flightData: [flight(account, 'f-gone', stamp), flight(account, 'f-kept', stamp)] });
    assert.deepEqual(answer!['flightDataToLocal'], { delete: ['f-gone'], insert: '' });
  });

  it('with an empty token answers seven empty change sets and changes nothing', async () => {
    // The row names a real account on purpose: the sync at the end of the test, under that
    // account's own login, proves that it was not stored.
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
      // A `userParams` row must carry the account's own uuid. With another one the request would
      // be refused with 403 for the wrong user, before or instead of the 400 this test is about.
      const uuid = member === 'userParams' ? account.uuid : `bad-${column}`;
      const good = flight(account, `good-${column}`, stamp);
      const bad = { uuid, userUUID: account.uuid, updateTimeStamp: stamp, [column]: value };
      // For a bad flight, both rows must share one list, because a second `flightData` member
      // would replace the first. For the other tables the good flight travels beside the bad row,
      // which shows that a refusal covers the whole request and not just the table at fault.
      const tables: Tables = member === 'flightData' ? { flightData: [good, bad] } : { flightData: [good], [member]: [bad] };
      const res = await postCompressed(server.base, SYNC_PATH, { token: account.token, userUUID: account.uuid, ...tables }, { 'x-api-key': account.apiKey });
      assert.equal(res.status, 400, `${member}.${column}`);
      // The message has to name the member, the row and the column, so that the faulty value can
      // be found.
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
    // A genuine key, but of a different user than the token's.
    assert.equal((await fullSync(server.base, account, { flightData: [] }, other.apiKey)).status, 401);
    assert.equal((await fullSync(server.base, account, { flightData: [] }, DEV_KEY)).status, 200);
    // The token and key are still those of `account`; only the user named in the body differs.
    assert.equal((await fullSync(server.base, { ...account, uuid: other.uuid }, { flightData: [] })).status, 403);
    // Here the body names the right user and a single row names a different owner.
    assert.equal((await fullSync(server.base, account, { flightData: [flight(other, 'f-x', '2024-05-01T10:00:00.000Z')] })).status, 403);
    assert.equal((await fullSync(server.base, account, { userParams: [{ uuid: other.uuid }] })).status, 403);
    assert.equal((await postJson(server.base, SYNC_PATH, { token: account.token }, { 'x-api-key': account.apiKey })).status, 400);
  });
});

/**
 * One of the pilot's devices as the app keeps it: its own flights, its own clock (the server's plus `skewMs`), its own
 * login and its last-sync stamp, written by its clock once it has applied a whole answer.
 */
class Device {
  /**
   * Keyed by uuid, so a device holds at most one copy of a flight.
   */
  readonly flights = new Map<string, Record<string, unknown>>();
  /**
   * Empty until the first full sync has been applied.
   */
  private lastSync = '';

  constructor(private readonly server: TestServer, readonly account: Account, readonly id: string, private readonly skewMs: number) {}

  /** The device's clock now, in the form its rows carry. */
  stamp(): string {
    // The server's clock is read at the moment of the call. With a `skewMs` of 600,000 the stamp
    // lies ten minutes ahead of the server.
    return appStamp(this.server.clock.ms + this.skewMs);
  }

  async fullSync(): Promise<ChangeSet> {
    const res = await postCompressed(this.server.base, SYNC_PATH, {
      token: this.account.token, lastSyncTimeStamp: this.lastSync, deviceID: this.id, userUUID: this.account.uuid,
      flightData: [...this.flights.values()],
    }, { 'x-api-key': this.account.apiKey });
    assert.equal(res.status, 200);
    const set = unpack<Record<string, ChangeSet>>(res.body)['flightDataToLocal']!;
    // Deletes go before inserts: a replaced flight is named in both, and the other order would
    // remove the row just received.
    for (const uuid of set.delete) this.flights.delete(uuid);
    for (const row of inserts(set)) this.flights.set(String(row[UUID_AT]), Object.fromEntries(FLIGHT_COLUMNS.map((c, i) => [c, row[i]])));
    // Set last, so a sync that fails on the way leaves the former stamp in place.
    this.lastSync = this.stamp();
    return set;
  }

  /** Saves a flight (a new one, or an edit of one it holds) and announces it by live sync, as the flight page does. */
  async save(uuid: string, remark: string) {
    const held = this.flights.get(uuid);
    // The later members override the spread ones, so the empty stamp of a new flight never leaves
    // this method. The record is a new object; the one held before is not altered.
    const record = { ...(held ?? flight(this.account, uuid, '')), Comments: remark, updateTimeStamp: this.stamp() };
    this.flights.set(uuid, record);
    return liveSync(this.server.base, this.account, 'flight', held ? 'update' : 'insert', record);
  }

  /**
   * Sends no time of its own: the request carries just the uuid and the owner, so this device's
   * clock does not enter into it.
   */
  async delete(uuid: string) {
    this.flights.delete(uuid);
    return liveSync(this.server.base, this.account, 'flight', 'delete', { uuid, userUUID: this.account.uuid });
  }

  /**
   * Undefined for a flight the device does not hold, so comparing the remark also catches a lost
   * flight.
   */
  remark(uuid: string): unknown {
    return this.flights.get(uuid)?.['Comments'];
  }
}

describe('device clocks', () => {
  const MINUTE = 60_000;
  let server: TestServer;
  let n = 0;
  before(async () => (server = await startServer()));
  after(() => server.close());

  /** A pilot's two devices, each with a login of its own; `skewMs` is how far each device's clock is off. */
  async function twoDevices(skewA: number, skewB: number): Promise<[Device, Device]> {
    const first = await registerAndLogin(server.base, `clocks${++n}@example.com`);
    // Login tokens count time in whole seconds and have no random part, so two logins of one
    // account within the same second would yield the same token.
    server.clock.ms += 1000;
    const again = await postJson(server.base, '/auth/v1/?action=login', { credentials: { email: first.email, password: first.password } });
    return [new Device(server, first, 'device-a', skewA), new Device(server, { ...first, token: again.body.token }, 'device-b', skewB)];
  }

  // The fast phone made the flight; either device deletes it, and the other one's next full sync must not bring it back.
  for (const deleter of ['tablet', 'phone'] as const) {
    // Say the phone saves at 12:00, stamping the flight 12:10. The deletion follows five minutes
    // later, at 12:05 server time. Going by the bare stamps, the flight would look newer than its
    // own deletion and would return.
    it(`a flight deleted on the ${deleter} stays deleted when the other syncs, the phone's clock 10 min fast`, async () => {
      const [tablet, phone] = await twoDevices(0, 10 * MINUTE);
      await phone.save('f-1', 'flown');
      await phone.fullSync();
      server.clock.ms += MINUTE;
      await tablet.fullSync();
      assert.equal(tablet.remark('f-1'), 'flown');

      const [deleting, holding] = deleter === 'tablet' ? [tablet, phone] : [phone, tablet];
      server.clock.ms += 4 * MINUTE;
      assert.equal((await deleting.delete('f-1')).body.status, 'success');
      server.clock.ms += MINUTE;
      const set = await holding.fullSync();
      assert.deepEqual(set.delete, ['f-1']);
      assert.equal(holding.flights.has('f-1'), false);
      // The device that deleted the flight syncs last, to show that the other one's upload did not
      // revive it.
      await deleting.fullSync();
      assert.equal(deleting.flights.has('f-1'), false);
    });
  }

  it('an edit on a device whose clock runs 10 min slow, answered "success", is kept and not reverted', async () => {
    const [desk, phone] = await twoDevices(0, -10 * MINUTE);
    await desk.save('f-2', 'first');
    await desk.fullSync();
    server.clock.ms += MINUTE;
    await phone.fullSync();

    server.clock.ms += 2 * MINUTE;
    // The desk stamped its version at, say, 12:00. This edit is made at 12:03 but stamped 11:53,
    // so by bare stamps it would lose to the version it replaces.
    assert.deepEqual((await phone.save('f-2', 'edited on the slow phone')).body, { status: 'success' });
    server.clock.ms += MINUTE;
    // The full sync after the edit is where a wrong comparison would put 'first' back on the
    // phone.
    await phone.fullSync();
    assert.equal(phone.remark('f-2'), 'edited on the slow phone');
    await desk.fullSync();
    assert.equal(desk.remark('f-2'), 'edited on the slow phone');
  });

  it('where both devices changed a flight since they last synced, the later change wins, each clock read through its offset', async () => {
    const [fast, slow] = await twoDevices(10 * MINUTE, -10 * MINUTE);
    await fast.save('f-3', 'first');
    await fast.save('f-4', 'first');
    await fast.fullSync();
    server.clock.ms += MINUTE;
    await slow.fullSync();
    server.clock.ms += MINUTE;
    // Both devices sync once more, so each starts the offline edits holding both flights and a
    // last-sync stamp of its own.
    await fast.fullSync();
    await slow.fullSync();

    // Offline edits: each device's live sync fails, its full sync carries the change later.
    const edit = (d: Device, uuid: string, remark: string) => d.flights.set(uuid, { ...d.flights.get(uuid), Comments: remark, updateTimeStamp: d.stamp() });
    // Counting from the first save at 12:00, the earlier edits fall at 12:03 and the later ones at
    // 12:04. For 'f-3' the fast device stamps 12:13 and the slow one 11:54, so bare stamps would
    // pick the wrong edit. For 'f-4' the stamps are 11:53 and 12:14, which agree with the true
    // order.
    server.clock.ms += MINUTE;
    edit(fast, 'f-3', 'earlier, on the fast device');
    edit(slow, 'f-4', 'earlier, on the slow device');
    server.clock.ms += MINUTE;
    edit(slow, 'f-3', 'later, on the slow device');
    edit(fast, 'f-4', 'later, on the fast device');
    server.clock.ms += MINUTE;
    await fast.fullSync();
    await slow.fullSync();
    // The fast device synced before the slow one had uploaded its edit of 'f-3', so it needs a
    // second round to receive it.
    await fast.fullSync();
    for (const d of [fast, slow]) {
      assert.equal(d.remark('f-3'), 'later, on the slow device');
      assert.equal(d.remark('f-4'), 'later, on the fast device');
    }
  });

  it('a store kept from before changes were numbered opens, and its rows sync as they did', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tarvolin-store-'));
    try {
      const first = await startServer({ dataDir });
      const account = await registerAndLogin(first.base, 'kept@example.com');
      // Closed before the test opens the database file itself, so that the tables are not changed
      // under a running server.
      await first.close();
      const db = new Database(join(dataDir, 'account-server.sqlite'));
      // Leaves the store without the two tables and the four record columns, so the next start has
      // to cope with their absence.
      db.exec('DROP TABLE change_counters; DROP TABLE sync_devices; ALTER TABLE records DROP COLUMN seq; ALTER TABLE records DROP COLUMN changedAt; ALTER TABLE records DROP COLUMN writer; ALTER TABLE records DROP COLUMN pastStamps');
      const kept = { ...flight(account, 'f-kept', '2024-05-01T10:00:00.000Z', 'kept'), userUUID: account.uuid };
      // `stampMs` must agree with the stamp inside the JSON. Months count from 0 in Date.UTC, so 4
      // is May and the value equals 2024-05-01T10:00:00.000Z.
      db.prepare('INSERT INTO records (tableName, userUUID, uuid, stampMs, deleted, data) VALUES (?, ?, ?, ?, 0, ?)')
        .run('flight', account.uuid, 'f-kept', Date.UTC(2024, 4, 1, 10), JSON.stringify(kept));
      db.close();

      const again = await startServer({ dataDir });
      try {
        const device = new Device(again, account, 'device-kept', 0);
        await device.fullSync();
        assert.equal(device.remark('f-kept'), 'kept');
        again.clock.ms += MINUTE;
        assert.equal((await device.delete('f-kept')).body.status, 'success');
        const other = new Device(again, account, 'device-other', 0);
        // This device holds the old row but has never synced, so the deletion must reach it
        // without a last-sync stamp to go by.
        other.flights.set('f-kept', kept);
        await other.fullSync();
        assert.equal(other.flights.has('f-kept'), false);
      } finally {
        await again.close();
      }
    } finally {
      // Runs after the inner block has closed the second server, so the folder is removed once its
      // database is no longer in use.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a large full-sync answer', () => {
  let server: TestServer;
  // The limit is low enough that a single user parameters row exceeds it and the answer is
  // replaced by an address.
  before(async () => (server = await startServer({ largeAnswerBytes: 200 })));
  after(() => server.close());

  it('is handed out once at the address in `url`, compressed like any answer', async () => {
    const account = await registerAndLogin(server.base, 'large@example.com');
    // The empty `userParams` list makes the server send the account's parameters row, which is
    // what fills the answer.
    const res = await postCompressed(server.base, SYNC_PATH, { token: account.token, userUUID: account.uuid, userParams: [] },
      { 'x-api-key': account.apiKey });
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.url, 'string');
    const first = await get(res.body.url);
    assert.equal(first.status, 200);
    const answer = unpack<Record<string, ChangeSet>>(first.body);
    assert.equal(inserts(answer['userParamsDataLocal']!).length, 1);
    // The first fetch used the address up, so the same one is now refused.
    assert.equal((await get(res.body.url)).status, 403);
  });
});
