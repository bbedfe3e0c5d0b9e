import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { CameraPosition, MapController, MapViewProps } from '../../../src/platform/maps';
import {
  GoogleMapLocation,
  GoogleMapLocationState,
  LOCATION_NOT_FOUND_TEXT,
  PERMISSION_NOT_GRANTED_TEXT,
  resetGoogleMapLocationForTesting,
  type GoogleMapLocationProps,
} from '../../../src/screens/location/google_map_location';
import { calculateDistance } from '../../../src/screens/location/location_points';
import { NavigatorHost, rootNavigator } from '../../../src/platform/navigation';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { getPlatformStore } from '../../../src/platform/key_value_store';
import { overridePlatformForTesting } from '../../../src/platform/device';
import { DefaultRegionValues, DialCodes } from '../../../src/screens/models/default_region_values';
import { AddressLocation, UserAddress, UserProfile } from '../../../src/screens/models/user_profile';
import { VehicleModel } from '../../../src/screens/models/vehicle_model';
import { MainAppState } from '../../../src/my_app';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { settings } from '../../../src/settings';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { CATALOGUE_POINTS } from '../../../dev-backend/modules/catalogue';
import { placeDetails } from '../../../dev-backend/modules/maps';
import { useTestBackend } from '../support/backend';

// The map view is replaced by one whose camera arrives at once (move, then rest,
// then the animation completes), unless a test holds the animations back.
const fakeMap = vi.hoisted(() => ({
  props: null as MapViewProps | null,
  moves: [] as CameraPosition[],
  hold: false,
  held: [] as (() => void)[],
}));
vi.mock('../../../src/platform/maps', async () => {
  const { useEffect } = await import('react');
  const arrive = (position: CameraPosition) => {
    fakeMap.props?.onCameraMove?.(position);
    fakeMap.props?.onCameraIdle?.();
  };
  const controller: MapController = {
    animateCamera(position) {
      fakeMap.moves.push(position);
      return new Promise<boolean>((resolve) => {
        const done = () => {
          arrive(position);
          resolve(true);
        };
        if (fakeMap.hold) fakeMap.held.push(done);
        else queueMicrotask(done);
      });
    },
    setMapStyle: async () => undefined,
    getCameraPosition: () => fakeMap.moves.at(-1) ?? fakeMap.props!.initialCameraPosition,
  };
  function MapView(props: MapViewProps) {
    fakeMap.props = props;
    useEffect(() => props.onMapCreated?.(controller), []);
    return <div data-testid="map-view" />;
  }
  return { MapView };
});

// The device's location service, scripted per test.
const device = vi.hoisted(() => ({
  enabled: true,
  switchOn: false,
  permission: 'granted' as 'granted' | 'denied',
  position: { latitude: 0, longitude: 0 },
  failAt: null as null | { step: string; code: string },
  gate: null as Promise<void> | null,
  calls: [] as string[],
}));
vi.mock('../../../src/platform/geolocation', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/platform/geolocation')>();
  const step = async (name: string) => {
    device.calls.push(name);
    if (device.gate) await device.gate;
    if (device.failAt?.step === name) throw new real.LocationPlatformError(device.failAt.code as never);
  };
  return {
    ...real,
    deviceLocation: () => ({
      serviceEnabled: async () => (await step('serviceEnabled'), device.enabled),
      requestService: async () => {
        await step('requestService');
        if (device.switchOn) device.enabled = true;
        return device.switchOn;
      },
      requestPermission: async () => (await step('requestPermission'), device.permission),
      getLocation: async () => (await step('getLocation'), device.position),
    }),
  };
});

const backend = useTestBackend();
const realSetTimeout = globalThis.setTimeout;

const DEFAULT = { latitude: 25.2048, longitude: 55.2708 };
const ZONE_ID = 'QWRkcmVzczoxMDA=';
const prefs = () => new SharedPreference();
const pleaseWait = () => GoogleMapLocationState.pleaseWait.value;
const snackText = () => currentSnackBar.value?.content ?? null;
const storedPlace = async () => (await getPlatformStore()).get('userLocationDetails');
const zoneRequests = () => backend().requests.filter((request) => request.rootField === 'checkSpecialZone');

