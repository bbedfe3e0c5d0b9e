// The MoneyHash flow of the dev server and the test builds, standing in for
// the provider's SDK (behind the door of `moneyhash.ts`): a form of our own
// that waits for the customer's Pay or Cancel and confirms the intent with the
// stand-in (`settings.paymentProviderOrigin`), which settles the invoice.
// Tests script its answers. A release build never loads it.

import { createElement } from 'react';
import { settings } from '../settings';
import { withTimeout } from './time_limit';
import { MoneyHashView, askOnOverlay } from './payment_provider_views';
import { MoneyHashError, type MoneyHashFlow, type MoneyHashResult } from './moneyhash';

/** Names this double wherever it shows: a release bundle never holds this text. */
export const MONEYHASH_DOUBLE = 'vendor double: MoneyHash flow';

/**
 * What a test build lets the next flow do instead of waiting for the customer:
 * answer `result`, after confirming the payment with the provider when `pays`;
 * or fail.
 */
export type MoneyHashOutcome = { kind: 'answer'; result: MoneyHashResult; pays?: boolean } | { kind: 'fail'; message: string };

const scriptedOutcomes: MoneyHashOutcome[] = [];
const calls: { call: string; details: Record<string, unknown> }[] = [];

function record(call: string, details: Record<string, unknown>): void {
  if (settings.recordVendorCalls) calls.push({ call, details });
}

async function payIntent(intentId: string): Promise<string | null> {
  try {
    const ok = await withTimeout(async (signal) => {
      const response = await fetch(`${settings.paymentProviderOrigin}/moneyhash/intents/${encodeURIComponent(intentId)}/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
        signal,
      });
      return response.ok;
    });
    return ok ? null : 'Your payment could not be completed.';
  } catch {
    return 'A network error has occurred.';
  }
}

function askCustomer(): Promise<'pay' | 'cancel'> {
  return askOnOverlay((choose) => createElement(MoneyHashView, { vendor: MONEYHASH_DOUBLE, onPay: () => choose('pay'), onCancel: () => choose('cancel') }));
}

export function moneyHashDouble(): MoneyHashFlow {
  return { renderForm };
}

/** Runs the payment form of the intent and answers its state. */
async function renderForm(intentId: string): Promise<MoneyHashResult> {
  record('renderForm', { hasIntent: intentId.trim() !== '' });
  if (intentId.trim() === '') throw new MoneyHashError('No payment intent was given.');
  const scripted = scriptedOutcomes.shift();
  if (scripted?.kind === 'fail') throw new MoneyHashError(scripted.message);
  if (scripted) {
    if (scripted.pays) {
      const failure = await payIntent(intentId);
      if (failure) return { status: 'error', error: failure, redirectUrl: null };
    }
    return scripted.result;
  }
  if ((await askCustomer()) === 'cancel') return { status: 'cancelled', error: null, redirectUrl: null };
  const failure = await payIntent(intentId);
  return failure ? { status: 'error', error: failure, redirectUrl: null } : { status: 'success', error: null, redirectUrl: null };
}

// ---- test builds ----

export function scriptMoneyHashForTesting(...outcomes: MoneyHashOutcome[]): void {
  scriptedOutcomes.push(...outcomes);
}

export function moneyHashCallsForTesting(): readonly { call: string; details: Record<string, unknown> }[] {
  return calls;
}

export function resetMoneyHashForTesting(): void {
  scriptedOutcomes.length = 0;
  calls.length = 0;
}
