import { describe, expect, it } from 'vitest';
import { Analytics, AnalyticsScreenState, withAnalytics } from '../../src/screens/analytics';
import { Services } from '../../src/screens/graphql/common_services';
import { overridePlatformForTesting } from '../../src/platform/device';
import { UserProfile, UserReferralModel } from '../../src/screens/models/user_profile';
import {
  adjustEvents,
  failNextFirebaseCallsForTesting,
  firebaseEvents,
  flushAnalytics,
  moengageEvents,
  overrideWebsiteUrlForTesting,
  received,
  receivedCalls,
} from './support/analytics';

const TEST_ORIGIN = 'https://api.test.example.com';
const LIVE_ORIGIN = 'https://api.example.com';

function adjustSummary() {
  return adjustEvents().map((event) => [event.eventToken, event.callbackParameters, event.partnerParameters]);
}

function profile(fields: Partial<UserProfile>): UserProfile {
  return Object.assign(new UserProfile(), fields);
}

describe('sending order of events', () => {
  const a = new Analytics();
  const ORIGIN = 'Customer Android App';

  // [what runs, Firebase events, Adjust [token, parameters], MoEngage events]
  it.each<[string, (x: Analytics) => Promise<void>, unknown[], [string, Record<string, string>][], unknown[]]>([
    ['login', (x) => x.logLogin(Analytics.LOGIN_OTP), [['login', { method: 'OTP' }]], [[Analytics.LOG_LOGIN, { loginMethod: 'OTP' }]], [['user_login', { login_method: 'OTP' }]]],
    ['sign-up', (x) => x.logSignUp(Analytics.LOGIN_GOOGLE), [['sign_up', { method: 'GOOGLE' }]], [[Analytics.LOG_SIGNUP, { signUpMethod: 'GOOGLE' }]], []],
    ['call us (Firebase only, source only)', (x) => x.callUsOTP('otp_page'), [['otp_call_us', { source: 'otp_page' }]], [], []],
    ['gift: two Adjust events, first first', (x) => x.logGiftClick(), [['logGiftClick', null]], [[Analytics.LOG_GIFT_CLICK, {}], [Analytics.LOG_GIFT_CLICK_UNIQUE, {}]], []],
    ['credits button', (x) => x.logCreditsBtnClick(Analytics.SOURCE_PAGE_HOME), [['logCreditsBtnClick', { source: 'HomePage', origin: ORIGIN }]], [[Analytics.LOG_CREDITS_BTN_CLICK, { source: 'HomePage', origin: ORIGIN }]], []],
    ['web view carries the path alone', (x) => x.logWebView('DrawerPage', '/privacy/'), [['web_view', { source: 'DrawerPage', url: '/privacy/', origin: ORIGIN }]], [], []],
    ['rating page update', (x) => x.logProfileUpdate(Analytics.SOURCE_RATING_PAGE), [['profile_update_event', { source: 'OrderRatingPage', origin: ORIGIN }]], [], []],
    ['vehicle selection has no origin', (x) => x.logVehicleSelected(Analytics.SOURCE_PAGE_HOME), [['vehicle_selection', { source: 'HomePage' }]], [], []],
    ['service detail view', (x) => x.logServiceDetailView('HomePage', 'Oil change'), [['service_detail_view', { service_type: 'Oil change', source: 'HomePage' }]], [], []],
    ['add vehicle', (x) => x.logAddVehicle(Analytics.SOURCE_MY_VEHICLES), [['vehicle_add', { source: 'MyVehiclePage', origin: ORIGIN }]], [[Analytics.LOG_ADD_VEHICLE, { source: 'MyVehiclePage', origin: ORIGIN }]], []],
    ['quote click', (x) => x.logGetQuoteClick('tyres'), [['logGetQuoteClick', { category_id: 'tyres' }]], [[Analytics.LOG_GET_QUOTE_CLICK, { category_id: 'tyres' }]], []],
    ['story play', (x) => x.logStoryClick('U2VydmljZTox'), [['logStoryPlayBtnClick', { service_id: 'U2VydmljZTox' }]], [[Analytics.LOG_STORY_PLAY_BTN_CLICK, { service_id: 'U2VydmljZTox' }]], []],
    ['view event', (x) => x.logExternalViewEvent('logSignUpView', Analytics.LOG_SIGN_UP_VIEW), [['logSignUpView', null]], [[Analytics.LOG_SIGN_UP_VIEW, {}]], []],
  ])('%s', async (_name, run, firebase, adjust, moengage) => {
    overrideWebsiteUrlForTesting(LIVE_ORIGIN);
    await run(a);
    await flushAnalytics();
    expect(firebaseEvents()).toEqual(firebase);
    expect(adjustSummary()).toEqual(
      adjust.map(([token, parameters]) => [token, Object.entries(parameters), Object.entries(parameters)]),
    );
    expect(moengageEvents()).toEqual(moengage);
  });

  it('adds every Adjust parameter as callback parameters first, then as partner parameters, in order', async () => {
    overrideWebsiteUrlForTesting(LIVE_ORIGIN);
    await a.logEarnCreditsBtnClick(Analytics.SOURCE_WALLET);
    expect(adjustEvents()[0]).toMatchObject({
      callbackParameters: [['source', 'WalletPage'], ['origin', ORIGIN]],
      partnerParameters: [['source', 'WalletPage'], ['origin', ORIGIN]],
    });
  });

  it('a failing Firebase login event leaves the Adjust and MoEngage login events unsent, silently', async () => {
    overrideWebsiteUrlForTesting(LIVE_ORIGIN);
    failNextFirebaseCallsForTesting(1);
    await expect(a.logLogin(Analytics.LOGIN_OTP)).resolves.toBeUndefined();
    await flushAnalytics();
    expect(received('adjust')).toEqual([]);
    expect(received('moengage')).toEqual([]);
  });

  it('the origin follows the platform', async () => {
    overrideWebsiteUrlForTesting(LIVE_ORIGIN);
    overridePlatformForTesting('ios');
    await a.logDeleteAccount(Analytics.SOURCE_PROFILE);
    expect(firebaseEvents()).toEqual([['delete_account_event', { source: 'ProfilePage', origin: 'Customer IOS App' }]]);
  });

  it('the car added goes to MoEngage at once, in any build', () => {
    overrideWebsiteUrlForTesting(TEST_ORIGIN);
    a.logVehicleAdded('Toyota', 'Camry', '2021');
    expect(moengageEvents()).toEqual([['add_car', { make: 'Toyota', model: 'Camry', year: '2021' }]]);
  });
});

