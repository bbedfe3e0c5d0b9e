import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { SplashScreen, SplashScreenState } from '../../src/screens/splashscreen/splash_screen';
import { NavigatorHost, pageRoute, rootNavigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlay';
import { rootContext } from '../../src/platform/build_context';
import { connectivityProbeUrl, platformNetwork } from '../../src/platform/network_status';
import { getPlatformStore, memoryBackend, resetPlatformStoreForTesting } from '../../src/platform/key_value_store';
import { resetPushMessagingForTesting, setPushTokenForTesting } from '../../src/platform/push_messaging_double';
import { setAdjustAttributionForTesting } from '../../src/platform/analytics/adjust';
import { GENERIC_FAILURE_TEXT, Services, type QueryResult } from '../../src/screens/graphql/common_services';
import { AddressLocation, UserAddress, UserProfile } from '../../src/screens/models/user_profile';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { routeFactory } from '../../src/routes';
import * as Pages from '../../src/pages';
import { SEED_TOKENS } from '../../dev-backend/modules/account';
import { useTestBackend } from './support/backend';

const backend = useTestBackend();
// Taken before the tests fake the timers: the waits below are real, for the backend's answers.
const realSetTimeout = globalThis.setTimeout;

const LAYLA = 'Q3VzdG9tZXI6MQ==';
const OMAR = 'Q3VzdG9tZXI6Mg==';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  resetPushMessagingForTesting();
  // A page replaced in an earlier test would still be drawn beneath (its fade-out timer was a fake one).
  rootNavigator.replaced.value = [];
  rootNavigator.setRouteFactory(routeFactory);
  // The connectivity probe is answered here; every other request goes on to the stand-in backend.
  const toBackend = vi.mocked(globalThis.fetch).getMockImplementation()!;
  vi.mocked(globalThis.fetch).mockImplementation(async (input, init) =>
    input === connectivityProbeUrl() ? new Response(null, { status: 204 }) : toBackend(input, init),
  );
});
afterEach(() => {
  vi.useRealTimers();
  setAdjustAttributionForTesting(null);
});

const prefs = () => new SharedPreference();
const pageNames = () => rootNavigator.entries.map((entry) => entry.settings.name);
const topPage = (): ReactElement<Record<string, unknown>> => {
  const page = rootNavigator.current!.builder(rootContext);
  if (!isValidElement<Record<string, unknown>>(page)) throw new Error('the top page is not an element');
  return page;
};
const onHome = () => rootNavigator.entries.length === 1 && pageNames()[0] === null && topPage().type === Pages.MyHomePage;
const onLogin = () => pageNames().join() === '/login';
const requestsFor = (rootField: string) => backend().requests.filter((request) => request.rootField === rootField);

/** One turn: the splash's timers move on and the backend's answers and the stored writes come in. */
async function turn(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  });
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let step = 0; step < 400 && !check(); step += 1) await turn();
  if (!check()) throw new Error(`never reached: ${what} (pages: ${pageNames().join()})`);
}

/** Lets whatever was started in the background run its course. */
async function settle(): Promise<void> {
  for (let step = 0; step < 40; step += 1) await turn();
}

function startSplash(): void {
  render(
    <>
      <NavigatorHost handleBackKey={false} />
      <OverlayHost />
    </>,
  );
  act(() => void rootNavigator.push(pageRoute(() => <SplashScreen />, { name: '/' })));
}

/** A later run: the first run is behind this installation, with `token` stored (if any). */
async function laterRun(token: string | null): Promise<void> {
  await prefs().setUserFirstTime();
  if (token !== null) await prefs().setAuthToken(token);
}

async function storedKey(key: string) {
  return (await getPlatformStore()).get(key);
}

