// Runs the stand-in backend in-process for a test file and points the app's
// requests at it.

import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { Services } from '../../../src/screens/graphql/common_services/services';
import { verifyFakeIdToken } from './fake_identity';

export function useTestBackend(): () => DevBackend {
  let backend: DevBackend | null = null;
  beforeAll(async () => {
    backend = await startDevBackend({ port: 0, verifyIdToken: verifyFakeIdToken });
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(() => {
    backend?.reset();
    const realFetch = globalThis.fetch.bind(globalThis);
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const target = url.startsWith(Services.BASE_URL) ? backend!.url + url.slice(Services.BASE_URL.length) : url;
      return realFetch(target, init);
    });
  });
  return () => {
    if (!backend) throw new Error('the test backend is not running');
    return backend;
  };
}

/** Waits until `check` holds, or fails after `timeoutMs`. */
export async function eventually(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
