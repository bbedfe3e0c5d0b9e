// The payment page against the in-process stand-in: the card sheet, the
// MoneyHash flow and the web pages, each to its result page or the cancelled
// view, the re-read after success, and the back key.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { finishPageForTesting } from '../../../src/platform/embedded_browser_view';
import { failCardSheetInitForTesting, scriptCardSheetForTesting } from '../../../src/platform/card_payment_sheet_double';
import { scriptMoneyHashForTesting } from '../../../src/platform/moneyhash_double';
import type { MoneyHashResult } from '../../../src/platform/moneyhash';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { CLICK_AGAIN_TEXT, PaymentProcessingPage, paymentOptionTitle, providerPicture } from '../../../src/screens/payments/payment_processing_page';
import { PAYMENT_RECEIVED_TEXT } from '../../../src/screens/payments/payment_success';
import { MONEYHASH_FAILED_TEXT } from '../../../src/screens/payments/money_hash_payments';
import { CARD_SHEET_INIT_FAILED_TEXT } from '../../../src/screens/payments/stripe_payments';
import { PaymentOptions } from '../../../src/screens/orders/model/payment_options';
import { PaymentSource } from '../../../src/screens/orders/model/payment_source';
import { getRedBtnColor } from '../../../src/screens/widgets/styling';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { MySubscriptionDetailsModel } from '../../../src/screens/subscription/model/my_subscription_details';
import { ORDERS, backKey, cancelledView, pageView, openOver, readOrder, routeNames, snack, snackColour, usePaymentBackend } from './payment_support';
import { signedInFacade } from '../support/facade';
import { adjustEvents, flushAnalytics } from '../support/analytics';
import { Analytics } from '../../../src/screens/analytics';

const backend = usePaymentBackend();

const cardSheet = () => screen.findByRole('dialog', { name: 'Card payment' });
const requestsFor = (field: string) => backend().requests.filter((request) => request.rootField === field);
const invoiceOfSeed = (number: string) => backend().state().orders.orders.find((order) => order.paymentSource?.invoice?.number === number)!.paymentSource!.invoice!;

async function openPayment(orderId: string) {
  const order = await readOrder(orderId);
  return openOver(() => <PaymentProcessingPage order={order} address="" />, 'PaymentProcessingPage');
}

async function thankYouPage() {
  return screen.findByText('Thanks!', {}, { timeout: 5000 }).then(() => document.querySelector('[data-page="OrderPlacedPage"]')!);
}

