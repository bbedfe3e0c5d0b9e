// In a browser the Firebase plugins run the `firebase` JavaScript SDK on its
// default app; on the phones they run the native SDKs, which read the native
// projects' Firebase files and need nothing from here. Whichever service is
// used first makes the default app, with the same options the identity service
// gives it, so that every later start finds the same app.
// Loaded on first use only, with the services that need it.

import { Capacitor } from '@capacitor/core';
import { getApps, initializeApp } from 'firebase/app';
import { settings } from '../settings';

/** Makes the SDK's default app in a browser, unless it is already there. */
export function ensureFirebaseWebApp(): void {
  if (Capacitor.isNativePlatform() || getApps().some((app) => app.name === '[DEFAULT]')) return;
  const { apiKey, authDomain, projectId, appId } = settings.firebase;
  initializeApp({ apiKey, authDomain, projectId, appId });
}
