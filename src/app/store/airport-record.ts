/** One row of `worldAirports`: a world airport (no `userUUID`) or a user's custom airport. */
export interface AirportRecord {
  airportID?: number | null;
  identifier: string | null;
  /** ICAO code, or the ident the user gave a custom airport: the text flights store as departure or arrival. */
  icao: string | null;
  iata: string | null;
  airportName: string | null;
  country: string | null;
  lat: number | string;
  longitude: number | string;
  tz: string | null;
  userId?: number | null;
  uuid: string;
  userUUID: string | null;
  updateTimeStamp?: string | null;
}
