// Catalogue and booking events: the service areas of the home screen, the
// service list, the date-and-time step, the delivery-mode page and the
// checkout's voucher, PRO, credits and notice controls. Also the item
// builders that the purchase events share.

import { Analytics, eventTokens, moengage } from '../analytics';
import { button, event, required } from './event_methods';
import type { AnalyticsParameters, FirebaseAnalytics } from '../../../platform/analytics/firebase_analytics';
import { MoEProperties, type GeoLocation } from '../../../platform/analytics/moengage';
import { AnalyticsPurchaseModel } from '../../orders/model/analytics_purchase_model';
import type { Order } from '../../orders/model/order_model';
import type { ServicesModel } from '../../models/services_model';
import type { VehicleModel } from '../../models/vehicle_model';
import type { JsonMap } from '../../../utils/json';

Object.assign(
  Analytics,
  eventTokens(
    'LOG_CATEGORY_CLICK',
    'LOG_CATEGORY_CLICK_UNIQUE',
    'LOG_ADD_TO_CART',
    'LOG_ADD_TO_CART_UNIQUE',
    'NO_TIME_SLOTS',
    'LOG_VOUCHER_APPLY',
    'LOG_VOUCHER_APPLY_UNIQUE',
    'LOG_PRO_BTN_CLICK_HOME',
    'LOG_PRO_BTN_CLICK_CHECKOUT',
    'LOG_CREDITS_TOGGLE_YES',
    'LOG_CREDITS_TOGGLE_NO',
    'LOG_ORDER_NOTICE_YES_CLICK',
    'LOG_ORDER_NOTICE_NO_CLICK',
  ),
);

declare module '../analytics' {
  interface Analytics {
    /** Firebase item maps of services on offer. */
    lineItemEcommerceViewListItem(services: readonly ServicesModel[]): JsonMap[];
    /** Firebase item maps of an order's lines. */
    lineItem(order: Order): JsonMap[];
    /** MoEngage line maps of an order. */
    moengageItems(order: Order): JsonMap[];
    /** The services' type names, for the schedule view. */
    moengageItemsScheduleView(services: readonly ServicesModel[]): string[];
    /** `categoryId` carries the category's slug. */
    logCategoryClick(categoryId: string, categoryName: string): Promise<void>;
    logEcommerceViewItemList(services: readonly ServicesModel[]): Promise<void>;
    logAddToCart(
      currency: string | null,
      value: number | null,
      itemId: string | null,
      itemName: string | null,
      itemCategory: string | null,
      price: number | null,
      latitude: number,
      longitude: number,
    ): Promise<void>;
    logScheduleBooking(weekDay: string, date: string, time: string): Promise<void>;
    /** Runs at once; a failure (no car) reaches the caller. */
    logScheduleViewCall(categorySlug: string, location: GeoLocation, car: VehicleModel | null, services: readonly ServicesModel[]): void;
    logNoTimeSlot(categorySlug: string): Promise<void>;
    logVoucherApply(code: string): Promise<void>;
    logModeOfDeliverySelection(mode: string): Promise<void>;
    logProBtnClickHome(): Promise<void>;
    logProBtnClickCheckout(): Promise<void>;
    logOrderCreditsToggleYes(): Promise<void>;
    logOrderCreditsToggleNo(): Promise<void>;
    logOrderNoticeYesClick(): Promise<void>;
    logOrderNoticeNoClick(): Promise<void>;
  }
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Analytics {
    const LOG_CATEGORY_CLICK: string;
    const LOG_CATEGORY_CLICK_UNIQUE: string;
    const LOG_ADD_TO_CART: string;
    const LOG_ADD_TO_CART_UNIQUE: string;
    const NO_TIME_SLOTS: string;
    const LOG_VOUCHER_APPLY: string;
    const LOG_VOUCHER_APPLY_UNIQUE: string;
    const LOG_PRO_BTN_CLICK_HOME: string;
    const LOG_PRO_BTN_CLICK_CHECKOUT: string;
    const LOG_CREDITS_TOGGLE_YES: string;
    const LOG_CREDITS_TOGGLE_NO: string;
    const LOG_ORDER_NOTICE_YES_CLICK: string;
    const LOG_ORDER_NOTICE_NO_CLICK: string;
  }
}

