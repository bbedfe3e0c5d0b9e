// What follows a successful payment, whichever road took it: the paid thing
// is read again, the stack returns to the home screen and the result page
// opens with what the backend now says. When that read cannot be made the
// money has still gone through: the customer is told so and led on to the
// thing's own page, which reads it afresh, so nothing paid shows as unpaid.

import type { ReactNode } from 'react';
import * as Pages from '../../pages';
import type { BuildContext } from '../../platform/build_context';
import { Navigator, pageRoute, removeAll, type NavigatorState } from '../../platform/navigation';
import { newHomeRoute, returnToHome } from './return_home';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { startInBackground } from '../../utils/background';
import { encodeJson, isJsonMap, type JsonMap } from '../../utils/json';
import type { Analytics } from '../analytics';
import type { QueryResult, Services } from '../graphql/common_services';
import { Estimates } from '../models/estimate_model';
import { WashPackageModel } from '../montly_car_wash/model/wash_package_model';
import { Order } from '../orders/model/order_model';
import type { InvoiceModel } from '../orders/model/invoice_model';
import { MySubscriptionDetailsModel } from '../subscription/model/my_subscription_details';

export const PAYMENT_RECEIVED_TEXT = 'Your payment was received. It may take a moment to show in the app.';

export type PaymentPayload =
  | { kind: 'order'; order: Order }
  | { kind: 'estimate'; estimate: Estimates }
  | { kind: 'washSubscription'; washSubscription: WashPackageModel }
  | { kind: 'subscription'; subscription: MySubscriptionDetailsModel };

/** What a payment page was opened to pay; the first of them that is there. */
export function payloadOf(paid: {
  order?: Order | null;
  estimate?: Estimates | null;
  subscription?: MySubscriptionDetailsModel | null;
  washSubscription?: WashPackageModel | null;
}): PaymentPayload | null {
  if (paid.order) return { kind: 'order', order: paid.order };
  if (paid.estimate) return { kind: 'estimate', estimate: paid.estimate };
  if (paid.subscription) return { kind: 'subscription', subscription: paid.subscription };
  if (paid.washSubscription) return { kind: 'washSubscription', washSubscription: paid.washSubscription };
  return null;
}

export function payloadId(payload: PaymentPayload): string {
  switch (payload.kind) {
    case 'order':
      return payload.order.id;
    case 'estimate':
      return payload.estimate.id;
    case 'washSubscription':
      return payload.washSubscription.id ?? '';
    case 'subscription':
      return payload.subscription.id ?? '';
  }
}

export function invoiceOf(payload: PaymentPayload): InvoiceModel | null {
  switch (payload.kind) {
    case 'order':
      return payload.order.paymentSource?.invoice ?? null;
    case 'estimate':
      return payload.estimate.paymentSource?.invoice ?? null;
    case 'washSubscription':
      return payload.washSubscription.paymentSource?.invoice ?? null;
    case 'subscription':
      return payload.subscription.paymentSource?.invoice ?? null;
  }
}

function rootOf(result: QueryResult, key: string): JsonMap | null {
  if (result.hasException || !result.data) return null;
  const root = result.data[key];
  return isJsonMap(root) ? root : null;
}

/** The payload as the backend has it now; null when it cannot be read (no sign-in, a failed or empty answer). */
export async function rereadPayload(services: Services, payload: PaymentPayload): Promise<PaymentPayload | null> {
  if (!(await services.initializeServiceWithToken())) return null;
  const id = payloadId(payload);
  try {
    switch (payload.kind) {
      case 'order': {
        const root = rootOf(await services.getOrderDetailQuery(id), 'serviceOrder');
        return root ? { kind: 'order', order: Order.fromJson(root) } : null;
      }
      case 'estimate': {
        const root = rootOf(await services.getEstimateDetail(id), 'serviceEstimate');
        return root ? { kind: 'estimate', estimate: Estimates.fromJson(root) } : null;
      }
      case 'washSubscription': {
        const root = rootOf(await services.getWashPackageDetailsQuery(id), 'washSubscription');
        return root ? { kind: 'washSubscription', washSubscription: WashPackageModel.fromJson(root) } : null;
      }
      case 'subscription': {
        const root = rootOf(await services.getMySubscriptionsDetailsQuery(id), 'subscription');
        return root ? { kind: 'subscription', subscription: MySubscriptionDetailsModel.fromJson(root) } : null;
      }
    }
  } catch (error) {
    console.warn('the paid record could not be read:', error instanceof Error ? error.name : typeof error);
    return null;
  }
}

