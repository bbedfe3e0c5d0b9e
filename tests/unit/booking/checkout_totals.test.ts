// @vitest-environment node
import { describe, expect, it } from 'vitest';
import * as rules from '../../../src/screens/home/home_widget/checkout_totals';
import { BookingTime } from '../../../src/screens/models/booking_time';
import { Price } from '../../../src/screens/models/price';
import { UserAddress } from '../../../src/screens/models/user_profile';
import { Order } from '../../../src/screens/orders/model/order_model';
import type { JsonMap } from '../../../src/utils/json';

const aed = (amount: number) => ({ amount, currency: 'AED' });
const totalsEntry = (total: number): JsonMap => ({
  totalBeforeDiscount: aed(120),
  finalTax: aed(6),
  credits: aed(10),
  finalTotalInclTax: aed(total),
});
const voucherEntry = (code: string, extra: JsonMap = {}): JsonMap => ({
  ...totalsEntry(104),
  code,
  name: `${code} off`,
  discount: { amount: 12, currency: 'AED' },
  isApplicable: true,
  ...extra,
});

describe('taking totals and vouchers from an answer entry', () => {
  it('maps the four totals, in the currency of the final total', () => {
    expect(rules.takenTotals({ ...totalsEntry(116), finalTotalInclTax: { amount: 116, currency: 'SAR' } })).toEqual({
      subTotal: 120,
      taxes: 6,
      credits: 10,
      total: 116,
      currency: 'SAR',
    });
  });

  it.each(['totalBeforeDiscount', 'finalTax', 'credits', 'finalTotalInclTax'])('takes nothing when %s is missing', (key) => {
    const entry = totalsEntry(116);
    delete entry[key];
    expect(rules.takenTotals(entry)).toBeNull();
    expect(rules.takenVoucher({ ...entry, code: 'X', discount: aed(1) })).toBeNull();
  });

  it('takes a voucher with its code, name, discount and totals', () => {
    expect(rules.takenVoucher(voucherEntry('SUMMER15'))).toEqual({
      code: 'SUMMER15',
      name: 'SUMMER15 off',
      discount: 12,
      discountCurrency: 'AED',
      totals: { subTotal: 120, taxes: 6, credits: 10, total: 104, currency: 'AED' },
    });
  });

  it.each<[string, JsonMap, string | null]>([
    ['no code', { code: null }, null],
    ['no discount', { discount: null }, null],
    ['a missing name reads as "null"', { name: null }, 'null'],
    ['a number name reads as its text', { name: 15 }, '15'],
  ])('a voucher entry with %s', (_case, extra, name) => {
    const voucher = rules.takenVoucher(voucherEntry('SUMMER15', extra));
    expect(voucher?.name ?? null).toBe(name);
  });
});

describe('local totals', () => {
  it('sums the plain prices, in the currency of the last priced service', () => {
    const services = [{ price: new Price(80, 'AED') }, { price: null }, { price: new Price(null, 'USD') }, { price: new Price(40, 'SAR') }];
    expect(rules.localTotals(services)).toEqual({ subTotal: 120, total: 120, currency: 'SAR' });
  });

  it('has no currency without a priced service', () => {
    expect(rules.localTotals([])).toEqual({ subTotal: 0, total: 0, currency: null });
  });
});

describe('whether the shown totals belong to the choices on screen', () => {
  it.each<[string, Parameters<typeof rules.totalsAgree>, boolean]>([
    ['local totals never do', [null, true, null], false],
    ['same credits, no voucher', [{ useCredits: true, voucherCode: null }, true, null], true],
    ['the switch moved since', [{ useCredits: true, voucherCode: null }, false, null], false],
    ['same voucher', [{ useCredits: false, voucherCode: 'A' }, false, 'A'], true],
    ['a voucher applied since', [{ useCredits: true, voucherCode: null }, true, 'A'], false],
    ['the voucher removed since', [{ useCredits: true, voucherCode: 'A' }, true, null], false],
    ['another code', [{ useCredits: true, voucherCode: 'A' }, true, 'B'], false],
  ])('%s', (_case, args, agree) => {
    expect(rules.totalsAgree(...args)).toBe(agree);
  });
});

