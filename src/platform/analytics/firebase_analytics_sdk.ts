// Firebase Analytics behind `firebase_analytics.ts`: the Capacitor plugin,
// which drives the native SDK on the phones and the `firebase` JavaScript SDK
// in a browser (there it learns the measurement id from the project's web app).
// Loaded on first use only (dynamic import from `firebase_analytics.ts`).

import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { ensureFirebaseWebApp } from '../firebase_web_app';
import type { AnalyticsParameters, FirebaseAnalyticsService } from './firebase_analytics';

const service: FirebaseAnalyticsService = {
  implementation: 'Firebase Analytics',
  logEvent: (name: string, parameters?: AnalyticsParameters) => FirebaseAnalytics.logEvent(parameters ? { name, params: { ...parameters } } : { name }),
  setUserId: (userId: string | null) => FirebaseAnalytics.setUserId({ userId }),
  setUserProperty: (key: string, value: string | null) => FirebaseAnalytics.setUserProperty({ key, value }),
  setCurrentScreen: (screenName: string) => FirebaseAnalytics.setCurrentScreen({ screenName }),
};

export function firebaseAnalyticsService(): FirebaseAnalyticsService {
  ensureFirebaseWebApp();
  return service;
}