describe('test-build rule', () => {
  const a = new Analytics();

  it.each([
    ['https://api.test.example.com', true],
    ['https://staging-tests.example.com', true],
    ['https://api.example.com', false],
    ['https://TEST.example.com', false],
  ])('%s is a test build: %s', (origin, expected) => {
    overrideWebsiteUrlForTesting(origin);
    expect(a.checkIfDebug()).toBe(expected);
  });

  it('a test-build sign-in sends nothing to Firebase, but Adjust and MoEngage still get it', async () => {
    overrideWebsiteUrlForTesting(TEST_ORIGIN);
    await a.setUserId('Q3VzdG9tZXI6MQ==');
    await a.logLogin(Analytics.LOGIN_OTP);
    await flushAnalytics();
    expect(received('firebase')).toEqual([]);
    expect(adjustEvents()[0]).toMatchObject({
      eventToken: Analytics.LOG_LOGIN,
      callbackParameters: [['loginMethod', 'OTP']],
      sessionCallbackParameters: { user_id: 'Q3VzdG9tZXI6MQ==' },
    });
    expect(moengageEvents()).toEqual([['user_login', { login_method: 'OTP' }]]);
  });

  it('story events send nothing at all in a test build; the others keep their Adjust events', async () => {
    overrideWebsiteUrlForTesting(TEST_ORIGIN);
    await a.logStoryClick('1');
    await a.logStoryComplete('1');
    await a.logStoryCloseBackButton();
    await a.logStoryCloseSwipe();
    await a.inviteFriend();
    await a.logAddressSaveMap();
    await a.logGetQuoteClick('tyres');
    await a.getStartedBtnClick();
    await flushAnalytics();
    expect(received('firebase')).toEqual([]);
    expect(adjustEvents().map((event) => event.eventToken)).toEqual([
      Analytics.LOG_INVITE_BTN_CLICK,
      Analytics.LOG_ADDRESS_SAVE_MAP,
      Analytics.LOG_GET_QUOTE_CLICK,
    ]);
  });

  it('Adjust starts in the sandbox with verbose logging in a test build, in production without it otherwise', () => {
    overrideWebsiteUrlForTesting(TEST_ORIGIN);
    a.initializeAdjustAnalytics();
    overrideWebsiteUrlForTesting(LIVE_ORIGIN);
    a.initializeAdjustAnalytics();
    expect(receivedCalls('adjust', 'start')).toEqual([
      [{ appToken: Analytics.ADJUST_TOKEN, environment: 'sandbox', logLevel: 'verbose' }],
      [{ appToken: Analytics.ADJUST_TOKEN, environment: 'production', logLevel: null }],
    ]);
  });

  it('UXCam neither starts nor identifies in a test build, but still gets screen tags', () => {
    overrideWebsiteUrlForTesting(TEST_ORIGIN);
    a.initializeUXCam();
    a.setUserIdentityUXCam(profile({ firebaseUid: 'uid-1', firstName: 'Layla', lastName: 'Haddad' }));
    a.setScreen(Analytics.SOURCE_PAGE_HOME);
    expect(received('uxcam')).toEqual([{ call: 'tagScreenName', args: ['HomePage'] }]);
    expect(received('firebase')).toEqual([]);
  });
});