describe('the PRO banner', () => {
  const list = (...fromSubscription: boolean[]): JsonMap => ({
    serviceGetAvailableVouchers: fromSubscription.map((isFromSubscription, index) => ({ code: `V${index}`, isFromSubscription })),
  });
  it.each<[string, boolean, JsonMap, boolean]>([
    ['a category without a subscription', false, list(false), false],
    ['no voucher from a subscription', true, list(false, false), true],
    ['a later voucher from a subscription', true, list(false, true), false],
    ['an answer without a list', true, {}, true],
  ])('%s', (_case, hasSubscription, answer, shown) => {
    expect(rules.proBannerShown(hasSubscription, answer)).toBe(shown);
  });
});

describe('the first automatic voucher', () => {
  const same = { askedWithCredits: true, useCredits: true, current: true, changePending: false };
  const answer = (...entries: unknown[]): JsonMap => ({ serviceGetAvailableVouchers: entries });

  it('decides only the banner when the backend has no voucher', () => {
    expect(rules.automaticVoucherStep(null, same)).toEqual({ kind: 'no-vouchers' });
  });

  it.each<[string, JsonMap]>([
    ['an empty list', answer()],
    ['a first entry that is no voucher', answer('SUMMER15')],
    ['no list', {}],
  ])('does nothing for %s', (_case, given) => {
    expect(rules.automaticVoucherStep(given, same)).toEqual({ kind: 'nothing' });
  });

  it('takes the first voucher while the choices are those it was asked with', () => {
    const first = voucherEntry('WELCOME10');
    expect(rules.automaticVoucherStep(answer(first, voucherEntry('SUMMER15')), same)).toEqual({ kind: 'take', entry: first });
  });

  it.each<[string, Partial<typeof same>]>([
    ['the switch moved meanwhile', { useCredits: false }],
    ['another totals request started meanwhile', { current: false }],
    ['a credits change still waits to send', { changePending: true }],
  ])('checks the code again when %s', (_case, changed) => {
    expect(rules.automaticVoucherStep(answer(voucherEntry('WELCOME10')), { ...same, ...changed })).toEqual({ kind: 'recheck', code: 'WELCOME10' });
  });

  it.each<[string, JsonMap]>([
    ['an empty code', voucherEntry('')],
    ['no totals', { code: 'WELCOME10' }],
  ])('checks nothing again for a first voucher with %s', (_case, first) => {
    expect(rules.automaticVoucherStep(answer(first), { ...same, useCredits: false })).toEqual({ kind: 'nothing' });
  });
});

