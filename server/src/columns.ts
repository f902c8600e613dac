/**
 * The seven tables the device keeps, and the column order in which the device's bulk inserts bind the values of
 * a server row (the JSON text of an array). This is the server's own copy; the device keeps its own. A row is kept
 * on the server as an object by column name and turned into an array only when it is sent.
 */

export const FLIGHT_COLUMNS = [
  'userID', 'aircraftID', 'tempApproachKey', 'Date', 'departure', 'departureAirportId', 'blockStart',
  'departureTime', 'arrivalTime', 'arrival', 'arrivalAirportId', 'blockEnd', 'flightNumber', 'multiPilotTime',
  'totalTime', 'totalBlock', 'namePic', 'takeOffDay', 'takeOffNight', 'landingDay', 'landingNight',
  'nightFlightTime', 'ifrFlightTime', 'simulatedIFR', 'pilotFunction', 'coTime', 'dualTime', 'xCountry',
  'instructorTime', 'simType', 'pilotInCommandTime', 'Comments', 'blankRows', 'signatureString',
  'signatureComment', 'landingcost', 'simTime', 'fuelcost', 'parkingcost', 'instructorcost', 'handlingcost',
  'rentalcost', 'othercost', 'tachout', 'tachin', 'hobbout', 'hobbin', 'trackLogFileName', 'customDep',
  'customArr', 'imageFileName', 'simInstructor', 'trainingProvider', 'simPartner', 'copilotName', 'custom1',
  'custom2', 'custom3', 'custom4', 'custom5', 'departureAirportUUID', 'arrivalAirportUUID', 'aircraftUUID',
  'approaches', 'uuid', 'userUUID', 'updateTimeStamp', 'singlePilotTime', 'simExaminer', 'tags',
] as const;

/**
 * Columns 7 to 14 are the server's own account columns; the device stores them under these names and sends them
 * back unchanged.
 */
export const USER_PARAMS_COLUMNS = [
  'userID', 'email', 'accounttype', 'lastName', 'firstName', 'joinDate',
  'verifiedDate', 'signupPlatform', 'deviceInfo', 'subscriptionStart', 'subscriptionEnd', 'trialEnd',
  'emailVerified', 'marketingOptIn',
  'lastLogin', 'homeBasePref', 'airportPrefId', 'licenceNumber', 'timePrefZulu', 'timePrefLocal', 'prefPicName',
  'timeUnitHHMM', 'timeUnitDecimal', 'simpleView', 'professionalView', 'initialWelcomePref', 'authority',
  'logsPerPage', 'timezonePref', 'showBlock', 'showIFR', 'showSimIFR', 'showCO', 'showMulti', 'showInstructor',
  'dateformat', 'loginToken', 'loginTokenDate', 'customTableStructure', 'usecustomtable',
  'startingViewPreference', 'fltlimits', 'custom1', 'custom2', 'custom3', 'custom4', 'custom5', 'uuid',
  'updateTimeStamp', 'airportPrefUUID', 'showSinglePilotTime', 'iataSearch', 'defaultTimePreferences',
] as const;

export const OPENING_TOTALS_COLUMNS = [
  'userID', 'totalTime', 'SinglePilotTime', 'MultiPilotTime', 'Night', 'IFR', 'SimulatedIFR', 'PICTime', 'coTime',
  'dualTime', 'instructorTime', 'xcTime', 'simTime', 'dayTO', 'dayLDG', 'nightTO', 'nightLDG', 'singleEngDayPIC',
  'singleEngDayDual', 'multiEngDayPIC', 'multiEngDayDual', 'singleEngNightPIC', 'singleEngNightDual',
  'multiEngNightPIC', 'multiEngNightDual', 'typeSingleEngPiston', 'typeMultiEngPiston', 'typeSingleEngJet',
  'typeMultiEngJet', 'typeSingleEngTurbo', 'typeMultiEngTurbo', 'catLight', 'catMedium', 'catHeavy',
  'singleEngineAll', 'multiEngineAll', 'multiEngDayCO', 'multiEngNightCO', 'microFixedPic', 'microFixedDual',
  'microFlexPic', 'microFlexDual', 'microAll', 'aerobatic', 'tailwheel', 'xcPicDay', 'xcPicNight', 'xcDualDay',
  'xcDualNight', 'xcDualAll', 'xcPicAll', 'instApp', 'custom1', 'custom2', 'custom3', 'custom4', 'custom5',
  'customOpeningTotals', 'uuid', 'userUUID', 'updateTimeStamp',
] as const;

export const LICENCE_COLUMNS = [
  'userID', 'nameOfField', 'typeOfField', 'expireDate', 'identificationNumber', 'expireDateNo',
  'additionalComments', 'emailReminder', 'timeFrame', 'timePeriod', 'currencyAircraftType',
  'currencyAircraftModel', 'wantCurrencyRequirement', 'currencyRequirementArray', 'currencyExpiryType', 'uuid',
  'userUUID', 'updateTimeStamp',
] as const;

