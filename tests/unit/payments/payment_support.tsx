// Shared set-up of the payment tests: the in-process stand-in answers the
// GraphQL endpoint, the payment pages and the providers' confirmations; the
// page stack, overlay and snack bar are drawn; the home screen is a stub.

import { afterEach, beforeEach, expect, vi } from 'vitest';
import { act, configure, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { OverlayHost } from '../../../src/platform/overlay';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { resetCardSheetForTesting } from '../../../src/platform/card_payment_sheet_double';
import { resetMoneyHashForTesting } from '../../../src/platform/moneyhash_double';
import { resetEmbeddedBrowserForTesting } from '../../../src/platform/embedded_browser_view';
import { routeFactory } from '../../../src/routes';
import { Services } from '../../../src/screens/graphql/common_services';
import { Order } from '../../../src/screens/orders/model/order_model';
import { settings } from '../../../src/settings';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { useTestBackend } from '../support/backend';
import { signedInFacade } from '../support/facade';

configure({ asyncUtilTimeout: 5000 });

/** Seeded orders of the customer with cars, by how their invoice is paid. */
export const ORDERS = {
  /** Two payment pages (a new card, a saved Visa), paid now. */
  web: 'U2VydmljZU9yZGVyOj0',
  /** The card sheet, one option. */
  card: 'U2VydmljZU9yZGVyOj1',
  /** MoneyHash, one option. */
  moneyhash: 'U2VydmljZU9yZGVyOj2',
  /** The card sheet with two options, authorised now and taken after the service. */
  cardAuthorise: 'U2VydmljZU9yZGVyOj6',
} as const;

export function usePaymentBackend() {
  const backend = useTestBackend();
  const nodeFetch = globalThis.fetch.bind(globalThis);
  beforeEach(async () => {
    rootNavigator.setRouteFactory(routeFactory);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      let target = url;
      if (url.startsWith(Services.BASE_URL)) target = backend().url + url.slice(Services.BASE_URL.length);
      else if (url.startsWith(settings.connectivityHost)) target = backend().origin + url.slice(settings.connectivityHost.length);
      else if (url.startsWith(settings.paymentProviderOrigin)) target = `${backend().origin}/provider${url.slice(settings.paymentProviderOrigin.length)}`;
      return nodeFetch(target, init);
    });
    await new SharedPreference().setAuthToken(SEED_TOKENS.withCars);
  });
  afterEach(() => {
    resetCardSheetForTesting();
    resetMoneyHashForTesting();
    resetEmbeddedBrowserForTesting();
  });
  return backend;
}

export async function readOrder(id: string): Promise<Order> {
  const services = await signedInFacade();
  const result = await services.getOrderDetailQuery(id);
  return Order.fromJson(result.data!['serviceOrder']);
}

/** Draws the app's hosts and shows `page` over a page named "/home"; resolves with what the page closes with. */
export function openOver(page: () => ReactNode, name: string): { closed: Promise<unknown> } {
  render(
    <>
      <NavigatorHost handleBackKey={false} />
      <OverlayHost />
    </>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    void rootNavigator.push(pageRoute(() => <div data-testid="home">home</div>, { name: '/home' }));
    closed = rootNavigator.push(pageRoute(() => page(), { name }));
  });
  return { closed };
}

/** The payment page's view: "options", "processing" or "cancelled". */
export const pageView = (): string | null => document.querySelector('[data-page="PaymentProcessingPage"]')?.getAttribute('data-view') ?? null;
export async function cancelledView(): Promise<void> {
  await waitFor(() => expect(pageView()).toBe('cancelled'), { timeout: 5000 });
}

export const snack = (): unknown => currentSnackBar.value?.content ?? null;
export const snackColour = (): string | null => currentSnackBar.value?.backgroundColor ?? null;
export const routeNames = (): (string | null)[] => rootNavigator.entries.map((entry) => entry.settings.name);
export const backKey = () => act(async () => void (await rootNavigator.handleBackKey()));