describe('the order button', () => {
  const saved = new UserAddress('1', 'Marina Tower:B2 114', 'Home');
  const ready: Parameters<typeof rules.orderStep>[0] = {
    busy: false,
    paymentMethodId: 'CASH',
    totalsAgree: true,
    address: saved,
    basis: { useCredits: true, voucherCode: 'SUMMER15' },
    total: 104,
    currency: 'AED',
  };

  it('places the order on the totals shown and their basis', () => {
    expect(rules.orderStep(ready)).toEqual({ kind: 'place', paymentMethodId: 'CASH', address: saved, basis: ready.basis, total: 104, currency: 'AED' });
  });

  it.each<[string, Partial<typeof ready>, string]>([
    ['while busy, even without a payment option', { busy: true, paymentMethodId: null }, 'busy'],
    ['without a payment option', { paymentMethodId: null }, 'no-payment-option'],
    ['with an empty payment option', { paymentMethodId: '', totalsAgree: false }, 'no-payment-option'],
    ['with totals of other choices', { totalsAgree: false }, 'refresh-totals'],
    ['without a stored address', { address: null }, 'not-ready'],
    ['on a bare map position', { address: new UserAddress('null', '', '', null, true) }, 'not-ready'],
    ['without a total', { total: null }, 'not-ready'],
    ['without a basis', { basis: null }, 'not-ready'],
  ])('%s', (_case, changed, kind) => {
    expect(rules.orderStep({ ...ready, ...changed }).kind).toBe(kind);
  });

  it('sends the credits choice, voucher and total of the totals shown, and the note with the stored address', () => {
    const step = rules.orderStep({ ...ready, basis: { useCredits: false, voucherCode: 'SUMMER15' } });
    if (step.kind !== 'place') throw new Error('not placed');
    const booking = {
      carId: 'CAR',
      latitude: 25.2,
      longitude: 55.3,
      categoryId: 'CAT',
      serviceIds: ['S1', 'S2'],
      modeOfDelivery: 'AT_YOUR_DOORSTEP',
      bookingTime: new BookingTime('2026-12-28T09:00:00'),
      note: 'Ring twice\nthen wait',
    };
    expect(rules.orderInput(booking, step)).toEqual({
      carId: 'CAR',
      location: { lat: 25.2, lng: 55.3 },
      categoryId: 'CAT',
      serviceIds: ['S1', 'S2'],
      modeOfDelivery: 'AT_YOUR_DOORSTEP',
      scheduledAt: '2026-12-28T09:00:00',
      voucherCode: 'SUMMER15',
      customerNote: 'Ring twice then wait Address: Home, Marina Tower:B2 114',
      paymentMethodId: 'CASH',
      useCredits: false,
      total: { amount: 104, currency: 'AED' },
    });
    const bare = { carId: null, latitude: null, longitude: null, categoryId: null, serviceIds: [], modeOfDelivery: null, bookingTime: null, note: '' };
    const noVoucher = rules.orderStep({ ...ready, basis: { useCredits: true, voucherCode: null } });
    if (noVoucher.kind !== 'place') throw new Error('not placed');
    expect(rules.orderInput(bare, noVoucher)).toMatchObject({ carId: '', location: { lat: 0, lng: 0 }, categoryId: '', modeOfDelivery: '', scheduledAt: '', voucherCode: '' });
  });

  it.each<[string, JsonMap | null, boolean]>([
    ['payable now with an invoice', { canPayNow: true, invoice: { id: 'I1', paymentOptions: [] } }, true],
    ['payable now without an invoice', { canPayNow: true, invoice: null }, false],
    ['not payable now', { canPayNow: false, invoice: { id: 'I1', paymentOptions: [] } }, false],
    ['no payment source', null, false],
  ])('a placed order %s opens the payment page: %s', (_case, paymentSource, payment) => {
    const order = new Order();
    order.paymentSource = paymentSource as unknown as Order['paymentSource'];
    expect(rules.opensPaymentPage(order)).toBe(payment);
  });
});

describe('the totals rows', () => {
  const shown = { currency: 'AED', subTotal: 120, credits: 10, taxes: 6, total: 104.5, useCredits: true, voucher: null };
  const lines = (given: Parameters<typeof rules.totalsRows>[0]) => rules.totalsRows(given).map((row) => `${row.label}: ${row.amount}`);

  it('shows credits while they are used and the voucher while one is applied', () => {
    expect(lines({ ...shown, voucher: { name: 'Summer 15% off', currency: 'AED', discount: 12 } })).toEqual([
      'Sub-total: AED 120',
      'Credits: -AED 10',
      'Summer 15% off: -AED 12',
      'Taxes: AED 6',
      'Total: AED 104.5',
    ]);
    expect(lines({ ...shown, useCredits: false })).toEqual(['Sub-total: AED 120', 'Taxes: AED 6', 'Total: AED 104.5']);
  });

  it('draws the credits and the voucher in the secondary colour and the total large', () => {
    const rows = rules.totalsRows({ ...shown, voucher: { name: 'V', currency: 'AED', discount: 1 } });
    expect(rows.filter((row) => row.secondary).map((row) => row.label)).toEqual(['Credits', 'V']);
    expect(rows.filter((row) => row.large).map((row) => row.label)).toEqual(['Total']);
  });

  it('shows the local totals before any answer, with no currency as a blank', () => {
    expect(lines({ ...shown, currency: null, subTotal: null, total: null, credits: 0, taxes: 0 })).toEqual([
      'Sub-total:  0',
      'Credits: - 0',
      'Taxes:  0',
      'Total:  0',
    ]);
  });
});
