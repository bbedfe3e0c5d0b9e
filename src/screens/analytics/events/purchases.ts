// Purchase events: an estimate accepted or paid, a PRO subscription and a
// monthly car-wash package bought. Each reports its revenue and transaction
// id to Firebase ("purchase") and Adjust.

import { Analytics, eventTokens } from '../analytics';
import type { AnalyticsParameters } from '../../../platform/analytics/firebase_analytics';
import type { AdjustEvent } from '../../../platform/analytics/adjust';
import { AnalyticsPurchaseModel } from '../../orders/model/analytics_purchase_model';
import type { MySubscriptionDetailsModel } from '../../subscription/model/my_subscription_details';
import type { WashPackageModel } from '../../montly_car_wash/model/wash_package_model';
import type { Price } from '../../models/price';
import type { JsonMap } from '../../../utils/json';
import { event, required } from './event_methods';

Object.assign(
  Analytics,
  eventTokens(
    'LOG_ECOMMERCE_PURCHASE_ESTIMATE',
    'LOG_ECOMMERCE_PURCHASE_SUBSCRIPTION',
    'LOG_ECOMMERCE_BUILDING_WASH',
  ),
);

declare module '../analytics' {
  interface Analytics {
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
