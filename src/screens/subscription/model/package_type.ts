import {
  double,
  readDoubleOrNothing,
  readIntOrNothing,
  readObjectOrNothing,
  readTextList,
  readTextOrNothing,
  requireMap,
  type JsonMap,
} from '../../../utils/json';
import { PackageCategory } from './package_category';

/** The description of a PRO package type. */
export class PackageType {
  name: string | null = null;
  rank: number | null = null;
  id: string | null = null;
  description: string | null = null;
  image: string | null = null;
  /** The key by which the details query asks for the type. */
  slug: string | null = null;
  /** Grade: "basic", "gold" or "platinum" in any letter case. */
  klass: string | null = null;
  whatsExcluded: string[] = [];
  terms: string | null = null;
  howToUse: string | null = null;
  savingsValue: number | null = null;
  savingsValueType: string | null = null;
  /** The customer's active subscription of this type for the car, if any. */
  activeSubscriptionId: string | null = null;
  category: PackageCategory | null = null;

  constructor(fields: Partial<PackageType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): PackageType {
    const json = requireMap(value, 'PackageType');
    return new PackageType({
      name: readTextOrNothing(json, 'name'),
      rank: readIntOrNothing(json, 'rank'),
      id: readTextOrNothing(json, 'id'),
      description: readTextOrNothing(json, 'description'),
      image: readTextOrNothing(json, 'image'),
      slug: readTextOrNothing(json, 'slug'),
      klass: readTextOrNothing(json, 'klass'),
      whatsExcluded: readTextList(json, 'whatsExcluded'),
      terms: readTextOrNothing(json, 'terms'),
      howToUse: readTextOrNothing(json, 'howToUse'),
      savingsValue: readDoubleOrNothing(json, 'savingsValue'),
      savingsValueType: readTextOrNothing(json, 'savingsValueType'),
      activeSubscriptionId: readTextOrNothing(json, 'activeSubscriptionId'),
      category: readObjectOrNothing(json, 'category', PackageCategory.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      id: this.id,
      rank: this.rank,
      description: this.description,
      image: this.image,
      slug: this.slug,
      klass: this.klass,
      whatsExcluded: [...this.whatsExcluded],
      terms: this.terms,
      howToUse: this.howToUse,
      savingsValue: double(this.savingsValue),
      savingsValueType: this.savingsValueType,
      activeSubscriptionId: this.activeSubscriptionId,
      category: this.category ? this.category.toJson() : null,
    };
  }
}
