import { AIRCRAFT_BULK_COLUMNS, AIRCRAFT_TABLE } from './aircraft-columns';
import { AIRCRAFT_TYPE_OPENING_BULK_COLUMNS, AIRCRAFT_TYPE_OPENING_TABLE } from './aircraft-type-opening-totals-columns';
import { AIRPORT_DATA_COLUMNS } from './airport-columns';
import { FLIGHT_BULK_COLUMNS } from './flight-columns';
import { LICENCES_BULK_COLUMNS, LICENCES_TABLE } from './licences-columns';
import { OPENING_TOTALS_BULK_COLUMNS, OPENING_TOTALS_TABLE } from './opening-totals-columns';
import type { ServerRowsTable } from './table-service';
import { USER_PARAMETERS_BULK_COLUMNS, USER_PARAMETERS_TABLE } from './user-parameters-columns';

/** Each table that full-sync answers change: its name, the order of a server row's values and its owner column. */
export const SERVER_TABLES = {
  licences: { table: LICENCES_TABLE, columns: LICENCES_BULK_COLUMNS, ownerColumn: 'userUUID' },
  aircraft: { table: AIRCRAFT_TABLE, columns: AIRCRAFT_BULK_COLUMNS, ownerColumn: 'userUUID' },
  aircraftTypeOpeningTotals: { table: AIRCRAFT_TYPE_OPENING_TABLE, columns: AIRCRAFT_TYPE_OPENING_BULK_COLUMNS, ownerColumn: 'userUUID' },
  flight: { table: 'flight', columns: FLIGHT_BULK_COLUMNS, ownerColumn: 'userUUID' },
  // Only the user's custom airports: the world airports have no owner, so the owner test never matches them.
  customAirports: { table: 'worldAirports', columns: AIRPORT_DATA_COLUMNS, ownerColumn: 'userUUID' },
  openingTotals: { table: OPENING_TOTALS_TABLE, columns: OPENING_TOTALS_BULK_COLUMNS, ownerColumn: 'userUUID' },
  // The user-parameters row has no owner column: its uuid is the user's own.
  userParameters: { table: USER_PARAMETERS_TABLE, columns: USER_PARAMETERS_BULK_COLUMNS, ownerColumn: 'uuid' },
} as const satisfies Record<string, ServerRowsTable>;
