// The card sheet and MoneyHash doors with the providers' SDKs behind them
// (as a release runs them), each SDK replaced at its package boundary: what
// the app hands over, and where each answer leads on the payment page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CARD_SHEET_FAILED_TEXT, overrideCardSheetForTesting } from '../../../src/platform/card_payment_sheet';
import { stripeCardSheet } from '../../../src/platform/card_payment_sheet_stripe';
import { overrideMoneyHashForTesting } from '../../../src/platform/moneyhash';
import { MONEYHASH_FORM_ID, moneyHashSdkFlow } from '../../../src/platform/moneyhash_sdk';
import { PaymentProcessingPage } from '../../../src/screens/payments/payment_processing_page';
import { CARD_SHEET_INIT_FAILED_TEXT } from '../../../src/screens/payments/stripe_payments';
import { MONEYHASH_CANCELLED_TEXT, MONEYHASH_FAILED_TEXT } from '../../../src/screens/payments/money_hash_payments';
import { getRedBtnColor } from '../../../src/screens/widgets/styling';
import { settings } from '../../../src/settings';
import { ORDERS, cancelledView, openOver, readOrder, routeNames, snack, snackColour, usePaymentBackend } from './payment_support';

const sdk = vi.hoisted(() => {
  type Listener = (info: unknown) => void;
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    Stripe: {
      initialize: vi.fn(async (_options: unknown) => undefined),
      createPaymentSheet: vi.fn(async (_options: unknown): Promise<void> => undefined),
      presentPaymentSheet: vi.fn(async (): Promise<{ paymentResult: string }> => ({ paymentResult: 'paymentSheetCompleted' })),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        listeners.set(event, listener);
        return { remove: async () => void listeners.delete(event) };
      }),
    },
    defineCustomElements: vi.fn(),
    moneyHash: [] as { options: Record<string, (event: unknown) => void>; start: ReturnType<typeof vi.fn> }[],
    startAnswer: (): Promise<void> => Promise.resolve(),
  };
});

vi.mock('@capacitor-community/stripe', () => ({
  Stripe: sdk.Stripe,
  PaymentSheetEventsEnum: { Loaded: 'paymentSheetLoaded', FailedToLoad: 'paymentSheetFailedToLoad', Completed: 'paymentSheetCompleted', Canceled: 'paymentSheetCanceled', Failed: 'paymentSheetFailed' },
}));
vi.mock('stripe-pwa-elements', () => ({ defineCustomElements: sdk.defineCustomElements }));
vi.mock('@moneyhash/js-sdk', () => ({
  default: class {
    readonly start = vi.fn((_options: { selector: string; intentId: string }) => sdk.startAnswer());
    constructor(readonly options: Record<string, (event: unknown) => void>) {
      sdk.moneyHash.push(this);
    }
    removeEventListeners = async () => undefined;
  },
}));

const backend = usePaymentBackend();

beforeEach(() => {
  overrideCardSheetForTesting(stripeCardSheet());
  overrideMoneyHashForTesting(moneyHashSdkFlow());
  sdk.moneyHash.length = 0;
  sdk.startAnswer = () => Promise.resolve();
  sdk.Stripe.createPaymentSheet.mockImplementation(async () => undefined);
  sdk.Stripe.presentPaymentSheet.mockImplementation(async () => ({ paymentResult: 'paymentSheetCompleted' }));
});
afterEach(() => {
  overrideCardSheetForTesting(null);
  overrideMoneyHashForTesting(null);
  vi.useRealTimers();
});

async function openPayment(orderId: string) {
  const order = await readOrder(orderId);
  return openOver(() => <PaymentProcessingPage order={order} address="" />, 'PaymentProcessingPage');
}
const thankYouPage = () => screen.findByText('Thanks!', {}, { timeout: 5000 });
const loggedText = () => vi.mocked(console.log).mock.calls.flat().map(String).join('\n');

