import { InjectionToken } from '@angular/core';
import { getPosition } from 'suncalc';

/**
 * Altitude of the sun's centre above the horizon, in radians (negative below it), without refraction,
 * at a UTC instant over a latitude and longitude in decimal degrees (the longitude may lie outside −180…180).
 */
export type SunAltitude = (instant: Date, latitude: number, longitude: number) => number;

/** suncalc 1.9: `getPosition().altitude` is the geometric altitude of the centre, in radians. */
export const suncalcAltitude: SunAltitude = (instant, latitude, longitude) =>
  getPosition(instant, latitude, longitude).altitude;

export const SUN_ALTITUDE = new InjectionToken<SunAltitude>('SUN_ALTITUDE', {
  providedIn: 'root',
  factory: () => suncalcAltitude,
});
