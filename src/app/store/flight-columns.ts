/** The 68 columns `flight` is created with, in table order, with their declared types. */
export const FLIGHT_TABLE_COLUMNS: readonly (readonly [string, string])[] = [
  ['ID', 'int primary key'], ['userID', 'int'], ['aircraftID', 'int'], ['tempApproachKey', 'text'], ['Date', 'date'],
  ['departure', 'text'], ['departureAirportId', 'int'], ['blockStart', 'time'], ['departureTime', 'time'],
  ['arrivalTime', 'time'], ['arrival', 'text'], ['arrivalAirportId', 'int'], ['blockEnd', 'time'], ['flightNumber', 'text'],
  ['multiPilotTime', 'time'], ['totalTime', 'time'], ['totalBlock', 'time'], ['namePic', 'text'], ['takeOffDay', 'int'],
  ['takeOffNight', 'int'], ['landingDay', 'int'], ['landingNight', 'int'], ['nightFlightTime', 'time'],
  ['ifrFlightTime', 'time'], ['simulatedIFR', 'time'], ['pilotFunction', 'text'], ['coTime', 'time'], ['dualTime', 'time'],
  ['xCountry', 'time'], ['instructorTime', 'time'], ['simType', 'text'], ['pilotInCommandTime', 'time'], ['Comments', 'text'],
  ['blankRows', 'int'], ['signatureString', 'blob'], ['signatureComment', 'text'], ['landingcost', 'text'], ['simTime', 'time'],
  ['fuelcost', 'text'], ['parkingcost', 'text'], ['instructorcost', 'text'], ['handlingcost', 'text'], ['othercost', 'text'],
  ['tachout', 'text'], ['tachin', 'text'], ['hobbout', 'text'], ['rentalcost', 'text'], ['trackLogFileName', 'text'],
  ['customDep', 'int'], ['customArr', 'int'], ['imageFileName', 'text'], ['hobbin', 'text'], ['simInstructor', 'text'],
  ['trainingProvider', 'text'], ['simPartner', 'text'], ['copilotName', 'text'], ['custom1', 'time'], ['custom2', 'time'],
  ['custom3', 'time'], ['custom4', 'time'], ['custom5', 'time'], ['departureAirportUUID', 'text'],
  ['arrivalAirportUUID', 'text'], ['aircraftUUID', 'text'], ['approaches', 'text'], ['uuid', 'text'], ['userUUID', 'text'],
  ['updateTimeStamp', 'DATETIME not null DEFAULT CURRENT_TIMESTAMP'],
];

/** Columns added after the first release, in the order they are added. */
export const FLIGHT_ADDED_COLUMNS: readonly (readonly [string, string])[] = [
  ['singlePilotTime', 'time'],
  ['simExaminer', 'text'],
  ['tags', 'text'],
];

/** The order of the 70 values of a flight row sent by the server. */
export const FLIGHT_BULK_COLUMNS: readonly string[] = [
  'userID', 'aircraftID', 'tempApproachKey', 'Date', 'departure', 'departureAirportId', 'blockStart', 'departureTime',
  'arrivalTime', 'arrival', 'arrivalAirportId', 'blockEnd', 'flightNumber', 'multiPilotTime', 'totalTime', 'totalBlock',
  'namePic', 'takeOffDay', 'takeOffNight', 'landingDay', 'landingNight', 'nightFlightTime', 'ifrFlightTime',
  'simulatedIFR', 'pilotFunction', 'coTime', 'dualTime', 'xCountry', 'instructorTime', 'simType', 'pilotInCommandTime',
  'Comments', 'blankRows', 'signatureString', 'signatureComment', 'landingcost', 'simTime', 'fuelcost', 'parkingcost',
  'instructorcost', 'handlingcost', 'rentalcost', 'othercost', 'tachout', 'tachin', 'hobbout', 'hobbin',
  'trackLogFileName', 'customDep', 'customArr', 'imageFileName', 'simInstructor', 'trainingProvider', 'simPartner',
  'copilotName', 'custom1', 'custom2', 'custom3', 'custom4', 'custom5', 'departureAirportUUID', 'arrivalAirportUUID',
  'aircraftUUID', 'approaches', 'uuid', 'userUUID', 'updateTimeStamp', 'singlePilotTime', 'simExaminer', 'tags',
];

/** Columns only server rows set. */
const SERVER_ONLY = new Set(['ID', 'userID', 'aircraftID', 'tempApproachKey', 'departureAirportId', 'arrivalAirportId', 'customDep', 'customArr']);

/** The 63 columns a new flight written by the app sets. */
export const FLIGHT_INSERT_COLUMNS: readonly string[] = [...FLIGHT_TABLE_COLUMNS, ...FLIGHT_ADDED_COLUMNS]
  .map(([name]) => name)
  .filter((name) => !SERVER_ONLY.has(name));

/** The 61 columns an update rewrites. */
export const FLIGHT_UPDATE_COLUMNS: readonly string[] = FLIGHT_INSERT_COLUMNS.filter((c) => c !== 'uuid' && c !== 'userUUID');

/** Simulator entries carry this in place of an aircraft uuid. */
export const simulatorAircraftUUID = '103';
