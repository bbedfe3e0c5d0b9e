// The push service behind `push_messaging.ts` in a release: Firebase Cloud
// Messaging through its Capacitor plugin, which drives the native SDKs on the
// phones and the JavaScript SDK (with the messaging service worker) in a
// browser. Loaded on first use only (dynamic import from the door).
//
// The plugin has one event for a tapped message and keeps an event that came
// before anybody listened until the first listener attaches. So a tap that
// launched the app reaches this service as soon as it attaches: a tap that
// arrives while nobody listens for opened messages and before the app first
// asked for its launch message is that launch message. A message that arrives
// while the app is in the background (a data message on Android, a silent one
// on iOS) goes to the background handler, not to the foreground listeners. In
// a browser the service worker shows what arrives in the background, and a tap
// on it reaches the page as the worker's "notification-clicked" message.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification, type PermissionStatus } from '@capacitor-firebase/messaging';
import { settings } from '../settings';
import { FirebaseApp } from './firebase_app';
import type {
  BackgroundMessageHandler,
  PushAuthorizationStatus,
  PushService,
  PushTokenListener,
  RemoteMessage,
  RemoteMessageListener,
} from './push_messaging';

/** The messaging service worker of a release for the web, at the site's root. */
export const WEB_PUSH_WORKER = '/firebase-messaging-sw.js';

/** How long after attaching a kept tap may still arrive before the launch message is answered. */
export const LAUNCH_SETTLE_MS = 300;

/** The plugin's notification as the app's message: data as texts, the visible part only when it has one. */
export function remoteMessageOf(notification: Notification): RemoteMessage {
  const data: Record<string, string> = {};
  if (notification.data !== null && typeof notification.data === 'object') {
    for (const [key, value] of Object.entries(notification.data as Record<string, unknown>)) {
      if (value === undefined || value === null) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const title = notification.title ?? null;
  const body = notification.body ?? null;
  return { messageId: notification.id ?? '', data, notification: title === null && body === null ? null : { title, body } };
}

/** The plugin's permission state as the app's authorisation status. */
export function authorizationOf(status: PermissionStatus): PushAuthorizationStatus {
  if (status.receive === 'granted') return 'authorized';
  if (status.receive === 'denied') return 'denied';
  return 'notDetermined';
}

/** What the worker posts to its pages when a notification it showed is tapped. */
type WorkerMessage = { isFirebaseMessaging?: boolean; messageType?: string; fcmMessageId?: string; data?: unknown; notification?: { title?: string; body?: string } };

function tell<T>(listeners: Set<(value: T) => void>, value: T): boolean {
  if (listeners.size === 0) return false;
  for (const listener of [...listeners]) listener(value);
  return true;
}

function subscribe<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): () => void {
  const entry = (value: T) => listener(value);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class FirebasePushService implements PushService {
  private readonly foreground = new Set<RemoteMessageListener>();
  private readonly opened = new Set<RemoteMessageListener>();
  private readonly tokens = new Set<PushTokenListener>();
  private background: BackgroundMessageHandler | null = null;
  private launch: RemoteMessage | null = null;
  private launchAnswered = false;
  private active = true;
  private attachedAt = 0;
  private readonly attached: Promise<void>;

  constructor(
    private readonly native: boolean,
    private readonly webPushKey: string,
  ) {
    this.attached = this.attach();
    // A failed attachment shows in every call that waits for it; nobody need wait for it here.
    this.attached.catch(() => undefined);
  }

  private async attach(): Promise<void> {
    // In a browser the plugin's messaging needs the default app before its first call.
    await FirebaseApp.initializeApp();
    await App.addListener('appStateChange', ({ isActive }) => {
      this.active = isActive;
    });
    this.active = (await App.getState()).isActive;
    await Promise.all([
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) => this.received(remoteMessageOf(notification))),
      FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => this.tapped(remoteMessageOf(notification))),
      FirebaseMessaging.addListener('tokenReceived', ({ token }) => void tell(this.tokens, token)),
    ]);
    if (!this.native && typeof navigator !== 'undefined' && navigator.serviceWorker) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
        const payload = event.data;
        if (payload?.isFirebaseMessaging !== true || payload.messageType !== 'notification-clicked') return;
        const { fcmMessageId: messageId, data, notification } = payload;
        this.tapped(
          remoteMessageOf({
            data,
            ...(messageId === undefined ? {} : { id: messageId }),
            ...(notification?.title === undefined ? {} : { title: notification.title }),
            ...(notification?.body === undefined ? {} : { body: notification.body }),
          }),
        );
      });
    }
    this.attachedAt = Date.now();
  }

  private received(message: RemoteMessage): void {
    if (this.active) {
      tell(this.foreground, message);
      return;
    }
    const handler = this.background;
    if (!handler) return;
    // A failure ends the handling of this one message; only its kind reaches the console.
    handler(message).catch((error: unknown) => console.warn(`background push message: handling failed (${error instanceof Error ? error.name : typeof error})`));
  }

  private tapped(message: RemoteMessage): void {
    if (tell(this.opened, message)) return;
    if (!this.launchAnswered) this.launch = message;
  }

  async getToken(): Promise<string | null> {
    await this.attached;
    if (this.native) return (await FirebaseMessaging.getToken()).token || null;
    // A browser gets push only with the project's web push key and a service worker.
    if (this.webPushKey === '' || !(await FirebaseMessaging.isSupported()).isSupported) return null;
    const serviceWorkerRegistration = await navigator.serviceWorker.register(WEB_PUSH_WORKER);
    try {
      return (await FirebaseMessaging.getToken({ vapidKey: this.webPushKey, serviceWorkerRegistration })).token || null;
    } catch (error) {
      // The customer refused (or has not allowed) notifications: no token, as on a phone without push.
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'messaging/permission-blocked' || code === 'messaging/permission-default') return null;
      throw error;
    }
  }

  async deleteToken(): Promise<void> {
    await this.attached;
    await FirebaseMessaging.deleteToken();
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    await this.attached;
    const wait = this.attachedAt + LAUNCH_SETTLE_MS - Date.now();
    if (wait > 0) await delay(wait);
    this.launchAnswered = true;
    const message = this.launch;
    this.launch = null;
    return message;
  }

  async removeDeliveredMessages(): Promise<void> {
    this.launch = null;
    this.launchAnswered = true;
    await this.attached;
    // The notification tray is the phones' only: a browser keeps no list of what was shown.
    if (this.native) await FirebaseMessaging.removeAllDeliveredNotifications();
  }

  onMessage(listener: RemoteMessageListener): () => void {
    return subscribe(this.foreground, listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    return subscribe(this.opened, listener);
  }

  onTokenRefresh(listener: PushTokenListener): () => void {
    return subscribe(this.tokens, listener);
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    // The plugin asks for alert, sound and badge on iOS; what a foreground message presents is set in capacitor.config.ts.
    await this.attached;
    return authorizationOf(await FirebaseMessaging.requestPermissions());
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }
}

let made: FirebasePushService | null = null;

/** The one service of this run. */
export function firebasePushService(): PushService {
  made ??= new FirebasePushService(Capacitor.isNativePlatform(), settings.webPushKey);
  return made;
}

/** Component tests: the next `firebasePushService` makes a new service (on a phone or not). */
export function forgetFirebasePushServiceForTesting(): void {
  made = null;
}
