// The checkout step against the in-process stand-in: totals, the automatic
// voucher, the voucher sheet, credits, the note, the PRO banner, the address
// form and placing the order. What the order carries is read in the
// stand-in's request log.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { OverlayHost } from '../../../src/platform/overlay';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { ServiceCheckout, type ServiceCheckoutState } from '../../../src/screens/home/home_widget/service_checkout';
import { EnterAddressDetails, type EnterAddressDetailsState } from '../../../src/screens/location/enter_address_details';
import { AnimationController, overrideAnimationFramesForTesting } from '../../../src/screens/home/home_widget/animation_controller';
import { SlideAnimation } from '../../../src/screens/home/home_widget/step_slide';
import { Categories } from '../../../src/screens/models/categories_model';
import { BookingTime } from '../../../src/screens/models/booking_time';
import { AddressLocation, UserAddress } from '../../../src/screens/models/user_profile';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { CATALOGUE_POINTS } from '../../../dev-backend/modules/catalogue';
import { CHECKOUT_POINTS, ONLINE_PAYMENT_NOTICE } from '../../../dev-backend/modules/checkout';
import type { JsonMap } from '../../../src/utils/json';
import { useTestBackend } from '../support/backend';
import { signedInFacade } from '../support/facade';

// A placed order replaces the page with a new home; the home itself is not under test here.
vi.mock('../../../src/pages', async (importOriginal) => {
  const React = await import('react');
  const original = await importOriginal<Record<string, unknown>>();
  return {
    ...original,
    MyHomePage: (props: { isOrderPlaced?: boolean }) =>
      React.createElement('div', { 'data-testid': 'new-home', 'data-order-placed': String(props.isOrderPlaced) }),
  };
});

const backend = useTestBackend();

const SEDAN = 'Q2FyOjE=';
const OIL_CHANGE = 'U2VydmljZTox';
const BRAKE_CHECK = 'U2VydmljZToy';
const CASH = 'UGF5bWVudE1ldGhvZDoy';
const HOME = new UserAddress('QWRkcmVzczox', 'Marina Heights:B2-114', 'Home', new AddressLocation('25.2', '55.27'));
type Point = { lat: number; lng: number };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

async function areaAt(point: Point, slug: string): Promise<Categories> {
  const services = await signedInFacade();
  const result = await services.getCategoriesQuery(SEDAN, point.lat, point.lng);
  const entries = result.data!['serviceAreas'] as JsonMap[];
  const area = entries.map((entry) => Categories.fromJson(entry)).find((item) => item.category?.slug === slug);
  if (!area) throw new Error(`no ${slug} area at the point`);
  return area;
}

type Open = { point?: Point; slug?: string; serviceIds?: string[]; place?: UserAddress | null };

async function openCheckout({ point = CATALOGUE_POINTS.city, slug = 'maintenance', serviceIds = [OIL_CHANGE, BRAKE_CHECK], place = HOME }: Open = {}) {
  const area = await areaAt(point, slug);
  if (place) await new SharedPreference().saveUserLocation(place);
  backend().requests.length = 0;
  const chosen = area.services.filter((service) => serviceIds.includes(service.id ?? ''));
  const key = createRef<ServiceCheckoutState>();
  const onCheckoutSuccess = vi.fn();
  const slide = new SlideAnimation(new AnimationController(100, 1), { dx: 0, dy: 1.2 }, { dx: 0, dy: 0 });
  render(
    <>
      <NavigatorHost handleBackKey={false} />
      <OverlayHost />
    </>,
  );
  act(() => {
    void rootNavigator.push(
      pageRoute(
        () => (
          <ServiceCheckout
            ref={key}
            slideAnimation={slide}
            selectedServices={chosen}
            serviceIds={serviceIds}
            categories={area}
            carId={SEDAN}
            latitude={point.lat}
            longitude={point.lng}
            bookingDate={null}
            bookingTime={new BookingTime('2027-01-04T09:00:00', '09', 0, 'AM')}
            scaffoldKey={{ current: null }}
            onCheckoutSuccess={onCheckoutSuccess}
          />
        ),
        { name: '/home' },
      ),
    );
  });
  return { checkout: () => key.current!, onCheckoutSuccess };
}

