import type { RunningTotalsRecord } from '../store/running-totals-template';

/** How a review cell shows its value. */
export type ReviewCellKind = 'text' | 'date' | 'duration' | 'clock' | 'registration';

export interface ReviewColumn {
  header: string;
  key: string;
  kind: ReviewCellKind;
}

const column = (header: string, key: string, kind: ReviewCellKind = 'text'): ReviewColumn => ({ header, key, kind });

/** The columns of the review table: header text, flight column, and how it shows. */
export const REVIEW_COLUMNS: readonly ReviewColumn[] = [
  column('Date', 'Date', 'date'),
  column('Departure', 'departure'),
  column('Arrival', 'arrival'),
  column('DepartureTime', 'departureTime', 'clock'),
  column('ArrivalTime', 'arrivalTime', 'clock'),
  column('AircraftReg', 'aircraftUUID', 'registration'),
  column('TotalTime', 'totalTime', 'duration'),
  column('MultiPilotTime', 'multiPilotTime', 'duration'),
  column('SinglePilotTime', 'singlePilotTime', 'duration'),
  column('PicTime', 'pilotInCommandTime', 'duration'),
  column('NightFlightTime', 'nightFlightTime', 'duration'),
  column('IfrFlightTime', 'ifrFlightTime', 'duration'),
  column('SimulatedIFR', 'simulatedIFR', 'duration'),
  column('CoTime', 'coTime', 'duration'),
  column('DualTime', 'dualTime', 'duration'),
  column('CrossCountryTime', 'xCountry', 'duration'),
  column('InstructorTime', 'instructorTime', 'duration'),
  column('TakeOffDay', 'takeOffDay'),
  column('TakeOffNight', 'takeOffNight'),
  column('LandingDay', 'landingDay'),
  column('LandingNight', 'landingNight'),
  column('NamePic', 'namePic'),
  column('PilotFunction', 'pilotFunction'),
  column('NameCoPilot', 'copilotName'),
  column('SimType', 'simType'),
  column('SimTime', 'simTime', 'duration'),
  column('SimInstructor', 'simInstructor'),
  column('SimPartner', 'simPartner'),
  column('SimTrainingProvider', 'trainingProvider'),
  column('Comments', 'Comments'),
  column('Tags', 'tags'),
  column('LandingCost', 'landingcost'),
  column('FuelCost', 'fuelcost'),
  column('ParkingCost', 'parkingcost'),
  column('InstructorCost', 'instructorcost'),
  column('RentalCost', 'rentalcost'),
  column('OtherCost', 'othercost'),
];

/** The totals list under the review table: label and totals key. */
export const REVIEW_TOTALS: readonly { label: string; key: keyof RunningTotalsRecord }[] = [
  { label: 'Total Time', key: 'totalflighttime' },
  { label: 'Multi-Pilot Time', key: 'multipilottime' },
  { label: 'Single-Pilot Time', key: 'singlepilottime' },
  { label: 'PIC Time', key: 'pictime' },
  { label: 'Night Flight Time', key: 'nightflighttime' },
  { label: 'IFR Time', key: 'ifrflighttime' },
  { label: 'Simulated IFR Time', key: 'simulatorifrtime' },
  { label: 'CO-Pilot Time', key: 'copilottime' },
  { label: 'Dual Time', key: 'dualtime' },
  { label: 'XC Times', key: 'xctime' },
  { label: 'Instructor Time', key: 'instructortime' },
  { label: 'Sim Time', key: 'simtime' },
  { label: 'Take Off Day', key: 'takeoffday' },
  { label: 'Take Off Night', key: 'takeoffnight' },
  { label: 'Landing Day', key: 'landingday' },
  { label: 'Landing Night', key: 'landingnight' },
];

/** What a review cell needs besides the flight: date and duration display and the registrations by uuid. */
export interface ReviewFormat {
  date(value: unknown): string;
  duration(value: unknown): string;
  registrations: ReadonlyMap<string, string>;
}

/** A clock time as "HH:MM" whatever the user's duration unit; midnight shows, anything else shows as it is. */
export function clockTimeText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  return m ? `${m[1]!.padStart(2, '0')}:${m[2]}` : text;
}

/** The text of one review cell: file content the service echoes, shown as text only. */
export function reviewCellText(flight: Readonly<Record<string, unknown>>, col: ReviewColumn, format: ReviewFormat): string {
  const value = flight[col.key];
  switch (col.kind) {
    case 'date':
      return format.date(value);
    case 'duration':
      return format.duration(value);
    case 'clock':
      return clockTimeText(value);
    case 'registration':
      return format.registrations.get(String(value ?? '')) ?? '';
    default:
      return value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
}
