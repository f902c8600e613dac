/*
 * Checks the rules behind a flight's detail page: how stored texts become lines, which sections
 * show, and what is drawn for a route. The map cases draw on a recording adapter, then read back
 * its markers, lines and fitted bounds, so no real map is needed.
 */
import { RecordingMapAdapter } from '../maps/recording-map-adapter';
import { imageListText, imageNames } from '../store/image-list';
import {
  approachLine,
  approachStringToApproachObject,
  ROUTE_MAX_ZOOM,
  drawRoute,
  flightTimeLines,
  hasExpenses,
  hasReadings,
  routeCentre,
} from './flight-detail';

describe('flight detail rules', () => {
  it.each<[unknown, string[]]>([
    ['ILS#2#27|VOR#1#09', ['ILS 27 2Attempts', 'VOR 09 1Attempts']],
    ['RNP#1', ['RNP  1Attempts']],
    ['', []],
    [null, []],
  ])('approaches %j read as %j', (stored, lines) => {
    // Storage order is type, attempts, runway, but the line puts the runway before the attempts; a
    // missing runway therefore leaves two spaces after RNP.
    expect(approachStringToApproachObject(stored).map(approachLine)).toEqual(lines);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['all seven costs empty or zero', { landingcost: '', rentalcost: '0', fuelcost: '0.0', parkingcost: '0.00', instructorcost: null }, false],
    ['one cost of 12.50', { landingcost: '', othercost: '12.50' }, true],
  ])('Expenses with %s: %j', (_label, entry, shown) => {
    // Zero costs are recognised by their text, and a field absent from the entry doesn't count.
    expect(hasExpenses(entry)).toBe(shown);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ tachout: '', tachin: null, hobbout: undefined, hobbin: '' }, false],
    [{ tachout: '0' }, true],
  ])('Tachs and Hobbs for %j: %j', (entry, shown) => {
    // Unlike a cost, a reading of "0" counts, since a meter can stand at zero.
    expect(hasReadings(entry)).toBe(shown);
  });

  it('captions the custom times of a flight with the user’s names; a simulator entry has its own times', () => {
    // The custom lines come last, so the slice picks just those five. A missing name leaves the
    // space before the colon.
    expect(flightTimeLines(false, ['Aero', undefined]).map((l) => l.caption).slice(-5)).toEqual(['Cstm 1 Aero:', 'Cstm 2 :', 'Cstm 3 :', 'Cstm 4 :', 'Cstm 5 :']);
    expect(flightTimeLines(true, ['Aero']).map((l) => l.caption)).toEqual(['Instructor Time:', 'Simulator Time:']);
  });

  it('never keeps an empty photo list, and reads none from an unreadable one', () => {
    expect(imageListText([])).toBe('');
    expect(imageNames(imageListText(['a.jpg', 'b.jpg']))).toEqual(['a.jpg', 'b.jpg']);
    // Cut-off JSON must give an empty list instead of throwing.
    expect(imageNames('{"images":')).toEqual([]);
  });
});

describe('route drawing', () => {
  const EGLL = { depLat: 51.47, depLong: -0.46 };
  it.each<[string, Record<string, unknown>, number, number[]]>([
    ['two distinct airports: two markers and a 200-point arc, fitted', { ...EGLL, arrLat: 49.01, arrLong: 2.55 }, 2, [200]],
    ['the same latitude: the markers, no arc, fitted', { ...EGLL, arrLat: 51.47, arrLong: 10 }, 2, []],
    ['an arrival without coordinates: nothing, not fitted', { ...EGLL, arrLat: '', arrLong: '' }, 0, []],
    ['a coordinate of zero: nothing, not fitted', { ...EGLL, arrLat: 0, arrLong: 2.55 }, 0, []],
  ])('%s', async (_label, entry, markers, arcs) => {
    const adapter = new RecordingMapAdapter();
    const map = await adapter.createMap(document.createElement('div'), { center: routeCentre(entry), zoom: 3 });
    drawRoute(map, entry);
    const [drawn] = adapter.maps;
    // The departure is added first, so green precedes red; with 0 expected markers the slice is
    // empty.
    expect(drawn.markers.map((m) => m.style.fillColor)).toEqual(['green', 'red'].slice(0, markers));
    expect(drawn.lines.map((l) => l.points.length)).toEqual(arcs);
    expect(drawn.markers.every((m) => m.popupText === undefined)).toBe(true);
    // The comparison is order-sensitive: departure, arrival, then the arc points, just as the
    // route is passed to the fit.
    const shown = [...drawn.markers.map((m) => m.at), ...drawn.lines.flatMap((l) => l.points)];
    // With no markers there must be no fit at all, which leaves the map at its starting view.
    expect(drawn.fitted).toEqual(markers ? [{ points: shown, maxZoom: ROUTE_MAX_ZOOM }] : []);
  });

  it('centres on the departure, or on 0, 0 when it has no coordinates', () => {
    // The departure alone decides the centre, so an entry without an arrival still opens there.
    expect(routeCentre({ depLat: 51.47, depLong: -0.46 })).toEqual({ lat: 51.47, lng: -0.46 });
    expect(routeCentre({ depLat: null, depLong: null })).toEqual({ lat: 0, lng: 0 });
  });
});
