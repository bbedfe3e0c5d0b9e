/*
 * Converts a category between its JSON and an object, using the same five keys in both directions,
 * with null as the default of each field.
 */
import { readTextOrNothing, requireMap, type JsonMap } from '../../../utils/json';

/** The category of a PRO package type. */
export class PackageCategory {
  id: string | null = null;
  name: string | null = null;
  /** Image address. */
  image: string | null = null;
  description: string | null = null;
  slug: string | null = null;

  constructor(fields: Partial<PackageCategory> = {}) {
    // Copies only the fields given, so `new PackageCategory({ slug: 'a' })` keeps null in the
    // other four.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): PackageCategory {
    const json = requireMap(value, 'PackageCategory');
    return new PackageCategory({
      id: readTextOrNothing(json, 'id'),
      name: readTextOrNothing(json, 'name'),
      image: readTextOrNothing(json, 'image'),
      description: readTextOrNothing(json, 'description'),
      slug: readTextOrNothing(json, 'slug'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, image: this.image, description: this.description, slug: this.slug };
  }
}
