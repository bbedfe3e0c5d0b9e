// Firebase Analytics' double, behind `firebase_analytics.ts` in the builds of
// the demo project (the dev server and the test builds): what the app hands
// the client is kept by `record.ts` (for the tests, and for the browser tests
// on `window.__analyticsCalls`) and goes nowhere. Every call completes
// asynchronously, as the real client's do, and can be made to fail in tests.
// A release never holds this module (see `firebase_analytics.ts`).

import { recordCall } from './record';
import type { AnalyticsParameters, FirebaseAnalyticsService } from './firebase_analytics';

/** What this double calls itself; the release check finds the text in any chunk that holds it. */
export const FIREBASE_ANALYTICS_DOUBLE = 'vendor double: Firebase Analytics';

let failures = 0;

async function settle(call: string, ...args: unknown[]): Promise<void> {
  await Promise.resolve();
  if (failures > 0) {
    failures -= 1;
    throw new Error('analytics call failed');
  }
  recordCall('firebase', call, ...args);
}

const double: FirebaseAnalyticsService = {
  implementation: FIREBASE_ANALYTICS_DOUBLE,
  logEvent: (name: string, parameters?: AnalyticsParameters) => settle('logEvent', name, parameters ?? null),
  setUserId: (id: string | null) => settle('setUserId', id),
  setUserProperty: (name: string, value: string | null) => settle('setUserProperty', name, value),
  setCurrentScreen: (screenName: string) => settle('setCurrentScreen', screenName),
};

/** The double the door runs in the demo project's builds. */
export function firebaseAnalyticsDouble(): FirebaseAnalyticsService {
  return double;
}

/** Tests: the next `count` calls fail (and are not recorded). */
export function failNextFirebaseCallsForTesting(count: number): void {
  failures = count;
}

export function resetFirebaseAnalyticsForTesting(): void {
  failures = 0;
}
