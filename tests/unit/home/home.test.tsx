import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import type { GoogleMapLocationProps } from '../../../src/screens/location/google_map_location';
import type { VehicleSelectionProps } from '../../../src/screens/vehicle/vehicle_selection';
import type { AppLifecycleState } from '../../../src/platform/app_lifecycle';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { OverlayHost } from '../../../src/platform/overlay';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { connectivityProbeUrl } from '../../../src/platform/network_status';
import { MyHomePage, type MyHomePageState } from '../../../src/screens/home/my_home_page';
import { resetSlidingCategoriesForTesting } from '../../../src/screens/home/home_widget/sliding_categories';
import { overrideAnimationFramesForTesting } from '../../../src/screens/home/home_widget/animation_controller';
import { creditsText } from '../../../src/screens/home/home_widget/credits_display';
import { amountText } from '../../../src/screens/home/wallet_page';
import { Price } from '../../../src/screens/models/price';
import { AddressLocation, UserAddress, UserProfile, Wallet } from '../../../src/screens/models/user_profile';
import { VehicleModel } from '../../../src/screens/models/vehicle_model';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { routeFactory } from '../../../src/routes';
import { CATALOGUE_POINTS } from '../../../dev-backend/modules/catalogue';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { ACTIVE_ORDER_STATUSES } from '../../../dev-backend/modules/orders';
import { useTestBackend } from '../support/backend';
import { firebaseEvents, flushAnalytics } from '../support/analytics';

// The map and the car strip are screens of their own: here they only record
// what the home hands them, and the test plays their reports.
const fakes = vi.hoisted(() => ({
  map: null as GoogleMapLocationProps | null,
  mapBuilds: 0,
  fetchCurrentLocation: { calls: 0 },
  strip: null as VehicleSelectionProps | null,
  lifecycle: null as ((state: AppLifecycleState) => void) | null,
}));

vi.mock('../../../src/screens/location/google_map_location', async () => {
  const React = await import('react');
  const { ValueNotifier } = await import('../../../src/utils/value_notifier');
  return {
    GoogleMapLocationState: { pleaseWait: new ValueNotifier(false) },
    GoogleMapLocation: (props: GoogleMapLocationProps & { ref?: React.Ref<unknown> }) => {
      fakes.map = props;
      fakes.mapBuilds += 1;
      React.useImperativeHandle(props.ref, () => ({ fetchCurrentLocation: () => void (fakes.fetchCurrentLocation.calls += 1) }));
      return React.createElement('div', { 'data-testid': 'map' });
    },
  };
});

vi.mock('../../../src/screens/vehicle/vehicle_selection', async () => {
  const React = await import('react');
  return {
    VehicleSelection: (props: VehicleSelectionProps) => {
      fakes.strip = props;
      return React.createElement('div', { ref: props.tutorialKey, 'data-testid': 'car-strip' });
    },
  };
});

vi.mock('../../../src/platform/app_lifecycle', () => ({
  addAppLifecycleListener: (listener: (state: AppLifecycleState) => void) => {
    fakes.lifecycle = listener;
    return () => undefined;
  },
}));

const backend = useTestBackend();
const realSetTimeout = globalThis.setTimeout;

const SEDAN = 'Q2FyOjE=';
const SUV_WITH_SUBSCRIPTION = 'Q2FyOjI=';
const LAYLA = 'Q3VzdG9tZXI6MQ==';
type Point = { lat: number; lng: number };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
  overrideAnimationFramesForTesting({
    request: (callback) => setTimeout(callback, 16) as unknown as number,
    cancel: (handle) => clearTimeout(handle),
    now: () => Date.now(),
  });
  rootNavigator.setRouteFactory(routeFactory);
  rootNavigator.onExit = vi.fn();
  resetSlidingCategoriesForTesting();
  fakes.map = null;
  fakes.mapBuilds = 0;
  fakes.strip = null;
  fakes.fetchCurrentLocation.calls = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const toBackend = vi.mocked(globalThis.fetch).getMockImplementation()!;
  vi.mocked(globalThis.fetch).mockImplementation(async (input, init) =>
    input === connectivityProbeUrl() ? new Response(null, { status: 204 }) : toBackend(input, init),
  );
});
afterEach(() => {
  vi.useRealTimers();
  overrideAnimationFramesForTesting(null);
});

