// What the app hands to the Adjust, MoEngage and UXCam SDKs when it runs them
// (as a release does): each SDK is replaced at its package boundary, the web
// SDKs by module mocks and the Cordova plugins by fakes of their globals.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { Analytics } from '../../src/screens/analytics';
import { overridePlatformForTesting, type DevicePlatform } from '../../src/platform/device';
import { useVendorSdksForTesting } from '../../src/platform/analytics/vendor_sdks';
import { Adjust } from '../../src/platform/analytics/adjust';
import { moengageInstance } from '../../src/platform/analytics/moengage';
import { NavigatorHost, pageRoute, rootNavigator } from '../../src/platform/navigation';
import { rootContext } from '../../src/platform/build_context';
import { LocalNotificationClass } from '../../src/utils/local_notification_class';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { UserProfile } from '../../src/screens/models/user_profile';
import { CityModel } from '../../src/screens/models/city_model';
import { settings } from '../../src/settings';
import { overrideWebsiteUrlForTesting, received } from './support/analytics';
import { PlaceholderPage } from './support/plain_page';

/** Every call each SDK received, in order: [call, ...arguments]. */
const sdk = vi.hoisted(() => {
  const calls = { adjust: [] as unknown[][], moengage: [] as unknown[][], uxcam: [] as unknown[][] };
  const recorder = (list: unknown[][]) =>
    new Proxy({} as Record<string, (...args: unknown[]) => unknown>, {
      get: (_target, call: string) =>
        (...args: unknown[]) => {
          list.push([call, ...args]);
          return undefined;
        },
    });
  const pushClicked: ((event: unknown) => void)[] = [];
  const plugin = new Proxy({} as Record<string, (...args: unknown[]) => unknown>, {
    get: (_target, call: string) =>
      async (...args: unknown[]) => {
        if (call === 'addListener' && args[0] === 'pushClicked') pushClicked.push(args[1] as (event: unknown) => void);
        else calls.moengage.push([call, ...args]);
        return { remove: async () => undefined };
      },
  });
  return { calls, webAdjust: recorder(calls.adjust), webMoEngage: recorder(calls.moengage), plugin, pushClicked };
});

vi.mock('@adjustcom/adjust-web-sdk', () => ({ default: sdk.webAdjust }));
vi.mock('@moengage/web-sdk', () => ({ default: sdk.webMoEngage }));
vi.mock('capacitor-moengage-core', () => ({ MoECapacitorCore: sdk.plugin }));

// The Cordova plugins' globals: an Adjust config or event records what was set on it.
class FakeAdjustConfig {
  static EnvironmentSandbox = 'sandbox';
  static EnvironmentProduction = 'production';
  static LogLevelVerbose = 'VERBOSE';
  static LogLevelDebug = 'DEBUG';
  static LogLevelInfo = 'INFO';
  static LogLevelWarn = 'WARN';
  static LogLevelError = 'ERROR';
  static LogLevelSuppress = 'SUPPRESS';
  logLevel: string | null = null;
  constructor(
    readonly appToken: string,
    readonly environment: string,
  ) {}
  setLogLevel(level: string) {
    this.logLevel = level;
  }
  disableSkanAttribution() {}
}
class FakeAdjustEvent {
  callback: [string, string][] = [];
  partner: [string, string][] = [];
  revenue: [number, string] | null = null;
  transactionId: string | null = null;
  constructor(readonly eventToken: string) {}
  addCallbackParameter(key: string, value: string) {
    this.callback.push([key, value]);
  }
  addPartnerParameter(key: string, value: string) {
    this.partner.push([key, value]);
  }
  setRevenue(amount: number, currency: string) {
    this.revenue = [amount, currency];
  }
  setTransactionId(id: string) {
    this.transactionId = id;
  }
}
// A plugin's global is a plain object, not a promise.
const method = <T,>(property: string, call: T): T | undefined => (property === 'then' ? undefined : call);
const cordova = {
  Adjust: new Proxy(
    {},
    {
      get: (_target, call: string) =>
        method(call, (...args: unknown[]) => {
          if (call === 'getAttribution') (args[0] as (values: unknown) => void)({ trackerName: 'Organic', network: 'Organic', adid: 'a1', campaign: '' });
          else sdk.calls.adjust.push([call, ...args.map((arg) => (typeof arg === 'object' && arg !== null ? { ...arg } : arg))]);
        }),
    },
  ),
  AdjustConfig: FakeAdjustConfig,
  AdjustEvent: FakeAdjustEvent,
  UXCam: new Proxy({}, { get: (_target, call: string) => method(call, (...args: unknown[]) => void sdk.calls.uxcam.push([call, ...args])) }),
};

