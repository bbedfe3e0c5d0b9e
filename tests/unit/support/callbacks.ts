// A signed-in facade and a recorder of the callbacks an operation makes.

import { expect } from 'vitest';
import { Services } from '../../../src/screens/graphql/common_services';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { settings } from '../../../src/settings';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';

export async function signedIn(token: string = SEED_TOKENS.withCars): Promise<Services> {
  await new SharedPreference().setAuthToken(token);
  const services = new Services(settings.iosClientId, settings.androidClientId);
  expect(await services.initializeServiceWithToken()).toBe(true);
  return services;
}

/** Records every callback a call makes, in order, as [name, ...arguments]. */
export function recorder() {
  const calls: unknown[][] = [];
  return {
    calls,
    on:
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]),
  };
}
