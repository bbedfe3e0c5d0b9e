import { describe, expect, it } from 'vitest';
import { Analytics } from '../../src/screens/analytics';
import { adjustAmount } from '../../src/screens/analytics/events/booking';
import { ServicesModel } from '../../src/screens/models/services_model';
import { ServicesType } from '../../src/screens/models/service_type';
import { SingleCategory } from '../../src/screens/models/single_category_model';
import { Price } from '../../src/screens/models/price';
import { VehicleModel } from '../../src/screens/models/vehicle_model';
import { Order } from '../../src/screens/orders/model/order_model';
import { OrderLine } from '../../src/screens/orders/model/order_lines';
import { adjustEvents, firebaseEvents, flushAnalytics, moengageEvents, overrideWebsiteUrlForTesting } from './support/analytics';

const LIVE = 'https://api.example.com';
const TEST = 'https://api.test.example.com';
const ORIGIN = 'Customer Android App';

function service(id: string, name: string, amount: number | null): ServicesModel {
  const category = Object.assign(new SingleCategory(), { slug: 'maintenance', name: 'Maintenance' });
  return new ServicesModel({
    id,
    type: new ServicesType({ name, category }),
    price: amount === null ? null : new Price(amount, 'AED'),
  });
}

const OIL = service('S1', 'Oil change', 120);
const FREE_CHECK = service('S2', 'Free check', null);

const car = new VehicleModel({ brand_name: 'Toyota', series_name: 'Camry', manufacturing_year: '2021' });

function adjustSummary() {
  return adjustEvents().map((event) => [event.eventToken, Object.fromEntries(event.callbackParameters), event.partnerParameters]);
}

type Row = [string, (a: Analytics) => Promise<void>, unknown[], [string, Record<string, string>][], unknown[]];