const LIVE_ORIGIN = 'https://api.example.com';
const TEST_ORIGIN = 'https://api.test.example.com';
const PHONES: DevicePlatform[] = ['android', 'ios'];
const APP_ID = settings.moengageAppId;

beforeEach(() => {
  useVendorSdksForTesting(true);
  Object.assign(window, cordova);
  overrideWebsiteUrlForTesting(LIVE_ORIGIN);
});

afterEach(() => {
  useVendorSdksForTesting(false);
  for (const name of Object.keys(cordova)) delete (window as unknown as Record<string, unknown>)[name];
  for (const list of Object.values(sdk.calls)) list.length = 0;
  sdk.pushClicked.length = 0;
});

/** Lets the SDKs load and take what they were handed. */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const calls = (vendor: keyof typeof sdk.calls, name: string) => sdk.calls[vendor].filter(([call]) => call === name).map(([, ...args]) => args);

/** The Adjust events as each SDK took them: the phones' plugin events, the web SDK's parameter maps. */
const adjustEvents = () => calls('adjust', 'trackEvent').map(([event]) => event);

const A = Analytics;
const cordovaEvent = (token: string, parameters: [string, string][], extra: Partial<FakeAdjustEvent> = {}) => ({
  eventToken: token,
  callback: parameters,
  partner: parameters,
  revenue: null,
  transactionId: null,
  ...extra,
});
const webEvent = (token: string, parameters: [string, string][], extra: Record<string, unknown> = {}) => ({
  eventToken: token,
  callbackParams: parameters.map(([key, value]) => ({ key, value })),
  partnerParams: parameters.map(([key, value]) => ({ key, value })),
  ...extra,
});

