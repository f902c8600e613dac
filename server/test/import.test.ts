import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FLIGHT_COLUMNS } from '../src/columns.js';
import { readAirport, readClockTime, readDate, readDuration, type DateFormat, type TimeFormat } from '../src/generic-import.js';
import { fullSync, inserts, liveSync, postJson, registerAndLogin, startServer, unpack, type Account, type TestServer } from './support.js';

describe('generic format: cell readers', () => {
  it('reads dates by the chosen format', () => {
    const cases: [string, DateFormat, string | null][] = [
      ['31/12/2023', 'DD/MM/YYYY', '2023-12-31'],
      ['1-2-2024', 'DD-MM-YYYY', '2024-02-01'],
      ['12/31/2023', 'MM/DD/YYYY', '2023-12-31'],
      ['02-29-2024', 'MM-DD-YYYY', '2024-02-29'],
      ['29.02.2023', 'DD.MM.YYYY', null],
      ['03.04.2024', 'MM.DD.YYYY', '2024-03-04'],
      ['03.04.24', 'MM.DD.YY', '2024-03-04'],
      ['03.04.99', 'MM.DD.YY', '1999-03-04'],
      ['2024.03.04', 'YYYY.MM.DD', '2024-03-04'],
      ['2024-03-04', 'YYYY-MM-DD', '2024-03-04'],
      ['01-Jan-2024', 'DD-MMM-YY', '2024-01-01'],
      ['5-sep-23', 'DD-MMM-YY', '2023-09-05'],
      ['31/12/2023', 'MM/DD/YYYY', null],
      ['2024-03-04', 'DD/MM/YYYY', null],
      ['', 'DD/MM/YYYY', null],
    ];
    for (const [text, format, expected] of cases) assert.equal(readDate(text, format, 2024), expected, `${text} as ${format}`);
  });

  it('reads durations by the chosen time format into HH:MM', () => {
    const cases: [string, TimeFormat, string | null][] = [
      ['1:30', 'hhmm', '01:30'],
      ['01:30:59', 'hhmm', '01:30'],
      ['123:05', 'hhmm', '123:05'],
      ['1:75', 'hhmm', null],
      ['1.5', 'hhmm', null],
      ['2.35', 'decimal', '02:21'],
      ['2', 'decimal', '02:00'],
      ['130', 'minuet', '02:10'],
      ['3600', 'seconds', '01:00'],
      ['', 'decimal', '00:00'],
      ['abc', 'seconds', null],
    ];
    for (const [text, format, expected] of cases) assert.equal(readDuration(text, format), expected, `${text} as ${format}`);
  });

  it('keeps 3–4 letter airports, else ZZZZ; reads clock times', () => {
    assert.deepEqual(['egll', 'LHR', 'EG1L', 'LONDON', '', 'ab'].map(readAirport), ['EGLL', 'LHR', 'ZZZZ', 'ZZZZ', 'ZZZZ', 'ZZZZ']);
    assert.deepEqual(['7:05', '0705', '23:59', '', '24:00', '7.05'].map(readClockTime), ['07:05', '07:05', '23:59', '', null, null]);
  });
});

const HEADER = ['Date', 'AircraftReg', 'Departure', 'Arrival', 'DepartureTime', 'ArrivalTime', 'TotalTime', 'PicTime',
  'TakeOffDay', 'LandingDay', 'SimType', 'SimTime', 'Comments'];

