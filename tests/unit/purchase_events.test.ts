import { describe, expect, it } from 'vitest';
import { Analytics } from '../../src/screens/analytics';
import { MySubscriptionDetailsModel } from '../../src/screens/subscription/model/my_subscription_details';
import { PackageTypeList } from '../../src/screens/subscription/model/package_type_list';
import { PackageCategory } from '../../src/screens/subscription/model/package_category';
import { CityModel } from '../../src/screens/models/city_model';
import { WashPackageModel } from '../../src/screens/montly_car_wash/model/wash_package_model';
import { adjustEvents, failNextFirebaseCallsForTesting, firebaseEvents, flushAnalytics, moengageEvents, overrideWebsiteUrlForTesting, received } from './support/analytics';

const TEST_ORIGIN = 'https://api.test.example.com';
const LIVE_ORIGIN = 'https://api.example.com';
const ORIGIN = 'Customer Android App';
const aed = (amount: number) => ({ amount, currency: 'AED' });

const SUBSCRIPTION = MySubscriptionDetailsModel.fromJson({
  id: 'SUB-1',
  total: aed(209.48),
  tax: aed(9.98),
  package: { id: 'gold-care-1m', type: { name: 'Gold', slug: 'gold-care', category: { slug: 'car-care' } }, price: aed(199.5) },
});
const WASH = WashPackageModel.fromJson({
  id: 'WSH-1',
  scheduledSlots: [],
  total: aed(207.9),
  tax: aed(9.9),
  totalBeforeDiscount: aed(231),
  package: { id: 'P2', type: { id: 'T2', name: '2x weekly', weeklyWashes: 2 }, numIntervals: 1 },
});
const PACKAGE = PackageTypeList.fromJson({
  type: { name: 'Gold', category: { slug: 'car-care' } },
  benefits: [],
  options: [
    { id: 'gold-1m', price: aed(199.5) },
    { id: 'gold-1y', price: aed(1995) },
  ],
});

type Adjusted = [token: string, callback: [string, string][], partner: [string, string][], revenue?: unknown, transactionId?: unknown];

function adjustSummary(): Adjusted[] {
  return adjustEvents().map((item) => {
    const { eventToken, callbackParameters, partnerParameters, revenue, transactionId } = item as unknown as Record<string, unknown>;
    const row: unknown[] = [eventToken, callbackParameters, partnerParameters];
    if (revenue || transactionId) row.push(revenue, transactionId);
    return row as Adjusted;
  });
}

const same = (pairs: [string, string][]) => [pairs, pairs] as const;

