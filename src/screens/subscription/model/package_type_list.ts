import { readList, readObjectOrNothing, requireMap, type JsonMap } from '../../../utils/json';
import { PackageBenefits } from './package_benefits';
import { PackageOptions } from './package_options';
import { PackageType } from './package_type';

/** One PRO package type with what can be bought of it. */
export class PackageTypeList {
  constructor(
    public type: PackageType | null = null,
    public benefits: PackageBenefits[] = [],
    public options: PackageOptions[] = [],
  ) {}

  /** "benefits" and "options" are required. */
  static fromJson(value: unknown): PackageTypeList {
    const json = requireMap(value, 'PackageTypeList');
    const benefits = readList(json, 'benefits', PackageBenefits.fromJson, 'fail');
    const options = readList(json, 'options', PackageOptions.fromJson, 'fail');
    return new PackageTypeList(readObjectOrNothing(json, 'type', PackageType.fromJson), benefits, options);
  }

  toJson(): JsonMap {
    return {
      type: this.type ? this.type.toJson() : null,
      benefits: this.benefits.map((benefit) => benefit.toJson()),
      options: this.options.map((option) => option.toJson()),
    };
  }
}
