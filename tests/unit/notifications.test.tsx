import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { NavigatorHost, pageRoute, rootNavigator, type RouteSettings } from '../../src/platform/navigation';
import { rootContext } from '../../src/platform/build_context';
import { overridePlatformForTesting } from '../../src/platform/device';
import { launchedLinks } from '../../src/platform/links';
import { removeAllNotifications, resetLocalNotificationsForTesting, shownNotificationsForTesting, tapNotificationForTesting } from '../../src/platform/local_notifications';
import { signOutRunning } from '../../src/customer_state';
import { clickCampaignForTesting, moengageInstance } from '../../src/platform/analytics/moengage';
import { PushMessaging } from '../../src/platform/push_messaging';
import {
  deliverBackgroundMessageForTesting,
  deliverForegroundMessageForTesting,
  openAppFromMessageForTesting,
  pushPermissionRequestsForTesting,
  resetPushMessagingForTesting,
  setLaunchMessageForTesting,
  setPushPermissionForTesting,
  type RemoteMessage,
} from '../../src/platform/push_messaging_double';
import { PlaceholderPage } from './support/plain_page';
import { routeFactory } from '../../src/routes';
import { LocalNotificationClass } from '../../src/utils/local_notification_class';
import { CustomIntentCategory, withCustomIntentCategory } from '../../src/utils/custom_intent_category';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { VehicleModel } from '../../src/screens/models/vehicle_model';
import { receivedCalls } from './support/analytics';

const native = vi.hoisted(() => ({
  channels: [] as { id: string }[],
  createChannel: vi.fn(async (channel: { id: string }) => void native.channels.push(channel)),
  schedule: vi.fn(async () => ({ notifications: [] })),
  tap: null as ((action: unknown) => void) | null,
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    listChannels: async () => ({ channels: [...native.channels] }),
    createChannel: native.createChannel,
    schedule: native.schedule,
    requestPermissions: async () => ({ display: 'granted' }),
    addListener: async (_event: string, listener: (action: unknown) => void) => {
      native.tap = listener;
      return { remove: async () => undefined };
    },
  },
}));

// Every page is a screen of its own road: plain pages named after them stand in,
// showing what they were opened with, so the router's choice of page is what is
// tested. "/home" is the fresh home screen.
vi.mock('../../src/pages', async (importOriginal) => {
  const actual = await importOriginal<Record<string, unknown>>();
  const { PlaceholderPage: Plain } = await import('./support/plain_page');
  const standIn = (name: string) =>
    function StandIn(props: Record<string, unknown>) {
      const details = Object.fromEntries(Object.entries(props).filter(([, value]) => value === null || ['string', 'number', 'boolean'].includes(typeof value))) as Record<string, string | number | boolean | null>;
      return <Plain title={name} route={name} details={details} />;
    };
  return Object.fromEntries(Object.keys(actual).map((name) => [name, typeof actual[name] === 'function' ? standIn(name) : actual[name]]));
});

function appRoutes(settings: RouteSettings) {
  if (settings.name === '/home') return pageRoute(() => <p data-testid="fresh-home">home</p>, { name: '/home' });
  const route = routeFactory(settings);
  if (!route || settings.name === null) return route;
  const name = settings.name;
  return pageRoute(() => <PlaceholderPage title={name} route={name} />, { name });
}

const stack = () => rootNavigator.entries.map((entry) => entry.settings.name);

/** The page on top once it has loaded: its name and the details it was opened with. */
async function topPage(): Promise<{ page: string | undefined; details: Record<string, string> }> {
  const element = await screen.findByTestId('placeholder-page');
  const details = Object.fromEntries(within(element).queryAllByRole('definition').map((item) => [item.dataset['testid']!.replace('placeholder-', ''), item.textContent ?? '']));
  return { page: element.dataset['page'], details };
}

/** The app somewhere deep: an old home screen with pages above it. */
function openApp(): void {
  render(<NavigatorHost handleBackKey={false} />);
  act(() => {
    void rootNavigator.pushNamed('/home');
    void rootNavigator.push(pageRoute(() => <p>an order list</p>, { name: 'older page' }));
  });
}

async function storeCars(...ids: string[]): Promise<void> {
  await new SharedPreference().addUserVehicleList(ids.map((id) => new VehicleModel({ id })));
}

beforeEach(async () => {
  rootNavigator.setRouteFactory(appRoutes);
  // A signed-in customer: without a token every page of a notification gives way to sign-in.
  await new SharedPreference().setAuthToken('dev-token-of-the-customer');
});

