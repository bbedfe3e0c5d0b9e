// The wash checkout and its voucher sheet against the in-process stand-in:
// the seeded building's 2x weekly package costs AED 220 before 5 % tax.
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createRef } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MARINA_HEIGHTS } from '../../../dev-backend/modules/car_wash';
import { WashCheckout, type WashCheckoutSheetState } from '../../../src/screens/montly_car_wash/wash_checkout';
import { WashPackageModel } from '../../../src/screens/montly_car_wash/model/wash_package_model';
import { WashPackageList } from '../../../src/screens/montly_car_wash/model/wash_package_list';
import { WashPackageSchedule } from '../../../src/screens/montly_car_wash/model/wash_package_schedule';
import { AddressLocation, UserAddress } from '../../../src/screens/models/user_profile';
import { VehicleModel } from '../../../src/screens/models/vehicle_model';
import { GENERIC_FAILURE_TEXT, Services } from '../../../src/screens/graphql/common_services';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { settings } from '../../../src/settings';
import { firebaseEvents, flushAnalytics } from '../support/analytics';
import { openPage, pressBack, routeNames, signIn, snack, useOrdersBackend } from '../orders/orders_support';

vi.mock('../../../src/platform/network_status', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  lookUpConnectivityHost: async () => undefined,
}));

vi.mock('../../../src/screens/location/small_map', async () => {
  const React = await import('react');
  return {
    GoogleMapWidget: (props: { latitude: number | null; longitude: number | null; height: number }) =>
      React.createElement('div', { 'data-testid': 'small-map', 'data-point': `${props.latitude},${props.longitude}`, 'data-height': props.height }),
  };
});

// The address form as its contract goes: a save stores the new address as the current one and closes with true.
vi.mock('../../../src/screens/location/enter_address_details', async () => {
  const React = await import('react');
  const { rootNavigator: navigator } = await import('../../../src/platform/navigation');
  const { saveUserLocationAndNotify } = await import('../../../src/screens/location/stored_place');
  const { AddressLocation: Location, UserAddress: Address } = await import('../../../src/screens/models/user_profile');
  return {
    EnterAddressDetails: (props: { latitude: number; longitude: number; isEdit: boolean }) =>
      React.createElement(
        'button',
        {
          'data-testid': 'address-form',
          'data-args': `${props.latitude},${props.longitude},${props.isEdit}`,
          onClick: () => {
            void saveUserLocationAndNotify(new Address('QWRkcmVzczo5', 'Marina Heights:P3-07', 'Work', new Location('25.2', '55.27'))).then(() => navigator.pop(true));
          },
        },
        'save address',
      ),
  };
});

vi.mock('../../../src/pages', async (importOriginal) => {
  const React = await import('react');
  const page = (testId: string) => (props: Record<string, unknown>) => {
    const subscription = props['washSubscription'] as { number: string } | null | undefined;
    return React.createElement('div', { 'data-testid': testId, 'data-number': subscription?.number ?? '' });
  };
  return {
    ...(await importOriginal<Record<string, unknown>>()),
    MyHomePage: page('home-page'),
    PaymentProcessingPage: page('payment-page'),
    OrderPlacedPage: page('thank-you-page'),
  };
});

const backend = useOrdersBackend();
const requestsOf = (field: string) => backend().requests.filter((request) => request.rootField === field);

const CAMRY = 'Q2FyOjE=';
const HOME = new UserAddress('QWRkcmVzczox', 'Marina Heights:B2-114', 'Home', new AddressLocation('25.2', '55.27'));
const HERE = new UserAddress('null', 'Current location', 'Location', new AddressLocation('25.2', '55.27'), true);
const SLOTS = [new WashPackageSchedule('MONDAY', '08:00:00', '10:00:00', btoa('WashSlot:1')), new WashPackageSchedule('WEDNESDAY', '09:30:00', '11:30:00', btoa('WashSlot:4'))];

/** The building's packages as the set-up page reads them. */
async function packageOf(weeklyWashes: number): Promise<WashPackageList> {
  const services = new Services(settings.iosClientId, settings.androidClientId);
  await services.initializeServiceWithToken();
  const result = await services.getWashPackagesQuery(CAMRY, MARINA_HEIGHTS.lat, MARINA_HEIGHTS.lng);
  const list = (result.data?.['washPackages'] as unknown[]).map((entry) => WashPackageList.fromJson(entry));
  return list.find((entry) => entry.type?.weeklyWashes === weeklyWashes)!;
}

