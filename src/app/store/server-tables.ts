import { AIRCRAFT_BULK_COLUMNS, AIRCRAFT_TABLE, AIRCRAFT_TABLE_COLUMNS } from './aircraft-columns';
import {
  AIRCRAFT_TYPE_OPENING_BULK_COLUMNS,
  AIRCRAFT_TYPE_OPENING_TABLE,
  AIRCRAFT_TYPE_OPENING_TABLE_COLUMNS,
} from './aircraft-type-opening-totals-columns';
import { AIRPORT_DATA_COLUMNS, AIRPORT_TABLE_COLUMNS } from './airport-columns';
import { FLIGHT_ADDED_COLUMNS, FLIGHT_BULK_COLUMNS, FLIGHT_TABLE_COLUMNS } from './flight-columns';
import { LICENCES_BULK_COLUMNS, LICENCES_TABLE, LICENCES_TABLE_COLUMNS } from './licences-columns';
import {
  OPENING_TOTALS_ADDED_COLUMNS,
  OPENING_TOTALS_BULK_COLUMNS,
  OPENING_TOTALS_TABLE,
  OPENING_TOTALS_TABLE_COLUMNS,
} from './opening-totals-columns';
import type { ServerRowsTable } from './table-service';
import {
  USER_PARAMETERS_ADDED_COLUMNS,
  USER_PARAMETERS_BULK_COLUMNS,
  USER_PARAMETERS_TABLE,
  USER_PARAMETERS_TABLE_COLUMNS,
} from './user-parameters-columns';

type Declared = readonly (readonly [string, string])[];

/**
 * The columns of a table whose text has a form: those declared as a date, a clock time or duration, a stamp or a
 * blob (numeric or blob affinity, so the engine would keep a number as a number), and the uuid columns.
 */
function formedText(...lists: Declared[]): ReadonlySet<string> {
  const names = lists.flat().filter(([name, type]) => /^(date|time|datetime|blob)\b/i.test(type) || /uuid$/i.test(name)).map(([name]) => name);
  return new Set(names);
}

/**
 * Each table that full-sync answers change: its name, the order of a server row's values, its owner column and the
 * columns that must hold text.
 */
export const SERVER_TABLES = {
  licences: { table: LICENCES_TABLE, columns: LICENCES_BULK_COLUMNS, ownerColumn: 'userUUID', formedText: formedText(LICENCES_TABLE_COLUMNS) },
  aircraft: { table: AIRCRAFT_TABLE, columns: AIRCRAFT_BULK_COLUMNS, ownerColumn: 'userUUID', formedText: formedText(AIRCRAFT_TABLE_COLUMNS) },
  aircraftTypeOpeningTotals: {
    table: AIRCRAFT_TYPE_OPENING_TABLE,
    columns: AIRCRAFT_TYPE_OPENING_BULK_COLUMNS,
    ownerColumn: 'userUUID',
    formedText: formedText(AIRCRAFT_TYPE_OPENING_TABLE_COLUMNS),
  },
  flight: { table: 'flight', columns: FLIGHT_BULK_COLUMNS, ownerColumn: 'userUUID', formedText: formedText(FLIGHT_TABLE_COLUMNS, FLIGHT_ADDED_COLUMNS) },
  // Only the user's custom airports: the world airports have no owner, so the owner test never matches them.
  customAirports: { table: 'worldAirports', columns: AIRPORT_DATA_COLUMNS, ownerColumn: 'userUUID', formedText: formedText(AIRPORT_TABLE_COLUMNS) },
  openingTotals: {
    table: OPENING_TOTALS_TABLE,
    columns: OPENING_TOTALS_BULK_COLUMNS,
    ownerColumn: 'userUUID',
    formedText: formedText(OPENING_TOTALS_TABLE_COLUMNS, OPENING_TOTALS_ADDED_COLUMNS),
  },
  // The user-parameters row has no owner column: its uuid is the user's own.
  userParameters: {
    table: USER_PARAMETERS_TABLE,
    columns: USER_PARAMETERS_BULK_COLUMNS,
    ownerColumn: 'uuid',
    formedText: formedText(USER_PARAMETERS_TABLE_COLUMNS, USER_PARAMETERS_ADDED_COLUMNS),
  },
} as const satisfies Record<string, ServerRowsTable>;
