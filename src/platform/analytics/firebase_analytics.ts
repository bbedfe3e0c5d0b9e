// Local stand-in of the Firebase Analytics client: screen views, named events
// and the user id. Every call completes asynchronously, as the real client's
// do, and can be made to fail in tests.

import { recordCall } from './record';

export type AnalyticsParameters = Record<string, string | number>;

export class FirebaseAnalytics {
  private failures = 0;

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    await this.settle('logEvent', name, parameters ?? null);
  }

  /** The built-in login event: "login" with "method". */
  async logLogin(loginMethod: string): Promise<void> {
    await this.settle('logEvent', 'login', { method: loginMethod });
  }

  /** The built-in sign-up event: "sign_up" with "method". */
  async logSignUp(signUpMethod: string): Promise<void> {
    await this.settle('logEvent', 'sign_up', { method: signUpMethod });
  }

  async setUserId(id: string | null): Promise<void> {
    await this.settle('setUserId', id);
  }

  /** The screen class stays at the client's default. */
  async setCurrentScreen(screenName: string): Promise<void> {
    await this.settle('setCurrentScreen', screenName);
  }

  /** Tests: the next `count` calls fail (and are not recorded). */
  failNextCallsForTesting(count: number): void {
    this.failures = count;
  }

  private async settle(call: string, ...args: unknown[]): Promise<void> {
    await Promise.resolve();
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('analytics call failed');
    }
    recordCall('firebase', call, ...args);
  }
}

let client: FirebaseAnalytics | null = null;

/** The application-wide client of the default app, made on first use. */
export function firebaseAnalyticsInstance(): FirebaseAnalytics {
  client ??= new FirebaseAnalytics();
  return client;
}

export function resetFirebaseAnalyticsForTesting(): void {
  client = null;
}
