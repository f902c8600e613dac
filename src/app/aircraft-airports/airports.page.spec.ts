/*
 * Runs the airports page against a seeded device database, with a recording map adapter and
 * scripted alert and modal controllers in place of the real ones. The setup creates the page and
 * waits for its first load; each test then calls the page's methods directly and checks its
 * signals, the recorded maps or the device's records. The tests share one set of seeded airports
 * and flights, so a row added there shifts the expected lists, marker counts and statistics of
 * several tests.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { MAP_ADAPTER } from '../maps/map-adapter.token';
import { RecordingMapAdapter } from '../maps/recording-map-adapter';
import { FlightService } from '../store/flight.service';
import { UserParameterService } from '../store/user-parameter.service';
import { WorldAirportsService } from '../store/world-airports.service';
import { until, useDialogDevice } from '../testing/dialog-test-bed';
import { AirportsPage } from './airports.page';
import { calculateGreatCircleDistance } from './route-statistics';

const ME = 'user-1';

/** The clock's today is 2024-01-15. */
async function setUp() {
  const maps = new RecordingMapAdapter();
  // The answer is looked up when the alert is dismissed, so a test can switch it between two
  // calls. The shown list keeps the options of each alert in order.
  const alerts = { answer: 'confirm', shown: [] as unknown[] };
  const modal = { data: undefined as unknown, props: [] as unknown[] };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const device = useDialogDevice({ userUuid: ME });
  // Overrides have to come before the first TestBed.inject below, because TestBed refuses them
  // once its injector exists.
  TestBed.overrideProvider(MAP_ADAPTER, { useValue: maps });
  TestBed.overrideProvider(AlertController, {
    useValue: { create: async (o: unknown) => (alerts.shown.push(o), { present: async () => undefined, onDidDismiss: async () => ({ role: alerts.answer }) }) },
  });
  TestBed.overrideProvider(ModalController, {
    useValue: { create: async (o: unknown) => (modal.props.push(o), { present: async () => undefined, onDidDismiss: async () => ({ data: modal.data }) }) },
  });
  for (const table of [UserParameterService, FlightService, WorldAirportsService]) await TestBed.inject<{ initialize(): Promise<unknown> }>(table).initialize();
  const world = (uuid: string, icao: string, country: string, lat: number, lng: number, userUUID = '') =>
    device.insert('worldAirports', { uuid, icao, identifier: icao, airportName: `${icao} airport`, country, lat, longitude: lng, tz: 'UTC', userUUID });
  await world('a-egll', 'EGLL', 'GB', 51.47, -0.45);
  await world('a-lfpg', 'LFPG', 'FR', 49.01, 2.55);
  await world('a-eham', 'EHAM', 'NL', 52.31, 4.76);
  // ZERO and ONE lie on the equator one degree of longitude apart, which the statistics round up
  // to 61 miles. The 0, 0 position also proves that a zero coordinate counts as a real one.
  await world('a-zero', 'ZERO', 'GH', 0, 0);
  await world('a-one', 'ONE', 'GH', 0, 1);
  // Neither flown nor owned by the user, so it must stay out of the lists, whereas FARM is unflown
  // too but belongs to the user and stays in.
  await world('a-unused', 'KJFK', 'US', 40.6, -73.8);
  await world('c-farm', 'FARM', 'GB', 52, -1, ME);
  let n = 0;
  const flight = (date: string, dep: string, arr: string, totalTime: string, aircraftUUID = 'ac') =>
    device.insert('flight', { uuid: `f${++n}`, userUUID: ME, Date: `${date}T00:00:00.000Z`, departureAirportUUID: dep, arrivalAirportUUID: arr, aircraftUUID, totalTime, updateTimeStamp: 'x' });
  await flight('2024-01-15', 'a-zero', 'a-one', '01:00');
  // Exactly seven days before today, so still inside "Last 7 Days"; the next flight, one day
  // older, falls outside.
  await flight('2024-01-08', 'a-egll', 'a-lfpg', '01:30');
  await flight('2024-01-07', 'a-lfpg', 'a-eham', '02:00');
  await flight('2024-01-10', 'a-egll', 'a-egll', '00:30');
  // No airports on either side: its three hours must stay out of the total, which is 1:00 + 1:30 +
  // 2:00 + 0:30, or 5.0.
  await flight('2024-01-10', '', '', '03:00', '103');
  const fixture = TestBed.createComponent(AirportsPage);
  fixture.autoDetectChanges();
  const page = fixture.componentInstance;
  await until(() => page.loaded(), 'the first load');
  const listed = () => page.contextAirports().map((a) => a.icao);
  return { device, maps, alerts, modal, page, listed };
}

