/** The 13 columns of `worldAirports`, in table order, with their declared types. */
export const AIRPORT_TABLE_COLUMNS: readonly (readonly [string, string])[] = [
  ['airportID', 'int primary key'], ['identifier', 'text null'], ['icao', 'text null'], ['iata', 'text null'],
  ['airportName', 'text null'], ['country', 'text null'], ['lat', 'decimal(10, 8) not null'],
  ['longitude', 'decimal(10, 6) not null'], ['tz', 'text null'], ['userId', 'int null'], ['uuid', 'text null'],
  ['userUUID', 'text null'], ['updateTimeStamp', 'timestamp default CURRENT_TIMESTAMP'],
];

/** The order of the 11 values of a world-airport tuple and of a custom-airport row sent by the server. */
export const AIRPORT_DATA_COLUMNS: readonly string[] = [
  'identifier', 'icao', 'iata', 'airportName', 'country', 'lat', 'longitude', 'tz', 'uuid', 'userUUID', 'updateTimeStamp',
];

/** A world airport has no owner; every other row is a custom airport of the user it names. */
export const WORLD_AIRPORT_SQL = "(userUUID IS NULL OR userUUID = '')";
