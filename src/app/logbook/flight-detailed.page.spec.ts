/*
 * Exercises the flight detail dialog on a test device that has its own SQL store, a recording map
 * adapter and stubbed file transfer. The setup before each test seeds one aircraft and two
 * airports; `entry` then stores a flight and reads it back the way the logbook does, and `open`
 * shows the dialog on that item. Tests tap buttons and then poll with `until`, because the page's
 * saves, uploads and map drawings carry on after the tap has returned. Results are checked in
 * several places: the rendered text, the stored row, the sync calls, the uploads and the maps.
 */
import { TestBed } from '@angular/core/testing';
import { MAP_ADAPTER } from '../maps/map-adapter.token';
import { RecordingMapAdapter } from '../maps/recording-map-adapter';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { MapFlightService } from '../store/map-flight.service';
import type { MappedFlight } from '../store/standardised-flight-record';
import { UserPreferencesService } from '../store/user-preferences.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import { WorldAirportsService } from '../store/world-airports.service';
import { type DialogDevice, allByTestId, closeAllOverlays, openDialog, shownAlert, tap, textsOf, until, useDialogDevice } from '../testing/dialog-test-bed';
import { CHANGE_NOT_SAVED, FlightDetailedPage } from './flight-detailed.page';
import { buildLogbookList } from '../store/logbook-list';

const ME = 'user-1';
const OTHER = 'user-2';
/**
 * Seeded rows carry this past stamp, so a write by the page shows up as a stamp that no longer
 * equals it.
 */
const OLD = '2020-01-01T00:00:00.000Z';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

