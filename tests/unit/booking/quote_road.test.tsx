// The Get Quote road of a one-service area quoted on request: the enquiry
// record, the choice of road (intent, enquiry page, contact options, estimate
// sheet) and the rule for the enquiry page's address, against the in-process
// stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Browser } from '@capacitor/browser';
import { rootContext } from '../../../src/platform/build_context';
import { openedBrowserTabs, resetBrowserTabsForTesting } from '../../../src/platform/browser';
import { launchedLinks } from '../../../src/platform/links';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { enquiryPageAddress, openQuoteRoad, quoteMessage } from '../../../src/screens/home/home_widget/service_list_quote';
import { Categories } from '../../../src/screens/models/categories_model';
import { VehicleModel } from '../../../src/screens/models/vehicle_model';
import { settings } from '../../../src/settings';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { eventually, useTestBackend } from '../support/backend';
import { firebaseEvents, flushAnalytics } from '../support/analytics';

// Vitest lifts this call above the imports, so the platform code already gets the fake when it
// loads. Browser.open resolves at once, and because it is a vi.fn a test can make a single call
// reject.
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));

// The other pages stay real, and just WashPackages is swapped for a plain div that exposes the car
// id it was given. React is imported inside the factory because the lifted call cannot rely on
// this file's own imports.
vi.mock('../../../src/pages', async (importOriginal) => {
  const React = await import('react');
  const original = await importOriginal<Record<string, unknown>>();
  return {
    ...original,
    WashPackages: (props: Record<string, unknown>) => React.createElement('div', { 'data-testid': 'wash-packages', 'data-car': String(props['carId']) }),
  };
});

const backend = useTestBackend();

const SEDAN = 'Q2FyOjE=';
const ENGINE_REPAIR = 'U2VydmljZToz';
const OWN = 'https://app.carcare.example';

describe('the enquiry page address', () => {
  // The token is added when the address is https and its origin equals the own one in scheme, host
  // and port. It is form-encoded: in 'a/b c==' the slash becomes %2F, the blank a plus and each
  // equals sign %3D. An address that misses the condition comes back unchanged.
  it.each([
    ['an https page of the own origin carries the encoded token', `${OWN}/enquiry/engine/`, `${OWN}/enquiry/engine/?token=a%2Fb+c%3D%3D`],
    ['the token follows unchanged after a query the address already has', `${OWN}/enquiry/?car=1`, `${OWN}/enquiry/?car=1?token=a%2Fb+c%3D%3D`],
    ['another https origin gets no token', 'https://forms.example.com/enquiry/', 'https://forms.example.com/enquiry/'],
    ['a host that only starts like the own one gets no token', 'https://app.carcare.example.evil.com/x', 'https://app.carcare.example.evil.com/x'],
    ['the own host on another port gets no token', 'https://app.carcare.example:8443/x', 'https://app.carcare.example:8443/x'],
    ['the own host over plain http gets no token', 'http://app.carcare.example/x', 'http://app.carcare.example/x'],
    ['a relative address gets no token', '/enquiry/engine/', '/enquiry/engine/'],
  ])('%s', (_case, address, expected) => {
    expect(enquiryPageAddress(address, 'a/b c==', OWN)).toBe(expected);
  });

  // Here the origins are equal, so this pins the second condition by itself: the scheme must be
  // https even when the app's own site is not.
  it('an own origin that is itself plain http never receives the token', () => {
    expect(enquiryPageAddress('http://127.0.0.1:8787/enquiry/', 'tok', 'http://127.0.0.1:8787')).toBe('http://127.0.0.1:8787/enquiry/');
  });
});

describe('the quote message', () => {
  it('names the category and the car in bold, and is empty without a car', () => {
    const car = new VehicleModel({ brand_name: 'Toyota', series_name: 'Camry' });
    expect(quoteMessage(Categories.fromJson({ category: { id: 'c', name: 'Maintenance', slug: 'maintenance' }, services: [] }).category, car)).toBe(
      'Hi, I was checking the app and want to get a quote for *Maintenance* for my *Toyota Camry*',
    );
    expect(quoteMessage(null, null)).toBe('');
  });
});

// ---- the road a tap takes ----

type TypeFields = { intent?: string | null; enquireUrl?: string | null; canUploadEstimate?: boolean };

/**
 * Builds an area with one unpriced service whose type is quoted on request. With no fields given,
 * the type has no intent, no enquiry page and no estimate upload, which is the case that ends at
 * the contact options.
 */
