/** The table of each user's opening totals, carried over from earlier logbooks. */
export const OPENING_TOTALS_TABLE = 'openingTotals';

/** Opening times and counts: table columns 2 to 51, all written by an update. */
const VALUE_COLUMNS: readonly (readonly [string, string])[] = [
  ['totalTime', 'text'], ['SinglePilotTime', 'text'], ['MultiPilotTime', 'text'], ['Night', 'text'], ['IFR', 'text'],
  ['SimulatedIFR', 'text'], ['PICTime', 'text'], ['coTime', 'text'], ['dualTime', 'text'], ['instructorTime', 'text'],
  ['xcTime', 'text'], ['simTime', 'text'], ['dayTO', 'int'], ['dayLDG', 'int'], ['nightTO', 'int'], ['nightLDG', 'int'],
  ['singleEngDayPIC', 'text'], ['singleEngDayDual', 'text'], ['multiEngDayPIC', 'text'], ['multiEngDayDual', 'text'],
  ['singleEngNightPIC', 'text'], ['singleEngNightDual', 'text'], ['multiEngNightPIC', 'text'],
  ['multiEngNightDual', 'text'], ['typeSingleEngPiston', 'text'], ['typeMultiEngPiston', 'text'],
  ['typeSingleEngJet', 'text'], ['typeMultiEngJet', 'text'], ['typeSingleEngTurbo', 'text'],
  ['typeMultiEngTurbo', 'text'], ['catLight', 'text'], ['catMedium', 'text'], ['catHeavy', 'text'],
  ['singleEngineAll', 'text'], ['multiEngineAll', 'text'], ['multiEngDayCO', 'text'], ['multiEngNightCO', 'text'],
  ['microFixedPic', 'text'], ['microFixedDual', 'text'], ['microFlexPic', 'text'], ['microFlexDual', 'text'],
  ['microAll', 'text'], ['aerobatic', 'text'], ['tailwheel', 'text'], ['xcPicDay', 'text'], ['xcPicNight', 'text'],
  ['xcDualDay', 'text'], ['xcDualNight', 'text'], ['xcDualAll', 'text'], ['xcPicAll', 'text'],
];

/** The 54 columns `openingTotals` is created with, in table order, with their declared types. */
export const OPENING_TOTALS_TABLE_COLUMNS: readonly (readonly [string, string])[] = [
  ['userID', 'int'],
  ...VALUE_COLUMNS,
  ['uuid', 'text'],
  ['updateTimeStamp', 'DATETIME not null DEFAULT CURRENT_TIMESTAMP'],
  ['userUUID', 'TEXT'],
];

/** Columns added after the first release, in the order they are added. */
export const OPENING_TOTALS_ADDED_COLUMNS: readonly (readonly [string, string])[] = [
  ['instApp', 'int'],
  ['custom1', 'text'], ['custom2', 'text'], ['custom3', 'text'], ['custom4', 'text'], ['custom5', 'text'],
  ['customOpeningTotals', 'text'],
];

/** The 57 columns an update rewrites from the record (besides the stamp). */
export const OPENING_TOTALS_UPDATE_COLUMNS: readonly string[] = [...VALUE_COLUMNS, ...OPENING_TOTALS_ADDED_COLUMNS].map(([name]) => name);

/**
 * The order of the 61 values of an opening-totals row sent by the server: `userID`, the values, the added columns,
 * then `uuid`, `userUUID` and `updateTimeStamp`.
 */
export const OPENING_TOTALS_BULK_COLUMNS: readonly string[] = ['userID', ...OPENING_TOTALS_UPDATE_COLUMNS, 'uuid', 'userUUID', 'updateTimeStamp'];
