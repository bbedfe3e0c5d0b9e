import { readList, readObjectOrNothing, readTextOrNothing, requireMap, type JsonMap } from '../../../utils/json';
import { Price } from '../../models/price';
import type { VehicleModel } from '../../models/vehicle_model';
import { vehicleFromBackendCar } from '../../models/backend_car';
import { PaymentSource } from '../../orders/model/payment_source';
import { SubscribedPackage } from './my_subscribed_package';
import { MySubscriptionVoucher } from './my_subscription_vouchers';
import { PackageBenefits } from './package_benefits';

/**
 * One PRO subscription of the customer. Times stay the ISO-8601 texts
 * received; the screens format them.
 *
 * The written form differs from what `fromJson` reads (the activation time
 * goes out as "activatedAt" but is read from "activateAt"; "validUpto" and
 * "benefits" are not written), so it is never read back: nothing keeps a
 * subscription on the device.
 */
export class MySubscriptionDetailsModel {
  id: string | null = null;
  vouchers: MySubscriptionVoucher[] = [];
  activatedAt: string | null = null;
  car: VehicleModel | null = null;
  /** Address of the contract document. */
  contract: string | null = null;
  number: string | null = null;
  /** "ACTIVE", "CANCELLED", "PAUSED", "NOT_ACTIVATED" or "COMPLETED". */
  status: string | null = null;
  tax: Price | null = null;
  /** Tax included. */
  total: Price | null = null;
  nextReleaseAt: string | null = null;
  cancelledAt: string | null = null;
  pausedAt: string | null = null;
  package: SubscribedPackage | null = null;
  paymentSource: PaymentSource | null = null;
  validUpto: string | null = null;
  benefits: PackageBenefits[] = [];

  constructor(fields: Partial<MySubscriptionDetailsModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): MySubscriptionDetailsModel {
    const json = requireMap(value, 'MySubscriptionDetailsModel');
    const vouchers = readList(json, 'vouchers', MySubscriptionVoucher.fromJson);
    const benefits = readList(json, 'benefits', PackageBenefits.fromJson);
    const car = json['car'] === undefined || json['car'] === null ? null : vehicleFromBackendCar(json['car'], 'subscription');
    return new MySubscriptionDetailsModel({
      vouchers,
      benefits,
      car,
      id: readTextOrNothing(json, 'id'),
      status: readTextOrNothing(json, 'status'),
      activatedAt: readTextOrNothing(json, 'activateAt'),
      contract: readTextOrNothing(json, 'contract'),
      validUpto: readTextOrNothing(json, 'validUpto'),
      nextReleaseAt: readTextOrNothing(json, 'nextReleaseAt'),
      cancelledAt: readTextOrNothing(json, 'cancelledAt'),
      pausedAt: readTextOrNothing(json, 'pausedAt'),
      number: readTextOrNothing(json, 'number'),
      tax: readObjectOrNothing(json, 'tax', Price.fromJson),
      total: readObjectOrNothing(json, 'total', Price.fromJson),
      package: readObjectOrNothing(json, 'package', SubscribedPackage.fromJson),
      paymentSource: readObjectOrNothing(json, 'paymentSource', PaymentSource.fromJson),
    });
  }

  /** The sub-total the details page shows: total minus tax; nothing when either amount is unknown. */
  get subTotalAmount(): number | null {
    const total = this.total?.amount;
    const tax = this.tax?.amount;
    if (total === null || total === undefined || tax === null || tax === undefined) return null;
    return Math.round((total - tax) * 100) / 100;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      vouchers: this.vouchers.map((voucher) => ({ ...voucher })),
      activatedAt: this.activatedAt,
      car: this.car ? this.car.toJson() : null,
      nextReleaseAt: this.nextReleaseAt,
      pausedAt: this.pausedAt,
      cancelledAt: this.cancelledAt,
      contract: this.contract,
      number: this.number,
      tax: this.tax ? this.tax.toJson() : null,
      total: this.total ? this.total.toJson() : null,
      package: this.package ? this.package.toJson() : null,
      paymentSource: this.paymentSource ? this.paymentSource.toJson() : null,
    };
  }
}
