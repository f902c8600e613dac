const GPX_NS = 'http://www.topografix.com/GPX/1/1';

interface TrackPoint {
  lat: number;
  lng: number;
  ele?: number;
  time?: string;
}

/** The elements of `root` with this local name, whatever their namespace. */
function elements(root: Document | Element, localName: string): Element[] {
  return [...root.getElementsByTagNameNS('*', localName)];
}

function finite(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A KML coordinate tuple "lon,lat[,alt]" or "lon lat alt" (gx:coord). */
function kmlPoint(tuple: string, separator: RegExp): TrackPoint | undefined {
  const [lng, lat, ele] = tuple.trim().split(separator).map(finite);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng, ele };
}

/** The lines of a KML document: each LineString, and each gx:Track with its times. */
function kmlLines(doc: Document): TrackPoint[][] {
  const lines: TrackPoint[][] = [];
  for (const line of elements(doc, 'LineString')) {
    const coordinates = elements(line, 'coordinates')[0]?.textContent ?? '';
    const points = coordinates.split(/\s+/).filter(Boolean).map((t) => kmlPoint(t, /,/));
    lines.push(points.filter((p): p is TrackPoint => p !== undefined));
  }
  for (const track of elements(doc, 'Track')) {
    const times = elements(track, 'when').map((w) => (w.textContent ?? '').trim());
    const points: TrackPoint[] = [];
    elements(track, 'coord').forEach((coord, i) => {
      const point = kmlPoint(coord.textContent ?? '', /\s+/);
      if (point) points.push({ ...point, time: times[i] || undefined });
    });
    lines.push(points);
  }
  return lines.filter((l) => l.length > 0);
}

/** A GPX document of one track with a segment per line, built as a document (never as text pasted together). */
function gpxOf(lines: TrackPoint[][]): string {
  const doc = document.implementation.createDocument(GPX_NS, 'gpx', null);
  const gpx = doc.documentElement;
  gpx.setAttribute('version', '1.1');
  gpx.setAttribute('creator', 'Tarvolin');
  const trk = doc.createElementNS(GPX_NS, 'trk');
  gpx.appendChild(trk);
  for (const line of lines) {
    const segment = doc.createElementNS(GPX_NS, 'trkseg');
    for (const point of line) {
      const trkpt = doc.createElementNS(GPX_NS, 'trkpt');
      trkpt.setAttribute('lat', String(point.lat));
      trkpt.setAttribute('lon', String(point.lng));
      if (point.ele !== undefined) {
        const ele = doc.createElementNS(GPX_NS, 'ele');
        ele.textContent = String(point.ele);
        trkpt.appendChild(ele);
      }
      if (point.time) {
        const time = doc.createElementNS(GPX_NS, 'time');
        time.textContent = point.time;
        trkpt.appendChild(time);
      }
      segment.appendChild(trkpt);
    }
    trk.appendChild(segment);
  }
  return new XMLSerializer().serializeToString(doc);
}

/**
 * A track log's content as GPX text the map can draw: GPX as it is, KML (its line strings and tracks) converted;
 * nothing for other content (JSON, text that is not XML, XML without a track).
 */
export function trackAsGpx(content: string): string | undefined {
  const text = content.replace(/^\uFEFF/, '').trim();
  if (!text.startsWith('<')) return undefined;
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (elements(doc, 'parsererror').length > 0) return undefined;
  const root = doc.documentElement.localName;
  if (root === 'gpx') return elements(doc, 'trkpt').length + elements(doc, 'rtept').length > 0 ? text : undefined;
  if (root === 'kml') {
    const lines = kmlLines(doc);
    return lines.length > 0 ? gpxOf(lines) : undefined;
  }
  return undefined;
}
