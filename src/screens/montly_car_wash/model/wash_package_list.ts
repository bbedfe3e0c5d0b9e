/*
 * Reads an offered package together with its nested type and totals, and writes the same shape
 * back. The nested parts are read and written by their own classes; `WashPackageModel` in turn
 * reads its `package` through this one.
 */
import { readIntOrNothing, readObjectOrNothing, readTextOrNothing, requireMap, type JsonMap } from '../../../utils/json';
import { PackageTotals } from '../../subscription/model/package_totals';
import { WashPackageType } from './wash_package_type';

/** A car-wash package on offer. */
export class WashPackageList {
  type: WashPackageType | null = null;
  /** The package id that the voucher and purchase operations take. */
  id: string | null = null;
  intervalType: string | null = null;
  numIntervals: number | null = null;
  finalTotals: PackageTotals | null = null;

  constructor(fields: Partial<WashPackageList> = {}) {
    // Copies only the fields given, over the null defaults; nested records are shared with the
    // caller, not cloned.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): WashPackageList {
    const json = requireMap(value, 'WashPackageList');
    return new WashPackageList({
      type: readObjectOrNothing(json, 'type', WashPackageType.fromJson),
      id: readTextOrNothing(json, 'id'),
      intervalType: readTextOrNothing(json, 'intervalType'),
      numIntervals: readIntOrNothing(json, 'numIntervals'),
      finalTotals: readObjectOrNothing(json, 'finalTotals', PackageTotals.fromJson),
    });
  }

  /**
   * An absent type or absent totals are written as null, so the keys are present either way.
   */
  toJson(): JsonMap {
    return {
      type: this.type ? this.type.toJson() : null,
      id: this.id,
      intervalType: this.intervalType,
      numIntervals: this.numIntervals,
      finalTotals: this.finalTotals ? this.finalTotals.toJson() : null,
    };
  }
}
