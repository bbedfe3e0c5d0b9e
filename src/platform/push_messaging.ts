// The app's one door to the push-messaging service (Firebase Cloud Messaging):
// the device token and its refreshes, the message that launched the app, the
// foreground and "opened the app" streams, the permission prompt and the
// background handler. A release runs the service of `push_messaging_firebase.ts`
// (the Capacitor plugin: the native SDKs on the phones, the JavaScript SDK in a
// browser), loaded on first use so the start of the app never carries it. The
// dev server and the test builds, whose demo project no push service knows,
// run the local `push_messaging_double.ts` in its place.
//
// Messages reach only the listeners subscribed when they arrive: one delivered
// before anybody listens is dropped. The launch message is different: it is
// kept until `getInitialMessage` hands it out, once.

import { settings } from '../settings';
import { LoadedOnFirstUse } from './first_use';

export type RemoteNotification = { title: string | null; body: string | null };

export type RemoteMessage = {
  messageId: string;
  data: Record<string, string>;
  /** The visible part; none for a data-only message. */
  notification: RemoteNotification | null;
};

export type PushPermissionOptions = { alert: boolean; sound: boolean; badge: boolean };

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type RemoteMessageListener = (message: RemoteMessage) => void;

export type PushTokenListener = (token: string) => void;

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** What the push service does behind this door. */
export interface PushService {
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  getInitialMessage(): Promise<RemoteMessage | null>;
  removeDeliveredMessages(): Promise<void>;
  onMessage(listener: RemoteMessageListener): () => void;
  onMessageOpenedApp(listener: RemoteMessageListener): () => void;
  onTokenRefresh(listener: PushTokenListener): () => void;
  requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

let backgroundHandler: BackgroundMessageHandler | null = null;

async function load(): Promise<PushService> {
  // A build of the demo project has no push service: its double. A release drops that branch and the double's module.
  if (__VENDOR_DOUBLES__ && settings.firebase.projectId.startsWith('demo-')) {
    return (await import('./push_messaging_double')).pushMessagingDouble;
  }
  return (await import('./push_messaging_firebase')).firebasePushService();
}

const service = new LoadedOnFirstUse(load);

/** A subscription that starts once the service is there; the returned function ends it, started or not. */
function subscribeWhenLoaded(subscribe: (to: PushService) => () => void): () => void {
  if (service.current) return subscribe(service.current);
  let stop: (() => void) | null = null;
  let ended = false;
  service.get().then(
    (to) => {
      if (!ended) stop = subscribe(to);
    },
    () => console.warn('push messages cannot be received in this run'),
  );
  return () => {
    ended = true;
    stop?.();
  };
}

export const PushMessaging = {
  /** The device's push token; nothing when the service gives none (no permission, no push on this device). */
  async getToken(): Promise<string | null> {
    return (await service.get()).getToken();
  },

  /** Deletes the token; the next `getToken` gives a new one. */
  async deleteToken(): Promise<void> {
    return (await service.get()).deleteToken();
  },

  /** The message whose tap launched the app; handed out once, nothing afterwards. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return (await service.get()).getInitialMessage();
  },

  /**
   * Forgets what was delivered and not yet opened (sign-out): the launch
   * message is handed to nobody afterwards.
   */
  async removeDeliveredMessages(): Promise<void> {
    return (await service.get()).removeDeliveredMessages();
  },

  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe. */
  onMessage(listener: RemoteMessageListener): () => void {
    return subscribeWhenLoaded((to) => to.onMessage(listener));
  },

  /** Messages whose tap brought the app back from the background. Returns the unsubscribe. */
  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    return subscribeWhenLoaded((to) => to.onMessageOpenedApp(listener));
  },

  /** Every new token the service issues to this device after the first. Returns the unsubscribe. */
  onTokenRefresh(listener: PushTokenListener): () => void {
    return subscribeWhenLoaded((to) => to.onTokenRefresh(listener));
  },

  /** The permission prompt; resolves with the answer. */
  async requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus> {
    return (await service.get()).requestPermission(options);
  },

  /**
   * The handler of messages that arrive while the app is in the background;
   * a later registration replaces an earlier one.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    backgroundHandler = handler;
    if (service.current) service.current.setBackgroundMessageHandler(handler);
    else
      service.get().then(
        (to) => to.setBackgroundMessageHandler(backgroundHandler ?? handler),
        () => console.warn('background push messages cannot be handled in this run'),
      );
  },
};

/** Tests (and the local service itself): the service behind the door; null: the one this build picks, on first use. */
export function overridePushServiceForTesting(replacement: PushService | null): void {
  service.set(replacement);
}
