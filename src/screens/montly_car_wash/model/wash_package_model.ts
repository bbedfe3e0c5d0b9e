/*
 * Builds a customer's wash subscription from the backend's answer, and prepares the address texts
 * for a purchase. `fromJson` first resolves the car, the slots and the location, which need
 * special handling, then fills the remaining fields by key, passing nested objects to their own
 * classes. `toJson` produces a separate, flatter shape. `washAddressTexts` stands apart from the
 * record and works only on the stored address and label.
 */
import {
  double,
  readDoubleOrNothing,
  readIntOrNothing,
  readList,
  readObjectOrNothing,
  readTextOrNothing,
  requireMap,
  type JsonMap,
} from '../../../utils/json';
import { Price } from '../../models/price';
import type { VehicleModel } from '../../models/vehicle_model';
import { vehicleFromBackendCar } from '../../models/backend_car';
import { PaymentMethods } from '../../models/payment_methods';
import { PaymentSource } from '../../orders/model/payment_source';
import { WashPackageList } from './wash_package_list';
import { WashPackageSchedule } from './wash_package_schedule';

/**
 * One wash subscription of the customer. Times stay the texts received.
 *
 * The written form is not the form `fromJson` reads (the slots go out under
 * "slots", the location flat as "latitude" and "longitude"), so it is never
 * read back: nothing keeps a wash subscription on the device.
 */
export class WashPackageModel {
  id: string | null = null;
  building: string | null = null;
  number: string | null = null;
  /** "ACTIVE", "COMPLETED", "CANCELLED", "NOT_ACTIVATED" or "PAUSED". */
  status: string | null = null;
  notes: string | null = null;
  /**
   * `package` is a reserved word in strict mode: fine as a property, but it cannot be the name of
   * a local variable, so destructuring it needs another name.
   */
  package: WashPackageList | null = null;
  address: string | null = null;
  parkingSlot: string | null = null;
  car: VehicleModel | null = null;
  paymentMethod: PaymentMethods | null = null;
  paymentSource: PaymentSource | null = null;
  scheduledSlots: WashPackageSchedule[] = [];
  discount: Price | null = null;
  /** Tax included. */
  total: Price | null = null;
  tax: Price | null = null;
  totalBeforeDiscount: Price | null = null;
  currentCycle: number | null = null;
  paymentUrl: string | null = null;
  discountName: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  validUpto: string | null = null;
  nextReleaseAt: string | null = null;
  activatedAt: string | null = null;
  /**
   * Both coordinates are taken from the answer's nested "location" and are null together when that
   * object is absent.
   */
  latitude: number | null = null;
  longitude: number | null = null;

  constructor(fields: Partial<WashPackageModel> = {}) {
    // Runs after the field defaults, so an omitted key keeps its null, or the empty list for
    // `scheduledSlots`.
    Object.assign(this, fields);
  }

