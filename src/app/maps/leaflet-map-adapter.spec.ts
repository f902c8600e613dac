/*
 * Runs the adapter on a real element in the page and judges it by the DOM that Leaflet leaves in
 * its panes. An empty tile address selects the built-in world map, a filled one selects tiles, and
 * each test creates its own map in a fresh box.
 */
import { BASE_MAP_STYLE, LeafletMapAdapter } from './leaflet-map-adapter';

const TRACK_STYLE = {
  color: 'blue', opacity: 0.75, weight: 3, lineCap: 'round' as const,
  startIconUrl: '/assets/icon/pin-icon-start.png', endIconUrl: '/assets/icon/pin-icon-end.png', shadowUrl: '/assets/icon/pin-shadow.png',
};
/**
 * addTrack fetches its address, so a data URL supplies the file without a server. The encoding
 * keeps characters such as # and % from breaking the URL.
 */
const dataUrl = (text: string) => 'data:application/xml;charset=utf-8,' + encodeURIComponent(text);

describe('LeafletMapAdapter', () => {
  let box: HTMLElement;
  // Leaflet measures its container to decide what is in view, so the box gets a fixed size and is
  // attached before a map is made.
  beforeEach(() => {
    box = document.createElement('div');
    box.style.width = '400px';
    box.style.height = '300px';
    document.body.appendChild(box);
  });
  afterEach(() => box.remove());

  it('draws markers with text pop-ups and lines over the world base map without a tile address; the full-screen button fills the window', async () => {
    const map = await new LeafletMapAdapter({ url: '', apiKey: '', attribution: '' }).createMap(box, { center: { lat: 51.5, lng: -0.4 }, zoom: 3, fullScreenControl: true });
    // The pop-up text is markup on purpose; further down it must appear as plain text and create
    // no image.
    map.addCircleMarker({ lat: 51.5, lng: -0.4 }, { radius: 5, fillColor: 'green', color: 'white', weight: 1, opacity: 1, fillOpacity: 0.8 }, '<img src=x onerror=alert(1)>');
    map.addPolyline([{ lat: 51.5, lng: -0.4 }, { lat: 49, lng: 2.5 }], { color: 'blue', weight: 1, opacity: 1 });
    expect(box.querySelectorAll('.leaflet-tile-pane img')).toHaveLength(0);
    // One path for the marker and one for the line; the base map's paths sit in their own pane and
    // are not counted.
    expect(box.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(2);
    // The base map: the land filled, the borders as lines, in a pane under the markers that takes no clicks.
    const base = box.querySelector<HTMLElement>('.leaflet-tarvolin-base-map-pane')!;
    const fills = [...base.querySelectorAll('path')].map((p) => p.getAttribute('fill'));
    // The order matters too: the land comes first, so the unfilled borders are drawn over it.
    expect(fills).toEqual([BASE_MAP_STYLE.land, 'none']);
    // 400 is the z-index of Leaflet's overlay pane, which holds the marker and the line.
    expect(Number(base.style.zIndex)).toBeLessThan(400);
    expect(base.style.pointerEvents).toBe('none');
    // Compared only with the empty text, because a browser may give the colour back in another
    // notation.
    expect(box.style.background).not.toBe('');

    // The click has to bubble, as Leaflet listens on the map container and not on the path.
    (box.querySelector('.leaflet-interactive') as SVGElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const popup = box.querySelector('.leaflet-popup-content')!;
    expect(popup.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(popup.querySelector('img')).toBeNull();

    const button = box.querySelector<HTMLButtonElement>('[data-testid="map-full-screen"]')!;
    button.click();
    expect(box.classList).toContain('tarvolin-map-full-screen');
    button.click();
    expect(box.classList).not.toContain('tarvolin-map-full-screen');
    map.remove();
  });

  it('loads tiles from the address template with the key put in', async () => {
    // Leaflet fills {apikey} from the layer's options just as it fills {z}, {x} and {y}, so the
    // addresses end in key=k1.
    await new LeafletMapAdapter({ url: 'https://tiles.test/{z}/{x}/{y}.png?key={apikey}', apiKey: 'k1', attribution: 'Tiles' })
      .createMap(box, { center: { lat: 0, lng: 0 }, zoom: 3 });
    const sources = [...box.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')].map((i) => i.getAttribute('src'));
    expect(sources.length).toBeGreaterThan(0);
    expect(box.querySelector('.leaflet-tarvolin-base-map-pane')).toBeNull();
    expect(sources.every((s) => /^https:\/\/tiles\.test\/3\/\d+\/\d+\.png\?key=k1$/.test(s ?? ''))).toBe(true);
  });

  it('draws a KML track as a line with its two pins, and nothing of a waypoint', async () => {
    const map = await new LeafletMapAdapter({ url: '', apiKey: '', attribution: '' }).createMap(box, { center: { lat: 51.5, lng: -0.4 }, zoom: 3 });
    // KML writes longitude before latitude: the first point is latitude 51.47, longitude -0.46.
    const kml = '<kml xmlns="http://www.opengis.net/kml/2.2"><Placemark><LineString><coordinates>-0.46,51.47 2.55,49.01 4.76,52.31</coordinates></LineString></Placemark></kml>';
    expect(await map.addTrack(dataUrl(kml), TRACK_STYLE)).toBe(true);
    const pins = [...box.querySelectorAll<HTMLImageElement>('.leaflet-marker-pane img')].map((i) => i.getAttribute('src'));
    expect(pins).toEqual(['/assets/icon/pin-icon-start.png', '/assets/icon/pin-icon-end.png']);
    expect(box.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);

    const waypoint = '<gpx xmlns="http://www.topografix.com/GPX/1/1"><wpt lat="1" lon="2"><name>&lt;b&gt;x&lt;/b&gt;</name></wpt><trk><trkseg><trkpt lat="1" lon="2"/><trkpt lat="2" lon="3"/></trkseg></trk></gpx>';
    expect(await map.addTrack(dataUrl(waypoint), TRACK_STYLE)).toBe(true);
    // Two pins from the first track and two from this one; a pin for the waypoint would make five.
    expect(box.querySelectorAll('.leaflet-marker-pane img')).toHaveLength(4);
    // Content that gives no track resolves to false instead of rejecting.
    expect(await map.addTrack(dataUrl('{"type":"LineString"}'), TRACK_STYLE)).toBe(false);
  });
});
