// Facades for tests against the in-process backend.

import { expect } from 'vitest';
import { Services } from '../../../src/screens/graphql/common_services';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { settings } from '../../../src/settings';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';

export const facade = (): Services => new Services(settings.iosClientId, settings.androidClientId);

/** A facade built with `token` stored as the sign-in token. */
export async function signedInFacade(token: string = SEED_TOKENS.withCars): Promise<Services> {
  await new SharedPreference().setAuthToken(token);
  const services = facade();
  expect(await services.initializeServiceWithToken()).toBe(true);
  return services;
}

/** A facade before sign-in. */
export function signedOutFacade(): Services {
  const services = facade();
  services.initializeServiceWithoutToken();
  return services;
}