describe('the splash of a customer still signed in', () => {
  it('stores cars, profile and region, registers the push token and opens the home screen in place of the splash', async () => {
    setPushTokenForTesting('push-splash-1');
    await laterRun(SEED_TOKENS.withCars);
    startSplash();
    await until(onHome, 'home');
    expect(topPage().props['isNewRegistration']).toBe(false);
    expect(rootNavigator.current?.transition).toMatchObject({ kind: 'fade', durationMs: 2000 });
    await until(() => (backend().state().account.pushTokens[LAYLA] ?? []).length > 0, 'push token registered');
    expect((await prefs().getUserVehicleList()).map((car) => car.id)).toEqual(['Q2FyOjE=', 'Q2FyOjI=']);
    expect((await prefs().getUserProfile())?.id).toBe(LAYLA);
    expect((await prefs().getRegionWiseDefaults())?.name).toBe('UAE');
    expect(backend().state().account.pushTokens[LAYLA]?.map((entry) => entry.token)).toContain('push-splash-1');
    expect(await prefs().getAuthToken()).toBe(SEED_TOKENS.withCars);
  });

  it('with no cars clears the selected car and still opens the home screen', async () => {
    await laterRun(SEED_TOKENS.noCars);
    await prefs().setSelectedVehicleID('Q2FyOjE=');
    startSplash();
    await until(onHome, 'home');
    expect(await storedKey('selectVehicle')).toBeNull();
    expect(await prefs().getUserVehicleList()).toEqual([]);
  });

  it.each([
    ['asks for it', SEED_TOKENS.oneCar, undefined, true],
    ['does not ask for it', SEED_TOKENS.withCars, undefined, false],
    ['leaves the flag out', SEED_TOKENS.withCars, null, false],
  ])('sends the install attribution only when the profile %s', async (_case, token, flag, sent) => {
    setAdjustAttributionForTesting({ trackerToken: 'trk1', network: 'Organic' });
    if (flag !== undefined) {
      for (const customer of backend().state().account.customers) (customer as { isAttributionUpdateRequired: unknown }).isAttributionUpdateRequired = flag;
    }
    await laterRun(token);
    startSplash();
    await until(onHome, 'home');
    if (sent) await until(() => requestsFor('loggedCustomerUpdate').length > 0, 'attribution sent');
    else await settle();
    const writes = requestsFor('loggedCustomerUpdate');
    if (!sent) {
      expect(writes).toEqual([]);
      return;
    }
    expect(writes).toHaveLength(1);
    expect(writes[0]!.headers['authorization']).toBe(`JWT ${token}`);
    expect(JSON.parse(String(writes[0]!.variables['nAttribution']))).toMatchObject({ trackerToken: 'trk1', network: 'Organic' });
    expect(backend().state().account.customers.find((customer) => customer.id === OMAR)?.attribution).toContain('trk1');
  });
});

const REGION = { name: 'UAE', supportEmail: 's@example.com', supportPhone: '+971', supportWhatsapp: null, defaultLatitude: 25.2, defaultLongitude: 55.27, dialCodes: [] };
const ME = { id: LAYLA, email: 'layla@example.com', phone: '+971501234567', firstName: 'Layla', lastName: 'Haddad', addresses: [], isAttributionUpdateRequired: true };
const CAR = { id: 'Q2FyOjE=', year: 2021, model: { id: 'TW9kZWw6MQ==', name: 'Camry', make: { id: 'TWFrZTox', name: 'Toyota' } } };

/** The start-up answer replaced by `data`, as a malformed backend would send it. */
function answerWith(data: Record<string, unknown>) {
  return () => {
    const answer: QueryResult = { data, exception: null, hasException: false };
    vi.spyOn(Services.prototype, 'getVehicleAndRegionAPI').mockResolvedValue(answer);
  };
}

describe('the splash of a customer whose sign-in no longer holds', () => {
  it.each([
    ['the stored token is the text "null"', 'null', () => {}],
    ['the backend refuses the token', 'dev-token-revoked', () => {}],
    ['the backend answers the start-up query with its errors', SEED_TOKENS.withCars, () => backend().faults.add({ operation: 'vehicleCars', kind: 'errors' })],
    ['the profile has no id', SEED_TOKENS.withCars, answerWith({ vehicleCars: [CAR], me: { ...ME, id: null }, region: REGION })],
    ['the cars are not a list', SEED_TOKENS.withCars, answerWith({ vehicleCars: CAR, me: ME, region: REGION })],
    ['a car is not a record', SEED_TOKENS.withCars, answerWith({ vehicleCars: [CAR, null], me: ME, region: REGION })],
    ['the region is missing', SEED_TOKENS.withCars, answerWith({ vehicleCars: [CAR], me: ME, region: null })],
  ])('goes to sign-in with the store reset when %s, storing nothing of the answer and sending nothing for it', async (_case, token, arrange) => {
    arrange();
    await laterRun(token);
    startSplash();
    await until(onLogin, 'sign-in');
    await settle();
    expect(await prefs().getAuthToken()).toBeNull();
    expect(await prefs().getUserProfile()).toBeNull();
    expect(await prefs().getUserVehicleList()).toEqual([]);
    expect(await prefs().isUserFirstTime()).toBe(false);
    expect((await prefs().getRegionWiseDefaults())?.name).toBe('UAE');
    expect(requestsFor('loggedCustomerUpdate')).toEqual([]);
    expect(requestsFor('pushNotificationRegister')).toEqual([]);
  });
});

