// The home map's rules that need no screen: reading the special-zone answer,
// the region's country code and the car chip's texts.

import type { DevicePosition } from '../../platform/geolocation';
import type { LatLng } from '../../platform/maps';
import { UserAddress } from '../models/user_profile';
import type { VehicleModel } from '../models/vehicle_model';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { locationOf, pointOf } from './location_points';

export function pointFromDevice(position: DevicePosition): LatLng {
  return { latitude: position.latitude, longitude: position.longitude };
}

/** The region's country code, lower case, for the place search; none for an empty or "null" code. */
export function regionCountryCode(isoCode: string | null | undefined): string | null {
  return isoCode && isoCode !== 'null' ? isoCode.toLowerCase() : null;
}

/** The check of a special-zone answer, when it has one. */
export function zoneCheck(answer: JsonMap | null): JsonMap | null {
  const check = answer?.['checkSpecialZone'];
  return isJsonMap(check) ? check : null;
}

/** The answer's zone name, or an empty text. */
export function zoneName(answer: JsonMap): string {
  const zone = zoneCheck(answer)?.['specialZone'];
  return isJsonMap(zone) && typeof zone['name'] === 'string' ? zone['name'] : '';
}

/** The zone's own address as a saved address in force (its numbers written as decimal texts). */
export function zoneAddress(check: JsonMap): UserAddress | null {
  const address = check['address'];
  if (!isJsonMap(address)) return null;
  const location = address['location'];
  const point = isJsonMap(location) ? pointOf(numberOrText(location['lat']), numberOrText(location['lng'])) : null;
  if (!point) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? 'null' : String(value));
  return new UserAddress(text(address['id']), text(address['address']), text(address['label']), locationOf(point), false);
}

function numberOrText(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** The car chip's first line: brand and series, leaving out the ones not known. */
export function carName(vehicle: Pick<VehicleModel, 'brand_name' | 'series_name'>): string {
  return [vehicle.brand_name, vehicle.series_name].filter((part) => part && part !== 'null').join(' ');
}

/** The car chip's second line: the plate number, or nothing. */
export function carPlate(vehicle: Pick<VehicleModel, 'plate_no'>): string {
  return vehicle.plate_no && vehicle.plate_no !== 'null' ? vehicle.plate_no : '';
}
