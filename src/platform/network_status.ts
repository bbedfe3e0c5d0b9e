// Whether the internet can be reached: the platform's network status first,
// then a real request to the configured public host. A device on a network
// without internet access fails the request and so counts as offline.

import { Network } from '@capacitor/network';
import { settings } from '../settings';
import { FIRST_FRAME_PROBE, PROBE_TIMEOUT_MS, probeUrlOf, type ProbeAnswer } from './connectivity_probe';

/** The check could not reach the internet (no network, no route, host not reachable). */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

/** The platform's network status (the Network plugin; the browser's online state on the web). */
export const platformNetwork = {
  async connected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch (error) {
      // In a browser the plugin's code loads on first use, which fails while offline.
      if (typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean') return navigator.onLine;
      throw error;
    }
  },
};

/** The address asked; "/" of the configured host. */
export function connectivityProbeUrl(): string {
  return probeUrlOf(settings.connectivityHost);
}

/**
 * The check that index.html started with the first frame (a built app's page;
 * none in the dev server), taken once: a later check asks the host itself.
 */
export function takeFirstFrameProbe(): Promise<ProbeAnswer> | null {
  const holder = globalThis as unknown as Record<string, unknown>;
  const answer = holder[FIRST_FRAME_PROBE];
  delete holder[FIRST_FRAME_PROBE];
  return answer instanceof Promise ? (answer as Promise<ProbeAnswer>) : null;
}

/**
 * Resolves with the moment the host answered (the page's clock); fails with a
 * SocketException when the internet cannot be reached, and with the original
 * failure for anything else. `firstFrameProbe`: take the answer of the check
 * index.html started with the first frame, when there is one.
 */
export async function lookUpConnectivityHost(options: { firstFrameProbe?: boolean } = {}): Promise<number> {
  const early = options.firstFrameProbe === true ? takeFirstFrameProbe() : null;
  if (!(await platformNetwork.connected())) throw new SocketException('no network connection');
  if (early) {
    const answer = await early;
    if (!answer.reached) throw new SocketException('the host could not be reached');
    return answer.at;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    // An opaque answer is enough: any answer means the host was reached.
    await fetch(connectivityProbeUrl(), { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return performance.now();
  } catch (error) {
    if (error instanceof TypeError || (error instanceof DOMException && error.name === 'AbortError')) {
      throw new SocketException(error.message);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
