// Firebase Analytics in a build of a real project: the door runs the Firebase
// plugin, replaced here at its package boundary. The test setup has already
// loaded the app's modules with the demo project's settings, so every test
// loads them anew (a fresh run of the app) with a real project's.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

vi.mock('../../src/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../src/settings')>();
  return { ...actual, settings: { ...actual.settings, firebase: { ...actual.settings.firebase, projectId: 'carcare-live' } } };
});

vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: { logEvent: vi.fn(), setUserId: vi.fn(), setUserProperty: vi.fn(), setCurrentScreen: vi.fn() },
}));

const sdk = vi.mocked(FirebaseAnalytics);
const ORIGIN = 'Customer Android App';

/** What the SDK was asked, in order: [method, options]. */
function sdkCalls(): [string, unknown][] {
  const calls = (['logEvent', 'setUserId', 'setUserProperty', 'setCurrentScreen'] as const).flatMap((method) =>
    sdk[method].mock.calls.map((args, index) => [sdk[method].mock.invocationCallOrder[index]!, method, args[0]] as const),
  );
  return calls.sort((a, b) => a[0] - b[0]).map(([, method, options]) => [method, options]);
}

let Analytics: typeof import('../../src/screens/analytics').Analytics;
let firebaseAnalyticsInstance: typeof import('../../src/platform/analytics/firebase_analytics').firebaseAnalyticsInstance;
let overridePlatformForTesting: typeof import('../../src/platform/device').overridePlatformForTesting;
let support: typeof import('./support/analytics');
let a: InstanceType<typeof Analytics>;

beforeEach(async () => {
  for (const method of ['logEvent', 'setUserId', 'setUserProperty', 'setCurrentScreen'] as const) sdk[method].mockReset().mockResolvedValue(undefined);
  vi.resetModules();
  ({ Analytics } = await import('../../src/screens/analytics'));
  ({ firebaseAnalyticsInstance } = await import('../../src/platform/analytics/firebase_analytics'));
  ({ overridePlatformForTesting } = await import('../../src/platform/device'));
  support = await import('./support/analytics');
  support.overrideWebsiteUrlForTesting('https://api.example.com');
  a = new Analytics();
});

describe('Firebase Analytics through the plugin', () => {

  it.each<[string, (x: InstanceType<typeof Analytics>) => Promise<void> | void, [string, unknown][]]>([
    ['login', (x) => x.logLogin(Analytics.LOGIN_OTP), [['logEvent', { name: 'login', params: { method: 'OTP' } }]]],
    ['sign-up', (x) => x.logSignUp(Analytics.LOGIN_APPLE), [['logEvent', { name: 'sign_up', params: { method: 'APPLE' } }]]],
    ['sign-out, without parameters', (x) => x.logLogout(), [['logEvent', { name: 'logout' }]]],
    ['an event with parameters', (x) => x.logCreditsBtnClick(Analytics.SOURCE_PAGE_HOME), [['logEvent', { name: 'logCreditsBtnClick', params: { source: 'HomePage', origin: ORIGIN } }]]],
    ['a view event', (x) => x.logExternalViewEvent('logSignUpView', Analytics.LOG_SIGN_UP_VIEW), [['logEvent', { name: 'logSignUpView' }]]],
    ['a screen name', (x) => x.setScreen(Analytics.SOURCE_PAGE_HOME), [['setCurrentScreen', { screenName: 'Android/HomePage' }]]],
    ['the user id', (x) => x.setUserId('U3VzdG9tZXI6NDI='), [['setUserId', { userId: 'U3VzdG9tZXI6NDI=' }]]],
  ])('%s reaches the SDK with its name and parameters', async (_case, run, expected) => {
    await run(a);
    await support.flushAnalytics();
    expect(sdkCalls()).toEqual(expected);
  });

  it('a user property reaches the SDK; null removes it', async () => {
    await firebaseAnalyticsInstance().setUserProperty('preferred_region', 'Dubai');
    await firebaseAnalyticsInstance().setUserProperty('preferred_region', null);
    expect(sdkCalls()).toEqual([
      ['setUserProperty', { key: 'preferred_region', value: 'Dubai' }],
      ['setUserProperty', { key: 'preferred_region', value: null }],
    ]);
  });

  it('calls made while the SDK still loads reach it in the order they were made', async () => {
    overridePlatformForTesting('ios');
    a.setScreen(Analytics.SOURCE_PAGE_HOME);
    void a.logGiftClick();
    void a.setUserId('42');
    await support.flushAnalytics();
    await vi.waitFor(() => expect(sdk.setUserId).toHaveBeenCalled());
    expect(sdkCalls()).toEqual([
      ['setCurrentScreen', { screenName: 'Ios/HomePage' }],
      ['logEvent', { name: 'logGiftClick' }],
      ['setUserId', { userId: '42' }],
    ]);
  });

  it('a failing SDK call ends its event: the Adjust and MoEngage steps stay unsent, and nothing is thrown', async () => {
    sdk.logEvent.mockRejectedValueOnce(new Error('analytics unavailable'));
    await expect(a.logLogin(Analytics.LOGIN_GOOGLE)).resolves.toBeUndefined();
    await support.flushAnalytics();
    expect([support.adjustEvents(), support.moengageEvents()]).toEqual([[], []]);
    await a.logLogin(Analytics.LOGIN_GOOGLE);
    await support.flushAnalytics();
    expect(support.moengageEvents()).toEqual([['user_login', { login_method: 'GOOGLE' }]]);
  });

  it('a test build (its web origin holds "test") asks nothing of the SDK', async () => {
    support.overrideWebsiteUrlForTesting('https://api.test.example.com');
    await a.logLogin(Analytics.LOGIN_OTP);
    a.setScreen(Analytics.SOURCE_PAGE_HOME);
    await a.setUserId('42');
    await support.flushAnalytics();
    expect(sdkCalls()).toEqual([]);
    expect(support.received('adjust').length).toBeGreaterThan(0);
  });
});