// [name, call, Firebase events, Adjust events]
const EVENTS: [string, (a: Analytics) => Promise<void>, unknown[], Adjusted[]][] = [
  [
    'estimate purchase: no tax, coupon or items, no key without a value',
    (a) => a.logEcommercePurchaseEstimate('AED', 430, 'E1', '[{"id":"L1"}]'),
    [['purchase', { currency: 'AED', value: 430, transaction_id: 'E1', origin: ORIGIN, lines: '[{"id":"L1"}]' }]],
    [[Analytics.LOG_ECOMMERCE_PURCHASE_ESTIMATE, ...same([['origin', ORIGIN], ['lines', '[{"id":"L1"}]']]), aed(430), 'E1']],
  ],
  [
    'subscription purchase: "coupon" without a value, one item',
    (a) => a.logEcommercePurchaseSubscription(SUBSCRIPTION),
    [[
      'purchase',
      {
        currency: 'AED', value: 209.48, tax: 9.98, transaction_id: 'SUB-1', coupon: null, origin: ORIGIN,
        items: [{ item_id: 'gold-care-1m', item_name: 'Gold', item_category: 'car-care', price: 199.5, quantity: 1 }],
      },
    ]],
    [[Analytics.LOG_ECOMMERCE_PURCHASE_SUBSCRIPTION, ...same([['origin', ORIGIN]]), aed(209.48), 'SUB-1']],
  ],
  [
    'car-wash purchase: the item is priced before the discount and has no category',
    (a) => a.logEcommercePurchaseBuildingWash(WASH),
    [[
      'purchase',
      {
        currency: 'AED', value: 207.9, tax: 9.9, transaction_id: 'WSH-1', coupon: null, origin: ORIGIN,
        items: [{ item_id: 'P2', item_name: '2x weekly', price: 231, quantity: 1 }],
      },
    ]],
    [[Analytics.LOG_ECOMMERCE_BUILDING_WASH, ...same([['origin', ORIGIN]]), aed(207.9), 'WSH-1']],
  ],
  [
    'cancellation: "refund" with the amount as a number and camel-case "transactionId"',
    (a) => a.logCancelButtonOrderClick('Plans changed', 'O1', 'AED', 199.5),
    [['refund', { currency: 'AED', value: 199.5, transactionId: 'O1', reason: 'Plans changed', origin: ORIGIN }]],
    [[Analytics.LOG_CANCLE_ORDER_CLICK, ...same([['reason', 'Plans changed'], ['origin', ORIGIN]])]],
  ],
  [
    'estimate rejection',
    (a) => a.logEstimateRejectClick('Too expensive'),
    [['estimate_reject', { reason: 'Too expensive', origin: ORIGIN }]],
    [[Analytics.LOG_ESTIMATE_REJECT_CLICK, ...same([['reason', 'Too expensive'], ['origin', ORIGIN]])]],
  ],
  ['estimate acceptance', (a) => a.logEstimateAcceptClick(), [['estimate_accept', null]], [[Analytics.LOG_ESTIMATE_ACCEPT_CLICK, [], []]]],
  ...(
    [
      ['logOrderDetailsPay', (a) => a.logOrderDetailsPay(), Analytics.LOG_ORDER_DETAILS_PAY],
      ['logOrderPayAgain', (a) => a.logOrderPayAgain(), Analytics.LOG_ORDER_PAY_AGAIN],
      ['logOrderPaymentMethodChange', (a) => a.logOrderPaymentMethodChange(), Analytics.LOG_ORDER_PAYMENT_METHOD_CHANGE],
      ['logStripePaymentSheetView', (a) => a.logStripePaymentSheetView(), Analytics.LOG_STRIPE_PAYMENT_SHEET_VIEW],
      ['logStripePaymentSuccess', (a) => a.logStripePaymentSuccess(), Analytics.LOG_STRIPE_PAYMENT_SUCCESS],
      ['logStripePaymentCancelled', (a) => a.logStripePaymentCancelled(), Analytics.LOG_STRIPE_PAYMENT_CANCELLED],
      ['logMoneyhashStartPaymentFlow', (a) => a.logMoneyhashStartPaymentFlow(), Analytics.LOG_MONEY_HASH_PAYMENT_FLOW_START],
      ['logMoneyhashPaymentSuccess', (a) => a.logMoneyhashPaymentSuccess(), Analytics.LOG_MONEY_HASH_PAYMENT_SUCCESS],
      ['logMoneyhashPaymentCancelled', (a) => a.logMoneyhashPaymentCancelled(), Analytics.LOG_MONEY_HASH_PAYMENT_CANCELLED],
      ['logMoneyhashPaymentFailed', (a) => a.logMoneyhashPaymentFailed(), Analytics.LOG_MONEY_HASH_PAYMENT_FAILED],
      ['logSubscriptionWhatsIncludedBtnClick', (a) => a.logSubscriptionWhatsIncludedBtnClick(), Analytics.LOG_SUBSCRIPTION_WHATS_INCLUDED_BTN_CLICK],
    ] as [string, (a: Analytics) => Promise<void>, string][]
  ).map(([name, call, token]): [string, (a: Analytics) => Promise<void>, unknown[], Adjusted[]] => [name, call, [[name, null]], [[token, [], []]]]),
  [
    'PRO category: the slug as "category_id", callback only; the name partner only',
    (a) => a.logSubscriptionCategoryClick(new PackageCategory({ id: 'C1', slug: 'car-care', name: 'Car care' })),
    [['logSubscriptionCategoryClick', { category_id: 'car-care', category_name: 'Car care' }]],
    [[Analytics.LOG_SUBSCRIPTION_CATEGORY_CLICK, [['category_id', 'car-care']], [['category_name', 'Car care']]]],
  ],
  [
    'PRO city',
    (a) => a.logSubscriptionCityChange(new CityModel({ name: 'Abu Dhabi' })),
    [['logSubscriptionCityChange', { toCity: 'Abu Dhabi' }]],
    [[Analytics.LOG_SUBSCRIPTION_CITY_CHANGE, ...same([['toCity', 'Abu Dhabi']])]],
  ],
  [
    'PRO list interval',
    (a) => a.logSubscriptionListIntervalClick('Monthly'),
    [['logSubscriptionListIntervalClick', { interval: 'Monthly' }]],
    [[Analytics.LOG_SUBSCRIPTION_LIST_INTERVAL_CLICK, ...same([['interval', 'Monthly']])]],
  ],
  [
    'PRO details interval',
    (a) => a.logSubscriptionDetailsIntervalClick('Yearly'),
    [['logSubscriptionDetailsIntervalClick', { interval: 'Yearly' }]],
    [[Analytics.LOG_SUBSCRIPTION_DETAILS_INTERVAL_CLICK, ...same([['interval', 'Yearly']])]],
  ],
  [
    'PRO package viewed: Firebase only, the option at the index',
    (a) => a.logEcommerceSubscriptionViewItem(PACKAGE, 1),
    [['view_item', { item_id: 'gold-1y', item_name: 'Gold', item_category: 'car-care', price: 1995, quantity: 1 }]],
    [],
  ],
  [
    'wash package: weekly washes a number for Firebase, a text for Adjust',
    (a) => a.logBuildingWashPackageSelected('P2', 2),
    [['logBuildingWashPackageSelected', { package_id: 'P2', weekly_washes: 2 }]],
    [[Analytics.LOG_BUILDING_WASH_PACKAGE_SELECTED, ...same([['package_id', 'P2'], ['weekly_washes', '2']])]],
  ],
];

