import type { FlightRecord } from './flight-record';

/** The names `flight` and `aircraft` share; in a joined row they hold the aircraft's values. */
type SharedColumn = 'userID' | 'aircraftID' | 'uuid' | 'userUUID' | 'updateTimeStamp';

/**
 * One row of the logbook list: the flight, then every column of its aircraft (all NULL for a simulator entry or a
 * missing aircraft), the flight's own uuid and the two airports (NULL when not found).
 */
export interface FlightHomeRow extends Omit<FlightRecord, SharedColumn | 'flightuuid'> {
  userID: number | null;
  aircraftID: number | null;
  /** The aircraft's uuid (NULL without an aircraft row); the flight's own is `flightuuid`. */
  uuid: string | null;
  userUUID: string | null;
  updateTimeStamp: string | null;

  aircraftReg: string | null;
  manufacturer: string | null;
  aircraftModel: string | null;
  operator: string | null;
  engineType: string | null;
  engineCount: number | null;
  aircraftWakeCategory: string | null;
  retractableGear: number | null;
  glider: number | null;
  aerobatic: number | null;
  seaplane: number | null;
  tailwheel: number | null;
  aircraftComments: string | null;
  hiddenAircraft: number | null;
  hiddenModels: number | null;
  customModelName: string | null;
  microtype: string | null;
  imageFileNameAircraft: string | null;
  openingTotals: number | null;
  openingTotalTime: number | null;
  openingPicTime: number | null;
  openingDualTime: number | null;
  openingMultiTime: number | null;
  openingCoTime: number | null;
  openingInstructorTime: number | null;

  flightuuid: string;

  depairportName: string | null;
  depairportCountry: string | null;
  depIata: string | null;
  depLat: number | null;
  depLong: number | null;
  depTz: string | null;
  arrivalAirportName: string | null;
  arrivalAirportCountry: string | null;
  arrIata: string | null;
  arrLat: number | null;
  arrLong: number | null;
  arrTz: string | null;
}
