import type { FlightRecord } from './flight-record';

/** The durations of a flight that the time rules read or write, all "HH:MM[:SS]" text. */
export type DurationField =
  | 'totalTime'
  | 'totalBlock'
  | 'nightFlightTime'
  | 'ifrFlightTime'
  | 'simulatedIFR'
  | 'pilotInCommandTime'
  | 'coTime'
  | 'multiPilotTime'
  | 'singlePilotTime'
  | 'dualTime'
  | 'xCountry'
  | 'instructorTime'
  | 'simTime'
  | 'custom1'
  | 'custom2'
  | 'custom3'
  | 'custom4'
  | 'custom5';

/**
 * What the time rules need of a flight: its durations and its day and night take-off and landing counts.
 * Both the stored record and the flight page's working record have them.
 */
export type FlightTimeFields = Pick<FlightRecord, DurationField | 'takeOffDay' | 'takeOffNight' | 'landingDay' | 'landingNight'>;
