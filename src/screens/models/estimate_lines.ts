/*
 * Reads and writes one priced line of an estimate. `fromJson` takes the flags through
 * `readLineFlag`, which is lenient, and the money values through `Price`; `toJson` turns those
 * prices back into maps under the same keys.
 */
import {
  readObject,
  readObjectOrNothing,
  readText,
  readTextOrNothing,
  requireMap,
  type JsonMap,
} from '../../utils/json';
import { Price } from './price';

/** A line flag: true only when the value's text, lower-cased, is "true". */
export function readLineFlag(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  // A value whose text form cannot be made (a `toString` that is not a
  // function, one that throws) is not "true": it must not fail the whole
  // estimate's read.
  try {
    // The boolean true and the text "TRUE" both give true, while 1 becomes "1" and gives false, as
    // does "true" with a space around it.
    return String(value).toLowerCase() === 'true';
  } catch {
    return false;
  }
}

/** One line of a service estimate. */
export class EstimateLines {
  id = 'null';
  serviceName = 'null';
  serviceDescription = 'null';
  price: Price = new Price();
  /** "MUST_HAVE", "GOOD_TO_HAVE", "ALREADY_ORDERED" or "ON_REJECT". */
  type: string | null = null;
  selected = false;
  suggested = false;
  completionTime = 'null';
  discountName: string | null = null;
  discountAmount: Price | null = null;
  priceAfterDiscount: Price | null = null;
  priceBeforeDiscount: Price | null = null;
  consequences: string | null = null;

  constructor(fields: Partial<EstimateLines> = {}) {
    // Runs after the field initialisers, so omitted keys keep their defaults, and each line starts
    // with a `Price` of its own.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): EstimateLines {
    const json = requireMap(value, 'EstimateLines');
    // The price goes through `readObject` because the field cannot be null; the three
    // discount-related prices may be absent. The type and discount name are tested for null first,
    // so an absent one stays a real null and not the text "null" that other fields here default
    // to.
    return new EstimateLines({
      id: readText(json, 'id'),
      serviceName: readText(json, 'serviceName'),
      serviceDescription: readText(json, 'serviceDescription'),
      price: readObject(json, 'price', Price.fromJson),
      type: json['type'] === undefined || json['type'] === null ? null : readText(json, 'type'),
      selected: readLineFlag(json, 'selected'),
      suggested: readLineFlag(json, 'suggested'),
      completionTime: readText(json, 'completionTime'),
      discountName: json['discountName'] === undefined || json['discountName'] === null ? null : readText(json, 'discountName'),
      discountAmount: readObjectOrNothing(json, 'discountAmount', Price.fromJson),
      priceAfterDiscount: readObjectOrNothing(json, 'priceAfterDiscount', Price.fromJson),
      priceBeforeDiscount: readObjectOrNothing(json, 'priceBeforeDiscount', Price.fromJson),
      consequences: readTextOrNothing(json, 'consequences'),
    });
  }

  toJson(): JsonMap {
    // The price is converted without a null test, which relies on it always being set. The flags
    // are written as booleans, which `readLineFlag` reads back unchanged.
    return {
      id: this.id,
      serviceName: this.serviceName,
      serviceDescription: this.serviceDescription,
      price: this.price.toJson(),
      type: this.type,
      selected: this.selected,
      suggested: this.suggested,
      completionTime: this.completionTime,
      discountName: this.discountName,
      discountAmount: this.discountAmount ? this.discountAmount.toJson() : null,
      priceAfterDiscount: this.priceAfterDiscount ? this.priceAfterDiscount.toJson() : null,
      priceBeforeDiscount: this.priceBeforeDiscount ? this.priceBeforeDiscount.toJson() : null,
      consequences: this.consequences,
    };
  }
}
