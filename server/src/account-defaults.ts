import { OPENING_TOTALS_COLUMNS, type RowObject } from './columns.js';

/**
 * The custom table a new account starts with: position 0 stands for the fixed Date column that every table begins
 * with, so it stays empty (a key there would be one more column after the date), then 29 columns.
 */
const DEFAULT_CUSTOM_TABLE = [
  '', 'deptime', 'arrtime', 'depair', 'arrair', 'airreg', 'airmodel', 'totalflighttime', 'pictime',
  'copilottime', 'dualtime', 'nightflighttime', 'ifrflighttime', 'landingday', 'landingnight', 'commentandremarks',
  ...Array<string>(14).fill(''),
];

const DEFAULT_FLIGHT_LIMITS = {
  0: ['daily', '8', '1'],
  1: ['seven', '30', '1'],
  2: ['twentyeight', '100', '1'],
  3: ['twelvemonth', '900', '1'],
  4: ['thisyear', '1000', '1'],
  5: ['month', '100', '1'],
  6: ['ninety', '280', '1'],
};
const DEFAULT_DUTY_LIMITS = {
  0: ['daily', '8', '1'],
  1: ['seven', '60', '1'],
  2: ['fourteen', '110', '1'],
  3: ['twentyeight', '190', '1'],
  4: ['twelvemonth', '2000', '1'],
};

const DEFAULT_TIME_PREFERENCES = {
  defaultPic: false,
  defaultDual: false,
  defaultIfr: false,
  defaultSimulatedIfr: false,
  defaultCoPilot: false,
  showMultiPilot: false,
  defaultSinglePilot: false,
  defaultInstructor: false,
};

export interface NewAccount {
  id: number;
  uuid: string;
  email: string;
  verified: boolean;
  /** "YYYY-MM-DD" */
  today: string;
  /** Change stamp in the device's form. */
  stamp: string;
}

/** The user-parameters row every account starts with; the device expects it from the first full sync. */
export function defaultUserParameters(a: NewAccount): RowObject {
  return {
    userID: a.id,
    email: a.email,
    accounttype: 'standard',
    lastName: '',
    firstName: '',
    joinDate: a.today,
    verifiedDate: a.verified ? a.today : null,
    signupPlatform: 'app',
    deviceInfo: '',
    subscriptionStart: null,
    subscriptionEnd: null,
    trialEnd: null,
    emailVerified: a.verified ? 1 : 0,
    marketingOptIn: 0,
    lastLogin: a.today,
    homeBasePref: '',
    airportPrefId: null,
    licenceNumber: '',
    timePrefZulu: 1,
    timePrefLocal: 0,
    prefPicName: '',
    timeUnitHHMM: 1,
    timeUnitDecimal: 0,
    simpleView: 0,
    professionalView: 1,
    initialWelcomePref: 0,
    authority: 'easa',
    logsPerPage: 15,
    timezonePref: 'zulu',
    showBlock: 1,
    showIFR: 1,
    showSimIFR: 1,
    showCO: 1,
    showMulti: 1,
    showInstructor: 1,
    dateformat: 'DD/MM/YYYY',
    loginToken: '',
    loginTokenDate: null,
    customTableStructure: JSON.stringify(DEFAULT_CUSTOM_TABLE),
    usecustomtable: 0,
    startingViewPreference: 'list',
    fltlimits: `${JSON.stringify(DEFAULT_FLIGHT_LIMITS)}|${JSON.stringify(DEFAULT_DUTY_LIMITS)}`,
    custom1: '',
    custom2: '',
    custom3: '',
    custom4: '',
    custom5: '',
    uuid: a.uuid,
    updateTimeStamp: a.stamp,
    airportPrefUUID: '',
    showSinglePilotTime: 1,
    iataSearch: 0,
    defaultTimePreferences: JSON.stringify(DEFAULT_TIME_PREFERENCES),
  };
}

const COUNT_COLUMNS = new Set(['userID', 'dayTO', 'dayLDG', 'nightTO', 'nightLDG', 'instApp']);

/** The opening-totals row every account starts with: all times "0" seconds, all counts 0. */
export function defaultOpeningTotals(a: NewAccount, rowUuid: string): RowObject {
  const row: RowObject = {};
  for (const c of OPENING_TOTALS_COLUMNS) row[c] = COUNT_COLUMNS.has(c) ? 0 : '0';
  row['userID'] = a.id;
  row['customOpeningTotals'] = '{}';
  row['uuid'] = rowUuid;
  row['userUUID'] = a.uuid;
  row['updateTimeStamp'] = a.stamp;
  return row;
}
