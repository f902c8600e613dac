import type { FlightRecord } from './flight-record';

/** Fields the flight page carries but the app never writes. */
export type CarriedOnlyFlightField = 'userID' | 'aircraftID' | 'departureAirportId' | 'arrivalAirportId' | 'customDep' | 'customArr';

/**
 * A flight as the flight page edits it: the fields of the blank record, all text in a new entry (an edited flight
 * keeps the values it was read with); `simExaminer` only once a simulator examiner was chosen.
 */
export type FlightEntryRecord = Omit<FlightRecord, 'ID' | 'flightuuid' | 'simExaminer' | 'blankRows' | CarriedOnlyFlightField> & {
  [K in CarriedOnlyFlightField]: string | number | null;
} & {
  blankRows: string | number | null;
  simExaminer?: string | null;
};

const NO_TIME = '00:00:00';

/** The blank flight: 69 text fields. Every new entry starts from a copy (`blankFlight`). */
export const BLANK_FLIGHT: Readonly<FlightEntryRecord> = Object.freeze({
  userID: '',
  aircraftID: '',
  tempApproachKey: '',
  Date: '',
  departure: '',
  departureAirportId: '',
  blockStart: '',
  departureTime: '',
  arrivalTime: '',
  arrival: '',
  arrivalAirportId: '',
  blockEnd: '',
  flightNumber: '',
  multiPilotTime: NO_TIME,
  singlePilotTime: NO_TIME,
  totalTime: NO_TIME,
  totalBlock: NO_TIME,
  namePic: '',
  takeOffDay: '0',
  takeOffNight: '0',
  landingDay: '0',
  landingNight: '0',
  nightFlightTime: NO_TIME,
  ifrFlightTime: NO_TIME,
  simulatedIFR: NO_TIME,
  pilotFunction: '',
  coTime: NO_TIME,
  dualTime: NO_TIME,
  xCountry: NO_TIME,
  instructorTime: NO_TIME,
  simType: '',
  pilotInCommandTime: NO_TIME,
  Comments: '',
  blankRows: '0',
  signatureString: '',
  signatureComment: '',
  landingcost: '',
  simTime: NO_TIME,
  fuelcost: '',
  parkingcost: '',
  instructorcost: '',
  handlingcost: '',
  rentalcost: '',
  othercost: '',
  tachout: '',
  tachin: '',
  hobbout: '',
  hobbin: '',
  trackLogFileName: '',
  customDep: '',
  customArr: '',
  imageFileName: '',
  simInstructor: '',
  trainingProvider: '',
  simPartner: '',
  copilotName: '',
  custom1: NO_TIME,
  custom2: NO_TIME,
  custom3: NO_TIME,
  custom4: NO_TIME,
  custom5: NO_TIME,
  departureAirportUUID: '',
  arrivalAirportUUID: '',
  aircraftUUID: '',
  approaches: '',
  tags: '',
  uuid: '',
  userUUID: '',
  updateTimeStamp: '',
});

/** A fresh copy of the blank flight. */
export function blankFlight(): FlightEntryRecord {
  return { ...BLANK_FLIGHT };
}