describe('identity and screens', () => {
  const a = new Analytics();

  it.each([
    ['android', 'Android/HomePage'],
    ['ios', 'Ios/HomePage'],
  ] as const)('on %s the home screen is named %s for Firebase and plainly for UXCam', async (platform, name) => {
    overrideWebsiteUrlForTesting(LIVE_ORIGIN);
    overridePlatformForTesting(platform);
    a.setScreen(Analytics.SOURCE_PAGE_HOME);
    await flushAnalytics();
    expect(receivedCalls('firebase', 'setCurrentScreen')).toEqual([[name]]);
    expect(receivedCalls('uxcam', 'tagScreenName')).toEqual([['HomePage']]);
  });

  it('UXCam identity: firebaseUid and the name exactly as held; nothing without a uid', () => {
    overrideWebsiteUrlForTesting(LIVE_ORIGIN);
    a.setUserIdentityUXCam(profile({ firebaseUid: null, firstName: 'Omar', lastName: 'Saleh' }));
    expect(received('uxcam')).toEqual([]);
    a.setUserIdentityUXCam(profile({ firebaseUid: 'uid-1', firstName: 'Layla ', lastName: 'Haddad' }));
    expect(received('uxcam')).toEqual([
      { call: 'setUserIdentity', args: ['uid-1'] },
      { call: 'setUserProperty', args: ['Name', 'Layla  Haddad'] },
    ]);
  });

  it.each([
    ['ios', ['passPushToken', 'registerForPushNotification']],
    ['android', ['passPushToken']],
  ] as const)('the push token on %s', async (platform, moengageCalls) => {
    overridePlatformForTesting(platform);
    await a.setPushNotification('push-1');
    expect(receivedCalls('adjust', 'setPushToken')).toEqual([['push-1']]);
    expect(received('moengage').map((entry) => entry.call)).toEqual(moengageCalls);
  });

  it('sign-up to MoEngage leaves out a missing referrer code', async () => {
    const base = { firstName: 'Nadia', lastName: 'Karim', email: 'nadia@example.com', phone: '+971509998877' };
    await a.logMoengageSignUp(profile(base));
    await a.logMoengageSignUp(profile({ ...base, referrer: new UserReferralModel('LAYLA25') }));
    expect(moengageEvents()).toEqual([
      ['user_signup', { first_name: 'Nadia', last_name: 'Karim', email: 'nadia@example.com', phone: '+971509998877' }],
      ['user_signup', { first_name: 'Nadia', last_name: 'Karim', email: 'nadia@example.com', phone: '+971509998877', referrer_code: 'LAYLA25' }],
    ]);
  });

  it('after sign-out Adjust events carry no user id and MoEngage is signed out', async () => {
    overrideWebsiteUrlForTesting(LIVE_ORIGIN);
    await a.setUserId('u1');
    await a.logLogout();
    await a.inviteFriend();
    await flushAnalytics();
    expect(firebaseEvents().map(([name]) => name)).toEqual(['logout', 'invite_btn_click']);
    expect(receivedCalls('firebase', 'setUserId')).toEqual([['u1']]);
    const events = adjustEvents();
    expect(events.map((event) => event.eventToken)).toEqual([Analytics.LOG_LOGOUT, Analytics.LOG_INVITE_BTN_CLICK]);
    expect(events[1]?.sessionCallbackParameters).toEqual({});
    expect(received('moengage').map((entry) => entry.call)).toEqual(['logout']);
  });
});