describe('catalogue and booking events in a live build', () => {
  const a = new Analytics();

  // [what runs, Firebase events, Adjust [token, parameters], MoEngage events]
  it.each<Row>([
    ['category click: the slug as id, no origin in Firebase', (x) => x.logCategoryClick('maintenance', 'Maintenance'),
      [['category_click', { category_id: 'maintenance', category_name: 'Maintenance' }]],
      [[Analytics.LOG_CATEGORY_CLICK, { category_id: 'maintenance', category_name: 'Maintenance', origin: ORIGIN }],
        [Analytics.LOG_CATEGORY_CLICK_UNIQUE, { category_id: 'maintenance', category_name: 'Maintenance', origin: ORIGIN }]],
      []],
    ['item list: a service without a price is priced 0', (x) => x.logEcommerceViewItemList([OIL, FREE_CHECK]),
      [['view_item_list', {
        currency: null, value: null, tax: null, transaction_id: null, coupon: null, origin: ORIGIN,
        items: [
          { item_id: 'S1', item_name: 'Oil change', item_category: 'maintenance', price: 120, quantity: 1 },
          { item_id: 'S2', item_name: 'Free check', item_category: 'maintenance', price: 0, quantity: 1 },
        ],
      }]], [], []],
    ['item list of an area without services', (x) => x.logEcommerceViewItemList([]),
      [['view_item_list', { currency: null, value: null, tax: null, transaction_id: null, coupon: null, origin: ORIGIN, items: [] }]], [], []],
    ['add to cart: 120 is "120.0" for Adjust and a number elsewhere',
      (x) => x.logAddToCart('AED', 120, 'S1', 'Oil change', 'maintenance', 120, 25.2, 55.27),
      [['add_to_cart', { item_id: 'S1', item_name: 'Oil change', item_category: 'maintenance', quantity: 1, price: 120, value: 120, currency: 'AED' }]],
      [[Analytics.LOG_ADD_TO_CART, { currency: 'AED', value: '120.0', itemId: 'S1', itemName: 'Oil change', itemCategory: 'maintenance', quantity: '1', price: '120.0' }],
        [Analytics.LOG_ADD_TO_CART_UNIQUE, { currency: 'AED', value: '120.0', itemId: 'S1', itemName: 'Oil change', itemCategory: 'maintenance', quantity: '1', price: '120.0' }]],
      [['add_to_cart', { service_price: 120, service_name: 'Oil change', category_slug: 'maintenance', location: { latitude: 25.2, longitude: 55.27 } }]]],
    ['add to cart: a value without a currency is refused, and nothing else is sent',
      (x) => x.logAddToCart(null, 99.5, 'S1', 'Oil change', 'maintenance', 99.5, 25.2, 55.27), [], [], []],
    ['add to cart leaves out what has no value', (x) => x.logAddToCart(null, null, 'S1', null, 'maintenance', null, 25.2, 55.27),
      [['add_to_cart', { item_id: 'S1', item_category: 'maintenance', quantity: 1 }]],
      [[Analytics.LOG_ADD_TO_CART, { currency: 'null', value: 'null', itemId: 'S1', itemName: 'null', itemCategory: 'maintenance', quantity: '1', price: 'null' }],
        [Analytics.LOG_ADD_TO_CART_UNIQUE, { currency: 'null', value: 'null', itemId: 'S1', itemName: 'null', itemCategory: 'maintenance', quantity: '1', price: 'null' }]],
      [['add_to_cart', { category_slug: 'maintenance', location: { latitude: 25.2, longitude: 55.27 } }]]],
    ['schedule booking', (x) => x.logScheduleBooking('Tue', '2026-12-22', '09:00 AM'),
      [['schedule_book', { week_day: 'Tue', date: '2026-12-22', time: '09:00 AM', origin: ORIGIN }]], [], []],
    ['no time slots: the slug as id', (x) => x.logNoTimeSlot('tyres'),
      [['logNoTimeSlots', { category_id: 'tyres' }]], [[Analytics.NO_TIME_SLOTS, { category_id: 'tyres' }]], []],
    ['voucher apply with an empty field', (x) => x.logVoucherApply(''),
      [['voucher_apply', { code: '', origin: ORIGIN }]],
      [[Analytics.LOG_VOUCHER_APPLY, { code: '', origin: ORIGIN }], [Analytics.LOG_VOUCHER_APPLY_UNIQUE, { code: '', origin: ORIGIN }]], []],
    ['mode of delivery', (x) => x.logModeOfDeliverySelection('PICKUP_AND_DROP'),
      [['mode_of_delivery_selection', { mode: 'PICKUP_AND_DROP', origin: ORIGIN }]], [], []],
    ['PRO button on the home screen', (x) => x.logProBtnClickHome(), [['logProBtnClickHome', null]], [[Analytics.LOG_PRO_BTN_CLICK_HOME, {}]], []],
    ['PRO button at checkout', (x) => x.logProBtnClickCheckout(), [['logProBtnClickCheckout', null]], [[Analytics.LOG_PRO_BTN_CLICK_CHECKOUT, {}]], []],
    ['credits on', (x) => x.logOrderCreditsToggleYes(), [['logOrderCreditsToggleYes', null]], [[Analytics.LOG_CREDITS_TOGGLE_YES, {}]], []],
    ['credits off', (x) => x.logOrderCreditsToggleNo(), [['logOrderCreditsToggleNo', null]], [[Analytics.LOG_CREDITS_TOGGLE_NO, {}]], []],
    ['notice confirmed', (x) => x.logOrderNoticeYesClick(), [['logOrderNoticeYes', null]], [[Analytics.LOG_ORDER_NOTICE_YES_CLICK, {}]], []],
    ['notice declined', (x) => x.logOrderNoticeNoClick(), [['logOrderNoticeNo', null]], [[Analytics.LOG_ORDER_NOTICE_NO_CLICK, {}]], []],
    ['a service without a type ends the event silently', (x) => x.logEcommerceViewItemList([new ServicesModel({ id: 'S9' })]), [], [], []],
  ])('%s', async (_name, run, firebase, adjust, moengage) => {
    overrideWebsiteUrlForTesting(LIVE);
    await expect(run(a)).resolves.toBeUndefined();
    await flushAnalytics();
    expect(firebaseEvents()).toEqual(firebase);
    expect(adjustSummary()).toEqual(adjust.map(([token, parameters]) => [token, parameters, Object.entries(parameters)]));
    expect(moengageEvents()).toEqual(moengage);
  });
});