// The first dialog of a run loads the UI kit's components, which takes a while on a busy machine.
describe('FlightDetailedPage (flight detail view)', { timeout: 20_000 }, () => {
  let device: DialogDevice;
  let maps: RecordingMapAdapter;
  // One element per upload call, holding its arguments in order: file name, data, action, kind.
  // The tests therefore read positions 0, 2 and 3.
  let uploads: unknown[][];

  beforeEach(async () => {
    maps = new RecordingMapAdapter();
    uploads = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    device = useDialogDevice({ userUuid: ME });
    // The override has to come before the first `inject` below, since TestBed accepts no more
    // overrides once its injector exists.
    TestBed.overrideProvider(MAP_ADAPTER, { useValue: maps });
    const tables: { initialize(): Promise<unknown> }[] = [TestBed.inject(FlightService), TestBed.inject(AircraftService), TestBed.inject(WorldAirportsService)];
    // The tables are initialised one after the other, and before any of the inserts further down.
    for (const table of tables) await table.initialize();
    // The upload stub records its arguments and resolves, so the page goes on as after a finished
    // upload. A download answers undefined, as when there is no file to fetch.
    Object.assign(device.sync, {
      uploadFileToServer: async (...args: unknown[]) => void uploads.push(args),
      getFileFromServer: async () => undefined,
    });
    const holder = TestBed.inject(UserPreferencesService);
    await holder.getUserParams();
    // Set after `getUserParams`, so these values replace whatever was loaded. The name 'Aero'
    // comes back in the caption 'Cstm 1 Aero' of the first test.
    holder.userPrefs = { uuid: ME, timeUnitHHMM: '1', timezonePref: 'zulu', custom1: 'Aero' } as UserParametersRecord;
    await device.insert('aircraft', { uuid: 'ac-1', userUUID: ME, aircraftReg: 'G-ABCD', aircraftModel: 'C172', updateTimeStamp: OLD });
    // These coordinates reappear in the map checks: EGLL is the centre and the green marker, LFPG
    // the red one.
    for (const [uuid, identifier, lat, longitude, country] of [['ap-1', 'EGLL', 51.47, -0.46, 'GB'], ['ap-2', 'LFPG', 49.01, 2.55, 'FR']]) {
      await device.insert('worldAirports', { uuid, identifier, icao: identifier, airportName: `${identifier} airport`, lat, longitude, country });
    }
  });
  afterEach(closeAllOverlays);

  async function entry(row: Record<string, unknown>): Promise<MappedFlight> {
    // The test's own columns are spread last and so win over the defaults. The uuid should stay
    // 'f1', because the read below asks for exactly that flight.
    await device.insert('flight', {
      uuid: 'f1', userUUID: ME, Date: '2024-03-05T00:00:00.000Z', aircraftUUID: 'ac-1', departure: 'EGLL', arrival: 'LFPG',
      departureAirportUUID: 'ap-1', arrivalAirportUUID: 'ap-2', departureTime: '09:15', arrivalTime: '10:40', totalTime: '01:25:00',
      totalBlock: '00:00:00', updateTimeStamp: OLD, ...row,
    });
    // Reading back through the logbook's query and mapping gives the page an item in display form,
    // which differs from the stored columns. That difference lets the photo test notice display
    // values written back to the store.
    const rows = await TestBed.inject(FlightService).getFlightsHome(ME, { flightUuid: 'f1' });
    return buildLogbookList(rows, TestBed.inject(MapFlightService), 0, ['Line'])[0];
  }

  const open = (item: MappedFlight) =>
    openDialog<boolean>(FlightDetailedPage, { itemDetail: item, userPref: TestBed.inject(UserPreferencesService).userPrefs });

  it('shows a flight’s route card, times, approaches and expenses, and draws its route: two markers and a 200-point arc', async () => {
    const item = await entry({
      approaches: 'ILS#2#27|VOR#1#09', totalBlock: '', custom1: '00:30', landingcost: '12.50', rentalcost: '0', tags: 'Line*3600',
    });
    const dialog = await open(item);
    // The page pauses before it creates a map, so the map cannot be expected right after the
    // dialog opens.
    await until(() => expect(maps.shown).toHaveLength(1));
    // In 'ILS#2#27' the middle part is the number of attempts and the last part follows the name,
    // which gives 'ILS 27 2Attempts'.
    await until(() => expect(textsOf('detail-approach')).toEqual(['ILS 27 2Attempts', 'VOR 09 1Attempts']));
    expect(textsOf('detail-route-times')).toEqual(['5-Mar-2024: 09:15z - 10:40z']);
    expect(textsOf('detail-duty')).toEqual(['Duty Total 00:00hrs: (00:00z - 00:00z)']);
    // The stored tag 'Line*3600' counts seconds: 3600 is displayed as 01:00.
    expect(textsOf('detail-tag')).toEqual(['Line - 01:00']);
    expect(textsOf('detail-time')).toEqual(['Total Time:01:25', 'Cstm 1 Aero:00:30']);
    expect(allByTestId('detail-expenses')).toHaveLength(1);
    expect(allByTestId('detail-readings')).toHaveLength(0);

    const [map] = maps.shown;
    expect([map.options.center, map.options.zoom, map.options.fullScreenControl]).toEqual([{ lat: 51.47, lng: -0.46 }, 3, true]);
    expect(map.markers.map((m) => [m.at, m.style.fillColor])).toEqual([[{ lat: 51.47, lng: -0.46 }, 'green'], [{ lat: 49.01, lng: 2.55 }, 'red']]);
    expect(map.lines.map((l) => l.points.length)).toEqual([200]);

    tap('detail-back');
    // No edit was saved, so the opener is told false and has no reason to reload.
    expect((await dialog.closed).data).toBe(false);
  });

  it('shows a simulator entry’s own sections only, and Expenses not for costs that are all zero', async () => {
    // The aircraft id '103' is what turns this entry into a simulator session. The tachout of 5 is
    // there to show that readings stay hidden for a simulator even when one has a value.
    const item = await entry({
      aircraftUUID: '103', departure: '', arrival: '', departureAirportUUID: '', arrivalAirportUUID: '', simType: 'FFS A320',
      simTime: '02:00', instructorTime: '01:00', totalTime: '02:00', simInstructor: 'J. Smith', landingcost: '0.00', othercost: '0',
      tachout: '5',
    });
    await open(item);
    await until(() => expect(textsOf('detail-time')).toEqual(['Instructor Time:01:00', 'Simulator Time:02:00']));
    expect(textsOf('detail-crew')).toEqual(['Sim Instructor:J. Smith', 'Sim Partner:', 'Sim Examiner:', 'Training Provider:']);
    expect(allByTestId('detail-sim')).toHaveLength(1);
    for (const absent of ['detail-route', 'detail-landings', 'detail-map-area', 'detail-readings', 'detail-expenses', 'detail-add-track']) {
      expect(allByTestId(absent)).toHaveLength(0);
    }
    expect(maps.maps).toHaveLength(0);
  });

  it('adds a photo by writing only that column of the stored row, then sends it', async () => {
    const item = await entry({ tags: 'Line*3600', custom1: '00:30' });
    await open(item);
    await until(() => expect(maps.shown).toHaveLength(1));
    device.platform.camera.willTake(JPEG);
    tap('detail-add-photo');
    await until(() => expect(allByTestId('detail-photo')).toHaveLength(1));
    // The slide appears only after the save and the upload have been awaited, so the row can be
    // read here without polling.
    const [row] = await device.sql('SELECT imageFileName, tags, custom1, updateTimeStamp FROM flight');
    const [name] = JSON.parse(String(row['imageFileName'])).images as string[];
    expect(name).toMatch(/^\d+-app-user-1\.jpg$/);
    // Both columns must still hold their storage form. Writing the whole displayed item back would
    // have changed them.
    expect([row['tags'], row['custom1']]).toEqual(['Line*3600', '00:30']);
    expect(row['updateTimeStamp']).not.toBe(OLD);
    expect(device.sync.calls).toEqual([['f1', 'flight', 'update']]);
    await until(() => expect(uploads.map((u) => [u[0], u[2], u[3]])).toEqual([[name, 'add', 'image']]));
    // The logbook's own item shows it at once.
    expect((item as unknown as Record<string, unknown>)['imageFileName']).toBe(row['imageFileName']);

    // Deleting it asks first and leaves no empty list behind.
    tap('detail-delete-photo');
    (await shownAlert()).answer('Delete');
    await until(() => expect(allByTestId('detail-photo')).toHaveLength(0));
    await until(() => expect(device.sync.calls).toHaveLength(2));
    // Removing the last name stores an empty string, not a JSON text with an empty array.
    expect((await device.sql('SELECT imageFileName FROM flight'))[0]['imageFileName']).toBe('');
    await until(() => expect(uploads.map((u) => [u[0], u[2]])).toEqual([[name, 'add'], [name, 'delete']]));
  });

  it('attaches a KML track log under a ".gpx" name and draws it; removing it asks, needs a connection, and redraws without it', async () => {
    const item = await entry({});
    await open(item);
    await until(() => expect(maps.shown).toHaveLength(1));
    device.platform.filePicker.willPick('route.kml', '<kml xmlns="http://www.opengis.net/kml/2.2"/>');
    tap('detail-add-track');
    await until(() => expect(allByTestId('detail-delete-track')).toHaveLength(1));
    const [{ trackLogFileName: name }] = await device.sql('SELECT trackLogFileName FROM flight');
    expect(name).toMatch(/^\d+-app-track-user-1\.gpx$/);
    // A redraw removes the old map before it creates the next, so for a moment no map is shown;
    // the optional access lets polling continue through that gap.
    await until(() => expect(maps.shown[0]?.tracks).toHaveLength(1));
    expect(uploads.map((u) => [u[0], u[2], u[3]])).toEqual([[name, 'add', 'track']]);

    // The connection is checked after the user confirms, so the offline attempt gets as far as the
    // question and then stops with a toast, leaving the track log attached.
    device.platform.network.setOnline(false);
    tap('detail-delete-track');
    (await shownAlert()).answer('Delete');
    await until(() => expect(device.messages.toasts.map((t) => t.message)).toEqual(['Network Required']));
    expect(allByTestId('detail-delete-track')).toHaveLength(1);

    device.platform.network.setOnline(true);
    tap('detail-delete-track');
    (await shownAlert()).answer('Delete');
    await until(() => expect(allByTestId('detail-add-track')).toHaveLength(1));
    // Expecting exactly `[0]` checks two things at once: a single map is left, and it has no
    // track.
    await until(() => expect(maps.shown.map((m) => m.tracks.length)).toEqual([0]));
    expect((await device.sql('SELECT trackLogFileName FROM flight'))[0]['trackLogFileName']).toBe('');
  });

  it('takes a change back and says so when the stored row does not take it', async () => {
    const item = await entry({});
    // The row has changed hands since the logbook read it: the store refuses the write.
    await device.sql('UPDATE flight SET userUUID = ?', [OTHER]);
    await open(item);
    await until(() => expect(maps.shown).toHaveLength(1));
    device.platform.camera.willTake(JPEG);
    tap('detail-add-photo');
    await until(() => expect(device.messages.toasts.map((t) => t.message)).toEqual([CHANGE_NOT_SAVED]));
    // The old value was null and null must come back; an empty string would mean the entry was not
    // truly restored.
    expect((item as unknown as Record<string, unknown>)['imageFileName']).toBeNull();
    expect(device.sync.calls).toEqual([]);
    expect(uploads).toEqual([]);
    expect((await device.sql('SELECT imageFileName FROM flight'))[0]['imageFileName']).toBeNull();
  });
});
