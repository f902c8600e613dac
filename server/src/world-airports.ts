import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** The open dataset the world list is made from (OurAirports-derived, with IANA zones). */
const DATASET = 'airport-data-js';

/** One world airport in the tuple order identifier, icao, iata, airportName, country, lat, longitude, tz, uuid. */
export type AirportEntry = [string, string | null, string | null, string, string | null, number, number, string | null, string];

export interface WorldAirportList {
  /** Changes whenever the list's content changes. */
  version: string;
  /** The world-airport data: SQL value tuples in the device's column order. */
  text: string;
  count: number;
  /** Airport uuid by ICAO code and by IATA code, for the import service. */
  byIcao: Map<string, string>;
  byIata: Map<string, string>;
}

/** The stamp every world airport carries. */
const LIST_STAMP = '2000-01-01 00:00:00';
/** Bump when the way entries are made changes, so cached lists are rebuilt. */
const BUILD_FORM = 1;

interface DatasetAirport {
  iata?: unknown;
  icao?: unknown;
  time?: unknown;
  country_code?: unknown;
  airport?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

function code(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().toUpperCase() : null;
}

/** Reads the dataset and fills missing zones from the coordinates. */
async function readDataset(): Promise<AirportEntry[]> {
  const dataset = require(DATASET) as { findAirports(filters?: object): Promise<DatasetAirport[]> };
  const tzlookup = require('tz-lookup') as (lat: number, lon: number) => string;
  const airports = await dataset.findAirports({});
  const entries: AirportEntry[] = [];
  for (const a of airports) {
    const icao = code(a.icao);
    const iata = code(a.iata);
    const ident = icao ?? iata;
    const lat = Number(a.latitude);
    const lon = Number(a.longitude);
    if (!ident || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) continue;
    let tz = typeof a.time === 'string' && a.time.includes('/') ? a.time : null;
    if (!tz) {
      try {
        tz = tzlookup(lat, lon);
      } catch {
        tz = null;
      }
    }
    const name = typeof a.airport === 'string' ? a.airport.trim() : ident;
    entries.push([ident, icao, iata, name, code(a.country_code), lat, lon, tz, '']);
  }
  entries.sort((x, y) => (x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : 0));
  // Flights refer to airports by uuid, so an airport keeps its uuid from one list to the next.
  const used = new Map<string, number>();
  for (const e of entries) {
    const n = (used.get(e[0]) ?? 0) + 1;
    used.set(e[0], n);
    e[8] = n === 1 ? `wa-${e[0]}` : `wa-${e[0]}-${n}`;
  }
  return entries;
}

export function sqlLiteral(value: string | number | null): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') return String(value);
  return `'${value.replaceAll("'", "''")}'`;
}

export function tuplesText(entries: readonly AirportEntry[]): string {
  const tuples = entries.map(
    (e) => `(${[...e, null, LIST_STAMP].map((v) => sqlLiteral(v as string | number | null)).join(',')})`,
  );
  return tuples.join(',\n') + ';';
}

function datasetVersion(): string {
  // The package exports no package.json; it sits one folder above the entry point.
  const file = join(dirname(require.resolve(DATASET)), '..', 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

function makeList(entries: AirportEntry[]): WorldAirportList {
  const text = tuplesText(entries);
  const byIcao = new Map<string, string>();
  const byIata = new Map<string, string>();
  for (const e of entries) {
    if (e[1] && !byIcao.has(e[1])) byIcao.set(e[1], e[8]);
    if (e[2] && !byIata.has(e[2])) byIata.set(e[2], e[8]);
  }
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 12);
  return { version: `${datasetVersion()}-${hash}`, text, count: entries.length, byIcao, byIata };
}

const built = new Map<string, Promise<WorldAirportList>>();

/**
 * The world list, made once per data folder (kept there as a cache) or once per process without one.
 */
export function worldAirports(dataDir: string | null): Promise<WorldAirportList> {
  const key = dataDir ?? '';
  let list = built.get(key);
  if (!list) {
    list = loadOrBuild(dataDir);
    built.set(key, list);
    list.catch(() => built.delete(key));
  }
  return list;
}

async function loadOrBuild(dataDir: string | null): Promise<WorldAirportList> {
  const cacheFile = dataDir ? join(dataDir, `world-airports-${DATASET}-${datasetVersion()}-${BUILD_FORM}.json`) : null;
  if (cacheFile && existsSync(cacheFile)) {
    try {
      const entries = JSON.parse(readFileSync(cacheFile, 'utf8')) as AirportEntry[];
      if (Array.isArray(entries) && entries.length > 0) return makeList(entries);
    } catch {
      // an unreadable cache is rebuilt below
    }
  }
  const entries = await readDataset();
  if (cacheFile && dataDir) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(cacheFile + '.tmp', JSON.stringify(entries));
    renameSync(cacheFile + '.tmp', cacheFile);
  }
  return makeList(entries);
}
