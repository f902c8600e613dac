/** The table of the user's licences, ratings, currencies, medicals and other dated documents. */
export const LICENCES_TABLE = 'userReminders';

/** The 20 columns of `userReminders`, in table order, with their declared types. */
export const LICENCES_TABLE_COLUMNS: readonly (readonly [string, string])[] = [
  ['customFieldsID', 'int PRIMARY KEY'], ['userID', 'int'], ['nameOfField', 'TEXT'], ['typeOfField', 'TEXT'],
  ['expireDate', 'date'], ['identificationNumber', 'TEXT'], ['aircraftType', 'TEXT'], ['expireDateNo', 'int'],
  ['additionalComments', 'TEXT'], ['emailReminder', 'int'], ['timeFrame', 'int'], ['timePeriod', 'TEXT'],
  ['currencyAircraftType', 'TEXT'], ['currencyAircraftModel', 'TEXT'], ['wantCurrencyRequirement', 'int'],
  ['currencyRequirementArray', 'TEXT'], ['currencyExpiryType', 'TEXT'], ['uuid', 'TEXT'], ['userUUID', 'TEXT'],
  ['updateTimeStamp', 'DATETIME not null DEFAULT CURRENT_TIMESTAMP'],
];

/** The 14 members a new licence supplies and an update rewrites. */
export const LICENCE_VALUE_COLUMNS: readonly string[] = [
  'nameOfField', 'typeOfField', 'expireDate', 'identificationNumber', 'expireDateNo', 'additionalComments',
  'emailReminder', 'timeFrame', 'timePeriod', 'currencyAircraftType', 'currencyAircraftModel',
  'wantCurrencyRequirement', 'currencyRequirementArray', 'currencyExpiryType',
];

/** The order of the 18 values of a licence row sent by the server (no `customFieldsID`, no `aircraftType`). */
export const LICENCES_BULK_COLUMNS: readonly string[] = ['userID', ...LICENCE_VALUE_COLUMNS, 'uuid', 'userUUID', 'updateTimeStamp'];

/** After every update of a row, the database stamps each row of that uuid with its own current time. */
export const LICENCES_STAMP_TRIGGER_SQL =
  `CREATE TRIGGER IF NOT EXISTS updateTimeStampTrigger AFTER UPDATE ON ${LICENCES_TABLE} FOR EACH ROW ` +
  `BEGIN UPDATE ${LICENCES_TABLE} SET updateTimeStamp = CURRENT_TIMESTAMP WHERE uuid = NEW.uuid; END`;
