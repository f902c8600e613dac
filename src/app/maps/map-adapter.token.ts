import { InjectionToken, inject } from '@angular/core';
import { LeafletMapAdapter } from './leaflet-map-adapter';
import { MAP_TILES, type MapAdapter } from './map-adapter';

/** The maps of the app: Leaflet, which loads with the first map. */
export const MAP_ADAPTER = new InjectionToken<MapAdapter>('MAP_ADAPTER', {
  providedIn: 'root',
  factory: () => new LeafletMapAdapter(inject(MAP_TILES)),
});