async function turn(ms = 50): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  });
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let step = 0; step < 200 && !check(); step += 1) await turn();
  if (!check()) throw new Error(`never reached: ${what}`);
}

type Seed = { token?: string | null; cars?: string[]; selected?: string; place?: Point | null; wallet?: Wallet | null };

async function seed({ token = SEED_TOKENS.withCars, cars = [SEDAN], selected, place = CATALOGUE_POINTS.city, wallet = null }: Seed = {}) {
  const prefs = new SharedPreference();
  if (token) await prefs.setAuthToken(token);
  await prefs.addUserVehicleList(cars.map((id) => new VehicleModel({ id })));
  if (selected) await prefs.setSelectedVehicleID(selected);
  if (place) await storePlace(place);
  await prefs.saveUserProfile(new UserProfile(LAYLA, 'layla@example.com', '+971501234567', 'Layla', 'Haddad', null, null, wallet));
}

function storePlace(point: Point) {
  return new SharedPreference().saveUserLocation(new UserAddress('null', 'null', 'null', new AddressLocation(String(point.lat), String(point.lng)), true));
}

function openHome(): MyHomePageState {
  const home = createRef<MyHomePageState>();
  render(
    <>
      <NavigatorHost handleBackKey={false} />
      <OverlayHost />
    </>,
  );
  act(() => void rootNavigator.push(pageRoute(() => <MyHomePage ref={home} />, { name: '/home' })));
  return home.current!;
}

const carousel = () => document.querySelector('.sliding-categories')?.getAttribute('data-state') ?? null;
const slugs = () => screen.queryAllByTestId('category-card').map((card) => card.getAttribute('data-slug'));
const areaRequests = () => backend().requests.filter((request) => request.rootField === 'serviceAreas');

async function homeWithCards(options: Seed = {}): Promise<MyHomePageState> {
  await seed(options);
  const home = openHome();
  await until(() => carousel() === 'cards', 'the category cards');
  return home;
}

