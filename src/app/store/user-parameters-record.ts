/** A whole number as stored; the preference pages may hold the text "1" or "0" until the row is read back. */
type Flag = number | string | null;

/** One row of `userParametersTable`: the user's account data and every preference of the app. */
export interface UserParametersRecord {
  userID: number | null;
  email: string | null;
  accounttype: string | null;
  lastName: string | null;
  firstName: string | null;
  joinDate: string | null;
  verifiedDate: string | null;
  signupPlatform: string | null;
  deviceInfo: string | null;
  subscriptionStart: string | null;
  subscriptionEnd: string | null;
  trialEnd: string | null;
  emailVerified: Flag;
  marketingOptIn: Flag;
  lastLogin: string | null;
  /** ICAO code of the home base airport. */
  homeBasePref: string | null;
  airportPrefId: number | null;
  licenceNumber: string | null;
  timePrefZulu: Flag;
  timePrefLocal: Flag;
  prefPicName: string | null;
  /** 1: durations in hours and minutes; otherwise decimal hours. */
  timeUnitHHMM: Flag;
  timeUnitDecimal: Flag;
  simpleView: Flag;
  professionalView: Flag;
  initialWelcomePref: Flag;
  /** Layout of the logbook table ("easa", "faa", ...). */
  authority: string | null;
  logsPerPage: number | string | null;
  /** "zulu" (clock times in UTC) or "LT" (local time of the airport). */
  timezonePref: string | null;
  showBlock: Flag;
  showIFR: Flag;
  showSimIFR: Flag;
  showCO: Flag;
  showMulti: Flag;
  showInstructor: Flag;
  dateformat: string | null;
  loginToken: string | null;
  loginTokenDate: string | null;
  /** JSON text of the custom table view. */
  customTableStructure: string | null;
  usecustomtable: Flag;
  /** "list", "table" or "totals". */
  startingViewPreference: string | null;
  /** Flight-time and duty limits: two JSON texts joined by "|". */
  fltlimits: string | null;
  custom1: string | null;
  custom2: string | null;
  custom3: string | null;
  custom4: string | null;
  custom5: string | null;
  /** The user's own uuid. */
  uuid: string;
  airportPrefUUID: string | null;
  updateTimeStamp: string;
  showSinglePilotTime: Flag;
  iataSearch: Flag;
  /** JSON text of the time-field defaults for new flights. */
  defaultTimePreferences: string | null;
}
