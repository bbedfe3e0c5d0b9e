// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Analytics } from '../../src/screens/analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../../src/screens/graphql/common_services';
import { SIGN_UP_EVENT_DELAY_MS } from '../../src/screens/graphql/common_services/operations/sign_in';
import { SignInPagerPosition, type InputNumberHandle, type SocialDataCallback } from '../../src/screens/login/sign_in_pager';
import { AttributionModel } from '../../src/screens/models/attribution_model';
import { fakeIdentity } from './support/fake_identity';
import { rootNavigator, type RouteEntry } from '../../src/platform/navigation';
import { rootContext } from '../../src/platform/build_context';
import { currentSnackBar, hideCurrentSnackBar } from '../../src/platform/snack_bar';
import { loadingOverlay, showLoadingOverlay } from '../../src/platform/loading_overlay';
import { overridePlatformForTesting } from '../../src/platform/device';
import { resetPushMessagingForTesting, setPushTokenForTesting } from '../../src/platform/push_messaging_double';
import { setAdjustAttributionForTesting } from '../../src/platform/analytics/adjust';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { getPlatformStore } from '../../src/platform/key_value_store';
import { SEED_PHONES } from '../../dev-backend/modules/account';
import { eventually, useTestBackend } from './support/backend';
import { facade, signedInFacade, signedOutFacade } from './support/facade';
import { adjustEvents, firebaseEvents, flushAnalytics, moengageEvents, receivedCalls } from './support/analytics';

const backend = useTestBackend();

beforeEach(() => {
  rootNavigator.stack.value = [];
  resetPushMessagingForTesting();
});
afterEach(() => {
  vi.useRealTimers();
  setAdjustAttributionForTesting(null);
});

async function idTokenFor(phone: string, email: string | null = null): Promise<string> {
  return (await fakeIdentity.signInWithPhoneNumber(phone, email)).getIdToken();
}

const home = (): RouteEntry | undefined => rootNavigator.current;

type SignInRun = {
  pager: SignInPagerPosition;
  onStop: Mock<() => void>;
  goToRegistration: Mock<() => void>;
  socialData: Mock<SocialDataCallback>;
};

/** Runs the sign-in check the way the code page (or, with `social`, the social road) does. */
async function signIn(phone: string, options: { social?: boolean; idToken?: string } = {}): Promise<SignInRun> {
  const pager = new SignInPagerPosition();
  pager.page = options.social ? 0 : 1;
  const run: SignInRun = { pager, onStop: vi.fn<() => void>(), goToRegistration: vi.fn<() => void>(), socialData: vi.fn<SocialDataCallback>() };
  const inputNumber: InputNumberHandle = { socialDataCallback: run.socialData, pagerController: pager };
  const services = signedOutFacade();
  showLoadingOverlay('Verifying');
  services.postOTPMutation(
    options.idToken ?? (await idTokenFor(phone, 'someone@example.com')),
    phone,
    rootContext,
    run.onStop,
    options.social ? null : run.goToRegistration,
    pager,
    options.social ? { user: { email: 'someone@example.com' } } : null,
    options.social ? 'Sara' : null,
    options.social ? 'Ali' : null,
    options.social ? inputNumber : null,
    options.social ? Analytics.LOGIN_GOOGLE : Analytics.LOGIN_OTP,
  );
  await eventually(() => run.onStop.mock.calls.length > 0);
  return run;
}

