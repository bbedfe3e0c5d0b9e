// The service's own cloud functions, over HTTP at the cloud-functions origin
// of the settings. Each call is a POST of a JSON body with the identity
// service's ID token as its proof of who asks; the answer is its status and
// its body as text. Codes and tokens travel only in bodies, never in
// addresses, and nothing of a call reaches the console.

import { isTrustedBackendOrigin } from '../origin_rule';
import { settings } from '../settings';
import { withTimeout } from './time_limit';

export type CloudFunctionAnswer = { status: number; body: string };

/** The answer of one function, or null when none came (no network, refused, unreadable, past the time limit). */
export async function callCloudFunction(name: string, body: Record<string, string>, idToken: string): Promise<CloudFunctionAnswer | null> {
  const address = `${settings.cloudFunctionsOrigin}/${encodeURIComponent(name)}`;
  // The ID token goes only where the sign-in token may go: https, or loopback in development.
  if (!isTrustedBackendOrigin(address)) return null;
  try {
    return await withTimeout(async (signal) => {
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
        body: JSON.stringify(body),
        signal,
      });
      return { status: response.status, body: await response.text() };
    });
  } catch {
    return null;
  }
}