describe('the splash when the start-up answer does not come', () => {
  it.each([
    ['a dropped connection', 'transport'],
    ['an HTTP 500', 'http500'],
    ['an answer without data', 'noData'],
  ] as const)('after %s keeps the session, shows the failure text with a retry, and the retry goes home', async (_case, kind) => {
    backend().faults.add({ operation: 'vehicleCars', kind });
    await laterRun(SEED_TOKENS.withCars);
    await prefs().saveUserProfile(new UserProfile(LAYLA, 'layla@example.com', '+971501234567', 'Layla', 'Haddad'));
    startSplash();
    await until(() => screen.queryByText('Try Again') !== null, 'the failure text');
    expect(screen.getByRole('alert').textContent).toContain(GENERIC_FAILURE_TEXT);
    await settle();
    expect(pageNames()).toEqual(['/']);
    expect(await prefs().getAuthToken()).toBe(SEED_TOKENS.withCars);
    expect((await prefs().getUserProfile())?.id).toBe(LAYLA);
    expect(requestsFor('vehicleCars')).toHaveLength(1);

    await act(async () => fireEvent.click(screen.getByText('Try Again')));
    await until(onHome, 'home');
    expect(requestsFor('vehicleCars')).toHaveLength(2);
    expect(await prefs().getAuthToken()).toBe(SEED_TOKENS.withCars);
  });

  it('without a network shows the offline page, and its retry reads the start-up answer again', async () => {
    await laterRun(SEED_TOKENS.withCars);
    backend().faults.add({ operation: 'vehicleCars', kind: 'transport' });
    // The first check at start finds the network; the one after the failed answer does not.
    vi.spyOn(platformNetwork, 'connected').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    startSplash();
    await until(() => screen.queryByTestId('network-error-page') !== null, 'offline page');
    expect(await prefs().getAuthToken()).toBe(SEED_TOKENS.withCars);
    await act(async () => fireEvent.click(screen.getByText('Try Again')));
    await until(onHome, 'home');
    expect(requestsFor('vehicleCars')).toHaveLength(2);
  });
});

describe('the stored address at start', () => {
  const saved = new UserAddress('QWRkcmVzczox', 'Marina Heights:B2-114', 'Home', new AddressLocation('25.2', '55.27'), false);
  const current = UserAddress.currentPoint(25.1, 55.2);
  const unplaced = new UserAddress('QWRkcmVzczoy', 'Tech Park:P1-07', 'Work', null, false);

  it.each([
    ['the current point is removed', current, true, null],
    ['the current point is removed even when saving was switched off', current, false, null],
    ['an address without a location is removed', unplaced, true, null],
    ['a saved address with a location stays', saved, true, saved],
  ])('%s', async (_case, address, saving, expected) => {
    await prefs().saveUserLocation(address);
    await prefs().setSaveUserLocationFlag(saving);
    await laterRun(SEED_TOKENS.withCars);
    startSplash();
    await until(onHome, 'home');
    expect(await prefs().getUserLocation()).toEqual(expected);
  });
});

describe('the splash on the first run', () => {
  it('removes a token an earlier installation left before anything is sent, then opens the onboarding images in order', async () => {
    const secure = memoryBackend({ authToken: JSON.stringify(SEED_TOKENS.withCars) });
    resetPlatformStoreForTesting({ plain: memoryBackend(), secure });
    startSplash();
    await until(() => pageNames().join() === '/intro_slider', 'onboarding');
    expect(topPage().type).toBe(Pages.OnBoardingPage);
    expect(topPage().props['images']).toEqual(['/static/onboarding/1.png', '/static/onboarding/2.png']);
    expect(rootNavigator.current?.transition).toEqual({ kind: 'fade', durationMs: 2000, reverseDurationMs: 200 });
    expect(secure.data.has('authToken')).toBe(false);
    expect(requestsFor('onboardingScreens')).toHaveLength(1);
    expect(backend().requests.filter((request) => request.headers['authorization']?.includes(SEED_TOKENS.withCars))).toEqual([]);
    expect(await prefs().isUserFirstTime()).toBe(false);
  });

  it.each([
    ['the onboarding list is empty', () => void (backend().state().account.onboardingScreens = []), 'UAE'],
    ['the region cannot be read', () => backend().faults.add({ operation: 'region', kind: 'errors', always: true }), undefined],
  ])('opens sign-in when %s', async (_case, arrange, regionName) => {
    arrange();
    startSplash();
    await until(onLogin, 'sign-in');
    expect(rootNavigator.current?.transition).toEqual({ kind: 'fade', durationMs: 1000, reverseDurationMs: 200 });
    expect((await prefs().getRegionWiseDefaults())?.name).toBe(regionName);
    expect(await prefs().isUserFirstTime()).toBe(false);
  });
});

