/*
 * Exercises the location search panel, first rendered alone and then laid over the home map.
 * Global fetch is replaced: place details are answered at once, while other requests wait in
 * `sent` until the test calls their `answer`. The map module is replaced by a fake that records
 * camera moves in `fakeMap`. Both records are emptied before each test, so an index such as
 * `sent[0]` counts from that test's first request. A typical test opens the panel, types, awaits
 * an answer and then reads the list or message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import type { CameraPosition, MapController, MapViewProps } from '../../../src/platform/maps';
import {
  ENTER_LOCATION_TEXT,
  NO_LOCATION_TEXT,
  SearchBackWidget,
  Uuid,
  type SearchBackWidgetProps,
} from '../../../src/screens/home/home_widget/search_back_widget';
import { GoogleMapLocation, resetGoogleMapLocationForTesting, type GoogleMapLocationState } from '../../../src/screens/location/google_map_location';
import { NavigatorHost } from '../../../src/platform/navigation';
import { DefaultRegionValues, DialCodes } from '../../../src/screens/models/default_region_values';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { settings } from '../../../src/settings';
import { placeAutocomplete, placeDetails } from '../../../dev-backend/modules/maps';

// The home map's view: its camera arrives at once.
const fakeMap = vi.hoisted(() => ({ props: null as MapViewProps | null, moves: [] as CameraPosition[] }));
// Vitest lifts this call above the imports, so `fakeMap` has to come from `vi.hoisted` and React
// has to be imported inside the factory.
vi.mock('../../../src/platform/maps', async () => {
  const { useEffect } = await import('react');
  const controller: MapController = {
    // Records the move, then reports move and idle in that order before the promise resolves, so a
    // whole camera animation is over in one call. The callbacks are read from `fakeMap.props` at
    // call time, which makes them those of the latest render.
    async animateCamera(position) {
      fakeMap.moves.push(position);
      fakeMap.props?.onCameraMove?.(position);
      fakeMap.props?.onCameraIdle?.();
      return true;
    },
    setMapStyle: async () => undefined,
    // Before the first move the initial position counts as the current one. The assertion on
    // `props` holds because the controller is handed out only from an effect of `MapView`, after
    // its render has stored them.
    getCameraPosition: () => fakeMap.moves.at(-1) ?? fakeMap.props!.initialCameraPosition,
  };
  function MapView(props: MapViewProps) {
    fakeMap.props = props;
    // The empty dependency list hands the controller over once per mount; a rerender does not
    // announce the map again.
    useEffect(() => props.onMapCreated?.(controller), []);
    return <div data-testid="map-view" />;
  }
  return { MapView };
});

/**
 * The third group must start with the version digit 4, and the fourth with 8, 9, a or b, the
 * digits whose top two bits are the UUID variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The places service: each request waits until the test answers it, with the
// stand-in's own answer unless the test hands another.
type Sent = { url: URL; answer: (reply?: Response | Error) => Promise<void> };
let sent: Sent[] = [];

beforeEach(() => {
  sent = [];
  fakeMap.props = null;
  fakeMap.moves = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // Details requests never enter `sent`, so choosing a place does not shift the indexes or
    // counts the tests rely on.
    if (url.pathname.endsWith('/place/details/json')) return Promise.resolve(Response.json(placeDetails(url.searchParams).body));
    return new Promise<Response>((resolve, reject) => {
      sent.push({
        url,
        // Settling inside an async `act` lets the state updates that follow reach the screen
        // before the caller's `await` returns. An `Error` rejects the fetch as a broken connection
        // would; without an argument the reply is built from the request's own query.
        answer: async (reply) => {
          await act(async () => {
            if (reply instanceof Error) reject(reply);
            else resolve(reply ?? Response.json(placeAutocomplete(url.searchParams).body));
          });
        },
      });
    });
  });
});

/**
 * The defaults describe a fully opened panel, with progress 1 and the open flag set; a test
 * overrides only what it is about.
 */
function open(overrides: Partial<SearchBackWidgetProps> = {}) {
  const props: SearchBackWidgetProps = {
    onSearchToggle: vi.fn(),
    countryCode: 'ae',
    searchProgress: 1,
    isSearchOpen: true,
    onPlaceSelected: vi.fn(),
    ...overrides,
  };
  const view = render(<SearchBackWidget {...props} />);
  return { props, rerender: (next: Partial<SearchBackWidgetProps>) => view.rerender(<SearchBackWidget {...props} {...next} />) };
}

