import type { CircleMarkerStyle, LatLng, LineStyle, RouteMap, TrackStyle } from '../maps/map-adapter';
import { greatCircleArc } from '../maps/great-circle-arc';

/** One approach of an entry: as stored, type, attempts and runway joined by "#". */
export interface ApproachItem {
  type: string;
  attempts: string;
  runway: string;
}

/** The approaches of an `approaches` text (items joined by "|"); a missing part is empty. */
export function approachStringToApproachObject(text: unknown): ApproachItem[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split('|').map((item) => {
    const [type = '', attempts = '', runway = ''] = item.split('#');
    return { type, attempts, runway };
  });
}

/** How an approach reads: "ILS 27 2Attempts". */
export function approachLine(approach: ApproachItem): string {
  return `${approach.type} ${approach.runway} ${approach.attempts}Attempts`;
}

/** A cost that counts: not empty and none of "0.00", "0.0" and "0". */
export function costCheck(cost: unknown): boolean {
  if (cost === null || cost === undefined) return false;
  const text = String(cost);
  return text !== '' && text !== '0.00' && text !== '0.0' && text !== '0';
}

export const COST_LINES: readonly (readonly [caption: string, field: string])[] = [
  ['Landing Cost:', 'landingcost'],
  ['Rental Cost:', 'rentalcost'],
  ['Fuel Cost:', 'fuelcost'],
  ['Parking Cost:', 'parkingcost'],
  ['Instructor Cost:', 'instructorcost'],
  ['Handling Cost:', 'handlingcost'],
  ['Other Cost:', 'othercost'],
];

export const READING_LINES: readonly (readonly [caption: string, field: string])[] = [
  ['Tach Out:', 'tachout'],
  ['Tach In:', 'tachin'],
  ['Hobb Out:', 'hobbout'],
  ['Hobb In:', 'hobbin'],
];

type Entry = Readonly<Record<string, unknown>>;

/** The "Expenses" section shows when one of the seven costs counts. */
export function hasExpenses(entry: Entry): boolean {
  return COST_LINES.some(([, field]) => costCheck(entry[field]));
}

/** The "Tachs and Hobbs" section shows when one of the four readings is a non-empty text ("0" included). */
export function hasReadings(entry: Entry): boolean {
  return READING_LINES.some(([, field]) => {
    const value = entry[field];
    return value !== null && value !== undefined && String(value) !== '';
  });
}

/** Which kinds of entry a line shows for: flights, simulator entries, or both. */
type Shows = 'F' | 'S' | 'FS';

const TIME_LINES: readonly (readonly [caption: string, field: string, shows: Shows])[] = [
  ['Total Time:', 'totalTime', 'F'],
  ['PIC Time:', 'pilotInCommandTime', 'F'],
  ['Multi-Pilot Time:', 'multiPilotTime', 'F'],
  ['Single-Pilot Time:', 'singlePilotTime', 'F'],
  ['CO-Time:', 'coTime', 'F'],
  ['IFR Time:', 'ifrFlightTime', 'F'],
  ['Sim IFR Time:', 'simulatedIFR', 'F'],
  ['Night Time:', 'nightFlightTime', 'F'],
  ['Dual Time:', 'dualTime', 'F'],
  ['XC Time:', 'xCountry', 'F'],
  ['Instructor Time:', 'instructorTime', 'FS'],
  ['Simulator Time:', 'simTime', 'S'],
];

const CREW_LINES: readonly (readonly [caption: string, field: string, shows: Shows])[] = [
  ['PIC:', 'namePic', 'F'],
  ['Pilot Function:', 'pilotFunction', 'F'],
  ['CO-Pilot:', 'copilotName', 'F'],
  ['Sim Instructor:', 'simInstructor', 'S'],
  ['Sim Partner:', 'simPartner', 'S'],
  ['Sim Examiner:', 'simExaminer', 'S'],
  ['Training Provider:', 'trainingProvider', 'S'],
];

const shows = (kind: Shows, isSim: boolean) => kind === 'FS' || kind === (isSim ? 'S' : 'F');

/** One line of a section: the caption and the field whose value it shows. */
export interface DetailLine {
  caption: string;
  field: string;
}