const home = new UserAddress('addr-home', '12B:P3', 'Home', new AddressLocation('25.21', '55.2797'));

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  resetGoogleMapLocationForTesting();
  Object.assign(fakeMap, { props: null, moves: [], hold: false, held: [] });
  Object.assign(device, { enabled: true, switchOn: false, permission: 'granted', failAt: null, gate: null, calls: [] });
  device.position = { latitude: CATALOGUE_POINTS.city.lat, longitude: CATALOGUE_POINTS.city.lng };
  await prefs().setAuthToken(SEED_TOKENS.withCars);
  await prefs().saveRegionWiseDefaults(
    new DefaultRegionValues('UAE', 'help@example.com', '+97140000000', null, String(DEFAULT.longitude), String(DEFAULT.latitude), [
      new DialCodes('971', 'AE', 'United Arab Emirates', '50 123 4567'),
    ]),
  );
  // The places web service is answered by the stand-in's own handler.
  const toBackend = vi.mocked(globalThis.fetch).getMockImplementation()!;
  vi.mocked(globalThis.fetch).mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(settings.mapsApiUrl)) return toBackend(input, init);
    const answer = placeDetails(new URL(url).searchParams);
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/** One turn: timers move on, and the backend's answers and the store's writes come in. */
async function turn(ms = 20): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  });
}

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let step = 0; step < 200; step += 1) {
    if (await check()) return;
    await turn();
  }
  throw new Error(`never reached: ${what}`);
}

async function settle(): Promise<void> {
  for (let step = 0; step < 15; step += 1) await turn();
}

function renderMap(overrides: Partial<GoogleMapLocationProps> = {}) {
  const key = createRef<GoogleMapLocationState>();
  const props: GoogleMapLocationProps = {
    height: 1600,
    onLocationChange: vi.fn(),
    searchProgress: 0,
    isSearchOpen: false,
    onSearchToggle: vi.fn(),
    onServiceOpenWithDefaultLocation: vi.fn(),
    searchOffset: 0,
    screenWidth: 375,
    screenHeight: 815,
    onLocationPointChange: vi.fn(),
    fetchLocationOnStart: true,
    isPanelOpen: false,
    ...overrides,
  };
  const view = render(
    <>
      <NavigatorHost handleBackKey={false} />
      <GoogleMapLocation ref={key} {...props} />
    </>,
  );
  const rerender = (next: Partial<GoogleMapLocationProps>) =>
    view.rerender(
      <>
        <NavigatorHost handleBackKey={false} />
        <GoogleMapLocation ref={key} {...props} {...next} />
      </>,
    );
  return { key, props, view, rerender, state: () => key.current! };
}

const atDefaultCalls = (props: GoogleMapLocationProps) => vi.mocked(props.onServiceOpenWithDefaultLocation).mock.calls.map(([value]) => value);
const lastMove = () => fakeMap.moves.at(-1)?.target;

