/*
 * Reads one service area from the backend's map, handing the nested parts to their own classes'
 * `fromJson`, and writes it out again as a flat set of keys. Reading collects the values in one
 * object, which the constructor lays over the field defaults.
 */
import { readList, readObjectOrNothing, readTextOrNothing, requireMap, type JsonMap } from '../../utils/json';
import { Availability } from './availability_model';
import { PaymentMethods } from './payment_methods';
import { ServicesModel } from './services_model';
import { SingleCategory } from './single_category_model';

/** One service area of a map point: a category with its services and terms. */
export class Categories {
  category: SingleCategory | null = null;
  availability: Availability | null = null;
  services: ServicesModel[] = [];
  /** A backend value such as "DOORSTEP_SERVICE" or "PICKUP_AND_DROP". */
  modeOfDelivery: string | null = null;
  paymentMethods: PaymentMethods[] = [];
  notice: string | null = null;
  supportPhone: string | null = null;
  supportWhatsapp: string | null = null;

  constructor(fields: Partial<Categories> = {}) {
    // Field initialisers run before this line, so a key left out keeps its default: `new
    // Categories({ notice: 'x' })` still has two empty lists. A key passed as null does overwrite.
    // Lists are taken by reference, not copied.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Categories {
    const json = requireMap(value, 'Categories');
    return new Categories({
      category: readObjectOrNothing(json, 'category', SingleCategory.fromJson),
      availability: readObjectOrNothing(json, 'availability', Availability.fromJson),
      services: readList(json, 'services', ServicesModel.fromJson, 'fail'),
      modeOfDelivery: readTextOrNothing(json, 'modeOfDelivery'),
      paymentMethods: readList(json, 'paymentMethods', PaymentMethods.fromJson),
      notice: readTextOrNothing(json, 'notice'),
      supportPhone: readTextOrNothing(json, 'supportPhone'),
      supportWhatsapp: readTextOrNothing(json, 'supportWhatsapp'),
    });
  }

  /** The mode of delivery is written under "modesOfDelivery", though read from "modeOfDelivery". */
  toJson(): JsonMap {
    // The nested objects go in as they are, without a `toJson` call here, so the map shares them
    // with this instance.
    return {
      category: this.category,
      availability: this.availability,
      services: this.services,
      modesOfDelivery: this.modeOfDelivery,
      paymentMethods: this.paymentMethods,
      notice: this.notice,
      supportPhone: this.supportPhone,
      supportWhatsapp: this.supportWhatsapp,
    };
  }
}