const row = (label: string) => document.querySelector(`.totals-row[data-label="${label}"] .amount`)?.textContent ?? null;
const rootFields = () => backend().requests.map((request) => request.rootField);
const sentOrders = () => backend().requests.filter((request) => request.rootField === 'serviceCheckout').map((request) => request.variables['input'] as JsonMap);
const snack = () => (currentSnackBar.value ? String(currentSnackBar.value.content) : null);
const loader = () => screen.queryByTestId('full-screen-loader');
const routes = () => rootNavigator.stack.value.map((entry) => entry.settings.name);

/** The totals answered for these choices by the stand-in's own pricing. */
async function backendTotal(useCredits: boolean, voucherCode: string | null, serviceIds = [OIL_CHANGE, BRAKE_CHECK]): Promise<number> {
  const services = await signedInFacade();
  const result = voucherCode
    ? await services.sendQuery(
        'query c($v: String!, $s: [ID!]!, $u: Boolean!, $c: ID) { serviceCheckVoucher(voucherCode: $v, serviceIds: $s, useCredits: $u, carId: $c) { finalTotalInclTax { amount } } }',
        { v: voucherCode, s: serviceIds, u: useCredits, c: SEDAN },
        'no-cache',
      )
    : await services.sendQuery(
        'query t($s: [ID!]!, $u: Boolean!) { serviceGetFinalTotals(serviceIds: $s, useCredits: $u) { finalTotalInclTax { amount } } }',
        { s: serviceIds, u: useCredits },
        'no-cache',
      );
  const root = (voucherCode ? result.data!['serviceCheckVoucher'] : result.data!['serviceGetFinalTotals']) as JsonMap;
  return (root['finalTotalInclTax'] as { amount: number }).amount;
}

async function confirmOrder() {
  fireEvent.click(await screen.findByRole('button', { name: /CONFIRM ORDER/ }));
}

describe('totals and the automatic voucher', () => {
  it('shows the local sum until the backend answers, then the first applicable voucher with its totals', async () => {
    backend().faults.add({ operation: 'serviceGetAvailableVouchers', kind: 'slow', delayMs: 300 });
    await openCheckout();
    expect(row('Sub-total')).toBe('AED 330');
    expect(row('Total')).toBe('AED 330');
    expect(row('Taxes')).toBe('AED 0');
    expect(row('Credits')).toBe('-AED 0');
    // 330, 10% off, 120 of credits, 5% tax.
    await waitFor(() => expect(row('Total')).toBe('AED 185.85'));
    expect(row('Welcome 10% off')).toBe('-AED 33');
    expect(row('Credits')).toBe('-AED 120');
    expect(screen.getByRole('button', { name: 'REMOVE' })).toBeTruthy();
    expect(screen.queryByText('VIEW VOUCHERS')).toBeNull();
    // A voucher from a subscription is among the customer's: no PRO banner.
    expect(screen.queryByTestId('pro-banner')).toBeNull();
  });

  it.each([
    ['an empty list, in a category with a subscription, shows the banner', 'none', true],
    ['a voucher read that failed shows none', 'failed', false],
  ] as const)('%s; the plain totals follow either way', async (_name, read, banner) => {
    if (read === 'none') backend().state().checkout.vouchers = [];
    else backend().faults.add({ operation: 'serviceGetAvailableVouchers', kind: 'transport' });
    await openCheckout();
    await waitFor(() => expect(row('Total')).toBe('AED 220.5'));
    expect(screen.getByText('Select Voucher Code')).toBeTruthy();
    expect(screen.queryByTestId('pro-banner') !== null).toBe(banner);
    if (banner) expect(within(screen.getByTestId('pro-banner')).getByText('Click to Save Money with')).toBeTruthy();
  });

  it('a refused code while the plain totals are still out leaves the backend totals, not the local sum, and the order is accepted', async () => {
    backend().state().checkout.vouchers = [];
    backend().faults.add({ operation: 'serviceGetFinalTotals', kind: 'slow', delayMs: 300 });
    const { checkout } = await openCheckout();
    await waitFor(() => expect(rootFields()).toContain('serviceGetFinalTotals'));
    checkout().voucherController.text = 'NOPE';
    act(() => void checkout().voucherApply(null));
    await waitFor(() => expect(snack()).toBe('Invalid voucher code'));
    await waitFor(() => expect(row('Total')).toBe('AED 220.5'));
    await confirmOrder();
    await waitFor(() => expect(screen.getByTestId('new-home')).toBeTruthy());
    expect(sentOrders()[0]).toMatchObject({ voucherCode: '', useCredits: true, total: { amount: 220.5, currency: 'AED' } });
  });

  it('totals that failed to load are fetched when CONFIRM ORDER is pressed; the next press places the order on them', async () => {
    backend().state().checkout.vouchers = [];
    backend().faults.add({ operation: 'serviceGetFinalTotals', kind: 'http500' });
    await openCheckout();
    await waitFor(() => expect(rootFields()).toContain('serviceGetFinalTotals'));
    expect(row('Total')).toBe('AED 330');
    await confirmOrder();
    await waitFor(() => expect(row('Total')).toBe('AED 220.5'));
    expect(sentOrders()).toEqual([]);
    await waitFor(() => expect(loader()).toBeNull());
    await confirmOrder();
    await waitFor(() => expect(sentOrders()).toHaveLength(1));
    expect(sentOrders()[0]).toMatchObject({ useCredits: true, total: { amount: 220.5 } });
  });
});

