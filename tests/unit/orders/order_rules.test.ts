// The order page's rules without a page: amounts, summary texts, which buttons
// show, and how an order change's answer is read.
import { describe, expect, it } from 'vitest';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { Price } from '../../../src/screens/models/price';
import { RatingModel } from '../../../src/screens/models/rating_model';
import { ServicesModel } from '../../../src/screens/models/services_model';
import { InvoiceModel } from '../../../src/screens/orders/model/invoice_model';
import { Order } from '../../../src/screens/orders/model/order_model';
import { OrderLine } from '../../../src/screens/orders/model/order_lines';
import { PaymentOptions } from '../../../src/screens/orders/model/payment_options';
import { PaymentSource } from '../../../src/screens/orders/model/payment_source';
import {
  deductionText,
  moneyText,
  orderAmounts,
  orderPageValues,
  paymentDetails,
  rateButtonLabel,
  ratingStars,
  readOrderUpdate,
  scheduleCategoryId,
  servicePriceText,
  showsCancelButton,
  showsPayButton,
} from '../../../src/screens/orders/order_rules';

const aed = (amount: number | null) => new Price(amount, 'AED');

describe('the amounts copied from an order', () => {
  it('reads the totals, tax, credits and discount', () => {
    const order = new Order({ totalInclTax: aed(94.5), totalBeforeDiscount: aed(110), tax: aed(4.5), credits: aed(10), discountName: 'WELCOME', discountAmount: new Price(10, 'USD') });
    expect(orderAmounts(order)).toEqual({
      currency: 'AED',
      total: 94.5,
      subTotal: 110,
      tax: 4.5,
      hasCredits: true,
      credits: 10,
      hasDiscount: true,
      discount: { name: 'WELCOME', amount: 10, currency: 'USD' },
    });
  });

  it.each([
    ['no amounts at all', new Order(), { currency: '', total: 0, subTotal: 0, tax: null }],
    ['amounts without a number', new Order({ totalInclTax: aed(null), totalBeforeDiscount: aed(null), tax: aed(null) }), { currency: 'AED', total: 0, subTotal: 0, tax: null }],
  ])('%s: zeros, and no tax', (_name, order, shown) => {
    expect(orderAmounts(order)).toMatchObject(shown);
  });

  it.each([
    ['missing', null],
    ['zero', aed(0)],
    ['below zero', aed(-5)],
    ['without a number', aed(null)],
  ])('credits and discount %s are not shown', (_name, price) => {
    const amounts = orderAmounts(new Order({ credits: price, discountAmount: price, discountName: 'X' }));
    expect(amounts).toMatchObject({ hasCredits: false, credits: 0, hasDiscount: false, discount: null });
  });

  it('a discount without a name shows an empty name', () => {
    expect(orderAmounts(new Order({ discountAmount: aed(3) })).discount).toEqual({ name: '', amount: 3, currency: 'AED' });
  });
});

describe('the page values copied on every load', () => {
  it('copies the order and its amounts; the discount fields only with a discount', () => {
    const order = new Order({ status: 'pending', number: 'ORD-1001', showOrderCancelBtn: true, customerNote: 'Gate 4', canUpdate: true, totalInclTax: aed(20), discountName: 'WELCOME', discountAmount: aed(5) });
    expect(orderPageValues(order)).toMatchObject({ status: 'pending', number: 'ORD-1001', showCancelButton: true, note: 'Gate 4', canRate: false, canUpdate: true, currency: 'AED', total: 20, hasDiscount: true, discountName: 'WELCOME', discountAmount: 5, discountCurrency: 'AED' });
    const plain = orderPageValues(new Order({ totalInclTax: aed(20) }));
    expect(plain.hasDiscount).toBe(false);
    expect(Object.keys(plain).filter((key) => key.startsWith('discount'))).toEqual([]);
  });
});

describe('summary texts', () => {
  it.each([
    [12, 'AED 12'],
    [12.5, 'AED 12.5'],
    [12.345, 'AED 12.35'],
    [0, 'AED 0'],
  ])('%s reads "%s"; taken off, with a minus before it', (amount, text) => {
    expect(moneyText('AED', amount)).toBe(text);
    expect(deductionText('AED', amount)).toBe(`-${text}`);
  });

  it.each([
    ['with a price', new ServicesModel({ price: new Price(49.9, 'AED') }), 'AED 49.9'],
    ['a price without an amount', new ServicesModel({ price: new Price(null, 'AED') }), 'AED 0'],
    ['without a price', new ServicesModel({ price: null }), ''],
  ])('a service box %s', (_name, service, text) => {
    expect(servicePriceText(service)).toBe(text);
  });

  it.each([
    ['no payment source', null, { kind: 'contact' }],
    ['a source without an invoice', new PaymentSource(null, true, null), { kind: 'contact' }],
    ['a paid invoice', new PaymentSource(null, false, new InvoiceModel({ isPaid: true, paymentDetails: 'Paid by card', collectionMessage: 'Pay on site' })), { kind: 'text', text: 'Paid by card' }],
    ['a paid invoice without details', new PaymentSource(null, false, new InvoiceModel({ isPaid: true, paymentDetails: null })), { kind: 'text', text: '' }],
    ['an unpaid invoice', new PaymentSource(null, true, new InvoiceModel({ isPaid: false, paymentDetails: 'Paid by card', collectionMessage: 'Pay on site' })), { kind: 'text', text: 'Pay on site' }],
    ['an invoice not saying', new PaymentSource(null, true, new InvoiceModel({ isPaid: null, collectionMessage: 'Pay on site' })), { kind: 'text', text: 'Pay on site' }],
  ])('the details row with %s', (_name, source, details) => {
    expect(paymentDetails(source)).toEqual(details);
  });

  it.each([
    [null, 0],
    ['4', 4],
    ['3.9', 3],
    ['null', 0],
    ['', 0],
  ])('a rating of %s fills %s stars', (overall, stars) => {
    expect(ratingStars(overall === null ? null : new RatingModel(null, overall))).toBe(stars);
  });
});

