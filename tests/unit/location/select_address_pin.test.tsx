// The address pin map against the in-process stand-in: where the pin starts,
// the device position with its limits, the place search and the details sheet.
// The map view is a fake whose camera arrives at once unless a test holds it;
// the places web service is answered by the stand-in's own handlers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import type { CameraPosition, MapController, MapViewProps } from '../../../src/platform/maps';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { OverlayHost } from '../../../src/platform/overlay';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { overridePlatformForTesting } from '../../../src/platform/device';
import { settings } from '../../../src/settings';
import {
  AddAddress,
  AddAddressnState,
  LOCATION_NOT_FOUND_TEXT,
  PERMISSION_NOT_GRANTED_TEXT,
  resetAddAddressForTesting,
  type AddAddressProps,
} from '../../../src/screens/location/select_address_pin';
import { DefaultRegionValues, DialCodes } from '../../../src/screens/models/default_region_values';
import { AddressLocation, UserAddress } from '../../../src/screens/models/user_profile';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { SEED_PLACES, placeAutocomplete, placeDetails } from '../../../dev-backend/modules/maps';
import { useTestBackend } from '../support/backend';
import { firebaseEvents, receivedCalls } from '../support/analytics';

const fakeMap = vi.hoisted(() => ({
  props: null as MapViewProps | null,
  moves: [] as CameraPosition[],
  camera: null as CameraPosition | null,
  hold: false,
  held: [] as (() => void)[],
}));
vi.mock('../../../src/platform/maps', async () => {
  const { useEffect } = await import('react');
  const controller: MapController = {
    animateCamera(position) {
      fakeMap.moves.push(position);
      return new Promise<boolean>((resolve) => {
        const done = () => {
          fakeMap.camera = position;
          fakeMap.props?.onCameraMove?.(position);
          fakeMap.props?.onCameraIdle?.();
          resolve(true);
        };
        if (fakeMap.hold) fakeMap.held.push(done);
        else queueMicrotask(done);
      });
    },
    setMapStyle: async () => undefined,
    getCameraPosition: () => fakeMap.camera ?? fakeMap.props!.initialCameraPosition,
  };
  function MapView(props: MapViewProps) {
    fakeMap.props = props;
    useEffect(() => props.onMapCreated?.(controller), []);
    return <div data-testid="map-view" />;
  }
  return { MapView };
});

vi.mock('../../../src/platform/app_lifecycle', () => ({ addAppLifecycleListener: () => () => undefined }));

// The device's location service, scripted per test; `hang` keeps one step from answering.
const device = vi.hoisted(() => ({
  enabled: true,
  switchOn: false,
  permission: 'granted' as 'granted' | 'denied',
  position: { latitude: 25.21, longitude: 55.28 },
  failAt: null as null | { step: string; code: string },
  hang: null as null | { step: string; release: Promise<void> },
  calls: [] as string[],
}));
vi.mock('../../../src/platform/geolocation', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/platform/geolocation')>();
  const step = async (name: string) => {
    device.calls.push(name);
    if (device.hang?.step === name) await device.hang.release;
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
const MARINA = SEED_PLACES.find((place) => place.placeId === 'place-marina-walk')!;
const WORK = new UserAddress('QWRkcmVzczoy', 'Tech Park:P1-07', 'Work', new AddressLocation('25.1', '55.2'));
const prefs = () => new SharedPreference();
const snack = () => currentSnackBar.value?.content ?? null;
const lastMove = () => fakeMap.moves.at(-1)?.target;
const createRequests = () => backend().requests.filter((request) => request.rootField === 'savedAddressCreate');
/** Autocomplete requests the page sent, as their query parameters. */
let autocompleteQueries: URLSearchParams[] = [];
/** Inputs whose autocomplete answer waits until released. */
let heldInputs: Map<string, Promise<void>> = new Map();

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  resetAddAddressForTesting();
  Object.assign(fakeMap, { props: null, moves: [], camera: null, hold: false, held: [] });
  Object.assign(device, { enabled: true, switchOn: false, permission: 'granted', failAt: null, hang: null, calls: [] });
  device.position = { latitude: 25.21, longitude: 55.28 };
  autocompleteQueries = [];
  heldInputs = new Map();
  await prefs().setAuthToken(SEED_TOKENS.withCars);
  await prefs().saveRegionWiseDefaults(
    new DefaultRegionValues('UAE', 'help@example.com', '+97140000000', null, String(DEFAULT.longitude), String(DEFAULT.latitude), [
      new DialCodes('971', 'AE', 'United Arab Emirates', '50 123 4567'),
    ]),
  );
  const toBackend = vi.mocked(globalThis.fetch).getMockImplementation()!;
  vi.mocked(globalThis.fetch).mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(settings.mapsApiUrl)) return toBackend(input, init);
    const query = new URL(url).searchParams;
    let answer;
    if (url.includes('/place/autocomplete/')) {
      autocompleteQueries.push(query);
      await heldInputs.get(query.get('input') ?? '');
      answer = placeAutocomplete(query);
    } else {
      answer = placeDetails(query);
    }
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  });
});
afterEach(() => {
  vi.useRealTimers();
});

