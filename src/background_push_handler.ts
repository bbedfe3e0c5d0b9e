// Push messages that arrive while the app is in the background (on the phones,
// while its web view still runs: a data message on Android, a silent one on
// iOS; the system shows the others, and in a browser the messaging worker).
// The handler shares nothing with the running app's screens, so it starts
// Firebase itself (kept when it already runs) and makes its own MoEngage client.

import { FirebaseApp } from './platform/firebase_app';
import { MoEngageClient } from './platform/analytics/moengage';
import { devicePlatform } from './platform/device';
import type { RemoteMessage } from './platform/push_messaging';

export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await FirebaseApp.initializeApp();
  console.log('Handling a background message ' + message.messageId);
  if (devicePlatform() === 'android' && message.data['push_from'] === 'moengage') {
    const client = new MoEngageClient();
    client.initialise();
    client.passFirebasePushPayload(message.data);
  }
}
