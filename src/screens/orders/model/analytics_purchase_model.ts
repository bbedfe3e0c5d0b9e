import type { JsonMap } from '../../../utils/json';

/** The purchase record sent with the purchase events; unset fields hold no value. */
export class AnalyticsPurchaseModel {
  constructor(
    public currency: string | null = null,
    public value: number | null = null,
    public tax: number | null = null,
    /** The placed order's id for a service order. */
    public transactionId: string | null = null,
    /** The purchase's discount name. */
    public coupon: string | null = null,
    /** "Customer IOS App" or "Customer Android App". */
    public origin: string | null = null,
    public items: JsonMap[] | null = null,
  ) {}

  toMap(): JsonMap {
    return {
      currency: this.currency,
      value: this.value,
      tax: this.tax,
      transaction_id: this.transactionId,
      coupon: this.coupon,
      origin: this.origin,
      items: this.items,
    };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}
