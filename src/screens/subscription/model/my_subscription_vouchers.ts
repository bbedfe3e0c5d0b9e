import { readBoolOrNothing, readIntOrNothing, readText, readTextOrNothing, requireMap } from '../../../utils/json';

/** A voucher granted by a PRO subscription. It has no written form. */
export class MySubscriptionVoucher {
  code: string | null = null;
  /** "null" when the answer has none. */
  name = 'null';
  sponsorLogo: string | null = null;
  used: number | null = null;
  endDate: string | null = null;
  usageLimit: number | null = null;
  isExpired: boolean | null = null;

  constructor(fields: Partial<MySubscriptionVoucher> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): MySubscriptionVoucher {
    const json = requireMap(value, 'MySubscriptionVoucher');
    return new MySubscriptionVoucher({
      code: readTextOrNothing(json, 'code'),
      name: readText(json, 'name'),
      sponsorLogo: readTextOrNothing(json, 'sponsorLogo'),
      used: readIntOrNothing(json, 'used'),
      endDate: readTextOrNothing(json, 'endDate'),
      usageLimit: readIntOrNothing(json, 'usageLimit'),
      isExpired: readBoolOrNothing(json, 'isExpired'),
    });
  }

  /** Uses left: the limit minus the uses; nothing when either is unknown. */
  get remainingUses(): number | null {
    return this.usageLimit === null || this.used === null ? null : this.usageLimit - this.used;
  }
}