describe('carriers and constants', () => {
  it('withAnalytics and Services see methods that event modules add later', async () => {
    class Base {
      constructor(readonly label: string) {}
    }
    const Mixed = withAnalytics(Base);
    (Analytics.prototype as unknown as { lateEvent: () => string }).lateEvent = () => 'late';
    try {
      const mixed = new Mixed('x') as unknown as { lateEvent: () => string; label: string };
      expect(mixed.lateEvent()).toBe('late');
      expect(mixed.label).toBe('x');
      const services = new Services('ios', 'android') as unknown as { lateEvent: () => string };
      expect(services.lateEvent()).toBe('late');
      expect(typeof new Mixed('y').logGiftClick).toBe('function');
    } finally {
      delete (Analytics.prototype as unknown as { lateEvent?: unknown }).lateEvent;
    }
  });

  it('a page on AnalyticsScreenState has the analytics methods, later ones too, and keeps its own', () => {
    class OnePageState extends AnalyticsScreenState<{ label: string }> {
      build() {
        return this.widget.label;
      }
    }
    class OtherPageState extends AnalyticsScreenState {
      override logGiftClick(): Promise<void> {
        return Promise.resolve();
      }
      build() {
        return null;
      }
    }
    (Analytics.prototype as unknown as { lateEvent: () => string }).lateEvent = () => 'late';
    try {
      const page = new OnePageState();
      expect(typeof page.setScreen).toBe('function');
      expect((page as unknown as { lateEvent: () => string }).lateEvent()).toBe('late');
      expect(page.logGiftClick).toBe(Analytics.prototype.logGiftClick);
      expect(new OtherPageState().logGiftClick).toBe(OtherPageState.prototype.logGiftClick);
      expect(new OtherPageState().logGiftClick).not.toBe(Analytics.prototype.logGiftClick);
    } finally {
      delete (Analytics.prototype as unknown as { lateEvent?: unknown }).lateEvent;
    }
  });

  it('every Adjust event token is six lower-case letters or digits, and no two are the same', () => {
    const tokens = Object.entries(Analytics)
      .filter(([name]) => name.startsWith('LOG_') || name === 'NO_TIME_SLOTS')
      .map(([, value]) => value as string);
    expect(tokens.length).toBeGreaterThan(35);
    for (const token of tokens) expect(token).toMatch(/^[a-z0-9]{6}$/);
    expect(new Set(tokens).size).toBe(tokens.length);
  });
});

describe('failures stay inside the analytics methods', () => {
  it('a failing Firebase user id ends that call quietly, before the Adjust session parameters', async () => {
    overrideWebsiteUrlForTesting('https://api.example.com');
    failNextFirebaseCallsForTesting(1);
    await expect(new Analytics().setUserId('u1')).resolves.toBeUndefined();
    expect(receivedCalls('adjust', 'addSessionCallbackParameter')).toEqual([]);
  });
});