describe('events of every group reach the SDKs with their tokens, parameters and revenue', () => {
  const android = 'Customer Android App';
  // [group, what runs, Adjust [token, parameters, revenue/transaction], MoEngage [name, attributes]]
  const cases: [string, (x: Analytics) => unknown, [string, [string, string][], { revenue: [number, string]; transactionId: string }?][], [string, Record<string, unknown>][]][] = [
    ['sign-in', (x) => x.logLogin(A.LOGIN_OTP), [[A.LOG_LOGIN, [['loginMethod', 'OTP']]]], [['user_login', { login_method: 'OTP' }]]],
    ['a view', (x) => x.logExternalViewEvent('logSignUpView', A.LOG_SIGN_UP_VIEW), [[A.LOG_SIGN_UP_VIEW, []]], []],
    ['a car added', (x) => x.logVehicleAdded('Toyota', 'Corolla', '2020'), [], [['add_car', { make: 'Toyota', model: 'Corolla', year: '2020' }]]],
    [
      'add to cart (a token pair, a location attribute)',
      (x) => x.logAddToCart('AED', 150, 'svc-1', 'Oil change', 'oil', 150, 25.2, 55.3),
      ((parameters: [string, string][]) => [[A.LOG_ADD_TO_CART, parameters], [A.LOG_ADD_TO_CART_UNIQUE, parameters]] as [string, [string, string][]][])([
        ['currency', 'AED'],
        ['value', '150.0'],
        ['itemId', 'svc-1'],
        ['itemName', 'Oil change'],
        ['itemCategory', 'oil'],
        ['quantity', '1'],
        ['price', '150.0'],
      ]),
      [['add_to_cart', { service_price: 150, service_name: 'Oil change', category_slug: 'oil', location: { latitude: 25.2, longitude: 55.3 } }]],
    ],
    [
      'an estimate bought (revenue)',
      (x) => x.logEcommercePurchaseEstimate('AED', 420.5, 'est-7', '[]'),
      [[A.LOG_ECOMMERCE_PURCHASE_ESTIMATE, [['origin', android], ['lines', '[]']], { revenue: [420.5, 'AED'], transactionId: 'est-7' }]],
      [],
    ],
    ['an estimate rejected', (x) => x.logEstimateRejectClick('too dear'), [[A.LOG_ESTIMATE_REJECT_CLICK, [['reason', 'too dear'], ['origin', android]]]], []],
    ['a subscription city', (x) => x.logSubscriptionCityChange(Object.assign(new CityModel(), { name: 'Dubai' })), [[A.LOG_SUBSCRIPTION_CITY_CHANGE, [['toCity', 'Dubai']]]], []],
  ];

  it.each(cases)('%s, on the phones', async (_name, run, adjust, moengage) => {
    for (const platform of PHONES) {
      overridePlatformForTesting(platform);
      await run(new Analytics());
      await settle();
      const origin = platform === 'ios' ? 'Customer IOS App' : android;
      const withOrigin = (parameters: [string, string][]) => parameters.map(([key, value]): [string, string] => [key, value === android ? origin : value]);
      expect(adjustEvents()).toEqual(adjust.map(([token, parameters, money]) => cordovaEvent(token, withOrigin(parameters), money ?? {})));
      expect(calls('moengage', 'trackEvent')).toEqual(
        moengage.map(([name, attributes]) => {
          const entries = Object.entries(attributes);
          const location = entries.filter(([, value]) => typeof value === 'object');
          return [
            {
              eventName: name,
              eventAttributes: {
                generalAttributes: entries.filter(([, value]) => typeof value !== 'object').map(([key, value]) => ({ name: key, value })),
                ...(location.length > 0 ? { locationAttributes: location.map(([key, value]) => ({ name: key, value })) } : {}),
              },
              appId: APP_ID,
            },
          ];
        }),
      );
      for (const list of Object.values(sdk.calls)) list.length = 0;
    }
  });

  it.each(cases)('%s, in a browser', async (_name, run, adjust, moengage) => {
    await run(new Analytics());
    await settle();
    expect(adjustEvents()).toEqual(
      adjust.map(([token, parameters, money]) =>
        webEvent(token, parameters, money ? { revenue: money.revenue[0], currency: money.revenue[1], deduplicationId: money.transactionId } : {}),
      ),
    );
    expect(calls('moengage', 'track_event')).toEqual(moengage);
  });

  it('a view tags its UXCam screen on the phones, and UXCam gets nothing in a browser', async () => {
    overridePlatformForTesting('android');
    await new Analytics().logExternalViewEvent('logSignUpView', A.LOG_SIGN_UP_VIEW);
    await settle();
    expect(sdk.calls.uxcam).toEqual([['tagScreenName', 'logSignUpView']]);
    overridePlatformForTesting('web');
    await new Analytics().logExternalViewEvent('logSignUpView', A.LOG_SIGN_UP_VIEW);
    new Analytics().initializeUXCam();
    await settle();
    expect(sdk.calls.uxcam).toHaveLength(1);
  });

  it('calls made before the plugins\' globals are there reach them, in order, with "deviceready"', async () => {
    overridePlatformForTesting('android');
    for (const name of Object.keys(cordova)) delete (window as unknown as Record<string, unknown>)[name];
    const app = new Analytics();
    app.initializeUXCam();
    app.initializeAdjustAnalytics();
    await app.logExternalViewEvent('logSignUpView', A.LOG_SIGN_UP_VIEW);
    await settle();
    expect([sdk.calls.adjust, sdk.calls.uxcam]).toEqual([[], []]);
    Object.assign(window, cordova);
    document.dispatchEvent(new Event('deviceready'));
    await settle();
    expect(sdk.calls.adjust.map(([call]) => call)).toEqual(['initSdk', 'trackEvent']);
    expect(sdk.calls.uxcam).toEqual([['optIntoSchematicRecordings'], ['startWithKey', settings.uxcamAppKey], ['tagScreenName', 'logSignUpView']]);
  });

  it('the doubles record nothing while the SDKs run', async () => {
    overridePlatformForTesting('android');
    await new Analytics().logLogin(A.LOGIN_OTP);
    await settle();
    expect([received('adjust'), received('moengage'), received('uxcam')]).toEqual([[], [], []]);
  });
});

