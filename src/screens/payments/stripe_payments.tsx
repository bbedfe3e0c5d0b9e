// One card payment of an invoice: the backend issues the payment sheet's
// data for the invoice number, the sheet is set up and presented, and the
// attempt ends (`PaymentAttempt`) by calling exactly one of `onSuccess` / `onFailed`, once.
// The payment data are secrets: they go to the sheet only.

import type { BuildContext } from '../../platform/build_context';
import { CardPaymentSheet, CardPaymentSheetError } from '../../platform/card_payment_sheet';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import type { StripePaymentSecretsModel } from '../models/stripe_payment_secrets_model';
import { getRedBtnColor } from '../widgets/styling';
import { PaymentAttempt } from './payment_attempt';

export const CARD_SHEET_INIT_FAILED_TEXT = 'Payment is not succesfull. Please try again.';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class StripePayments extends PaymentAttempt {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);

  constructor(
    readonly invoiceNumber: string,
    context: BuildContext,
    onSuccess: () => void,
    onFailed: () => void,
    isSubscription: boolean,
  ) {
    super(context, onSuccess, onFailed, isSubscription);
    startInBackground(this.start());
  }

  private async start(): Promise<void> {
    if (!(await this.services.initializeServiceWithToken())) {
      // Without a sign-in no secrets can be asked for: the attempt ends here rather than under a sheet that never closes.
      hideCurrentSnackBar();
      showSnackBar(GENERIC_FAILURE_TEXT);
      this._goToFailedPage();
      return;
    }
    console.log('STRIPE-SECRETS IS CALLED');
    this.services.stripePaymentsMutation(
      this.invoiceNumber,
      (secrets, context) => startInBackground(this._onSuccess(secrets, context)),
      (message, context) => this._onFailed(message, context),
      this.context,
    );
  }

  async _onSuccess(secrets: StripePaymentSecretsModel, _context: BuildContext): Promise<void> {
    console.log('STRIPE-SECRETS CALL SUCCESS');
    if (!(await this._initPaymentSheet(secrets))) return;
    await delay(500);
    await this._displayPaymentSheet();
  }

  _onFailed(message: string | null, _context: BuildContext): void {
    // A fixed description only: the backend's message is for the customer, not the console.
    console.log('STRIPE-SECRETS CALL FAILED');
    hideCurrentSnackBar();
    showSnackBar(message ?? GENERIC_FAILURE_TEXT);
    this._goToFailedPage();
  }

  /** True when the sheet is ready to be presented. */
  async _initPaymentSheet(secrets: StripePaymentSecretsModel): Promise<boolean> {
    console.log('STRIPE-PAYMENT INIT CALLED');
    try {
      CardPaymentSheet.setPublishableKey(secrets.publishableKey ?? '');
      CardPaymentSheet.setMerchantIdentifier(secrets.merchantIdentifier ?? '');
      await CardPaymentSheet.initPaymentSheet({
        customFlow: false,
        customerId: secrets.customerId,
        customerEphemeralKeySecret: secrets.ephemeralKey,
        paymentIntentClientSecret: secrets.clientSecret,
        merchantDisplayName: secrets.merchantDisplayName,
        merchantCountryCode: secrets.merchantCountryCode,
        applePay: true,
        googlePay: true,
        allowsDelayedPaymentMethods: false,
        testEnv: secrets.isTest === true,
      });
    } catch {
      showSnackBar(CARD_SHEET_INIT_FAILED_TEXT);
      this._goToFailedPage();
      return false;
    }
    console.log('STRIPE-PAYMENT INIT SUCCESS');
    return true;
  }

  async _displayPaymentSheet(): Promise<void> {
    console.log('STRIPE-PAYMENT DISPLAY SHEET');
    startInBackground(this.logStripePaymentSheetView());
    try {
      await CardPaymentSheet.presentPaymentSheet();
    } catch (error) {
      console.log('STRIPE-PAYMENT DISPLAY FAILED');
      startInBackground(this.logStripePaymentCancelled());
      this._goToFailedPage();
      const code = error instanceof CardPaymentSheetError ? error.code : '';
      if (code.toLowerCase() !== 'canceled') {
        const text = error instanceof Error && error.message !== '' ? error.message : GENERIC_FAILURE_TEXT;
        showSnackBar(text, { backgroundColor: getRedBtnColor().css });
      }
      return;
    }
    startInBackground(this.logStripePaymentSuccess());
    this._goToSuccessPage();
  }
}
