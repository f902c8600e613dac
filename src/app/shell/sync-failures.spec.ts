/*
 * Runs the sync service on a fake device while the tests play the server by hand, mainly for
 * refusals, broken answers, overlaps and time-outs. A test usually starts a call without awaiting
 * it, waits for the request, flushes an answer and only then awaits the result; awaiting earlier
 * would hold the test up, as nobody would answer. The outcome is judged by the rows in the
 * database, the sync stamp in the preferences and the recorded toasts, alerts and errors. One
 * context, rebuilt before each test, carries the service, the HTTP controller and the device.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AIRCRAFT_BULK_COLUMNS } from '../store/aircraft-columns';
import { FLIGHT_BULK_COLUMNS } from '../store/flight-columns';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { SCRIPTED_ORIGIN, type ShellDevice, useShellDevice } from '../testing/shell-test-bed';
import type { AppEnvironment } from './app-environment';
import { AuthService } from './auth.service';
import { compressBody, decompressBody } from './json-codec';
import { AUTH_ERROR_ALERT, SYNC_FAILED_TOAST } from './sync-messages';
import type { FullSyncAnswer, SyncChangeSet } from './sync-types';
import { FULL_SYNC_TIMEOUT_MS, SyncService } from './sync.service';

const ME = 'user-1';
const SYNC_URL = `${SCRIPTED_ORIGIN}/applicationsync/syncdata/v7?action=syncData`;
const LIVE_URL = `${SCRIPTED_ORIGIN}/applicationsync/syncdata/v7?action=liveSync`;
const FILE_URL = `${SCRIPTED_ORIGIN}/applicationsync/filesync?filename=`;
const WEB_DATA_URL = `${SCRIPTED_ORIGIN}/web-data-api`;
/**
 * The two names differ in the '-track-' part and the ending. The files tests rely on this: each
 * name is refused when it is asked for as the other kind.
 */
const PHOTO = `1700000000000-app-${ME}.jpg`;
const TRACK = `1700000000000-app-track-${ME}.gpx`;

interface Ctx extends ShellDevice {
  http: HttpTestingController;
  sync: SyncService;
  auth: AuthService;
  /** The next request to `url` (the services read the stores before they send). */
  next(url: string | ((r: { url: string }) => boolean)): Promise<TestRequest>;
  rows(sql: string): Promise<Record<string, unknown>[]>;
}

/**
 * Makes a device with a stored session for ME. The token, API key and user id are put in the
 * stores before the services are injected, so they are there whenever the services first read
 * them. isAuthenticated is set by hand because no login runs here; the 401 tests later see it turn
 * false.
 */
function signedIn(env?: Partial<AppEnvironment>): Ctx {
  const device = useShellDevice({ scripted: true, env });
  device.platform.secrets.values.set('user-token', 'tok');
  device.platform.secrets.values.set('api-access-key', 'key-1');
  device.platform.prefs.values.set('user-uuid', ME);
  const http = device.http!;
  const auth = TestBed.inject(AuthService);
  auth.isAuthenticated.next(true);
  return {
    ...device,
    http,
    auth,
    sync: TestBed.inject(SyncService),
    // expectOne throws while the request is not there yet, and waitFor tries again until it is. A
    // matched request counts as handled, so a later http.verify() reports only requests that no
    // step took. The cast is for the compiler; a predicate is passed through unchanged.
    next: (url) => vi.waitFor(() => http.expectOne(url as string)),
    rows: async (sql) => (await (await device.platform.sqlite.open('global.db')).run(sql)).rows,
  };
}

const none: SyncChangeSet = { delete: [], insert: '' };
/**
 * Builds a full-sync answer in which each table has an empty change set unless `over` replaces it.
 * The values are typed unknown, so a test can send a malformed set, such as one without `delete`.
 */
const answerWith = (over: Partial<Record<keyof FullSyncAnswer, unknown>> = {}) => ({
  licencesDataToLocal: none, aircraftDataToLocal: none, aircraftTypeDataToLocal: none, flightDataToLocal: none,
  customAirportDataToLocal: none, openingTotalsDataToLocal: none, userParamsDataLocal: none, ...over,
});

/**
 * Encodes a row as the bulk inserts take it: a JSON array in column order, with null for columns
 * not given. For the columns uuid, userUUID, Comments and the values { uuid: 'f-1' } the result is
 * ["f-1",null,null]. A cell is known by its position alone, so the column list has to be the one
 * the store uses.
 */
