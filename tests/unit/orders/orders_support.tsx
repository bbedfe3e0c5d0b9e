// Shared set-up of the order pages' tests: the in-process stand-in, the named
// routes, the page stack with its overlay, and a signed-in customer.

import { beforeEach, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, configure, render } from '@testing-library/react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { OverlayHost } from '../../../src/platform/overlay';
import { currentSnackBar, hideCurrentSnackBar } from '../../../src/platform/snack_bar';
import { routeFactory } from '../../../src/routes';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { useTestBackend } from '../support/backend';

configure({ asyncUtilTimeout: 5000 });

export function useOrdersBackend() {
  const backend = useTestBackend();
  beforeEach(() => {
    rootNavigator.setRouteFactory(routeFactory);
    hideCurrentSnackBar();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  return backend;
}

/** The seeded orders of the first customer, by their place in the seed. */
export const seededOrder = (index: number) => ({ id: `U2VydmljZU9yZGVyOj${index}`, number: `ORD-10${String(index + 1).padStart(2, '0')}` });

export async function signIn(token: string = SEED_TOKENS.withCars): Promise<void> {
  await new SharedPreference().setAuthToken(token);
}

/** Shows `page` as the top page over "/home"; resolves with what it closes with. */
export function openPage(page: () => ReactNode, name: string | null = null): { closed: Promise<unknown> } {
  render(
    <>
      <NavigatorHost handleBackKey={false} />
      <OverlayHost />
    </>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    void rootNavigator.push(pageRoute(() => <div>home</div>, { name: '/home' }));
    closed = rootNavigator.push(pageRoute(() => page(), { name }));
  });
  return { closed };
}

export const snack = (): unknown => currentSnackBar.value?.content;
export const snackColour = (): string | null => currentSnackBar.value?.backgroundColor ?? null;
export const routeNames = (): (string | null)[] => rootNavigator.entries.map((entry) => entry.settings.name);
export const pressBack = () => act(async () => void (await rootNavigator.handleBackKey()));
