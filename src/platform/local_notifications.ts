// The local-notification service. On the phones it is the Capacitor Local
// Notifications plugin. In a browser the plugin would need the page's own
// notification permission, and a test could not tap what it shows, so there
// the shown notifications are only kept in memory (nothing is drawn) and a
// tap is made through `tapNotificationForTesting`, which takes the same path
// as the plugin's tap.

import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications, type ActionPerformed, type Channel, type Importance } from '@capacitor/local-notifications';
import { startInBackground } from '../utils/background';

export type AndroidInitializationSettings = {
  /** The status-bar icon, as an Android resource ("@mipmap/name"). */
  smallIcon: string;
};

export type IOSInitializationSettings = {
  /** The permissions asked for. */
  alert: boolean;
  sound: boolean;
  badge: boolean;
  /** How a notification that arrives while the app is in the foreground is presented. */
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
};

export type LocalNotificationSettings = { android: AndroidInitializationSettings; ios: IOSInitializationSettings };

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export type AndroidNotificationDetails = {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: NotificationImportance;
  priority: 'min' | 'low' | 'default' | 'high' | 'max';
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showWhen: boolean;
  channelShowBadge: boolean;
  /** False: every notification of a group alerts. */
  onlyAlertOnce: boolean;
  showProgress: boolean;
  /** The notification is removed when tapped. */
  autoCancel: boolean;
};

export type LocalNotificationRequest = {
  id: number;
  title: string | null;
  body: string | null;
  /** Handed back to the tap handler as given. */
  payload: string | null;
  android: AndroidNotificationDetails;
};

export type ShownNotification = { id: number; title: string | null; body: string | null; payload: string | null };

export type NotificationTapHandler = (payload: string | null) => void;

const IMPORTANCE: Record<NotificationImportance, Importance> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

// One notification centre per device: every service object shares it, and the
// tap handler is the one of the latest `initialize`.
let tapHandler: NotificationTapHandler | null = null;
let smallIcon: string | null = null;
let nativeTapListener: Promise<PluginListenerHandle> | null = null;
const channelsCreated = new Map<string, Promise<void>>();
const shown = new Map<number, ShownNotification & { autoCancel: boolean }>();

function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

function handleTap(payload: string | null): void {
  tapHandler?.(payload);
}

function payloadOf(action: ActionPerformed): string | null {
  const extra: unknown = action.notification.extra;
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

async function ensureAndroidChannel(details: AndroidNotificationDetails): Promise<void> {
  const { channels } = await LocalNotifications.listChannels();
  if (channels.some((channel) => channel.id === details.channelId)) return;
  const channel: Channel = {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    importance: IMPORTANCE[details.importance],
    vibration: details.enableVibration,
    lights: details.enableLights,
  };
  // No sound named: the channel keeps the system's notification sound.
  await LocalNotifications.createChannel(channel);
}

function androidChannel(details: AndroidNotificationDetails): Promise<void> {
  let created = channelsCreated.get(details.channelId);
  if (!created) {
    created = ensureAndroidChannel(details);
    // A failed attempt is tried again with the next notification.
    created.catch(() => channelsCreated.delete(details.channelId));
    channelsCreated.set(details.channelId, created);
  }
  return created;
}

export class LocalNotificationService {
  /**
   * Registers the tap handler and, on iOS, asks for the permissions the
   * settings name. The foreground presentation is the plugin's own (alert,
   * sound and badge), which is what the settings ask for.
   */
  async initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void> {
    tapHandler = onTap;
    smallIcon = settings.android.smallIcon;
    if (!isNative()) return;
    if (!nativeTapListener) {
      const listening = LocalNotifications.addListener('localNotificationActionPerformed', (action) => handleTap(payloadOf(action)));
      // A listener that could not be added is tried again by the next initialisation.
      listening.catch(() => {
        if (nativeTapListener === listening) nativeTapListener = null;
      });
      nativeTapListener = listening;
    }
    await nativeTapListener;
    const { alert, sound, badge } = settings.ios;
    if (Capacitor.getPlatform() === 'ios' && (alert || sound || badge)) await LocalNotifications.requestPermissions();
  }

  /** Shows one notification; one with the id of a notification still shown replaces it. */
  async show(request: LocalNotificationRequest): Promise<void> {
    const { id, title, body, payload, android } = request;
    if (!isNative()) {
      shown.delete(id);
      shown.set(id, { id, title, body, payload, autoCancel: android.autoCancel });
      return;
    }
    if (Capacitor.getPlatform() === 'android') await androidChannel(android);
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title: title ?? '',
          body: body ?? '',
          channelId: android.channelId,
          autoCancel: android.autoCancel,
          ...(smallIcon ? { smallIcon } : {}),
          extra: { payload },
        },
      ],
    });
  }
}

/**
 * Removes every notification the app has shown and not yet had tapped, and
 * any still scheduled (sign-out: they belong to the customer who leaves).
 */
export async function removeAllNotifications(): Promise<void> {
  shown.clear();
  if (!isNative()) return;
  await LocalNotifications.removeAllDeliveredNotifications();
  const { notifications } = await LocalNotifications.getPending();
  if (notifications.length > 0) await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
}

/** Tests: the notifications shown in the browser and not yet tapped, oldest first. */
export function shownNotificationsForTesting(): ShownNotification[] {
  return [...shown.values()].map(({ id, title, body, payload }) => ({ id, title, body, payload }));
}

/** Tests: taps a shown notification (which goes when it is removed on tap); false when none has this id. */
export function tapNotificationForTesting(id: number): boolean {
  const notification = shown.get(id);
  if (!notification) return false;
  if (notification.autoCancel) shown.delete(id);
  handleTap(notification.payload);
  return true;
}

export function resetLocalNotificationsForTesting(): void {
  shown.clear();
  tapHandler = null;
  smallIcon = null;
  channelsCreated.clear();
  if (nativeTapListener) startInBackground(nativeTapListener.then((handle) => handle.remove()));
  nativeTapListener = null;
}
