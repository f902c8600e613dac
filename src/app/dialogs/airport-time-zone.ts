import { InjectionToken } from '@angular/core';

/** The IANA time-zone name of a point given in decimal degrees (latitude within ±90, longitude within ±180). */
export type AirportTimeZone = (latitude: number, longitude: number) => Promise<string>;

/** tz-lookup, loaded with the first lookup rather than with the app. */
export const tzLookupTimeZone: AirportTimeZone = async (latitude, longitude) => {
  const { default: tzlookup } = await import('tz-lookup');
  return tzlookup(latitude, longitude);
};

export const AIRPORT_TIME_ZONE = new InjectionToken<AirportTimeZone>('AIRPORT_TIME_ZONE', {
  providedIn: 'root',
  factory: () => tzLookupTimeZone,
});
