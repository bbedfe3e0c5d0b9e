// The push door in a release: Cloud Messaging's Capacitor plugin replaced at
// its package boundary. What the app asks of the plugin, and what it does with
// the plugin's events: a tapped message opens its page, the launch message is
// handed out once, a refreshed token reaches the backend, a refused permission.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import type { Notification } from '@capacitor-firebase/messaging';
import { NavigatorHost, pageRoute, rootNavigator } from '../../src/platform/navigation';
import { PushMessaging, overridePushServiceForTesting } from '../../src/platform/push_messaging';
import { firebasePushService, forgetFirebasePushServiceForTesting, LAUNCH_SETTLE_MS, WEB_PUSH_WORKER } from '../../src/platform/push_messaging_firebase';
import { MyHomePageState } from '../../src/screens/home/home_widget/home_latest';
import { routeFactory } from '../../src/routes';
import { Services } from '../../src/screens/graphql/common_services';
import { sendRefreshedPushTokens } from '../../src/push_token_refresh';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { PlaceholderPage } from './support/plain_page';

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  /** Events the native side kept because nobody listened yet; handed to the first listener. */
  kept: [] as [string, unknown][],
  appActive: true,
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: vi.fn(async (event: string, listener: (value: unknown) => void) => {
      plugin.listeners.set(event, listener);
      for (const [name, value] of plugin.kept.filter(([name]) => name === event)) listener(value);
      plugin.kept = plugin.kept.filter(([name]) => name !== event);
      return { remove: async () => undefined };
    }),
    getToken: vi.fn(async () => ({ token: 'fcm-token-1' })),
    deleteToken: vi.fn(async () => undefined),
    isSupported: vi.fn(async () => ({ isSupported: true })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    removeAllDeliveredNotifications: vi.fn(async () => undefined),
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async () => ({ remove: async () => undefined }),
    getState: async () => ({ isActive: plugin.appActive }),
  },
}));

vi.mock('../../src/pages', async (importOriginal) => {
  const actual = await importOriginal<Record<string, unknown>>();
  const { PlaceholderPage: Plain } = await import('./support/plain_page');
  return Object.fromEntries(
    Object.keys(actual).map((name) => [name, typeof actual[name] === 'function' ? () => <Plain title={name} route={name} /> : actual[name]]),
  );
});

const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');

const event = (name: string, value: unknown) => act(() => plugin.listeners.get(name)!(value));
const tap = (notification: Notification) => ({ actionId: 'tap', notification });

function useService(native: boolean) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  forgetFirebasePushServiceForTesting();
  overridePushServiceForTesting(firebasePushService());
}

/** A home screen as the app makes it, attached to the push service the way it does at the end of its start-up. */
function homeScreen(): void {
  render(<NavigatorHost handleBackKey={false} />);
  rootNavigator.setRouteFactory((settings) =>
    settings.name === '/home' ? pageRoute(() => <p>home</p>, { name: '/home' }) : (routeFactory(settings) ?? pageRoute(() => <PlaceholderPage title={String(settings.name)} route={String(settings.name)} />, { name: settings.name })),
  );
  act(() => void rootNavigator.pushNamed('/home'));
  const home = new MyHomePageState();
  home.mounted = true;
  home.firebaseNotificationHandler();
}

beforeEach(async () => {
  vi.clearAllMocks();
  plugin.listeners.clear();
  plugin.kept = [];
  plugin.appActive = true;
  await new SharedPreference().setAuthToken('jwt-of-the-customer');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  overridePushServiceForTesting(null);
});