describe('start-up', () => {
  it.each<[string, string, { environment: string; logLevel: string | null }, { environment: string; logLevel?: string }]>([
    ['a release origin', LIVE_ORIGIN, { environment: 'production', logLevel: null }, { environment: 'production' }],
    ['a test origin', TEST_ORIGIN, { environment: 'sandbox', logLevel: 'VERBOSE' }, { environment: 'sandbox', logLevel: 'verbose' }],
  ])('with %s: Adjust starts with the app token in its environment; UXCam, then MoEngage, with their keys', async (_name, origin, phone, web) => {
    overrideWebsiteUrlForTesting(origin);
    overridePlatformForTesting('android');
    const app = new Analytics();
    app.initializeUXCam();
    app.initializeAdjustAnalytics();
    app.initializeMoengageAnalytics();
    await settle();
    expect(calls('adjust', 'initSdk')).toEqual([[expect.objectContaining({ appToken: A.ADJUST_TOKEN, ...phone })]]);
    expect(sdk.calls.uxcam).toEqual(origin === LIVE_ORIGIN ? [['optIntoSchematicRecordings'], ['startWithKey', settings.uxcamAppKey]] : []);
    expect(sdk.calls.moengage).toEqual([['initialize', { appId: APP_ID }]]);

    for (const list of Object.values(sdk.calls)) list.length = 0;
    overridePlatformForTesting('web');
    const { resetAdjustForTesting } = await import('../../src/platform/analytics/adjust');
    const { resetMoEngageForTesting } = await import('../../src/platform/analytics/moengage');
    resetAdjustForTesting();
    resetMoEngageForTesting();
    app.initializeAdjustAnalytics();
    app.initializeMoengageAnalytics();
    await settle();
    expect(calls('adjust', 'initSdk')).toEqual([[{ appToken: A.ADJUST_TOKEN, ...web }]]);
    expect(sdk.calls.moengage).toEqual([['initialize', { app_id: APP_ID, debug_logs: 0, disable_web_push: true }]]);
  });

  it('the attribution comes from the plugin, a value it lacks as none', async () => {
    overridePlatformForTesting('ios');
    expect(await Adjust.getAttribution()).toEqual({
      trackerToken: null,
      trackerName: 'Organic',
      network: 'Organic',
      campaign: null,
      adgroup: null,
      creative: null,
      clickLabel: null,
      adid: 'a1',
    });
  });
});