describe('the categories of the stored place and car', () => {
  it.each([
    ['with the selected car', { cars: [SEDAN] }, CATALOGUE_POINTS.city, { carId: SEDAN }, ['maintenance', 'tyres', 'car-wash']],
    ['without a car', { token: SEED_TOKENS.noCars, cars: [] }, CATALOGUE_POINTS.outskirts, {}, ['maintenance']],
  ])('are asked %s and shown as cards', async (_case, options, place, carVariables, expected) => {
    await homeWithCards({ ...options, place });
    expect(slugs()).toEqual(expected);
    expect(areaRequests()).toHaveLength(1);
    expect(areaRequests()[0]?.variables).toEqual({ ...carVariables, lat: place.lat, lng: place.lng });
    // Three cards start on the second one; a single card is the current one.
    const current = screen.getAllByTestId('category-card').findIndex((card) => card.getAttribute('data-current') === 'true');
    expect(current).toBe(expected.length > 1 ? 1 : 0);
  });

  it.each([
    ['a priced service', { cars: [SEDAN] }, CATALOGUE_POINTS.oneService, 'AED 400', null],
    ['a member price', { cars: [SUV_WITH_SUBSCRIPTION] }, CATALOGUE_POINTS.oneService, 'AED 400', 'AED 500'],
    ['a free service', { cars: [SEDAN] }, CATALOGUE_POINTS.freeService, 'FREE', null],
  ])('a single area with one service shows %s on its card', async (_case, options, place, price, struck) => {
    await homeWithCards({ ...options, place });
    const card = screen.getByTestId('category-card');
    expect(card.querySelector('.category-price')?.textContent).toBe(price);
    expect(card.querySelector('.category-discount')?.textContent ?? null).toBe(struck);
  });

  it('a single area shows its description where there is no price, and as the subtitle of several services', async () => {
    await homeWithCards({ token: SEED_TOKENS.noCars, cars: [], place: CATALOGUE_POINTS.oneService });
    expect(screen.getByTestId('category-card').textContent).toContain('A new battery fitted where you are');
    expect(screen.getByTestId('category-card').querySelector('.category-price')).toBeNull();
  });

  it('asks again when the map settles on a new place or the strip chooses another car; the same point and car show the kept cards at once', async () => {
    const home = await homeWithCards({ cars: [SEDAN, SUV_WITH_SUBSCRIPTION], selected: SEDAN });
    act(() => home.onServiceOpenWithDefaultLocation(false));
    expect(carousel()).toBe('cards');
    expect(areaRequests()).toHaveLength(1);

    await act(async () => void (await storePlace(CATALOGUE_POINTS.outskirts)));
    act(() => fakes.map!.onLocationChange());
    await until(() => slugs().join() === 'maintenance', 'the card of the new point');
    expect(areaRequests().at(-1)?.variables).toMatchObject({ lat: CATALOGUE_POINTS.outskirts.lat });

    act(() => fakes.strip!.onVehicleSelection(new VehicleModel({ id: SUV_WITH_SUBSCRIPTION })));
    expect(carousel()).toBe('loading');
    await until(() => carousel() === 'cards', 'the cards for the other car');
    expect(areaRequests().at(-1)?.variables).toMatchObject({ carId: SUV_WITH_SUBSCRIPTION });
    expect(await new SharedPreference().getSelectedVehicleID()).toBe(SUV_WITH_SUBSCRIPTION);
    expect(fakes.strip!.selectedVehicleId).toBe(SUV_WITH_SUBSCRIPTION);
  });

  it('asks once per point and car, however often the map and the strip report them, and again after a failure', async () => {
    await homeWithCards({ cars: [SEDAN], selected: SEDAN });
    // The strip confirms the stored car and the camera rests again on the same point.
    act(() => fakes.strip!.onInitialVehicleSelection(SEDAN));
    act(() => fakes.map!.onLocationChange());
    await turn(300);
    expect(areaRequests()).toHaveLength(1);

    backend().faults.add({ operation: 'serviceAreas', kind: 'transport' });
    await act(async () => void (await storePlace(CATALOGUE_POINTS.outskirts)));
    act(() => fakes.map!.onLocationChange());
    await until(() => carousel() === 'error', 'the error card of the failed request');
    act(() => fakes.map!.onLocationChange());
    await until(() => slugs().join() === 'maintenance', 'the cards of the same point, asked again');
    expect(areaRequests()).toHaveLength(3);
  });

  it('sends nothing without a stored token or a stored place', async () => {
    await seed({ token: null });
    openHome();
    await turn(500);
    expect(areaRequests()).toHaveLength(0);
    expect(carousel()).toBe('none');
  });
});

describe('the error card', () => {
  it.each([
    ['an answer without areas', CATALOGUE_POINTS.desert, null],
    ['an area without services', CATALOGUE_POINTS.noServices, null],
    ['a failed request', CATALOGUE_POINTS.city, 'transport' as const],
  ])('stands for %s and its "Try Again" looks for the device again', async (_case, place, fault) => {
    if (fault) backend().faults.add({ operation: 'serviceAreas', kind: fault });
    await seed({ place });
    openHome();
    await until(() => carousel() === 'error', 'the error card');
    expect(screen.getByRole('alert').textContent).toContain('Error fetching Services.');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(fakes.fetchCurrentLocation.calls).toBe(1);
  });

  it('asks for a location while the map rests on the region default, even with cards at hand', async () => {
    const home = await homeWithCards();
    act(() => fakes.map!.onServiceOpenWithDefaultLocation(true));
    expect(screen.getByRole('alert').textContent).toContain('Provide location to see services');
    act(() => home.onServiceOpenWithDefaultLocation(false));
    expect(carousel()).toBe('cards');
  });
});