describe('which buttons the summary offers', () => {
  it.each([
    [false, null, null],
    [false, new RatingModel(null, '4'), null],
    [true, null, 'Rate Order'],
    [true, new RatingModel(null, '4'), 'Update Rating'],
  ])('rating allowed %s, rating %o: %s', (canRate, rating, label) => {
    expect(rateButtonLabel(canRate, rating)).toBe(label);
  });

  const option = new PaymentOptions();
  it.each([
    ['no payment source', null, false],
    ['payable with an option', new PaymentSource(null, true, new InvoiceModel({ paymentOptions: [option] })), true],
    ['payable without options', new PaymentSource(null, true, new InvoiceModel({ paymentOptions: [] })), false],
    ['payable without an invoice', new PaymentSource(null, true, null), false],
    ['not payable now', new PaymentSource(null, false, new InvoiceModel({ paymentOptions: [option] })), false],
    ['payable not said', new PaymentSource(null, null, new InvoiceModel({ paymentOptions: [option] })), false],
  ])('pay with %s: %s', (_name, source, shown) => {
    expect(showsPayButton(source)).toBe(shown);
  });

  it.each([
    [true, 'pending', true],
    [true, 'Cancelled', false],
    [true, 'CANCELLED', false],
    [true, 'cancelled', false],
    [false, 'pending', false],
  ])('cancel flag %s with status "%s": %s', (flag, status, shown) => {
    expect(showsCancelButton(flag, status)).toBe(shown);
  });
});

describe('the reschedule asks for the first line category that has one', () => {
  const line = (categoryId: string | null) =>
    new OrderLine({ type: { category: categoryId === null ? null : { id: categoryId } } } as unknown as ServicesModel, 'Wash', aed(10));

  it.each([
    ['no lines', [], null],
    ['a line without a service', [new OrderLine(null, 'Wash', aed(10))], null],
    ['the first category', [line('cat-1'), line('cat-2')], 'cat-1'],
    ['lines without one skipped', [new OrderLine(null, 'Wash', aed(10)), line(null), line('cat-2')], 'cat-2'],
  ])('%s', (_name, lines, categoryId) => {
    expect(scheduleCategoryId(new Order({ lines }))).toBe(categoryId);
  });
});

describe('reading an order change', () => {
  const answer = (data: Record<string, unknown> | null, hasException = false) => ({ data, exception: hasException ? new Error('down') : null, hasException });

  it('the new order', () => {
    const order = { id: 'T3JkZXI6MQ==', number: 'ORD-1001', status: 'pending', createdAt: '2024-03-01T10:00:00Z', scheduledAt: '2024-03-05T11:30:00Z', cancellationWindow: '2024-03-05T09:30:00Z' };
    const write = readOrderUpdate(answer({ serviceOrderUpdate: { errors: [], order } }));
    expect(write.kind).toBe('done');
    expect(write.kind === 'done' && write.order.number).toBe('ORD-1001');
  });

  it.each([
    ['the first refusal', { serviceOrderUpdate: { errors: [{ message: 'Too late' }, { message: 'Other' }] } }, { kind: 'rejected', message: 'Too late' }],
    ['a refusal without a message', { serviceOrderUpdate: { errors: [{ code: 'X' }] } }, { kind: 'rejected', message: GENERIC_FAILURE_TEXT }],
    ['a refusal that is no record', { serviceOrderUpdate: { errors: ['Too late'] } }, { kind: 'rejected', message: GENERIC_FAILURE_TEXT }],
    ['no answer field', {}, { kind: 'failed' }],
    ['an answer field that is no record', { serviceOrderUpdate: 'ok' }, { kind: 'failed' }],
    ['an order that cannot be read', { serviceOrderUpdate: { errors: [], order: 'ORD-1001' } }, { kind: 'failed' }],
    ['no data', null, { kind: 'failed' }],
  ])('%s', (_name, data, write) => {
    expect(readOrderUpdate(answer(data))).toEqual(write);
  });

  it('a failed request, whatever data came with it', () => {
    expect(readOrderUpdate(answer({ serviceOrderUpdate: { errors: [{ message: 'Too late' }] } }, true))).toEqual({ kind: 'failed' });
  });
});