describe('sign-in of a registered customer', () => {
  it('stores token, profile and cars, opens home with a 2000 ms fade, reports the login and registers the push token', async () => {
    setPushTokenForTesting('push-abc');
    const prefs = new SharedPreference();
    await prefs.setSelectedVehicleID('Q2FyOjI=');
    const run = await signIn(SEED_PHONES.withCars);
    await eventually(() => home() !== undefined);
    expect(home()?.settings.name).toBeNull();
    expect(home()?.transition).toEqual({ kind: 'fade', durationMs: 2000 });
    expect(loadingOverlay.value.visible).toBe(false);
    expect(run.pager.moves).toEqual([]);

    const token = await prefs.getAuthToken();
    expect(token).toMatch(/^dev-token-/);
    expect((await prefs.getUserProfile())?.firstName).toBe('Layla');
    const cars = await prefs.getUserVehicleList();
    expect(cars.map((car) => [car.series_name, car.image, car.manufacturing_year])).toEqual([
      ['Camry', '/static/models/camry.png', '2021'],
      ['Patrol', '/static/makes/nissan.png', '2019'],
    ]);
    // An absent plate stays absent in the stored form.
    const stored = JSON.parse((await getPlatformStore()).getString('userVehicles') ?? '[]') as { plate_no: unknown }[];
    expect(stored.map((car) => car.plate_no)).toEqual(['DXB A 12345', null]);
    // Several cars leave the stored choice as it was.
    expect(await prefs.getSelectedVehicleID()).toBe('Q2FyOjI=');

    await eventually(() => (backend().state().account.pushTokens['Q3VzdG9tZXI6MQ=='] ?? []).length > 0);
    expect(backend().state().account.pushTokens['Q3VzdG9tZXI6MQ==']).toEqual([{ pnType: 'FCM', token: 'push-abc' }]);
    await eventually(() => receivedCalls('adjust', 'setPushToken').length > 0);
    await flushAnalytics();
    expect(receivedCalls('adjust', 'addSessionCallbackParameter')).toEqual([['user_id', 'Q3VzdG9tZXI6MQ==']]);
    expect(receivedCalls('moengage', 'setUniqueId')).toEqual([['Q3VzdG9tZXI6MQ==']]);
    expect(adjustEvents().map((event) => event.eventToken)).toEqual([Analytics.LOG_LOGIN]);
    // Nothing asked for attribution.
    expect(backend().requests.some((request) => request.rootField === 'loggedCustomerUpdate')).toBe(false);
    // The answer carrying the token never reached the response cache.
    const { sharedGraphqlCache } = await import('../../src/screens/graphql/common_services/cache_store');
    expect(JSON.stringify(sharedGraphqlCache().extract())).not.toContain(token);
  });

  it('one car becomes the chosen car, and a wanted attribution goes out with the stored token', async () => {
    setAdjustAttributionForTesting({ trackerToken: 'abc123', network: 'Organic' });
    await signIn(SEED_PHONES.oneCar);
    await eventually(() => home() !== undefined);
    const prefs = new SharedPreference();
    expect(await prefs.getSelectedVehicleID()).toBe('Q2FyOjM=');
    await eventually(() => backend().state().account.customers[1]?.attribution !== undefined);
    expect(JSON.parse(backend().state().account.customers[1]?.attribution ?? '')).toMatchObject({
      trackerToken: 'abc123',
      network: 'Organic',
      campaign: 'null',
    });
    const request = backend().requests.find((entry) => entry.rootField === 'loggedCustomerUpdate');
    expect(request?.headers['authorization']).toBe(`JWT ${await prefs.getAuthToken()}`);
  });

  it('no car at all removes the chosen car and stores an empty list', async () => {
    const prefs = new SharedPreference();
    await prefs.setSelectedVehicleID('stale');
    await signIn(SEED_PHONES.noCars);
    await eventually(() => home() !== undefined);
    expect(await prefs.getUserVehicleList()).toEqual([]);
    expect(await new SharedPreference().getSelectedVehicleID()).toBeNull();
  });

  // Mended: a token-less answer used to store "null" and open home signed out.
  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['the text "null"', 'null'],
  ])('an answer with %s is a failure: the code page stays with the generic text and nothing is stored', async (_name, token) => {
    vi.spyOn(Services.prototype, 'sendMutation').mockResolvedValueOnce({
      data: { firebaseToken: { errors: [], isRegistered: true, token, cars: [], user: { id: 'u1', firstName: 'A' } } },
      exception: null,
      hasException: false,
    });
    const run = await signIn(SEED_PHONES.withCars, { idToken: 'idt.x' });
    expect(currentSnackBar.value?.content).toBe(GENERIC_FAILURE_TEXT);
    expect(run.onStop).toHaveBeenCalledTimes(1);
    expect(run.pager.moves).toEqual([]);
    expect(loadingOverlay.value.visible).toBe(false);
    expect(await new SharedPreference().getAuthToken()).toBeNull();
    expect(await new SharedPreference().getUserProfile()).toBeNull();
    expect(home()).toBeUndefined();
  });
});

