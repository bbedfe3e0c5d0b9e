// Nothing the app asks of a service waits for good: each request, and each
// call into a vendor layer that talks to its service, gets the time limit of
// the settings and then counts as failed on the way, as a lost connection does.

import { settings } from '../settings';

/** A request that had no answer within its time limit. */
export class TimeLimitError extends Error {
  constructor() {
    super('The request took too long.');
    this.name = 'TimeLimitError';
  }
}

/**
 * `work` with a time limit. Given a function, it receives a signal that
 * aborts when the time is up (hand it to `fetch`), so the request itself ends
 * too. The limit covers everything `work` does, reading an answer's body included.
 */
export function withTimeout<T>(work: Promise<T> | ((signal: AbortSignal) => Promise<T>), ms: number = settings.requestTimeoutMs): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new TimeLimitError());
    }, ms);
    let running: Promise<T>;
    try {
      running = typeof work === 'function' ? work(controller.signal) : work;
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
