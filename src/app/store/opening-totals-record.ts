/** Whole seconds written as text (as stored; the server may send numbers). */
type Seconds = string | number | null;
type Count = number | string | null;

/** The user's row of `openingTotals`: times in whole seconds, take-off, landing and approach counts. */
export interface OpeningTotalsRecord {
  userID: number | null;
  totalTime: Seconds;
  SinglePilotTime: Seconds;
  MultiPilotTime: Seconds;
  Night: Seconds;
  IFR: Seconds;
  SimulatedIFR: Seconds;
  PICTime: Seconds;
  coTime: Seconds;
  dualTime: Seconds;
  instructorTime: Seconds;
  xcTime: Seconds;
  simTime: Seconds;
  dayTO: Count;
  dayLDG: Count;
  nightTO: Count;
  nightLDG: Count;
  singleEngDayPIC: Seconds;
  singleEngDayDual: Seconds;
  multiEngDayPIC: Seconds;
  multiEngDayDual: Seconds;
  singleEngNightPIC: Seconds;
  singleEngNightDual: Seconds;
  multiEngNightPIC: Seconds;
  multiEngNightDual: Seconds;
  typeSingleEngPiston: Seconds;
  typeMultiEngPiston: Seconds;
  typeSingleEngJet: Seconds;
  typeMultiEngJet: Seconds;
  typeSingleEngTurbo: Seconds;
  typeMultiEngTurbo: Seconds;
  catLight: Seconds;
  catMedium: Seconds;
  catHeavy: Seconds;
  singleEngineAll: Seconds;
  multiEngineAll: Seconds;
  multiEngDayCO: Seconds;
  multiEngNightCO: Seconds;
  microFixedPic: Seconds;
  microFixedDual: Seconds;
  microFlexPic: Seconds;
  microFlexDual: Seconds;
  microAll: Seconds;
  aerobatic: Seconds;
  tailwheel: Seconds;
  xcPicDay: Seconds;
  xcPicNight: Seconds;
  xcDualDay: Seconds;
  xcDualNight: Seconds;
  xcDualAll: Seconds;
  xcPicAll: Seconds;
  uuid: string;
  updateTimeStamp: string;
  userUUID: string;
  /** Number of instrument approaches. */
  instApp: Count;
  custom1: Seconds;
  custom2: Seconds;
  custom3: Seconds;
  custom4: Seconds;
  custom5: Seconds;
  /** JSON text of an object from tag name to opening seconds, or empty. */
  customOpeningTotals: string | null;
}