describe('sign-in of someone not registered', () => {
  it('from the code page moves on to registration and stores nothing', async () => {
    const run = await signIn(SEED_PHONES.unregistered);
    expect(run.goToRegistration).toHaveBeenCalledTimes(1);
    expect(run.socialData).not.toHaveBeenCalled();
    expect(loadingOverlay.value.visible).toBe(false);
    expect(await new SharedPreference().getAuthToken()).toBeNull();
    expect(home()).toBeUndefined();
  });

  it('an answer whose user lacks an id and whose cars are not a list still opens registration', async () => {
    vi.spyOn(Services.prototype, 'sendMutation').mockResolvedValueOnce({
      data: { firebaseToken: { errors: [], isRegistered: false, token: null, user: { email: 'x@example.com' }, cars: 'none' } },
      exception: null,
      hasException: false,
    });
    const run = await signIn(SEED_PHONES.unregistered, { idToken: 'idt.x' });
    expect(run.goToRegistration).toHaveBeenCalledTimes(1);
    expect(currentSnackBar.value).toBeNull();
    expect(run.pager.moves).toEqual([]);
  });

  it('from the social road hands over the social data and jumps to page 2 without passing page 1', async () => {
    const run = await signIn(SEED_PHONES.unregistered, { social: true });
    expect(run.socialData).toHaveBeenCalledWith('Sara', 'Ali', 'someone@example.com', null, 'GOOGLE', true);
    expect(run.pager.moves).toEqual([{ page: 2, durationMs: 0, curve: null }]);
    expect(run.goToRegistration).not.toHaveBeenCalled();
  });
});

describe('sign-in refused or failed', () => {
  it.each([
    ['a rejected answer shows its first field and message', { kind: 'rejected', field: 'phone', message: 'Blocked number' } as const, 'phone : Blocked number', 1],
    ['a rejection without a field shows its message alone', { kind: 'rejectedNoField', message: 'Try later' } as const, 'Try later', 1],
    // A failed request stops the page, then the failure message stops it again.
    ['a transport failure shows the generic text', { kind: 'transport' } as const, GENERIC_FAILURE_TEXT, 2],
    ['top-level errors show the generic text', { kind: 'errors' } as const, GENERIC_FAILURE_TEXT, 2],
  ])('%s and moves the pager back one page over 400 ms', async (_name, fault, text, stops) => {
    backend().faults.add({ operation: 'firebaseToken', ...fault });
    const run = await signIn(SEED_PHONES.withCars);
    await eventually(() => run.pager.moves.length > 0);
    expect(currentSnackBar.value?.content).toBe(text);
    expect(run.pager.moves).toEqual([{ page: 0, durationMs: 400, curve: 'linear' }]);
    expect(run.onStop).toHaveBeenCalledTimes(stops);
    expect(loadingOverlay.value.visible).toBe(false);
    expect(await new SharedPreference().getAuthToken()).toBeNull();
  });

  it.each([
    ['an answer without its errors list', { isRegistered: true, token: 't1', user: { id: 'u1' }, cars: [] }],
    ['a registered customer without a user', { errors: [], isRegistered: true, token: 't1', user: null, cars: [] }],
    ['a car that is not an object', { errors: [], isRegistered: true, token: 't1', user: { id: 'u1' }, cars: ['car'] }],
  ])('%s shows the generic text, goes back one page and stores nothing', async (_name, answer) => {
    vi.spyOn(Services.prototype, 'sendMutation').mockResolvedValueOnce({ data: { firebaseToken: answer }, exception: null, hasException: false });
    const run = await signIn(SEED_PHONES.withCars, { idToken: 'idt.x' });
    await eventually(() => run.pager.moves.length > 0);
    expect(currentSnackBar.value?.content).toBe(GENERIC_FAILURE_TEXT);
    expect(run.pager.moves).toEqual([{ page: 0, durationMs: 400, curve: 'linear' }]);
    expect(run.onStop).toHaveBeenCalledTimes(1);
    expect(loadingOverlay.value.visible).toBe(false);
    expect(await new SharedPreference().getAuthToken()).toBeNull();
    expect(home()).toBeUndefined();
  });

  it('an ID token for another number is refused by the backend', async () => {
    const run = await signIn(SEED_PHONES.withCars, { idToken: await idTokenFor(SEED_PHONES.noCars) });
    await eventually(() => run.pager.moves.length > 0);
    expect(String(currentSnackBar.value?.content)).toMatch(/^phone : /);
  });
});

