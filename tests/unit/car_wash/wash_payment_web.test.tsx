// A wash subscription paid on the payment web page ends on the thank-you page,
// as the card sheet and MoneyHash roads do, never on the cancelled view.
import { expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { finishPageForTesting } from '../../../src/platform/embedded_browser_view';
import { PaymentProcessingPage } from '../../../src/screens/payments/payment_processing_page';
import { PaymentSource } from '../../../src/screens/orders/model/payment_source';
import { WashPackageModel } from '../../../src/screens/montly_car_wash/model/wash_package_model';
import { openOver, routeNames, usePaymentBackend } from '../payments/payment_support';
import { signedInFacade } from '../support/facade';

const backend = usePaymentBackend();

it('a wash subscription paid on the web page opens the thank-you page once the success address finishes', async () => {
  const seed = backend().state().carWash.subscriptions[0]!;
  const services = await signedInFacade();
  const wash = WashPackageModel.fromJson((await services.getWashPackageDetailsQuery(seed.id)).data!['washSubscription']);
  const invoice = seed.paymentSource!.invoice!;
  wash.paymentSource = PaymentSource.fromJson({
    ...seed.paymentSource,
    canPayNow: true,
    invoice: {
      ...invoice,
      status: 'unpaid',
      isPaid: false,
      isStripe: false,
      paymentOptions: [{ name: 'Card', url: 'https://pay.carcare.example/pay/INV-W1/card/', cardProvider: null, cardNumber: null, saveCard: true, description: 'Pay with a card' }],
    },
  });
  const successUrl = wash.paymentSource.invoice!.paymentSuccessUrl;
  openOver(() => <PaymentProcessingPage washSubscription={wash} />, 'PaymentProcessingPage');
  await screen.findByTitle('Payment page');
  await waitFor(() => {
    act(() => finishPageForTesting(successUrl));
    expect(routeNames()).toEqual(['/home', 'OrderPlacedPage']);
  });
  expect(document.querySelector('[data-view="cancelled"]')).toBeNull();
});
