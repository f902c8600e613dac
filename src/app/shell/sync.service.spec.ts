/*
 * Runs the synchronisation end to end against a local account server, with one or two simulated
 * devices signed in to the same account. Each `Device` owns a platform with its own database,
 * preferences and clock, while TestBed is shared and runs one device at a time. A test therefore
 * calls `use()` or `signIn()` before touching a device's services, and again when it switches
 * back. Changes travel from one device's tables to the server and into the other's tables, where
 * plain SQL checks them. An empty toast list shows that no failure was reported on the way.
 */
import { TestBed } from '@angular/core/testing';
import { AircraftTypeOpeningTotalsService } from '../store/aircraft-type-opening-totals.service';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { LicencesService } from '../store/licences.service';
import { WorldAirportsService } from '../store/world-airports.service';
import { indirectServerUrl, newAccount } from '../testing/account-server';
import { type ShellDevice, useShellDevice } from '../testing/shell-test-bed';
import { createTestPlatform, type TestPlatform } from '../testing/test-platform';
import { AuthService } from './auth.service';
import { decompressBody } from './json-codec';
import { ServerHttp } from './server-http';
import { SyncService } from './sync.service';
import type { LiveSyncType } from './sync-types';

/** One device of the test, signed in to one account of the local account server. */
class Device {
  /**
   * Created once per device and handed to every `use()`, so rows and preferences survive while
   * TestBed runs another device.
   */
  readonly platform: TestPlatform = createTestPlatform();
  /**
   * Unset until `use()` or `signIn()` has run; reading `toasts` before that throws.
   */
  shell!: ShellDevice;

  constructor(private readonly origin?: string) {}

  /** The device's change stamp of now. */
  stamp(): string {
    // Taken from the device's clock, not the real one, so a test can compare it exactly with a
    // stamp the services stored.
    return new Date(this.platform.clock.now()).toISOString();
  }

  /**
   * Makes this device the one TestBed runs (services start afresh on the same database and stores). The server
   * compares change stamps with its own clock, so the device's clock is set to the real time.
   */
  use(): this {
    // Rounded down to the whole second, so the clock starts level with or behind the real time:
    // 1714557600789 becomes 1714557600000.
    this.platform.clock.ms = Math.floor(Date.now() / 1000) * 1000;
    this.shell = useShellDevice({ platform: this.platform, origin: this.origin });
    return this;
  }

  /**
   * Looked up on each access because `use()` starts the services afresh. It yields the service of
   * whichever device TestBed runs now, even when asked through the other device.
   */
  get sync() {
    return TestBed.inject(SyncService);
  }

  /**
   * Switches TestBed to this device first, then logs in and answers the user's uuid. Pass
   * `register` only for the first device of an account; a second one logs in to the account that
   * already exists.
   */
  async signIn(account: { email: string; password: string }, register = false): Promise<string> {
    this.use();
    const auth = TestBed.inject(AuthService);
    if (register) await auth.register({ ...account, confirmPassword: account.password });
    await auth.login(account);
    return (await auth.getStoredUuid()) as string;
  }

  /**
   * Reads and writes the database directly, past the table services, so the checks do not depend
   * on the code under test.
   */
  async rows(sql: string, values: unknown[] = []) {
    const conn = await this.platform.sqlite.open('global.db');
    return (await conn.run(sql, values as never)).rows;
  }

  get toasts() {
    return this.shell.messages.toasts.map((t) => t.message);
  }
}

/** The decompressed body of every call of `postJson` to an address containing `path`. */
function spyBodies(path: string) {
  // The spy still lets the real request go out. It watches the current `ServerHttp` only, so call
  // this after `signIn()`. The returned function reads the calls anew each time, which lets one
  // spy serve several synchronisations.
  const spy = vi.spyOn(TestBed.inject(ServerHttp), 'postJson');
  return () => spy.mock.calls.filter(([url]) => url.includes(path)).map(([, body]) => decompressBody(body) as Record<string, unknown>);
}

