/*
 * Reads the descriptive part of a wash package and writes it back under the same keys.
 * `WashPackageList` uses it for its nested `type`, so it takes that inner object and not the whole
 * package.
 */
import { readBoolOrNothing, readIntOrNothing, readTextOrNothing, requireMap, type JsonMap } from '../../../utils/json';

/** The kind of a car-wash package. */
export class WashPackageType {
  name: string | null = null;
  id: string | null = null;
  description: string | null = null;
  slug: string | null = null;
  /** How many weekly slots the customer chooses for the package. */
  weeklyWashes: number | null = null;
  /**
   * Null means the answer did not say, which a plain truth test cannot tell from false.
   */
  isActive: boolean | null = null;

  constructor(fields: Partial<WashPackageType> = {}) {
    // Fields that are not passed keep their null defaults.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): WashPackageType {
    const json = requireMap(value, 'WashPackageType');
    return new WashPackageType({
      name: readTextOrNothing(json, 'name'),
      id: readTextOrNothing(json, 'id'),
      description: readTextOrNothing(json, 'description'),
      slug: readTextOrNothing(json, 'slug'),
      weeklyWashes: readIntOrNothing(json, 'weeklyWashes'),
      isActive: readBoolOrNothing(json, 'isActive'),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      id: this.id,
      description: this.description,
      slug: this.slug,
      weeklyWashes: this.weeklyWashes,
      isActive: this.isActive,
    };
  }
}
