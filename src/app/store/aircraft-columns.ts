/** The table of each user's aircraft. */
export const AIRCRAFT_TABLE = 'aircraft';

/** The 30 columns of `aircraft`, in table order, with their declared types. */
export const AIRCRAFT_TABLE_COLUMNS: readonly (readonly [string, string])[] = [
  ['aircraftID', 'int primary key'], ['userID', 'int null'], ['aircraftReg', 'TEXT null'], ['manufacturer', 'TEXT null'],
  ['aircraftModel', 'TEXT null'], ['operator', 'TEXT null'], ['engineType', 'TEXT null'], ['engineCount', 'int null'],
  ['aircraftWakeCategory', 'TEXT null'], ['retractableGear', 'int null'], ['glider', 'int null'],
  ['aerobatic', 'int null'], ['seaplane', 'int null'], ['tailwheel', 'int null'], ['aircraftComments', 'TEXT null'],
  ['hiddenAircraft', 'int null'], ['hiddenModels', 'int null'], ['customModelName', 'TEXT null'],
  ['microtype', 'TEXT null'], ['imageFileNameAircraft', 'TEXT null'], ['openingTotals', 'int null'],
  ['openingTotalTime', 'int null'], ['openingPicTime', 'int null'], ['openingDualTime', 'int null'],
  ['openingMultiTime', 'int null'], ['openingCoTime', 'int null'], ['openingInstructorTime', 'int null'],
  ['uuid', 'TEXT null'], ['userUUID', 'TEXT null'], ['updateTimeStamp', 'DATETIME not null DEFAULT CURRENT_TIMESTAMP'],
];

/** The order of the 29 values of an aircraft row sent by the server: every column but `aircraftID`. */
export const AIRCRAFT_BULK_COLUMNS: readonly string[] = AIRCRAFT_TABLE_COLUMNS.slice(1).map(([name]) => name);

/** The columns a new aircraft added on the device supplies (besides uuid, owner and stamp). */
export const AIRCRAFT_INSERT_COLUMNS: readonly string[] = [
  'aircraftReg', 'manufacturer', 'aircraftModel', 'operator', 'engineType', 'engineCount', 'aircraftWakeCategory',
  'retractableGear', 'glider', 'aerobatic', 'seaplane', 'tailwheel', 'aircraftComments', 'hiddenAircraft',
  'customModelName', 'microtype',
];

/** The opening times kept per aircraft and per aircraft model, in whole seconds. */
export const OPENING_TIME_COLUMNS: readonly string[] = [
  'openingTotalTime', 'openingPicTime', 'openingDualTime', 'openingMultiTime', 'openingCoTime', 'openingInstructorTime',
];

/** The 25 columns an update rewrites from the record (besides the stamp); `userID` never changes. */
export const AIRCRAFT_UPDATE_COLUMNS: readonly string[] = [
  'aircraftReg', 'manufacturer', 'aircraftModel', 'operator', 'engineType', 'engineCount', 'aircraftWakeCategory',
  'retractableGear', 'glider', 'aerobatic', 'seaplane', 'tailwheel', 'aircraftComments', 'hiddenAircraft',
  'hiddenModels', 'customModelName', 'microtype', 'imageFileNameAircraft', 'openingTotals', ...OPENING_TIME_COLUMNS,
];

/** The logbook filter's choice lists and the aircraft column each is read from. */
export const AIRCRAFT_FILTER_COLUMNS = {
  aircraftModal: 'aircraftModel',
  customModelName: 'customModelName',
  manufacturer: 'manufacturer',
  aircraftReg: 'aircraftReg',
  engineType: 'engineType',
  engineCount: 'engineCount',
  aircraftWakeCategory: 'aircraftWakeCategory',
  operator: 'operator',
} as const;

/** The aircraft picker's search stops at this many aircraft. */
export const AIRCRAFT_SEARCH_LIMIT = 50;
