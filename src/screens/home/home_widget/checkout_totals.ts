// The checkout step's money and decision rules, free of the card and its
// requests: what a totals or voucher entry gives, whether the shown totals
// belong to the choices on screen, what the first automatic voucher does, the
// totals rows and whether the order button may place the order.

import { amountOf, parseAmount, type Amount } from '../../../utils/display_amount';
import { isJsonMap, type JsonMap } from '../../../utils/json';
import { checkoutCustomerNote, type ServiceCheckoutInput } from '../../graphql/common_services/operations/checkout';
import type { BookingTime } from '../../models/booking_time';
import type { Price } from '../../models/price';
import type { UserAddress } from '../../models/user_profile';
import type { Order } from '../../orders/model/order_model';

/** The credits choice and the applied voucher (null: none) that a set of totals was worked out for. */
export type TotalsBasis = { useCredits: boolean; voucherCode: string | null };

/** The totals the card shows and the order is placed for. */
export type CheckoutTotals = { subTotal: number; total: number; taxes: number; credits: number; currency: string };

/** The totals of an answer entry, or null when the entry lacks one of them. */
export function totalsOf(entry: JsonMap): { total: Amount; credits: Amount; taxes: Amount; subTotal: Amount } | null {
  const total = amountOf(entry, 'finalTotalInclTax');
  const credits = amountOf(entry, 'credits');
  const taxes = amountOf(entry, 'finalTax');
  const subTotal = amountOf(entry, 'totalBeforeDiscount');
  if (!total || !credits || !taxes || !subTotal) return null;
  return { total, credits, taxes, subTotal };
}

/** Taking totals from an entry: the shown amounts, in the currency of the total; null when the entry cannot be read. */
export function takenTotals(entry: JsonMap): CheckoutTotals | null {
  const totals = totalsOf(entry);
  if (!totals) return null;
  return {
    total: totals.total.amount,
    currency: totals.total.currency,
    credits: totals.credits.amount,
    taxes: totals.taxes.amount,
    subTotal: totals.subTotal.amount,
  };
}

/** A voucher entry as the card takes it: the voucher with its totals. */
export type TakenVoucher = { code: string; name: string; discount: number; discountCurrency: string; totals: CheckoutTotals };

/** Taking a voucher from an entry; null (nothing taken) when the entry cannot be read. */
export function takenVoucher(entry: JsonMap): TakenVoucher | null {
  const code = entry['code'];
  const discount = amountOf(entry, 'discount');
  const totals = takenTotals(entry);
  if (typeof code !== 'string' || !discount || !totals) return null;
  const name = entry['name'];
  return {
    code,
    name: typeof name === 'string' ? name : String(name ?? 'null'),
    discount: discount.amount,
    discountCurrency: discount.currency,
    totals,
  };
}

/** The local totals: the sum of the plain prices, in the currency of the last priced service. */
export function localTotals(services: readonly { price: Price | null }[]): { subTotal: number; total: number; currency: string | null } {
  let sum = 0;
  let currency: string | null = null;
  for (const service of services) {
    const price = service.price;
    if (!price || price.amount === null) continue;
    sum += price.amount;
    currency = price.currency;
  }
  return { subTotal: sum, total: sum, currency };
}

/**
 * The shown totals are the backend's for the choices on screen: the credits
 * choice and the applied voucher (null: none). Never while they are the local
 * sum of the prices (no basis).
 */
export function totalsAgree(basis: TotalsBasis | null, useCredits: boolean, appliedVoucher: string | null): boolean {
  if (!basis) return false;
  return basis.useCredits === useCredits && basis.voucherCode === appliedVoucher;
}

/** On for a category with a subscription, unless a listed voucher already comes from one. */
export function proBannerShown(hasSubscription: boolean, answer: JsonMap): boolean {
  if (!hasSubscription) return false;
  const list = answer['serviceGetAvailableVouchers'];
  if (!Array.isArray(list)) return true;
  return !list.some((entry) => isJsonMap(entry) && entry['isFromSubscription'] === true);
}

/** What the answer of the first automatic voucher read leads to. */
export type AutomaticVoucherStep =
  /** The backend answered with no voucher at all: only the PRO banner is decided, from the category. */
  | { kind: 'no-vouchers' }
  /** Nothing to take and nothing to check. */
  | { kind: 'nothing' }
  /** The first voucher is taken with its totals (they belong to the choices on screen). */
  | { kind: 'take'; entry: JsonMap }
  /** The first voucher's totals belong to choices no longer on screen: its code is checked again. */
  | { kind: 'recheck'; code: string };

/**
 * The first automatic voucher. `askedWithCredits`: the credits choice the read
 * went out with; `current`: no other totals request started meanwhile;
 * `changePending`: a credits change is still waiting to send its request.
 */