const field = () => screen.getByRole('textbox', { name: 'Search your location' }) as HTMLInputElement;
/**
 * Replaces the whole value in a single change event, so `type('Cre')` is one change and not three
 * keystrokes.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const shownPlaces = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

describe('the session token', () => {
  it('is a version-4 UUID text, new for every token', () => {
    const tokens = Array.from({ length: 200 }, () => new Uuid().generateV4());
    for (const token of tokens) expect(token).toMatch(V4);
    expect(new Set(tokens).size).toBe(tokens.length);
  });

  // A constant draw makes the result predictable. With 0 every free digit is 0, leaving only the
  // fixed 4 and 8, and a group without padding would come out too short. Just below 1, every free
  // digit is f and the variant digit reaches its top value, b.
  it.each([
    ['the lowest draws', () => 0, '00000000-0000-4000-8000-000000000000'],
    ['the highest draws', () => 0.999999999, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('pads every group to its width (%s)', (_case, random, expected) => {
    expect(new Uuid(random).generateV4()).toBe(expected);
  });
});

describe('asking the places service', () => {
  it('sends one request per change, each with a new token and the region, and shows only the latest answer', async () => {
    open();
    type('C');
    type('Cr');
    type('Cre');
    // All three requests are out before any is answered, so changes are neither delayed nor
    // merged.
    expect(sent.map((request) => request.url.searchParams.get('input'))).toEqual(['C', 'Cr', 'Cre']);
    for (const { url } of sent) {
      expect(url.origin + url.pathname).toBe(`${settings.mapsApiUrl}/place/autocomplete/json`);
      // Compares order as well as names, so an added, dropped or moved parameter fails here.
      expect([...url.searchParams.keys()]).toEqual(['input', 'sessiontoken', 'language', 'components', 'key']);
      expect(url.searchParams.get('sessiontoken')).toMatch(V4);
      expect(url.searchParams.get('language')).toBe('en');
      expect(url.searchParams.get('components')).toBe('country:ae');
      expect(url.searchParams.get('key')).toBe(settings.mapsApiKey);
    }
    expect(new Set(sent.map(({ url }) => url.searchParams.get('sessiontoken'))).size).toBe(3);
    expect(screen.getByRole('status', { name: 'Searching' })).toBeTruthy();

    // The latest answer comes first; the older ones, arriving after it, are never shown.
    await sent[2]!.answer();
    expect(shownPlaces()).toEqual(['Creek Park, Riverside Road']);
    await sent[1]!.answer();
    await sent[0]!.answer();
    expect(shownPlaces()).toEqual(['Creek Park, Riverside Road']);
  });

  it('sends a text with blanks and an ampersand as one input value', () => {
    open();
    type('Creek & Park');
    const url = sent[0]!.url;
    expect(url.searchParams.get('input')).toBe('Creek & Park');
    // A raw ampersand would end the value and start a new parameter. Encoded as `%26`, it stays
    // inside `input`, and the next real separator is the one before `sessiontoken`.
    expect(url.search).toContain('input=Creek+%26+Park&sessiontoken=');
  });

  it('keeps the last answer when the text is emptied, and asks nothing', async () => {
    open();
    type('Marina');
    await sent[0]!.answer();
    type('');
    expect(sent).toHaveLength(1);
    expect(shownPlaces()).toEqual(['Marina Walk, Marina']);
  });

  // Replies are functions so that each case builds its own `Response` when it runs; a response
  // body can be read only once.
  it.each([
    ['an answer without predictions', () => Response.json({ status: 'OK' }), NO_LOCATION_TEXT],
    ['an empty list', () => Response.json({ status: 'ZERO_RESULTS', predictions: [] }), NO_LOCATION_TEXT],
    ['a status other than 200', () => new Response('{}', { status: 500 }), ENTER_LOCATION_TEXT],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), ENTER_LOCATION_TEXT],
    ['a request that fails on the way', () => new TypeError('Failed to fetch'), 'Unable to reach the place search. Check your connection and try again.'],
  ])('shows %s as its message, until the next change', async (_case, reply, text) => {
    open();
    type('Creek');
    await sent[0]!.answer(reply());
    expect(screen.getByText(text)).toBeTruthy();
    // The message has to go on the change itself, while the second request is still unanswered.
    type('Creek P');
    expect(screen.queryByText(text)).toBeNull();
    await sent[1]!.answer();
    expect(shownPlaces()).toEqual(['Creek Park, Riverside Road']);
  });

  it('asks nothing while the panel has not finished opening', () => {
    // Progress stays at 1 here, so the open flag alone holds the request back.
    open({ isSearchOpen: false });
    type('Creek');
    expect(sent).toHaveLength(0);
    expect(screen.getByText(ENTER_LOCATION_TEXT)).toBeTruthy();
  });
});

describe('the controls', () => {
  // The value 0.99 shows that anything short of 1 tried here still counts as opening.
  it.each([0.7, 0.99])('takes no input while the panel is opening (%s), but the back arrow closes it', (progress) => {
    const { props } = open({ searchProgress: progress });
    expect(field().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(props.onSearchToggle).toHaveBeenCalledWith(false);
  });

  it('hands a chosen place to the map after closing the search, and does not send its text again', async () => {
    const { props } = open();
    type('Creek');
    await sent[0]!.answer();
    // Both callbacks write to one list, which checks their sequence and not merely that each was
    // called.
    const order: string[] = [];
    vi.mocked(props.onSearchToggle).mockImplementation((open) => void order.push(`toggle ${open}`));
    vi.mocked(props.onPlaceSelected).mockImplementation((prediction) => void order.push(`place ${String(prediction['place_id'])}`));
    fireEvent.click(screen.getByRole('button', { name: 'Creek Park, Riverside Road' }));
    expect(order).toEqual(['toggle false', 'place place-creek-park']);

    // `Creeks` differs from the text the place was chosen under and is sent. Going back to `Creek`
    // is not, so `sent` ends with two entries instead of three.
    type('Creeks');
    type('Creek');
    expect(sent.map(({ url }) => url.searchParams.get('input'))).toEqual(['Creek', 'Creeks']);
    expect(screen.getByText(ENTER_LOCATION_TEXT)).toBeTruthy();
  });
});

describe('in the home map', () => {
  // The open flag follows from progress being exactly 1. A rerender changes only progress and that
  // flag and keeps the same tree, so the map stays mounted.
  async function renderMap(searchProgress: number) {
    const key = createRef<GoogleMapLocationState>();
    const props = {
      height: 1600,
      onLocationChange: vi.fn(),
      searchProgress,
      isSearchOpen: searchProgress === 1,
      onSearchToggle: vi.fn(),
      onServiceOpenWithDefaultLocation: vi.fn(),
      searchOffset: searchProgress > 0 ? 300 : 0,
      screenWidth: 375,
      screenHeight: 815,
      onLocationPointChange: vi.fn(),
      fetchLocationOnStart: false,
      isPanelOpen: false,
    };
    const view = render(
      <>
        <NavigatorHost handleBackKey={false} />
        <GoogleMapLocation ref={key} {...props} />
      </>,
    );
    const rerender = (progress: number) =>
      view.rerender(
        <>
          <NavigatorHost handleBackKey={false} />
          <GoogleMapLocation ref={key} {...props} searchProgress={progress} isSearchOpen={progress === 1} />
        </>,
      );
    return { props, rerender };
  }

  // Runs after the outer `beforeEach`, so fetch is already replaced. Awaiting the save makes sure
  // the region is stored before a test renders the map.
  beforeEach(async () => {
    resetGoogleMapLocationForTesting();
    await new SharedPreference().saveRegionWiseDefaults(
      new DefaultRegionValues('UAE', 'help@example.com', '+97140000000', null, '55.2708', '25.2048', [new DialCodes('971', 'AE', 'United Arab Emirates', '50 123 4567')]),
    );
  });

  it('lays the search over the map only past 0.6, and a chosen place moves the camera there', async () => {
    // Exactly 0.6 must still show no search, which pins the limit as exclusive.
    const map = await renderMap(0.6);
    await waitFor(() => expect(fakeMap.props).not.toBeNull());
    expect(screen.queryByTestId('place-search')).toBeNull();

    map.rerender(1);
    await screen.findByTestId('place-search');
    type('Marina');
    expect(sent[0]!.url.searchParams.get('components')).toBe('country:ae');
    await sent[0]!.answer();
    fireEvent.click(screen.getByRole('button', { name: 'Marina Walk, Marina' }));
    expect(map.props.onSearchToggle).toHaveBeenCalledWith(false);
    // The move comes some asynchronous steps after the click, hence the wait. The expected target
    // differs from the saved region's 25.2048, 55.2708, so a move to the default spot would not
    // pass.
    await waitFor(() => expect(fakeMap.moves.at(-1)?.target).toEqual({ latitude: 25.0805, longitude: 55.1403 }));

    // Dropping back to 0.6 removes the panel along with its text and results, so reopening starts
    // from an empty field.
    map.rerender(0.6);
    expect(screen.queryByTestId('place-search')).toBeNull();
    map.rerender(1);
    await screen.findByTestId('place-search');
    expect(field().value).toBe('');
    expect(screen.getByText(ENTER_LOCATION_TEXT)).toBeTruthy();
  });
});
