// The provider's card payment sheet behind `card_payment_sheet.ts`, for a
// release build: the Capacitor plugin of the Stripe SDK, which presents the
// native PaymentSheet on the phones and, in a browser, the payment sheet of
// its web elements (defined here before first use). The plugin is set up with
// the publishable key; the sheet is created from the client secret, the
// customer and its ephemeral key, with Apple Pay (by the merchant identifier)
// and Google Pay (in the test environment when the secrets say so).
// Loaded on first use only (dynamic import from the door).

import { Capacitor } from '@capacitor/core';
import { PaymentSheetEventsEnum, Stripe, type CreatePaymentSheetOption } from '@capacitor-community/stripe';
import { CARD_SHEET_FAILED_TEXT, CardPaymentSheetError, type CardSheetProvider, type CardSheetSetup } from './card_payment_sheet';

let webElements: Promise<void> | null = null;

/** The web elements' custom elements (a browser only; the phones present the native sheet). */
function webElementsDefined(): Promise<void> {
  if (Capacitor.getPlatform() !== 'web') return Promise.resolve();
  // The package's custom-elements build defines every element at once (its lazy loader's
  // per-element chunks would not be part of the app's bundle).
  webElements ??= import('stripe-pwa-elements')
    .then((module) => module.defineCustomElements())
    .catch((error: unknown) => {
      webElements = null;
      throw error;
    });
  return webElements;
}

/** The provider's words of a failed sheet: the plugin hands a text, or an object with `message` (Android) or `error` (iOS). */
export function failureText(info: unknown): string | null {
  if (typeof info === 'string') return info.trim() === '' ? null : info;
  if (info !== null && typeof info === 'object') {
    for (const key of ['message', 'error'] as const) {
      const value = (info as Record<string, unknown>)[key];
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
  }
  return null;
}

/** The sheet's options from the payment's secrets: what the provider is handed, and nothing else. */
export function sheetOptions({ merchantIdentifier, parameters }: CardSheetSetup): CreatePaymentSheetOption {
  const options: CreatePaymentSheetOption = {
    enableApplePay: parameters.applePay && merchantIdentifier !== '',
    enableGooglePay: parameters.googlePay,
    GooglePayIsTesting: parameters.testEnv,
  };
  if (parameters.paymentIntentClientSecret !== null) options.paymentIntentClientSecret = parameters.paymentIntentClientSecret;
  if (options.enableApplePay) options.applePayMerchantId = merchantIdentifier;
  if (parameters.customerId !== null) options.customerId = parameters.customerId;
  if (parameters.customerEphemeralKeySecret !== null) options.customerEphemeralKeySecret = parameters.customerEphemeralKeySecret;
  if (parameters.merchantDisplayName !== null) options.merchantDisplayName = parameters.merchantDisplayName;
  if (parameters.merchantCountryCode !== null) options.countryCode = parameters.merchantCountryCode;
  return options;
}

export function stripeCardSheet(): CardSheetProvider {
  let initialisedKey: string | null = null;
  let created = false;
  return {
    async initPaymentSheet(setup: CardSheetSetup): Promise<void> {
      created = false;
      if (setup.publishableKey === '') throw new CardPaymentSheetError('Failed', 'Invalid publishable key.');
      if (!setup.parameters.paymentIntentClientSecret) throw new CardPaymentSheetError('Failed', 'Invalid payment intent.');
      if ((setup.parameters.customerId === null) !== (setup.parameters.customerEphemeralKeySecret === null)) {
        throw new CardPaymentSheetError('Failed', 'A customer needs both its id and its ephemeral key.');
      }
      await webElementsDefined();
      if (initialisedKey !== setup.publishableKey) {
        await Stripe.initialize({ publishableKey: setup.publishableKey });
        initialisedKey = setup.publishableKey;
      }
      await Stripe.createPaymentSheet(sheetOptions(setup));
      created = true;
    },

    async presentPaymentSheet(): Promise<void> {
      if (!created) throw new CardPaymentSheetError('Failed', 'No payment sheet has been initialised.');
      created = false;
      // The result names only the outcome; a failure's words come with the event.
      let failure: string | null = null;
      const listener = await Stripe.addListener(PaymentSheetEventsEnum.Failed, (info: unknown) => {
        failure ??= failureText(info);
      });
      try {
        const { paymentResult } = await Stripe.presentPaymentSheet();
        if (paymentResult === PaymentSheetEventsEnum.Completed) return;
        if (paymentResult === PaymentSheetEventsEnum.Canceled) throw new CardPaymentSheetError('Canceled', 'The payment flow has been canceled');
        throw new CardPaymentSheetError('Failed', failure ?? CARD_SHEET_FAILED_TEXT);
      } finally {
        void listener.remove().catch(() => undefined);
      }
    },
  };
}