describe('the credits switch', () => {
  const toggle = () => fireEvent.click(screen.getByRole('switch', { name: 'Use Quelvar credits' }));

  it('turned off, it shows "Loading" until the totals without credits arrive; the order carries those with its choice', async () => {
    await openCheckout();
    await waitFor(() => expect(row('Total')).toBe('AED 185.85'));
    toggle();
    expect(within(loader()!).getByText('Loading')).toBeTruthy();
    expect(row('Credits')).toBeNull();
    await waitFor(() => expect(row('Total')).toBe('AED 311.85'));
    expect(loader()).toBeNull();
    await confirmOrder();
    await waitFor(() => expect(sentOrders()).toHaveLength(1));
    expect(sentOrders()[0]).toMatchObject({ voucherCode: 'WELCOME10', useCredits: false, total: { amount: 311.85 } });
  });

  it('the tap draws the switch and "Loading" before the request is made: it goes out once that frame is shown', async () => {
    await openCheckout();
    await waitFor(() => expect(row('Total')).toBe('AED 185.85'));
    const frames: (() => void)[] = [];
    overrideAnimationFramesForTesting({ request: (callback) => frames.push(callback), cancel: () => {}, now: () => 0 });
    try {
      const checks = () => rootFields().filter((field) => field === 'serviceCheckVoucher').length;
      const before = checks();
      toggle();
      expect(within(loader()!).getByText('Loading')).toBeTruthy();
      expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(checks()).toBe(before);
      // The frame with the loader, then the next one.
      act(() => frames.shift()!());
      act(() => frames.shift()!());
      await waitFor(() => expect(row('Total')).toBe('AED 311.85'));
      expect(checks()).toBe(before + 1);
    } finally {
      overrideAnimationFramesForTesting(null);
    }
  });

  it.each([
    ['the voucher re-check fails', 'serviceCheckVoucher', true],
    ['the plain totals fail', 'serviceGetFinalTotals', false],
  ] as const)('%s: the switch goes back to the totals shown, and the order carries both', async (_name, operation, withVoucher) => {
    if (!withVoucher) backend().state().checkout.vouchers = [];
    await openCheckout();
    const shown = withVoucher ? 'AED 185.85' : 'AED 220.5';
    await waitFor(() => expect(row('Total')).toBe(shown));
    backend().faults.add({ operation, kind: 'transport' });
    toggle();
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(row('Total')).toBe(shown);
    expect(loader()).toBeNull();
    await confirmOrder();
    await waitFor(() => expect(sentOrders()).toHaveLength(1));
    expect(sentOrders()[0]).toMatchObject({ useCredits: true, total: { amount: Number(shown.slice(4)) } });
  });

  it.each([
    ['the totals without credits are in first', 0],
    ['the totals without credits are still on their way', 700],
  ])('switched off before the vouchers answer (%s), the automatic voucher is checked again without credits and taken', async (_name, totalsDelay) => {
    backend().faults.add({ operation: 'serviceGetAvailableVouchers', kind: 'slow', delayMs: 300 });
    if (totalsDelay > 0) backend().faults.add({ operation: 'serviceGetFinalTotals', kind: 'slow', delayMs: totalsDelay });
    await openCheckout();
    await screen.findByRole('switch', { name: 'Use Quelvar credits' });
    toggle();
    if (totalsDelay === 0) await waitFor(() => expect(row('Total')).toBe('AED 346.5'));
    await waitFor(() => expect(screen.getByText('Welcome 10% off')).toBeTruthy(), { timeout: 3000 });
    await waitFor(() => expect(row('Total')).toBe('AED 311.85'));
    expect(loader()).toBeNull();
    // A late answer of the change it replaced changes nothing, and no failure shows.
    await new Promise((resolve) => setTimeout(resolve, totalsDelay + 100));
    expect(row('Total')).toBe('AED 311.85');
    expect(snack()).toBeNull();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    const check = backend().requests.filter((request) => request.rootField === 'serviceCheckVoucher').at(-1)!;
    expect(check.variables).toMatchObject({ voucherCode: 'WELCOME10', useCredits: false });
  });

  it('an automatic voucher whose new check fails leaves the voucher row empty and the totals of the choice on screen', async () => {
    backend().faults.add({ operation: 'serviceGetAvailableVouchers', kind: 'slow', delayMs: 300 });
    backend().faults.add({ operation: 'serviceCheckVoucher', kind: 'transport' });
    await openCheckout();
    await screen.findByRole('switch', { name: 'Use Quelvar credits' });
    toggle();
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT), { timeout: 3000 });
    expect(loader()).toBeNull();
    expect(screen.getByText('VIEW VOUCHERS')).toBeTruthy();
    expect(row('Total')).toBe('AED 346.5');
    await confirmOrder();
    await waitFor(() => expect(sentOrders()).toHaveLength(1));
    expect(sentOrders()[0]).toMatchObject({ voucherCode: '', useCredits: false, total: { amount: 346.5 } });
  });

  it('REMOVE falls back to the sub-total at once; a slow REMOVE answer overtaken by the switch does not come back', async () => {
    await openCheckout();
    await waitFor(() => expect(row('Total')).toBe('AED 185.85'));
    backend().faults.add({ operation: 'serviceGetFinalTotals', kind: 'slow', delayMs: 300 });
    fireEvent.click(screen.getByRole('button', { name: 'REMOVE' }));
    expect(row('Total')).toBe('AED 330');
    expect(screen.getByText('VIEW VOUCHERS')).toBeTruthy();
    toggle();
    await waitFor(() => expect(row('Total')).toBe('AED 346.5'));
    // Longer than the slow answer: it is dropped.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(row('Total')).toBe('AED 346.5');
    await confirmOrder();
    await waitFor(() => expect(sentOrders()).toHaveLength(1));
    expect(sentOrders()[0]).toMatchObject({ voucherCode: '', useCredits: false, total: { amount: 346.5 } });
  });
});

