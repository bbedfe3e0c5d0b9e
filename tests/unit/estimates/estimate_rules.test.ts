// @vitest-environment node
// The estimate page's money and decisions without a page: which lines count,
// the totals, what a review sends, where it leads and what each status offers.
import { describe, expect, it } from 'vitest';
import {
  acceptanceRequest,
  canAccept,
  canPayNow,
  estimateCurrency,
  estimateTotals,
  groupLines,
  initialSelection,
  isCounted,
  isUnderReview,
  lineDetailOf,
  paymentDetailsText,
  present,
  purchaseAmount,
  rejectionOf,
  rejectionRequest,
  reviewDestination,
  withoutLine,
} from '../../../src/screens/estimates/estimate_rules';
import { EstimateLines } from '../../../src/screens/models/estimate_lines';
import { Estimates } from '../../../src/screens/models/estimate_model';
import { Price } from '../../../src/screens/models/price';
import type { VehicleModel } from '../../../src/screens/models/vehicle_model';
import { InvoiceModel } from '../../../src/screens/orders/model/invoice_model';
import { PaymentSource } from '../../../src/screens/orders/model/payment_source';

type LineFields = { id: string; type?: string | null; amount?: number | null; currency?: string; discount?: number; selected?: boolean; suggested?: boolean };

function line({ id, type = 'GOOD_TO_HAVE', amount = 100, currency = 'AED', discount, selected = false, suggested = false }: LineFields): EstimateLines {
  return new EstimateLines({
    id,
    serviceName: id,
    type,
    price: new Price(amount, currency),
    discountAmount: discount === undefined ? null : new Price(discount, currency),
    selected,
    suggested,
  });
}

const estimate = (fields: Partial<Omit<Estimates, 'car'>> = {}) => new Estimates({} as VehicleModel, fields);
const payable = (canPayNow: boolean | null, options: number) =>
  new PaymentSource(null, canPayNow, new InvoiceModel({ paymentOptions: Array.from({ length: options }, () => ({}) as InvoiceModel['paymentOptions'][number]) }));

describe('which lines count towards the totals', () => {
  it.each([
    ['selected, reviewed', { selected: true }, 'ACCEPTED', true],
    ['suggested under review', { suggested: true }, 'DRAFTED', true],
    ['suggested once reviewed', { suggested: true }, 'ACCEPTED', false],
    ['neither flag', {}, 'DRAFTED', false],
    ['a selected rejection fee under review', { type: 'ON_REJECT', selected: true }, 'DRAFTED', false],
    ['a selected rejection fee on an accepted estimate', { type: 'ON_REJECT', selected: true }, 'ACCEPTED', false],
    ['a selected rejection fee on a rejected estimate', { type: 'ON_REJECT', selected: true }, 'REJECTED', true],
    ['a suggested rejection fee on a rejected estimate', { type: 'ON_REJECT', suggested: true }, 'REJECTED', false],
    ['a line of no kind, selected', { type: null, selected: true }, 'ACCEPTED', true],
  ] as const)('%s', (_, fields, status, counted) => {
    expect(isCounted(line({ id: 'x', ...fields }), status)).toBe(counted);
  });
});

describe('the totals', () => {
  it('sums price and discount of the counted lines, shown or not, in order; the currency is the last counted line\'s', () => {
    const lines = [
      line({ id: 'a', type: 'ALREADY_ORDERED', amount: 0.1, suggested: true }),
      line({ id: 'b', type: 'MUST_HAVE', amount: 0.2, currency: 'USD', discount: 0.05, suggested: true }),
      line({ id: 'c', type: 'ON_REJECT', amount: 75, currency: 'EUR', selected: true }),
      line({ id: 'd', type: 'SOMETHING_ELSE', amount: 1, currency: 'SAR', selected: true }),
      line({ id: 'e', amount: null, currency: 'USD', suggested: false }),
    ];
    // Floating-point sums in the answer's order, nothing rounded away.
    expect(estimateTotals(lines, 'DRAFTED', 'AED')).toEqual({ subTotal: 0.1 + 0.2 + 1, discount: 0.05, total: 0.1 + 0.2 + 1 - 0.05, showDiscount: true, currency: 'SAR' });
  });

  it('with no counted line is zero and keeps the currency; a line without an amount adds nothing', () => {
    expect(estimateTotals([line({ id: 'a', suggested: true })], 'ACCEPTED', 'AED')).toEqual({ subTotal: 0, discount: 0, total: 0, showDiscount: false, currency: 'AED' });
    expect(estimateTotals([line({ id: 'a', amount: null, currency: 'USD', selected: true })], 'ACCEPTED', 'AED')).toEqual({ subTotal: 0, discount: 0, total: 0, showDiscount: false, currency: 'USD' });
  });
});