async function turn(ms = 20): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  });
}

async function settle(): Promise<void> {
  for (let step = 0; step < 15; step += 1) await turn();
}

function openPinMap(props: AddAddressProps) {
  const key = createRef<AddAddressnState>();
  render(
    <>
      <NavigatorHost handleBackKey={false} />
      <OverlayHost />
    </>,
  );
  let closed: unknown = 'open';
  act(() => {
    void rootNavigator.push(pageRoute(() => <AddAddress ref={key} {...props} />)).then((value) => (closed = value));
  });
  return { pinMap: () => key.current!, closed: () => closed };
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

async function fillAndSave(building: string, parking: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: /Enter Complete Address/ }));
  await screen.findByText('Tag this location for later');
  fireEvent.change(field('Building Name *'), { target: { value: building } });
  fireEvent.change(field('Parking Floor & Number *'), { target: { value: parking } });
  fireEvent.click(screen.getByRole('button', { name: /SAVE ADDRESS/ }));
}

describe('where the pin starts', () => {
  it('adding goes to the device position at zoom 16, names the screen and sends the add view event', async () => {
    const { pinMap } = openPinMap({ isEdit: false, address: null });
    await settle();
    expect(fakeMap.props!.initialCameraPosition).toMatchObject({ zoom: 1 });
    expect(fakeMap.props).toMatchObject({ rotateGesturesEnabled: false, tiltGesturesEnabled: false, scrollGesturesEnabled: true, zoomGesturesEnabled: true });
    expect(fakeMap.moves).toEqual([{ target: device.position, zoom: 16, bearing: 0, tilt: 0 }]);
    expect(pinMap().currentPoint).toEqual(device.position);
    expect(AddAddressnState.pleaseWait).toBe(false);
    expect(receivedCalls('firebase', 'setCurrentScreen')).toContainEqual(['Android/FullScreenMapPage']);
    expect(firebaseEvents().map(([name]) => name)).toContain('logAddressAddView');
    expect(screen.getByText('LOCATE YOUR CAR')).toBeTruthy();
  });

  it('editing opens at the address without asking for the device position, and its save replaces the address at that point even before the camera arrives', async () => {
    fakeMap.hold = true;
    const { closed } = openPinMap({ isEdit: true, address: WORK });
    await settle();
    expect(device.calls).toEqual([]);
    expect(firebaseEvents().map(([name]) => name)).toContain('logAddressEditView');
    expect(fakeMap.props!.initialCameraPosition.target).toEqual({ latitude: 25.1, longitude: 55.2 });
    expect(lastMove()).toEqual({ latitude: 25.1, longitude: 55.2 });

    fireEvent.click(screen.getByRole('button', { name: /Enter Complete Address/ }));
    await screen.findByText('Tag this location for later');
    expect(field('Building Name *').value).toBe('Tech Park');
    expect(firebaseEvents().map(([name]) => name)).toContain('logAddressCompleteMap');
    fireEvent.click(screen.getByRole('button', { name: /SAVE ADDRESS/ }));
    await waitFor(() => expect(closed()).toBe(true), { timeout: 3000 });
    expect(createRequests()[0]!.variables).toMatchObject({ lat: 25.1, lng: 55.2, address: 'Tech Park:P1-07', label: 'Work' });
    const layla = backend().state().account.customers[0]!;
    expect(layla.addresses.map((address) => address.id)).not.toContain(WORK.id);
  });
});

