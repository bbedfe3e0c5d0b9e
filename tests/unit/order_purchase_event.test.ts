import { describe, expect, it } from 'vitest';
import { Analytics } from '../../src/screens/analytics';
import { Order } from '../../src/screens/orders/model/order_model';
import { adjustEvents, firebaseEvents, flushAnalytics, moengageEvents, overrideWebsiteUrlForTesting, received } from './support/analytics';

const ORIGIN = 'Customer Android App';
const aed = (amount: number) => ({ amount, currency: 'AED' });
const service = (id: string, slug: string) => ({ id, type: { name: id, category: { slug } } });

function order(fields: Record<string, unknown> = {}): Order {
  return Order.fromJson({
    id: 'O1',
    createdAt: '2026-12-01T08:00:00Z',
    scheduledAt: '2026-12-02T08:00:00Z',
    cancellationWindow: '2026-12-02T06:00:00Z',
    tax: aed(9.5),
    credits: aed(10),
    car: { model: { name: 'Camry', make: { name: 'Toyota' } }, year: 2021 },
    lines: [
      { service: service('S1', 'maintenance'), serviceName: 'Oil change', price: aed(150) },
      { service: service('S2', 'wash'), serviceName: 'Car wash', price: aed(49.5) },
    ],
    ...fields,
  });
}

const send = (a: Analytics, placed: Order, coupon: string | null = 'WELCOME10') =>
  a.logEcommercePurchase('AED', 199.5, 'O1', coupon, '[{"serviceName":"Oil change"}]', placed, 25.2, 55.27, 'WELCOME10');

describe('the service-order purchase', () => {
  const a = new Analytics();

  it('reports Firebase "purchase", two Adjust purchases with the same revenue, then MoEngage "purchase"', async () => {
    overrideWebsiteUrlForTesting('https://api.example.com');
    await send(a, order());
    await flushAnalytics();
    expect(firebaseEvents()).toEqual([
      [
        'purchase',
        {
          currency: 'AED', value: 199.5, tax: 9.5, transaction_id: 'O1', coupon: 'WELCOME10', origin: ORIGIN,
          items: [
            { item_id: 'S1', item_name: 'Oil change', item_category: 'maintenance', price: 150, quantity: 1 },
            { item_id: 'S2', item_name: 'Car wash', item_category: 'wash', price: 49.5, quantity: 1 },
          ],
        },
      ],
    ]);
    const parameters = [['coupon', 'WELCOME10'], ['origin', ORIGIN], ['lines', '[{"serviceName":"Oil change"}]']];
    expect(adjustEvents().map((item) => [item.eventToken, item.callbackParameters, item.partnerParameters])).toEqual([
      [Analytics.LOG_ECOMMERCE_PURCHASE, parameters, parameters],
      [Analytics.LOG_ECOMMERCE_PURCHASE_UNIQUE, parameters, parameters],
    ]);
    for (const item of adjustEvents()) expect(item).toMatchObject({ revenue: aed(199.5), transactionId: 'O1' });
    expect(moengageEvents()).toEqual([
      [
        'purchase',
        {
          currency: 'AED', credits: 10, discount: 'WELCOME10', voucher_code: 'WELCOME10', total: 199.5,
          location: { latitude: 25.2, longitude: 55.27 }, car_make: 'Toyota', car_model: 'Camry', car_year: '2021',
          category_slug: 'maintenance',
          lines: '[{"service_price":150.0,"service_name":"Oil change","service_category":"maintenance"},' +
            '{"service_price":49.5,"service_name":"Car wash","service_category":"wash"}]',
        },
      ],
    ]);
  });

  it('in a test build sends only its two Adjust events and the MoEngage event', async () => {
    overrideWebsiteUrlForTesting('https://api.test.example.com');
    await send(a, order());
    await flushAnalytics();
    expect(received('firebase')).toEqual([]);
    expect(adjustEvents()).toHaveLength(2);
    expect(moengageEvents()).toHaveLength(1);
  });

  it('without credits, lines or coupon: credits 0, no items, an empty slug and an empty line list', async () => {
    overrideWebsiteUrlForTesting('https://api.example.com');
    await send(a, order({ credits: null, lines: [] }), null);
    await flushAnalytics();
    expect(firebaseEvents()[0]?.[1]).toMatchObject({ coupon: null, items: [] });
    const attributes = moengageEvents()[0]?.[1];
    expect(attributes).toMatchObject({ credits: 0, category_slug: '', lines: '[]' });
    expect(attributes).not.toHaveProperty('discount');
  });

  it('an order without a car reaches Firebase and Adjust but not MoEngage; one without tax sends nothing', async () => {
    overrideWebsiteUrlForTesting('https://api.example.com');
    await send(a, order({ car: null }));
    await flushAnalytics();
    expect([firebaseEvents().length, adjustEvents().length, moengageEvents().length]).toEqual([1, 2, 0]);

    overrideWebsiteUrlForTesting('https://api.example.com');
    const before = received('adjust').length;
    await expect(send(a, order({ tax: null }))).resolves.toBeUndefined();
    await flushAnalytics();
    expect(received('adjust').length).toBe(before);
  });
});
