// The provider's MoneyHash flow behind `moneyhash.ts`, for a release build:
// the MoneyHash JavaScript SDK renders the payment form of the intent (its
// own frame) in a panel above the app, and the intent's final state becomes
// the flow's answer. Closing the panel, or the back key, cancels.
// Rendering the form gets the request time limit: a form that never comes up
// fails as a lost connection does; the customer then takes the time they need.
// Loaded on first use only (dynamic import from the door).

import MoneyHashSdk, { type IntentStateDetails, type OnCompleteEventOptions, type OnFailEventOptions } from '@moneyhash/js-sdk';
import { createElement } from 'react';
import { rootNavigator } from './navigation';
import { OverlayEntry, rootOverlay } from './overlay';
import { withTimeout } from './time_limit';
import { MoneyHashError, type MoneyHashFlow, type MoneyHashResult } from './moneyhash';

/** The element the SDK renders its form into. */
export const MONEYHASH_FORM_ID = 'moneyhash-payment-form';

type PaymentEvent = OnCompleteEventOptions<'payment'>;

const answer = (status: string, error: string | null = null, redirectUrl: string | null = null): MoneyHashResult => ({ status, error, redirectUrl });

/** The transaction's own words for a failure, if it gives any. */
function transactionText(event: Partial<PaymentEvent> | undefined): string | null {
  const transaction = event?.transaction;
  for (const text of [transaction?.localizedResponseMessage, transaction?.responseMessage, transaction?.methodErrorMessage]) {
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return null;
}

/** The answer of an intent that completed: paid, sent to a redirect, failed, or ended without a payment. */
export function completedResult(event: Partial<PaymentEvent> | undefined): MoneyHashResult {
  if (event?.state === 'INTENT_PROCESSED' || event?.intent?.status === 'PROCESSED') return answer('success');
  switch (event?.state) {
    case 'URL_TO_RENDER': {
      const url = (event.stateDetails as IntentStateDetails<'URL_TO_RENDER'> | null | undefined)?.url;
      return answer('redirect', null, typeof url === 'string' && url !== '' ? url : null);
    }
    case 'TRANSACTION_FAILED':
      return answer('error', transactionText(event));
    case 'CLOSED':
    case 'EXPIRED':
      return answer('cancelled');
    default:
      return answer('');
  }
}

/** The answer of an intent whose transaction failed. */
export function failedResult(event: Partial<OnFailEventOptions<'payment'>> | undefined): MoneyHashResult {
  return answer('error', transactionText(event));
}

function FormPanel({ onMount, onClose }: { onMount: (element: HTMLElement) => void; onClose: () => void }) {
  return createElement(
    'div',
    { role: 'dialog', 'aria-modal': true, 'aria-label': 'Payment', style: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' } },
    createElement(
      'div',
      { style: { display: 'flex', justifyContent: 'flex-end', padding: '8px 8px 0' } },
      createElement('button', { type: 'button', 'aria-label': 'Close', onClick: onClose, style: { width: 44, height: 44, border: 'none', background: 'none', fontSize: 24 } }, '×'),
    ),
    createElement('div', {
      id: MONEYHASH_FORM_ID,
      style: { flex: 1, minHeight: 0 },
      ref: (element: HTMLDivElement | null) => {
        if (element) onMount(element);
      },
    }),
  );
}

function runForm(intentId: string): Promise<MoneyHashResult> {
  return new Promise<MoneyHashResult>((resolve, reject) => {
    let settled = false;
    let sdk: MoneyHashSdk<'payment'> | null = null;
    let mounted: () => void = () => undefined;
    const panelMounted = new Promise<void>((done) => (mounted = done));
    const finish = (outcome: { result: MoneyHashResult } | { error: MoneyHashError }) => {
      if (settled) return;
      settled = true;
      removeInterceptor();
      entry.remove();
      void sdk?.removeEventListeners().catch(() => undefined);
      if ('result' in outcome) resolve(outcome.result);
      else reject(outcome.error);
    };
    const entry = new OverlayEntry(() => createElement(FormPanel, { onMount: () => mounted(), onClose: () => finish({ result: answer('cancelled') }) }));
    // The form sits above the app's pages: the back key closes it, not the page below.
    const removeInterceptor = rootNavigator.addBackInterceptor(() => {
      finish({ result: answer('cancelled') });
      return false;
    });
    rootOverlay.insert(entry);
    withTimeout(async () => {
      await panelMounted;
      if (settled) return;
      sdk = new MoneyHashSdk({
        type: 'payment',
        onComplete: (event) => finish({ result: completedResult(event) }),
        onFail: (event) => finish({ result: failedResult(event) }),
      });
      await sdk.start({ selector: `#${MONEYHASH_FORM_ID}`, intentId });
    }).catch((error: unknown) => finish({ error: new MoneyHashError(error instanceof Error && error.message !== '' ? error.message : 'The payment form could not be shown.') }));
  });
}

export function moneyHashSdkFlow(): MoneyHashFlow {
  return {
    async renderForm(intentId: string): Promise<MoneyHashResult> {
      if (intentId.trim() === '') throw new MoneyHashError('No payment intent was given.');
      return runForm(intentId);
    },
  };
}
