// The Firebase app's start: the JavaScript SDK's default app, made from the
// build's web configuration. On the phones the native SDKs start themselves
// from the native projects' Firebase files; the JavaScript app is the one the
// identity service signs in with and the one the plugins' web implementations
// (messaging, in a browser) use. Starting it makes no request. The SDK is
// loaded on first use, never with the start of the app.
//
// A background handler's context shares nothing with the running app and
// starts it again; a second start in one context keeps the app made first.

import type { FirebaseApp as SdkApp, FirebaseOptions } from 'firebase/app';
import { settings } from '../settings';

/**
 * The web configuration the app starts with. The sender id of Cloud Messaging
 * is the project number, the second part of the app id ("1:<number>:web:...").
 */
export function firebaseOptions(from: Record<string, string | undefined> = settings.firebase): FirebaseOptions {
  const options: Record<string, string> = {};
  for (const [key, value] of Object.entries(from)) if (typeof value === 'string' && value !== '') options[key] = value;
  const projectNumber = /^\d+:(\d+):/.exec(options['appId'] ?? '')?.[1];
  if (projectNumber && !options['messagingSenderId']) options['messagingSenderId'] = projectNumber;
  return options;
}

let started: Promise<SdkApp> | null = null;
let app: SdkApp | null = null;

export const FirebaseApp = {
  /** Starts the default app once; a failed start may be tried again. */
  initializeApp(): Promise<SdkApp> {
    started ??= import('firebase/app')
      .then(({ getApps, initializeApp }) => (app = getApps()[0] ?? initializeApp(firebaseOptions())))
      .catch((error: unknown) => {
        started = null;
        throw error;
      });
    return started;
  },

  get isStarted(): boolean {
    return app !== null;
  },
};