describe('the card road', () => {
  it('pays in the card sheet, re-reads the order and shows the thank-you page with the payment received', async () => {
    await openPayment(ORDERS.card);
    expect(pageView()).toBe('processing');
    fireEvent.click(within(await cardSheet()).getByRole('button', { name: 'Pay' }));
    const page = await thankYouPage();
    expect(page.textContent).toContain('Payment Successfull');
    expect(page.textContent).toContain('Paid by card');
    expect(routeNames()).toEqual(['/home', 'OrderPlacedPage']);
    expect(invoiceOfSeed('INV-0002').isPaid).toBe(true);
    await flushAnalytics();
    expect(adjustEvents().map((event) => event.eventToken)).toEqual(expect.arrayContaining([Analytics.LOG_STRIPE_PAYMENT_SHEET_VIEW, Analytics.LOG_STRIPE_PAYMENT_SUCCESS]));
  });

  it('turns to the cancelled view without a snack bar when the sheet is closed, and pays on PAY AGAIN', async () => {
    await openPayment(ORDERS.card);
    fireEvent.click(within(await cardSheet()).getByRole('button', { name: 'Close' }));
    await cancelledView();
    expect(snack()).toBeNull();
    expect(screen.queryByText('CHANGE PAYMENT OPTION')).toBeNull();
    fireEvent.click(screen.getByText('PAY AGAIN'));
    expect(screen.queryByText('PAY AGAIN')).toBeNull();
    fireEvent.click(within(await cardSheet()).getByRole('button', { name: 'Pay' }));
    expect((await thankYouPage()).textContent).toContain('Payment Successfull');
  });

  it.each([
    ['the backend refuses the secrets', () => backend().faults.add({ operation: 'stripePaymentSecrets', kind: 'rejected', message: 'Invoice is locked' }), 'Invoice is locked', null],
    ['the secrets request fails', () => backend().faults.add({ operation: 'stripePaymentSecrets', kind: 'http500' }), GENERIC_FAILURE_TEXT, null],
    ['the sheet cannot be set up', () => failCardSheetInitForTesting(), CARD_SHEET_INIT_FAILED_TEXT, null],
    ['the sheet fails', () => scriptCardSheetForTesting({ kind: 'fail', message: 'Your card was declined.' }), 'Your card was declined.', getRedBtnColor().css],
  ])('ends on the cancelled view with its message when %s', async (_case, arrange, text, colour) => {
    arrange();
    await openPayment(ORDERS.card);
    await cancelledView();
    expect(snack()).toBe(text);
    expect(snackColour()).toBe(colour);
    expect(screen.queryByTestId('payment-processing-sheet')).toBeNull();
    expect(screen.getByText('PAY AGAIN')).toBeTruthy();
  });

  it('without a stored sign-in asks for no secrets, closes its sheet and fails with the generic text', async () => {
    const order = await readOrder(ORDERS.card);
    await new SharedPreference().removeAuthToken();
    openOver(() => <PaymentProcessingPage order={order} />, 'PaymentProcessingPage');
    await cancelledView();
    expect(snack()).toBe(GENERIC_FAILURE_TEXT);
    expect(screen.queryByTestId('payment-processing-sheet')).toBeNull();
    expect(requestsFor('stripePaymentSecrets')).toHaveLength(0);
  });

  it('starts the card sheet for an invoice with several options instead of waiting for good', async () => {
    await openPayment(ORDERS.cardAuthorise);
    fireEvent.click(within(await cardSheet()).getByRole('button', { name: 'Pay' }));
    const page = await thankYouPage();
    expect(page.textContent).toContain('Authorization Successfull');
    expect(invoiceOfSeed('INV-0007').isAuthorised).toBe(true);
  });

  it('opens the subscription’s page over a fresh home 4 seconds after a paid PRO subscription', async () => {
    const seed = backend().state().subscriptions.subscriptions.find((item) => item.paymentSource?.invoice?.number === 'INV-S4')!;
    const services = await signedInFacade();
    const subscription = MySubscriptionDetailsModel.fromJson((await services.getMySubscriptionsDetailsQuery(seed.id)).data!['subscription']);
    // As the PRO purchase hands it over: with the invoice of its checkout answer.
    subscription.paymentSource = PaymentSource.fromJson(seed.paymentSource);
    scriptCardSheetForTesting({ kind: 'pay' });
    openOver(() => <PaymentProcessingPage subscription={subscription} />, 'PaymentProcessingPage');
    expect(await screen.findByText('Activating Subscription', {}, { timeout: 5000 })).toBeTruthy();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    expect(routeNames()).toContain('PaymentProcessingPage');
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'MySubscriptionDetails']));
    vi.useRealTimers();
  }, 15_000);
});