describe('registration', () => {
  async function register(phone: string, referral = '') {
    const onStop = vi.fn<() => void>();
    const services = signedOutFacade();
    services.userRegisterMutation(
      'nour@example.com',
      'Nour',
      'Aziz',
      await idTokenFor(phone),
      phone,
      referral,
      rootContext,
      onStop,
      new AttributionModel().encode(),
      Analytics.LOGIN_OTP,
    );
    await eventually(() => onStop.mock.calls.length > 0);
    return onStop;
  }

  it('opens home as "/home" at once; the marketing sign-up follows 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await register(SEED_PHONES.unregistered, 'LAYLA-REF');
    expect(home()?.settings.name).toBe('/home');
    expect(home()?.transition).toBeUndefined();
    const prefs = new SharedPreference();
    expect(await prefs.getAuthToken()).toMatch(/^dev-token-/);
    expect((await prefs.getUserProfile())?.referrer?.code).toBe('LAYLA-REF');
    await flushAnalytics();
    expect(firebaseEvents()).toEqual([['sign_up', { method: 'OTP' }]]);
    expect(adjustEvents().map((event) => [event.eventToken, event.callbackParameters])).toEqual([
      [Analytics.LOG_SIGNUP, [['signUpMethod', 'OTP']]],
    ]);
    expect(moengageEvents()).toEqual([]);
    vi.advanceTimersByTime(SIGN_UP_EVENT_DELAY_MS);
    expect(moengageEvents()).toEqual([
      ['user_signup', { first_name: 'Nour', last_name: 'Aziz', email: 'nour@example.com', phone: SEED_PHONES.unregistered, referrer_code: 'LAYLA-REF' }],
    ]);
    const newId = backend().state().account.customers.at(-1)?.id;
    expect(receivedCalls('moengage', 'setUniqueId')).toEqual([[newId], [newId]]);
    expect(JSON.parse(backend().state().account.customers.at(-1)?.attribution ?? '{}')).toMatchObject({ adid: 'null' });
  });

  it.each([
    ['an existing number is refused with its field', SEED_PHONES.withCars, '', 'phone : A customer with this phone number already exists.'],
    ['an unknown referral code is refused', SEED_PHONES.unregistered, 'NOPE', 'referrer : Invalid referral code.'],
  ])('%s', async (_name, phone, referral, text) => {
    const onStop = await register(phone, referral);
    expect(currentSnackBar.value?.content).toBe(text);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(home()).toBeUndefined();
  });

  it.each([
    ['a server failure', () => backend().faults.add({ operation: 'customerRegisterV2', kind: 'http500' })],
    ['an answer with neither data nor errors', () => backend().faults.add({ operation: 'customerRegisterV2', kind: 'noData' })],
    // Mended: a token-less registration used to store "null" and open home signed out.
    [
      'an answer without a token',
      () =>
        void vi.spyOn(Services.prototype, 'sendMutation').mockResolvedValueOnce({
          data: { customerRegisterV2: { errors: [], token: null, user: { id: 'u9', firstName: 'Nour' } } },
          exception: null,
          hasException: false,
        }),
    ],
  ])('%s stops the page with the generic text and stores nothing', async (_name, arrange) => {
    arrange();
    const onStop = await register(SEED_PHONES.unregistered);
    expect(currentSnackBar.value?.content).toBe(GENERIC_FAILURE_TEXT);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(await new SharedPreference().getAuthToken()).toBeNull();
    expect(home()).toBeUndefined();
  });
});

