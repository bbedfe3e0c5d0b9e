/*
 * Groups three amounts read from JSON and writes them back under the same keys; no amount is
 * worked out from the others.
 */
import { readObjectOrNothing, requireMap, type JsonMap } from '../../../utils/json';
import { Price } from '../../models/price';

/** The totals of a PRO package option or of a car-wash package. */
export class PackageTotals {
  constructor(
    public tax: Price | null = null,
    public totalInclTax: Price | null = null,
    public totalExclTax: Price | null = null,
  ) {}

  static fromJson(value: unknown): PackageTotals {
    const json = requireMap(value, 'PackageTotals');
    // All three arguments have the same type, so the compiler cannot catch a wrong order: tax,
    // then the total with tax, then without.
    return new PackageTotals(
      readObjectOrNothing(json, 'tax', Price.fromJson),
      readObjectOrNothing(json, 'totalInclTax', Price.fromJson),
      readObjectOrNothing(json, 'totalExclTax', Price.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      tax: this.tax ? this.tax.toJson() : null,
      totalInclTax: this.totalInclTax ? this.totalInclTax.toJson() : null,
      totalExclTax: this.totalExclTax ? this.totalExclTax.toJson() : null,
    };
  }
}
