/** One row of `aircraftTypeOpeningTotals`: the opening times of one aircraft model for one user, in seconds. */
export interface AircraftTypeOpeningTotalsRecord {
  aircraftTypeId: number | null;
  userId: number | null;
  /** The model name (matches `aircraftModel` of the aircraft). */
  aircraftType: string | null;
  openingTotalTime: number | string | null;
  openingPicTime: number | string | null;
  openingDualTime: number | string | null;
  openingMultiTime: number | string | null;
  openingCoTime: number | string | null;
  openingInstructorTime: number | string | null;
  uuid: string;
  userUUID: string;
  updateTimeStamp: string;
}
