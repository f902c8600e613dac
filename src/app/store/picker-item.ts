/** One choice of the search-and-pick dialog: the text shown and, for records, the record's uuid ("" for plain names). */
export interface PickerItem {
  title: string;
  uuid: string;
}

/** An airport choice: `searchWorldAirports` gives `iata`, `getContextAirport` does not. */
export interface AirportPickerItem extends PickerItem {
  icao: string | null;
  iata?: string | null;
  tz: string | null;
  airportName: string | null;
  airportID: number | null;
  latitude: number | string;
  longitude: number | string;
}
