// The estimate page's money and decisions, free of any view: how lines group,
// which lines count towards the totals, what the review sends, where a
// successful review leads and what the page offers in each status.

import { parseAmount } from '../../utils/display_amount';
import type { ReviewAction } from '../graphql/mutations/action_estimation';
import type { EstimateLines } from '../models/estimate_lines';
import type { Estimates } from '../models/estimate_model';
import type { InvoiceModel } from '../orders/model/invoice_model';
import type { PaymentSource } from '../orders/model/payment_source';

/** A text of the answer is there when it is not empty and not the text "null". */
export function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '' && text !== 'null';
}

/** A line's discount amount; a line without one counts as 0. */
export function discountOf(line: EstimateLines): number {
  return line.discountAmount?.amount ?? 0;
}

/** Whether a line's "See details" pill shows: a description or consequences to tell. */
export function hasLineDetails(line: EstimateLines): boolean {
  return present(line.serviceDescription) || (line.consequences !== null && line.consequences !== '');
}

export type LineGroups = {
  mustHaveLines: EstimateLines[];
  goodToHaveLines: EstimateLines[];
  alreadyOrderedLines: EstimateLines[];
  onRejectLines: EstimateLines[];
};

/** Each line by its type into one group, in the order of the answer; other types into none. */
export function groupLines(lines: readonly EstimateLines[]): LineGroups {
  return {
    mustHaveLines: lines.filter((line) => line.type === 'MUST_HAVE'),
    goodToHaveLines: lines.filter((line) => line.type === 'GOOD_TO_HAVE'),
    alreadyOrderedLines: lines.filter((line) => line.type === 'ALREADY_ORDERED'),
    onRejectLines: lines.filter((line) => line.type === 'ON_REJECT'),
  };
}

/**
 * A line counts when it is selected, or suggested while the estimate is under
 * review. A rejection fee is owed only when the estimate is rejected: it never
 * adds to what an acceptance costs, whatever its flags say.
 */
export function isCounted(line: EstimateLines, status: string | null): boolean {
  if (line.type === 'ON_REJECT' && status !== 'REJECTED') return false;
  return line.selected || (line.suggested && status === 'DRAFTED');
}

export type EstimateTotals = { subTotal: number; discount: number; total: number; showDiscount: boolean; currency: string };

/**
 * The totals of the counted lines, summed in the order of the answer. The
 * currency ends as that of the last counted line, or stays as it was.
 */
export function estimateTotals(lines: readonly EstimateLines[], status: string | null, currency: string): EstimateTotals {
  let subTotal = 0;
  let discount = 0;
  for (const line of lines) {
    if (!isCounted(line, status)) continue;
    currency = line.price.currency;
    subTotal += line.price.amount ?? 0;
    discount += discountOf(line);
  }
  return { subTotal, discount, total: subTotal - discount, showDiscount: discount > 0, currency };
}

/** The lines an acceptance starts with: under review, the suggested ones other than rejection fees. */
export function initialSelection(lines: readonly EstimateLines[], status: string | null): EstimateLines[] | null {
  if (status !== 'DRAFTED') return null;
  return lines.filter((line) => line.suggested && line.type !== 'ON_REJECT');
}

export function withoutLine(lines: readonly EstimateLines[], lineId: string): EstimateLines[] {
  return lines.filter((line) => line.id !== lineId);
}

/** The estimate's currency before the lines are summed: its total's, else its suggested total's. */
export function estimateCurrency(estimate: Estimates, currency: string): string {
  return (estimate.total ?? estimate.suggestedTotal)?.currency ?? currency;
}

/** The rejection total and its currency, kept as they were when the estimate has none. */
export function rejectionOf(estimate: Estimates, amount: number, currency: string): { amount: number; currency: string } {
  if (!estimate.rejectionTotal) return { amount, currency };
  return { amount: estimate.rejectionTotal.amount ?? 0, currency: estimate.rejectionTotal.currency };
}

export type ReviewRequest = {
  estimateNumber: string;
  action: ReviewAction;
  lines: EstimateLines[];
  amount: number;
  currency: string;
  reason: string;
};

/** An acceptance sends the selected lines with the totals the review bar shows, and no reason. */
export function acceptanceRequest(estimateNumber: string | null, selected: readonly EstimateLines[], total: number, currency: string): ReviewRequest {
  return { estimateNumber: estimateNumber ?? '', action: 'ACCEPT', lines: [...selected], amount: total, currency, reason: '' };
}

/** A rejection sends the lines the sheet hands back with the rejection total and the reason. */
export function rejectionRequest(estimateNumber: string | null, lines: EstimateLines[], rejectionTotal: number, rejectionCurrency: string, reason: string): ReviewRequest {
  return { estimateNumber: estimateNumber ?? '', action: 'REJECT', lines, amount: rejectionTotal, currency: rejectionCurrency, reason };
}

/** Under review the page ticks lines and offers "Accept" and "Reject". */
export function isUnderReview(status: string | null): boolean {
  return status === 'DRAFTED';
}

/** A reviewed estimate offers "Pay Now" when its invoice can be paid now with some option. */
export function canPayNow(status: string | null, paymentSource: PaymentSource | null): boolean {
  return (status === 'ACCEPTED' || status === 'REJECTED') && paymentSource?.canBePaidNowWithOptions === true;
}

/** "Accept" needs at least one selected line. */
export function canAccept(selected: readonly EstimateLines[]): boolean {
  return selected.length > 0;
}

export type ReviewDestination = 'payment' | 'rejected' | 'accepted' | null;

/** After a review: the payment page when the answer can be paid now, else the result page of the action. */
export function reviewDestination(estimate: Estimates, action: ReviewAction): ReviewDestination {
  if (estimate.paymentSource?.canBePaidNowWithOptions === true) return 'payment';
  if (action === 'REJECT') return 'rejected';
  if (action === 'ACCEPT') return 'accepted';
  return null;
}

/** The purchase an acceptance reports: the answer's total, else what the page showed. */
export function purchaseAmount(estimate: Estimates, currency: string, total: number): { currency: string; amount: number } {
  const answered = estimate.total ?? estimate.suggestedTotal;
  return { currency: answered?.currency ?? currency, amount: answered?.amount ?? total };
}

/** What the payment card says: the paid details, the collection message, or that the team will call. */
export function paymentDetailsText(invoice: InvoiceModel | null): string {
  if (!invoice) return 'Our team will contact you for payment';
  if (invoice.isPaid === true) return invoice.paymentDetails ?? '';
  return invoice.collectionMessage ?? '';
}

export type LineDetail = {
  title: string;
  description: string | null;
  amountText: string;
  currency: string;
  completionTime: string | null;
  otherAmount: number;
  discountName: string | null;
  consequences: string | null;
};

/** What the line details overlay shows for a line: a discounted line its price after and before discount. */
export function lineDetailOf(line: EstimateLines): LineDetail {
  const discounted = discountOf(line) > 0;
  return {
    title: line.serviceName,
    description: present(line.serviceDescription) ? line.serviceDescription : null,
    amountText: parseAmount((discounted ? line.priceAfterDiscount?.amount : line.price.amount) ?? 0),
    currency: line.price.currency,
    completionTime: present(line.completionTime) ? line.completionTime : null,
    otherAmount: discounted ? (line.priceBeforeDiscount?.amount ?? 0) : discountOf(line),
    discountName: line.discountName,
    consequences: line.consequences,
  };
}
