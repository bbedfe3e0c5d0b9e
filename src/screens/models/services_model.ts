import {
  RecordReadError,
  readBoolOrNothing,
  readObjectOrNothing,
  readText,
  requireMap,
  valueToText,
  type JsonMap,
} from '../../utils/json';
import { Price } from './price';
import { ServicesType } from './service_type';

/** One bookable service of a service area. */
export class ServicesModel {
  /** "null" when the answer has none; null in an order's display entries. */
  id: string | null = 'null';
  type: ServicesType | null = null;
  price: Price | null = null;
  priceBeforeDiscount: Price | null = null;
  priceAfterDiscount: Price | null = null;
  discount: Price | null = null;
  discountName: string | null = 'null';
  discountIsFromSubscription: boolean | null = null;
  /** Ids of the services that choosing this one also chooses. */
  preSelects: string[] = [];
  options: ServicesModel[] | null = null;
  /** Set by the service list of the booking step; false after reading. */
  isSelected = false;

  constructor(fields: Partial<ServicesModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ServicesModel {
    const json = requireMap(value, 'ServicesModel');
    // "discountCode" is in the answer and deliberately not kept.
    return new ServicesModel({
      id: readText(json, 'id'),
      type: readObjectOrNothing(json, 'type', ServicesType.fromJson),
      price: readObjectOrNothing(json, 'price', Price.fromJson),
      priceBeforeDiscount: readObjectOrNothing(json, 'priceBeforeDiscount', Price.fromJson),
      priceAfterDiscount: readObjectOrNothing(json, 'priceAfterDiscount', Price.fromJson),
      discount: readObjectOrNothing(json, 'discount', Price.fromJson),
      discountName: readText(json, 'discountName'),
      discountIsFromSubscription: readBoolOrNothing(json, 'discountIsFromSubscription'),
      preSelects: readTexts(json, 'preSelects'),
      options: readOptions(json),
      isSelected: false,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      price: this.price,
      discountIsFromSubscription: this.discountIsFromSubscription,
      preSelects: this.preSelects,
      options: this.options,
    };
  }
}

function readTexts(json: JsonMap, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordReadError(`"${key}": expected a list`);
  return value.map((entry) => valueToText(entry));
}

function readOptions(json: JsonMap): ServicesModel[] | null {
  const value = json['options'];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new RecordReadError('"options": expected a list');
  return value.map((entry) => ServicesModel.fromJson(entry));
}
