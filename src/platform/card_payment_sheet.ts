// The app's one door to the card payment sheet: the publishable key and the
// merchant identifier are set, the sheet is initialised with one payment
// intent's data, then presented once. Presenting completes when the customer
// has paid and fails with a coded `CardPaymentSheetError` otherwise
// ("Canceled" when the sheet was closed).
//
// A release build runs the provider's own sheet (`card_payment_sheet_stripe.ts`:
// the native PaymentSheet on the phones, its web elements in a browser); the
// dev server and the test builds run the double of `card_payment_sheet_double.ts`,
// which confirms with the stand-in. Either is loaded on first use, so the start
// of the app carries neither, and a release carries no double at all.
// The intent's data are secrets: they go to the sheet only, never to the
// console or a record, and the door lets go of them once handed over.

import { TimeLimitError, withTimeout } from './time_limit';
import { LoadedOnFirstUse } from './first_use';

export type PaymentSheetParameters = {
  customFlow: boolean;
  customerId: string | null;
  customerEphemeralKeySecret: string | null;
  paymentIntentClientSecret: string | null;
  merchantDisplayName: string | null;
  merchantCountryCode: string | null;
  applePay: boolean;
  googlePay: boolean;
  allowsDelayedPaymentMethods: boolean;
  testEnv: boolean;
};

export type CardSheetErrorCode = 'Canceled' | 'Failed';

export class CardPaymentSheetError extends Error {
  constructor(
    readonly code: CardSheetErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CardPaymentSheetError';
  }
}

/** Everything one sheet is set up with. */
export type CardSheetSetup = {
  publishableKey: string;
  /** The Apple Pay merchant identifier (iOS); empty when the backend names none. */
  merchantIdentifier: string;
  parameters: PaymentSheetParameters;
};

/** What runs behind the door: the provider's sheet or the double. */
export interface CardSheetProvider {
  /** Sets the sheet up for one payment; fails with a `CardPaymentSheetError` when it cannot. */
  initPaymentSheet(setup: CardSheetSetup): Promise<void>;
  /** Presents the sheet set up last, once: completes when paid, else fails with a `CardPaymentSheetError`. */
  presentPaymentSheet(): Promise<void>;
}

/** The text of a sheet that failed without the provider's own words. */
export const CARD_SHEET_FAILED_TEXT = 'Your payment could not be completed.';

declare const __RELEASE_BUILD__: boolean | undefined;
/** Fixed by the build configuration, so a release bundle holds only the provider's branch. */
const RELEASE_BUILD = typeof __RELEASE_BUILD__ === 'boolean' && __RELEASE_BUILD__;

const provider = new LoadedOnFirstUse<CardSheetProvider>(() =>
  (RELEASE_BUILD
    ? import('./card_payment_sheet_stripe').then((module) => module.stripeCardSheet())
    : import('./card_payment_sheet_double').then((module) => module.cardSheetDouble())
  ).catch(() => {
    throw new CardPaymentSheetError('Failed', 'The payment sheet could not be loaded.');
  }),
);

function asSheetError(error: unknown, fallback: string): CardPaymentSheetError {
  if (error instanceof CardPaymentSheetError) return error;
  if (error instanceof TimeLimitError) return new CardPaymentSheetError('Failed', error.message);
  return new CardPaymentSheetError('Failed', error instanceof Error && error.message !== '' ? error.message : fallback);
}

let publishableKey = '';
let merchantIdentifier = '';

export const CardPaymentSheet = {
  setPublishableKey(key: string): void {
    publishableKey = key;
  },

  setMerchantIdentifier(identifier: string): void {
    merchantIdentifier = identifier;
  },

  /**
   * Sets the sheet up. Loading it and the provider's setup get the request
   * time limit: a sheet that never answers fails as a lost connection does.
   */
  async initPaymentSheet(parameters: PaymentSheetParameters): Promise<void> {
    const setup: CardSheetSetup = { publishableKey, merchantIdentifier, parameters };
    publishableKey = '';
    merchantIdentifier = '';
    try {
      await withTimeout(async () => (await provider.get()).initPaymentSheet(setup));
    } catch (error) {
      throw asSheetError(error, 'The payment sheet could not be initialised.');
    }
  },

  /** Completes once the customer has paid; the customer takes the time they need. */
  async presentPaymentSheet(): Promise<void> {
    try {
      await (await provider.get()).presentPaymentSheet();
    } catch (error) {
      throw asSheetError(error, CARD_SHEET_FAILED_TEXT);
    }
  },
};

/** Component tests: the sheet behind the door (null: the build's own again, loaded on first use). */
export function overrideCardSheetForTesting(replacement: CardSheetProvider | null): void {
  provider.set(replacement);
}
