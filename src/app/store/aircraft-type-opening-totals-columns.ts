import { OPENING_TIME_COLUMNS } from './aircraft-columns';

/** The table of each user's opening times per aircraft model. */
export const AIRCRAFT_TYPE_OPENING_TABLE = 'aircraftTypeOpeningTotals';

/** The 12 columns of `aircraftTypeOpeningTotals`, in table order, with their declared types. */
export const AIRCRAFT_TYPE_OPENING_TABLE_COLUMNS: readonly (readonly [string, string])[] = [
  ['aircraftTypeId', 'int primary key'], ['userId', 'int null'], ['aircraftType', 'text null'],
  ['openingTotalTime', 'int null'], ['openingPicTime', 'int null'], ['openingDualTime', 'int null'],
  ['openingMultiTime', 'int null'], ['openingCoTime', 'int null'], ['openingInstructorTime', 'int null'],
  ['uuid', 'text null'], ['userUUID', 'TEXT null'], ['updateTimeStamp', 'DATETIME not null DEFAULT CURRENT_TIMESTAMP'],
];

/** The order of the 11 values of a row sent by the server: every column but `aircraftTypeId`. */
export const AIRCRAFT_TYPE_OPENING_BULK_COLUMNS: readonly string[] = AIRCRAFT_TYPE_OPENING_TABLE_COLUMNS.slice(1).map(([name]) => name);

/** The model name and its six opening times: what an insert supplies and an update rewrites. */
export const AIRCRAFT_TYPE_OPENING_VALUE_COLUMNS: readonly string[] = ['aircraftType', ...OPENING_TIME_COLUMNS];
