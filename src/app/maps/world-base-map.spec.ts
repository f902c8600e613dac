/*
 * Tests the base map geometry in three stages: longitudes unwrapped along a single line, land and
 * borders taken from a tiny hand-made topology, then the real atlas loaded and checked for
 * segments that would streak across the map.
 */
import type { Position } from 'geojson';
import { continuousLongitudes, loadWorldShapes, worldShapes, type WorldTopology } from './world-base-map';

/** Two countries side by side, sharing the edge at longitude 1. */
const TWO_COUNTRIES = {
  type: 'Topology',
  arcs: [
    [[1, 0], [1, 1]],
    [[1, 1], [0, 1], [0, 0], [1, 0]],
    [[1, 0], [2, 0], [2, 1], [1, 1]],
  ],
  objects: {
    countries: { type: 'GeometryCollection', geometries: [{ type: 'Polygon', arcs: [[1, 0]] }, { type: 'Polygon', arcs: [[2, ~0]] }] },
    land: { type: 'GeometryCollection', geometries: [{ type: 'Polygon', arcs: [[1, 2]] }] },
  },
} as unknown as WorldTopology;

/** The largest step in longitude between neighbouring points of any of the lines. */
const widestStep = (lines: Position[][]) =>
  Math.max(...lines.flatMap((line) => line.slice(1).map((p, i) => Math.abs(p[0] - line[i][0]))));

describe('the world base map', () => {
  // In the second row 179.4 follows -179.8, a step of 359.2, so it loses a turn and becomes
  // -180.6. In the last row the closing -180 becomes 180, leaving the ring open by one turn.
  it.each<[string, Position[], number[]]>([
    ['a line away from the 180° meridian is kept', [[10, 1], [20, 2], [15, 3]], [10, 20, 15]],
    ['a ring across it stays in one piece past it', [[-180, -16], [-179.8, -16], [179.4, -16.8], [180, -16], [-180, -16]], [-180, -179.8, -180.6, -180, -180]],
    ['from the east it runs on eastwards', [[178.6, 69], [-180, 69], [-170, 66], [180, 65], [179.9, 65]], [178.6, 180, 190, 180, 179.9]],
    ['a ring around the pole ends a turn away', [[-180, -84], [-90, -80], [0, -70], [90, -75], [180, -84], [-180, -84]], [-180, -90, 0, 90, 180, 180]],
  ])('%s', (_label, line, longitudes) => {
    const out = continuousLongitudes(line);
    expect(out.map((p) => p[0])).toEqual(longitudes);
    expect(out.map((p) => p[1])).toEqual(line.map((p) => p[1]));
  });

  it('fills the land and draws only the borders two countries share, not the coasts', () => {
    const { land, borders } = worldShapes(TWO_COUNTRIES);
    // Arcs 1 and 2 join at [1, 0], which is written once; the shared edge at longitude 1 isn't
    // part of the outline.
    expect(land.coordinates).toEqual([[[[1, 1], [0, 1], [0, 0], [1, 0], [2, 0], [2, 1], [1, 1]]]]);
    // Only arc 0 belongs to both countries, the second using it reversed as `~0`, so the mesh
    // filter keeps it alone.
    expect(borders.coordinates).toEqual([[[1, 0], [1, 1]]]);
  });

  it('reads the shipped atlas into land and borders with no line drawn across the map', async () => {
    const { land, borders } = await loadWorldShapes();
    expect(land.coordinates.length).toBeGreaterThan(100);
    expect(borders.coordinates.length).toBeGreaterThan(100);
    // Flattening one level turns polygons into rings, the lines `widestStep` expects.
    expect(widestStep(land.coordinates.flat())).toBeLessThan(180);
    expect(widestStep(borders.coordinates)).toBeLessThan(180);
  });
});