describe('the MoneyHash road', () => {
  const answer = (status: string, fields: Partial<MoneyHashResult> = {}): MoneyHashResult => ({ status, error: null, redirectUrl: null, ...fields });

  it.each([
    ['a capitalised success', answer('SUCCESS'), true],
    ['a redirect after which the invoice is paid', answer('redirect', { redirectUrl: 'https://pay.example/return' }), true],
  ])('leads to the thank-you page on %s', async (_case, result, pays) => {
    scriptMoneyHashForTesting({ kind: 'answer', result, pays });
    await openPayment(ORDERS.moneyhash);
    expect((await thankYouPage()).textContent).toContain('Payment Successfull');
  });

  it.each([
    ['a redirect the backend does not show paid', { kind: 'answer' as const, result: answer('redirect', { redirectUrl: 'https://pay.example/return' }) }, MONEYHASH_FAILED_TEXT, null],
    ['a redirect without an address', { kind: 'answer' as const, result: answer('redirect'), pays: true }, MONEYHASH_FAILED_TEXT, null],
    ['an empty status', { kind: 'answer' as const, result: answer('') }, MONEYHASH_FAILED_TEXT, null],
    ['a cancellation', { kind: 'answer' as const, result: answer('cancelled') }, 'Payment Cancelled. Please try again', getRedBtnColor().css],
    ['an error', { kind: 'answer' as const, result: answer('error', { error: 'Card expired' }) }, 'Card expired', getRedBtnColor().css],
    ['a flow that cannot run', { kind: 'fail' as const, message: 'no flow' }, MONEYHASH_FAILED_TEXT, null],
  ])('ends on the cancelled view after %s', async (_case, outcome, text, colour) => {
    scriptMoneyHashForTesting(outcome);
    await openPayment(ORDERS.moneyhash);
    await cancelledView();
    expect(snack()).toBe(text);
    expect(snackColour()).toBe(colour);
    expect(screen.queryByText('Thanks!')).toBeNull();
  });
});

describe('the web road', () => {
  async function payOnWebPage(option: 'card' | 'saved') {
    const response = await fetch(`${backend().origin}/pay/INV-0001/${option}/confirm/`, { method: 'POST', redirect: 'manual' });
    return response.headers.get('location');
  }

  it('lists the options with the first selected and opens the selected one’s page', async () => {
    await openPayment(ORDERS.web);
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['Pay and save card', 'xxxx xxxx xxxx 4242']);
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    fireEvent.click(rows[1]!);
    fireEvent.click(screen.getByText('PAY'));
    const frame = (await screen.findByTitle('Payment page')) as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://pay.carcare.example/pay/INV-0001/saved/');
    expect(screen.getByText('Quelvar')).toBeTruthy();
    expect(routeNames()).toEqual(['/home', 'PaymentProcessingPage', '/payment_webview']);
  });

  it('an option page the browser does not open says so, and its way back leads to the cancelled view', async () => {
    // A page on the app's own origin could read the app's storage from inside the frame.
    invoiceOfSeed('INV-0001').paymentOptions[0]!.url = `${window.location.origin}/pay/INV-0001/card/`;
    await openPayment(ORDERS.web);
    fireEvent.click(screen.getByText('PAY'));
    expect((await screen.findByRole('alert')).textContent).toBe(GENERIC_FAILURE_TEXT);
    expect(screen.queryByTitle('Payment page')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    await cancelledView();
    expect(routeNames()).toEqual(['/home', 'PaymentProcessingPage']);
  });

  it('acts on the first report of the success address only: one re-read, one thank-you page', async () => {
    const order = await readOrder(ORDERS.web);
    const successUrl = order.paymentSource!.invoice!.paymentSuccessUrl;
    openOver(() => <PaymentProcessingPage order={order} />, 'PaymentProcessingPage');
    fireEvent.click(screen.getByText('PAY'));
    await screen.findByTitle('Payment page');
    expect(await payOnWebPage('card')).toBe(`${backend().origin}/payments/success/`);
    const reads = requestsFor('serviceOrder').length;
    act(() => {
      finishPageForTesting(`${successUrl}?from=bank`);
      finishPageForTesting(`${successUrl.replace(/\/$/, '')}`);
    });
    expect(requestsFor('serviceOrder')).toHaveLength(reads);
    act(() => {
      finishPageForTesting(successUrl);
      finishPageForTesting(successUrl);
    });
    expect((await thankYouPage()).textContent).toContain('Payment Successfull');
    expect(requestsFor('serviceOrder')).toHaveLength(reads + 1);
    expect(routeNames()).toEqual(['/home', 'OrderPlacedPage']);
  });

  it('tells the customer the payment was received and leads to the order’s page when the re-read fails', async () => {
    const order = await readOrder(ORDERS.web);
    openOver(() => <PaymentProcessingPage order={order} />, 'PaymentProcessingPage');
    fireEvent.click(screen.getByText('PAY'));
    await screen.findByTitle('Payment page');
    await payOnWebPage('card');
    backend().faults.add({ operation: 'serviceOrder', kind: 'transport' });
    act(() => finishPageForTesting(order.paymentSource!.invoice!.paymentSuccessUrl));
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'OrderPreviewCheckout']));
    expect(snack()).toBe(PAYMENT_RECEIVED_TEXT);
    expect(screen.queryByText('Thanks!')).toBeNull();
  });

  it('shows the cancelled view when the web page is left, and CHANGE PAYMENT OPTION keeps the choice', async () => {
    const { closed } = await openPayment(ORDERS.web);
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    fireEvent.click(screen.getByText('PAY'));
    await screen.findByTitle('Payment page');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Your job will not start untill payment is completed')).toBeTruthy();
    expect(screen.getByText('Kindly pay to proceed')).toBeTruthy();
    fireEvent.click(screen.getByText('CHANGE PAYMENT OPTION'));
    expect(screen.getAllByRole('radio').map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    let settled: unknown = 'open';
    void closed.then((value) => (settled = value));
    expect(settled).toBe('open');
  });
});