describe('the splash without a network', () => {
  it('waits behind the offline page and decides once when a retry finds the network', async () => {
    const decide = vi.spyOn(SplashScreenState.prototype, 'goToLoginOrHome');
    const connected = vi.spyOn(platformNetwork, 'connected').mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    await laterRun(null);
    startSplash();
    await until(() => screen.queryByText('Try Again') !== null, 'offline page');
    await act(async () => fireEvent.click(screen.getByText('Try Again')));
    await until(() => screen.queryByText('Try Again') !== null, 'offline page again');
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(decide).not.toHaveBeenCalled();
    expect(pageNames()).toEqual(['/']);

    await act(async () => fireEvent.click(screen.getByText('Try Again')));
    await until(() => decide.mock.calls.length > 0, 'decision');
    // A later restoration (another retry's answer) must not start the road a second time.
    const splash = decide.mock.contexts[0] as SplashScreenState;
    act(() => splash.networkCheck!.onNetworkRestored!());
    await until(onLogin, 'sign-in');
    expect(connected).toHaveBeenCalledTimes(3);
    expect(decide).toHaveBeenCalledTimes(1);
    expect(requestsFor('region')).toHaveLength(2);
    expect(screen.queryByText('Try Again')).toBeNull();
  });
});

describe('the splash taking over from the first frame', () => {
  it('shows the pictures of index.html\'s first frame, under the same rules, and removes that frame once up', async () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const firstFrame = new DOMParser().parseFromString(html, 'text/html').getElementById('first-frame')!;
    expect(firstFrame.classList.contains('splash-screen')).toBe(true);
    document.body.append(firstFrame);
    startSplash();
    const splash = screen.getByTestId('splash-screen');
    const pictures = (element: Element) => [...element.querySelectorAll('img')].map((image) => [image.className, image.getAttribute('src')]);
    expect(pictures(splash)).toEqual(pictures(firstFrame));
    await until(() => document.getElementById('first-frame') === null, 'the first frame removed');
  });

  it.each([
    ['a stored token', () => laterRun(SEED_TOKENS.withCars), ['MyHomePage']],
    ['no stored token', () => laterRun(null), ['OnBoardingPage', 'Login']],
    ['the first run', async () => undefined, ['OnBoardingPage', 'Login']],
  ])('with %s fetches the code of the next page during the wait', async (_case, arrange, expected) => {
    await arrange();
    const preloads = (['MyHomePage', 'OnBoardingPage', 'Login'] as const).map((name) => [name, vi.spyOn(Pages[name], 'preload')] as const);
    startSplash();
    await until(() => preloads.some(([, spy]) => spy.mock.calls.length > 0), 'a page fetched ahead');
    expect(rootNavigator.entries.map((entry) => entry.settings.name)).toEqual(['/']);
    expect(preloads.filter(([, spy]) => spy.mock.calls.length > 0).map(([name]) => name)).toEqual(expected);
    await settle();
  });
});

describe('the connectivity check index.html starts with the first frame', () => {
  const probeFetches = () => vi.mocked(globalThis.fetch).mock.calls.filter(([input]) => input === connectivityProbeUrl()).length;
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)['__firstFrameProbe'];
  });

  it('stands for the splash\'s own check, and the 2 s wait counts from its answer', async () => {
    await laterRun(null);
    (globalThis as Record<string, unknown>)['__firstFrameProbe'] = Promise.resolve({ reached: true, at: performance.now() - 1500 });
    const delay = vi.spyOn(SplashScreenState.prototype as unknown as { delay(ms: number): Promise<void> }, 'delay');
    const fetchesBefore = probeFetches();
    startSplash();
    await until(onLogin, 'sign-in');
    expect(probeFetches()).toBe(fetchesBefore);
    // The first wait is what is left of the 2 s (the later one is the sign-in road's own).
    const waited = delay.mock.calls[0]![0];
    expect(waited).toBeGreaterThan(300);
    expect(waited).toBeLessThanOrEqual(500);
  });

  it('that found no network shows the offline page; the retry asks the host itself and waits the whole 2 s', async () => {
    await laterRun(null);
    (globalThis as Record<string, unknown>)['__firstFrameProbe'] = Promise.resolve({ reached: false, at: performance.now() });
    const delay = vi.spyOn(SplashScreenState.prototype as unknown as { delay(ms: number): Promise<void> }, 'delay');
    const fetchesBefore = probeFetches();
    startSplash();
    await until(() => screen.queryByText('Try Again') !== null, 'offline page');
    expect(probeFetches()).toBe(fetchesBefore);
    await act(async () => fireEvent.click(screen.getByText('Try Again')));
    await until(onLogin, 'sign-in');
    expect(probeFetches()).toBe(fetchesBefore + 1);
    expect(delay.mock.calls[0]![0]).toBeGreaterThan(1990);
  });
});
