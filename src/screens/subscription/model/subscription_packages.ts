import { readList, readObjectOrNothing, requireMap, type JsonMap } from '../../../utils/json';
import { PackageCategory } from './package_category';
import { PackageTypeList } from './package_type_list';

/** The PRO packages of one category. */
export class SubscriptionPackages {
  constructor(
    public category: PackageCategory | null = null,
    public types: PackageTypeList[] = [],
  ) {}

  /** "types" is required. */
  static fromJson(value: unknown): SubscriptionPackages {
    const json = requireMap(value, 'SubscriptionPackages');
    const types = readList(json, 'types', PackageTypeList.fromJson, 'fail');
    return new SubscriptionPackages(readObjectOrNothing(json, 'category', PackageCategory.fromJson), types);
  }

  toJson(): JsonMap {
    return {
      category: this.category ? this.category.toJson() : null,
      types: this.types.map((type) => type.toJson()),
    };
  }
}
