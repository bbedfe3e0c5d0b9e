/*
 * Converts one purchase option between its JSON and an object. The price is the only nested value,
 * and its own class reads and writes it.
 */
import {
  readBoolOrNothing,
  readIntOrNothing,
  readObjectOrNothing,
  readTextOrNothing,
  requireMap,
  type JsonMap,
} from '../../../utils/json';
import { Price } from '../../models/price';

/** One way to buy a PRO package type. */
export class PackageOptions {
  /** The option id that the totals and the checkout take. */
  id: string | null = null;
  isRecurring: boolean | null = null;
  intervalType: string | null = null;
  numIntervals: number | null = null;
  price: Price | null = null;

  constructor(fields: Partial<PackageOptions> = {}) {
    // Runs after the null defaults are set, so an option built from part of the fields has null in
    // the rest.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): PackageOptions {
    const json = requireMap(value, 'PackageOptions');
    return new PackageOptions({
      id: readTextOrNothing(json, 'id'),
      isRecurring: readBoolOrNothing(json, 'isRecurring'),
      intervalType: readTextOrNothing(json, 'intervalType'),
      numIntervals: readIntOrNothing(json, 'numIntervals'),
      price: readObjectOrNothing(json, 'price', Price.fromJson),
    });
  }

  toJson(): JsonMap {
    // Unlike the written form of `SubscribedPackage`, this one carries the price; an unknown price
    // is written as an explicit null, so the key is present either way.
    return {
      id: this.id,
      isRecurring: this.isRecurring,
      intervalType: this.intervalType,
      numIntervals: this.numIntervals,
      price: this.price ? this.price.toJson() : null,
    };
  }
}