describe('the back key', () => {
  it('does nothing outside the cancelled view; there a second press within 2 s leaves with true', async () => {
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    const { closed } = await openPayment(ORDERS.web);
    await backKey();
    expect(routeNames()).toEqual(['/home', 'PaymentProcessingPage']);
    fireEvent.click(screen.getByText('PAY'));
    await screen.findByTitle('Payment page');
    await backKey();
    await cancelledView();
    now.mockReturnValue(1_005_000);
    await backKey();
    expect(snack()).toBe(CLICK_AGAIN_TEXT);
    expect(snackColour()).toBe(getRedBtnColor().css);
    now.mockReturnValue(1_007_000);
    await backKey();
    expect(await closed).toBe(true);
  });

  it('offers only a way out for a web invoice without options', async () => {
    const order = await readOrder(ORDERS.web);
    order.paymentSource!.invoice!.paymentOptions = [];
    const { closed } = openOver(() => <PaymentProcessingPage order={order} />, 'PaymentProcessingPage');
    expect(pageView()).toBe('cancelled');
    expect(screen.queryByText('PAY AGAIN')).toBeNull();
    await backKey();
    expect(await closed).toBe(true);
  });
});

describe('the option rows', () => {
  it.each([
    [new PaymentOptions('Saved', 'u', 'VISA', 'xxxx xxxx xxxx 1234', false), true, 'xxxx xxxx xxxx 1234', 'assets/images/provider_visa.png'],
    [new PaymentOptions('New', 'u', 'MasterCard', null, true), true, 'Pay and save card', 'assets/images/provider_mastercard.png'],
    [new PaymentOptions('New', 'u', null, null, true), false, 'Authorize and save card', 'assets/images/credit-card.png'],
    [new PaymentOptions('New', 'u', 'amex', null, false), true, 'Pay without saving card', 'assets/images/credit-card.png'],
    [new PaymentOptions('New', 'u', null, null, null), false, 'Authorize without saving card', 'assets/images/credit-card.png'],
  ])('titles and pictures an option by its card, saving and capture', (option, directCapture, title, picture) => {
    expect(paymentOptionTitle(option, directCapture)).toBe(title);
    expect(providerPicture(option.cardProvider)).toBe(picture);
  });
});
