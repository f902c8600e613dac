import type { CircleMarkerStyle, LatLng, LineStyle, MapAdapter, MapIcon, MapOptions, MapPopup, RouteMap, TrackStyle } from './map-adapter';

/** What was drawn on one map. */
export interface RecordedMap {
  box: HTMLElement;
  options: MapOptions;
  markers: { at: LatLng; style: CircleMarkerStyle; popupText?: string | MapPopup }[];
  icons: { at: LatLng; icon: MapIcon }[];
  lines: { points: readonly LatLng[]; style: LineStyle }[];
  tracks: { address: string; style: TrackStyle }[];
  fitted: { points: readonly LatLng[]; maxZoom?: number }[];
  removed: boolean;
}

/** A map adapter for tests: draws nothing and records every map and what was put on it. */
export class RecordingMapAdapter implements MapAdapter {
  readonly maps: RecordedMap[] = [];
  /** What `addTrack` answers. */
  trackDrawn = true;

  /** The maps still on screen. */
  get shown(): RecordedMap[] {
    return this.maps.filter((m) => !m.removed);
  }

  async createMap(box: HTMLElement, options: MapOptions): Promise<RouteMap> {
    const record: RecordedMap = { box, options, markers: [], icons: [], lines: [], tracks: [], fitted: [], removed: false };
    this.maps.push(record);
    return {
      addCircleMarker: (at, style, popupText) => void record.markers.push({ at, style, popupText }),
      addIconMarker: (at, icon) => void record.icons.push({ at, icon }),
      addPolyline: (points, style) => void record.lines.push({ points, style }),
      addTrack: async (address, style) => {
        record.tracks.push({ address, style });
        return this.trackDrawn;
      },
      fitBounds: (points, maxZoom) => void record.fitted.push({ points, maxZoom }),
      remove: () => void (record.removed = true),
    };
  }
}
