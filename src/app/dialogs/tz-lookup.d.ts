declare module 'tz-lookup' {
  /** The IANA time-zone name at a latitude and longitude in decimal degrees; throws outside ±90 / ±180. */
  export default function tzlookup(latitude: number, longitude: number): string;
}
