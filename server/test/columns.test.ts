/*
 * Pins the order in which table columns travel in bulk inserts, then shows that real rows follow
 * it. TABLES gives each table's columns and its member names in the request and the answer. The
 * first group holds these orders against the hand-written EXPECTED and checks that the two row
 * converters are inverses. The second group sends one named row per table in a full sync, then
 * repeats the sync with empty lists and matches the arrays that come back with what was sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TABLES, arrayToRow, rowToArray } from '../src/columns.js';
import { fullSync, inserts, registerAndLogin, startServer, type Account, type TestServer } from './support.js';

/** Lengths and the places where each order departs from the table's own column order (1-based). */
const EXPECTED: Record<string, { length: number; at: Record<number, string> }> = {
  flight: {
    length: 70,
    at: { 1: 'userID', 4: 'Date', 41: 'handlingcost', 42: 'rentalcost', 43: 'othercost', 46: 'hobbout', 47: 'hobbin',
      48: 'trackLogFileName', 51: 'imageFileName', 52: 'simInstructor', 65: 'uuid', 66: 'userUUID',
      67: 'updateTimeStamp', 68: 'singlePilotTime', 70: 'tags' },
  },
  userParametersTable: {
    length: 53,
    at: { 1: 'userID', 6: 'joinDate', 15: 'lastLogin', 42: 'fltlimits', 47: 'custom5', 48: 'uuid',
      49: 'updateTimeStamp', 50: 'airportPrefUUID', 51: 'showSinglePilotTime', 53: 'defaultTimePreferences' },
  },
  openingTotals: {
    length: 61,
    at: { 1: 'userID', 2: 'totalTime', 51: 'xcPicAll', 52: 'instApp', 57: 'custom5', 58: 'customOpeningTotals',
      59: 'uuid', 60: 'userUUID', 61: 'updateTimeStamp' },
  },
  userReminders: {
    length: 18,
    at: { 1: 'userID', 5: 'identificationNumber', 6: 'expireDateNo', 15: 'currencyExpiryType', 16: 'uuid',
      17: 'userUUID', 18: 'updateTimeStamp' },
  },
  aircraft: {
    length: 29,
    at: { 1: 'userID', 2: 'aircraftReg', 20: 'openingTotals', 26: 'openingInstructorTime', 27: 'uuid',
      28: 'userUUID', 29: 'updateTimeStamp' },
  },
  aircraftTypeOpeningTotals: {
    length: 11,
    at: { 1: 'userId', 2: 'aircraftType', 8: 'openingInstructorTime', 9: 'uuid', 10: 'userUUID', 11: 'updateTimeStamp' },
  },
  worldAirports: {
    length: 11,
    at: { 1: 'identifier', 2: 'icao', 3: 'iata', 6: 'lat', 7: 'longitude', 8: 'tz', 9: 'uuid', 10: 'userUUID',
      11: 'updateTimeStamp' },
  },
};

describe('bulk-insert column orders', () => {
  for (const spec of TABLES) {
    it(`${spec.table}: length, positions and no repeats`, () => {
      // A table added to TABLES needs an entry in EXPECTED, or reading the length of undefined
      // fails its test.
      const expected = EXPECTED[spec.table]!;
      assert.equal(spec.columns.length, expected.length);
      // A Set drops duplicates, so equal sizes mean that no name occurs twice. A repeated name
      // would collapse into one member when an array is turned back into a row.
      assert.equal(new Set(spec.columns).size, spec.columns.length);
      // Positions count from 1 and arrive as text keys, hence the conversion and the minus one:
      // '4' for flight checks columns[3], which must be 'Date'.
      for (const [pos, name] of Object.entries(expected.at)) assert.equal(spec.columns[Number(pos) - 1], name, `position ${pos}`);
    });
  }

  it('rowToArray and arrayToRow undo each other; missing columns are null', () => {
    for (const spec of TABLES) {
      // Every third column holds its index as a number and the others hold text with their own
      // name, so swapped columns show up. The first column gets 0, which must survive and not be
      // taken for a missing value.
      const row = Object.fromEntries(spec.columns.map((c, i) => [c, i % 3 === 0 ? i : `v-${c}`]));
      assert.deepEqual(arrayToRow(spec.columns, rowToArray(spec.columns, row)), row);
      // An empty row still gives an array of full length, because each value is known by its
      // position alone.
      assert.deepEqual(rowToArray(spec.columns, {}), spec.columns.map(() => null));
    }
  });
});

describe('rows round-trip through the account', () => {
  let server: TestServer;
  let account: Account;
  before(async () => {
    server = await startServer();
    account = await registerAndLogin(server.base, 'columns@example.com');
  });
  after(() => server.close());

  it('every table: a row sent by name comes back as an array in the table order', async () => {
    const stamp = '2024-06-02T10:00:00.000Z'; // newer than the rows made at registration
    const sent: Record<string, Record<string, unknown>> = {};
    const request: Record<string, Record<string, unknown>[]> = {};
    for (const spec of TABLES) {
      // Written before the columns, so a column of the same name would replace these values. The
      // comparison at the end looks at spec.columns alone.
      const row: Record<string, unknown> = { ID: 7, customFieldsID: 8, airportID: 9, aircraftID: 10 };
      // Each value tells where it belongs, such as 'flight:Date:3' for the fourth column, so a
      // misplaced one can be traced from the failure message.
      spec.columns.forEach((c, i) => (row[c] = `${spec.table}:${c}:${i}`));
      // These three must follow the loop above, which filled them with placeholder text. A table
      // owned by uuid uses the account's uuid as the row's own; the others get a fixed row uuid
      // and name the account in userUUID.
      row['uuid'] = spec.ownedByUuid ? account.uuid : `row-${spec.table}`;
      if (!spec.ownedByUuid) row['userUUID'] = account.uuid;
      row['updateTimeStamp'] = stamp;
      sent[spec.table] = row;
      request[spec.requestMember] = [row];
    }
    const first = await fullSync(server.base, account, request);
    assert.equal(first.status, 200);
    // A second device with nothing on it gets every row back.
    const empty = Object.fromEntries(TABLES.map((t) => [t.requestMember, []]));
    const { answer } = await fullSync(server.base, account, empty);
    for (const spec of TABLES) {
      const rows = inserts(answer![spec.answerMember]!);
      // The answer may also hold rows made at registration, so the sent row is found by its uuid,
      // read at that column's position.
      const mine = rows.find((r) => r[spec.columns.indexOf('uuid')] === sent[spec.table]!['uuid']);
      assert.ok(mine, `${spec.table} row came back`);
      assert.equal(mine.length, spec.columns.length);
      // Leaves out the extra members such as ID and customFieldsID where they are not columns of
      // the table, since the array has no place for them.
      const expectedRow = Object.fromEntries(spec.columns.map((c) => [c, sent[spec.table]![c]]));
      assert.deepEqual(arrayToRow(spec.columns, mine), expectedRow, spec.table);
    }
  });
});
