// Push messages that arrive while the app is in the background. The handler
// runs in a context of its own that shares nothing with the running app, so
// it starts Firebase again and makes its own MoEngage client.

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
