/** An airport as the airports page and the route map use it. */
export interface AirportSummary {
  uuid: string;
  lat: number | string;
  lng: number | string;
  name: string | null;
  tz: string | null;
  country: string | null;
  icao: string | null;
  userUUID: string | null;
}

export interface RouteLine {
  dep: { lat: number | string; lng: number | string };
  arr: { lat: number | string; lng: number | string };
}

export interface RouteMapData {
  airportsArray: RouteLine[];
  dataDeparture: AirportSummary[];
  dataArrival: AirportSummary[];
}
