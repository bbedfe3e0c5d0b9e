// Shared set-up of the account pages' tests: the in-process stand-in answers
// the GraphQL endpoint and the cloud functions, the named routes are in
// place, and a seeded customer is signed in with the profile stored.

import { beforeEach, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, configure, render } from '@testing-library/react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { routeFactory } from '../../../src/routes';
import { Services } from '../../../src/screens/graphql/common_services';
import { DefaultRegionValues, DialCodes } from '../../../src/screens/models/default_region_values';
import { UserProfile, Wallet } from '../../../src/screens/models/user_profile';
import { Price } from '../../../src/screens/models/price';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { settings } from '../../../src/settings';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { useTestBackend } from '../support/backend';

configure({ asyncUtilTimeout: 5000 });

export function useAccountBackend() {
  const backend = useTestBackend();
  const nodeFetch = globalThis.fetch.bind(globalThis);
  beforeEach(() => {
    rootNavigator.setRouteFactory(routeFactory);
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      let target = url;
      if (url.startsWith(Services.BASE_URL)) target = backend().url + url.slice(Services.BASE_URL.length);
      else if (url.startsWith(settings.cloudFunctionsOrigin)) target = `${backend().origin}/functions${url.slice(settings.cloudFunctionsOrigin.length)}`;
      return nodeFetch(target, init);
    });
  });
  return backend;
}

export const LAYLA = { id: 'Q3VzdG9tZXI6MQ==', email: 'layla@example.com', phone: '+971501234567', firstName: 'Layla', lastName: 'Haddad' };

/** Signs a seeded customer in on the device (token, profile and region defaults stored). */
export async function signIn(token: string = SEED_TOKENS.withCars, profile: UserProfile | null = laylaProfile()): Promise<void> {
  const prefs = new SharedPreference();
  await prefs.setAuthToken(token);
  if (profile) await prefs.saveUserProfile(profile);
  await prefs.saveRegionWiseDefaults(
    new DefaultRegionValues('UAE', 'support@example.com', '+97145551234', '97145551234', '55.27', '25.2', [new DialCodes('971', 'AE', 'United Arab Emirates', '50 123 4567')]),
  );
}

export function laylaProfile(): UserProfile {
  return new UserProfile(LAYLA.id, LAYLA.email, LAYLA.phone, LAYLA.firstName, LAYLA.lastName, null, null, new Wallet(new Price(5, 'AED')));
}

/** Shows `page` as the top page over a page named "/home"; resolves with what it closes with. */
export function openPage(page: () => ReactNode, name: string | null = null): { closed: Promise<unknown> } {
  render(<NavigatorHost handleBackKey={false} />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    void rootNavigator.push(pageRoute(() => <div>home</div>, { name: '/home' }));
    closed = rootNavigator.push(pageRoute(() => page(), { name, fullscreenDialog: true }));
  });
  return { closed };
}

export const snack = (): unknown => currentSnackBar.value?.content;
export const routeNames = (): (string | null)[] => rootNavigator.entries.map((entry) => entry.settings.name);
