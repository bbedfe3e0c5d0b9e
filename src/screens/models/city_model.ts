/*
 * Reads a city whose coordinates arrive nested under "defaultLocation" and holds them as two plain
 * fields beside the names and currency. Writing keeps that flat shape.
 */
import { double, readDoubleOrNothing, readTextOrNothing, requireMap, type JsonMap } from '../../utils/json';

/** A city in which PRO packages are sold. */
export class CityModel {
  id: string | null = null;
  name: string | null = null;
  slug: string | null = null;
  country: string | null = null;
  currency: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;

  constructor(fields: Partial<CityModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CityModel {
    const json = requireMap(value, 'CityModel');
    const location = json['defaultLocation'];
    // A missing or null location is accepted and leaves both coordinates null; any other value has
    // to pass `requireMap`. For example, a location of lat 25.5 and lng 55.25 becomes latitude
    // 25.5 and longitude 55.25, each read on its own.
    const point = location === undefined || location === null ? null : requireMap(location, 'defaultLocation');
    return new CityModel({
      id: readTextOrNothing(json, 'id'),
      name: readTextOrNothing(json, 'name'),
      slug: readTextOrNothing(json, 'slug'),
      currency: readTextOrNothing(json, 'currency'),
      country: readTextOrNothing(json, 'country'),
      latitude: point ? readDoubleOrNothing(point, 'lat') : null,
      longitude: point ? readDoubleOrNothing(point, 'lng') : null,
    });
  }

  /** The coordinates come out flat; this form is not read back by `fromJson`. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      currency: this.currency,
      country: this.country,
      latitude: double(this.latitude),
      longitude: double(this.longitude),
    };
  }
}
