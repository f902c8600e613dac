import { InjectionToken, inject } from '@angular/core';
import { APP_ENVIRONMENT } from '../shell/app-environment';
import type { LatLng } from './great-circle-arc';

export type { LatLng } from './great-circle-arc';

export interface CircleMarkerStyle {
  radius: number;
  fillColor: string;
  /** Outline colour and width. */
  color: string;
  weight: number;
  opacity: number;
  fillOpacity: number;
}

export interface LineStyle {
  color: string;
  weight: number;
  opacity: number;
  lineCap?: 'butt' | 'round' | 'square';
}

/** A track line and the pictures of its start and end pins. */
export interface TrackStyle extends LineStyle {
  startIconUrl: string;
  endIconUrl: string;
  shadowUrl: string;
}

/** A pop-up of lines: a heading, a title in bold and plain lines, every one shown as text. */
export interface MapPopup {
  heading?: string;
  title?: string;
  lines: readonly string[];
  /** Whether the pop-up has its own close button (default: yes). */
  closeButton?: boolean;
}

/** A picture marker: its size, the point of it placed on the spot, and where its pop-up opens from that point. */
export interface MapIcon {
  url: string;
  size: [number, number];
  anchor: [number, number];
  popupAnchor?: [number, number];
}

/** Where the map tiles come from; with no address the map draws the world base map that ships with the app. */
export interface MapTiles {
  /** A tile address template such as "https://tiles.example/{z}/{x}/{y}.png?key={apikey}"; empty for none. */
  url: string;
  /** Put in place of "{apikey}" in the address. */
  apiKey: string;
  attribution: string;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** A button in the top left corner that lets the map fill the app's window and go back. */
  fullScreenControl?: boolean;
}

/** One map drawn in a box of the page. */
export interface RouteMap {
  /** A circle marker; its pop-up, when given, shows the text (or the lines) as text. */
  addCircleMarker(at: LatLng, style: CircleMarkerStyle, popup?: string | MapPopup): void;
  /** A picture marker without pop-up. */
  addIconMarker(at: LatLng, icon: MapIcon): void;
  addPolyline(points: readonly LatLng[], style: LineStyle): void;
  /**
   * Loads the track log at `address` (an address the page can read) in the background and draws it: GPX, or KML
   * converted to it. Resolves true once drawn, false when there was nothing to draw or it could not be read.
   */
  addTrack(address: string, style: TrackStyle): Promise<boolean>;
  /** Shows all these points, zoomed in no further than `maxZoom` (one point, or a few close together). */
  fitBounds(points: readonly LatLng[], maxZoom?: number): void;
  /** Takes the map out of its box and frees it. */
  remove(): void;
}

/** Builds maps; the map library loads with the first map. */
export interface MapAdapter {
  createMap(box: HTMLElement, options: MapOptions): Promise<RouteMap>;
}

/** The map tiles of this build's settings. */
export const MAP_TILES = new InjectionToken<MapTiles>('MAP_TILES', {
  providedIn: 'root',
  factory: () => {
    const env = inject(APP_ENVIRONMENT);
    return { url: env.mapTilesUrl, apiKey: env.mapTilesKey, attribution: env.mapTilesAttribution };
  },
});