describe('the device position', () => {
  it.each<[string, Partial<typeof device>, string | null]>([
    ['the service is off and stays off', { enabled: false }, LOCATION_NOT_FOUND_TEXT],
    ['the permission is refused', { permission: 'denied' }, PERMISSION_NOT_GRANTED_TEXT],
    ['the platform refuses the permission while reading', { failAt: { step: 'getLocation', code: 'PERMISSION_DENIED' } }, LOCATION_NOT_FOUND_TEXT],
    ['the service state cannot be read', { failAt: { step: 'serviceEnabled', code: 'SERVICE_STATUS_ERROR' } }, LOCATION_NOT_FOUND_TEXT],
    ['the position is unavailable', { failAt: { step: 'getLocation', code: 'POSITION_UNAVAILABLE' } }, null],
  ])('%s: the pin stays on the region default and the fetch ends', async (_case, script, text) => {
    Object.assign(device, script);
    const { pinMap } = openPinMap({ isEdit: false, address: null });
    await settle();
    expect(fakeMap.moves).toEqual([]);
    expect(pinMap().currentPoint).toEqual(DEFAULT);
    expect(AddAddressnState.pleaseWait).toBe(false);
    expect(snack()).toBe(text);
  });

  it('a service switched on after the prompt fetches again and goes to the position', async () => {
    Object.assign(device, { enabled: false, switchOn: true });
    openPinMap({ isEdit: false, address: null });
    await settle();
    expect(device.calls).toEqual(['serviceEnabled', 'requestService', 'serviceEnabled', 'requestPermission', 'getLocation']);
    expect(lastMove()).toEqual(device.position);
  });

  it('a position not found within 7 seconds is reported; one that comes later still moves the camera', async () => {
    let release!: () => void;
    device.hang = { step: 'getLocation', release: new Promise((resolve) => (release = resolve)) };
    openPinMap({ isEdit: false, address: null });
    await turn(6000);
    expect([AddAddressnState.pleaseWait, snack()]).toEqual([true, null]);
    await turn(1100);
    expect([AddAddressnState.pleaseWait, snack()]).toEqual([false, LOCATION_NOT_FOUND_TEXT]);
    release();
    await settle();
    expect(lastMove()).toEqual(device.position);
  });

  it('on iOS a refused permission is asked once more after 5 seconds, and never again at a later opening', async () => {
    overridePlatformForTesting('ios');
    device.permission = 'denied';
    openPinMap({ isEdit: false, address: null });
    await turn(4000);
    expect(device.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
    await turn(1200);
    await settle();
    expect(device.calls.filter((call) => call === 'requestPermission')).toHaveLength(2);
    expect(await prefs().isLocationNeedToBeFetchedForIOS()).toBe(false);
    expect(snack()).toBe(PERMISSION_NOT_GRANTED_TEXT);

    act(() => rootNavigator.pop());
    device.calls.length = 0;
    act(() => void rootNavigator.push(pageRoute(() => <AddAddress isEdit={false} address={null} />)));
    await turn(6000);
    expect(device.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
  });
});

describe('the place search', () => {
  async function search(text: string): Promise<void> {
    fireEvent.click(screen.getByTestId('address-search-field'));
    const input = await screen.findByPlaceholderText('Search');
    fireEvent.change(input, { target: { value: text.slice(0, 2) } });
    fireEvent.change(input, { target: { value: text } });
  }

  it('asks 300 ms after the last keystroke, in the region and in English; the choice fills the field and moves the camera, and a drag then moves the saved point', async () => {
    const { pinMap, closed } = openPinMap({ isEdit: false, address: null });
    await settle();
    await search('Marina');
    await turn(200);
    expect(autocompleteQueries).toEqual([]);
    await turn(150);
    expect(autocompleteQueries.map((query) => [query.get('input'), query.get('language'), query.get('components')])).toEqual([['Marina', 'en', 'country:ae']]);
    fireEvent.click(await screen.findByRole('button', { name: /Marina Walk/ }));
    await settle();
    expect(screen.queryByTestId('places-autocomplete')).toBeNull();
    expect(screen.getByTestId('address-search-field').textContent).toBe(MARINA.formattedAddress);
    expect(lastMove()).toEqual({ latitude: MARINA.location.lat, longitude: MARINA.location.lng });

    const dragged = { latitude: 25.081, longitude: 55.141 };
    act(() => fakeMap.props!.onCameraMove!({ target: dragged, zoom: 16, bearing: 0, tilt: 0 }));
    expect(pinMap().currentPoint).toEqual(dragged);
    expect(screen.getByTestId('address-search-field').textContent).toBe(MARINA.formattedAddress);
    await fillAndSave('Marina Walk', 'P2-9');
    await waitFor(() => expect(closed()).toBe(true), { timeout: 3000 });
    expect(createRequests()[0]!.variables).toMatchObject({ lat: dragged.latitude, lng: dragged.longitude, label: 'Home' });
  });

  it('shows only the answer to the latest request', async () => {
    openPinMap({ isEdit: false, address: null });
    await settle();
    let release!: () => void;
    heldInputs.set('City', new Promise((resolve) => (release = resolve)));
    fireEvent.click(screen.getByTestId('address-search-field'));
    const input = await screen.findByPlaceholderText('Search');
    fireEvent.change(input, { target: { value: 'City' } });
    await turn(350);
    fireEvent.change(input, { target: { value: 'Creek' } });
    await turn(350);
    await settle();
    expect(screen.getByRole('button', { name: /Creek Park/ })).toBeTruthy();
    release();
    await settle();
    expect(screen.queryByRole('button', { name: /City Mall/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Creek Park/ })).toBeTruthy();
  });

  it.each([
    ['the search is left', null],
    ['the place has no location', 'place-unknown'],
  ])('%s: the map stays where it was and the field stays empty', async (_case, placeId) => {
    const { pinMap } = openPinMap({ isEdit: false, address: null });
    await settle();
    const before = fakeMap.moves.length;
    if (placeId) await act(() => pinMap().displayPredictionLibrary({ description: 'Nowhere', place_id: placeId }));
    else {
      fireEvent.click(screen.getByTestId('address-search-field'));
      fireEvent.click((await screen.findAllByRole('button', { name: 'Back' })).at(-1)!);
    }
    await settle();
    expect(screen.queryByTestId('places-autocomplete')).toBeNull();
    expect(fakeMap.moves).toHaveLength(before);
    expect(screen.getByTestId('address-search-field').textContent).toBe('Search');
  });

  it('the device-location button empties the field and fetches again', async () => {
    const { pinMap } = openPinMap({ isEdit: false, address: null });
    await settle();
    await act(() => pinMap().displayPredictionLibrary({ description: MARINA.formattedAddress, place_id: MARINA.placeId }));
    await settle();
    device.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'My location' }));
    await settle();
    expect(screen.getByTestId('address-search-field').textContent).toBe('Search');
    expect(device.calls).toContain('getLocation');
    expect(lastMove()).toEqual(device.position);
  });
});

describe('the details sheet', () => {
  it("its back arrow returns to the pin map; the system back key closes the pin map too, with true", async () => {
    const { closed } = openPinMap({ isEdit: false, address: null });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Enter Complete Address/ }));
    await screen.findByText('Tag this location for later');
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    expect(screen.queryByText('Tag this location for later')).toBeNull();
    expect(closed()).toBe('open');

    fireEvent.click(screen.getByRole('button', { name: /Enter Complete Address/ }));
    await screen.findByText('Tag this location for later');
    await act(() => rootNavigator.handleBackKey());
    await settle();
    expect(closed()).toBe(true);
    expect(rootNavigator.entries).toHaveLength(0);
    expect(createRequests()).toEqual([]);
  });
});
