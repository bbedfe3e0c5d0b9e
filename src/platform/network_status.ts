// Whether the internet can be reached: the platform's network status first,
// then a real request to the configured public host. A device on a network
// without internet access fails the request and so counts as offline.

import { Network } from '@capacitor/network';
import { settings } from '../settings';

/** The check could not reach the internet (no network, no route, host not reachable). */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

const REQUEST_TIMEOUT_MS = 10_000;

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
  const host = settings.connectivityHost;
  const origin = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
  return `${origin.replace(/\/+$/, '')}/`;
}

/**
 * Resolves when the host answered; fails with a SocketException when the
 * internet cannot be reached, and with the original failure for anything else.
 */
export async function lookUpConnectivityHost(): Promise<void> {
  if (!(await platformNetwork.connected())) throw new SocketException('no network connection');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    // An opaque answer is enough: any answer means the host was reached.
    await fetch(connectivityProbeUrl(), { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
  } catch (error) {
    if (error instanceof TypeError || (error instanceof DOMException && error.name === 'AbortError')) {
      throw new SocketException(error.message);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
