import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { connectivityProbeUrl } from '../../../src/platform/network_status';
import { routeFactory } from '../../../src/routes';
import { overrideAnimationFramesForTesting } from '../../../src/screens/home/home_widget/animation_controller';
import { ServiceModePage, type ServiceModePageProps } from '../../../src/screens/home/delivery_modes';
import { PaymentMethods } from '../../../src/screens/models/payment_methods';
import type { OrderPreviewCheckoutProps } from '../../../src/screens/orders/order_preview_checkout';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { CATALOGUE_POINTS } from '../../../dev-backend/modules/catalogue';
import { useTestBackend } from '../support/backend';
import { firebaseEvents, flushAnalytics, overrideWebsiteUrlForTesting } from '../support/analytics';

// The header's map is a plain box here.
vi.mock('../../../src/platform/maps', () => ({ MapView: () => <div data-testid="map-view" /> }));

// The order details page records what it was opened with.
const opened = vi.hoisted(() => [] as OrderPreviewCheckoutProps[]);
vi.mock('../../../src/pages', async (original) => ({
  ...(await original<typeof import('../../../src/pages')>()),
  OrderPreviewCheckout: (props: OrderPreviewCheckoutProps) => {
    opened.push(props);
    return <div>Order details page</div>;
  },
}));

const backend = useTestBackend();
const realSetTimeout = globalThis.setTimeout;

const OIL_CHANGE = 'U2VydmljZTox';
const MAINTENANCE_ID = 'Q2F0ZWdvcnk6MQ==';
const BOTH = ['DOORSTEP_SERVICE', 'PICKUP_AND_DROP'];
// The stand-in's schedule starts the day after it starts: with this clock, on 16 December 2026.
const NOW = new Date(2026, 11, 15, 10, 0, 0);

// What the page sent with each schedule request (the services alone).
let sentSchedules: Record<string, unknown>[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
  vi.setSystemTime(NOW);
  backend().reset();
  overrideAnimationFramesForTesting({
    request: (callback) => setTimeout(callback, 16) as unknown as number,
    cancel: (handle) => clearTimeout(handle),
    now: () => Date.now(),
  });
  overrideWebsiteUrlForTesting('https://api.example.com');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  opened.length = 0;
  sentSchedules = [];
  const toBackend = vi.mocked(globalThis.fetch).getMockImplementation()!;
  vi.mocked(globalThis.fetch).mockImplementation(async (input, init) => {
    if (input === connectivityProbeUrl()) return new Response(null, { status: 204 });
    if (typeof init?.body !== 'string' || !init.body.includes('serviceSchedule')) return toBackend(input, init);
    const body = JSON.parse(init.body) as { variables: Record<string, unknown> };
    sentSchedules.push(body.variables);
    return toBackend(input, init);
  });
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
  for (let step = 0; step < 100 && !check(); step += 1) await turn();
  if (!check()) throw new Error(`never reached: ${what}`);
}

async function signIn(): Promise<void> {
  await new SharedPreference().setAuthToken(SEED_TOKENS.withCars);
}

const CASH = new PaymentMethods('UGF5bWVudE1ldGhvZDox', 'Cash', 'CASH', 'AED');

function open(overrides: Partial<ServiceModePageProps> = {}) {
  const props: ServiceModePageProps = { selectedServices: [], serviceIds: [OIL_CHANGE], availableModes: BOTH, paymentMethods: [CASH], ...overrides };
  render(<NavigatorHost handleBackKey={false} />);
  act(() => void rootNavigator.push(pageRoute(() => <ServiceModePage {...props} />, { name: 'service_modes' })));
}

const mode = (label: string) => screen.getByRole('radio', { name: label });
const chosenMode = () => screen.queryAllByRole('radio').find((item) => item.getAttribute('aria-checked') === 'true')?.textContent ?? null;
const checkoutStrip = () => document.querySelector('.service-mode-checkout') as HTMLElement;
const checkout = () => within(checkoutStrip()).getByRole('button', { hidden: true, name: /CHECKOUT/ }) as HTMLButtonElement;
const snackText = () => currentSnackBar.value?.content ?? null;
const days = () => screen.getByRole('listbox', { name: 'Days' });

async function wheelsShown(): Promise<void> {
  await until(() => screen.queryByRole('listbox', { name: 'Days' }) !== null, 'the wheels');
}

describe('opened through its route', () => {
  it('chooses no mode, refuses both with the snack bar and asks for no schedule', async () => {
    await signIn();
    rootNavigator.setRouteFactory(routeFactory);
    render(<NavigatorHost handleBackKey={false} />);
    act(() => void rootNavigator.pushNamed('/service_modes'));
    await until(() => screen.queryAllByRole('radio').length === 2, 'the modes');
    await turn(200);
    expect(chosenMode()).toBeNull();
    for (const label of ['Doorstep service', 'Pickup & Drop']) {
      fireEvent.click(mode(label));
      expect(snackText()).toBe(`${label} is not available for the selected services`);
      expect(chosenMode()).toBeNull();
    }
    await turn(200);
    expect(checkoutStrip().style.opacity).toBe('0');
    expect(sentSchedules).toHaveLength(0);
    expect(backend().requests.filter((request) => request.rootField === 'serviceSchedule')).toHaveLength(0);
  });
});

