/** The table of each signed-in user's account data and preferences; its `uuid` is the user's own uuid. */
export const USER_PARAMETERS_TABLE = 'userParametersTable';

/** The 50 columns `userParametersTable` is created with, in table order, with their declared types. */
export const USER_PARAMETERS_TABLE_COLUMNS: readonly (readonly [string, string])[] = [
  ['userID', 'int'], ['email', 'text'], ['accounttype', 'text'], ['lastName', 'text'], ['firstName', 'text'],
  ['joinDate', 'date'],
  // The server's own account columns: stored and sent back unchanged.
  ['verifiedDate', 'date'], ['signupPlatform', 'tinytext'], ['deviceInfo', 'TEXT'], ['subscriptionStart', 'date'],
  ['subscriptionEnd', 'date'], ['trialEnd', 'date'], ['emailVerified', 'int'], ['marketingOptIn', 'int'],
  ['lastLogin', 'date'], ['homeBasePref', 'text'], ['airportPrefId', 'int'], ['licenceNumber', 'text'],
  ['timePrefZulu', 'tinyINTEGER'], ['timePrefLocal', 'tinyINTEGER'], ['prefPicName', 'text'], ['timeUnitHHMM', 'int'],
  ['timeUnitDecimal', 'int'], ['simpleView', 'int'], ['professionalView', 'int'], ['initialWelcomePref', 'int'],
  ['authority', 'tinytext'], ['logsPerPage', 'int'], ['timezonePref', 'TEXT'], ['showBlock', 'int'], ['showIFR', 'int'],
  ['showSimIFR', 'int'], ['showCO', 'int'], ['showMulti', 'int'], ['showInstructor', 'int'], ['dateformat', 'text'],
  ['loginToken', 'text'], ['loginTokenDate', 'date'], ['customTableStructure', 'text'], ['usecustomtable', 'int'],
  ['startingViewPreference', 'tinytext'], ['fltlimits', 'text'], ['custom1', 'TEXT'], ['custom2', 'TEXT'],
  ['custom3', 'TEXT'], ['custom4', 'TEXT'], ['custom5', 'TEXT'], ['uuid', 'TEXT'], ['airportPrefUUID', 'TEXT'],
  ['updateTimeStamp', 'DATETIME not null DEFAULT CURRENT_TIMESTAMP'],
];

/** Columns added after the first release, in the order they are added. */
export const USER_PARAMETERS_ADDED_COLUMNS: readonly (readonly [string, string])[] = [
  ['showSinglePilotTime', 'int'],
  ['iataSearch', 'int'],
  ['defaultTimePreferences', 'TEXT'],
];

const tableOrder = [...USER_PARAMETERS_TABLE_COLUMNS, ...USER_PARAMETERS_ADDED_COLUMNS].map(([name]) => name);

/** All 53 columns in table order: the columns an update rewrites. */
export const USER_PARAMETERS_COLUMNS: readonly string[] = tableOrder;

/**
 * The order of the 53 values of a user-parameters row sent by the server: the table's order except that
 * `updateTimeStamp` comes before `airportPrefUUID`.
 */
export const USER_PARAMETERS_BULK_COLUMNS: readonly string[] = [
  ...tableOrder.slice(0, 48),
  'updateTimeStamp',
  'airportPrefUUID',
  ...tableOrder.slice(50),
];
