import type * as Leaflet from 'leaflet';
import type { LatLng } from './great-circle-arc';
import type { CircleMarkerStyle, LineStyle, MapAdapter, MapIcon, MapOptions, MapPopup, MapTiles, RouteMap, TrackStyle } from './map-adapter';
import { trackAsGpx } from './track-content';
import type { WorldShapes } from './world-base-map';

type LeafletModule = typeof Leaflet;
type GpxLayer = Leaflet.FeatureGroup;
type GpxConstructor = new (gpx: string, options: Record<string, unknown>) => GpxLayer;

/** Where the build puts Leaflet's style sheet (an asset copied from the package). */
export const LEAFLET_CSS = 'assets/leaflet/leaflet.css';
const FULL_SCREEN_CLASS = 'tarvolin-map-full-screen';
/** Four corners pointing outwards, drawn as SVG (a font may lack a symbol character and show a box). */
const FULL_SCREEN_ICON =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round">' +
  '<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/></svg>';
/** A map without tiles has no zoom limit of its own: one point would be fitted at an endless zoom. */
const DEFAULT_FIT_ZOOM = 10;

let loading: Promise<{ L: LeafletModule; GPX: GpxConstructor }> | undefined;

/** Leaflet and its GPX layer, loaded once, with the style sheets the maps need. */
function loadLeaflet(): Promise<{ L: LeafletModule; GPX: GpxConstructor }> {
  loading ??= (async () => {
    addStyles();
    const module = (await import('leaflet')) as LeafletModule & { default?: LeafletModule };
    // The GPX layer is a plain script that extends a global "L"; give it a copy it may add to.
    const L = { ...(module.default ?? module) } as LeafletModule & { GPX?: GpxConstructor };
    (globalThis as { L?: unknown }).L = L;
    await import('leaflet-gpx');
    if (!L.GPX) throw new Error('The GPX layer did not load');
    return { L, GPX: L.GPX };
  })();
  loading.catch(() => (loading = undefined));
  return loading;
}

let world: Promise<WorldShapes> | undefined;

/** The world base map's shapes, read once from the atlas that ships with the app. */
function loadWorld(): Promise<WorldShapes> {
  world ??= import('./world-base-map').then((m) => m.loadWorldShapes());
  world.catch(() => (world = undefined));
  return world;
}

/** Colours of the world base map. */
export const BASE_MAP_STYLE = { sea: '#c6dcec', land: '#efeadc', coast: '#8a9aa6', border: '#b3a894' } as const;
const BASE_PANE = 'tarvolin-base-map';

/**
 * Draws the world under everything else of the map, in a pane of its own between the tiles and the markers: the
 * sea as the map's background, the land filled and outlined by its coast, and the borders between countries.
 */
function drawBaseMap(L: LeafletModule, map: Leaflet.Map, box: HTMLElement, shapes: WorldShapes): void {
  const pane = map.createPane(BASE_PANE);
  pane.style.zIndex = '250';
  pane.style.pointerEvents = 'none';
  box.style.background = BASE_MAP_STYLE.sea;
  const renderer = L.svg({ pane: BASE_PANE, padding: 0.5 });
  const common = { pane: BASE_PANE, renderer, interactive: false, smoothFactor: 0.5 };
  L.geoJSON(shapes.land, {
    ...common,
    style: { fill: true, fillColor: BASE_MAP_STYLE.land, fillOpacity: 1, color: BASE_MAP_STYLE.coast, weight: 0.8, opacity: 1 },
  }).addTo(map);
  L.geoJSON(shapes.borders, { ...common, style: { fill: false, color: BASE_MAP_STYLE.border, weight: 0.6, opacity: 1 } }).addTo(map);
}

