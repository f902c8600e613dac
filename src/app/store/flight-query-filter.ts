import type { SqlValue } from '../platform/sqlite/sqlite-types';
import { LIKE_ESCAPE, containsPattern } from './like-pattern';

/** Flight columns a field condition may test. */
export const FLIGHT_CONDITION_COLUMNS = [
  'departure', 'arrival', 'namePic', 'copilotName', 'pilotFunction', 'simType', 'simInstructor', 'simExaminer',
  'approaches', 'Comments', 'tags',
  'nightFlightTime', 'ifrFlightTime', 'simulatedIFR', 'dualTime', 'pilotInCommandTime', 'multiPilotTime',
  'singlePilotTime', 'xCountry', 'simTime', 'coTime', 'instructorTime', 'custom1', 'custom2', 'custom3', 'custom4',
  'custom5',
] as const;

/** Columns of the flight's aircraft a field condition may test. */
export const AIRCRAFT_CONDITION_COLUMNS = [
  'aircraftModel', 'customModelName', 'manufacturer', 'engineType', 'aircraftWakeCategory', 'operator', 'aircraftReg',
  'engineCount',
] as const;

export type FlightConditionColumn = (typeof FLIGHT_CONDITION_COLUMNS)[number];
export type AircraftConditionColumn = (typeof AIRCRAFT_CONDITION_COLUMNS)[number];

/**
 * - `equals`: the column equals the value exactly (`engineCount` compared as a number).
 * - `contains`: the column contains the value, ASCII letters in either case; a "%" or "_" in the value is a character to find, not a wildcard.
 * - `nonZeroDuration`: the column holds a time other than zero (NULL, "", "0", "0.0", "00:00", "00:00:00" are zero).
 */
export type FlightConditionComparison = 'equals' | 'contains' | 'nonZeroDuration';

export interface FlightFieldCondition {
  column: FlightConditionColumn | AircraftConditionColumn;
  comparison: FlightConditionComparison;
  /** The text compared; not read by `nonZeroDuration`. An empty value sets no condition. */
  value?: string | number;
}

/**
 * What a page restricts the flight and airport queries to. Every member is optional; an absent or empty member sets
 * no condition; all that are set must hold together.
 */
export interface FlightQueryFilter {
  /** YYYY-MM-DD: the calendar date of `Date` is on or after it. */
  firstDate?: string;
  /** YYYY-MM-DD: the calendar date of `Date` is on or before it. */
  lastDate?: string;
  /** The calendar year of `Date` (compared as four-digit text). */
  year?: string | number;
  /** The flight with this uuid. */
  flightUuid?: string;
  /** Flights of these aircraft; an empty list keeps no flight. */
  aircraftUuids?: readonly string[];
  conditions?: readonly FlightFieldCondition[];
}

/** A piece of WHERE clause ("" or starting with " AND ") and the values bound to its placeholders, in order. */
export interface SqlFragment {
  sql: string;
  values: SqlValue[];
}

const FLIGHT_COLUMNS: ReadonlySet<string> = new Set(FLIGHT_CONDITION_COLUMNS);
const AIRCRAFT_COLUMNS: ReadonlySet<string> = new Set(AIRCRAFT_CONDITION_COLUMNS);

/** The SQL test that a duration column holds a time other than zero. */
export const nonZeroDurationSql = (column: string) =>
  `(${column} IS NOT NULL AND CAST(${column} AS TEXT) NOT IN ('', '0', '0.0', '00:00', '00:00:00'))`;

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

function comparisonSql(column: string, condition: FlightFieldCondition, values: SqlValue[]): string | undefined {
  switch (condition.comparison) {
    case 'equals': {
      if (!isSet(condition.value)) return undefined;
      const text = String(condition.value);
      const asNumber = Number(text);
      values.push(condition.column === 'engineCount' && text.trim() !== '' && Number.isFinite(asNumber) ? asNumber : text);
      return `${column} = ?`;
    }
    case 'contains':
      if (!isSet(condition.value)) return undefined;
      values.push(containsPattern(String(condition.value)));
      return `${column} LIKE ? ${LIKE_ESCAPE}`;
    case 'nonZeroDuration':
      return nonZeroDurationSql(column);
    default:
      throw new Error(`Unknown comparison "${String((condition as { comparison: unknown }).comparison)}"`);
  }
}

/**
 * Turns a filter into a WHERE fragment over the flight table under the alias `flight` (a fixed alias of the calling
 * query). Column names come only from the lists above; a condition naming another column is refused with an error.
 * Aircraft conditions test the aircraft row whose uuid is the flight's `aircraftUUID`; a flight without one fails them.
 */
export function flightFilterSql(filter: FlightQueryFilter | undefined, flight = 'f'): SqlFragment {
  const parts: string[] = [];
  const values: SqlValue[] = [];
  if (!filter) return { sql: '', values };

  if (isSet(filter.firstDate)) {
    parts.push(`substr(${flight}.Date, 1, 10) >= ?`);
    values.push(String(filter.firstDate));
  }
  if (isSet(filter.lastDate)) {
    parts.push(`substr(${flight}.Date, 1, 10) <= ?`);
    values.push(String(filter.lastDate));
  }
  if (isSet(filter.year)) {
    parts.push(`strftime('%Y', ${flight}.Date) = ?`);
    values.push(String(filter.year));
  }
  if (isSet(filter.flightUuid)) {
    parts.push(`${flight}.uuid = ?`);
    values.push(String(filter.flightUuid));
  }
  if (filter.aircraftUuids) {
    if (filter.aircraftUuids.length === 0) parts.push('0');
    else {
      parts.push(`${flight}.aircraftUUID IN (${filter.aircraftUuids.map(() => '?').join(', ')})`);
      values.push(...filter.aircraftUuids.map(String));
    }
  }

  const aircraftParts: string[] = [];
  const aircraftValues: SqlValue[] = [];
  for (const condition of filter.conditions ?? []) {
    const name = condition.column;
    if (FLIGHT_COLUMNS.has(name)) {
      const sql = comparisonSql(`${flight}.${name}`, condition, values);
      if (sql) parts.push(sql);
    } else if (AIRCRAFT_COLUMNS.has(name)) {
      const sql = comparisonSql(`fa.${name}`, condition, aircraftValues);
      if (sql) aircraftParts.push(sql);
    } else {
      throw new Error(`A flight filter cannot test the column "${String(name)}"`);
    }
  }
  if (aircraftParts.length > 0) {
    parts.push(`EXISTS (SELECT 1 FROM aircraft fa WHERE fa.uuid = ${flight}.aircraftUUID AND ${aircraftParts.join(' AND ')})`);
    values.push(...aircraftValues);
  }

  return { sql: parts.map((p) => ` AND ${p}`).join(''), values };
}