describe('reading the estimate', () => {
  const lines = [
    line({ id: 'm', type: 'MUST_HAVE', suggested: true }),
    line({ id: 'g', type: 'GOOD_TO_HAVE' }),
    line({ id: 'r', type: 'ON_REJECT', suggested: true }),
    line({ id: 'o', type: 'ALREADY_ORDERED', suggested: true }),
    line({ id: 'x', type: null, suggested: true }),
    line({ id: 'm2', type: 'MUST_HAVE' }),
  ];

  it('groups each line into one kind in order; a line of another kind into none', () => {
    const groups = groupLines(lines);
    expect(Object.fromEntries(Object.entries(groups).map(([kind, group]) => [kind, group.map((item) => item.id)]))).toEqual({
      mustHaveLines: ['m', 'm2'],
      goodToHaveLines: ['g'],
      alreadyOrderedLines: ['o'],
      onRejectLines: ['r'],
    });
  });

  it('starts the selection under review with the suggested lines other than rejection fees, and keeps it otherwise', () => {
    expect(initialSelection(lines, 'DRAFTED')?.map((item) => item.id)).toEqual(['m', 'o', 'x']);
    expect(initialSelection(lines, 'ACCEPTED')).toBeNull();
    expect(withoutLine(lines, 'g').map((item) => item.id)).toEqual(['m', 'r', 'o', 'x', 'm2']);
  });

  it('takes the currency from the total, else the suggested total, else keeps it; the rejection total only when there is one', () => {
    expect(estimateCurrency(estimate({ total: new Price(1, 'USD'), suggestedTotal: new Price(1, 'EUR') }), 'AED')).toBe('USD');
    expect(estimateCurrency(estimate({ suggestedTotal: new Price(1, 'EUR') }), 'AED')).toBe('EUR');
    expect(estimateCurrency(estimate(), 'AED')).toBe('AED');
    expect(rejectionOf(estimate({ rejectionTotal: new Price(null, 'USD') }), 5, 'AED')).toEqual({ amount: 0, currency: 'USD' });
    expect(rejectionOf(estimate(), 0, 'AED')).toEqual({ amount: 0, currency: 'AED' });
  });
});

describe('what a review sends', () => {
  it('an acceptance sends a copy of the selected lines with the total and no reason; a rejection the lines handed in with the rejection total', () => {
    const selected = [line({ id: 'a' })];
    const acceptance = acceptanceRequest('EST-1', selected, 730, 'AED');
    expect(acceptance).toEqual({ estimateNumber: 'EST-1', action: 'ACCEPT', lines: selected, amount: 730, currency: 'AED', reason: '' });
    expect(acceptance.lines).not.toBe(selected);
    expect(rejectionRequest(null, [], 0, 'AED', 'too expensive')).toEqual({ estimateNumber: '', action: 'REJECT', lines: [], amount: 0, currency: 'AED', reason: 'too expensive' });
  });

  it('"Accept" needs a selected line', () => {
    expect(canAccept([])).toBe(false);
    expect(canAccept([line({ id: 'a' })])).toBe(true);
  });
});

describe('what the page offers in each status', () => {
  it.each([
    ['DRAFTED', payable(true, 1), true, false],
    ['ACCEPTED', payable(true, 1), false, true],
    ['REJECTED', payable(true, 2), false, true],
    ['ACCEPTED', payable(true, 0), false, false],
    ['ACCEPTED', payable(false, 1), false, false],
    ['ACCEPTED', new PaymentSource(null, true, null), false, false],
    ['REJECTED', null, false, false],
    ['CANCELLED', payable(true, 1), false, false],
  ] as const)('%s: review %s, pay now %s', (status, source, review, pay) => {
    expect(isUnderReview(status)).toBe(review);
    expect(canPayNow(status, source)).toBe(pay);
  });
});

describe('after a review', () => {
  it.each([
    ['ACCEPT', payable(true, 1), 'payment'],
    ['REJECT', payable(true, 1), 'payment'],
    ['ACCEPT', payable(true, 0), 'accepted'],
    ['REJECT', null, 'rejected'],
  ] as const)('%s answered with a payment source %#: %s', (action, source, destination) => {
    expect(reviewDestination(estimate({ paymentSource: source }), action)).toBe(destination);
  });

  it('reports the purchase with the answer\'s total, else its suggested total, else what the page showed', () => {
    expect(purchaseAmount(estimate({ total: new Price(10, 'USD') }), 'AED', 5)).toEqual({ currency: 'USD', amount: 10 });
    expect(purchaseAmount(estimate({ suggestedTotal: new Price(null, 'EUR') }), 'AED', 5)).toEqual({ currency: 'EUR', amount: 5 });
    expect(purchaseAmount(estimate(), 'AED', 5)).toEqual({ currency: 'AED', amount: 5 });
  });
});

describe('texts', () => {
  it.each([
    [null, 'Our team will contact you for payment'],
    [new InvoiceModel({ isPaid: true, paymentDetails: 'Paid by card', collectionMessage: 'Collect' }), 'Paid by card'],
    [new InvoiceModel({ isPaid: false, paymentDetails: 'Paid by card', collectionMessage: 'Collect' }), 'Collect'],
    [new InvoiceModel({ isPaid: null, collectionMessage: 'Collect' }), 'Collect'],
  ])('payment details %#', (invoice, text) => {
    expect(paymentDetailsText(invoice)).toBe(text);
  });

  it('a text is present unless missing, empty or "null"', () => {
    expect([null, undefined, '', 'null', 'NULL', ' '].map(present)).toEqual([false, false, false, false, true, true]);
  });

  it('the details overlay shows a discounted line\'s price after discount with the price before; others their price and discount', () => {
    const discounted = new EstimateLines({
      serviceName: 'Brakes',
      serviceDescription: 'null',
      completionTime: '2 hours',
      price: new Price(200, 'AED'),
      discountAmount: new Price(50, 'AED'),
      priceAfterDiscount: new Price(150, 'AED'),
      priceBeforeDiscount: new Price(200, 'AED'),
      discountName: 'Winter',
      consequences: 'Noise',
    });
    expect(lineDetailOf(discounted)).toMatchObject({ title: 'Brakes', description: null, amountText: '150', currency: 'AED', completionTime: '2 hours', otherAmount: 200, discountName: 'Winter' });
    const plain = new EstimateLines({ serviceName: 'Wash', serviceDescription: 'Foam', completionTime: '', price: new Price(80, 'AED'), discountAmount: new Price(0, 'AED') });
    expect(lineDetailOf(plain)).toMatchObject({ description: 'Foam', amountText: '80', completionTime: null, otherAmount: 0 });
  });
});
