// The app's one door to Firebase Analytics: screen names, named events with
// their parameters, the user id and user properties. Behind it: the Capacitor
// plugin (`firebase_analytics_sdk.ts`), loaded on first use so the start
// of the app never carries it. The builds of the demo project (the dev server
// and the test builds) run the double of `firebase_analytics_double.ts`
// instead, which keeps what it is handed for the tests; a release build holds
// no trace of it. Calls reach the service in the order they were made, the
// first ones once it has loaded.

import { settings } from '../../settings';
import { LoadedOnFirstUse } from '../first_use';

export type AnalyticsParameters = Record<string, string | number>;

/** What runs behind the door. */
export interface FirebaseAnalyticsService {
  /** Which implementation this is. */
  readonly implementation: string;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** The screen class stays at the client's default. */
  setCurrentScreen(screenName: string): Promise<void>;
}

function load(): Promise<FirebaseAnalyticsService> {
  // A build of the demo project has no such service: its double. A release drops that branch and the double's module.
  if (__VENDOR_DOUBLES__ && settings.firebase.projectId.startsWith('demo-')) return import('./firebase_analytics_double').then((module) => module.firebaseAnalyticsDouble());
  return import('./firebase_analytics_sdk').then((module) => module.firebaseAnalyticsService());
}

const service = new LoadedOnFirstUse(load);

export class FirebaseAnalytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    return this.send((client) => client.logEvent(name, parameters));
  }

  /** The built-in login event: "login" with "method". */
  logLogin(loginMethod: string): Promise<void> {
    return this.logEvent('login', { method: loginMethod });
  }

  /** The built-in sign-up event: "sign_up" with "method". */
  logSignUp(signUpMethod: string): Promise<void> {
    return this.logEvent('sign_up', { method: signUpMethod });
  }

  setUserId(id: string | null): Promise<void> {
    return this.send((client) => client.setUserId(id));
  }

  /** A user property; null removes it. */
  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.send((client) => client.setUserProperty(name, value));
  }

  /** The screen class stays at the client's default. */
  setCurrentScreen(screenName: string): Promise<void> {
    return this.send((client) => client.setCurrentScreen(screenName));
  }

  private async send(call: (client: FirebaseAnalyticsService) => Promise<void>): Promise<void> {
    await call(service.current ?? (await service.get()));
  }
}

let client: FirebaseAnalytics | null = null;

/** The application-wide client of the default app, made on first use. */
export function firebaseAnalyticsInstance(): FirebaseAnalytics {
  client ??= new FirebaseAnalytics();
  return client;
}