afterEach(() => {
  resetLocalNotificationsForTesting();
  resetPushMessagingForTesting();
  LocalNotificationClass.localNotificationService = null;
  native.channels.length = 0;
  native.tap = null;
});

describe('push data opens its page on a fresh home screen', () => {
  it.each([
    ['service-order', { order_number: '41' }, 'OrderPreviewCheckout', { orderId: '41', review: 'false' }],
    ['service-order-rate', { order_number: '41' }, 'OrderPreviewCheckout', { orderId: '41', review: 'true' }],
    ['service-estimate', { estimate_number: '7', order_number: '41' }, 'EstimatedDetailsPage', { estimateId: '7' }],
    ['subscription-order', { subscription_number: '9' }, 'MySubscriptionDetails', { subscriptionId: '9' }],
    ['service-order', {}, 'OrderPreviewCheckout', { orderId: '', review: 'false' }],
    ['referral', { order_number: '41' }, '/refer_page', {}],
    ['credits', {}, '/wallet', {}],
  ])('type %s with %o opens %s', async (type, ids, page, details) => {
    openApp();
    act(() => new LocalNotificationClass().onResume({ type, ...ids }, rootContext));
    await waitFor(() => expect(stack()[0]).toBe('/home'));
    expect(stack()).toHaveLength(2);
    expect(screen.queryByText('an order list')).toBeNull();
    expect(await topPage()).toEqual({ page, details });
  });

  it.each([
    ['an unknown type', { type: 'promo', order_number: '41' }],
    ['no type', { order_number: '41' }],
    ['a type that is not text', { type: 5 }],
  ])('%s leaves the fresh home screen alone', async (_case, data) => {
    openApp();
    act(() => new LocalNotificationClass().onResume(data, rootContext));
    await waitFor(() => expect(stack()).toEqual(['/home']));
    expect(screen.getByTestId('fresh-home')).toBeTruthy();
  });

  it('"subscriptions" opens the packages of the selected car, of the first stored car when none is selected, and nothing without cars', async () => {
    openApp();
    const router = new LocalNotificationClass();
    await act(() => router.intent('subscriptions', null, rootContext));
    expect(stack()).toEqual(['/home']);

    await storeCars('car-1', 'car-2');
    await act(() => router.intent('subscriptions', null, rootContext));
    expect(await topPage()).toEqual({ page: 'Subscriptions', details: { carId: 'car-1' } });

    await new SharedPreference().setSelectedVehicleID('car-2');
    await act(() => router.intent('subscriptions', null, rootContext));
    expect(stack()).toEqual(['/home', null]);
    expect(await topPage()).toEqual({ page: 'Subscriptions', details: { carId: 'car-2' } });
  });

  it('a stack that cannot be reset is written to the console and the page still opens', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openApp();
    rootNavigator.setRouteFactory((settings) => (settings.name === '/home' ? null : routeFactory(settings)));
    act(() => new LocalNotificationClass().onResume({ type: 'service-order', order_number: '41' }, rootContext));
    await waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(stack()).toEqual(['/home', 'older page', null]);
    expect((await topPage()).page).toBe('OrderPreviewCheckout');
  });
});

