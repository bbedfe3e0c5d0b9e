// vendor double: never in a release
//
// Local stand-in of the push-messaging service for the dev server, the test
// builds and the unit tests, whose demo project no push service knows: the
// device token, the message that launched the app, the foreground and "opened
// the app" streams, token refreshes, the iOS permission prompt and the
// background handler, with the controls the tests drive them by.
//
// Importing this module puts it behind the door at once (the unit tests and
// the browser tests' controls import it before the app runs), so a message
// delivered right after a subscription reaches it, as the service's own
// streams do. The door reaches it only through a branch a release drops.

import {
  overridePushServiceForTesting,
  type BackgroundMessageHandler,
  type PushAuthorizationStatus,
  type PushPermissionOptions,
  type PushService,
  type PushTokenListener,
  type RemoteMessage,
  type RemoteMessageListener,
} from './push_messaging';

export type { RemoteMessage } from './push_messaging';

/** The text a release check looks for: it must never find it in a release bundle. */
export const PUSH_MESSAGING_DOUBLE = 'vendor double: push messaging';

let token: string | null = null;
let unavailable = false;
let issued = 0;

let launchMessage: RemoteMessage | null = null;
const foregroundListeners = new Set<RemoteMessageListener>();
const openedAppListeners = new Set<RemoteMessageListener>();
const tokenListeners = new Set<PushTokenListener>();
let backgroundHandler: BackgroundMessageHandler | null = null;
let permissionAnswer: PushAuthorizationStatus = 'authorized';
const permissionRequests: PushPermissionOptions[] = [];

function subscribe<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): () => void {
  // A wrapper of its own, so one listener subscribed twice is also told twice and each unsubscribe ends one.
  const entry = (value: T) => listener(value);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function deliver<T>(listeners: Set<(value: T) => void>, value: T): boolean {
  if (listeners.size === 0) return false;
  // A listener that unsubscribes while being told must not keep later ones from hearing this message.
  for (const listener of [...listeners]) listener(value);
  return true;
}

export const pushMessagingDouble: PushService & { readonly name: string } = {
  name: PUSH_MESSAGING_DOUBLE,

  async getToken(): Promise<string | null> {
    await Promise.resolve();
    if (unavailable) return null;
    if (token === null) {
      issued += 1;
      token = `push-${Date.now().toString(36)}-${issued}`;
    }
    return token;
  },

  async deleteToken(): Promise<void> {
    await Promise.resolve();
    token = null;
  },

  async getInitialMessage(): Promise<RemoteMessage | null> {
    await Promise.resolve();
    const message = launchMessage;
    launchMessage = null;
    return message;
  },

  async removeDeliveredMessages(): Promise<void> {
    await Promise.resolve();
    launchMessage = null;
  },

  onMessage(listener: RemoteMessageListener): () => void {
    return subscribe(foregroundListeners, listener);
  },

  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    return subscribe(openedAppListeners, listener);
  },

  onTokenRefresh(listener: PushTokenListener): () => void {
    return subscribe(tokenListeners, listener);
  },

  async requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus> {
    await Promise.resolve();
    permissionRequests.push({ ...options });
    return permissionAnswer;
  },

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    backgroundHandler = handler;
  },
};

overridePushServiceForTesting(pushMessagingDouble);

/** Tests: the token the service gives (`null`: none at all). */
export function setPushTokenForTesting(value: string | null): void {
  unavailable = value === null;
  token = value;
}

/** Tests: the service issues a new token to this device. False when nobody listened. */
export function refreshPushTokenForTesting(value: string): boolean {
  unavailable = false;
  token = value;
  return deliver(tokenListeners, value);
}

/** Tests: the message the app is launched from (`null`: an ordinary launch). */
export function setLaunchMessageForTesting(message: RemoteMessage | null): void {
  launchMessage = message;
}

/** Tests: a message arrives in the foreground. False when nobody listened and it was dropped. */
export function deliverForegroundMessageForTesting(message: RemoteMessage): boolean {
  return deliver(foregroundListeners, message);
}

/** Tests: the customer taps a message while the app is in the background. False when it was dropped. */
export function openAppFromMessageForTesting(message: RemoteMessage): boolean {
  return deliver(openedAppListeners, message);
}

/** Tests: a message arrives in the background; settles when the registered handler has (at once without one). */
export async function deliverBackgroundMessageForTesting(message: RemoteMessage): Promise<void> {
  const handler = backgroundHandler;
  if (handler) await handler(message);
}

/** Tests: what the permission prompt answers from now on. */
export function setPushPermissionForTesting(status: PushAuthorizationStatus): void {
  permissionAnswer = status;
}

/** Tests: every permission request, oldest first. */
export function pushPermissionRequestsForTesting(): readonly PushPermissionOptions[] {
  return permissionRequests;
}

export function resetPushMessagingForTesting(): void {
  unavailable = false;
  token = null;
  launchMessage = null;
  foregroundListeners.clear();
  openedAppListeners.clear();
  tokenListeners.clear();
  backgroundHandler = null;
  permissionAnswer = 'authorized';
  permissionRequests.length = 0;
  overridePushServiceForTesting(pushMessagingDouble);
}