function quotedArea({ intent = null, enquireUrl = null, canUploadEstimate = false }: TypeFields): Categories {
  return Categories.fromJson({
    category: { id: 'Q2F0ZWdvcnk6MQ==', slug: 'maintenance', name: 'Maintenance' },
    availability: { isAvailable: true, reason: null },
    supportPhone: '+97145551234',
    supportWhatsapp: '97145551234',
    services: [
      {
        id: ENGINE_REPAIR,
        type: { id: 'type', name: 'Engine repair', image: null, isEnquire: true, enquireText: null, intent, enquireUrl, canUploadEstimate, stories: [] },
        priceAfterDiscount: null,
      },
    ],
    paymentMethods: [],
  });
}

/**
 * Calls the road directly instead of clicking a button, with the area's single service. What the
 * road does after its first asynchronous step is not awaited here, so callers poll for the result.
 */
function tap(area: Categories, carId: string | null = SEDAN): void {
  act(() => openQuoteRoad(rootContext, { area, service: area.services[0]!, carId, latitude: 25.2, longitude: 55.27 }));
}

/**
 * Filters the backend's request list anew on each call, so it can be polled while an enquiry is
 * still on its way.
 */
const enquiries = () => backend().requests.filter((request) => request.rootField === 'serviceEnquiryCreate').map((request) => request.variables);
const topRoute = () => rootNavigator.current?.settings.name;

// Stores a token and puts a named home route on the navigator. Tests rely on both: '/home' as the
// top route means that the road pushed nothing, and the tests about a missing token remove it
// themselves.
beforeEach(async () => {
  resetBrowserTabsForTesting();
  await new SharedPreference().setAuthToken(SEED_TOKENS.withCars);
  render(<NavigatorHost handleBackKey={false} />);
  // The void drops what push returns. Were a promise returned, act would turn asynchronous and
  // would have to be awaited.
  act(() => void rootNavigator.push(pageRoute(() => <div>home</div>, { name: '/home' })));
});

describe('a Get Quote tap', () => {
  // The rows fix the order of choice: an intent decides first, then the enquiry page, then the
  // estimate upload, and the contact options are what remains. Fields of lower rank are filled in
  // on purpose, so a row fails if the order changes.
  it.each<[string, TypeFields, (area: Categories) => Promise<void>]>([
    [
      'the intent "building-wash" opens the monthly car wash, even beside an enquiry page',
      { intent: 'building-wash', enquireUrl: `${OWN}/enquiry/`, canUploadEstimate: true },
      async () => {
        expect((await screen.findByTestId('wash-packages')).dataset['car']).toBe(SEDAN);
        expect(openedBrowserTabs).toEqual([]);
      },
    ],
    [
      'any other intent opens nothing at all',
      { intent: 'tow-truck', enquireUrl: `${OWN}/enquiry/`, canUploadEstimate: true },
      async () => {
        // Nothing is expected to happen, so there is no state to poll for. The short wait gives a
        // wrongly opened page time to appear before the checks.
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(topRoute()).toBe('/home');
        expect(openedBrowserTabs).toEqual([]);
      },
    ],
    [
      'an enquiry page wins over the estimate sheet',
      { enquireUrl: 'https://forms.example.com/engine/', canUploadEstimate: true },
      async () => {
        // The address is on another origin, so it is expected exactly as given, without a token.
        await waitFor(() => expect(openedBrowserTabs.map((tab) => tab.url)).toEqual(['https://forms.example.com/engine/']));
        expect(topRoute()).toBe('/home');
      },
    ],
    [
      'a type that takes no estimate opens the contact options',
      {},
      async () => {
        await waitFor(() => expect(topRoute()).toBe('contact_us'));
      },
    ],
    [
      'a type that takes an estimate opens the Upload Estimate sheet',
      { canUploadEstimate: true },
      async () => {
        await waitFor(() => expect(topRoute()).toBe('upload_estimate'));
        expect(screen.getByText('Upload Estimate')).toBeTruthy();
      },
    ],
  ])('%s, and the enquiry is recorded', async (_case, fields, check) => {
    tap(quotedArea(fields));
    await check(quotedArea(fields));
    // The enquiry travels separately from the screen change, so it gets its own wait. It is
    // expected for the unknown intent too, where nothing opens.
    await eventually(() => enquiries().length === 1);
    expect(enquiries()).toEqual([{ input: { carId: SEDAN, serviceId: ENGINE_REPAIR } }]);
  });

  // Two cases in one test: first a token but no car, then a car but no token. The pop in between
  // takes the contact options away, so that the second road starts from home again.
  it('records nothing without a stored token or without a car, and the road is still taken', async () => {
    tap(quotedArea({}), null);
    await waitFor(() => expect(topRoute()).toBe('contact_us'));
    act(() => rootNavigator.pop());
    await new SharedPreference().removeAuthToken();
    tap(quotedArea({ canUploadEstimate: true }));
    await waitFor(() => expect(topRoute()).toBe('upload_estimate'));
    // Gives a late enquiry time to reach the backend; an immediate check for an empty list would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(enquiries()).toEqual([]);
  });
});