const serverRow = (columns: readonly string[], values: Record<string, unknown>) =>
  JSON.stringify(columns.map((c) => (c in values ? values[c] : null)));
const flightRow = (uuid: string, over: Record<string, unknown> = {}) =>
  serverRow(FLIGHT_BULK_COLUMNS, { uuid, userUUID: ME, updateTimeStamp: '2024-01-01T00:00:00.000Z', Comments: 'server', ...over });
const aircraftRow = (uuid: string) => serverRow(AIRCRAFT_BULK_COLUMNS, { uuid, userUUID: ME, aircraftReg: 'G-ABCD', updateTimeStamp: '2024-01-01T00:00:00.000Z' });

/**
 * Turns the headers into a plain object, so that toEqual also fails on a header that should not be
 * there.
 */
const headersOf = (r: TestRequest) => Object.fromEntries(r.request.headers.keys().map((k) => [k, r.request.headers.get(k)]));

describe('SyncService against a scripted server', () => {
  let ctx: Ctx;
  // The console spies keep expected failures out of the output, and some tests also check what was
  // logged. ctx is replaced before each test, so the helpers below read it when called rather than
  // keeping a copy.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ctx = signedIn();
  });
  // Done here rather than at the end of the tests with fake timers, so a failing one does not
  // leave the clock faked for the next.
  afterEach(() => {
    vi.useRealTimers();
  });

  const toasts = () => ctx.messages.toasts.map((t) => t.message);
  // The stamp is kept per user. It is undefined until a full sync has succeeded, so the failure
  // tests check it to show that the next sync will ask from the same point.
  const stamp = () => ctx.platform.prefs.values.get('lastSyncTimeStamp' + ME);

  describe('headers', () => {
    // Goes through the service's requests in turn. Headers are mostly compared as whole objects,
    // so a key or token sent to the wrong place fails the test.
    it('sends only the headers each request names, and nothing on the presigned addresses', async () => {
      const { sync, next } = ctx;
      const full = sync.syncDataWithMaster();
      const post = await next(SYNC_URL);
      expect(headersOf(post)).toEqual({ 'Content-Type': 'application/json', 'x-api-key': 'key-1' });
      // An answer with `url` makes the service fetch the real body from there. Other tests flush
      // the compressed body at once, and both forms are accepted.
      post.flush({ url: 'https://store.test/answer-1' });
      const get = await next('https://store.test/answer-1');
      // A presigned address carries its permission in itself, so neither the API key nor a content
      // type goes along.
      expect(get.request.headers.keys()).toEqual([]);
      get.flush(compressBody(answerWith()));
      expect(await full).toBeDefined();

      const live = sync.liveDataSync('x', 'flight', 'delete');
      const livePost = await next(LIVE_URL);
      expect(headersOf(livePost)).toEqual({ 'Content-Type': 'application/json', 'x-api-key': 'key-1' });
      livePost.flush({ status: 'success' });
      await live;

      const upload = sync.uploadFileToServer(PHOTO, 'data:image/jpeg;base64,/9j/2Q==', 'add', 'image');
      const filePost = await next(FILE_URL + PHOTO);
      expect(headersOf(filePost)).toEqual({ 'Content-Type': 'application/json', 'x-api-key': 'key-1' });
      expect(decompressBody(filePost.request.body)).toEqual({ token: 'tok', userUUID: ME, action: 'add' });
      filePost.flush({ url: 'https://store.test/put-1' });
      // The upload promise ends before the PUT is answered: the transfer of the bytes goes on in
      // the background.
      await upload;
      const put = await next('https://store.test/put-1');
      expect(headersOf(put)).toEqual({ 'Content-Type': 'image/jpeg' });
      expect(new Uint8Array(put.request.body as ArrayBuffer)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      put.flush('');

      const data = sync.getData('allAircraft', '');
      const dataPost = await next(WEB_DATA_URL);
      expect(headersOf(dataPost)).toEqual({ 'Content-Type': 'application/json', Authorization: 'tok' });
      expect(dataPost.request.body).toEqual({ dataType: 'allAircraft', filters: '' });
      dataPost.flush(compressBody({ data: [{ uuid: 'a1', aircraftReg: 'G-ABCD' }] }));
      expect(await data).toEqual([{ uuid: 'a1', aircraftReg: 'G-ABCD' }]);

      const exported = sync.exportLogbook(ME, 'pilot@example.test');
      const exportPost = await next(`${SCRIPTED_ORIGIN}/exportlogbook`);
      expect(headersOf(exportPost)).toEqual({ 'Content-Type': 'application/json', Authorization: 'tok' });
      expect(exportPost.request.body).toEqual({ userUUID: ME, email: 'pilot@example.test' });
      exportPost.flush({ status: 'success' });
      await exported;

      const news = sync.getNews();
      const newsGet = await next(ctx.env.appNotificationServiceEndpoint);
      expect(newsGet.request.headers.keys()).toEqual([]);
      newsGet.flush({ appStatus: {}, notificationMessages: [] });
      expect(await news).toEqual({ appStatus: {}, notificationMessages: [] });
      ctx.http.verify();
    });

    it('sends the development key while isProduction is off', async () => {
      // Takes the place of the context from beforeEach, since env is handed over when the device
      // is made. key-1 is stored here too, yet the development key is the one sent.
      ctx = signedIn({ isProduction: false, developmentApiKey: 'dev-key' });
      const full = ctx.sync.syncDataWithMaster();
      const post = await ctx.next(SYNC_URL);
      expect(post.request.headers.get('x-api-key')).toBe('dev-key');
      post.flush(compressBody(answerWith()));
      await full;
    });
  });

  describe('HTTP 401', () => {
    // The start functions get the context as an argument, because the table is evaluated before
    // beforeEach has filled ctx. The expectations are shared: one alert, no toast, the session
    // ended and no stamp.
    it.each([
      ['the full sync', (c: Ctx) => c.sync.syncDataWithMaster(), SYNC_URL],
      ['the world-airport check', (c: Ctx) => c.sync.worldAirportsSync(), (r: { url: string }) => r.url.includes('getworldairports')],
      ['a file get', (c: Ctx) => c.sync.getFileFromServer(PHOTO), FILE_URL + PHOTO],
      ['a file upload', (c: Ctx) => c.sync.uploadFileToServer(TRACK, btoa('<gpx/>'), 'add', 'track'), FILE_URL + TRACK],
    ])('of %s shows the "Auth Error" alert and logs out', async (_label, start, url) => {
      const done = start(ctx);
      (await ctx.next(url)).flush({ status: 'error' }, { status: 401, statusText: 'Unauthorized' });
      // Nothing to go on with: no answer, and the check says the session is over.
      expect(await done).toBeFalsy();
      expect(ctx.messages.alerts).toEqual([AUTH_ERROR_ALERT]);
      expect(toasts()).toEqual([]);
      expect(await firstValueFrom(ctx.auth.isAuthenticated)).toBe(false);
      expect(await ctx.auth.getStoredToken()).toBe(false);
      expect(stamp()).toBeUndefined();
    });

    it('of a live sync is ignored', async () => {
      const done = ctx.sync.liveDataSync('x', 'flight', 'delete');
      (await ctx.next(LIVE_URL)).flush({}, { status: 401, statusText: 'Unauthorized' });
      await done;
      expect([...toasts(), ...ctx.messages.alerts]).toEqual([]);
      expect(await ctx.auth.getStoredToken()).toBe('tok');
    });

    // The second value says whether the session ends. 0, 401 and 403 log out, while 500 keeps the
    // token; in each case the caller gets undefined and no message appears.
    it.each([
      [0, true],
      [401, true],
      [403, true],
      [500, false],
    ])('of web data (status %i) logs out without a message: %s', async (status, loggedOut) => {
      const done = ctx.sync.getData('importFlightSummery', '');
      const request = await ctx.next(WEB_DATA_URL);
      // Status 0 means that no HTTP answer came at all, so it is produced by a network error event
      // rather than by a flush.
      if (status === 0) request.error(new ProgressEvent('error'));
      else request.flush({}, { status, statusText: 'Refused' });
      expect(await done).toBeUndefined();
      expect(await ctx.auth.getStoredToken()).toBe(loggedOut ? false : 'tok');
      expect([...toasts(), ...ctx.messages.alerts]).toEqual([]);
    });
  });

  describe('full-sync failures', () => {
    it.each([
      ['a server error', (r: TestRequest) => r.flush({ status: 'error' }, { status: 500, statusText: 'Server Error' })],
      ['no answer at all', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['an answer without a body', (r: TestRequest) => r.flush(null)],
      ['an answer that is not compressed', (r: TestRequest) => r.flush({ licencesDataToLocal: none })],
    ])('%s shows the toast for 4 seconds and writes no stamp', async (_label, answer) => {
      const done = ctx.sync.syncDataWithMaster();
      answer(await ctx.next(SYNC_URL));
      expect(await done).toBeUndefined();
      expect(ctx.messages.toasts).toEqual([{ message: SYNC_FAILED_TOAST, durationMs: 4000 }]);
      expect(console.error).toHaveBeenCalledWith('Some thing went wrong, timeout or server error', expect.anything());
      expect(stamp()).toBeUndefined();
    });

    it('gives up after 40 seconds without an answer', async () => {
      vi.useFakeTimers();
      const done = ctx.sync.syncDataWithMaster();
      const request = await ctx.next(SYNC_URL);
      // With fake timers waitFor moves the clock on by itself while it polls, and the margin of
      // 1000 ms leaves room for that. The request is still open before the last second and
      // cancelled after it.
      await vi.advanceTimersByTimeAsync(FULL_SYNC_TIMEOUT_MS - 1000);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await done).toBeUndefined();
      expect(request.cancelled).toBe(true);
      expect(toasts()).toEqual([SYNC_FAILED_TOAST]);
    });

    it('fails when the address in `url` cannot be read', async () => {
      const done = ctx.sync.syncDataWithMaster();
      (await ctx.next(SYNC_URL)).flush({ url: 'https://store.test/gone' });
      (await ctx.next('https://store.test/gone')).flush('', { status: 403, statusText: 'Forbidden' });
      expect(await done).toBeUndefined();
      expect(toasts()).toEqual([SYNC_FAILED_TOAST]);
    });

    it('stops at a change set without `delete`, keeping the tables applied before it', async () => {
      const done = ctx.sync.syncDataWithMaster();
      // The aircraft set is applied before the flight set, so ac-1 is stored when the flight set
      // without `delete` stops the run. What was applied is not rolled back; as no stamp is
      // written, the next sync asks from the same point again.
      (await ctx.next(SYNC_URL)).flush(
        compressBody(answerWith({ aircraftDataToLocal: { delete: [], insert: [aircraftRow('ac-1')] }, flightDataToLocal: { insert: [flightRow('f-1')] } })),
      );
      expect(await done).toBeUndefined();
      expect(await ctx.rows('SELECT uuid FROM aircraft')).toEqual([{ uuid: 'ac-1' }]);
      expect(await ctx.rows('SELECT uuid FROM flight')).toEqual([]);
      expect(toasts()).toEqual([SYNC_FAILED_TOAST]);
      expect(stamp()).toBeUndefined();
    });

    // f-2 lacks its time stamp, and the whole flight set is refused for it: neither the delete of
    // f-1 nor its new version takes effect, so the row keeps 'mine'. The aircraft set is stored
    // all the same. One refused table is enough to make the sync count as failed.
    it('leaves a refused table as it was, applies the others, and writes no stamp', async () => {
      const flights = TestBed.inject(FlightService);
      await flights.insertFlightBulk([flightRow('f-1', { Comments: 'mine' })]);
      const done = ctx.sync.syncDataWithMaster();
      (await ctx.next(SYNC_URL)).flush(
        compressBody(
          answerWith({
            flightDataToLocal: { delete: ['f-1'], insert: [flightRow('f-1', { Comments: 'new' }), flightRow('f-2', { updateTimeStamp: null })] },
            aircraftDataToLocal: { delete: [], insert: [aircraftRow('ac-1')] },
          }),
        ),
      );
      expect(await done).toBeUndefined();
      expect(await ctx.rows('SELECT uuid, Comments FROM flight')).toEqual([{ uuid: 'f-1', Comments: 'mine' }]);
      expect(await ctx.rows('SELECT uuid FROM aircraft')).toEqual([{ uuid: 'ac-1' }]);
      expect(toasts()).toEqual([SYNC_FAILED_TOAST]);
      expect(stamp()).toBeUndefined();
    });
  });

  describe('applying answers', () => {
    // Two flights share the uuid f-1 with different owners; the delete removes the one of ME and
    // leaves that of user-2. An unknown uuid in the list is no error. Both forms of nothing to
    // insert, [] and '', are sent.
    it('removes deleted rows when there is nothing to insert, and only the signed-in user\'s', async () => {
      const flights = TestBed.inject(FlightService);
      await flights.insertFlightBulk([flightRow('f-1'), flightRow('f-2'), flightRow('f-1', { userUUID: 'user-2' })]);
      const done = ctx.sync.syncDataWithMaster();
      (await ctx.next(SYNC_URL)).flush(
        compressBody(answerWith({ flightDataToLocal: { delete: ['f-1', 'not-here'], insert: [] }, userParamsDataLocal: { delete: ['user-2'], insert: '' } })),
      );
      expect(await done).toBeDefined();
      expect(await ctx.rows('SELECT uuid, userUUID FROM flight ORDER BY uuid')).toEqual([
        { uuid: 'f-1', userUUID: 'user-2' },
        { uuid: 'f-2', userUUID: ME },
      ]);
      expect(stamp()).toBe('2024-01-15T10:30:45.000Z');
      expect(toasts()).toEqual([]);
    });

    it('takes every well-formed row past a malformed one, with no message, and writes the stamp', async () => {
      const done = ctx.sync.syncDataWithMaster();
      const bad = JSON.parse(flightRow('f-bad')) as unknown[];
      bad[FLIGHT_BULK_COLUMNS.indexOf('departure')] = { ident: 'EGLL' };
      (await ctx.next(SYNC_URL)).flush(
        compressBody(answerWith({ flightDataToLocal: { delete: [], insert: [flightRow('f-1'), JSON.stringify(bad), flightRow('f-2')] } })),
      );
      // A row with an object in a text cell is skipped alone, unlike the missing time stamp above,
      // which refuses the table. The sync therefore counts as successful and writes its stamp, and
      // the log names the uuid and the column.
      expect(await done).toBeDefined();
      expect(await ctx.rows('SELECT uuid FROM flight ORDER BY uuid')).toEqual([{ uuid: 'f-1' }, { uuid: 'f-2' }]);
      expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/f-bad.*left out: departure holds an object/));
      expect(toasts()).toEqual([]);
      expect(stamp()).toBe('2024-01-15T10:30:45.000Z');
    });

    it('calls the work beside it once the request has gone out, before the answer, and goes on when that work throws', async () => {
      const calls: string[] = [];
      const done = ctx.sync.syncDataWithMaster(() => {
        calls.push('beside');
        throw new Error('no');
      });
      const request = await ctx.next(SYNC_URL);
      // The callback has run although the request is still unanswered. Its error does not reach
      // the sync, which goes on to a normal result.
      expect(calls).toEqual(['beside']);
      request.flush(compressBody(answerWith()));
      expect(await done).toBeDefined();
      expect(toasts()).toEqual([]);
    });

    it('applies overlapping answers one after the other, so a row is stored once', async () => {
      const first = ctx.sync.syncDataWithMaster();
      const second = ctx.sync.syncDataWithMaster();
      const [a, b] = await vi.waitFor(() => {
        const open = ctx.http.match(SYNC_URL);
        if (open.length < 2) throw new Error('waiting for both requests');
        return open;
      });
      // Both answers delete and insert f-9. Applied in turn, the second removes the row of the
      // first before inserting its own, so the count is 1. They are flushed in reverse, so the
      // outcome may not depend on the order of sending.
      const answer = compressBody(answerWith({ flightDataToLocal: { delete: ['f-9'], insert: [flightRow('f-9')] } }));
      b.flush(answer);
      a.flush(answer);
      expect(await first).toBeDefined();
      expect(await second).toBeDefined();
      expect(await ctx.rows("SELECT count(*) AS n FROM flight WHERE uuid = 'f-9'")).toEqual([{ n: 1 }]);
    });

    // Without a session the sync is still sent; the missing token, user id, key and stamp become
    // empty texts rather than null or undefined.
    it('sends empty credentials and the lists of the empty user when nobody is logged in', async () => {
      ctx.platform.secrets.values.clear();
      ctx.platform.prefs.values.delete('user-uuid');
      const done = ctx.sync.syncDataWithMaster();
      const request = await ctx.next(SYNC_URL);
      expect(decompressBody(request.request.body)).toMatchObject({ token: '', userUUID: '', lastSyncTimeStamp: '', flightData: [] });
      expect(request.request.headers.get('x-api-key')).toBe('');
      request.flush(compressBody(answerWith()));
      expect(await done).toBeDefined();
    });
  });

  describe('live sync', () => {
    // Runs one live sync from start to end with the given answer and returns the decompressed body
    // that was sent. `start` is a function, so ctx is read inside the test.
    async function sent(start: () => Promise<void>, answer: object = { status: "success" }) {
      const done = start();
      const request = await ctx.next(LIVE_URL);
      request.flush(answer);
      await done;
      return decompressBody(request.request.body) as Record<string, unknown>;
    }

    // The record travels under a key named after the action, so 'update' fills update and 'insert'
    // fills insert. A missing record differs by type: an aircraft gives false, while opening
    // totals leave the key out.
    it.each([
      ['"delete" sends only the owner and the uuid', () => ctx.sync.liveDataSync('f-1', 'flight', 'delete'), { type: 'flight', action: 'delete', token: 'tok', delete: { userUUID: ME, uuid: 'f-1' } }],
      ['a record that is gone is sent as false', () => ctx.sync.liveDataSync('nope', 'aircraft', 'update'), { type: 'aircraft', action: 'update', token: 'tok', update: false }],
      ['opening totals without a row leave the record out', () => ctx.sync.liveDataSync('x', 'openingTotals', 'update'), { type: 'openingTotals', action: 'update', token: 'tok' }],
      ['an imported aircraft is sent as given', () => ctx.sync.liveDataSync('', 'appBulkAircraftImport', 'insert', { aircraftReg: 'G-IMPT' }), { type: 'appBulkAircraftImport', action: 'insert', token: 'tok', insert: { aircraftReg: 'G-IMPT' } }],
      ['another type word sends the empty text', () => ctx.sync.liveDataSync('x', 'other' as never, 'insert'), { type: 'other', action: 'insert', token: 'tok', insert: '' }],
    ])('%s', async (_label, start, body) => {
      expect(await sent(start)).toEqual(body);
      expect(toasts()).toEqual([]);
    });

    it('reads a flight back as stored', async () => {
      // Only a date and a comment are given. The owner and the time stamp in the sent body are
      // filled in on storing, so the record has to come from the database.
      const uuid = await TestBed.inject(FlightService).addFlight({ Date: '2024-05-01T00:00:00.000Z', Comments: 'hello' });
      const body = await sent(() => ctx.sync.liveDataSync(uuid, 'flight', 'insert'));
      expect(body['insert']).toMatchObject({ uuid, userUUID: ME, Comments: 'hello', updateTimeStamp: '2024-01-15T10:30:45.000Z' });
    });

    it('shows the toast when the server does not answer "success"', async () => {
      // The HTTP status is 200 here; it is the status field in the body that decides.
      await sent(() => ctx.sync.liveDataSync('f-1', 'flight', 'delete'), { status: 'error' });
      expect(toasts()).toEqual([SYNC_FAILED_TOAST]);
    });
  });

  describe('files', () => {
    it.each([
      ['a path', '../../secrets.jpg', ''],
      ['a name of another form', 'holiday.jpg', ''],
      ['a track-log name asked for as a photo', TRACK, 'image'],
      ['a photo name asked for as a track log', PHOTO, 'track'],
    ] as const)('refuses %s without asking the server', async (_label, name, kind) => {
      // Without a kind the name is taken as that of a photo, so PHOTO has to be asked for as a
      // track to be refused.
      if (kind === 'track') expect(await ctx.sync.getFileFromServer(name, 'track')).toBeUndefined();
      else expect(await ctx.sync.getFileFromServer(name)).toBeUndefined();
      await ctx.sync.uploadFileToServer(name, '', 'delete', kind);
      ctx.http.verify();
    });

    it('answers nothing and transfers nothing without `url`', async () => {
      const done = ctx.sync.getFileFromServer(PHOTO);
      (await ctx.next(FILE_URL + PHOTO)).flush({});
      expect(await done).toBeUndefined();
      ctx.http.verify();
      expect(toasts()).toEqual([]);
    });

    it('treats an error status of the presigned address as a failed request', async () => {
      const done = ctx.sync.getFileFromServer(TRACK, 'track');
      (await ctx.next(FILE_URL + TRACK)).flush({ url: 'https://store.test/get-1' });
      (await ctx.next('https://store.test/get-1')).flush('Not found', { status: 404, statusText: 'Not Found' });
      expect(await done).toBeUndefined();
      expect(toasts()).toEqual([SYNC_FAILED_TOAST]);
    });

    it('hands a failed upload to the error handler, and sends track logs as text', async () => {
      const gpx = '<gpx>é</gpx>';
      // The upload cannot resolve until its first request is answered, so the two have to run side
      // by side. btoa takes only characters up to 255, hence the detour over UTF-8 bytes: é
      // becomes the two bytes 0xC3 0xA9, and the expected body has the single é again.
      await Promise.all([
        ctx.sync.uploadFileToServer(TRACK, btoa(String.fromCharCode(...new TextEncoder().encode(gpx))), 'add', 'track'),
        ctx.next(FILE_URL + TRACK).then((r) => r.flush({ url: 'https://store.test/put-2' })),
      ]);
      const put = await ctx.next('https://store.test/put-2');
      expect(headersOf(put)).toEqual({ 'Content-Type': 'text/plain' });
      expect(put.request.body).toBe(gpx);
      put.flush('', { status: 500, statusText: 'Server Error' });
      // The upload promise has already resolved, so the failed PUT can no longer be reported
      // through it; it arrives at the error handler a little later, without a toast.
      await vi.waitFor(() => expect(ctx.errors.errors).toHaveLength(1));
      expect(toasts()).toEqual([]);
    });
  });

  describe('world airports', () => {
    const LIST = "('EGLL', 'EGLL', 'LHR', 'Heathrow', 'GB', 51.47, -0.45, 'Europe/London', 'wa-1', NULL, '2000-01-01 00:00:00')";

    // Answers the check itself but not the list download, which goes on in the background after
    // worldAirportsSync has resolved.
    async function check(answer: object) {
      const done = ctx.sync.worldAirportsSync();
      const request = await ctx.next((r) => r.url.includes('getworldairports'));
      request.flush(answer);
      await done;
      return request;
    }

    it('asks for the first list, stores it in the background, then the version', async () => {
      // The key worldAirportsDbVerison has to keep this spelling, as the service reads the version
      // from it. No local version is stored yet, so the last parameter of the address is empty.
      const request = await check({ url: 'https://store.test/world-7', worldAirportsDbVerison: 'v7' });
      expect(request.request.url).toBe(`${SCRIPTED_ORIGIN}/applicationsync/getworldairports?initialget=true&newapp=true&currentlocalversion=`);
      expect(request.request.body).toEqual({});
      (await ctx.next('https://store.test/world-7')).flush(LIST);
      // The version is written after the rows, so waiting for it also means that the list is
      // stored.
      await vi.waitFor(() => expect(ctx.platform.prefs.values.get('current-airport-db-version')).toBe('v7'));
      expect(await ctx.rows('SELECT icao, uuid FROM worldAirports')).toEqual([{ icao: 'EGLL', uuid: 'wa-1' }]);
    });

    it('stores a downloaded list only once the full sync under way has ended', async () => {
      await check({ url: 'https://store.test/world-7', worldAirportsDbVerison: 'v7' });
      const synced = ctx.sync.syncDataWithMaster();
      (await ctx.next('https://store.test/world-7')).flush(LIST);
      const sync = await ctx.next(SYNC_URL);
      // The list has arrived, but the full sync is still waiting for its answer, and the table
      // stays empty until that sync ends.
      expect(await ctx.rows('SELECT icao FROM worldAirports')).toEqual([]);
      sync.flush(compressBody(answerWith()));
      expect(await synced).toBeDefined();
      await vi.waitFor(() => expect(ctx.platform.prefs.values.get('current-airport-db-version')).toBe('v7'));
      expect(await ctx.rows('SELECT icao FROM worldAirports')).toEqual([{ icao: 'EGLL' }]);
    });

    // The third value says how the download goes: undefined when none is expected, a text for the
    // body of the list, 500 for a failed request. The old version v7 must remain, since the next
    // check sends it as the local version and v8 would claim a list that was not stored.
    it.each([
      ['an answer without url', { worldAirportsDbVerison: 'v8' }, undefined],
      ['a list that does not parse', { url: 'https://store.test/world-8', worldAirportsDbVerison: 'v8' }, "('EGLL'); DROP TABLE flight; --"],
      ['a failed download', { url: 'https://store.test/world-8', worldAirportsDbVerison: 'v8' }, 500],
    ])('changes nothing after %s', async (_label, answer, list) => {
      ctx.platform.prefs.values.set('current-airport-db-version', 'v7');
      const request = await check(answer);
      expect(request.request.url).toContain('initialget=true&newapp=true&currentlocalversion=v7');
      if (typeof list === 'string') (await ctx.next('https://store.test/world-8')).flush(list);
      if (list === 500) (await ctx.next('https://store.test/world-8')).flush('', { status: 500, statusText: 'Server Error' });
      // Problems of the background download go to the error handler, not to a toast; without a url
      // there is no error to wait for.
      if (list !== undefined) await vi.waitFor(() => expect(ctx.errors.errors).toHaveLength(1));
      expect(ctx.platform.prefs.values.get('current-airport-db-version')).toBe('v7');
      expect(toasts()).toEqual([]);
    });

    // The result tells an answering server from an unreachable one: 500 gives true, no answer
    // gives false. A 504 counts as no answer, because the service worker makes it up when the
    // server is down.
    it.each([
      ['no answer at all', (r: TestRequest) => r.error(new ProgressEvent('error')), false],
      ['the service worker\'s 504 for a server that is down', (r: TestRequest) => r.flush(null, { status: 504, statusText: 'Gateway Timeout' }), false],
      ['a server error', (r: TestRequest) => r.flush({ status: 'error' }, { status: 500, statusText: 'Server Error' }), true],
    ])('shows the toast when the check fails with %s, and says whether the server answered', async (_label, fail, answered) => {
      const done = ctx.sync.worldAirportsSync();
      fail(await ctx.next((r) => r.url.includes('getworldairports')));
      expect(await done).toBe(answered);
      expect(toasts()).toEqual([SYNC_FAILED_TOAST]);
    });

    it('gives up after the time-out it is given, as a server that did not answer', async () => {
      vi.useFakeTimers();
      const done = ctx.sync.worldAirportsSync(3000);
      const request = await ctx.next((r) => r.url.includes('getworldairports'));
      // 2900 and 100 ms make up the 3000 given as the argument; the request is open at the first
      // point and cancelled at the second.
      await vi.advanceTimersByTimeAsync(2900);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(await done).toBe(false);
      expect(request.cancelled).toBe(true);
      expect(toasts()).toEqual([SYNC_FAILED_TOAST]);
    });
  });

  describe('a delete the server did not take', () => {
    const deleteOf = (r: TestRequest) => (decompressBody(r.request.body) as { action: string; delete?: unknown }).delete;
    const fail = (r: TestRequest) => r.flush({ status: 'error' }, { status: 500, statusText: 'Server Error' });

    it('is sent again before each full sync until the server takes it; meanwhile its row is not taken back', async () => {
      await TestBed.inject(AircraftService).initialize();
      await ctx.rows(`INSERT INTO aircraft (uuid, userUUID, aircraftReg, updateTimeStamp) VALUES ('a1', '${ME}', 'G-ABCD', '2024-01-01')`);
      expect(await TestBed.inject(AircraftService).deleteAircraft('a1', ME)).toBe('deleted');
      const sent = ctx.sync.liveDataSync('a1', 'aircraft', 'delete');
      fail(await ctx.next(LIVE_URL));
      await sent;
      expect(toasts()).toEqual([SYNC_FAILED_TOAST]);

      // Still unreachable for the delete, yet the full sync answers with the row: it stays deleted.
      let full = ctx.sync.syncDataWithMaster();
      // The full sync first sends the remembered delete again, with the same owner and uuid.
      // Failing a second time does not make the full sync fail.
      const again = await ctx.next(LIVE_URL);
      expect(deleteOf(again)).toEqual({ userUUID: ME, uuid: 'a1' });
      fail(again);
      // The server still has a1 and returns it with a2. Only a2 may be stored, for taking a1 back
      // would undo the user's deletion.
      (await ctx.next(SYNC_URL)).flush(compressBody(answerWith({ aircraftDataToLocal: { delete: [], insert: [aircraftRow('a1'), aircraftRow('a2')] } })));
      expect(await full).toBeDefined();
      expect((await ctx.rows('SELECT uuid FROM aircraft')).map((r) => r['uuid'])).toEqual(['a2']);

      // Taken at last: forgotten, and the next full sync sends it no more.
      full = ctx.sync.syncDataWithMaster();
      (await ctx.next(LIVE_URL)).flush({ status: 'success' });
      (await ctx.next(SYNC_URL)).flush(compressBody(answerWith()));
      await full;
      full = ctx.sync.syncDataWithMaster();
      // No live request is answered in this round, and verify() below would report one if it had
      // been sent.
      (await ctx.next(SYNC_URL)).flush(compressBody(answerWith()));
      await full;
      ctx.http.verify();
      expect(await ctx.rows('SELECT * FROM pendingDeletes')).toEqual([]);
    });
  });
});