describe('identity', () => {
  const profile = Object.assign(new UserProfile(), { id: '42', firstName: 'Mona', lastName: 'Saeed', firebaseUid: 'uid-42' });

  it.each(PHONES)('on %s: sign-in sets the user id at Adjust, MoEngage and UXCam; sign-out clears Adjust and MoEngage', async (platform) => {
    overridePlatformForTesting(platform);
    const app = new Analytics();
    await app.setUserId('42');
    app.setMoEngageUserId('42');
    app.setUserIdentityUXCam(profile);
    await settle();
    expect(sdk.calls.adjust).toEqual([
      ['addGlobalCallbackParameter', 'user_id', '42'],
      ['addGlobalPartnerParameter', 'user_id', '42'],
    ]);
    expect(sdk.calls.moengage).toEqual([['setUniqueId', { uniqueId: '42', appId: APP_ID }]]);
    expect(sdk.calls.uxcam).toEqual([
      ['setUserIdentity', 'uid-42'],
      ['setUserProperty', 'Name', 'Mona Saeed'],
    ]);

    for (const list of Object.values(sdk.calls)) list.length = 0;
    await app.logLogout();
    await settle();
    expect(sdk.calls.adjust).toEqual([
      ['trackEvent', cordovaEvent(A.LOG_LOGOUT, [])],
      ['removeGlobalCallbackParameter', 'user_id'],
      ['removeGlobalPartnerParameter', 'user_id'],
    ]);
    expect(sdk.calls.moengage).toEqual([['logoutUser', { appId: APP_ID }]]);
  });

  it('in a browser: the same through the web SDKs', async () => {
    const app = new Analytics();
    await app.setUserId('42');
    app.setMoEngageUserId('42');
    await app.logLogout();
    await settle();
    expect(sdk.calls.adjust).toEqual([
      ['addGlobalCallbackParameters', [{ key: 'user_id', value: '42' }]],
      ['addGlobalPartnerParameters', [{ key: 'user_id', value: '42' }]],
      ['trackEvent', webEvent(A.LOG_LOGOUT, [])],
      ['removeGlobalCallbackParameter', 'user_id'],
      ['removeGlobalPartnerParameter', 'user_id'],
    ]);
    expect(sdk.calls.moengage).toEqual([['add_unique_user_id', '42'], ['destroy_session']]);
  });

  it.each<[DevicePlatform, unknown[][]]>([
    ['android', [['passFcmPushToken', { token: 'fcm-1', appId: APP_ID }]]],
    ['ios', [['registerForPush']]],
  ])('the push token on %s: Adjust takes it; MoEngage as its platform wants', async (platform, moengage) => {
    overridePlatformForTesting(platform);
    await new Analytics().setPushNotification('fcm-1');
    await settle();
    expect(sdk.calls.adjust).toEqual([['setPushToken', 'fcm-1']]);
    expect(sdk.calls.moengage).toEqual(moengage);
  });

  it('a background campaign message on Android goes to the plugin', async () => {
    overridePlatformForTesting('android');
    moengageInstance().passFirebasePushPayload({ push_from: 'moengage', gcm_title: 'Hi' });
    await settle();
    expect(sdk.calls.moengage).toEqual([['passFcmPushPayload', { payload: { push_from: 'moengage', gcm_title: 'Hi' }, appId: APP_ID }]]);
  });
});

describe('campaign links from the plugin', () => {
  beforeEach(async () => {
    rootNavigator.setRouteFactory((route) => pageRoute(() => <PlaceholderPage title={route.name ?? ''} route={route.name ?? ''} />, { name: route.name }));
    await new SharedPreference().setAuthToken('dev-token-of-the-customer');
    render(<NavigatorHost handleBackKey={false} />);
    act(() => void rootNavigator.pushNamed('/home'));
  });

  it.each<[DevicePlatform, Record<string, unknown>, string]>([
    ['android', { gcm_webUrl: 'page/wallet' }, '/wallet'],
    ['ios', { app_extra: { moe_deeplink: 'page/orders' } }, '/orders'],
  ])('on %s a clicked campaign opens the page its link names', async (platform, payload, page) => {
    overridePlatformForTesting(platform);
    moengageInstance().setPushClickCallbackHandler((campaign) => void new LocalNotificationClass().moengageDeepLinkIntent(campaign, rootContext, vi.fn()));
    await settle();
    expect(sdk.pushClicked).toHaveLength(1);
    act(() => sdk.pushClicked[0]!({ accountMeta: { appId: APP_ID }, platform, pushCampaign: { isDefaultAction: true, clickedAction: {}, payload } }));
    await waitFor(() => expect(rootNavigator.entries.map((entry) => entry.settings.name)).toEqual(['/home', page]));
  });
});
