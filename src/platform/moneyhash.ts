// The local MoneyHash layer: renders the payment form of one payment intent
// and answers with the intent's state (a status, an error text, a redirect
// address), or fails when the flow cannot run or gives no answer, as the
// provider's flow does. Paying confirms the intent with the provider's
// service (`settings.paymentProviderOrigin`), which settles the invoice.
// Some methods of the real flow end in a redirect: whether that paid anything
// only the backend knows.

import { createElement } from 'react';
import { settings } from '../settings';
import { withTimeout } from './time_limit';
import { rootNavigator } from './navigation';
import { OverlayEntry, rootOverlay } from './overlay';
import { MoneyHashView } from './payment_provider_views';

export type MoneyHashResult = {
  /** "success", "cancelled", "error", "redirect", ... ("" when the flow gives none). */
  status: string;
  error: string | null;
  redirectUrl: string | null;
};

export class MoneyHashError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MoneyHashError';
  }
}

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
  return new Promise((resolve) => {
    let settled = false;
    const finish = (choice: 'pay' | 'cancel') => {
      if (settled) return;
      settled = true;
      removeInterceptor();
      entry.remove();
      resolve(choice);
    };
    const entry = new OverlayEntry(() => createElement(MoneyHashView, { onPay: () => finish('pay'), onCancel: () => finish('cancel') }));
    const removeInterceptor = rootNavigator.addBackInterceptor(() => {
      finish('cancel');
      return false;
    });
    rootOverlay.insert(entry);
  });
}

export const MoneyHash = {
  /** Runs the payment form of the intent and answers its state. */
  async renderForm(intentId: string): Promise<MoneyHashResult> {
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
  },
};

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