describe('where the map starts', () => {
  it('a point kept by an earlier map is shown at once, with nothing fetched and no far-away check', async () => {
    await prefs().saveUserLocation(home);
    MainAppState.currentLocation = UserAddress.currentPoint('25.25', '55.3');
    const { props } = renderMap();
    expect(pleaseWait()).toBe(false);
    await settle();
    expect(lastMove()).toEqual({ latitude: 25.25, longitude: 55.3 });
    expect(fakeMap.moves[0]).toMatchObject({ zoom: 16, bearing: 0, tilt: 0 });
    expect(device.calls).toEqual([]);
    // A saved address is in force: the settle only tells the home.
    expect(props.onLocationChange).toHaveBeenCalled();
    expect(await new SharedPreference().getUserLocation()).toMatchObject({ id: 'addr-home' });
  });

  it('a stored saved address is restored and checked for distance instead of fetching the device position', async () => {
    await prefs().saveUserLocation(home);
    const { props } = renderMap();
    await settle();
    expect(lastMove()).toEqual({ latitude: 25.21, longitude: 55.2797 });
    expect(device.calls).toEqual(['serviceEnabled', 'requestPermission', 'getLocation']);
    expect(atDefaultCalls(props)).toContain(false);
    expect(props.onLocationChange).toHaveBeenCalled();
    expect(JSON.parse((await storedPlace()) as string)).toMatchObject({ id: 'addr-home', isCurrentLocation: false });
    expect(MainAppState.currentLocation?.location).toMatchObject({ lat: '25.21', lng: '55.2797' });
  });

  it('with nothing stored the device position is fetched behind the pill and stored as the current location', async () => {
    fakeMap.hold = true;
    const { props } = renderMap();
    expect(screen.getByText('Please wait')).toBeTruthy();
    expect(screen.getByText('Fetching Location...')).toBeTruthy();
    await until(() => fakeMap.held.length > 0, 'the camera heads for the device');
    expect(pleaseWait()).toBe(true);
    expect(device.calls).toEqual(['serviceEnabled', 'requestPermission', 'getLocation']);
    await act(async () => fakeMap.held.shift()!());
    await settle();
    expect(pleaseWait()).toBe(false);
    expect(screen.queryByText('Fetching Location...')).toBeNull();
    expect(screen.getByText('CAR LOCATION')).toBeTruthy();
    expect(JSON.parse((await storedPlace()) as string)).toMatchObject({ location: { lat: '25.2', lng: '55.27' }, isCurrentLocation: true });
    expect(props.onLocationChange).toHaveBeenCalled();
    expect(MainAppState.currentLocation?.location).toMatchObject({ lat: '25.2', lng: '55.27' });
  });

  it('without a start-up lookup and nothing kept, the map shows the region default and a rest there stores nothing', async () => {
    const { props, state } = renderMap({ fetchLocationOnStart: false });
    await until(() => fakeMap.props !== null, 'the map view');
    expect(fakeMap.props!.initialCameraPosition).toMatchObject({ target: DEFAULT, zoom: 1 });
    // Nothing is fetched, so the strip and the carousel are not held back.
    expect(pleaseWait()).toBe(false);
    act(() => state()._onCameraIdle());
    await settle();
    expect(device.calls).toEqual([]);
    expect(atDefaultCalls(props)).toEqual([true]);
    expect(props.onLocationChange).not.toHaveBeenCalled();
    expect(await storedPlace()).toBeNull();
    expect(MainAppState.currentLocation).toBeNull();
  });
});

describe('when the device position cannot be had', () => {
  it.each([
    ['the permission is refused', () => (device.permission = 'denied'), PERMISSION_NOT_GRANTED_TEXT, [true]],
    ['the location service stays off', () => (device.enabled = false), LOCATION_NOT_FOUND_TEXT, [true]],
    ['the platform reports PERMISSION_DENIED', () => (device.failAt = { step: 'getLocation', code: 'PERMISSION_DENIED' }), LOCATION_NOT_FOUND_TEXT, [false, true]],
    ['the platform reports SERVICE_STATUS_ERROR', () => (device.failAt = { step: 'serviceEnabled', code: 'SERVICE_STATUS_ERROR' }), LOCATION_NOT_FOUND_TEXT, []],
    // Left open by the description: the pill would stay up and the strip and carousel hidden for good.
    ['the platform fails in another way', () => (device.failAt = { step: 'getLocation', code: 'TIMEOUT' }), null, [false]],
  ])('when %s the pill goes, with the right message and report', async (_case, script, text, reports) => {
    script();
    const { props } = renderMap();
    await settle();
    expect(pleaseWait()).toBe(false);
    expect(screen.queryByText('Fetching Location...')).toBeNull();
    expect(snackText()).toBe(text);
    expect(atDefaultCalls(props)).toEqual(reports);
    expect(fakeMap.moves).toEqual([]);
  });

  it('a location service switched on at the prompt starts the fetch again and the pill stays up until the camera moves', async () => {
    device.enabled = false;
    device.switchOn = true;
    fakeMap.hold = true;
    renderMap();
    await until(() => fakeMap.held.length > 0, 'the camera heads for the device');
    expect(device.calls).toEqual(['serviceEnabled', 'requestService', 'serviceEnabled', 'requestPermission', 'getLocation']);
    expect(pleaseWait()).toBe(true);
    expect(snackText()).toBeNull();
    await act(async () => fakeMap.held.shift()!());
    expect(pleaseWait()).toBe(false);
  });

  it('a map closed while its fetch is under way does not leave the others waiting', async () => {
    let open!: () => void;
    device.gate = new Promise((resolve) => (open = resolve));
    const { view } = renderMap();
    await settle();
    expect(pleaseWait()).toBe(true);
    view.unmount();
    expect(pleaseWait()).toBe(false);
    open();
    await settle();
    expect(pleaseWait()).toBe(false);
    expect(snackText()).toBeNull();
  });
});