describe('import service', () => {
  let server: TestServer;
  let account: Account;
  before(async () => {
    server = await startServer();
    account = await registerAndLogin(server.base, 'import@example.com');
  });
  after(() => server.close());

  const importRequest = (fileContent: unknown, extra: Record<string, unknown> = {}, token = account.token) =>
    postJson(server.base, '/prod/v2', { token, dateFormat: 'DD/MM/YYYY', timeFormat: 'hhmm', importSource: 'tarvolin',
      dateRange: { startDate: '2024-06-01', endDate: '2024-06-01' }, action: 'import', fileContent, ...extra },
    { 'user-accept': 'application/json' });
  const action = (name: string, token = account.token) =>
    postJson(server.base, '/prod/v2', { token, dateFormat: 'DD/MM/YYYY', timeFormat: 'hhmm', action: name });
  const stagedFlights = async () =>
    unpack<{ data: Record<string, unknown>[] }>((await postJson(server.base, '/web-data-api',
      { dataType: 'importFlightSummery', filters: '' }, { authorization: account.token })).body).data;

  const file = [
    HEADER,
    ['01/05/2024', ' g-abcd ', 'egll', 'LFPG', '0705', '8:15', '1:10', '1:10', '1', '1', '', '', 'first'],
    ['02/05/2024', 'G-ABCD', 'LHR', 'Paris', '', '', '0:45', '', '', '', '', '', 'second'],
    ['31/02/2024', 'G-ABCD', 'EGLL', 'LFPG', '', '', '1:00', '', '', '', '', '', 'bad date'],
    ['03/05/2024', 'G-ABCD', 'EGLL', 'LFPG', '', '', '1:99', '', '', '', '', '', 'bad time'],
    ['04/05/2024', '', '', '', '', '', '', '', '', '', 'A320 FFS', '2:00', 'sim'],
    ['05/05/2024', '', 'EGLL', 'LFPG', '', '', '1:00', '', '', '', '', '', 'no aircraft'],
  ];

  it('asks for missing aircraft first and stages nothing', async () => {
    const res = await importRequest(file);
    assert.deepEqual(res.body, { status: 'aircraft', returnData: [{ reg: 'G-ABCD' }] });
    assert.deepEqual(await stagedFlights(), []);
  });

  it('stages the readable rows once the aircraft exists, and lists the rest', async () => {
    await liveSync(server.base, account, 'appBulkAircraftImport', 'insert', { aircraftReg: 'G-ABCD', manufacturer: 'Piper',
      aircraftModel: 'PA28', engineCount: '1', engineType: 'Piston', aircraftWakeCategory: 'L', operator: '',
      uuid: 'imp-abcd', userUUID: account.uuid });
    const res = await importRequest(file);
    assert.equal(res.body.status, 'staged');
    assert.equal(res.body.staged, 3);
    assert.deepEqual(res.body.skipped.map((s: { row: number }) => s.row), [3, 4, 6]);
    assert.ok(server.app.control.outbox().some((m) => m.kind === 'import-errors' && m.recipient === account.email));

    const [first, second, sim] = await stagedFlights();
    assert.equal(first!['Date'], '2024-05-01T00:00:00.000Z');
    assert.equal(first!['aircraftUUID'], 'imp-abcd');
    assert.deepEqual([first!['departure'], first!['arrival'], first!['departureAirportUUID']], ['EGLL', 'LFPG', 'wa-EGLL']);
    assert.deepEqual([first!['departureTime'], first!['arrivalTime'], first!['totalTime'], first!['takeOffDay']], ['07:05', '08:15', '01:10', 1]);
    assert.deepEqual([second!['departure'], second!['arrival'], second!['departureAirportUUID']], ['LHR', 'ZZZZ', 'wa-EGLL']);
    assert.deepEqual([sim!['aircraftUUID'], sim!['simTime'], sim!['departure']], ['103', '02:00', '']);
    assert.equal(first!['userUUID'], account.uuid);
  });

  it('a new staging replaces the previous one; delete empties it', async () => {
    await importRequest([HEADER, ['06/05/2024', 'G-ABCD', 'EGLL', 'EGKB', '', '', '0:30', '', '', '', '', '', 'only']]);
    assert.deepEqual((await stagedFlights()).map((f) => f['Comments']), ['only']);
    assert.equal((await action('delete')).status, 200);
    assert.deepEqual(await stagedFlights(), []);
  });

  it('confirm moves the staged flights into the logbook for the next full sync', async () => {
    await importRequest(file);
    const stagedUuids = (await stagedFlights()).map((f) => f['uuid']);
    const res = await action('confirm');
    assert.equal(res.status, 200);
    assert.deepEqual(await stagedFlights(), []);
    const { answer } = await fullSync(server.base, account, { flightData: [] });
    const rows = inserts(answer!['flightDataToLocal']!);
    const column = (name: (typeof FLIGHT_COLUMNS)[number]) => rows.map((r) => r[FLIGHT_COLUMNS.indexOf(name)]);
    assert.deepEqual(column('Comments').sort(), ['first', 'second', 'sim']);
    assert.deepEqual(new Set(column('userUUID')), new Set([account.uuid]));
    const uuids = column('uuid');
    assert.equal(new Set(uuids).size, 3);
    assert.ok(uuids.every((u) => !stagedUuids.includes(u)), 'confirmed flights get new uuids');
  });

  it('each user stages, confirms and deletes only their own set', async () => {
    const other = await registerAndLogin(server.base, 'import-other@example.com');
    await importRequest([HEADER, ['07/05/2024', '', '', '', '', '', '', '', '', '', 'FNPT', '1:00', 'mine']]);
    await importRequest([HEADER, ['07/05/2024', '', '', '', '', '', '', '', '', '', 'FNPT', '1:00', 'theirs']], {}, other.token);
    assert.equal((await action('delete', other.token)).status, 200);
    assert.deepEqual((await stagedFlights()).map((f) => f['Comments']), ['mine']);
    assert.equal((await action('confirm', other.token)).status, 200);
    assert.deepEqual((await stagedFlights()).map((f) => f['Comments']), ['mine']);
    await action('delete');
  });

  it('accepts a file of more than 20 MB', async () => {
    const row = ['08/05/2024', '', '', '', '', '', '', '', '', '', 'FFS', '1:00', 'x'.repeat(200)];
    const big = [HEADER, ...Array.from({ length: 90_000 }, () => row)];
    assert.ok(JSON.stringify(big).length > 20 * 1024 * 1024);
    const res = await importRequest(big);
    assert.equal(res.status, 200);
    assert.equal(res.body.staged, 90_000);
    await action('delete');
  });

  it('refuses a source it cannot read instead of staging nothing, and keeps the staged set', async () => {
    await importRequest([HEADER, ['09/05/2024', '', '', '', '', '', '', '', '', '', 'FFS', '1:00', 'kept']]);
    for (const importSource of ['flightLogger', 'crewlounge', 'log10', 'mccpilotlog', 'navblueRaido', 'aimsOld']) {
      const res = await importRequest([['Date'], ['09/05/2024']], { importSource });
      assert.equal(res.status, 422, importSource);
      assert.equal(res.body.status, 'error');
    }
    assert.deepEqual((await stagedFlights()).map((f) => f['Comments']), ['kept']);
    await action('delete');
  });

  it('answers a refused token in the body for import, by HTTP status for confirm and delete', async () => {
    assert.deepEqual((await importRequest(file, {}, 'bad')).body, { statusCode: 401 });
    assert.equal((await action('confirm', 'bad')).status, 401);
    assert.equal((await action('delete', '')).status, 401);
    assert.equal((await importRequest([['Comments'], ['x']])).status, 400, 'a file without the Date column');
    assert.equal((await importRequest(file, { importSource: 'other' })).status, 400);
  });

  it('other sources are recorded and staged from fixtures; Leon needs the link and applies the date range', async () => {
    server.app.control.setImportFixture('aimsNew', [
      { aircraftReg: 'A6-XYZ', model: 'A320', operator: 'Example Air', Date: '2024-05-10T00:00:00.000Z', totalTime: '03:00' },
    ]);
    const aims = await importRequest([['whatever'], ['cells']], { importSource: 'aimsNew' });
    assert.deepEqual(aims.body, { status: 'aircraft', returnData: [{ reg: 'A6-XYZ', model: 'A320', operator: 'Example Air' }] });
    const recorded = server.app.control.importRequests().at(-1)!;
    assert.equal(recorded.source, 'aimsNew');
    assert.equal((recorded.body as Record<string, unknown>)['token'], undefined, 'the token is not kept');

    server.app.control.setImportFixture('leon', [
      { aircraftReg: 'G-ABCD', Date: '2024-05-09T00:00:00.000Z', Comments: 'before' },
      { aircraftReg: 'G-ABCD', Date: '2024-05-10T00:00:00.000Z', Comments: 'in range' },
    ]);
    const leon = (range: unknown) => importRequest(range, { importSource: 'leon', dateRange: range });
    const range = { startDate: '2024-05-10', endDate: '2024-05-31' };
    assert.equal((await leon(range)).status, 403);
    const link = (check: boolean, removeIntegration: boolean) => postJson(server.base, '/prod/leonAuthorizer',
      { token: account.token, code: '', operatorCode: '', check, removeIntegration }, { authorization: account.token });
    assert.deepEqual((await link(true, false)).body, { hasAuth: false });

    assert.ok(server.app.control.setLeonLinked(account.email, true));
    assert.deepEqual((await link(true, false)).body, { hasAuth: true });
    assert.equal((await leon(range)).body.staged, 1);
    assert.deepEqual((await stagedFlights()).map((f) => f['Comments']), ['in range']);
    assert.equal((await leon({ startDate: '10/05/2024', endDate: '' })).status, 400);

    assert.deepEqual((await link(false, true)).body, { hasAuth: false });
    assert.equal((await leon(range)).status, 403);
  });
});