export function automaticVoucherStep(
  answer: JsonMap | null,
  choices: { askedWithCredits: boolean; useCredits: boolean; current: boolean; changePending: boolean },
): AutomaticVoucherStep {
  if (answer === null) return { kind: 'no-vouchers' };
  const list = answer['serviceGetAvailableVouchers'];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isJsonMap(first)) return { kind: 'nothing' };
  const sameChoices = choices.current && choices.askedWithCredits === choices.useCredits && !choices.changePending;
  if (sameChoices) return { kind: 'take', entry: first };
  const code = first['code'];
  if (typeof code !== 'string' || code === '' || !totalsOf(first)) return { kind: 'nothing' };
  return { kind: 'recheck', code };
}

/** What a tap on the order button does. */
export type OrderStep =
  /** An order request or another change is out: nothing. */
  | { kind: 'busy' }
  /** No payment option chosen: the customer is told so. */
  | { kind: 'no-payment-option' }
  /** The shown totals are not the backend's for the choices on screen: they are fetched first. */
  | { kind: 'refresh-totals' }
  /** Nothing to place the order with (no saved address, no totals): nothing. */
  | { kind: 'not-ready' }
  | { kind: 'place'; paymentMethodId: string; address: UserAddress; basis: TotalsBasis; total: number; currency: string };

export function orderStep(state: {
  busy: boolean;
  paymentMethodId: string | null;
  totalsAgree: boolean;
  address: UserAddress | null;
  basis: TotalsBasis | null;
  total: number | null;
  currency: string | null;
}): OrderStep {
  if (state.busy) return { kind: 'busy' };
  const paymentMethodId = state.paymentMethodId;
  if (paymentMethodId === null || paymentMethodId === '') return { kind: 'no-payment-option' };
  if (!state.totalsAgree) return { kind: 'refresh-totals' };
  const { address, basis, total, currency } = state;
  if (!address || address.isCurrentLocation || !basis || total === null || currency === null) return { kind: 'not-ready' };
  return { kind: 'place', paymentMethodId, address, basis, total, currency };
}

/**
 * The order as sent: the credits choice, voucher and total of the totals shown
 * (`step`), the note joined to the stored address the button was built from.
 */
export function orderInput(
  booking: {
    carId: string | null;
    latitude: number | null;
    longitude: number | null;
    categoryId: string | null;
    serviceIds: string[];
    modeOfDelivery: string | null;
    bookingTime: BookingTime | null;
    note: string;
  },
  step: Extract<OrderStep, { kind: 'place' }>,
): ServiceCheckoutInput {
  return {
    carId: booking.carId ?? '',
    location: { lat: booking.latitude ?? 0, lng: booking.longitude ?? 0 },
    categoryId: booking.categoryId ?? '',
    serviceIds: booking.serviceIds,
    modeOfDelivery: booking.modeOfDelivery ?? '',
    scheduledAt: booking.bookingTime?.time ?? '',
    voucherCode: step.basis.voucherCode ?? '',
    // The one place the note meets the address: the one the button was built from.
    customerNote: checkoutCustomerNote(booking.note, step.address),
    paymentMethodId: step.paymentMethodId,
    useCredits: step.basis.useCredits,
    total: { amount: step.total, currency: step.currency },
  };
}

/** A placed order opens the payment page when it can be paid now and carries an invoice; else the thank-you page. */
export function opensPaymentPage(order: Order): boolean {
  const source = order.paymentSource;
  return source !== null && source.canPayNow === true && source.invoice !== null;
}

/** One line of the totals: a label and its amount as shown. */
export type TotalsRow = { label: string; amount: string; secondary: boolean; large: boolean };

/** The totals lines: credits while they are used, the voucher while one is applied. */
export function totalsRows(shown: {
  currency: string | null;
  subTotal: number | null;
  credits: number;
  taxes: number;
  total: number | null;
  useCredits: boolean;
  voucher: { name: string; currency: string; discount: number } | null;
}): TotalsRow[] {
  const currency = shown.currency ?? '';
  const row = (label: string, amount: string, tone: { secondary?: boolean; large?: boolean } = {}): TotalsRow => ({
    label,
    amount,
    secondary: tone.secondary === true,
    large: tone.large === true,
  });
  const rows = [row('Sub-total', `${currency} ${parseAmount(shown.subTotal ?? 0)}`)];
  if (shown.useCredits) rows.push(row('Credits', `-${currency} ${parseAmount(shown.credits)}`, { secondary: true }));
  const voucher = shown.voucher;
  if (voucher) rows.push(row(voucher.name, `-${voucher.currency} ${parseAmount(voucher.discount)}`, { secondary: true }));
  rows.push(row('Taxes', `${currency} ${parseAmount(shown.taxes)}`));
  rows.push(row('Total', `${currency} ${parseAmount(shown.total ?? 0)}`, { large: true }));
  return rows;
}
