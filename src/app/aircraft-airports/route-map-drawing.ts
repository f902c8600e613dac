import { greatCircleArc } from '../maps/great-circle-arc';
import type { CircleMarkerStyle, LatLng, LineStyle, MapIcon, MapOptions, MapPopup, RouteMap } from '../maps/map-adapter';
import type { AirportSummary, RouteLine } from '../store/route-map-data';
import { coordinate } from './route-statistics';

/** The route map is made on the whole world, then fitted to the airports and routes drawn on it. */
export const ROUTE_MAP_OPTIONS: MapOptions = { center: { lat: 0, lng: 0 }, zoom: 1, fullScreenControl: true };
/** The closest the route map opens: one airport, or a few close together, still show the land around them. */
export const ROUTE_MAP_MAX_ZOOM = 6;

export const AIRPORT_MARKER: CircleMarkerStyle = { radius: 5, fillColor: 'blue', fillOpacity: 0.8, color: 'white', weight: 1, opacity: 1 };
export const ROUTE_LINE: LineStyle = { color: 'blue', weight: 1, opacity: 1 };
export const ARC_POINTS = 200;

/** The marker of the airport detail map. */
export const AIRPORT_ICON: MapIcon = { url: '/assets/icon/airportIcon.png', size: [20, 20], anchor: [10, 10], popupAnchor: [0, -5] };

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The pop-up of an airport's marker; the page shows its texts as text. */
export function airportPopup(airport: AirportSummary): MapPopup {
  return {
    heading: 'Airport Information',
    title: text(airport.name),
    lines: [
      `ICAO: ${text(airport.icao)}`,
      `Latitude: ${text(airport.lat)}`,
      `Longitude: ${text(airport.lng)}`,
      `Country: ${text(airport.country)}`,
      `Timezone: ${text(airport.tz)}`,
    ],
    closeButton: false,
  };
}

/**
 * Marks every departure, then every arrival airport (one in both lists is marked twice, on one spot) and joins each
 * flown pair by a great-circle arc, then fits the map to the markers and arcs. An airport or a pair with a
 * coordinate that is no number is left out, and an arc that fails to draw does not stop the others. With nothing
 * drawn the map stays on the whole world.
 */
export function drawRoutes(map: RouteMap, departures: readonly AirportSummary[], arrivals: readonly AirportSummary[], pairs: readonly RouteLine[]): void {
  const shown: LatLng[] = [];
  for (const airport of [...departures, ...arrivals]) {
    const lat = coordinate(airport.lat);
    const lng = coordinate(airport.lng);
    if (lat === undefined || lng === undefined) continue;
    map.addCircleMarker({ lat, lng }, AIRPORT_MARKER, airportPopup(airport));
    shown.push({ lat, lng });
  }
  for (const pair of pairs) {
    const values = [pair.dep.lat, pair.dep.lng, pair.arr.lat, pair.arr.lng].map(coordinate);
    if (values.some((v) => v === undefined)) continue;
    const [depLat, depLng, arrLat, arrLng] = values as number[];
    try {
      const points = greatCircleArc({ lat: depLat, lng: depLng }, { lat: arrLat, lng: arrLng }, ARC_POINTS);
      if (points.length > 0) map.addPolyline(points, ROUTE_LINE);
      for (const point of points) shown.push(point);
    } catch (e) {
      console.error('A route could not be drawn', e);
    }
  }
  if (shown.length > 0) map.fitBounds(shown, ROUTE_MAP_MAX_ZOOM);
}
