/** Labels of the "Detailed Breakdowns" section of the grand totals, by totals key. */
export const timeLabels: Readonly<Record<string, string>> = {
  singleengintime: 'Single Engine',
  multienginetime: 'Multi Engine',
  singlepilottimeSE: 'Single Pilot (SE)',
  singlepilottimeME: 'Single Pilot (ME)',
  takeoffall: 'Take Off All',
  landingall: 'Landing All',
  sepicday: 'SE PIC Day',
  sepicnight: 'SE PIC Night',
  sedualday: 'SE Dual Day',
  sedualnight: 'SE Dual Night',
  sepicusday: 'SE PICUS Day',
  sepicusnight: 'SE PICUS Night',
  mepicday: 'ME PIC Day',
  mepicnight: 'ME PIC Night',
  medualday: 'ME Dual Day',
  medualnight: 'ME Dual Night',
  mepicusday: 'ME PICUS Day',
  mepicusnight: 'ME PICUS Night',
  numberistrapproch: 'Number of ISTR Approaches',
  mecoday: 'ME CO Day',
  meconight: 'ME CO Night',
  microflexpic: 'Microflex PIC ',
  microflexdual: 'Microflex Dual',
  microfixedpic: 'Microfixed PIC',
  microfixeddual: 'Microfixed Dual',
  microall: 'Micro All',
  xcdaypic: 'XC Day PIC',
  xcnightpic: 'XC Night PIC',
  xcdaydual: 'XC Day Dual',
  xcnightdual: 'XC Night Dual',
  xcpicall: 'XC PIC All',
  xcdualall: 'XC Dual All',
  turbine: 'Turbine',
  picusall: 'PICUS All',
  pilotundertriningall: 'P/UT',
  studentpicall: 'Student PIC',
};

/** The "Flight Times" section, in order; the five custom times stand before the simulator time. */
export const FLIGHT_TIME_LINES: readonly (readonly [string, string])[] = [
  ['totalflighttime', 'Total Time'],
  ['pictime', 'PIC Time'],
  ['dualtime', 'Dual Time'],
  ['multipilottime', 'Multi-Pilot Time'],
  ['singlepilottime', 'Single-Pilot Time'],
  ['copilottime', 'CO-Pilot Time'],
  ['ifrflighttime', 'IFR Time'],
  ['simulatorifrtime', 'Simulated IFR Time'],
  ['instructortime', 'Instructor Time'],
  ['nightflighttime', 'Night Time'],
  ['xctime', 'Cross Country Time'],
];

/** The "Aircraft Times" section, in order. */
export const AIRCRAFT_TIME_LINES: readonly (readonly [string, string])[] = [
  ['mejettime', 'ME Jet'],
  ['sejettime', 'SE Jet'],
  ['meturbotime', 'ME Turbo'],
  ['seturbotime', 'SE Turbo'],
  ['mepistontime', 'ME Piston'],
  ['sepistontime', 'SE Piston'],
  ['wakelighttime', 'Light'],
  ['wakemediumtime', 'Medium'],
  ['wakeheavytime', 'Heavy'],
];

/** The label of a "Detailed Breakdowns" key; the empty text for a key without one. */
export function getTimeLabels(key: string): string {
  return Object.hasOwn(timeLabels, key) ? timeLabels[key] : '';
}