/**
 * The "Flight Times" lines of an entry, in order, before the zero values are left out: the flight's or the
 * simulator's, then (flights only) the five custom times captioned with the user's names for them.
 */
export function flightTimeLines(isSim: boolean, customNames: readonly unknown[]): DetailLine[] {
  const lines = TIME_LINES.filter(([, , kind]) => shows(kind, isSim)).map(([caption, field]) => ({ caption, field }));
  if (!isSim) {
    for (let i = 1; i <= 5; i++) {
      const name = customNames[i - 1];
      lines.push({ caption: `Cstm ${i} ${name === null || name === undefined ? '' : String(name)}:`, field: `custom${i}` });
    }
  }
  return lines;
}

export function crewLines(isSim: boolean): DetailLine[] {
  return CREW_LINES.filter(([, , kind]) => shows(kind, isSim)).map(([caption, field]) => ({ caption, field }));
}

/** Tag names of a tag map, in ascending order of their character codes. */
export function sortedTags(tags: unknown): string[] {
  if (tags === null || typeof tags !== 'object') return [];
  return Object.keys(tags).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

// ---------------------------------------------------------------------------------------------------------------
// Route map

/** The zoom the map is made at; it is then fitted to the route, zoomed in no further than `ROUTE_MAX_ZOOM`. */
export const ROUTE_ZOOM = 3;
export const ROUTE_MAX_ZOOM = 6;
export const DEPARTURE_MARKER: CircleMarkerStyle = { radius: 5, fillColor: 'green', color: 'white', weight: 1, opacity: 1, fillOpacity: 0.8 };
export const ARRIVAL_MARKER: CircleMarkerStyle = { ...DEPARTURE_MARKER, fillColor: 'red' };
export const ARC_STYLE: LineStyle = { color: 'blue', weight: 1, opacity: 1 };
export const ARC_POINTS = 200;
export const TRACK_STYLE: TrackStyle = {
  color: 'blue', opacity: 0.75, weight: 3, lineCap: 'round',
  startIconUrl: '/assets/icon/pin-icon-start.png', endIconUrl: '/assets/icon/pin-icon-end.png', shadowUrl: '/assets/icon/pin-shadow.png',
};

/** A coordinate of the joined airport columns: a finite number other than zero, else nothing. */
function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** Where the map of an entry is centred: its departure airport, or 0, 0 when that has no coordinates. */
export function routeCentre(entry: Entry): LatLng {
  const lat = Number(entry['depLat']);
  const lng = Number(entry['depLong']);
  return Number.isFinite(lat) && Number.isFinite(lng) && entry['depLat'] !== '' && entry['depLat'] !== null && entry['depLat'] !== undefined
    ? { lat, lng }
    : { lat: 0, lng: 0 };
}

/**
 * Draws the route of an entry on a map: a green marker at the departure and a red one at the arrival when all four
 * coordinates are there and none is zero, and between them the great-circle arc unless both lie on one latitude;
 * the map is then fitted to the markers and the arc. Without markers it stays where it was made.
 */
export function drawRoute(map: RouteMap, entry: Entry): void {
  const depLat = coordinate(entry['depLat']);
  const depLng = coordinate(entry['depLong']);
  const arrLat = coordinate(entry['arrLat']);
  const arrLng = coordinate(entry['arrLong']);
  if (depLat === undefined || depLng === undefined || arrLat === undefined || arrLng === undefined) return;
  const departure = { lat: depLat, lng: depLng };
  const arrival = { lat: arrLat, lng: arrLng };
  map.addCircleMarker(departure, DEPARTURE_MARKER);
  map.addCircleMarker(arrival, ARRIVAL_MARKER);
  let arc: LatLng[] = [];
  if (depLat !== arrLat) {
    try {
      arc = greatCircleArc(departure, arrival, ARC_POINTS);
      if (arc.length > 0) map.addPolyline(arc, ARC_STYLE);
    } catch (e) {
      // The arc alone failing leaves the markers.
      console.error('The route arc could not be drawn', e);
    }
  }
  map.fitBounds([departure, arrival, ...arc], ROUTE_MAX_ZOOM);
}
