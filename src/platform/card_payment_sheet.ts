// The local card payment sheet: configured with a publishable key and a
// merchant identifier, initialised with one payment intent's data, then
// presented once. Presenting completes when the customer has paid and fails
// with a coded error otherwise ("Canceled" when the sheet was closed), as the
// provider's sheet does. Paying confirms the intent with the provider's
// service (`settings.paymentProviderOrigin`), which settles the invoice.
// The intent's data are secrets: they go to the provider only, never to the
// console or a record.

import { createElement } from 'react';
import { settings } from '../settings';
import { withTimeout } from './time_limit';
import { rootNavigator } from './navigation';
import { OverlayEntry, rootOverlay } from './overlay';
import { CardSheetView } from './payment_provider_views';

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

/** What a test build lets the next presentation do instead of waiting for the customer. */
export type CardSheetOutcome = { kind: 'pay' } | { kind: 'cancel' } | { kind: 'fail'; message: string };

type Prepared = { parameters: PaymentSheetParameters; publishableKey: string };

let publishableKey: string | null = null;
let merchantIdentifier: string | null = null;
let prepared: Prepared | null = null;

const scriptedOutcomes: CardSheetOutcome[] = [];
let failedInitialisations = 0;
/** Calls as a test may see them: no key, secret or customer identifier. */
const calls: { call: string; details: Record<string, unknown> }[] = [];

function record(call: string, details: Record<string, unknown> = {}): void {
  if (settings.recordVendorCalls) calls.push({ call, details });
}

const CLIENT_SECRET = /^pi_[A-Za-z0-9]+_secret_\S+$/;

async function confirmIntent(clientSecret: string): Promise<void> {
  let answer: { ok: boolean; text: string };
  try {
    answer = await withTimeout(async (signal) => {
      const response = await fetch(`${settings.paymentProviderOrigin}/card-sheet/confirm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ clientSecret }),
        signal,
      });
      return { ok: response.ok, text: response.ok ? '' : await response.text() };
    });
  } catch {
    throw new CardPaymentSheetError('Failed', 'A network error has occurred. Please try again.');
  }
  if (answer.ok) return;
  let message = 'Your payment could not be completed.';
  try {
    const body = JSON.parse(answer.text) as { error?: { message?: unknown } };
    if (typeof body.error?.message === 'string') message = body.error.message;
  } catch {
    // The provider's own wording is a nicety; the failure stands without it.
  }
  throw new CardPaymentSheetError('Failed', message);
}

/** Shows the sheet and waits for the customer: Pay confirms, closing it (or the back key) cancels. */
function askCustomer(merchant: string): Promise<'pay' | 'cancel'> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (choice: 'pay' | 'cancel') => {
      if (settled) return;
      settled = true;
      removeInterceptor();
      entry.remove();
      resolve(choice);
    };
    const entry = new OverlayEntry(() => createElement(CardSheetView, { merchant, onPay: () => finish('pay'), onClose: () => finish('cancel') }));
    // The provider's sheet sits above the app's pages: the back key closes it, not the page below.
    const removeInterceptor = rootNavigator.addBackInterceptor(() => {
      finish('cancel');
      return false;
    });
    rootOverlay.insert(entry);
  });
}

export const CardPaymentSheet = {
  setPublishableKey(key: string): void {
    publishableKey = key;
  },

  setMerchantIdentifier(identifier: string): void {
    merchantIdentifier = identifier;
  },

  async initPaymentSheet(parameters: PaymentSheetParameters): Promise<void> {
    prepared = null;
    record('initPaymentSheet', {
      customFlow: parameters.customFlow,
      merchantDisplayName: parameters.merchantDisplayName,
      merchantCountryCode: parameters.merchantCountryCode,
      applePay: parameters.applePay,
      googlePay: parameters.googlePay,
      allowsDelayedPaymentMethods: parameters.allowsDelayedPaymentMethods,
      testEnv: parameters.testEnv,
      hasMerchantIdentifier: merchantIdentifier !== null && merchantIdentifier !== '',
    });
    if (failedInitialisations > 0) {
      failedInitialisations -= 1;
      throw new CardPaymentSheetError('Failed', 'The payment sheet could not be initialised.');
    }
    const key = publishableKey;
    if (!key || !/^pk_(test|live)_/.test(key)) throw new CardPaymentSheetError('Failed', 'Invalid publishable key.');
    if (!parameters.paymentIntentClientSecret || !CLIENT_SECRET.test(parameters.paymentIntentClientSecret)) {
      throw new CardPaymentSheetError('Failed', 'Invalid payment intent.');
    }
    if ((parameters.customerId === null) !== (parameters.customerEphemeralKeySecret === null)) {
      throw new CardPaymentSheetError('Failed', 'A customer needs both its id and its ephemeral key.');
    }
    prepared = { parameters, publishableKey: key };
  },

  /** Completes once the customer has paid; a sheet is presented once per initialisation. */
  async presentPaymentSheet(): Promise<void> {
    const current = prepared;
    prepared = null;
    if (!current) throw new CardPaymentSheetError('Failed', 'No payment sheet has been initialised.');
    const scripted = scriptedOutcomes.shift();
    const choice = scripted ?? { kind: await askCustomer(current.parameters.merchantDisplayName ?? '') };
    record('presentPaymentSheet', { outcome: choice.kind });
    if (choice.kind === 'cancel') throw new CardPaymentSheetError('Canceled', 'The payment flow has been canceled');
    if (choice.kind === 'fail') throw new CardPaymentSheetError('Failed', choice.message);
    await confirmIntent(current.parameters.paymentIntentClientSecret ?? '');
  },
};

// ---- test builds ----

/** The next presentations end as scripted, in order, without waiting for a tap. */
export function scriptCardSheetForTesting(...outcomes: CardSheetOutcome[]): void {
  scriptedOutcomes.push(...outcomes);
}

/** The next `times` initialisations fail. */
export function failCardSheetInitForTesting(times = 1): void {
  failedInitialisations = times;
}

export function cardSheetCallsForTesting(): readonly { call: string; details: Record<string, unknown> }[] {
  return calls;
}

export function resetCardSheetForTesting(): void {
  scriptedOutcomes.length = 0;
  failedInitialisations = 0;
  calls.length = 0;
  publishableKey = null;
  merchantIdentifier = null;
  prepared = null;
}