describe('the voucher sheet', () => {
  async function openSheet() {
    fireEvent.click(await screen.findByRole('button', { name: 'VIEW VOUCHERS' }));
    return screen.findByText('Available Vouchers');
  }

  it('lists the vouchers; a card that applies is taken with its totals, one that does not shows the reason and changes nothing', async () => {
    // A first voucher that does not apply: the plain totals, and every voucher in the sheet.
    const vouchers = backend().state().checkout.vouchers;
    const byCode = (code: string) => vouchers.find((voucher) => voucher.code === code)!;
    backend().state().checkout.vouchers = ['TYRES50', 'PRO20', 'SUMMER15', 'FRIEND25', 'LOYALTY30'].map(byCode);
    await openCheckout();
    await waitFor(() => expect(row('Total')).toBe('AED 220.5'));
    await openSheet();
    const cards = await screen.findAllByTestId('voucher-card');
    expect(cards.map((card) => card.getAttribute('data-code'))).toEqual(['TYRES50', 'PRO20', 'SUMMER15', 'FRIEND25', 'LOYALTY30']);
    expect(cards.map((card) => card.getAttribute('data-subscription'))).toEqual(['false', 'true', 'false', 'false', 'false']);
    fireEvent.click(within(cards[0]!).getByRole('button', { name: 'APPLY' }));
    await waitFor(() => expect(snack()).toBe('This voucher does not apply to the chosen services'));
    expect(row('Total')).toBe('AED 220.5');
    expect(screen.getByText('Select Voucher Code')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Available Vouchers')).toBeNull());
    await openSheet();
    fireEvent.click(within((await screen.findAllByTestId('voucher-card'))[2]!).getByRole('button', { name: 'APPLY' }));
    await waitFor(() => expect(row('Summer 15% off')).toBe('-AED 49.5'));
    expect(row('Total')).toBe(`AED ${await backendTotal(true, 'SUMMER15')}`);
    expect(loader()).toBeNull();
    // The refusal of the first card does not stay over the voucher taken.
    expect(snack()).toBeNull();
  });

  it('a typed code goes back as typed; an empty field and a dismissed sheet send nothing', async () => {
    await openCheckout();
    await waitFor(() => expect(row('Total')).toBe('AED 185.85'));
    fireEvent.click(screen.getByRole('button', { name: 'REMOVE' }));
    await waitFor(() => expect(row('Total')).toBe('AED 220.5'));
    await openSheet();
    fireEvent.click(document.querySelector('.available-vouchers .pill-button')!);
    expect(screen.getByText('Available Vouchers')).toBeTruthy();
    fireEvent.click(screen.getAllByLabelText('Dismiss').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Available Vouchers')).toBeNull());
    expect(rootFields().filter((field) => field === 'serviceCheckVoucher')).toEqual([]);
    await openSheet();
    fireEvent.change(screen.getByLabelText('Enter Voucher Code'), { target: { value: ' pro20 ' } });
    fireEvent.click(document.querySelector('.available-vouchers .pill-button')!);
    await waitFor(() => expect(row('PRO member AED 20 off')).toBe('-AED 20'));
    expect(backend().requests.find((request) => request.rootField === 'serviceCheckVoucher')?.variables['voucherCode']).toBe(' pro20 ');
  });

  it('an empty list shows the empty view', async () => {
    backend().state().checkout.vouchers = [];
    await openCheckout();
    await openSheet();
    expect(await screen.findByText('No vouchers available at the moment')).toBeTruthy();
  });
});

describe('placing the order', () => {
  it('sends every choice: cash, the note on one line with the stored address once; then a new home and the order-placed page', async () => {
    const { onCheckoutSuccess } = await openCheckout();
    await waitFor(() => expect(row('Total')).toBe('AED 185.85'));
    fireEvent.click(screen.getByRole('radio', { name: /Cash on delivery/ }));
    fireEvent.click(screen.getByText('Add note / instructions (optional)'));
    fireEvent.change(await screen.findByPlaceholderText('Enter note / instructions'), { target: { value: 'Gate 3\nleft side' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await screen.findByText('Gate 3 left side');
    await confirmOrder();
    await waitFor(() => expect(routes()).toEqual(['/home', 'OrderPlacedPage']));
    expect(sentOrders()).toEqual([
      {
        carId: SEDAN,
        location: { lat: 25.2, lng: 55.27 },
        categoryId: 'Q2F0ZWdvcnk6MQ==',
        serviceIds: [OIL_CHANGE, BRAKE_CHECK],
        modeOfDelivery: 'DOORSTEP_SERVICE',
        scheduledAt: '2027-01-04T09:00:00',
        voucherCode: 'WELCOME10',
        customerNote: 'Gate 3 left side Address: Home, Marina Heights:B2-114',
        paymentMethodId: CASH,
        useCredits: true,
        total: { amount: 185.85, currency: 'AED' },
      },
    ]);
    expect(onCheckoutSuccess).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('new-home').getAttribute('data-order-placed')).toBe('true');
    expect(await screen.findByText('Thanks!')).toBeTruthy();
    expect(document.querySelector('[data-page="OrderPlacedPage"]')).not.toBeNull();
    expect(loader()).toBeNull();
  });

  it('an order paid online goes through the notice sheet to the payment page with its invoice', async () => {
    await openCheckout({ point: CHECKOUT_POINTS.onlinePayment });
    await waitFor(() => expect(row('Total')).toBe('AED 185.85'));
    expect(screen.getByRole('radio', { name: /Pay online/ }).getAttribute('aria-checked')).toBe('true');
    await confirmOrder();
    expect(await screen.findByText(ONLINE_PAYMENT_NOTICE)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Order Notice')).toBeNull());
    expect(sentOrders()).toEqual([]);
    await confirmOrder();
    fireEvent.click(await screen.findByRole('button', { name: 'Place Order' }));
    await waitFor(() => expect(routes()).toEqual(['/home', 'PaymentProcessingPage']));
    const options = await screen.findByRole('radiogroup', { name: 'Payment options' });
    expect(within(options).getAllByRole('radio')).toHaveLength(3);
  });

  it.each<[string, Open, string]>([
    ['an area without payment methods', { point: CHECKOUT_POINTS.noPaymentMethods, slug: 'battery', serviceIds: ['U2VydmljZTo2'] }, 'Please select payment option'],
    ['a refusal', {}, 'The slot is no longer free'],
  ])('%s: the snack bar says why, the card stays and no loader is left', async (_name, open, text) => {
    if (text === 'The slot is no longer free') backend().faults.add({ operation: 'serviceCheckout', kind: 'rejected', message: text });
    await openCheckout(open);
    await waitFor(() => expect(rootFields()).toContain('serviceGetAvailableVouchers'));
    await waitFor(() => expect(row('Taxes')).not.toBe('AED 0'));
    await confirmOrder();
    await waitFor(() => expect(snack()).toBe(text));
    expect(loader()).toBeNull();
    expect(routes()).toEqual(['/home']);
  });

  it('a customer on a bare map point adds the address first; the order then goes with it', async () => {
    const { checkout } = await openCheckout({ place: UserAddress.currentPoint(25.2, 55.27) });
    fireEvent.click(await screen.findByRole('button', { name: /ADD ADDRESS/ }));
    await screen.findByText('Enter Complete Address');
    fireEvent.change(screen.getByPlaceholderText('Building Name *'), { target: { value: 'Palm View' } });
    fireEvent.change(screen.getByPlaceholderText('Parking Floor & Number *'), { target: { value: 'P1-20' } });
    fireEvent.click(screen.getByRole('button', { name: /SAVE ADDRESS/ }));
    await waitFor(() => expect(screen.queryByText('Enter Complete Address')).toBeNull(), { timeout: 3000 });
    expect(checkout().userAddress?.isCurrentLocation).not.toBe(true);
    await confirmOrder();
    await waitFor(() => expect(sentOrders()).toHaveLength(1));
    expect(sentOrders()[0]!['customerNote']).toBe(' Address: Home, Palm View:P1-20');
  });
});

describe('the address form', () => {
  function openForm(props: { isEdit: boolean; address: UserAddress | null }) {
    const key = createRef<EnterAddressDetailsState>();
    render(
      <>
        <NavigatorHost handleBackKey={false} />
        <OverlayHost />
      </>,
    );
    let closed: unknown = 'open';
    act(() => {
      void rootNavigator.push(pageRoute(() => <EnterAddressDetails ref={key} latitude={25.3} longitude={55.3} {...props} />)).then((value) => (closed = value));
    });
    return { form: () => key.current!, closed: () => closed };
  }
  const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

  it.each([
    ['Tower 2:B1-45', 'Work', ['Tower 2', 'B1-45'], 'Work', null],
    ['Gym Block:G-2', 'Gym', ['Gym Block', 'G-2'], 'Other', 'Gym'],
    ['No parking part', 'Home', ['', ''], 'Home', null],
  ])('editing %s (%s) opens prefilled', (text, label, [building, parking], chip, own) => {
    openForm({ isEdit: true, address: new UserAddress('A1', text, label) });
    expect([field('Building Name *').value, field('Parking Floor & Number *').value]).toEqual([building, parking]);
    expect(screen.getByRole('radio', { name: chip }).getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByPlaceholderText('Save as *') ? field('Save as *').value : null).toBe(own);
  });

  it.each([
    ['', 'P1', 0, 'Building Name cannot be empty'],
    ['Palm', '', 0, 'Parking Number cannot be empty'],
    ['Palm', 'P1', 2, 'Please provide the tag to the address'],
  ])('checks the fields before anything is sent (%s / %s)', async (building, parking, tag, text) => {
    await new SharedPreference().setAuthToken('dev-token-customer-1');
    const { form } = openForm({ isEdit: false, address: null });
    act(() => form().setState(() => (form().selectedTag = tag)));
    fireEvent.change(field('Building Name *'), { target: { value: building } });
    fireEvent.change(field('Parking Floor & Number *'), { target: { value: parking } });
    fireEvent.click(screen.getByRole('button', { name: /SAVE ADDRESS/ }));
    expect(snack()).toBe(text);
    expect(backend().requests).toEqual([]);
  });

  it('an edit creates the new address first and deletes the old one only after that; a failed save keeps both the old address and the fields', async () => {
    await new SharedPreference().setAuthToken('dev-token-customer-1');
    const old = new UserAddress('QWRkcmVzczoy', 'Tech Park:P1-07', 'Work');
    const { form, closed } = openForm({ isEdit: true, address: old });
    backend().faults.add({ operation: 'savedAddressCreate', kind: 'transport' });
    fireEvent.change(field('Building Name *'), { target: { value: 'Tech Park 2' } });
    fireEvent.click(screen.getByRole('button', { name: /SAVE ADDRESS/ }));
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    expect(form().loading).toBe(false);
    expect(field('Building Name *').value).toBe('Tech Park 2');
    const addressWrites = () => rootFields().filter((field) => field.startsWith('savedAddress'));
    expect(addressWrites()).toEqual(['savedAddressCreate']);
    const layla = () => backend().state().account.customers[0]!;
    expect(layla().addresses.map((address) => address.id)).toContain(old.id);

    fireEvent.click(screen.getByRole('button', { name: /SAVE ADDRESS/ }));
    await waitFor(() => expect(addressWrites()).toEqual(['savedAddressCreate', 'savedAddressCreate', 'savedAddressDelete']));
    await waitFor(() => expect(closed()).toBe(true), { timeout: 3000 });
    expect(layla().addresses.map((address) => address.address)).toEqual(['Marina Heights:B2-114', 'Tech Park 2:P1-07']);
    expect((await new SharedPreference().getUserLocation())?.address).toBe('Tech Park 2:P1-07');
  });

  it('without a stored token the save ends with the failure text instead of a ring for good', async () => {
    const { form } = openForm({ isEdit: false, address: null });
    fireEvent.change(field('Building Name *'), { target: { value: 'Palm' } });
    fireEvent.change(field('Parking Floor & Number *'), { target: { value: 'P1' } });
    fireEvent.click(screen.getByRole('button', { name: /SAVE ADDRESS/ }));
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    expect(form().loading).toBe(false);
    expect(screen.queryByTestId('address-saving')).toBeNull();
  });
});
