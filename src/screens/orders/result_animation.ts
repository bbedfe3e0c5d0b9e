// The entrance of the result pages: one 1-second run, started 500 ms after
// the page opens, from which each part of the page takes its own stretch
// (eased within it).

import type { ScreenState } from '../../platform/screen_state';
import { cubic } from '../../utils/curves';
import { DisplayAmount } from '../../utils/display_amount';
import type { AnimationController } from '../home/home_widget/animation_controller';
import type { Price } from '../models/price';

const ease = cubic(0.25, 0.1, 0.25, 1.0);

/** The run's value `t` (0 to 1) seen through the stretch from `begin` to `end`. */
export function stretch(t: number, begin: number, end: number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return ease((t - begin) / (end - begin));
}

export type ResultAnimation = { firstFade: number; growth: number; secondFade: number; thirdFade: number };

export function resultAnimation(t: number, growthTo: number): ResultAnimation {
  return {
    firstFade: stretch(t, 0, 0.5),
    growth: growthTo * stretch(t, 0.2, 0.35),
    secondFade: stretch(t, 0.35, 0.5),
    thirdFade: stretch(t, 0.75, 0.9),
  };
}

export const RESULT_DELAY_MS = 500;
export const RESULT_RUN_MS = 1000;

/** Starts the entrance run of a result page RESULT_DELAY_MS after it opens and redraws the page at each step; the run ends with the page. */
export function startResultRun(page: ScreenState<object>, controller: AnimationController): void {
  page.listen(controller.addListener(() => page.setState()));
  page.own(() => controller.dispose());
  page.setTimeout(() => controller.forward(), RESULT_DELAY_MS);
}


type PaymentTexts = { message: string; paymentLine: string };

export const CONTACT_FOR_PAYMENT = 'Our team will contact you for payment';

type InvoiceTexts = { isPaid: boolean | null; isAuthorised: boolean | null; paymentDetails: string | null; collectionMessage: string };

/**
 * The message and the payment line a result page shows for an invoice. A
 * cancelled order asks for no payment: it keeps only the record of one made.
 */
export function paymentTexts(invoice: InvoiceTexts | null, cancelled = false): PaymentTexts {
  if (cancelled && invoice?.isPaid !== true) return { message: '', paymentLine: '' };
  if (!invoice) return { message: CONTACT_FOR_PAYMENT, paymentLine: '' };
  if (invoice.isPaid === true) return { message: invoice.paymentDetails ?? '', paymentLine: 'Payment Successfull' };
  return { message: invoice.collectionMessage, paymentLine: invoice.isAuthorised === true ? 'Authorization Successfull' : '' };
}

/** The total a result page shows ("EGP 1,200.00"); none without an amount. */
export function resultAmount(total: Price | null): string | null {
  return total && total.amount !== null ? `${total.currency} ${DisplayAmount.parseAmount(total.amount)}` : null;
}

/** What a result page shows of its record: the total, the message and the payment line. */
export function resultFigures(total: Price | null, invoice: InvoiceTexts | null, cancelled = false): PaymentTexts & { amount: string | null } {
  return { amount: resultAmount(total), ...paymentTexts(invoice, cancelled) };
}
