import type { MultiLineString, MultiPolygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';

// The topology types as the client library takes them.
type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;

/** The world map's shapes in longitude, latitude order: the land to fill and the borders between countries. */
export interface WorldShapes {
  land: MultiPolygon;
  borders: MultiLineString;
}

/** A world atlas topology with its "land" and "countries" objects. */
export type WorldTopology = Topology & { objects: { land: GeometryCollection; countries: GeometryCollection } };

/**
 * The line's longitudes made continuous: each point is moved by whole turns to lie within half a turn of the one
 * before. A ring that crosses the 180° meridian (Fiji, Chukotka) then stays in one piece just past it instead of
 * being drawn across the whole map, and a ring around the pole (Antarctica) ends a turn from where it started, so
 * its closing edge runs along the bottom of the map.
 */
export function continuousLongitudes(line: readonly Position[]): Position[] {
  const out: Position[] = [];
  let previous: number | undefined;
  for (const [lng, lat] of line) {
    let x = lng;
    if (previous !== undefined) {
      while (x - previous > 180) x -= 360;
      while (x - previous < -180) x += 360;
    }
    out.push([x, lat]);
    previous = x;
  }
  return out;
}

/** Land (its outline is the coastline) and the borders shared by two countries, coasts left out. */
export function worldShapes(topology: WorldTopology): WorldShapes {
  const land = feature(topology, topology.objects.land);
  const polygons: Position[][][] = [];
  for (const item of land.features) {
    const geometry = item.geometry;
    if (geometry.type === 'Polygon') polygons.push(geometry.coordinates);
    else if (geometry.type === 'MultiPolygon') polygons.push(...geometry.coordinates);
  }
  const borders = mesh(topology, topology.objects.countries, (a, b) => a !== b);
  return {
    land: { type: 'MultiPolygon', coordinates: polygons.map((rings) => rings.map(continuousLongitudes)) },
    borders: { type: 'MultiLineString', coordinates: borders.coordinates.map(continuousLongitudes) },
  };
}

/** The world atlas shipped with the app (Natural Earth, 1:110 million), loaded on first use. */
export async function loadWorldShapes(): Promise<WorldShapes> {
  const atlas = (await import('world-atlas/countries-110m.json')) as unknown as { default?: WorldTopology } & WorldTopology;
  return worldShapes(atlas.default ?? atlas);
}