describe('local notifications', () => {
  function initialized(): LocalNotificationClass {
    const router = new LocalNotificationClass();
    router.initialize();
    router.setContext(rootContext);
    return router;
  }

  it('a tapped notification whose payload is a push data map is routed from the stored context, and goes', async () => {
    openApp();
    const router = initialized();
    const payload = JSON.stringify({ type: 'service-order-rate', order_number: '41' });
    await router.showNotificationWithDefaultChannel(LocalNotificationClass.localNotificationService, 'Rate your service', 'How did we do?', payload);
    const [shown] = shownNotificationsForTesting();
    expect(shown).toEqual({ id: expect.any(Number), title: 'Rate your service', body: 'How did we do?', payload });
    act(() => void tapNotificationForTesting(shown!.id));
    expect(shownNotificationsForTesting()).toEqual([]);
    expect(await topPage()).toEqual({ page: 'OrderPreviewCheckout', details: { orderId: '41', review: 'true' } });
    expect(stack()).toEqual(['/home', null]);
  });

  it.each([
    ['no payload', null],
    ['a payload that is not JSON', 'service-order'],
    ['a JSON list', '[{"type":"credits"}]'],
    ['a JSON text', '"credits"'],
  ])('a tap on a notification with %s does nothing', async (_case, payload) => {
    openApp();
    const router = initialized();
    await router.showNotificationWithDefaultChannel(LocalNotificationClass.localNotificationService, 'Offer', 'Washes at half price', payload);
    act(() => void tapNotificationForTesting(shownNotificationsForTesting()[0]!.id));
    expect(stack()).toEqual(['/home', 'older page']);
  });

  it('notifications shown in a row each keep their own id and stay side by side', async () => {
    const router = initialized();
    const service = LocalNotificationClass.localNotificationService;
    const titles = Array.from({ length: 30 }, (_, index) => `offer ${index}`);
    await Promise.all(titles.map((title) => router.showNotificationWithDefaultChannel(service, title, null, null)));
    expect(shownNotificationsForTesting().map((item) => item.title)).toEqual(titles);
  });

  it('without a service nothing is shown, and showing never fails', async () => {
    await expect(new LocalNotificationClass().showNotificationWithDefaultChannel(null, 'Title', 'Body', null)).resolves.toBeUndefined();
    expect(shownNotificationsForTesting()).toEqual([]);
  });

  it('on a phone the plugin shows it on channel "1" "Default", created once, and its tap is routed', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    openApp();
    const router = initialized();
    await waitFor(() => expect(native.tap).not.toBeNull());
    const payload = JSON.stringify({ type: 'credits' });
    await router.showNotificationWithDefaultChannel(LocalNotificationClass.localNotificationService, 'Credits', 'You have new credits', payload);
    await router.showNotificationWithDefaultChannel(LocalNotificationClass.localNotificationService, 'Again', null, null);
    expect(native.createChannel).toHaveBeenCalledOnce();
    expect(native.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: '1', name: 'Default', description: '', importance: 5, vibration: true, lights: false }));
    const [first] = native.schedule.mock.calls[0] as unknown as [{ notifications: Record<string, unknown>[] }];
    expect(first.notifications[0]).toMatchObject({ title: 'Credits', body: 'You have new credits', channelId: '1', autoCancel: true, extra: { payload } });
    act(() => native.tap!({ actionId: 'tap', notification: first.notifications[0] }));
    expect(await topPage()).toEqual({ page: '/wallet', details: {} });
    expect(shownNotificationsForTesting()).toEqual([]);
  });
});