/** Adjust takes texts: an amount as its shortest decimal, with ".0" after a whole number. */
export function adjustAmount(value: number | null): string {
  if (value === null) return 'null';
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

// Firebase's add-to-cart form leaves out what has no value, and refuses a
// value without a currency.
function addToCart(parameters: Record<string, string | number | null>): (client: FirebaseAnalytics) => Promise<void> {
  return async (client) => {
    if (parameters['value'] !== null && parameters['currency'] === null) {
      throw new Error('add_to_cart: a value needs a currency');
    }
    const given: AnalyticsParameters = {};
    for (const [key, value] of Object.entries(parameters)) if (value !== null) given[key] = value;
    await client.logEvent('add_to_cart', given);
  };
}

/** The Firebase parameters of a map that may hold lists and unset values. */
function firebaseMap(map: JsonMap): AnalyticsParameters {
  return map as unknown as AnalyticsParameters;
}

function slugOf(service: ServicesModel | null): string | null {
  const category = required(required(service, 'service').type, 'service type').category;
  return required(category, 'service category').slug;
}

const proto = Analytics.prototype;

proto.lineItemEcommerceViewListItem = function lineItemEcommerceViewListItem(this: Analytics, services) {
  return services.map((service) => ({
    item_id: service.id,
    item_name: required(service.type, 'service type').name,
    item_category: slugOf(service),
    price: service.price ? service.price.amount : 0,
    quantity: 1,
  }));
};

proto.lineItem = function lineItem(this: Analytics, order) {
  return order.lines.map((line) => ({
    item_id: required(line.service, 'service').id,
    item_name: line.serviceName,
    item_category: slugOf(line.service),
    price: line.price.amount,
    quantity: 1,
  }));
};

proto.moengageItems = function moengageItems(this: Analytics, order) {
  return order.lines.map((line) => ({
    service_price: line.price.amount,
    service_name: line.serviceName,
    service_category: slugOf(line.service),
  }));
};

proto.moengageItemsScheduleView = function moengageItemsScheduleView(this: Analytics, services) {
  return services.map((service) => required(service.type, 'service type').name);
};

proto.logCategoryClick = event((self, categoryId: string, categoryName: string) => ({
  kind: 'skippedInTestBuild',
  firebase: { name: 'category_click', parameters: { category_id: categoryId, category_name: categoryName } },
  adjust: {
    tokens: [Analytics.LOG_CATEGORY_CLICK, Analytics.LOG_CATEGORY_CLICK_UNIQUE],
    parameters: { category_id: categoryId, category_name: categoryName, origin: self.origin() },
  },
}));

proto.logEcommerceViewItemList = event((self, services: readonly ServicesModel[]) => {
  const purchase = new AnalyticsPurchaseModel();
  purchase.origin = self.origin();
  purchase.items = self.lineItemEcommerceViewListItem(services);
  return { kind: 'firebaseOnly', firebase: { name: 'view_item_list', parameters: firebaseMap(purchase.toMap()) } };
});

proto.logAddToCart = event(
  (
    _self,
    currency: string | null,
    value: number | null,
    itemId: string | null,
    itemName: string | null,
    itemCategory: string | null,
    price: number | null,
    latitude: number,
    longitude: number,
  ) => ({
    firebase: addToCart({
      item_id: itemId,
      item_name: itemName,
      item_category: itemCategory,
      quantity: 1,
      price,
      value,
      currency,
    }),
    adjust: {
      tokens: [Analytics.LOG_ADD_TO_CART, Analytics.LOG_ADD_TO_CART_UNIQUE],
      parameters: {
        currency: String(currency),
        value: adjustAmount(value),
        itemId: String(itemId),
        itemName: String(itemName),
        itemCategory: String(itemCategory),
        quantity: '1',
        price: adjustAmount(price),
      },
    },
    moengage: {
      name: 'add_to_cart',
      attributes: [
        ['service_price', price],
        ['service_name', itemName],
        ['category_slug', itemCategory],
        ['location', { latitude, longitude }],
      ],
    },
  }),
);

proto.logScheduleBooking = event((self, weekDay: string, date: string, time: string) => ({
  kind: 'firebaseOnly',
  firebase: { name: 'schedule_book', parameters: { week_day: weekDay, date, time, origin: self.origin() } },
}));

proto.logScheduleViewCall = function logScheduleViewCall(this: Analytics, categorySlug, location, car, services) {
  const chosen = required(car, 'car');
  const properties = new MoEProperties()
    .addAttribute('services', this.moengageItemsScheduleView(services))
    .addAttribute('car_make', chosen.brand_name)
    .addAttribute('car_model', chosen.series_name)
    .addAttribute('car_year', chosen.manufacturing_year)
    .addAttribute('category_slug', categorySlug)
    .addAttribute('location', { latitude: location.latitude, longitude: location.longitude });
  moengage().trackEvent('schedule_view', properties);
};

proto.logNoTimeSlot = event((_self, categorySlug: string) => ({
  firebase: { name: 'logNoTimeSlots', parameters: { category_id: categorySlug } },
  adjust: { tokens: [Analytics.NO_TIME_SLOTS], parameters: { category_id: categorySlug } },
}));

proto.logVoucherApply = event((self, code: string) => {
  const parameters = { code, origin: self.origin() };
  return {
    firebase: { name: 'voucher_apply', parameters },
    adjust: { tokens: [Analytics.LOG_VOUCHER_APPLY, Analytics.LOG_VOUCHER_APPLY_UNIQUE], parameters },
  };
});

proto.logModeOfDeliverySelection = event((self, mode: string) => ({
  kind: 'firebaseOnly',
  firebase: { name: 'mode_of_delivery_selection', parameters: { mode, origin: self.origin() } },
}));

proto.logProBtnClickHome = button('logProBtnClickHome', Analytics.LOG_PRO_BTN_CLICK_HOME);
proto.logProBtnClickCheckout = button('logProBtnClickCheckout', Analytics.LOG_PRO_BTN_CLICK_CHECKOUT);
proto.logOrderCreditsToggleYes = button('logOrderCreditsToggleYes', Analytics.LOG_CREDITS_TOGGLE_YES);
proto.logOrderCreditsToggleNo = button('logOrderCreditsToggleNo', Analytics.LOG_CREDITS_TOGGLE_NO);
proto.logOrderNoticeYesClick = button('logOrderNoticeYes', Analytics.LOG_ORDER_NOTICE_YES_CLICK);
proto.logOrderNoticeNoClick = button('logOrderNoticeNo', Analytics.LOG_ORDER_NOTICE_NO_CLICK);
