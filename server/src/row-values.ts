import type { RowObject, TableName, TableSpec } from './columns.js';

/**
 * The columns of each table that hold text on the device. A device reads its rows back from its database, where
 * these columns only ever hold text (or nothing), and it cannot store a list or an object in any column; a row that
 * breaks this would stop every device of the account taking the full sync, so it is refused when it is sent.
 */
const TEXT_COLUMNS: Record<TableName, ReadonlySet<string>> = {
  flight: new Set([
    'tempApproachKey', 'departure', 'arrival', 'flightNumber', 'namePic', 'pilotFunction', 'simType', 'Comments',
    'signatureComment', 'landingcost', 'fuelcost', 'parkingcost', 'instructorcost', 'handlingcost', 'rentalcost',
    'othercost', 'tachout', 'tachin', 'hobbout', 'hobbin', 'trackLogFileName', 'imageFileName', 'simInstructor',
    'trainingProvider', 'simPartner', 'copilotName', 'departureAirportUUID', 'arrivalAirportUUID', 'aircraftUUID',
    'approaches', 'uuid', 'userUUID', 'simExaminer', 'tags',
  ]),
  aircraft: new Set([
    'aircraftReg', 'manufacturer', 'aircraftModel', 'operator', 'engineType', 'aircraftWakeCategory',
    'aircraftComments', 'customModelName', 'microtype', 'imageFileNameAircraft', 'uuid', 'userUUID',
  ]),
  aircraftTypeOpeningTotals: new Set(['aircraftType', 'uuid', 'userUUID']),
  userReminders: new Set([
    'nameOfField', 'typeOfField', 'identificationNumber', 'additionalComments', 'timePeriod', 'currencyAircraftType',
    'currencyAircraftModel', 'currencyRequirementArray', 'currencyExpiryType', 'uuid', 'userUUID',
  ]),
  worldAirports: new Set(['identifier', 'icao', 'iata', 'airportName', 'country', 'tz', 'uuid', 'userUUID']),
  openingTotals: new Set([
    'totalTime', 'SinglePilotTime', 'MultiPilotTime', 'Night', 'IFR', 'SimulatedIFR', 'PICTime', 'coTime', 'dualTime',
    'instructorTime', 'xcTime', 'simTime', 'singleEngDayPIC', 'singleEngDayDual', 'multiEngDayPIC', 'multiEngDayDual',
    'singleEngNightPIC', 'singleEngNightDual', 'multiEngNightPIC', 'multiEngNightDual', 'typeSingleEngPiston',
    'typeMultiEngPiston', 'typeSingleEngJet', 'typeMultiEngJet', 'typeSingleEngTurbo', 'typeMultiEngTurbo',
    'catLight', 'catMedium', 'catHeavy', 'singleEngineAll', 'multiEngineAll', 'multiEngDayCO', 'multiEngNightCO',
    'microFixedPic', 'microFixedDual', 'microFlexPic', 'microFlexDual', 'microAll', 'aerobatic', 'tailwheel',
    'xcPicDay', 'xcPicNight', 'xcDualDay', 'xcDualNight', 'xcDualAll', 'xcPicAll', 'custom1', 'custom2', 'custom3',
    'custom4', 'custom5', 'customOpeningTotals', 'uuid', 'userUUID',
  ]),
  userParametersTable: new Set([
    'email', 'accounttype', 'lastName', 'firstName', 'signupPlatform', 'deviceInfo', 'homeBasePref', 'licenceNumber',
    'prefPicName', 'authority', 'timezonePref', 'dateformat', 'loginToken', 'customTableStructure',
    'startingViewPreference', 'fltlimits', 'custom1', 'custom2', 'custom3', 'custom4', 'custom5', 'uuid',
    'airportPrefUUID', 'defaultTimePreferences',
  ]),
};

/** Per table, whether each of its columns (in the table's order) holds text. */
const TEXT_FLAGS = new Map<TableName, readonly boolean[]>();

function textFlags(spec: TableSpec): readonly boolean[] {
  let flags = TEXT_FLAGS.get(spec.table);
  if (flags === undefined) {
    const text = TEXT_COLUMNS[spec.table];
    flags = spec.columns.map((c) => text.has(c));
    TEXT_FLAGS.set(spec.table, flags);
  }
  return flags;
}

/**
 * What is wrong with a row's values for its table, or null when nothing is: a text column holds text or nothing,
 * and no column holds a list or an object. Only the table's own columns are looked at.
 */
export function malformedValue(spec: TableSpec, row: RowObject): string | null {
  const text = textFlags(spec);
  const columns = spec.columns;
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i]!;
    const value = row[column];
    if (value === null || value === undefined) continue;
    const type = typeof value;
    // Text fits every column, and a number or flag every column that is not text: only the rest are looked into.
    if (type === 'string' || (type !== 'object' && !text[i])) continue;
    if (!Object.hasOwn(row, column)) continue;
    if (type === 'object') return `${column} holds ${Array.isArray(value) ? 'a list' : 'an object'}`;
    return `${column} holds a ${type} where text belongs`;
  }
  return null;
}
