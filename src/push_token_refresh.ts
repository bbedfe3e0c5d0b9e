// A new push token the service issues while the app runs (the old one was
// deleted or expired) reaches the backend and the analytics services as the
// first one did at start-up: registered for the signed-in customer, or only
// handed to the analytics services before sign-in.

import { PushMessaging } from './platform/push_messaging';
import { Services } from './screens/graphql/common_services';
import { settings } from './settings';
import { startInBackground } from './utils/background';
import { SharedPreference } from './utils/shared_preference_helper';

/** Sends every refreshed token on; the returned function stops it. */
export function sendRefreshedPushTokens(): () => void {
  return PushMessaging.onTokenRefresh((pushToken) => {
    startInBackground(
      (async () => {
        const token = await new SharedPreference().getAuthToken();
        const services = new Services(settings.iosClientId, settings.androidClientId);
        if (token !== null && token !== '' && token !== 'null') services.postFirebaseTokenQuery(token, pushToken);
        else await services.setPushNotification(pushToken);
      })(),
    );
  });
}