describe('on a phone', () => {
  beforeEach(() => useService(true));

  it.each([
    ['an estimate', { type: 'service-estimate', estimate_number: '7', 'google.message_id': '0:1' }, 'EstimatedDetailsPage'],
    ['credits', { type: 'credits' }, 'WalletPage'],
    ['an order to rate', { type: 'service-order-rate', order_number: '41', aps: { alert: 'Rate us' } }, 'OrderPreviewCheckout'],
  ])('a tap on a message about %s while the app runs opens its page on a fresh home', async (_case, data, page) => {
    homeScreen();
    await vi.waitFor(() => expect(plugin.listeners.has('notificationActionPerformed')).toBe(true));
    await event('notificationActionPerformed', tap({ id: 'm-1', data }));
    expect((await screen.findByTestId('placeholder-page')).dataset['page']).toBe(page);
    expect(rootNavigator.entries[0]!.settings.name).toBe('/home');
  });

  it('the tap that launched the app is the launch message, handed out once; later taps nobody hears are dropped', async () => {
    plugin.kept.push(['notificationActionPerformed', tap({ id: 'launch', data: { type: 'credits', badge: 3 }, title: 'Credits added' })]);
    useService(true);
    expect(await PushMessaging.getToken()).toBe('fcm-token-1');
    expect(await PushMessaging.getInitialMessage()).toEqual({ messageId: 'launch', data: { type: 'credits', badge: '3' }, notification: { title: 'Credits added', body: null } });
    expect(await PushMessaging.getInitialMessage()).toBeNull();
    await event('notificationActionPerformed', tap({ id: 'late', data: { type: 'credits' } }));
    expect(await PushMessaging.getInitialMessage()).toBeNull();
  });

  it('the launch message waits for a kept tap the native side hands over just after attaching', async () => {
    const answer = PushMessaging.getInitialMessage();
    await vi.waitFor(() => expect(plugin.listeners.has('notificationActionPerformed')).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, LAUNCH_SETTLE_MS / 3));
    await event('notificationActionPerformed', tap({ id: 'launch', data: { type: 'referral' } }));
    expect((await answer)?.messageId).toBe('launch');
  });

  it('sign-out forgets the launch message and clears the tray', async () => {
    plugin.kept.push(['notificationActionPerformed', tap({ id: 'launch', data: { type: 'credits' } })]);
    useService(true);
    await PushMessaging.removeDeliveredMessages();
    expect(FirebaseMessaging.removeAllDeliveredNotifications).toHaveBeenCalledOnce();
    expect(await PushMessaging.getInitialMessage()).toBeNull();
  });

  it('a message in the foreground reaches the listeners; one while the app is away reaches the background handler only', async () => {
    const foreground = vi.fn();
    const background = vi.fn(async () => undefined);
    PushMessaging.onMessage(foreground);
    PushMessaging.setBackgroundMessageHandler(background);
    await vi.waitFor(() => expect(plugin.listeners.has('notificationReceived')).toBe(true));
    await event('notificationReceived', { notification: { id: 'f1', data: { gcm_title: 'Hi' } } });
    expect(foreground).toHaveBeenCalledWith({ messageId: 'f1', data: { gcm_title: 'Hi' }, notification: null });

    plugin.appActive = false;
    useService(true);
    PushMessaging.onMessage(foreground);
    PushMessaging.setBackgroundMessageHandler(background);
    await vi.waitFor(() => expect(plugin.listeners.has('notificationReceived')).toBe(true));
    await PushMessaging.getToken();
    await event('notificationReceived', { notification: { id: 'b1', data: { push_from: 'moengage' } } });
    expect(background).toHaveBeenCalledWith({ messageId: 'b1', data: { push_from: 'moengage' }, notification: null });
    expect(foreground).toHaveBeenCalledOnce();
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ] as const)('a permission answer "%s" reads as %s', async (receive, status) => {
    vi.mocked(FirebaseMessaging.requestPermissions).mockResolvedValueOnce({ receive });
    expect(await PushMessaging.requestPermission({ alert: true, sound: true, badge: true })).toBe(status);
  });

  it('a refused permission on iOS leaves the home screen working', async () => {
    vi.mocked(FirebaseMessaging.requestPermissions).mockRejectedValueOnce(new Error('not allowed'));
    const { overridePlatformForTesting } = await import('../../src/platform/device');
    overridePlatformForTesting('ios');
    homeScreen();
    await vi.waitFor(() => expect(FirebaseMessaging.requestPermissions).toHaveBeenCalledOnce());
    await event('notificationActionPerformed', tap({ id: 'm-2', data: { type: 'credits' } }));
    expect((await screen.findByTestId('placeholder-page')).dataset['page']).toBe('WalletPage');
  });

  it.each([
    ['for the signed-in customer is registered with the backend', 'jwt-of-the-customer', true],
    ['before sign-in only reaches the analytics services', null, false],
  ])('a refreshed token %s', async (_case, authToken, registered) => {
    await new SharedPreference().setAuthToken(authToken ?? '');
    const post = vi.spyOn(Services.prototype, 'postFirebaseTokenQuery').mockImplementation(() => undefined);
    const analytics = vi.spyOn(Services.prototype, 'setPushNotification').mockResolvedValue(undefined);
    const stop = sendRefreshedPushTokens();
    await vi.waitFor(() => expect(plugin.listeners.has('tokenReceived')).toBe(true));
    await event('tokenReceived', { token: 'fcm-token-2' });
    await vi.waitFor(() => expect(registered ? post : analytics).toHaveBeenCalled());
    if (registered) expect(post).toHaveBeenCalledWith('jwt-of-the-customer', 'fcm-token-2');
    else expect(post).not.toHaveBeenCalled();
    stop();
  });
});

describe('in a browser', () => {
  const register = vi.fn(async () => ({ scope: '/' }) as unknown as ServiceWorkerRegistration);

  beforeEach(() => {
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: Object.assign(new EventTarget(), { register }) });
  });

  it('without the web push key there is no token, and nothing is asked of the browser', async () => {
    useService(false);
    expect(await PushMessaging.getToken()).toBeNull();
    expect(register).not.toHaveBeenCalled();
    expect(FirebaseMessaging.getToken).not.toHaveBeenCalled();
  });

  it('with the key the token comes through the messaging worker; a refused permission gives none', async () => {
    const { settings } = await import('../../src/settings');
    vi.spyOn(settings, 'webPushKey', 'get').mockReturnValue('BPublicKey');
    useService(false);
    expect(await PushMessaging.getToken()).toBe('fcm-token-1');
    expect(register).toHaveBeenCalledWith(WEB_PUSH_WORKER);
    expect(FirebaseMessaging.getToken).toHaveBeenCalledWith({ vapidKey: 'BPublicKey', serviceWorkerRegistration: { scope: '/' } });
    vi.mocked(FirebaseMessaging.getToken).mockRejectedValueOnce(Object.assign(new Error('blocked'), { code: 'messaging/permission-blocked' }));
    expect(await PushMessaging.getToken()).toBeNull();
  });

  it("a tap on the worker's notification reaches the page as an opened message", async () => {
    useService(false);
    const opened = vi.fn();
    PushMessaging.onMessageOpenedApp(opened);
    await PushMessaging.getToken();
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { isFirebaseMessaging: true, messageType: 'notification-clicked', fcmMessageId: 'w1', data: { type: 'credits' }, notification: { title: 'Credits' } } }),
    );
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { messageType: 'something-else' } }));
    expect(opened.mock.calls).toEqual([[{ messageId: 'w1', data: { type: 'credits' }, notification: { title: 'Credits', body: null } }]]);
  });
});