describe('the credits button', () => {
  it('shows the wallet balance in the money form and opens the wallet', async () => {
    await seed({ wallet: new Wallet(new Price(120, 'AED')) });
    openHome();
    await until(() => screen.queryByTestId('credits-button') !== null, 'the credits button');
    expect(screen.getByTestId('credits-button').textContent).toBe('AED 120');
    fireEvent.click(screen.getByTestId('credits-button'));
    expect(rootNavigator.current?.settings.name).toBe('/wallet');
    await flushAnalytics();
    expect(firebaseEvents().map(([name]) => name)).toContain('logCreditsBtnClick');
  });

  it.each([
    [120, 'AED 120'],
    [12.5, 'AED 12.5'],
    [1 / 3, 'AED 0.33'],
    [-0.005, 'AED -0.01'],
    [-0.004, 'AED 0'],
  ])('a balance of %d reads %s here and on the wallet page', (amount, text) => {
    expect(creditsText(new UserProfile(LAYLA, undefined, undefined, undefined, undefined, null, null, new Wallet(new Price(amount, 'AED'))))).toBe(text);
    expect(`AED ${amountText(amount)}`).toBe(text);
  });

  it('is left out when the stored profile has no wallet', async () => {
    await homeWithCards();
    expect(screen.queryByTestId('credits-button')).toBeNull();
  });
});

describe('the active-orders badge', () => {
  it('follows the backend each time the home comes back into view', async () => {
    const home = await homeWithCards();
    const active = backend().state().orders.orders.filter((order) => order.customerId === LAYLA && ACTIVE_ORDER_STATUSES.includes(order.status));
    expect(active.length).toBeGreaterThan(0);
    await until(() => screen.getByTestId('menu-badge').textContent === String(active.length), 'the badge');

    act(() => void rootNavigator.pushNamed('/wallet'));
    expect(home.totalCount).toBe(0);
    for (const order of active) order.status = 'fulfilled';
    const asked = backend().requests.filter((request) => request.rootField === 'serviceActiveOrders').length;
    act(() => rootNavigator.pop());
    await until(() => backend().requests.filter((request) => request.rootField === 'serviceActiveOrders').length === asked + 1, 'a new count');
    await turn();
    expect(screen.getByTestId('menu-badge').textContent).toBe('');

    act(() => fakes.lifecycle!('paused'));
    act(() => fakes.lifecycle!('resumed'));
    await until(() => backend().requests.filter((request) => request.rootField === 'serviceActiveOrders').length === asked + 2, 'a count on resume');
  });
});