describe('the modes', () => {
  it.each([
    [BOTH, 'Pickup & Drop'],
    [['PICKUP_AND_DROP', 'DOORSTEP_SERVICE'], 'Doorstep service'],
    [['PICKUP_AND_DROP', 'SOMETHING_ELSE'], 'Doorstep service'],
  ])('with %j the page opens on %s and asks for its schedule', async (availableModes, label) => {
    await signIn();
    backend().faults.add({ operation: 'serviceSchedule', kind: 'slow', delayMs: 5000 });
    open({ availableModes });
    await until(() => chosenMode() !== null, 'a chosen mode');
    expect(chosenMode()).toBe(label);
    expect(screen.getByText(`Fetching available schedule for ${label}`)).toBeTruthy();
  });

  it('a refused mode leaves the chosen one, its schedule and CHECKOUT as they were', async () => {
    await signIn();
    open({ availableModes: ['PICKUP_AND_DROP'] });
    await wheelsShown();
    await turn(1200);
    expect(checkoutStrip().style.opacity).toBe('1');

    fireEvent.click(mode('Doorstep service'));
    expect(snackText()).toBe('Doorstep service is not available for the selected services');
    expect(chosenMode()).toBe('Pickup & Drop');
    expect(sentSchedules).toHaveLength(1);
    expect(checkoutStrip().style.opacity).toBe('1');
  });

  it('choosing another mode sends its event, hides CHECKOUT and shows the loader with its label', async () => {
    await signIn();
    open();
    await wheelsShown();
    await turn(1200);
    fireEvent.click(mode('Doorstep service'));
    expect(chosenMode()).toBe('Doorstep service');
    expect(checkoutStrip().style.opacity).toBe('0');
    expect(screen.getByText('Fetching available schedule for Doorstep service')).toBeTruthy();
    await wheelsShown();
    expect(sentSchedules).toHaveLength(2);
    await flushAnalytics();
    expect(firebaseEvents()).toContainEqual(['mode_of_delivery_selection', expect.objectContaining({ mode: 'DOORSTEP_SERVICE' })]);
  });

  it('tapping the chosen mode again keeps its wheels and CHECKOUT', async () => {
    await signIn();
    open();
    await wheelsShown();
    await turn(1200);
    fireEvent.click(mode('Pickup & Drop'));
    await turn(200);
    expect(sentSchedules).toHaveLength(1);
    expect(checkoutStrip().style.opacity).toBe('1');
  });
});

describe('the schedule and CHECKOUT', () => {
  it('sends the services alone, shows the wheels, and CHECKOUT opens the order details with the payment methods', async () => {
    await signIn();
    open();
    await wheelsShown();
    expect(sentSchedules).toEqual([{ carId: '', lat: 0, lng: 0, categoryId: '', serviceIds: [OIL_CHANGE] }]);

    // Transparent during the wheels' intro: a tap there does nothing.
    expect(checkoutStrip().style.opacity).toBe('0');
    expect(checkoutStrip().style.pointerEvents).toBe('none');
    fireEvent.click(checkout());
    expect(opened).toHaveLength(0);

    await turn(1200);
    expect(checkoutStrip().style.opacity).toBe('1');
    fireEvent.click(checkout());
    await until(() => opened.length === 1, 'the order details page');
    expect(opened[0]).toEqual({ orderId: null, review: false, paymentMethods: [CASH] });
    expect(rootNavigator.entries).toHaveLength(2);
    await flushAnalytics();
    expect(firebaseEvents()).toContainEqual(['schedule_book', expect.objectContaining({ week_day: 'Wed', date: '2026-12-16', time: '2026-12-16T09:00:00+04:00: 00AM' })]);
  });

  it('CHECKOUT does nothing on a day without slots, and goes on once a day with a slot is chosen', async () => {
    await signIn();
    open();
    await wheelsShown();
    await turn(1200);
    fireEvent.click(within(days()).getByRole('option', { name: 'Dec Fri 18' }));
    await turn(400);
    expect(screen.getByText('No time slots left on this day')).toBeTruthy();
    fireEvent.click(checkout());
    await turn(200);
    expect(opened).toHaveLength(0);

    fireEvent.click(within(days()).getByRole('option', { name: 'Dec Thu 17' }));
    await turn(1200);
    fireEvent.click(checkout());
    await until(() => opened.length === 1, 'the order details page');
    await flushAnalytics();
    expect(firebaseEvents()).toContainEqual(['schedule_book', expect.objectContaining({ date: '2026-12-17', time: '2026-12-17T11:30:00+04:00: 00AM' })]);
  });

  it.each([
    ['a request that fails', true, () => void backend().faults.add({ operation: 'serviceSchedule', kind: 'errors', always: true })],
    ['an answer with neither data nor errors', true, () => void backend().faults.add({ operation: 'serviceSchedule', kind: 'noData', always: true })],
    ['no stored token', false, () => undefined],
  ])('%s shows the "Oops," block, and CHECKOUT stays away', async (_name, signedIn, fault) => {
    if (signedIn) await signIn();
    fault();
    open();
    await until(() => screen.queryAllByRole('radio').length === 2, 'the modes');
    await turn(200);
    fireEvent.click(mode('Doorstep service'));
    await until(() => screen.queryByText('Oops,') !== null, 'the error block');
    expect(screen.getByText("We didn't find any schedule for selected options")).toBeTruthy();
    expect(screen.getByText('Try again later')).toBeTruthy();
    await turn(1200);
    expect(checkoutStrip().style.opacity).toBe('0');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('the back arrow closes the page', async () => {
    await signIn();
    open();
    await until(() => screen.queryAllByRole('radio').length === 2, 'the modes');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await turn(600);
    expect(rootNavigator.entries).toHaveLength(0);
  });
});
