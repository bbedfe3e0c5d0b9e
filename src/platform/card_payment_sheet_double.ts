// The card payment sheet of the dev server and the test builds, standing in
// for the provider's (behind the door of `card_payment_sheet.ts`): a sheet of
// our own that checks the intent's data as the provider does, waits for the
// customer's Pay or close, and confirms the intent with the stand-in
// (`settings.paymentProviderOrigin`), which settles the invoice. Tests script
// its outcomes. A release build never loads it. The intent's data go to the
// stand-in only, never to the console or a record.

import { createElement } from 'react';
import { settings } from '../settings';
import { withTimeout } from './time_limit';
import { CardSheetView, askOnOverlay } from './payment_provider_views';
import { CARD_SHEET_FAILED_TEXT, CardPaymentSheetError, type CardSheetProvider, type CardSheetSetup } from './card_payment_sheet';

/** Names this double wherever it shows: a release bundle never holds this text. */
export const CARD_PAYMENT_SHEET_DOUBLE = 'vendor double: card payment sheet';

/** What a test build lets the next presentation do instead of waiting for the customer. */
export type CardSheetOutcome = { kind: 'pay' } | { kind: 'cancel' } | { kind: 'fail'; message: string };

let prepared: CardSheetSetup | null = null;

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
  let message = CARD_SHEET_FAILED_TEXT;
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
  return askOnOverlay((choose) => createElement(CardSheetView, { merchant, vendor: CARD_PAYMENT_SHEET_DOUBLE, onPay: () => choose('pay'), onClose: () => choose('cancel') }));
}

export function cardSheetDouble(): CardSheetProvider {
  return {
    async initPaymentSheet(setup: CardSheetSetup): Promise<void> {
      prepared = null;
      const { parameters } = setup;
      record('initPaymentSheet', {
        customFlow: parameters.customFlow,
        merchantDisplayName: parameters.merchantDisplayName,
        merchantCountryCode: parameters.merchantCountryCode,
        applePay: parameters.applePay,
        googlePay: parameters.googlePay,
        allowsDelayedPaymentMethods: parameters.allowsDelayedPaymentMethods,
        testEnv: parameters.testEnv,
        hasMerchantIdentifier: setup.merchantIdentifier !== '',
      });
      if (failedInitialisations > 0) {
        failedInitialisations -= 1;
        throw new CardPaymentSheetError('Failed', 'The payment sheet could not be initialised.');
      }
      if (!/^pk_(test|live)_/.test(setup.publishableKey)) throw new CardPaymentSheetError('Failed', 'Invalid publishable key.');
      if (!parameters.paymentIntentClientSecret || !CLIENT_SECRET.test(parameters.paymentIntentClientSecret)) {
        throw new CardPaymentSheetError('Failed', 'Invalid payment intent.');
      }
      if ((parameters.customerId === null) !== (parameters.customerEphemeralKeySecret === null)) {
        throw new CardPaymentSheetError('Failed', 'A customer needs both its id and its ephemeral key.');
      }
      prepared = setup;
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
}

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
  prepared = null;
}
