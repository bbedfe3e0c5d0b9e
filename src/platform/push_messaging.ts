// Local stand-in of the push-messaging service: the device token, the message
// that launched the app, the foreground and "opened the app" streams, the iOS
// permission prompt and the background handler.
//
// Messages reach only the listeners subscribed when they arrive: one delivered
// before anybody listens is dropped, as the service's own streams do before
// the app attaches to them. The launch message is different: it is kept until
// `getInitialMessage` hands it out, once.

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

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

let token: string | null = null;
let unavailable = false;
let issued = 0;

let launchMessage: RemoteMessage | null = null;
const foregroundListeners = new Set<RemoteMessageListener>();
const openedAppListeners = new Set<RemoteMessageListener>();
let backgroundHandler: BackgroundMessageHandler | null = null;
let permissionAnswer: PushAuthorizationStatus = 'authorized';
const permissionRequests: PushPermissionOptions[] = [];

function subscribe(listeners: Set<RemoteMessageListener>, listener: RemoteMessageListener): () => void {
  // A wrapper of its own, so one listener subscribed twice is also told twice and each unsubscribe ends one.
  const entry: RemoteMessageListener = (message) => listener(message);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function deliver(listeners: Set<RemoteMessageListener>, message: RemoteMessage): boolean {
  if (listeners.size === 0) return false;
  // A listener that unsubscribes while being told must not keep later ones from hearing this message.
  for (const listener of [...listeners]) listener(message);
  return true;
}

export const PushMessaging = {
  /** The device's push token, made on first request; nothing when the service gives none. */
  async getToken(): Promise<string | null> {
    await Promise.resolve();
    if (unavailable) return null;
    if (token === null) {
      issued += 1;
      token = `push-${Date.now().toString(36)}-${issued}`;
    }
    return token;
  },

  /** Deletes the token; the next `getToken` gives a new one. */
  async deleteToken(): Promise<void> {
    await Promise.resolve();
    token = null;
  },

  /** The message whose tap launched the app; handed out once, nothing afterwards. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    await Promise.resolve();
    const message = launchMessage;
    launchMessage = null;
    return message;
  },

  /**
   * Forgets what was delivered and not yet opened (sign-out): the launch
   * message is handed to nobody afterwards.
   */
  async removeDeliveredMessages(): Promise<void> {
    await Promise.resolve();
    launchMessage = null;
  },

  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe. */
  onMessage(listener: RemoteMessageListener): () => void {
    return subscribe(foregroundListeners, listener);
  },

  /** Messages whose tap brought the app back from the background. Returns the unsubscribe. */
  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    return subscribe(openedAppListeners, listener);
  },

  /** The iOS permission prompt; resolves with the answer. */
  async requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus> {
    await Promise.resolve();
    permissionRequests.push({ ...options });
    return permissionAnswer;
  },

  /**
   * The handler of messages that arrive while the app is in the background;
   * a later registration replaces an earlier one.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    backgroundHandler = handler;
  },
};

/** Tests: the token the service gives (`null`: none at all). */
export function setPushTokenForTesting(value: string | null): void {
  unavailable = value === null;
  token = value;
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
  backgroundHandler = null;
  permissionAnswer = 'authorized';
  permissionRequests.length = 0;
}
