/*
 * Turns the JSON of a bought package into an object and back. `fromJson` reads each field by its
 * key and hands the nested type and price to their own classes, and the constructor lays the
 * results over the null defaults.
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
import { PackageType } from './package_type';

/** The package of a bought PRO subscription. */
export class SubscribedPackage {
  type: PackageType | null = null;
  isRecurring: boolean | null = null;
  intervalType: string | null = null;
  numIntervals: number | null = null;
  /** The id of the bought package. */
  id: string | null = null;
  cyclesPerInterval: number | null = null;
  price: Price | null = null;

  constructor(fields: Partial<SubscribedPackage> = {}) {
    // Field defaults are set before this runs, so a field that is not passed stays null, while one
    // passed as null or undefined is copied as it is.
    Object.assign(this, fields);
  }

  /**
   * Names the class instead of using `this`, because the subscription model passes this method on
   * as a bare function.
   */
  static fromJson(value: unknown): SubscribedPackage {
    const json = requireMap(value, 'SubscribedPackage');
    return new SubscribedPackage({
      type: readObjectOrNothing(json, 'type', PackageType.fromJson),
      isRecurring: readBoolOrNothing(json, 'isRecurring'),
      intervalType: readTextOrNothing(json, 'intervalType'),
      numIntervals: readIntOrNothing(json, 'numIntervals'),
      id: readTextOrNothing(json, 'id'),
      cyclesPerInterval: readIntOrNothing(json, 'cyclesPerInterval'),
      price: readObjectOrNothing(json, 'price', Price.fromJson),
    });
  }

  /** The written form carries no price. */
  toJson(): JsonMap {
    return {
      type: this.type ? this.type.toJson() : null,
      isRecurring: this.isRecurring,
      intervalType: this.intervalType,
      numIntervals: this.numIntervals,
      id: this.id,
      cyclesPerInterval: this.cyclesPerInterval,
    };
  }
}