describe('order, estimate, payment, purchase, subscription and wash events', () => {
  const a = new Analytics();

  it.each(EVENTS)('%s', async (_name, call, firebase, adjust) => {
    overrideWebsiteUrlForTesting(LIVE_ORIGIN);
    await call(a);
    await flushAnalytics();
    expect(firebaseEvents()).toEqual(firebase);
    expect(adjustSummary()).toEqual(adjust);
    expect(moengageEvents()).toEqual([]);
  });

  it.each(EVENTS)('in a test build, %s sends only its Adjust events', async (_name, call, _firebase, adjust) => {
    overrideWebsiteUrlForTesting(TEST_ORIGIN);
    await call(a);
    await flushAnalytics();
    expect(received('firebase')).toEqual([]);
    expect(adjustSummary()).toEqual(adjust);
  });

  it.each([
    ['a subscription without a total', () => a.logEcommercePurchaseSubscription(new MySubscriptionDetailsModel({ id: 'S', tax: SUBSCRIPTION.tax, package: SUBSCRIPTION.package }))],
    ['a subscription without a package', () => a.logEcommercePurchaseSubscription(new MySubscriptionDetailsModel({ id: 'S', total: SUBSCRIPTION.total, tax: SUBSCRIPTION.tax }))],
    ['a wash subscription without its tax', () => a.logEcommercePurchaseBuildingWash(new WashPackageModel({ id: 'W', total: WASH.total, package: WASH.package, totalBeforeDiscount: WASH.totalBeforeDiscount }))],
    ['an option index outside the options', () => a.logEcommerceSubscriptionViewItem(PACKAGE, 2)],
    ['a package whose type has no category', () => a.logEcommerceSubscriptionViewItem(PackageTypeList.fromJson({ type: { name: 'X' }, benefits: [], options: [{ id: 'o', price: aed(1) }] }), 0)],
  ])('%s sends nothing at all, silently', async (_name, call) => {
    overrideWebsiteUrlForTesting(LIVE_ORIGIN);
    await expect(call()).resolves.toBeUndefined();
    await flushAnalytics();
    expect([...received('firebase'), ...received('adjust')]).toEqual([]);
  });

  it('a failing Firebase purchase leaves its Adjust event unsent', async () => {
    overrideWebsiteUrlForTesting(LIVE_ORIGIN);
    failNextFirebaseCallsForTesting(1);
    await a.logEcommercePurchaseBuildingWash(WASH);
    await flushAnalytics();
    expect(received('adjust')).toEqual([]);
  });
});
