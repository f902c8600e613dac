/** The columns of the generic import format, in the groups the instructions show them, with their tap hints. */

export type GenericToastKind = 'date' | 'time' | 'wholeNumbers' | 'airport' | 'depArrTime' | 'pilotFunction';

/**
 * Typed as a full record over the kinds, so a new kind in the union does not compile until it has
 * a text here.
 */
export const GENERIC_TOASTS: Readonly<Record<GenericToastKind, string>> = {
  date: '(dd/mm/yyyy, dd-mm-yyyy, mm/dd/yyyy, mm-dd-yyyy)',
  time: 'hh:mm, decimal eg 5.5',
  wholeNumbers: 'Whole Numbers',
  airport: 'Should be 4 Letter ICAO or 3 Letter IATA code, or they will be defaulted to ZZZZ',
  depArrTime: '(Format hh:mm) - Zulu',
  pilotFunction: 'PIC, CO-Pilot, Dual, Instructor, Examiner, Student PIC, PICUS, Safety Pilot, Student',
};

export const GENERIC_TOAST_MS = 2000;

export interface GenericColumn {
  name: string;
  /**
   * Left out for a column without a hint, such as NamePic: its cell then gets no pointer cursor
   * and a tap on it does nothing.
   */
  toast?: GenericToastKind;
  /** Shown in red: a file must have it. */
  required?: boolean;
}

export interface GenericColumnGroup {
  header: string;
  columns: readonly GenericColumn[];
}

/**
 * Builds columns that share one hint. It never sets `required`, so a required column has to be
 * written out as a literal, as Date is.
 */
const all = (kind: GenericToastKind | undefined, ...names: string[]): GenericColumn[] =>
  names.map((name) => (kind ? { name, toast: kind } : { name }));

/**
 * The order here is the order on screen: groups from left to right, names from top to bottom. The
 * template tracks groups by `header` and builds test ids from `name`, so keep both unique.
 */
export const GENERIC_COLUMN_GROUPS: readonly GenericColumnGroup[] = [
  {
    header: 'General',
    columns: [
      { name: 'Date', toast: 'date', required: true },
      { name: 'AircraftReg', required: true },
      { name: 'Departure', toast: 'airport' },
      { name: 'Arrival', toast: 'airport' },
      { name: 'DepartureTime', toast: 'depArrTime' },
      { name: 'NamePic' },
      { name: 'NameCoPilot' },
      { name: 'PilotFunction', toast: 'pilotFunction' },
      { name: 'ArrivalTime', toast: 'depArrTime' },
    ],
  },
  {
    header: 'Flight Times',
    columns: all('time', 'TotalTime', 'MultiPilotTime', 'PicTime', 'NightFlightTime', 'IfrFlightTime', 'CoTime', 'DualTime',
      'CrossCountryTime', 'InstructorTime', 'SimulatedIFR', 'SinglePilotTime'),
  },
  { header: 'TakeOff/ Landings', columns: all('wholeNumbers', 'TakeOffDay', 'TakeOffNight', 'LandingDay', 'LandingNight') },
  {
    header: 'Simulator',
    columns: [{ name: 'SimType' }, { name: 'SimTime', toast: 'time' }, ...all(undefined, 'SimInstructor', 'SimTrainingProvider', 'SimPartner')],
  },
  {
    header: 'Others',
    columns: [{ name: 'Comments' }, ...all('wholeNumbers', 'LandingCost', 'FuelCost', 'ParkingCost', 'InstructorCost', 'RentalCost',
      'HandlingCost', 'OtherCost')],
  },
];

/** The groups side by side: row i holds the i-th name of every group, or nothing below a shorter group's end. */
export function genericColumnRows(groups: readonly GenericColumnGroup[] = GENERIC_COLUMN_GROUPS): (GenericColumn | undefined)[][] {
  // The tallest group sets the row count: 9, 11, 4, 5 and 8 names give 11 rows. The 0 makes an
  // empty group list give no rows, where `Math.max` alone would return -Infinity.
  const height = Math.max(0, ...groups.map((g) => g.columns.length));
  // An index past a group's end reads undefined, which holds the cell's place so later groups stay
  // under their own header. Row 8 is ArrivalTime, InstructorTime, then three blanks.
  return Array.from({ length: height }, (_, i) => groups.map((g) => g.columns[i]));
}
