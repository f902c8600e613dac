/** The times flown before the logbook started, in seconds; kept on an aircraft and per aircraft model. */
export interface OpeningTimes {
  openingTotalTime: number | string | null;
  openingPicTime: number | string | null;
  openingDualTime: number | string | null;
  openingMultiTime: number | string | null;
  openingCoTime: number | string | null;
  openingInstructorTime: number | string | null;
}