describe('campaign links open on top of the current screen', () => {
  function homeOnly(): void {
    render(<NavigatorHost handleBackKey={false} />);
    act(() => void rootNavigator.pushNamed('/home'));
  }

  async function click(link: string | null, opener = vi.fn()): Promise<void> {
    await act(() => new LocalNotificationClass().moengageDeepLinkIntent({ payload: link === null ? {} : { gcm_webUrl: link } }, rootContext, opener));
  }

  it.each([
    ['page/referral', '/refer_page'],
    ['page/wallet', '/wallet'],
    ['page/orders', '/orders'],
    ['page/profile', '/profile'],
    ['page/my_subscriptions', 'MySubscriptionsPage'],
    ['page/vouchers', 'AllVouchers'],
  ])('%s opens %s', async (link, page) => {
    homeOnly();
    await click(link);
    expect(stack()[0]).toBe('/home');
    expect(stack()).toHaveLength(2);
    expect((await topPage()).page).toBe(page);
  });

  it('page/subscriptions opens the packages of the selected car', async () => {
    homeOnly();
    await storeCars('car-7');
    await click('page/subscriptions');
    expect(await topPage()).toEqual({ page: 'Subscriptions', details: { carId: 'car-7' } });
  });

  it('page/contact_us opens the contact sheet', async () => {
    homeOnly();
    await click('page/contact_us');
    await waitFor(() => expect(stack()).toEqual(['/home', 'contact_us']));
    expect(await screen.findByText('Whatsapp')).toBeTruthy();
  });

  it('page/category/<slug> hands the slug to the category opener', async () => {
    homeOnly();
    const opener = vi.fn();
    await click('page/category/car-detailing', opener);
    expect(opener).toHaveBeenCalledExactlyOnceWith('car-detailing');
    expect(stack()).toEqual(['/home']);
  });

  it.each([['page/nowhere'], ['page'], ['page/category'], ['page/category/'], ['wallet'], [null]])('%s opens nothing', async (link) => {
    homeOnly();
    const opener = vi.fn();
    await click(link, opener);
    expect(stack()).toEqual(['/home']);
    expect(opener).not.toHaveBeenCalled();
  });

  it('on iOS the link is read from "app_extra", and a campaign without it or without a payload does nothing', async () => {
    overridePlatformForTesting('ios');
    homeOnly();
    const router = new LocalNotificationClass();
    await act(() => router.moengageDeepLinkIntent({ payload: { gcm_webUrl: 'page/wallet' } }, rootContext, vi.fn()));
    await act(() => router.moengageDeepLinkIntent({ payload: null }, rootContext, vi.fn()));
    await act(() => router.moengageDeepLinkIntent({ payload: { app_extra: 'page/wallet' } }, rootContext, vi.fn()));
    expect(stack()).toEqual(['/home']);
    await act(() => router.moengageDeepLinkIntent({ payload: { app_extra: { moe_deeplink: 'page/wallet' } } }, rootContext, vi.fn()));
    expect((await topPage()).page).toBe('/wallet');
  });

  it('a click reaches the handler registered last on the shared client', async () => {
    homeOnly();
    const first = vi.fn();
    const opener = vi.fn();
    moengageInstance().setPushClickCallbackHandler(first);
    moengageInstance().setPushClickCallbackHandler((campaign) => void new LocalNotificationClass().moengageDeepLinkIntent(campaign, rootContext, opener));
    expect(clickCampaignForTesting({ gcm_webUrl: 'page/category/tyres' })).toBe(true);
    await waitFor(() => expect(opener).toHaveBeenCalledWith('tyres'));
    expect(first).not.toHaveBeenCalled();
  });

  describe('outside links', () => {
    it('link/ opens the whole web address after it, slashes and query included', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      homeOnly();
      await click('link/https://example.com/offers/summer?code=A1');
      expect(launchedLinks).toEqual(['https://example.com/offers/summer?code=A1']);
      expect(open).toHaveBeenCalledWith('https://example.com/offers/summer?code=A1', '_blank');
      expect(stack()).toEqual(['/home']);
    });

    it.each([['link/javascript:alert(1)'], ['link/tel:+97140000000'], ['link/example.com/offers'], ['link/file:///etc/hosts'], ['link/'], ['link']])(
      '%s opens nothing and logs no error',
      async (link) => {
        const error = vi.spyOn(console, 'error');
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        homeOnly();
        await click(link);
        expect(launchedLinks).toEqual([]);
        expect(error).not.toHaveBeenCalled();
        const address = link.slice('link/'.length);
        if (address) expect(warn.mock.calls.flat().join(' ')).not.toContain(address);
      },
    );

    it('a web address the system cannot open fails with "Could not launch " and the link, which the campaign click absorbs', async () => {
      vi.spyOn(window, 'open').mockImplementation(() => {
        throw new Error('no browser');
      });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      homeOnly();
      const router = new LocalNotificationClass();
      await expect(router.launchURL('https://example.com/a?token=x')).rejects.toThrow('Could not launch https://example.com/a?token=x');
      await expect(router.moengageDeepLinkIntent({ payload: { gcm_webUrl: 'link/https://example.com/a?token=x' } }, rootContext, vi.fn())).resolves.toBeUndefined();
      expect(warn.mock.calls.flat().join(' ')).not.toContain('token=x');
      expect(stack()).toEqual(['/home']);
    });
  });
});

describe('without a signed-in customer', () => {
  beforeEach(async () => {
    await new SharedPreference().removeAuthToken();
  });
  afterEach(() => {
    signOutRunning.value = false;
  });

  const routes: [string, (router: LocalNotificationClass) => Promise<void> | void][] = [
    ['push data', (router) => router.onResume({ type: 'service-order', order_number: '41' }, rootContext)],
    ['a tapped notification', (router) => router.onSelectNotification(JSON.stringify({ type: 'credits' }))],
    ['a campaign link', (router) => router.moengageDeepLinkIntent({ payload: { gcm_webUrl: 'page/orders' } }, rootContext, vi.fn())],
    ['a campaign\'s category link', (router) => router.moengageDeepLinkIntent({ payload: { gcm_webUrl: 'page/category/tyres' } }, rootContext, vi.fn())],
  ];

  it.each(routes)('%s opens the sign-in screen alone instead of its page', async (_case, route) => {
    openApp();
    await act(async () => void (await route(new LocalNotificationClass())));
    await waitFor(() => expect(stack()).toEqual(['/login']));
    expect(screen.queryByTestId('fresh-home')).toBeNull();
  });

  it.each(routes)('%s on the sign-in screen leaves it as it is', async (_case, route) => {
    render(<NavigatorHost handleBackKey={false} />);
    act(() => void rootNavigator.pushNamed('/login'));
    const signIn = rootNavigator.current;
    await act(async () => void (await route(new LocalNotificationClass())));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rootNavigator.entries).toEqual([signIn]);
  });

  it('while a sign-out runs nothing opens: the sign-out ends on sign-in itself', async () => {
    openApp();
    signOutRunning.value = true;
    await act(async () => void (await new LocalNotificationClass().intent('credits', null, rootContext)));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stack()).toEqual(['/home', 'older page']);
  });

  it('notifications shown and the launch message are gone once removed', async () => {
    const router = new LocalNotificationClass();
    router.initialize();
    await router.showNotificationWithDefaultChannel(LocalNotificationClass.localNotificationService, 'Rate your service', null, '{"type":"credits"}');
    setLaunchMessageForTesting({ messageId: 'launch', data: { type: 'credits' }, notification: null });
    await removeAllNotifications();
    await PushMessaging.removeDeliveredMessages();
    expect(shownNotificationsForTesting()).toEqual([]);
    await expect(PushMessaging.getInitialMessage()).resolves.toBeNull();
  });
});

