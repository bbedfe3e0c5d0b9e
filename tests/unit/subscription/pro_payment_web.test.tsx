// A PRO subscription paid on the payment web page ends on the subscription's
// page, as the card sheet and MoneyHash roads do, never on the cancelled view.
import { expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { finishPageForTesting } from '../../../src/platform/embedded_browser_view';
import { PaymentProcessingPage } from '../../../src/screens/payments/payment_processing_page';
import { PaymentSource } from '../../../src/screens/orders/model/payment_source';
import { MySubscriptionDetailsModel } from '../../../src/screens/subscription/model/my_subscription_details';
import { openOver, routeNames, usePaymentBackend } from '../payments/payment_support';
import { signedInFacade } from '../support/facade';

const backend = usePaymentBackend();

it('a subscription paid on the web page opens its page over a fresh home once the success address finishes', async () => {
  const seed = backend().state().subscriptions.subscriptions.find((item) => item.paymentSource?.invoice?.number === 'INV-S4')!;
  const services = await signedInFacade();
  const subscription = MySubscriptionDetailsModel.fromJson((await services.getMySubscriptionsDetailsQuery(seed.id)).data!['subscription']);
  subscription.paymentSource = PaymentSource.fromJson({ ...seed.paymentSource, invoice: { ...seed.paymentSource.invoice!, isStripe: false } });
  const successUrl = subscription.paymentSource.invoice!.paymentSuccessUrl;
  openOver(() => <PaymentProcessingPage subscription={subscription} />, 'PaymentProcessingPage');
  await screen.findByTitle('Payment page');
  // Reported until the view hears it (later reports start nothing); the road waits its 4 s before it resets the stack.
  await waitFor(
    () => {
      act(() => finishPageForTesting(successUrl));
      expect(routeNames()).toEqual(['/home', 'MySubscriptionDetails']);
    },
    { timeout: 12_000 },
  );
  expect(document.querySelector('[data-view="cancelled"]')).toBeNull();
}, 20_000);