/** Whether the backend's invoice of the payload is now paid or authorised (false when it cannot be read). */
export async function isPayloadSettled(services: Services, payload: PaymentPayload): Promise<boolean> {
  const fresh = await rereadPayload(services, payload);
  const invoice = fresh ? invoiceOf(fresh) : null;
  if (invoice === null) return false;
  // A subscription's read carries the invoice's status, not its flags.
  const status = invoice.status.toLowerCase();
  return invoice.isPaid === true || invoice.isAuthorised === true || status === 'paid' || status === 'authorised';
}

function pushPage(navigator: NavigatorState, build: () => ReactNode, name: string): void {
  startInBackground(navigator.push(pageRoute(build, { name })));
}

/** The paid thing's own page, for when the result could not be read. */
function leadOnUnread(navigator: NavigatorState, payload: PaymentPayload): void {
  hideCurrentSnackBar();
  showSnackBar(PAYMENT_RECEIVED_TEXT);
  const id = payloadId(payload);
  switch (payload.kind) {
    case 'order':
      pushPage(navigator, () => <Pages.OrderPreviewCheckout orderId={id} review={false} />, 'OrderPreviewCheckout');
      return;
    case 'estimate':
      pushPage(navigator, () => <Pages.EstimatedDetailsPage estimateId={id} />, 'EstimatedDetailsPage');
      return;
    case 'washSubscription':
      pushPage(navigator, () => <Pages.WashPackageDetails washSubscriptionId={id} />, 'WashPackageDetails');
      return;
    case 'subscription':
      pushPage(navigator, () => <Pages.MySubscriptionDetails subscriptionId={id} />, 'MySubscriptionDetails');
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The success road of a payment. Orders, estimates and wash subscriptions
 * return to "/home" and open their result page; a PRO subscription, 4 s
 * later, refreshes the stored cars, replaces the stack by a new home screen
 * and opens the subscription's page.
 */
export async function runPaymentSuccessRoad(services: Services, analytics: Analytics, context: BuildContext, payload: PaymentPayload): Promise<void> {
  const navigator = Navigator.of(context);
  if (payload.kind === 'subscription') {
    await delay(4000);
    await refreshStoredCars(services, context);
    startInBackground(navigator.pushAndRemoveUntil(newHomeRoute(), removeAll));
    const id = payloadId(payload);
    pushPage(navigator, () => <Pages.MySubscriptionDetails subscriptionId={id} />, 'MySubscriptionDetails');
    return;
  }
  const fresh = await rereadPayload(services, payload);
  returnToHome(navigator);
  if (!fresh) {
    leadOnUnread(navigator, payload);
    return;
  }
  switch (fresh.kind) {
    case 'order': {
      const order = fresh.order;
      pushPage(navigator, () => <Pages.OrderPlacedPage order={order} />, 'OrderPlacedPage');
      return;
    }
    case 'washSubscription': {
      const washSubscription = fresh.washSubscription;
      pushPage(navigator, () => <Pages.OrderPlacedPage washSubscription={washSubscription} />, 'OrderPlacedPage');
      return;
    }
    case 'estimate': {
      const estimate = fresh.estimate;
      const rejected = estimate.status === 'REJECTED';
      if (!rejected) {
        startInBackground(
          analytics.logEcommercePurchaseEstimate(estimate.total?.currency ?? '', estimate.total?.amount ?? 0, estimate.id, encodeJson(estimate.lines)),
        );
      }
      pushPage(
        navigator,
        () => <Pages.SuccessRejectPage id={estimate.id} type="estimate_type" isRejected={rejected} estimate={estimate} />,
        'SuccessRejectPage',
      );
      return;
    }
    case 'subscription':
      return;
  }
}

/** The bought subscription changes what the cars carry; a failed read leaves the stored list as it was. */
async function refreshStoredCars(services: Services, context: BuildContext): Promise<void> {
  try {
    if (!(await services.initializeServiceWithToken())) return;
    const result = await services.getVehicleQuery();
    const cars = result.hasException ? null : result.data?.['vehicleCars'];
    if (Array.isArray(cars)) await services.saveAlllVehiclesLocally(cars, context, false, false);
  } catch (error) {
    console.warn('the cars could not be refreshed:', error instanceof Error ? error.name : typeof error);
  }
}