function addStyles(): void {
  if (document.querySelector('link[data-leaflet]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_CSS;
  link.dataset['leaflet'] = '';
  document.head.appendChild(link);
  const style = document.createElement('style');
  style.textContent = `
    .${FULL_SCREEN_CLASS} { position: fixed !important; inset: 0 !important; width: 100vw !important; height: 100vh !important;
      margin: 0 !important; z-index: 100000 !important; }
    .tarvolin-map-full-screen-button { width: 30px; height: 30px; font-size: 18px; line-height: 30px; cursor: pointer;
      background: white; border: none; padding: 0; color: #333; }
    .tarvolin-map-full-screen-button svg { display: block; margin: auto; }`;
  document.head.appendChild(style);
}

/** Maps drawn with Leaflet; tiles from the settings, or with no tile address the world base map. */
export class LeafletMapAdapter implements MapAdapter {
  constructor(private readonly tiles: MapTiles) {}

  async createMap(box: HTMLElement, options: MapOptions): Promise<RouteMap> {
    const [{ L, GPX }, shapes] = await Promise.all([loadLeaflet(), this.tiles.url ? undefined : loadWorld()]);
    const map = L.map(box, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
      attributionControl: this.tiles.url !== '' && this.tiles.attribution !== '',
    });
    if (this.tiles.url) {
      L.tileLayer(this.tiles.url, { apikey: this.tiles.apiKey, attribution: this.tiles.attribution, maxZoom: 18 } as Leaflet.TileLayerOptions).addTo(map);
    } else if (shapes) {
      drawBaseMap(L, map, box, shapes);
    }
    if (options.fullScreenControl) fullScreenControl(L, box).addTo(map);
    return new LeafletRouteMap(L, GPX, map, box);
  }
}

/** A button that lets the map box fill the window (inside the page, not the system's full-screen mode) and back. */
function fullScreenControl(L: LeafletModule, box: HTMLElement): Leaflet.Control {
  const Control = L.Control.extend({
    onAdd(map: Leaflet.Map) {
      const bar = L.DomUtil.create('div', 'leaflet-bar leaflet-control');
      const button = L.DomUtil.create('button', 'tarvolin-map-full-screen-button', bar);
      button.type = 'button';
      button.innerHTML = FULL_SCREEN_ICON;
      button.title = 'Full screen';
      button.setAttribute('aria-label', 'Full screen');
      button.dataset['testid'] = 'map-full-screen';
      L.DomEvent.disableClickPropagation(bar);
      L.DomEvent.on(button, 'click', () => {
        const on = box.classList.toggle(FULL_SCREEN_CLASS);
        button.setAttribute('aria-pressed', String(on));
        button.title = on ? 'Exit full screen' : 'Full screen';
        map.invalidateSize();
      });
      return bar;
    },
  });
  return new Control({ position: 'topleft' });
}

/** The pop-up's lines as elements whose texts are set as text, never read as markup. */
export function popupElement(popup: MapPopup): HTMLElement {
  const content = document.createElement('div');
  const add = (tag: string, text: string) => {
    const element = document.createElement(tag);
    element.textContent = text;
    content.appendChild(element);
  };
  if (popup.heading !== undefined) add('h4', popup.heading);
  if (popup.title !== undefined) add('b', popup.title);
  for (const line of popup.lines) add('div', line);
  return content;
}

class LeafletRouteMap implements RouteMap {
  private removed = false;

  constructor(
    private readonly L: LeafletModule,
    private readonly GPX: GpxConstructor,
    private readonly map: Leaflet.Map,
    private readonly box: HTMLElement,
  ) {}

  addCircleMarker(at: LatLng, style: CircleMarkerStyle, popup?: string | MapPopup): void {
    const marker = this.L.circleMarker([at.lat, at.lng], { ...style }).addTo(this.map);
    if (popup === undefined) return;
    if (typeof popup === 'string') {
      const content = document.createElement('div');
      content.textContent = popup;
      marker.bindPopup(content);
    } else {
      marker.bindPopup(popupElement(popup), { closeButton: popup.closeButton ?? true });
    }
  }

  addIconMarker(at: LatLng, icon: MapIcon): void {
    const picture = this.L.icon({ iconUrl: icon.url, iconSize: icon.size, iconAnchor: icon.anchor, popupAnchor: icon.popupAnchor });
    this.L.marker([at.lat, at.lng], { icon: picture, keyboard: false }).addTo(this.map);
  }

  addPolyline(points: readonly LatLng[], style: LineStyle): void {
    this.L.polyline(points.map((p) => [p.lat, p.lng] as [number, number]), { ...style }).addTo(this.map);
  }

  async addTrack(address: string, style: TrackStyle): Promise<boolean> {
    let content: string;
    try {
      const answer = await fetch(address);
      if (!answer.ok) return false;
      content = await answer.text();
    } catch (e) {
      console.error('The track log could not be read', e);
      return false;
    }
    const gpx = trackAsGpx(content);
    if (!gpx || this.removed) return false;
    const icon = (url: string) =>
      this.L.icon({ iconUrl: url, shadowUrl: style.shadowUrl, iconSize: [33, 45], iconAnchor: [16, 45], shadowSize: [50, 50], shadowAnchor: [16, 47] });
    return new Promise<boolean>((resolve) => {
      const layer = new this.GPX(gpx, {
        async: true,
        // Only lines and their two pins: waypoint pop-ups would show the file's texts as markup.
        gpx_options: { parseElements: ['track', 'route'] },
        markers: { startIcon: icon(style.startIconUrl), endIcon: icon(style.endIconUrl), wptIcons: {}, wptTypeIcons: {}, pointMatchers: [] },
        polyline_options: { color: style.color, opacity: style.opacity, weight: style.weight, lineCap: style.lineCap },
      });
      layer.on('loaded', () => resolve(true));
      layer.on('error', () => resolve(false));
      if (this.removed) resolve(false);
      else layer.addTo(this.map);
    });
  }

  fitBounds(points: readonly LatLng[], maxZoom = DEFAULT_FIT_ZOOM): void {
    if (points.length === 0) return;
    const bounds = this.L.latLngBounds(points.map((p) => [p.lat, p.lng] as [number, number]));
    // At once, not animated: the map opens fitted.
    this.map.fitBounds(bounds, { padding: [20, 20], maxZoom, animate: false });
  }

  remove(): void {
    this.removed = true;
    this.box.classList.remove(FULL_SCREEN_CLASS);
    this.box.style.background = '';
    this.map.remove();
  }
}