describe('informing writes', () => {
  it('the attribution JSON of a record without values holds the text "null" eight times', () => {
    expect(new AttributionModel().encode()).toBe(
      '{"trackerToken":"null","trackerName":"null","network":"null","campaign":"null","adgroup":"null","creative":"null","clickLabel":"null","adid":"null"}',
    );
  });

  it.each([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
  ] as const)('the opening on %s carries the platform and "version - build"', async (platform, appPlatform) => {
    overridePlatformForTesting(platform);
    const services = await signedInFacade();
    services.updateUserLastAppOpen();
    await eventually(() => backend().state().account.lastOpened['Q3VzdG9tZXI6MQ=='] !== undefined);
    expect(backend().state().account.lastOpened['Q3VzdG9tZXI6MQ==']).toEqual({ appPlatform, appVersion: '1.0.0 - 1' });
  });

  it('code logs reach the backend without a token', async () => {
    const services = signedOutFacade();
    services.logBackendFirebaseOtpSentMutation(SEED_PHONES.unregistered);
    services.logBackendFirebaseOtpReceivedMutation(SEED_PHONES.unregistered);
    await eventually(() => backend().state().account.otpLogs.length === 2);
    expect(backend().state().account.otpLogs).toEqual([
      { kind: 'sent', phone: SEED_PHONES.unregistered },
      { kind: 'received', phone: SEED_PHONES.unregistered },
    ]);
  });

  it('a push token the backend did not take is not handed to the analytics services', async () => {
    backend().faults.add({ operation: 'pushNotificationRegister', kind: 'transport' });
    const services = facade();
    services.postFirebaseTokenQuery('dev-token-customer-1', 'push-1');
    await eventually(() => backend().requests.some((request) => request.rootField === 'pushNotificationRegister'));
    await flushAnalytics();
    expect(receivedCalls('adjust', 'setPushToken')).toEqual([]);
  });
});

describe('where the ID token may be sent', () => {
  const realBaseUrl = Services.BASE_URL;
  const useEndpoint = (endpoint: string) => Object.defineProperty(Services, 'BASE_URL', { value: endpoint, configurable: true, writable: true });
  afterEach(() => useEndpoint(realBaseUrl));

  /** Every request that left with the ID token in it. */
  const sentWith = (idToken: string) =>
    vi.mocked(globalThis.fetch).mock.calls.filter(([, init]) => typeof init?.body === 'string' && init.body.includes(idToken));

  it.each([
    ['a plain-http origin of another machine', 'http://api.example.com/graphql/'],
    ['a plain-http origin whose user part names this machine', 'http://127.0.0.1@api.example.com/graphql/'],
  ])('to %s neither the sign-in check nor the registration sends it, and both stop with the message', async (_name, endpoint) => {
    const { INSECURE_ORIGIN_TEXT } = await import('../../src/screens/graphql/common_services');
    const idToken = await idTokenFor(SEED_PHONES.withCars);
    useEndpoint(endpoint);
    const run = await signIn(SEED_PHONES.withCars, { idToken });
    expect(String(currentSnackBar.value?.content)).toBe(INSECURE_ORIGIN_TEXT);
    expect(loadingOverlay.value.visible).toBe(false);
    await eventually(() => run.pager.moves.length > 0);
    expect(run.goToRegistration).not.toHaveBeenCalled();

    hideCurrentSnackBar();
    const onStop = vi.fn<() => void>();
    signedOutFacade().userRegisterMutation('n@example.com', 'Nour', 'Aziz', idToken, SEED_PHONES.withCars, '', rootContext, onStop, new AttributionModel().encode(), Analytics.LOGIN_OTP);
    expect(onStop).toHaveBeenCalledOnce();
    expect(String(currentSnackBar.value?.content)).toBe(INSECURE_ORIGIN_TEXT);

    expect(sentWith(idToken)).toEqual([]);
    expect(home()).toBeUndefined();
    expect(await new SharedPreference().getAuthToken()).toBeNull();
  });

  it('to an https origin it is sent as before', async () => {
    const idToken = await idTokenFor(SEED_PHONES.withCars);
    useEndpoint('https://api.example.com/graphql/');
    await signIn(SEED_PHONES.withCars, { idToken });
    await eventually(() => home() !== undefined);
    expect(sentWith(idToken)).toHaveLength(1);
  });
});