async function openCheckout({ address = HOME as UserAddress | null, carId = CAMRY, weeklyWashes = 2, ref = createRef<WashCheckoutSheetState>() } = {}) {
  await signIn();
  const prefs = new SharedPreference();
  await prefs.addUserVehicleList([new VehicleModel({ id: CAMRY, brand_name: 'Toyota', series_name: 'Camry', plate_no: 'DXB A 12345', image: null })]);
  if (address) await prefs.saveUserLocation(address);
  const pack = await packageOf(weeklyWashes);
  const slots = SLOTS.slice(0, weeklyWashes);
  const opened = openPage(() => <WashCheckout ref={ref} package={pack} latitude={MARINA_HEIGHTS.lat} longitude={MARINA_HEIGHTS.lng} carId={carId} selectedSlots={slots} />, 'WashCheckout');
  await screen.findByText('Schedule');
  return opened;
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
const consent = () => fireEvent.click(screen.getByRole('checkbox'));
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

async function applyFromSheet(code: string) {
  fireEvent.click(button('VIEW VOUCHERS'));
  await screen.findByText('Available Vouchers');
  fireEvent.change(screen.getByPlaceholderText('Enter Voucher Code'), { target: { value: code } });
  fireEvent.click(screen.getAllByRole('button', { name: 'APPLY' })[0]!);
}

async function confirmOrder() {
  await waitFor(() => expect(button('CONFIRM ORDER').disabled).toBe(false));
  fireEvent.click(button('CONFIRM ORDER'));
  await waitFor(() => expect(requestsOf('washSubscriptionCreate')).toHaveLength(1));
  return requestsOf('washSubscriptionCreate')[0]!.variables as Record<string, unknown>;
}

describe('the wash checkout shows', () => {
  it('the address, the car, the package, the slots and the package totals', async () => {
    await openCheckout();
    await waitFor(() => expect(text('wash-address')).toBe('HomeMarina Heights - B2-114'));
    expect(await screen.findByText('Toyota Camry')).toBeTruthy();
    expect(screen.getByTestId('small-map').dataset).toMatchObject({ point: '25.2,55.27', height: '200' });
    expect(text('wash-package')).toBe('Package2x weeklyAED 220');
    expect(text('wash-schedule')).toBe('Schedule( Weekly 2 times )Monday08:00 AM - 10:00 AMWednesday09:30 AM - 11:30 AM');
    expect([text('sub-total'), text('taxes'), text('total')]).toEqual(['Sub-totalAED 220', 'TaxesAED 11', 'TotalAED 231']);
    expect(screen.getByPlaceholderText('Select Voucher Code')).toBeTruthy();
  });

  it.each([
    ['a one-wash package', 1, '( Weekly 1 time )'],
    ['a car that is not stored', 2, 'Select Vehicle'],
  ])('%s', async (_name, weeklyWashes, expected) => {
    await openCheckout({ weeklyWashes, carId: weeklyWashes === 1 ? CAMRY : 'Q2FyOjk5' });
    await waitFor(() => expect(document.body.textContent).toContain(expected));
  });

  it('a store that cannot be read shows the generic text for the address and the car, never the store\'s own wording', async () => {
    const address = vi.spyOn(SharedPreference.prototype, 'getUserLocation').mockRejectedValue(new Error('QuotaExceededError: IDBObjectStore.get at shared_preference_helper.ts:88'));
    const cars = vi.spyOn(SharedPreference.prototype, 'getUserVehicleList').mockRejectedValue(new Error('QuotaExceededError: IDBObjectStore.get at shared_preference_helper.ts:88'));
    onTestFinished(() => (address.mockRestore(), cars.mockRestore()));
    await openCheckout();
    await waitFor(() => expect(screen.getAllByText(GENERIC_FAILURE_TEXT).length).toBeGreaterThanOrEqual(2));
    expect(document.body.textContent).not.toContain('QuotaExceededError');
  });

  it('no bottom bar without a stored address, and ADD ADDRESS for the current location, which the form turns into CONFIRM ORDER', async () => {
    await openCheckout({ address: null });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('checkbox')).toBeNull();
    const { saveUserLocationAndNotify } = await import('../../../src/screens/location/stored_place');
    await act(async () => void (await saveUserLocationAndNotify(HERE)));
    await waitFor(() => expect(text('wash-address')).toBe('Locationcurrent'));
    expect(button('ADD ADDRESS').disabled).toBe(true);
    consent();
    fireEvent.click(button('ADD ADDRESS'));
    fireEvent.click(await screen.findByTestId('address-form'));
    await waitFor(() => expect(text('wash-address')).toBe('WorkMarina Heights - P3-07'));
    expect(button('CONFIRM ORDER').disabled).toBe(false);
  });
});

