// Reading what the local analytics services received.

import { callsReceived, type AnalyticsServiceName, type ServiceCall } from '../../../src/platform/analytics/record';

export { overrideWebsiteUrlForTesting } from '../../../src/screens/analytics';
export { failNextFirebaseCallsForTesting } from '../../../src/platform/analytics/firebase_analytics_double';

/** Every call a service received, oldest first. */
export function received(service: AnalyticsServiceName): ServiceCall[] {
  return [...callsReceived(service)];
}

/** The calls of one kind a service received (e.g. 'trackEvent'), their arguments only. */
export function receivedCalls(service: AnalyticsServiceName, call: string): unknown[][] {
  return callsReceived(service)
    .filter((entry) => entry.call === call)
    .map((entry) => entry.args);
}

/** Adjust events tracked: token with callback and partner parameters. */
export function adjustEvents(): { eventToken: string; callbackParameters: [string, string][]; partnerParameters: [string, string][]; sessionCallbackParameters: Record<string, string> }[] {
  return receivedCalls('adjust', 'trackEvent').map((args) => args[0] as never);
}

/** Firebase events logged: [name, parameters or null]. */
export function firebaseEvents(): [string, Record<string, unknown> | null][] {
  return receivedCalls('firebase', 'logEvent').map((args) => [args[0] as string, args[1] as Record<string, unknown> | null]);
}

/** MoEngage events tracked: [name, attributes]. */
export function moengageEvents(): [string, Record<string, unknown>][] {
  return receivedCalls('moengage', 'trackEvent').map((args) => [args[0] as string, args[1] as Record<string, unknown>]);
}

/** Lets every started analytics event finish its steps. */
export async function flushAnalytics(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
