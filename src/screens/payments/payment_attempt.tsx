// The end of one in-app payment attempt, shared by the card sheet
// (`StripePayments`) and the MoneyHash flow (`MoneyHashPayments`): the
// processing sheet shown while it runs, and exactly one of `onSuccess` /
// `onFailed`, once. What the provider does in between is each controller's own.

import type { BuildContext } from '../../platform/build_context';
import { Analytics } from '../analytics';
import { ACTIVATING_SUBSCRIPTION, PROCESSING_PAYMENT, ProcessingSheet } from './processing_sheet';

export abstract class PaymentAttempt extends Analytics {
  caption = PROCESSING_PAYMENT;
  private readonly sheet: ProcessingSheet;
  private ended = false;
  private settle: () => void = () => {};
  /** Settles when the attempt has called its callback (tests wait for it). */
  readonly finished = new Promise<void>((resolve) => (this.settle = resolve));

  constructor(
    readonly context: BuildContext,
    readonly onSuccess: () => void,
    readonly onFailed: () => void,
    readonly isSubscription: boolean,
  ) {
    super();
    this.sheet = new ProcessingSheet(context);
    this.showPleaseWaitBottomSheet();
  }

  showPleaseWaitBottomSheet(): void {
    this.sheet.show(this.caption, this.isSubscription);
  }

  /**
   * A subscription's sheet reopens as "Activating Subscription" before
   * `onSuccess`; for any other payload it stays until the payment page's
   * success road removes it with the page.
   */
  _goToSuccessPage(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.isSubscription) {
      this.sheet.close();
      this.caption = ACTIVATING_SUBSCRIPTION;
      this.showPleaseWaitBottomSheet();
    }
    this.callBack(this.onSuccess);
  }

  /** Closes the processing sheet, then `onFailed`: messages shown after it land on the cancelled view. */
  _goToFailedPage(): void {
    if (this.ended) return;
    this.ended = true;
    this.sheet.close();
    this.callBack(this.onFailed);
  }

  /** The processing sheet, for the payment page's success road to take away with it. */
  closeSheet(): void {
    this.sheet.close();
  }

  private callBack(callback: () => void): void {
    try {
      callback();
    } finally {
      this.settle();
    }
  }
}