describe('the card sheet SDK', () => {
  it('is set up from the backend’s secrets, which reach the SDK only, and a completed sheet opens the thank-you page', async () => {
    await openPayment(ORDERS.card);
    await thankYouPage();
    expect(routeNames()).toEqual(['/home', 'OrderPlacedPage']);
    expect(sdk.defineCustomElements).toHaveBeenCalled();
    expect(sdk.Stripe.initialize).toHaveBeenCalledWith({ publishableKey: 'pk_test_devbackend' });
    const options = sdk.Stripe.createPaymentSheet.mock.calls.at(-1)![0] as Record<string, unknown>;
    expect(options).toEqual({
      paymentIntentClientSecret: expect.stringMatching(/^pi_dev\d+_secret_INV-0002$/),
      customerId: expect.stringMatching(/^cus_dev_/),
      customerEphemeralKeySecret: expect.stringMatching(/^ek_test_dev\d+$/),
      merchantDisplayName: 'Quelvar',
      countryCode: 'AE',
      enableApplePay: true,
      applePayMerchantId: 'merchant.example.carcare',
      enableGooglePay: true,
      GooglePayIsTesting: true,
    });
    expect(sdk.Stripe.presentPaymentSheet).toHaveBeenCalledTimes(1);
    const logged = loggedText();
    for (const secret of ['pk_test_devbackend', options['paymentIntentClientSecret'], options['customerId'], options['customerEphemeralKeySecret']]) {
      expect(logged).not.toContain(secret);
    }
    expect(backend().requests.filter((request) => request.rootField === 'stripePaymentSecrets')).toHaveLength(1);
  });

  it.each([
    ['closed', () => ({ paymentResult: 'paymentSheetCanceled' }), null, null],
    ['failed with the provider’s words (Android)', () => (sdk.listeners.get('paymentSheetFailed')?.({ message: 'Your card was declined.' }), { paymentResult: 'paymentSheetFailed' }), 'Your card was declined.', getRedBtnColor().css],
    ['failed with the provider’s words (iOS)', () => (sdk.listeners.get('paymentSheetFailed')?.({ error: 'Card expired' }), { paymentResult: 'paymentSheetFailed' }), 'Card expired', getRedBtnColor().css],
    ['failed without words', () => ({ paymentResult: 'paymentSheetFailed' }), CARD_SHEET_FAILED_TEXT, getRedBtnColor().css],
    ['refused by the plugin', () => Promise.reject(new Error('Payment sheet unavailable')), 'Payment sheet unavailable', getRedBtnColor().css],
  ])('a sheet %s leads to the cancelled view with its message', async (_case, answer, text, colour) => {
    sdk.Stripe.presentPaymentSheet.mockImplementation(async () => answer());
    await openPayment(ORDERS.card);
    await cancelledView();
    expect(snack()).toBe(text);
    expect(snackColour()).toBe(colour);
    expect(screen.queryByTestId('payment-processing-sheet')).toBeNull();
    expect(sdk.listeners.size).toBe(0);
  });

  it('ends at the request time limit when the sheet is never set up, and is not presented', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    sdk.Stripe.createPaymentSheet.mockImplementation(() => new Promise<void>(() => undefined));
    sdk.Stripe.presentPaymentSheet.mockClear();
    await openPayment(ORDERS.card);
    await waitFor(() => expect(sdk.Stripe.createPaymentSheet).toHaveBeenCalled(), { timeout: 5000 });
    await act(() => vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1000));
    expect(snack()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await cancelledView();
    expect(snack()).toBe(CARD_SHEET_INIT_FAILED_TEXT);
    expect(sdk.Stripe.presentPaymentSheet).not.toHaveBeenCalled();
  }, 15_000);
});

describe('the MoneyHash SDK', () => {
  const form = async () => {
    await waitFor(() => expect(sdk.moneyHash.at(-1)?.start).toHaveBeenCalled(), { timeout: 5000 });
    return sdk.moneyHash.at(-1)!;
  };

  it('renders the invoice’s intent in the app’s panel, and a processed intent opens the thank-you page', async () => {
    await openPayment(ORDERS.moneyhash);
    const flow = await form();
    expect(flow.start).toHaveBeenCalledWith({ selector: `#${MONEYHASH_FORM_ID}`, intentId: 'mh-intent-0003' });
    expect(document.getElementById(MONEYHASH_FORM_ID)).not.toBeNull();
    expect(flow.options).toMatchObject({ type: 'payment' });
    act(() => flow.options['onComplete']!({ type: 'payment', state: 'INTENT_PROCESSED', intent: { id: 'mh-intent-0003', status: 'PROCESSED' } }));
    await thankYouPage();
    expect(document.getElementById(MONEYHASH_FORM_ID)).toBeNull();
  });

  it.each([
    ['closed by the customer', () => fireEvent.click(screen.getByRole('button', { name: 'Close' })), MONEYHASH_CANCELLED_TEXT, getRedBtnColor().css],
    ['closed by the provider', (flow: Flow) => flow.options['onComplete']!({ state: 'CLOSED', intent: { status: 'CLOSED' } }), MONEYHASH_CANCELLED_TEXT, getRedBtnColor().css],
    ['failed', (flow: Flow) => flow.options['onFail']!({ state: 'TRANSACTION_FAILED', transaction: { localizedResponseMessage: 'Insufficient funds', responseMessage: 'insufficient_funds' } }), 'Insufficient funds', getRedBtnColor().css],
    ['failed without words', (flow: Flow) => flow.options['onFail']!({ state: 'TRANSACTION_FAILED' }), MONEYHASH_FAILED_TEXT, getRedBtnColor().css],
    ['redirected, with the invoice still unpaid', (flow: Flow) => flow.options['onComplete']!({ state: 'URL_TO_RENDER', stateDetails: { url: 'https://bank.example/3ds', renderStrategy: 'REDIRECT' } }), MONEYHASH_FAILED_TEXT, null],
  ])('an intent %s leads to the cancelled view with its message', async (_case, answer, text, colour) => {
    await openPayment(ORDERS.moneyhash);
    const flow = await form();
    act(() => void answer(flow));
    await cancelledView();
    expect(snack()).toBe(text);
    expect(snackColour()).toBe(colour);
    expect(document.getElementById(MONEYHASH_FORM_ID)).toBeNull();
  });

  it('ends at the request time limit when the form never comes up', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    sdk.startAnswer = () => new Promise<void>(() => undefined);
    await openPayment(ORDERS.moneyhash);
    await form();
    await act(() => vi.advanceTimersByTimeAsync(settings.requestTimeoutMs + 500));
    await cancelledView();
    expect(snack()).toBe(MONEYHASH_FAILED_TEXT);
    expect(document.getElementById(MONEYHASH_FORM_ID)).toBeNull();
  }, 15_000);
});

type Flow = (typeof sdk.moneyHash)[number];
