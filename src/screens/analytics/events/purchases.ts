// Purchase events: a service order placed, an estimate accepted or paid, a
// PRO subscription and a monthly car-wash package bought. Each reports its
// revenue and transaction id to Firebase ("purchase") and Adjust; the service
// order also goes to MoEngage.

import { Analytics, analytics, eventTokens } from '../analytics';
import type { Order } from '../../orders/model/order_model';
import type { MoEngageValue } from '../../../platform/analytics/moengage';
import type { AnalyticsParameters } from '../../../platform/analytics/firebase_analytics';
import type { AdjustEvent } from '../../../platform/analytics/adjust';
import { AnalyticsPurchaseModel } from '../../orders/model/analytics_purchase_model';
import type { MySubscriptionDetailsModel } from '../../subscription/model/my_subscription_details';
import type { WashPackageModel } from '../../montly_car_wash/model/wash_package_model';
import type { Price } from '../../models/price';
import { double, encodeJson, valueToText, type JsonMap } from '../../../utils/json';
import { event, required } from './event_methods';

Object.assign(
  Analytics,
  eventTokens(
    'LOG_ECOMMERCE_PURCHASE',
    'LOG_ECOMMERCE_PURCHASE_UNIQUE',
    'LOG_ECOMMERCE_PURCHASE_ESTIMATE',
    'LOG_ECOMMERCE_PURCHASE_SUBSCRIPTION',
    'LOG_ECOMMERCE_BUILDING_WASH',
  ),
);

declare module '../analytics' {
  interface Analytics {
    /**
     * A service order placed. `lines` is the JSON text of the order's lines in
     * their written form; `voucherCode` the voucher field's text.
     */
    logEcommercePurchase(
      currency: string,
      value: number,
      transactionId: string,
      coupon: string | null,
      lines: string,
      order: Order,
      latitude: number,
      longitude: number,
      voucherCode: string,
    ): Promise<void>;
    /** `lines` is the JSON text of the estimate's lines in their written form. */
    logEcommercePurchaseEstimate(currency: string, value: number, estimateId: string, lines: string): Promise<void>;
    logEcommercePurchaseSubscription(subscription: MySubscriptionDetailsModel): Promise<void>;
    logEcommercePurchaseBuildingWash(washSubscription: WashPackageModel): Promise<void>;
    /** The one item of a bought PRO subscription. */
    lineItemSubscription(subscription: MySubscriptionDetailsModel): JsonMap[];
    /** The one item of a bought car-wash package; it has no "item_category". */
    lineItemBuildingWash(washSubscription: WashPackageModel): JsonMap[];
  }
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Analytics {
    const LOG_ECOMMERCE_PURCHASE: string;
    const LOG_ECOMMERCE_PURCHASE_UNIQUE: string;
    const LOG_ECOMMERCE_PURCHASE_ESTIMATE: string;
    const LOG_ECOMMERCE_PURCHASE_SUBSCRIPTION: string;
    const LOG_ECOMMERCE_BUILDING_WASH: string;
  }
}

const proto = Analytics.prototype;

/** Revenue and transaction id of an Adjust purchase event. */
export function purchaseDetails(amount: number | null, currency: string | null, transactionId: string) {
  return (adjustEvent: AdjustEvent) => {
    if (amount !== null && currency !== null) adjustEvent.setRevenue(amount, currency);
    adjustEvent.setTransactionId(transactionId);
  };
}

// The purchase map carries keys without a value, and a list of item maps.
function purchaseParameters(purchase: AnalyticsPurchaseModel): AnalyticsParameters {
  return purchase.toMap() as AnalyticsParameters;
}

proto.logEcommercePurchaseEstimate = event((self, currency: string, value: number, estimateId: string, lines: string) => {
  const origin = self.origin();
  const map: Record<string, unknown> = { currency, value, transaction_id: estimateId, origin, lines };
  for (const [key, item] of Object.entries(map)) if (item === null || item === undefined) delete map[key];
  return {
    firebase: { name: 'purchase', parameters: map as AnalyticsParameters },
    adjust: {
      tokens: [Analytics.LOG_ECOMMERCE_PURCHASE_ESTIMATE],
      parameters: { origin, lines },
      decorate: purchaseDetails(value, currency, estimateId),
    },
  };
});

