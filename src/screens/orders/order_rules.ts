// What the order page decides, without a view: the amounts it copies from an
// order, the texts of its summary, which of its buttons show, and how it reads
// the answer of an order change.

import { parseAmount } from '../../utils/display_amount';
import { isJsonMap } from '../../utils/json';
import { GENERIC_FAILURE_TEXT, type QueryResult } from '../graphql/common_services';
import type { RatingModel } from '../models/rating_model';
import type { ServicesModel } from '../models/services_model';
import type { PaymentSource } from './model/payment_source';
import { Order } from './model/order_model';

export type OrderWrite = { kind: 'done'; order: Order } | { kind: 'rejected'; message: string } | { kind: 'failed' };

/** Reads the answer of an order update: the new order, the first refusal, or a failure. */
export function readOrderUpdate(result: QueryResult): OrderWrite {
  const payload = result.hasException ? null : result.data?.['serviceOrderUpdate'];
  if (!isJsonMap(payload)) return { kind: 'failed' };
  try {
    const errors = payload['errors'];
    if (Array.isArray(errors) && errors.length > 0) {
      const first = errors[0];
      const message = isJsonMap(first) && typeof first['message'] === 'string' ? first['message'] : GENERIC_FAILURE_TEXT;
      return { kind: 'rejected', message };
    }
    return { kind: 'done', order: Order.fromJson(payload['order']) };
  } catch {
    return { kind: 'failed' };
  }
}

/** The amounts the page copies from an order; the discount only when there is one above 0. */
export type OrderAmounts = {
  currency: string;
  total: number;
  subTotal: number;
  tax: number | null;
  hasCredits: boolean;
  credits: number;
  hasDiscount: boolean;
  discount: { name: string; amount: number; currency: string } | null;
};

export function orderAmounts(order: Order): OrderAmounts {
  const credits = order.credits?.amount ?? 0;
  const discount = order.discountAmount;
  const discountAmount = discount?.amount ?? 0;
  const hasDiscount = discount !== null && discountAmount > 0;
  return {
    currency: order.totalInclTax?.currency ?? '',
    total: order.totalInclTax?.amount ?? 0,
    subTotal: order.totalBeforeDiscount?.amount ?? 0,
    tax: order.tax?.amount ?? null,
    hasCredits: credits > 0,
    credits: credits > 0 ? credits : 0,
    hasDiscount,
    discount: hasDiscount && discount ? { name: order.discountName ?? '', amount: discountAmount, currency: discount.currency } : null,
  };
}

/**
 * The page's values copied from an order on every load. The discount's name,
 * amount and currency are there only when the order has a discount; else the
 * page keeps what it had.
 */
export function orderPageValues(order: Order) {
  const amounts = orderAmounts(order);
  const discount = amounts.discount;
  return {
    status: order.status,
    number: order.number,
    showCancelButton: order.showOrderCancelBtn,
    latitude: order.latitude,
    longitude: order.longitude,
    scheduleText: order.scheduledAt,
    paymentSource: order.paymentSource,
    note: order.customerNote,
    canRate: order.canRate,
    canUpdate: order.canUpdate,
    rating: order.rating,
    servicesList: order.displayServices,
    shownCar: order.car,
    currency: amounts.currency,
    total: amounts.total,
    subTotal: amounts.subTotal,
    tax: amounts.tax,
    hasCredits: amounts.hasCredits,
    credits: amounts.credits,
    hasDiscount: amounts.hasDiscount,
    ...(discount ? { discountName: discount.name, discountAmount: discount.amount, discountCurrency: discount.currency } : {}),
  };
}

/** An amount as the summary shows it: the currency, a blank and the amount. */
export function moneyText(currency: string, amount: number): string {
  return `${currency} ${parseAmount(amount)}`;
}

/** An amount taken off the total (credits, a discount). */
export function deductionText(currency: string, amount: number): string {
  return `-${moneyText(currency, amount)}`;
}

/** A service box's price; nothing when the service has no price. */
export function servicePriceText(service: ServicesModel): string {
  const price = service.price;
  return price ? moneyText(price.currency, price.amount ?? 0) : '';
}

/** The "Details" row: the contact text without an invoice, else what the invoice says for its state. */
export function paymentDetails(source: PaymentSource | null): { kind: 'contact' } | { kind: 'text'; text: string } {
  const invoice = source?.invoice ?? null;
  if (!invoice) return { kind: 'contact' };
  return { kind: 'text', text: invoice.isPaid === true ? (invoice.paymentDetails ?? '') : invoice.collectionMessage };
}

/** The whole stars of a rating; none for a rating that is not a number. */
export function ratingStars(rating: RatingModel | null): number {
  return Math.floor(Number(rating?.overall ?? 0)) || 0;
}

/** The rate button's caption, or null when the order cannot be rated. */
export function rateButtonLabel(canRate: boolean, rating: RatingModel | null): string | null {
  if (!canRate) return null;
  return rating ? 'Update Rating' : 'Rate Order';
}

export function showsPayButton(source: PaymentSource | null): boolean {
  return source?.canBePaidNowWithOptions === true;
}

/** A cancelled order offers no cancellation, whatever its flag and the status's letter case. */
export function showsCancelButton(showCancelButton: boolean, status: string): boolean {
  return showCancelButton && status.toLowerCase() !== 'cancelled';
}

/** The category the reschedule asks slots for: the first line's service category that has one. */
export function scheduleCategoryId(order: Order): string | null {
  return order.lines.find((line) => line.service?.type?.category?.id)?.service?.type?.category?.id ?? null;
}