describe('SyncService against the local account server', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('full synchronisation', () => {
    it('brings the new account its user parameters and opening totals, then keeps them single', async () => {
      const device = new Device();
      const account = newAccount();
      const me = await device.signIn(account, true);
      const bodies = spyBodies('action=syncData');

      const answer = await device.sync.syncDataWithMaster();
      expect(answer?.userParamsDataLocal.insert).toHaveLength(1);
      // Nothing has been synchronised yet, so the request carries an empty time stamp.
      expect(bodies()[0]).toMatchObject({ lastSyncTimeStamp: '', userUUID: me, deviceID: device.platform.prefs.values.get('deviceID') });
      // A list whose read failed is left out of the request, so finding all eleven names also
      // proves that every table could be read. The comparison covers their order too.
      expect(Object.keys(bodies()[0])).toEqual([
        'token', 'lastSyncTimeStamp', 'deviceID', 'userUUID', 'licencesData', 'aircraftData',
        'aircraftTypeOpeningTotals', 'flightData', 'openingTotals', 'customWorldAirportsData', 'userParams',
      ]);
      expect(await device.rows('SELECT uuid, email FROM userParametersTable')).toEqual([{ uuid: me, email: account.email }]);
      expect(await device.rows('SELECT userUUID FROM openingTotals')).toEqual([{ userUUID: me }]);
      // The test clock has not moved since the synchronisation, so the stamp of now equals the one
      // just stored.
      const first = device.stamp();
      expect(device.platform.prefs.values.get('lastSyncTimeStamp' + me)).toBe(first);

      // One minute apart, the two stamps differ; otherwise the checks below could not tell the old
      // stamp being sent from the new one being stored.
      device.platform.clock.advance(60_000);
      expect(await device.sync.syncDataWithMaster()).toBeDefined();
      expect(bodies()[1]['lastSyncTimeStamp']).toBe(first);
      expect((bodies()[1]['userParams'] as unknown[]).length).toBe(1);
      // The row came from the server and was sent back to it; a count of 2 would mean the second
      // answer was added beside it.
      expect(await device.rows('SELECT count(*) AS n FROM userParametersTable')).toEqual([{ n: 1 }]);
      expect(await device.rows('SELECT count(*) AS n FROM openingTotals')).toEqual([{ n: 1 }]);
      expect(device.platform.prefs.values.get('lastSyncTimeStamp' + me)).toBe(device.stamp());
      expect(device.toasts).toEqual([]);
    });

    it("brings a second device's changes, and its deletions, to the first", async () => {
      const account = newAccount();
      const phone = new Device();
      const tablet = new Device();
      const me = await phone.signIn(account, true);
      await phone.sync.syncDataWithMaster();
      const flightUuid = await TestBed.inject(FlightService).addFlight({ Date: '2024-05-01T00:00:00.000Z', departure: 'EGLL', arrival: 'LFPG', totalTime: '01:10' });
      await phone.sync.liveDataSync(flightUuid, 'flight', 'insert');

      await tablet.signIn(account);
      await tablet.sync.syncDataWithMaster();
      expect(await tablet.rows('SELECT uuid, userUUID, departure, totalTime FROM flight')).toEqual([
        { uuid: flightUuid, userUUID: me, departure: 'EGLL', totalTime: '01:10' },
      ]);
      // TestBed runs the tablet since its sign-in, so this removes the tablet's row; the phone
      // still holds its own copy until its next full synchronisation.
      await TestBed.inject(FlightService).deleteFlight(flightUuid, me);
      await tablet.sync.liveDataSync(flightUuid, 'flight', 'delete');

      // Without this switch `phone.sync` would be the tablet's service, and the phone's table
      // would keep the flight.
      phone.use();
      await phone.sync.syncDataWithMaster();
      expect(await phone.rows('SELECT uuid FROM flight')).toEqual([]);
      expect([...phone.toasts, ...tablet.toasts]).toEqual([]);
    });

    it('takes the answer from the address the server gives in `url`', async () => {
      const device = new Device(indirectServerUrl());
      const me = await device.signIn(newAccount(), true);
      const get = vi.spyOn(TestBed.inject(ServerHttp), 'getJson');
      const answer = await device.sync.syncDataWithMaster();
      // The first answer holds only an address, and the change sets are fetched from there with a
      // second request.
      expect(get).toHaveBeenCalledWith(expect.stringContaining('/applicationsync/answers/'));
      expect(answer?.userParamsDataLocal.insert).toHaveLength(1);
      expect(await device.rows('SELECT uuid FROM userParametersTable')).toEqual([{ uuid: me }]);
      expect(device.toasts).toEqual([]);
    });
  });

  describe('live synchronisation', () => {
    // The account and both devices are shared by all tests of this group, so records left by one
    // test are still there in the next.
    const account = newAccount('live');
    const phone = new Device();
    const tablet = new Device();
    // Still empty when `kinds` is built, as `beforeAll` runs later. The entries read it inside
    // functions, so they see the real uuid when called.
    let me = '';

    beforeAll(async () => {
      me = await phone.signIn(account, true);
      await phone.sync.syncDataWithMaster();
      await tablet.signIn(account);
      await tablet.sync.syncDataWithMaster();
    });

    /** What each kind of record needs: how to make it on the phone, change it, remove it and find it. */
    interface Kind {
      type: LiveSyncType;
      table: string;
      /** Makes the record; answers its uuid and the `extra` argument. */
      create: () => Promise<{ uuid: string; extra?: unknown }>;
      /** The column the change alters, and the SQL that alters it. */
      column: string;
      /**
       * Left out for the kinds whose single row per user comes from the full synchronisation; the
       * test then sends neither an insert nor a delete for them.
       */
      remove?: (uuid: string) => Promise<unknown>;
    }

    const kinds: Kind[] = [
      {
        type: 'flight', table: 'flight', column: 'Comments',
        create: async () => ({ uuid: await TestBed.inject(FlightService).addFlight({ Date: '2024-05-02T00:00:00.000Z', Comments: 'first' }) }),
        remove: (uuid) => TestBed.inject(FlightService).deleteFlight(uuid, me),
      },
      {
        type: 'aircraft', table: 'aircraft', column: 'aircraftComments',
        create: async () => ({ uuid: await TestBed.inject(AircraftService).addAircraft({ aircraftReg: 'G-LIVE', aircraftModel: 'C172', aircraftComments: 'first' }) }),
        remove: (uuid) => TestBed.inject(AircraftService).deleteAircraft(uuid, me),
      },
      {
        type: 'aircraftTypeOpening', table: 'aircraftTypeOpeningTotals', column: 'openingTotalTime',
        create: async () => ({
          uuid: await TestBed.inject(AircraftTypeOpeningTotalsService).addAircraftTypeOpening({ aircraftType: 'PA28', openingTotalTime: 3600 } as never),
          extra: 'PA28',
        }),
        remove: (uuid) => TestBed.inject(AircraftTypeOpeningTotalsService).deleteAircraftTypeOpening(uuid, me),
      },
      {
        type: 'licences', table: 'userReminders', column: 'additionalComments',
        create: async () => ({ uuid: await TestBed.inject(LicencesService).addLicence({ nameOfField: 'Medical', additionalComments: 'first' } as never) }),
        remove: (uuid) => TestBed.inject(LicencesService).deleteLicence(uuid, me),
      },
      {
        type: 'customWorldAirport', table: 'worldAirports', column: 'airportName',
        create: async () => ({
          uuid: await TestBed.inject(WorldAirportsService).addCustomAirport({ icao: 'XFLD', airportName: 'first', country: 'GB', lat: 51.5, longitude: -0.5, tz: 'Europe/London' }),
        }),
        remove: (uuid) => TestBed.inject(WorldAirportsService).deleteAirport(uuid, me),
      },
      {
        type: 'openingTotals', table: 'openingTotals', column: 'custom1',
        // Uses the row the first full synchronisation stored on the phone, so this depends on
        // `beforeAll`.
        create: async () => ({ uuid: String((await phone.rows('SELECT uuid FROM openingTotals'))[0]['uuid']) }),
      },
      {
        type: 'userParams', table: 'userParametersTable', column: 'licenceNumber',
        // The user-parameters row has the user's own uuid, so there is nothing to look up.
        create: async () => ({ uuid: me }),
      },
    ];

    it.each(kinds)('sends a $type record so that the other device gets it, its change and its removal', async (kind) => {
      phone.use();
      const { uuid, extra } = await kind.create();
      const sync = phone.sync;
      if (kind.remove) await sync.liveDataSync(uuid, kind.type, 'insert', extra);
      // `use()` rounded the clock down and the record was stamped with that time. Moving to the
      // real time gives the change a later stamp: made at 05.000 seconds, changed at 05.700, for
      // example.
      phone.platform.clock.ms = Date.now();
      // SQL cannot bind table and column names, so they come from the fixed list above, while
      // values are bound. Writing past the services means the change stamp must be set by hand.
      await phone.rows(`UPDATE ${kind.table} SET ${kind.column} = 'changed', updateTimeStamp = ? WHERE uuid = ?`, [phone.stamp(), uuid]);
      await sync.liveDataSync(uuid, kind.type, 'update', extra);
      expect(phone.toasts).toEqual([]);

      tablet.use();
      await tablet.sync.syncDataWithMaster();
      expect(await tablet.rows(`SELECT ${kind.column} AS v FROM ${kind.table} WHERE uuid = ?`, [uuid])).toEqual([{ v: 'changed' }]);
      if (!kind.remove) return;

      phone.use();
      expect(await kind.remove(uuid)).toBe('deleted');
      // A delete sends only the user's and the record's uuid, so it works although the local row
      // is already gone and needs no `extra`.
      await phone.sync.liveDataSync(uuid, kind.type, 'delete');
      expect(phone.toasts).toEqual([]);
      tablet.use();
      await tablet.sync.syncDataWithMaster();
      expect(await tablet.rows(`SELECT uuid FROM ${kind.table} WHERE uuid = ?`, [uuid])).toEqual([]);
      expect(tablet.toasts).toEqual([]);
    });

    it('sends an imported aircraft as given, and the web data lists it', async () => {
      phone.use();
      // The record travels in `extra` and is not stored on the phone, hence the empty uuid; the
      // phone gets its row only from the full synchronisation below.
      await phone.sync.liveDataSync('', 'appBulkAircraftImport', 'insert', { aircraftReg: 'G-IMPT', aircraftModel: 'A320', manufacturer: 'Airbus' });
      expect(phone.toasts).toEqual([]);
      const aircraft = (await phone.sync.getData('allAircraft', '')) as { aircraftReg: string }[];
      expect(aircraft.map((a) => a.aircraftReg)).toContain('G-IMPT');
      await phone.sync.syncDataWithMaster();
      expect(await phone.rows("SELECT aircraftModel FROM aircraft WHERE aircraftReg = 'G-IMPT'")).toEqual([{ aircraftModel: 'A320' }]);
    });

    it('shows the sync-failure toast when the server refuses the record', async () => {
      phone.use();
      // The call resolves even on failure, so the toast is the only sign of it that the test can
      // check.
      await phone.sync.liveDataSync('no-such-flight', 'flight', 'update');
      expect(phone.toasts).toEqual(['Server Error, Sync Failed. Please contact us if this error persists']);
      expect(phone.shell.messages.toasts[0].durationMs).toBe(4000);
    });
  });

  describe('world airports', () => {
    // The long limit leaves room for the wait of up to 60 seconds for the download, plus the
    // requests around it.
    it('downloads the list once, keeps custom airports, and then only checks the version', async () => {
      const device = new Device();
      await device.signIn(newAccount(), true);
      const airports = TestBed.inject(WorldAirportsService);
      await airports.addCustomAirport({ icao: 'XOWN', airportName: 'Own strip', lat: 1, longitude: 2 });
      const http = TestBed.inject(ServerHttp);
      const post = vi.spyOn(http, 'postJson');
      const download = vi.spyOn(http, 'getText');

      await device.sync.worldAirportsSync();
      // With no list stored yet, the request asks for an initial one and leaves the version empty.
      expect(post.mock.calls[0][0]).toMatch(/\/applicationsync\/getworldairports\?initialget=true&newapp=true&currentlocalversion=$/);
      // `worldAirportsSync` resolves before the download has finished, so the stored version is
      // polled for as the sign that the new list is in place.
      await vi.waitFor(() => expect(device.platform.prefs.values.get('current-airport-db-version')).toBeTruthy(), { timeout: 60_000 });
      const version = device.platform.prefs.values.get('current-airport-db-version')!;
      // Airports of the general list have no owner, so the user's own XOWN is not counted here.
      const [{ n }] = await device.rows("SELECT count(*) AS n FROM worldAirports WHERE userUUID IS NULL OR userUUID = ''");
      expect(n).toBeGreaterThan(1000);
      expect(await device.rows("SELECT icao FROM worldAirports WHERE icao = 'XOWN'")).toEqual([{ icao: 'XOWN' }]);

      await device.sync.worldAirportsSync();
      expect(post.mock.calls[1][0]).toContain(`initialget=false&newapp=true&currentlocalversion=${encodeURIComponent(version)}`);
      // Still one download in total: the second call sent the stored version and fetched no list.
      expect(download).toHaveBeenCalledTimes(1);
      expect(device.toasts).toEqual([]);
    }, 120_000);
  });

  describe('files', () => {
    it('adds, gets and deletes a photo and a track log', async () => {
      const device = new Device();
      const me = await device.signIn(newAccount(), true);
      const photo = `1700000000000-app-${me}.jpg`;
      const track = `1700000000001-app-track-${me}.gpx`;
      // Bytes such as 0xff are not valid UTF-8, so the comparison below would fail if the photo
      // were handled as text anywhere on the way.
      const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
      const gpx = '<gpx version="1.1"><trk><name>Über</name></trk></gpx>';
      // `btoa` takes one byte per character, so the text is turned into UTF-8 first: "Ü" becomes
      // the two bytes C3 9C, where plain `btoa` would encode the single byte DC.
      const utf8Base64 = btoa(String.fromCharCode(...new TextEncoder().encode(gpx)));

      await device.sync.uploadFileToServer(photo, 'data:image/jpeg;base64,' + btoa(String.fromCharCode(...jpeg)), 'add', 'image');
      await device.sync.uploadFileToServer(track, utf8Base64, 'add', 'track');
      // The upload is started but not waited for, so early reads may find nothing. Throwing makes
      // `waitFor` try again until a Blob arrives.
      const blob = await vi.waitFor(async () => {
        const got = await device.sync.getFileFromServer(photo);
        if (!(got instanceof Blob)) throw new Error('not there yet ');
        return got;
      });
      expect(blob.type).toBe('image/jpeg');
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(jpeg);
      await vi.waitFor(async () => expect(await device.sync.getFileFromServer(track, 'track')).toBe(gpx));

      await device.sync.uploadFileToServer(photo, '', 'delete', '');
      // Read once without polling, so the server's copy has to be gone by the time the delete call
      // resolves.
      expect(await device.sync.getFileFromServer(photo)).toBeUndefined();
      expect(device.toasts).toEqual([]);
      expect(device.shell.errors.errors).toEqual([]);
    });
  });

  describe('news', () => {
    it('answers the app status and news', async () => {
      // No sign-in here: the news must be available before anyone has logged in.
      const device = new Device().use();
      expect(await device.sync.getNews()).toMatchObject({ appStatus: { maintenance: false }, notificationMessages: [] });
    });
  });
});
