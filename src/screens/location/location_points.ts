// Map points and the arithmetic the location views share.

import type { LatLng } from '../../platform/maps';
import { AddressLocation } from '../models/user_profile';

/** π / 180. */
const P = 0.017453292519943295;

/** Kilometres between two points (haversine over a mean earth radius of 6371 km). */
export function calculateDistance(from: LatLng, to: LatLng): number {
  const a =
    0.5 -
    Math.cos((to.latitude - from.latitude) * P) / 2 +
    (Math.cos(from.latitude * P) * Math.cos(to.latitude * P) * (1 - Math.cos((to.longitude - from.longitude) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The shortest decimal text that reads back to the same number (25.2048493), never in exponent form. */
export function coordinateText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Tiny or huge magnitudes: the plain digits, trailing zeros cut.
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** Whether both points read the same when each coordinate is written with 4 decimals. */
export function samePointAt4Decimals(a: LatLng, b: LatLng): boolean {
  return a.latitude.toFixed(4) === b.latitude.toFixed(4) && a.longitude.toFixed(4) === b.longitude.toFixed(4);
}

/** A point from decimal texts; none when either is not a finite number. */
export function pointOf(lat: string | number | null | undefined, lng: string | number | null | undefined): LatLng | null {
  const latitude = typeof lat === 'number' ? lat : lat === null || lat === undefined || lat.trim() === '' ? Number.NaN : Number(lat);
  const longitude = typeof lng === 'number' ? lng : lng === null || lng === undefined || lng.trim() === '' ? Number.NaN : Number(lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

export function pointOfLocation(location: AddressLocation | null | undefined): LatLng | null {
  return location ? pointOf(location.lat, location.lng) : null;
}

export function locationOf(point: LatLng): AddressLocation {
  return new AddressLocation(coordinateText(point.latitude), coordinateText(point.longitude));
}