describe('the contact options', () => {
  it.each([
    ['with the chosen car the chat starts with the quote message', true, 'Hi, I was checking the app and want to get a quote for *Maintenance* for my *Toyota Camry*'],
    ['without a chosen car the chat starts empty', false, ''],
  ])('%s, and the quote click is reported with the category', async (_case, withCar, message) => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    // The tap passes the same car id in both rows, yet without a stored car the chat text is
    // empty. The car named in the message thus comes from the stored list and the stored choice,
    // so both are written here.
    if (withCar) {
      const preference = new SharedPreference();
      await preference.addUserVehicleList([new VehicleModel({ id: SEDAN, brand_name: 'Toyota', series_name: 'Camry' })]);
      await preference.setSelectedVehicleID(SEDAN);
    }
    tap(quotedArea({}));
    fireEvent.click(await screen.findByRole('button', { name: /Whatsapp/ }));
    await waitFor(() => expect(launchedLinks).toEqual([`https://wa.me/+97145551234?text=${encodeURIComponent(message)}`]));
    await flushAnalytics();
    // The reported category_id is the category's slug, not its id.
    expect(firebaseEvents()).toContainEqual(['logGetQuoteClick', { category_id: 'maintenance' }]);
  });

  // Waiting for the sheet shows that the road has been taken, and the flush brings out pending
  // events, so the missing click is not just a late one.
  it('the quote click is reported only on this road', async () => {
    tap(quotedArea({ canUploadEstimate: true }));
    await waitFor(() => expect(topRoute()).toBe('upload_estimate'));
    await flushAnalytics();
    expect(firebaseEvents().map(([name]) => name)).not.toContain('logGetQuoteClick');
  });
});

describe('the enquiry page', () => {
  // The cast lifts the read-only typing. It is still the shared settings object, so a change
  // reaches the code under test and has to be undone.
  const mutable = settings as { websiteUrl: string };

  it('opens an own https page with the token in a tab without share, and never writes the address to the console', async () => {
    // The spies are set before the tap, so they also catch what is written while the address is
    // being built. The cast to 'log' serves the types alone.
    const lines = ['log', 'info', 'warn', 'error', 'debug'].map((kind) => vi.spyOn(console, kind as 'log'));
    const original = mutable.websiteUrl;
    mutable.websiteUrl = OWN;
    try {
      tap(quotedArea({ enquireUrl: `${OWN}/enquiry/engine/` }));
      // The wait stays inside the try block, because the road reads the website address while it
      // runs; restoring it earlier could make the page count as foreign.
      await waitFor(() => expect(openedBrowserTabs).toHaveLength(1));
    } finally {
      mutable.websiteUrl = original;
    }
    expect(openedBrowserTabs[0]).toEqual({
      url: `${OWN}/enquiry/engine/?token=${SEED_TOKENS.withCars}`,
      options: {
        toolbarColor: '#ec008c',
        enableUrlBarHiding: true,
        enableDefaultShare: false,
        showPageTitle: true,
        animation: { enter: 'fade', exit: 'fade' },
        extraCustomTabs: ['org.mozilla.firefox', 'com.microsoft.emmx'],
      },
    });
    const written = lines.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')));
    expect(written.filter((line) => line.includes(SEED_TOKENS.withCars))).toEqual([]);
  });

  it('a page that cannot open is not reported and leaves nothing on the console', async () => {
    const lines = ['log', 'warn', 'error'].map((kind) => vi.spyOn(console, kind as 'log'));
    // The error text itself contains a token, so logging the caught error would put it on the
    // console. The rejection holds for one call, after which open resolves again.
    vi.mocked(Browser.open).mockRejectedValueOnce(new Error(`cannot open ${OWN}/?token=${SEED_TOKENS.withCars}`));
    tap(quotedArea({ enquireUrl: 'https://forms.example.com/engine/' }));
    await waitFor(() => expect(Browser.open).toHaveBeenCalled());
    // The call has been made by now, but its rejection is handled later; the wait lets any logging
    // happen before the spies are read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lines.flatMap((spy) => spy.mock.calls)).toEqual([]);
    expect(topRoute()).toBe('/home');
  });

  // The page is on a foreign origin and would not carry the token anyway, yet a stored token is
  // still a condition for opening it.
  it('does not open without a stored token', async () => {
    await new SharedPreference().removeAuthToken();
    tap(quotedArea({ enquireUrl: 'https://forms.example.com/engine/' }));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(openedBrowserTabs).toEqual([]);
  });
});
