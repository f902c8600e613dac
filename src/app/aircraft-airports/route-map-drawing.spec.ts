/*
 * Draws on a recording adapter instead of a real map, then reads back the markers, lines and fits
 * that drawRoutes asked for. The pop-up is tested in two steps: first the plain texts made by
 * airportPopup, then the elements that popupElement builds from them.
 */
import { popupElement } from '../maps/leaflet-map-adapter';
import { RecordingMapAdapter } from '../maps/recording-map-adapter';
import type { AirportSummary } from '../store/route-map-data';
import { ARC_POINTS, ROUTE_MAP_MAX_ZOOM, ROUTE_MAP_OPTIONS, airportPopup, drawRoutes } from './route-map-drawing';

/**
 * The uuid also serves as the name, and in capitals as the ICAO code, which is why airport "x"
 * later reads "ICAO: X".
 */
const airport = (uuid: string, lat: number | string, lng: number | string, name = uuid): AirportSummary =>
  ({ uuid, icao: uuid.toUpperCase(), name, lat, lng, country: 'GB', tz: 'Europe/London', userUUID: null });

describe('the route map', () => {
  it('marks every departure and arrival and joins each pair with a 200-point arc, skipping what is no number', async () => {
    const adapter = new RecordingMapAdapter();
    const map = await adapter.createMap(document.createElement('div'), ROUTE_MAP_OPTIONS);
    const egll = airport('egll', 51.47, -0.45);
    const zero = airport('zero', 0, 0);
    // "zero" is in both lists and is marked twice, while "bad" has no usable latitude: four
    // entries give three markers. Of the three pairs the last starts at latitude "x", so two lines
    // remain; the second pair shows that coordinates given as text are drawn too.
    drawRoutes(map, [egll, zero], [zero, airport('bad', 'x', 3)], [
      { dep: { lat: 51.47, lng: -0.45 }, arr: { lat: 0, lng: 0 } },
      { dep: { lat: '0', lng: '0' }, arr: { lat: '0', lng: '1' } },
      { dep: { lat: 'x', lng: 0 }, arr: { lat: 0, lng: 1 } },
    ]);
    const [drawn] = adapter.maps;
    expect(drawn.options).toEqual({ center: { lat: 0, lng: 0 }, zoom: 1, fullScreenControl: true });
    expect(drawn.markers.map((m) => m.at)).toEqual([{ lat: 51.47, lng: -0.45 }, { lat: 0, lng: 0 }, { lat: 0, lng: 0 }]);
    expect(drawn.markers[0].style).toEqual({ radius: 5, fillColor: 'blue', fillOpacity: 0.8, color: 'white', weight: 1, opacity: 1 });
    expect(drawn.lines).toHaveLength(2);
    expect(drawn.lines.every((l) => l.points.length === ARC_POINTS)).toBe(true);
    expect(drawn.lines[1].points[0]).toEqual({ lat: 0, lng: 0 });
    // The end of an arc is calculated, so it is compared to nine decimals rather than exactly.
    expect(drawn.lines[1].points[ARC_POINTS - 1].lng).toBeCloseTo(1, 9);
    // Fitted once to everything drawn: the three markers and both arcs.
    expect(drawn.fitted).toEqual([{ points: [...drawn.markers.map((m) => m.at), ...drawn.lines.flatMap((l) => l.points)], maxZoom: ROUTE_MAP_MAX_ZOOM }]);
  });

  it('stays on the whole world when nothing can be drawn', async () => {
    const adapter = new RecordingMapAdapter();
    drawRoutes(await adapter.createMap(document.createElement('div'), ROUTE_MAP_OPTIONS), [airport('bad', '', 'x')], [], []);
    // Neither "" nor "x" counts as a coordinate, so no point is collected and fitBounds is never
    // called; the map keeps its opening view.
    expect(adapter.maps[0].fitted).toEqual([]);
  });

  it('shows an airport’s pop-up lines as text: a name of markup stays literal', () => {
    const popup = airportPopup({ ...airport('x', 1.5, -2), name: '<b>x</b>', country: null });
    expect(popup.lines).toEqual(['ICAO: X', 'Latitude: 1.5', 'Longitude: -2', 'Country: ', 'Timezone: Europe/London']);
    const element = popupElement(popup);
    expect([...element.children].map((c) => c.tagName)).toEqual(['H4', 'B', 'DIV', 'DIV', 'DIV', 'DIV', 'DIV']);
    expect(element.querySelector('b')?.textContent).toBe('<b>x</b>');
    // The one B element is the title itself. Had the name been parsed as markup, a second one
    // would sit inside it.
    expect(element.querySelectorAll('b')).toHaveLength(1);
    expect(element.textContent?.startsWith('Airport Information<b>x</b>ICAO: X')).toBe(true);
  });
});