  /** "scheduledSlots" is required. */
  static fromJson(value: unknown): WashPackageModel {
    const json = requireMap(value, 'WashPackageModel');
    // The backend's car is nested, so it goes through the mapping function;
    // `VehicleModel.fromJson` expects the flat stored keys and would not find them here. An absent
    // or null car stays null.
    const car = json['car'] === undefined || json['car'] === null ? null : vehicleFromBackendCar(json['car']);
    // The 'fail' argument makes this list mandatory, unlike the addresses of a profile, which are
    // read without it.
    const scheduledSlots = readList(json, 'scheduledSlots', WashPackageSchedule.fromJson, 'fail');
    // Absence is checked first so that a subscription without a location can still be read. With
    // `{ lat: 25.2, lng: 55.3 }` the record gets latitude 25.2 and longitude 55.3; an empty object
    // still counts as a location, and its keys are then looked up as usual.
    const location = json['location'] === undefined || json['location'] === null ? null : requireMap(json['location'], 'location');
    return new WashPackageModel({
      car,
      scheduledSlots,
      id: readTextOrNothing(json, 'id'),
      building: readTextOrNothing(json, 'building'),
      number: readTextOrNothing(json, 'number'),
      status: readTextOrNothing(json, 'status'),
      notes: readTextOrNothing(json, 'notes'),
      address: readTextOrNothing(json, 'address'),
      parkingSlot: readTextOrNothing(json, 'parkingSlot'),
      currentCycle: readIntOrNothing(json, 'currentCycle'),
      paymentUrl: readTextOrNothing(json, 'paymentUrl'),
      discountName: readTextOrNothing(json, 'discountName'),
      createdAt: readTextOrNothing(json, 'createdAt'),
      updatedAt: readTextOrNothing(json, 'updatedAt'),
      validUpto: readTextOrNothing(json, 'validUpto'),
      activatedAt: readTextOrNothing(json, 'activatedAt'),
      nextReleaseAt: readTextOrNothing(json, 'nextReleaseAt'),
      package: readObjectOrNothing(json, 'package', WashPackageList.fromJson),
      paymentMethod: readObjectOrNothing(json, 'paymentMethod', PaymentMethods.fromJson),
      paymentSource: readObjectOrNothing(json, 'paymentSource', PaymentSource.fromJson),
      tax: readObjectOrNothing(json, 'tax', Price.fromJson),
      total: readObjectOrNothing(json, 'total', Price.fromJson),
      totalBeforeDiscount: readObjectOrNothing(json, 'totalBeforeDiscount', Price.fromJson),
      discount: readObjectOrNothing(json, 'discount', Price.fromJson),
      latitude: location ? readDoubleOrNothing(location, 'lat') : null,
      longitude: location ? readDoubleOrNothing(location, 'lng') : null,
    });
  }

  /**
   * The car is also written differently from how it was read: `VehicleModel.toJson` gives flat
   * snake-case keys, not the backend's nested object.
   */
  toJson(): JsonMap {
    // Shared by the four amounts so that a missing price is written as null instead of failing on
    // the call to `toJson`.
    const price = (value: Price | null) => (value ? value.toJson() : null);
    return {
      id: this.id,
      building: this.building,
      number: this.number,
      status: this.status,
      notes: this.notes,
      address: this.address,
      parkingSlot: this.parkingSlot,
      currentCycle: this.currentCycle,
      paymentUrl: this.paymentUrl,
      discountName: this.discountName,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      car: this.car ? this.car.toJson() : null,
      slots: this.scheduledSlots.map((slot) => slot.toJson()),
      package: this.package ? this.package.toJson() : null,
      paymentMethod: this.paymentMethod ? this.paymentMethod.toJson() : null,
      paymentSource: this.paymentSource ? this.paymentSource.toJson() : null,
      tax: price(this.tax),
      total: price(this.total),
      totalBeforeDiscount: price(this.totalBeforeDiscount),
      discount: price(this.discount),
      latitude: double(this.latitude),
      longitude: double(this.longitude),
      validUpto: this.validUpto,
      activatedAt: this.activatedAt,
      nextReleaseAt: this.nextReleaseAt,
    };
  }
}

/** What the wash purchase sends for the customer's stored address. */
export type WashAddressTexts = { parkingSlot: string; notes: string; address: string };

/**
 * The parking, notes and address texts of the wash purchase, from the stored
 * address (building and parking joined by ":") and its label.
 */
export function washAddressTexts(stored: { address: string; label: string }): WashAddressTexts {
  // The joined address is used whole, without splitting at ":". For address "Tower A:12" and label
  // "Home", `parkingSlot` and `address` are both "Tower A:12" and `notes` is " Address: Home,
  // Tower A:12", with its leading space. A label holding the text "null" would appear in the notes
  // as that word.
  return {
    parkingSlot: stored.address,
    notes: ` Address: ${stored.label}, ${stored.address}`,
    address: stored.address,
  };
}