describe('with no usable place', () => {
  it.each([
    ['the permission is refused', () => (device.permission = 'denied')],
    ['the device stands on the default point', () => (device.position = DEFAULT)],
  ])('when %s the chip and the place search stay offered, and a saved address chosen there is taken', async (_case, script) => {
    script();
    await prefs().saveUserProfile(new UserProfile('customer-1', 'a@example.com', '+971500000000', 'A', 'B', null, null, null, [home]));
    const { props } = renderMap();
    await settle();
    expect(atDefaultCalls(props).at(-1)).toBe(true);
    expect(await storedPlace()).toBeNull();
    expect(screen.getByTestId('location-chip').textContent).toBe('Select Location');
    fireEvent.click(screen.getByRole('button', { name: 'Search your location' }));
    expect(props.onSearchToggle).toHaveBeenCalledWith(true);

    fireEvent.click(screen.getByTestId('location-chip'));
    await until(() => screen.queryByText('12B - P3') !== null, 'the saved addresses');
    fireEvent.click(screen.getByText('12B - P3'));
    await settle();
    expect(lastMove()).toEqual({ latitude: 25.21, longitude: 55.2797 });
    expect(atDefaultCalls(props).at(-1)).toBe(false);
    expect(props.onLocationChange).toHaveBeenCalled();
    expect(screen.getByTestId('location-chip').textContent).toContain('Home');
    // A place is in force: the chip names it and the search button goes.
    expect(screen.queryByRole('button', { name: 'Search your location' })).toBeNull();
  });

  it('the open services panel shows no search button and no empty chip', async () => {
    device.permission = 'denied';
    renderMap({ isPanelOpen: true });
    await settle();
    expect(screen.queryByTestId('location-chip')).toBeNull();
    expect(screen.queryByTestId('location-chip-small')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search your location' })).toBeNull();
  });
});

describe('the settle rule', () => {
  async function mapAtRest(platform: 'android' | 'ios', options: Partial<GoogleMapLocationProps> = {}) {
    overridePlatformForTesting(platform);
    const map = renderMap({ fetchLocationOnStart: false, ...options });
    await until(() => fakeMap.props !== null, 'the map view');
    vi.mocked(map.props.onServiceOpenWithDefaultLocation).mockClear();
    return map;
  }
  const restAt = (map: { state: () => GoogleMapLocationState }, latitude: number, longitude: number) =>
    act(() => {
      map.state()._onCameraMove({ target: { latitude, longitude }, zoom: 16, bearing: 0, tilt: 0 });
      map.state()._onCameraIdle();
    });

  it.each([
    ['android', 'at once', 0],
    ['ios', '3 s later', 3000],
  ] as const)('a rest that rounds to the default point at 4 decimals stores nothing and on %s reports the default %s', async (platform, _when, delay) => {
    const map = await mapAtRest(platform);
    restAt(map, 25.20481, 55.27079);
    await turn();
    if (delay) {
      expect(atDefaultCalls(map.props)).toEqual([]);
      await turn(delay);
    }
    expect(atDefaultCalls(map.props)[0]).toBe(true);
    expect(map.props.onLocationChange).not.toHaveBeenCalled();
    expect(await storedPlace()).toBeNull();
    expect(MainAppState.currentLocation).toBeNull();
  });

  it('the camera reports a move, then a rest, to the home', async () => {
    const map = await mapAtRest('android');
    restAt(map, 25.3, 55.4);
    await settle();
    expect(vi.mocked(map.props.onLocationPointChange).mock.calls.slice(-2)).toEqual([[false], [true]]);
    expect(JSON.parse((await storedPlace()) as string)).toMatchObject({ location: { lat: '25.3', lng: '55.4' }, isCurrentLocation: true });
  });

  it.each([
    ['a saved address in force stays', () => prefs().saveUserLocation(home), 'addr-home'],
    ['with "kSaveUserLocationFlag" off nothing is written', () => prefs().setSaveUserLocationFlag(false), null],
  ])('a rest away from the default tells the home, and %s', async (_case, arrange, storedId) => {
    await arrange();
    const map = await mapAtRest('android');
    restAt(map, 25.3, 55.4);
    await settle();
    expect(map.props.onLocationChange).toHaveBeenCalledTimes(1);
    expect(atDefaultCalls(map.props)).toEqual([false]);
    const stored = await storedPlace();
    expect(stored === null ? null : JSON.parse(stored as string).id).toBe(storedId);
  });

  it('on iOS a move that is never followed by a rest report settles 1 s after the last move', async () => {
    const map = await mapAtRest('ios');
    act(() => map.state()._onCameraMove({ target: { latitude: 25.3, longitude: 55.4 }, zoom: 16, bearing: 0, tilt: 0 }));
    await turn(500);
    act(() => map.state()._onCameraMove({ target: { latitude: 25.31, longitude: 55.41 }, zoom: 16, bearing: 0, tilt: 0 }));
    await turn(700);
    expect(map.props.onLocationChange).not.toHaveBeenCalled();
    await turn(400);
    await settle();
    expect(map.props.onLocationChange).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await storedPlace()) as string)).toMatchObject({ location: { lat: '25.31', lng: '55.41' } });
  });

  it.each([
    ['replaces the stored point while the current location is in force', null, { lat: '25.0805', lng: '55.1403' }],
    ['leaves a saved address in force alone', home, { lat: '25.21', lng: '55.2797' }],
  ])('a searched place moves the camera and %s', async (_case, stored, expected) => {
    if (stored) await prefs().saveUserLocation(stored);
    const map = await mapAtRest('android');
    await act(() => map.state().displayPrediction({ place_id: 'place-marina-walk', description: 'Marina Walk' }));
    await settle();
    expect(lastMove()).toEqual({ latitude: 25.0805, longitude: 55.1403 });
    expect(JSON.parse((await storedPlace()) as string).location).toEqual(expected);
    const detailsRequest = vi.mocked(globalThis.fetch).mock.calls.map(([input]) => String(input)).find((url) => url.includes('/place/details/json'));
    expect(new URL(detailsRequest!).searchParams.get('placeid')).toBe('place-marina-walk');
    expect(new URL(detailsRequest!).searchParams.get('key')).toBe(settings.mapsApiKey);
  });

  it('a place without a location leaves the camera where it is', async () => {
    const map = await mapAtRest('android');
    await act(() => map.state().displayPrediction({ place_id: 'no-such-place' }));
    await settle();
    expect(fakeMap.moves).toEqual([]);
  });
});

