/*
 * Checks how track log text becomes GPX: GPX comes back untouched, KML is rebuilt as track points,
 * and anything without a drawable line gives undefined. Converted output is parsed again and
 * compared point by point, so its exact serialisation doesn't matter.
 */
import { trackAsGpx } from './track-content';

/**
 * An undefined result yields no points, so the comparison fails plainly. A missing lat or lon
 * attribute would read as 0.
 */
const points = (gpx: string | undefined) =>
  [...new DOMParser().parseFromString(gpx ?? '', 'application/xml').getElementsByTagNameNS('*', 'trkpt')].map((p) => ({
    lat: Number(p.getAttribute('lat')),
    lon: Number(p.getAttribute('lon')),
    ele: p.getElementsByTagNameNS('*', 'ele')[0]?.textContent,
    time: p.getElementsByTagNameNS('*', 'time')[0]?.textContent,
  }));

describe('trackAsGpx', () => {
  it('keeps GPX as it is', () => {
    const gpx = '<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><trk><trkseg><trkpt lat="51.5" lon="-0.4"/></trkseg></trk></gpx>';
    expect(trackAsGpx(gpx)).toBe(gpx);
  });

  it('turns the line strings and tracks of a KML file into GPX track points, lat and lon swapped into place', () => {
    const kml = `<?xml version="1.0" encoding="UTF-8"?>
      <kml xmlns="http://www.opengis.net/kml/2.2" xmlns:gx="http://www.google.com/kml/ext/2.2"><Document>
        <Placemark><name>&lt;img src=x onerror=alert(1)&gt;</name><LineString><coordinates>
          -0.46,51.47,25 2.55,49.01,119
        </coordinates></LineString></Placemark>
        <Placemark><gx:Track><when>2024-03-05T09:15:00Z</when><gx:coord>4.76 52.31 -3</gx:coord></gx:Track></Placemark>
      </Document></kml>`;
    // LineStrings are collected before Tracks. Only a Track pairs its points with `when` entries,
    // by index, so the first two have no time.
    expect(points(trackAsGpx(kml))).toEqual([
      { lat: 51.47, lon: -0.46, ele: '25', time: undefined },
      { lat: 49.01, lon: 2.55, ele: '119', time: undefined },
      { lat: 52.31, lon: 4.76, ele: '-3', time: '2024-03-05T09:15:00Z' },
    ]);
  });

  // The rows stop at different checks: no leading "<", a parser error, no LineString or Track, no
  // trkpt or rtept, and an unsupported root.
  it.each([
    ['JSON', '{"type":"LineString","coordinates":[[0,0],[1,1]]}'],
    ['broken XML', '<gpx><trk>'],
    ['a KML file without a line', '<kml xmlns="http://www.opengis.net/kml/2.2"><Placemark><Point><coordinates>1,2</coordinates></Point></Placemark></kml>'],
    ['a GPX file without points', '<gpx xmlns="http://www.topografix.com/GPX/1/1"><wpt lat="1" lon="2"><name>x</name></wpt></gpx>'],
    ['another XML document', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
  ])('draws nothing for %s', (_label, content) => {
    expect(trackAsGpx(content)).toBeUndefined();
  });
});
