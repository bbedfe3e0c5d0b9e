// One MoneyHash payment of an invoice's payment intent. The flow answers a
// status; the attempt ends (`PaymentAttempt`) by calling exactly one of `onSuccess` /
// `onFailed`, once. A "redirect" says only that the customer was sent
// somewhere to pay: it counts as paid when the backend's invoice says so.

import type { BuildContext } from '../../platform/build_context';
import { MoneyHash, type MoneyHashResult } from '../../platform/moneyhash';
import { showSnackBar } from '../../platform/snack_bar';
import { startInBackground } from '../../utils/background';
import { getRedBtnColor } from '../widgets/styling';
import { PaymentAttempt } from './payment_attempt';

export const MONEYHASH_FAILED_TEXT = 'Payment is not successfull. Please try again.';
export const MONEYHASH_CANCELLED_TEXT = 'Payment Cancelled. Please try again';

/** Asks the backend whether the invoice being paid is now paid or authorised. */
export type PaymentSettledCheck = () => Promise<boolean>;

export class MoneyHashPayments extends PaymentAttempt {
  /** Any redirect address holding this text would count; what counts is settled by the backend instead. */
  redirectMarker = '';
  result: MoneyHashResult | null = null;

  constructor(
    context: BuildContext,
    onSuccess: () => void,
    onFailed: () => void,
    isSubscription: boolean,
    readonly intentId: string,
    readonly isPaymentSettled: PaymentSettledCheck = async () => false,
  ) {
    super(context, onSuccess, onFailed, isSubscription);
    startInBackground(this._initPayment());
  }

  async _initPayment(): Promise<void> {
    console.log('MONEY_HASH-PAYMENT CALLED');
    startInBackground(this.logMoneyhashStartPaymentFlow());
    try {
      this.result = await MoneyHash.renderForm(this.intentId);
      await this.responseHandler(this.result.status, this.result.error, this.result);
    } catch {
      showSnackBar(MONEYHASH_FAILED_TEXT);
      this._goToFailedPage();
    }
  }

  async responseHandler(status: string, errorText: string | null, result: MoneyHashResult): Promise<void> {
    switch (status.toLowerCase()) {
      case 'success':
        startInBackground(this.logMoneyhashPaymentSuccess());
        this._goToSuccessPage();
        return;
      case 'cancelled':
        startInBackground(this.logMoneyhashPaymentCancelled());
        this._goToFailedPage();
        showSnackBar(MONEYHASH_CANCELLED_TEXT, { backgroundColor: getRedBtnColor().css });
        return;
      case 'error':
        startInBackground(this.logMoneyhashPaymentFailed());
        this._goToFailedPage();
        showSnackBar(errorText ?? MONEYHASH_FAILED_TEXT, { backgroundColor: getRedBtnColor().css });
        return;
      case 'redirect':
        if (await this.redirectCompleted(result)) {
          startInBackground(this.logMoneyhashPaymentSuccess());
          this._goToSuccessPage();
          return;
        }
        break;
      default:
        break;
    }
    startInBackground(this.logMoneyhashPaymentFailed());
    this._goToFailedPage();
    showSnackBar(MONEYHASH_FAILED_TEXT);
  }

  /** A redirect with an address completed the payment only when the backend's invoice shows it. */
  private async redirectCompleted(result: MoneyHashResult): Promise<boolean> {
    const address = result.redirectUrl;
    if (address === null || address === '' || !address.includes(this.redirectMarker)) return false;
    try {
      return await this.isPaymentSettled();
    } catch {
      return false;
    }
  }
}