describe('special zones and the far-away check', () => {
  it.each([
    ['stores the zone as a saved address in force', true, { id: ZONE_ID, label: 'City Mall', address: 'City Mall:Level P2', isCurrentLocation: false }],
    ['stores nothing with "kSaveUserLocationFlag" off', false, null],
  ])('a fetch inside a special zone moves the camera to the zone and %s', async (_case, flag, expected) => {
    if (!flag) await prefs().setSaveUserLocationFlag(false);
    device.position = { latitude: 25.1982, longitude: 55.2797 };
    const { props } = renderMap();
    await until(() => fakeMap.moves.length === 2, 'the camera goes on to the zone');
    await settle();
    expect(lastMove()).toEqual({ latitude: 25.1972, longitude: 55.2797 });
    expect(zoneRequests()[0]?.variables).toEqual({ lat: 25.1982, lng: 55.2797 });
    const stored = await storedPlace();
    if (expected) expect(JSON.parse(stored as string)).toMatchObject({ ...expected, location: { lat: '25.1972', lng: '55.2797' } });
    else expect(stored).toBeNull();
    expect(props.onLocationChange).toHaveBeenCalled();
  });

  it('two points 0.01 degree of latitude apart on one meridian are about 1.11 km apart', () => {
    expect(calculateDistance({ latitude: 25.2, longitude: 55.27 }, { latitude: 25.21, longitude: 55.27 })).toBeCloseTo(1.112, 2);
  });

  // The stored address stands at latitude `saved`, on the zone's meridian; the device at `at`.
  const IN_ZONE = CATALOGUE_POINTS.specialZone.lat;
  it.each([
    ['a device 0.95 km away raises nothing', 'addr-home', 25.2057, IN_ZONE, false, null],
    ['a device 1.11 km away, in no zone, raises the far-away sheet', 'addr-home', 25.21, 25.22, true, 'Address Alert'],
    ['a device far away in a zone other than the stored address raises the special-zone sheet', 'addr-home', 25.21, IN_ZONE, true, 'Special Zone Alert'],
    ["a device far away in the stored address's own zone raises nothing", ZONE_ID, 25.21, IN_ZONE, true, null],
  ])('%s', async (_case, id, saved, at, far, title) => {
    await prefs().saveUserLocation(new UserAddress(id, '12B:P3', 'Home', new AddressLocation(String(saved), '55.2797')));
    device.position = { latitude: at, longitude: 55.2797 };
    renderMap();
    await settle();
    if (far) await until(() => zoneRequests().length === 1, 'the zone request');
    await turn(2000);
    await settle();
    if (title) expect(screen.getByText(title)).toBeTruthy();
    else expect(rootNavigator.entries).toHaveLength(0);
    if (!far) expect(zoneRequests()).toHaveLength(0);
  });

  it('"Switch" takes the zone: stored as a saved address and the camera goes there', async () => {
    await prefs().saveUserLocation(home);
    device.position = { latitude: CATALOGUE_POINTS.specialZone.lat, longitude: CATALOGUE_POINTS.specialZone.lng };
    const { props } = renderMap();
    await until(() => zoneRequests().length === 1, 'the zone request');
    await turn(2000);
    await until(() => screen.queryByText('Looks like you are in City Mall. Would you like to switch to it?') !== null, 'the special-zone sheet');
    vi.mocked(props.onLocationChange).mockClear();
    fireEvent.click(screen.getByText('Switch'));
    await settle();
    expect(screen.queryByText('Special Zone Alert')).toBeNull();
    expect(lastMove()).toEqual({ latitude: 25.1972, longitude: 55.2797 });
    expect(JSON.parse((await storedPlace()) as string)).toMatchObject({ id: ZONE_ID, isCurrentLocation: false });
    expect(props.onLocationChange).toHaveBeenCalled();
  });

  it('"Choose another" closes the far-away sheet and opens the saved-address sheet', async () => {
    await prefs().saveUserLocation(home);
    device.position = { latitude: 25.22, longitude: 55.2797 };
    renderMap();
    await until(() => zoneRequests().length === 1, 'the zone request');
    await turn(2000);
    await until(() => screen.queryByText('Choose another') !== null, 'the far-away sheet');
    fireEvent.click(screen.getByText('Choose another'));
    await until(() => screen.queryByText('Select Location') !== null, 'the saved-address sheet');
    expect(rootNavigator.entries.map((entry) => entry.settings.name)).toEqual(['select_location']);
  });
});

describe('the location chip', () => {
  it('shows the stored place and reads it again only when it is written, not at every rebuild', async () => {
    await prefs().saveUserLocation(home);
    await prefs().addUserVehicle(new VehicleModel({ id: 'car-1', brand_name: 'Kestrel', series_name: 'Roadster', plate_no: 'A 12345' }));
    const read = vi.spyOn(SharedPreference.prototype, 'getUserLocation');
    const map = renderMap({ fetchLocationOnStart: false });
    await settle();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('12B - P3')).toBeTruthy();
    const reads = read.mock.calls.length;
    for (const progress of [0.1, 0.2, 0.3, 0.4]) map.rerender({ searchProgress: progress });
    map.rerender({ isPanelOpen: true });
    await settle();
    expect(read.mock.calls.length).toBe(reads);
    expect(screen.getByTestId('location-chip-small')).toBeTruthy();
    expect(screen.getByText('Kestrel Roadster')).toBeTruthy();
    expect(screen.getByText('A 12345')).toBeTruthy();
  });
});