describe('category links', () => {
  const link = (home: MyHomePageState, slug: string) => act(() => home._onPushClick({ payload: { gcm_webUrl: `page/category/${slug}` } }));
  // The area whose service list is up, or nothing while the list is down.
  const opened = (home: MyHomePageState) =>
    screen.queryByTestId('service-list')?.getAttribute('aria-hidden') === 'false' ? (home.openedCategory?.category?.name ?? null) : null;

  it('open a loaded category at once, turning the carousel to it', async () => {
    const home = await homeWithCards();
    link(home, 'car-wash');
    await until(() => opened(home) === 'Car wash', 'the service list of the category');
    expect(home.currentIndex).toBe(2);
    expect(home.bottomCardsOpenCount).toBe(0);
    await until(() => document.querySelector('.category-carousel')?.getAttribute('data-position') === '2', 'the carousel on the card');
    await flushAnalytics();
    expect(firebaseEvents().map(([name]) => name)).toContain('category_click');
  });

  it('wait for the categories, then open once on the next 2-s tick', async () => {
    await seed({ place: null });
    const home = openHome();
    const open = vi.spyOn(home, '_openCategoryServicesList');
    link(home, 'tyres');
    await turn(2500);
    expect(open).not.toHaveBeenCalled();
    await act(async () => void (await storePlace(CATALOGUE_POINTS.city)));
    act(() => fakes.map!.onLocationChange());
    await until(() => carousel() === 'cards', 'the cards');
    await until(() => opened(home) === 'Tyres', 'the category opened');
    await turn(6000);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('open nothing, and stop, for a slug no area has', async () => {
    const home = await homeWithCards();
    const open = vi.spyOn(home, '_openCategoryServicesList');
    link(home, 'painting');
    await turn(4500);
    expect(open).not.toHaveBeenCalled();
    expect(opened(home)).toBeNull();
  });

  it('open only the first of several areas of one category', async () => {
    const areas = backend().state().catalogue.serviceAreas;
    areas.push({ ...areas[1]!, serviceIds: ['U2VydmljZToy'] });
    const home = await homeWithCards();
    expect(slugs()).toEqual(['maintenance', 'tyres', 'car-wash', 'tyres']);
    const open = vi.spyOn(home, '_openCategoryServicesList');
    link(home, 'tyres');
    await until(() => open.mock.calls.length > 0, 'the category opened');
    await turn(500);
    expect(open).toHaveBeenCalledTimes(1);
    // The seeded tyre area, not the one added after it.
    expect(open.mock.calls[0]![0].services.map((service) => service.id)).toEqual(['U2VydmljZTo0']);
    expect(home.currentIndex).toBe(1);
  });
});

describe('the back key', () => {
  const back = () => act(async () => void (await rootNavigator.handleBackKey()));
  const snack = () => currentSnackBar.value?.content ?? null;
  // The area whose service list is up, or nothing while the list is down.
  const opened = (home: MyHomePageState) =>
    screen.queryByTestId('service-list')?.getAttribute('aria-hidden') === 'false' ? (home.openedCategory?.category?.name ?? null) : null;

  it('closes an open service list before anything else', async () => {
    const home = await homeWithCards();
    await turn(3500);
    fireEvent.click(within(screen.getAllByTestId('category-card')[1]!).getByRole('button', { name: 'Check Service' }));
    await until(() => opened(home) === 'Tyres' && home.bottomCardsOpenCount === 0, 'the service list');
    expect(home.panelHeight).toBe(700);
    await back();
    await until(() => home.bottomCardsOpenCount === -1 && screen.getByTestId('service-list').getAttribute('aria-hidden') === 'true', 'the list closed');
    expect(home.panelHeight).toBe(350);
    expect(snack()).toBeNull();
    expect(rootNavigator.onExit).not.toHaveBeenCalled();
  });

  it('asks for a second press, which within 2 s leaves the app and later only asks again', async () => {
    await homeWithCards();
    await turn(4000);
    await back();
    expect(snack()).toBe('Please click BACK again to exit');
    expect(rootNavigator.onExit).not.toHaveBeenCalled();
    await turn(1900);
    await back();
    expect(rootNavigator.onExit).toHaveBeenCalledTimes(1);

    await turn(2100);
    currentSnackBar.value = null;
    await back();
    expect(snack()).toBe('Please click BACK again to exit');
    expect(rootNavigator.onExit).toHaveBeenCalledTimes(1);
  });

  it('moves the side buttons and the car strip frame by frame without drawing the map again', async () => {
    const home = await homeWithCards();
    await until(() => !home.isExplore && home.exploreOffset === 0 && fakes.strip?.slideAnimation === 1, 'the start movements over');
    const menu = screen.getByRole('button', { name: 'Menu' });
    const builds = fakes.mapBuilds;
    const lefts = new Set<string>();
    const slides = new Set<number>();
    act(() => home.animateExplore(true));
    for (let step = 0; step < 60 && !home.isExplore; step += 1) {
      await turn(16);
      lefts.add(menu.style.left);
      slides.add(fakes.strip!.slideAnimation);
    }
    expect(home.isExplore).toBe(true);
    expect(lefts.size).toBeGreaterThan(5);
    expect(slides.size).toBeGreaterThan(2);
    expect(fakes.strip!.slideAnimation).toBe(0);
    expect(menu.style.opacity).toBe('0');
    expect(fakes.mapBuilds).toBe(builds);
  });

  it('the side menu opens from its button and closes on the back key, keeping the page, without drawing the map again', async () => {
    await homeWithCards();
    await turn(3500);
    const drawer = () => document.querySelector('.app-drawer')!.getAttribute('data-open');
    const builds = fakes.mapBuilds;
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(drawer()).toBe('true');
    await back();
    expect(drawer()).toBe('false');
    expect(snack()).toBeNull();
    expect(rootNavigator.onExit).not.toHaveBeenCalled();
    expect(fakes.mapBuilds).toBe(builds);
  });

  it('brings the side buttons back while they are slid out', async () => {
    const home = await homeWithCards();
    await until(() => home.isExplore, 'the buttons slid out');
    await back();
    expect(home.isExplore).toBe(false);
    expect(snack()).toBeNull();
    await until(() => home.exploreOffset === 0, 'the buttons back in place');
  });
});

describe('the car strip while a category is open', () => {
  it('stays out of sight behind the booking steps whatever asks for it, and comes back when they close', async () => {
    const home = await homeWithCards();
    const slide = () => fakes.strip!.slideAnimation;
    // Opened before the start delay has brought the strip in, as a quick finger does.
    fireEvent.click(within(screen.getAllByTestId('category-card')[1]!).getByRole('button', { name: 'Check Service' }));
    await until(() => home.bottomCardsOpenCount === 0, 'the service list');
    const slides = new Set<number>();
    const watch = async (ms: number) => {
      for (let spent = 0; spent < ms; spent += 50) {
        await turn(50);
        slides.add(slide());
      }
    };
    // The start delay, a new rest of the camera and a closed search each ask for the strip.
    await watch(3500);
    act(() => fakes.map!.onLocationPointChange(false));
    act(() => fakes.map!.onLocationPointChange(true));
    await watch(400);
    act(() => fakes.map!.onSearchToggle(false));
    await watch(1000);
    expect([...slides]).toEqual([0]);

    await act(async () => void (await rootNavigator.handleBackKey()));
    await until(() => home.bottomCardsOpenCount === -1 && slide() === 1, 'the strip back with the steps closed');
  });
});

describe('the place search', () => {
  it('keeps the panel, the strip and the credits away while it is open, whatever asks for them, and brings them back when it closes', async () => {
    const home = await homeWithCards({ wallet: new Wallet(new Price(120, 'AED')) });
    const panel = () => screen.getByTestId('home-page').getAttribute('data-panel');
    act(() => fakes.map!.onSearchToggle(true));
    // The start delay and a rest of the camera come while it is open.
    await turn(3500);
    act(() => fakes.map!.onLocationPointChange(false));
    act(() => fakes.map!.onLocationPointChange(true));
    await turn(400);
    expect(home.isSearch).toBe(true);
    expect(fakes.map!.searchProgress).toBe(1);
    expect(panel()).toBe('closed');
    expect(fakes.strip!.slideAnimation).toBe(0);

    act(() => fakes.map!.onSearchToggle(false));
    await until(() => !home.isSearch && fakes.strip!.slideAnimation === 1, 'the search closed');
    expect(fakes.map!.searchProgress).toBe(0);
    expect(panel()).toBe('open');
  });
});

describe('the PRO button', () => {
  it('with no stored car shows the add-car coach mark and sends nothing', async () => {
    await homeWithCards({ token: SEED_TOKENS.noCars, cars: [], place: CATALOGUE_POINTS.outskirts });
    fireEvent.click(screen.getByRole('button', { name: 'PRO packages' }));
    expect(screen.getByTestId('add-car-coach-mark').textContent).toContain('Please add your car to see PRO packages');
    fireEvent.click(screen.getByTestId('add-car-coach-mark'));
    expect(screen.queryByTestId('add-car-coach-mark')).toBeNull();
    await flushAnalytics();
    expect(firebaseEvents().map(([name]) => name)).not.toContain('logProBtnClickHome');
  });
});