describe('the airports page', () => {
  it('lists the airports flown and the custom ones; "Last 7 Days" takes today−7 in and today−8 out; filters keep them', async () => {
    const { page, listed } = await setUp();
    // Departure airports come first, then the arrivals not listed yet, which puts EHAM and ONE at
    // the end.
    expect(listed()).toEqual(['EGLL', 'LFPG', 'ZERO', 'FARM', 'EHAM', 'ONE']);

    await page.dateChangeRouteMap('sevendays', 'airport');
    // Without the flight of 7 January EHAM disappears, and LFPG, now only an arrival, moves behind
    // the departures.
    expect(listed()).toEqual(['EGLL', 'ZERO', 'FARM', 'LFPG', 'ONE']);

    page.airportFilterEvent('GB');
    expect(listed()).toEqual(['EGLL', 'FARM']);
    // The country is still GB here, so both filters apply together.
    page.airportFilterEvent(true, 'customToggle');
    expect(listed()).toEqual(['FARM']);
    page.airportFilterEvent('all');
    page.airportFilterEvent(false, 'customToggle');
    expect(listed()).toEqual(['EGLL', 'ZERO', 'FARM', 'LFPG', 'ONE']);

    // A custom range with From after To keeps only the custom airports.
    page.routeMapDateFrom.set('2024-01-20');
    // To still holds today, 2024-01-15, from the first load, so no day can fit the range.
    await page.dateChangeRouteMap('custom', 'airport');
    expect(listed()).toEqual(['FARM']);
  });

  it('draws a marker per airport and an arc per pair, with the sectors, miles and time of the range', async () => {
    const { page, maps } = await setUp();
    await page.tabSwitcher('routeMapButton');
    const [map] = maps.shown;
    // Departures EGLL, LFPG, ZERO and FARM; arrivals LFPG, EHAM, EGLL, ONE and FARM again.
    expect(map.markers).toHaveLength(9);
    // The flight from EGLL to EGLL counts as a pair; the session without airports does not.
    expect(map.lines).toHaveLength(4);
    // Each leg is rounded up before the legs are added, so the expected sum is built leg by leg in
    // the same way.
    const miles = (a: number[], b: number[]) => Math.ceil(calculateGreatCircleDistance(a[0], a[1], b[0], b[1]));
    // The simulator session is no sector; EGLL to EGLL adds no miles.
    expect(page.statistics()).toEqual({ sectors: 4, distance: 61 + miles([51.47, -0.45], [49.01, 2.55]) + miles([49.01, 2.55], [52.31, 4.76]), totalTime: '5.0' });
    expect([page.sectors(), page.distance(), page.totalTime()]).toEqual([4, page.statistics().distance, '5.0']);
    expect(Math.ceil(page.calculateGreatCircleDistance(51.47, -0.45, 49.01, 2.55))).toBe(miles([51.47, -0.45], [49.01, 2.55]));

    await page.dateChangeRouteMap('sevendays');
    expect(maps.shown).toHaveLength(1);
    // The redraw must take the earlier map away, not put a second one on top of it.
    expect(maps.maps[0].removed).toBe(true);
    expect(maps.shown[0].lines).toHaveLength(3);
    expect(page.statistics().sectors).toBe(3);
  });

  it('refuses to delete offline; online it asks, deletes, sends the delete and reloads the range in force', async () => {
    const { device, page, alerts, listed } = await setUp();
    await page.dateChangeRouteMap('sevendays', 'airport');
    device.platform.network.setConnectionType('none');
    await page.deleteCustomAirport('c-farm');
    expect(device.messages.toasts.map((t) => t.message)).toEqual(['Internet is required to delete']);
    // The connection is checked before the question, so no alert may have been created.
    expect(alerts.shown).toEqual([]);

    device.platform.network.setConnectionType('wifi');
    alerts.answer = 'cancel';
    await page.deleteCustomAirport('c-farm');
    expect(listed()).toContain('FARM');

    alerts.answer = 'confirm';
    await page.deleteCustomAirport('c-farm');
    // Index 1, because the cancelled attempt already left its alert at index 0.
    expect(alerts.shown[1]).toMatchObject({ header: 'Confirm', message: 'Confirm you want to delete this custom airport. Any change will effect all flight using this airport' });
    expect(device.sync.calls).toEqual([['c-farm', 'customWorldAirport', 'delete']]);
    // EHAM is still absent, which shows that the reload kept the seven-day range.
    expect(listed()).toEqual(['EGLL', 'ZERO', 'LFPG', 'ONE']);
    expect(await device.sql("SELECT uuid FROM worldAirports WHERE uuid = 'c-farm'")).toEqual([]);
  });

  it('opens the custom-airport dialog to edit the airport shown and redraws its detail map where it moved', async () => {
    const { page, maps, modal } = await setUp();
    const farm = page.contextAirports().find((a) => a.icao === 'FARM')!;
    await page.detailedModal(farm);
    expect(maps.shown.map((m) => [m.options.center, m.options.zoom, m.icons.length])).toEqual([[{ lat: 52, lng: -1 }, 14, 1]]);
    // The dialog hands coordinates back as text; the map centre below must nevertheless be
    // numeric.
    modal.data = { airportName: 'Farm strip', icao: 'FARM', lat: '52.5', longitude: '-1.5', country: 'GB', uuid: 'c-farm', userUUID: ME, tz: 'UTC' };
    await page.airportsModal('edit');
    expect(modal.props[0]).toMatchObject({ componentProps: { userUUID: ME, editData: farm } });
    expect(page.detailedAirport()).toMatchObject({ name: 'Farm strip', lat: '52.5', lng: '-1.5' });
    // A single entry means that the map of the old position was removed.
    expect(maps.shown.map((m) => m.options.center)).toEqual([{ lat: 52.5, lng: -1.5 }]);
  });
});