describe('catalogue and booking events in a test build', () => {
  const a = new Analytics();

  it.each<[string, (x: Analytics) => Promise<void>, string[], string[]]>([
    ['category click sends nothing at all', (x) => x.logCategoryClick('maintenance', 'Maintenance'), [], []],
    ['item list sends nothing', (x) => x.logEcommerceViewItemList([OIL]), [], []],
    ['schedule booking sends nothing', (x) => x.logScheduleBooking('Tue', '2026-12-22', '09:00 AM'), [], []],
    ['mode of delivery sends nothing', (x) => x.logModeOfDeliverySelection('DOORSTEP_SERVICE'), [], []],
    ['voucher apply still reaches Adjust', (x) => x.logVoucherApply('WELCOME10'), [Analytics.LOG_VOUCHER_APPLY, Analytics.LOG_VOUCHER_APPLY_UNIQUE], []],
    // The Firebase refusal cannot happen when Firebase is skipped.
    ['add to cart without a currency reaches Adjust and MoEngage', (x) => x.logAddToCart(null, 10, 'S1', 'Oil', 'maintenance', 10, 1, 2),
      [Analytics.LOG_ADD_TO_CART, Analytics.LOG_ADD_TO_CART_UNIQUE], ['add_to_cart']],
  ])('%s', async (_name, run, adjustTokens, moengageNames) => {
    overrideWebsiteUrlForTesting(TEST);
    await run(a);
    await flushAnalytics();
    expect(firebaseEvents()).toEqual([]);
    expect(adjustEvents().map((event) => event.eventToken)).toEqual(adjustTokens);
    expect(moengageEvents().map(([name]) => name)).toEqual(moengageNames);
  });
});

describe('the schedule view and the item builders', () => {
  const a = new Analytics();

  it('the schedule view goes to MoEngage at once, in any build', () => {
    overrideWebsiteUrlForTesting(TEST);
    a.logScheduleViewCall('maintenance', { latitude: 25.2, longitude: 55.27 }, car, [OIL, FREE_CHECK]);
    expect(moengageEvents()).toEqual([
      ['schedule_view', {
        services: ['Oil change', 'Free check'],
        car_make: 'Toyota',
        car_model: 'Camry',
        car_year: '2021',
        category_slug: 'maintenance',
        location: { latitude: 25.2, longitude: 55.27 },
      }],
    ]);
  });

  it('without a car the schedule view fails in the caller', () => {
    expect(() => a.logScheduleViewCall('maintenance', { latitude: 1, longitude: 2 }, null, [OIL])).toThrow();
    expect(moengageEvents()).toEqual([]);
  });

  it("builds an order's Firebase items and MoEngage lines in line order", () => {
    const order = new Order({
      lines: [new OrderLine(OIL, 'Oil change', new Price(120, 'AED')), new OrderLine(FREE_CHECK, 'Free check', new Price(0, 'AED'))],
    });
    expect(a.lineItem(order)).toEqual([
      { item_id: 'S1', item_name: 'Oil change', item_category: 'maintenance', price: 120, quantity: 1 },
      { item_id: 'S2', item_name: 'Free check', item_category: 'maintenance', price: 0, quantity: 1 },
    ]);
    expect(a.moengageItems(order)).toEqual([
      { service_price: 120, service_name: 'Oil change', service_category: 'maintenance' },
      { service_price: 0, service_name: 'Free check', service_category: 'maintenance' },
    ]);
  });

  it.each([
    [120, '120.0'],
    [99.5, '99.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [null, 'null'],
  ])('Adjust writes the amount %s as "%s"', (amount, text) => {
    expect(adjustAmount(amount)).toBe(text);
  });
});