/** The purchase of a bought record: its total, tax and id, the given items; no coupon. */
function boughtRecord(self: Analytics, id: string | null, total: Price | null, tax: Price | null, items: JsonMap[], token: string) {
  const paid = required(total, 'the total');
  const purchase = new AnalyticsPurchaseModel(
    paid.currency,
    paid.amount,
    required(tax, 'the tax').amount,
    id,
    null,
    self.origin(),
    items,
  );
  return {
    firebase: { name: 'purchase', parameters: purchaseParameters(purchase) },
    adjust: {
      tokens: [token],
      parameters: { origin: self.origin() },
      decorate: purchaseDetails(purchase.value, purchase.currency, String(id)),
    },
  };
}

proto.lineItemSubscription = function lineItemSubscription(this: Analytics, subscription: MySubscriptionDetailsModel): JsonMap[] {
  const pack = required(subscription.package, 'the package');
  const type = required(pack.type, 'the package type');
  return [
    {
      item_id: pack.id,
      item_name: type.name,
      item_category: required(type.category, 'the category').slug,
      price: required(pack.price, 'the package price').amount,
      quantity: 1,
    },
  ];
};

proto.lineItemBuildingWash = function lineItemBuildingWash(this: Analytics, washSubscription: WashPackageModel): JsonMap[] {
  const pack = required(washSubscription.package, 'the package');
  return [
    {
      item_id: pack.id,
      item_name: required(pack.type, 'the package type').name,
      price: required(washSubscription.totalBeforeDiscount, 'the total before discount').amount,
      quantity: 1,
    },
  ];
};

proto.logEcommercePurchaseSubscription = event((self, subscription: MySubscriptionDetailsModel) =>
  boughtRecord(
    self,
    subscription.id,
    subscription.total,
    subscription.tax,
    self.lineItemSubscription(subscription),
    Analytics.LOG_ECOMMERCE_PURCHASE_SUBSCRIPTION,
  ),
);

proto.logEcommercePurchaseBuildingWash = event((self, washSubscription: WashPackageModel) =>
  boughtRecord(
    self,
    washSubscription.id,
    washSubscription.total,
    washSubscription.tax,
    self.lineItemBuildingWash(washSubscription),
    Analytics.LOG_ECOMMERCE_BUILDING_WASH,
  ),
);

/** The MoEngage "purchase" attributes of a service order, in order. */
function orderAttributes(
  self: Analytics,
  currency: string,
  value: number,
  coupon: string | null,
  order: Order,
  latitude: number,
  longitude: number,
  voucherCode: string,
): [string, MoEngageValue | null][] {
  const car = required(order.car, 'the car');
  const first = order.lines[0];
  const categorySlug = first
    ? required(required(required(first.service, 'the service').type, 'the service type').category, 'the category').slug
    : '';
  const items = self.moengageItems(order).map((item) => ({ ...item, service_price: double(item['service_price'] as number | null) }));
  return [
    ['currency', currency],
    ['credits', order.credits?.amount ?? 0],
    ['discount', coupon],
    ['voucher_code', voucherCode],
    ['total', value],
    ['location', { latitude, longitude }],
    ['car_make', car.brand_name],
    ['car_model', car.series_name],
    ['car_year', car.manufacturing_year],
    ['category_slug', categorySlug],
    ['lines', encodeJson(items)],
  ];
}

proto.logEcommercePurchase = async function logEcommercePurchase(
  this: Analytics,
  currency,
  value,
  transactionId,
  coupon,
  lines,
  order,
  latitude,
  longitude,
  voucherCode,
): Promise<void> {
  let parameters: AnalyticsParameters;
  try {
    const purchase = new AnalyticsPurchaseModel(
      currency,
      value,
      required(order.tax, 'the tax').amount,
      transactionId,
      coupon,
      this.origin(),
      this.lineItem(order),
    );
    parameters = purchaseParameters(purchase);
  } catch {
    return;
  }
  try {
    if (!this.checkIfDebug()) await analytics().logEvent('purchase', parameters);
  } catch {
    return;
  }
  await this.sendEvent({
    kind: 'immediate',
    adjust: {
      tokens: [Analytics.LOG_ECOMMERCE_PURCHASE, Analytics.LOG_ECOMMERCE_PURCHASE_UNIQUE],
      parameters: { coupon: valueToText(coupon), origin: this.origin(), lines },
      decorate: purchaseDetails(value, currency, transactionId),
    },
  });
  // Built after the other two are sent: an order without a car still reaches Firebase and Adjust.
  let attributes: [string, MoEngageValue | null][];
  try {
    attributes = orderAttributes(this, currency, value, coupon, order, latitude, longitude, voucherCode);
  } catch {
    return;
  }
  await this.sendEvent({ kind: 'immediate', moengage: { name: 'purchase', attributes } });
};
