import type { OpeningTimes } from './opening-times';

/** One row of `aircraftTypeOpeningTotals`: the opening times of one aircraft model for one user, in seconds. */
export interface AircraftTypeOpeningTotalsRecord extends OpeningTimes {
  aircraftTypeId: number | null;
  userId: number | null;
  /** The model name (matches `aircraftModel` of the aircraft). */
  aircraftType: string | null;
  uuid: string;
  userUUID: string;
  updateTimeStamp: string;
}
