// What the local analytics layers were handed, kept in memory so that tests
// (and the browser tests, through `window`) can read it. Nothing here leaves
// the device and nothing is written to the console.

import { settings } from '../../settings';

export type AnalyticsServiceName = 'firebase' | 'adjust' | 'moengage' | 'uxcam';

/** One call handed to a service: its name and the values passed. */
export type ServiceCall = { call: string; args: unknown[] };

const MAX_CALLS = 1000;
const calls: Record<AnalyticsServiceName, ServiceCall[]> = { firebase: [], adjust: [], moengage: [], uxcam: [] };

export function recordCall(service: AnalyticsServiceName, call: string, ...args: unknown[]): void {
  if (!settings.recordVendorCalls) return;
  const list = calls[service];
  list.push({ call, args: structuredCloneSafe(args) });
  if (list.length > MAX_CALLS) list.splice(0, list.length - MAX_CALLS);
}

/** What a service received, oldest first. */
export function callsReceived(service: AnalyticsServiceName): readonly ServiceCall[] {
  return calls[service];
}

export function resetServiceRecordsForTesting(): void {
  for (const list of Object.values(calls)) list.length = 0;
}

// A later change to an object the caller still holds must not rewrite history.
function structuredCloneSafe(args: unknown[]): unknown[] {
  try {
    return structuredClone(args);
  } catch {
    return args;
  }
}

if (settings.recordVendorCalls && typeof window !== 'undefined') {
  (window as unknown as { __analyticsCalls?: unknown }).__analyticsCalls = calls;
}