describe('service-type intents', () => {
  it('"building-wash" opens the monthly car wash for the place and the car; other intents open nothing', async () => {
    render(<NavigatorHost handleBackKey={false} />);
    act(() => void rootNavigator.pushNamed('/home'));
    class HomeState {}
    const mixed = new (withCustomIntentCategory(HomeState))();
    act(() => mixed.customNativeIntent(rootContext, 25.2, 55.3, 'monthly-wash', 'car-1'));
    act(() => new CustomIntentCategory().customNativeIntent(rootContext, 25.2, 55.3, null, 'car-1'));
    expect(stack()).toEqual(['/home']);
    act(() => new CustomIntentCategory().customNativeIntent(rootContext, 25.2, 55.3, 'building-wash', 'car-1'));
    expect(await topPage()).toEqual({ page: 'WashPackages', details: { latitude: '25.2', longitude: '55.3', carId: 'car-1' } });
    act(() => rootNavigator.pop());
    act(() => mixed.customNativeIntent(rootContext, 1, 2, 'building-wash', 'car-2'));
    expect((await topPage()).details).toEqual({ latitude: '1', longitude: '2', carId: 'car-2' });
  });
});

describe('the push and campaign services', () => {
  const message = (id: string, data: Record<string, string> = {}): RemoteMessage => ({ messageId: id, data, notification: null });

  it('hands the launch message out once, and the streams reach only the listeners subscribed when a message arrives', async () => {
    setLaunchMessageForTesting(message('launch', { type: 'credits' }));
    await expect(PushMessaging.getInitialMessage()).resolves.toEqual(message('launch', { type: 'credits' }));
    await expect(PushMessaging.getInitialMessage()).resolves.toBeNull();

    expect(deliverForegroundMessageForTesting(message('early'))).toBe(false);
    const foreground = vi.fn();
    const opened = vi.fn();
    const stopForeground = PushMessaging.onMessage(foreground);
    PushMessaging.onMessageOpenedApp(opened);
    expect(deliverForegroundMessageForTesting(message('m1'))).toBe(true);
    expect(openAppFromMessageForTesting(message('m2'))).toBe(true);
    stopForeground();
    expect(deliverForegroundMessageForTesting(message('m3'))).toBe(false);
    expect(foreground.mock.calls.map(([item]) => (item as RemoteMessage).messageId)).toEqual(['m1']);
    expect(opened.mock.calls.map(([item]) => (item as RemoteMessage).messageId)).toEqual(['m2']);
  });

  it('runs the background handler registered last and answers the permission prompt', async () => {
    const handled: string[] = [];
    PushMessaging.setBackgroundMessageHandler(async () => void handled.push('replaced'));
    PushMessaging.setBackgroundMessageHandler(async (item) => {
      await Promise.resolve();
      handled.push(item.messageId);
      moengageInstance().passFirebasePushPayload(item.data);
    });
    await deliverBackgroundMessageForTesting(message('bg', { push_from: 'moengage' }));
    expect(handled).toEqual(['bg']);
    expect(receivedCalls('moengage', 'passFirebasePushPayload')).toEqual([[{ push_from: 'moengage' }]]);

    setPushPermissionForTesting('denied');
    await expect(PushMessaging.requestPermission({ alert: true, sound: true, badge: true })).resolves.toBe('denied');
    expect(pushPermissionRequestsForTesting()).toEqual([{ alert: true, sound: true, badge: true }]);
  });
});