describe('vouchers at the wash checkout', () => {
  it('a voucher with a discount takes the check totals; REMOVE restores the package totals, which the order then carries', async () => {
    await openCheckout();
    await applyFromSheet('WASH10');
    await waitFor(() => expect(text('total')).toBe('TotalAED 207.9'));
    expect([text('sub-total'), text('discount'), text('taxes')]).toEqual(['Sub-totalAED 220', '10% off your wash- AED 22', 'TaxesAED 9.9']);
    expect(requestsOf('washCheckVoucher')[0]?.variables).toMatchObject({ voucherCode: 'WASH10', lat: MARINA_HEIGHTS.lat, lng: MARINA_HEIGHTS.lng });
    fireEvent.click(button('REMOVE'));
    expect([text('sub-total'), text('taxes'), text('total')]).toEqual(['Sub-totalAED 220', 'TaxesAED 11', 'TotalAED 231']);
    expect(screen.queryByTestId('discount')).toBeNull();
    consent();
    const sent = await confirmOrder();
    expect(sent).toMatchObject({ voucherCode: '', amount: 231, currency: 'AED' });
    await screen.findByTestId('payment-page');
  });

  it('a voucher without a discount shows its name, keeps the totals and goes with the order', async () => {
    await openCheckout();
    await applyFromSheet('FIRSTFREE');
    expect(await screen.findByText('First month on us')).toBeTruthy();
    expect(screen.getByTestId('voucher-name')).toBeTruthy();
    expect(screen.queryByTestId('discount')).toBeNull();
    expect(text('total')).toBe('TotalAED 231');
    consent();
    expect(await confirmOrder()).toMatchObject({ voucherCode: 'FIRSTFREE', amount: 231 });
  });

  it('a refused check shows its reason and leaves no voucher, so the order carries none', async () => {
    await openCheckout();
    await applyFromSheet('SUMMER');
    await waitFor(() => expect(snack()).toBe('This voucher has expired'));
    expect(screen.queryByTestId('full-screen-loader')).toBeNull();
    expect(button('VIEW VOUCHERS')).toBeTruthy();
    consent();
    expect(await confirmOrder()).toMatchObject({ voucherCode: '', amount: 231 });
  });

  it('the sheet lists the offered vouchers and closed without a code sends no check', async () => {
    await openCheckout();
    fireEvent.click(button('VIEW VOUCHERS'));
    expect(await screen.findByText('10% off your wash')).toBeTruthy();
    expect(screen.queryByText('Summer wash')).toBeNull();
    // The code row's APPLY, with nothing typed.
    fireEvent.click(screen.getAllByRole('button', { name: 'APPLY' })[0]!);
    expect(screen.getByText('Available Vouchers')).toBeTruthy();
    await pressBack();
    await waitFor(() => expect(screen.queryByText('Available Vouchers')).toBeNull());
    expect(requestsOf('washCheckVoucher')).toHaveLength(0);
  });

  it('the sheet shows the empty view when the list cannot be read', async () => {
    backend().faults.add({ operation: 'washGetAvailableVouchers', kind: 'noData' });
    await openCheckout();
    fireEvent.click(button('VIEW VOUCHERS'));
    expect(await screen.findByText('No vouchers available at the moment')).toBeTruthy();
  });
});

describe('placing the wash order', () => {
  it('sends the stored address texts and the slots, then leaves a new home under the payment page', async () => {
    await openCheckout();
    expect(button('CONFIRM ORDER').disabled).toBe(true);
    consent();
    const sent = await confirmOrder();
    expect(sent).toMatchObject({
      carId: CAMRY,
      scheduledSlots: SLOTS.map((slot) => slot.id),
      parkingSlot: 'Marina Heights:B2-114',
      address: 'Marina Heights:B2-114',
      notes: ' Address: Home, Marina Heights:B2-114',
    });
    await screen.findByTestId('payment-page');
    expect(routeNames()).toEqual(['/home', '/home', 'PaymentProcessingPage']);
    await flushAnalytics();
    expect(firebaseEvents().map(([name]) => name)).toContain('purchase');
  });

  it.each([
    ['a failed request', { kind: 'transport' as const }, GENERIC_FAILURE_TEXT],
    ['a refusal', { kind: 'rejected' as const, message: 'Parking slot is required' }, 'Parking slot is required'],
  ])('%s shows its message and keeps the page', async (_name, fault, message) => {
    backend().faults.add({ operation: 'washSubscriptionCreate', ...fault });
    await openCheckout();
    consent();
    await confirmOrder();
    await waitFor(() => expect(snack()).toBe(message));
    expect(screen.queryByTestId('full-screen-loader')).toBeNull();
    expect(routeNames()).toEqual(['/home', 'WashCheckout']);
  });

  it('the back arrow closes the page with true', async () => {
    const { closed } = await openCheckout();
    fireEvent.click(button('Back'));
    await expect(closed).resolves.toBe(true);
  });
});

describe('after a created wash subscription', () => {
  it.each([
    ['an unpaid invoice goes to the payment page', false, true, 'payment-page'],
    ['a settled invoice goes straight to the thank-you page', true, true, 'thank-you-page'],
    ['an invoice that cannot be paid now goes straight to the thank-you page', false, false, 'thank-you-page'],
  ])('%s', async (_name, isPaid, canPayNow, page) => {
    const ref = createRef<WashCheckoutSheetState>();
    await openCheckout({ ref });
    const services = new Services(settings.iosClientId, settings.androidClientId);
    await services.initializeServiceWithToken();
    const result = await services.getWashPackageDetailsQuery('V2FzaFN1YnNjcmlwdGlvbjox');
    const subscription = WashPackageModel.fromJson(result.data?.['washSubscription']);
    subscription.paymentSource!.invoice!.isPaid = isPaid;
    subscription.paymentSource!.canPayNow = canPayNow;
    act(() => ref.current!._onWashPackageCheckoutSuccess(subscription));
    expect((await screen.findByTestId(page)).dataset['number']).toBe('WSH-0001');
    expect(routeNames()).toEqual(['/home', '/home', page === 'payment-page' ? 'PaymentProcessingPage' : 'OrderPlacedPage']);
  });
});