export const AIRCRAFT_COLUMNS = [
  'userID', 'aircraftReg', 'manufacturer', 'aircraftModel', 'operator', 'engineType', 'engineCount',
  'aircraftWakeCategory', 'retractableGear', 'glider', 'aerobatic', 'seaplane', 'tailwheel', 'aircraftComments',
  'hiddenAircraft', 'hiddenModels', 'customModelName', 'microtype', 'imageFileNameAircraft', 'openingTotals',
  'openingTotalTime', 'openingPicTime', 'openingDualTime', 'openingMultiTime', 'openingCoTime',
  'openingInstructorTime', 'uuid', 'userUUID', 'updateTimeStamp',
] as const;

export const AIRCRAFT_TYPE_OPENING_COLUMNS = [
  'userId', 'aircraftType', 'openingTotalTime', 'openingPicTime', 'openingDualTime', 'openingMultiTime',
  'openingCoTime', 'openingInstructorTime', 'uuid', 'userUUID', 'updateTimeStamp',
] as const;

/** Custom airports; the world-airport tuples use the same order. */
export const AIRPORT_COLUMNS = [
  'identifier', 'icao', 'iata', 'airportName', 'country', 'lat', 'longitude', 'tz', 'uuid', 'userUUID',
  'updateTimeStamp',
] as const;

export type TableName =
  | 'userReminders'
  | 'aircraft'
  | 'aircraftTypeOpeningTotals'
  | 'flight'
  | 'worldAirports'
  | 'openingTotals'
  | 'userParametersTable';

/** How one table travels in the full synchronisation. */
export interface TableSpec {
  table: TableName;
  columns: readonly string[];
  /** Member of the full-sync request that lists the device's rows. */
  requestMember: string;
  /** Member of the full-sync answer that holds this table's change set. */
  answerMember: string;
  /** The user-parameters row has no owner column: its uuid is the user's own. */
  ownedByUuid: boolean;
}

/** In the order in which the device applies the answer. */
export const TABLES: readonly TableSpec[] = [
  { table: 'userReminders', columns: LICENCE_COLUMNS, requestMember: 'licencesData',
    answerMember: 'licencesDataToLocal', ownedByUuid: false },
  { table: 'aircraft', columns: AIRCRAFT_COLUMNS, requestMember: 'aircraftData',
    answerMember: 'aircraftDataToLocal', ownedByUuid: false },
  { table: 'aircraftTypeOpeningTotals', columns: AIRCRAFT_TYPE_OPENING_COLUMNS,
    requestMember: 'aircraftTypeOpeningTotals', answerMember: 'aircraftTypeDataToLocal', ownedByUuid: false },
  { table: 'flight', columns: FLIGHT_COLUMNS, requestMember: 'flightData', answerMember: 'flightDataToLocal',
    ownedByUuid: false },
  { table: 'worldAirports', columns: AIRPORT_COLUMNS, requestMember: 'customWorldAirportsData',
    answerMember: 'customAirportDataToLocal', ownedByUuid: false },
  { table: 'openingTotals', columns: OPENING_TOTALS_COLUMNS, requestMember: 'openingTotals',
    answerMember: 'openingTotalsDataToLocal', ownedByUuid: false },
  { table: 'userParametersTable', columns: USER_PARAMS_COLUMNS, requestMember: 'userParams',
    answerMember: 'userParamsDataLocal', ownedByUuid: true },
];

export function tableSpec(table: TableName): TableSpec {
  const spec = TABLES.find((t) => t.table === table);
  if (!spec) throw new Error(`unknown table ${table}`);
  return spec;
}

export type RowObject = Record<string, unknown>;

/** The row's values in the table's bulk-insert order; a column the row lacks is null. */
export function rowToArray(columns: readonly string[], row: RowObject): unknown[] {
  return columns.map((c) => {
    const v = row[c];
    return v !== undefined && Object.hasOwn(row, c) ? v : null;
  });
}

/** The reverse of `rowToArray`; a short array leaves the trailing columns null. */
export function arrayToRow(columns: readonly string[], values: readonly unknown[]): RowObject {
  const row: RowObject = {};
  columns.forEach((c, i) => {
    row[c] = i < values.length ? values[i] : null;
  });
  return row;
}

/**
 * A row holding every column of a list, null each, in order, as JSON text gives it: a copy of it keeps its
 * properties fast, where seventy set one by one on an empty object leave a slow dictionary.
 */
const FULL_ROWS = new WeakMap<readonly string[], RowObject>();

function fullRow(columns: readonly string[]): RowObject {
  let row = FULL_ROWS.get(columns);
  if (row === undefined) {
    row = JSON.parse(`{${columns.map((c) => `${JSON.stringify(c)}:null`).join(',')}}`) as RowObject;
    FULL_ROWS.set(columns, row);
  }
  return row;
}

/** Only the table's own columns of a row sent by the device; anything else it carries is dropped. */
export function pickColumns(columns: readonly string[], row: RowObject): RowObject {
  // A device sends every column of its rows: such a row is copied into a copy of the full row.
  const full: RowObject = { ...fullRow(columns) };
  for (const c of columns) {
    const v = row[c];
    if (v === undefined || !Object.hasOwn(row, c)) return pickSome(columns, row);
    full[c] = v;
  }
  return full;
}

function pickSome(columns: readonly string[], row: RowObject): RowObject {
  const out: RowObject = {};
  for (const c of columns) {
    if (Object.hasOwn(row, c) && row[c] !== undefined) out[c] = row[c];
  }
  return out;
}
