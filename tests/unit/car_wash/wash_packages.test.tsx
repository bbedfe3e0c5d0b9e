// The wash set-up page and its sheets against the in-process stand-in: the
// seeded building offers 1x, 2x and 3x weekly packages and six weekly slots.
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MARINA_HEIGHTS } from '../../../dev-backend/modules/car_wash';
import { WashPackages } from '../../../src/screens/montly_car_wash/wash_packages';
import { VehicleModel } from '../../../src/screens/models/vehicle_model';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { firebaseEvents, flushAnalytics } from '../support/analytics';
import { openPage, routeNames, signIn, useOrdersBackend } from '../orders/orders_support';

vi.mock('../../../src/platform/network_status', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  lookUpConnectivityHost: async () => undefined,
}));

// The checkout shows what the set-up page handed it.
vi.mock('../../../src/pages', async (importOriginal) => {
  const React = await import('react');
  type Props = { package: { id: string }; latitude: number; longitude: number; carId: string; selectedSlots: { id: string }[] };
  return {
    ...(await importOriginal<Record<string, unknown>>()),
    WashCheckout: (props: Props) =>
      React.createElement('div', {
        'data-testid': 'wash-checkout',
        'data-package': props.package.id,
        'data-point': `${props.latitude},${props.longitude}`,
        'data-car': props.carId,
        'data-slots': props.selectedSlots.map((slot) => slot.id).join(','),
      }),
  };
});

const backend = useOrdersBackend();

const CAMRY = 'Q2FyOjE=';
const PATROL = 'Q2FyOjI=';
const slotId = (n: number) => btoa(`WashSlot:${n}`);
const packageId = (n: number) => btoa(`WashPackage:${n}`);

async function openSetUp({ signedIn = true } = {}) {
  if (signedIn) await signIn();
  await new SharedPreference().addUserVehicleList([
    new VehicleModel({ id: CAMRY, brand_name: 'Toyota', series_name: 'Camry', plate_no: 'DXB A 12345', image: null }),
    new VehicleModel({ id: PATROL, brand_name: 'Nissan', series_name: 'Patrol', plate_no: '', image: null }),
  ]);
  openPage(() => <WashPackages latitude={MARINA_HEIGHTS.lat} longitude={MARINA_HEIGHTS.lng} carId={CAMRY} />, 'WashPackages');
}

const proceed = () => screen.getByRole('button', { name: 'Proceed to Checkout' });
const requestsOf = (field: string) => backend().requests.filter((request) => request.rootField === field);
const slotRows = () => Array.from(document.querySelectorAll('.wash-slot-row')).map((row) => row.textContent);

async function choosePackage(name: string) {
  fireEvent.click(document.querySelector('.wash-price-card')!);
  const sheet = await screen.findByText('Select Monthly Wash Package');
  fireEvent.click(within(sheet.closest('.wash-package-sheet') as HTMLElement).getByText(name));
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(document.querySelector('.wash-package-sheet')).toBeNull());
}

async function chooseSlot(row: number, day: string, times: string) {
  fireEvent.click(document.querySelectorAll('.wash-slot-row')[row]!);
  await screen.findByText('Select Date & Time');
  fireEvent.click(screen.getByRole('button', { name: day }));
  fireEvent.click(screen.getByRole('button', { name: times }));
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(document.querySelector('.wash-schedule-sheet')).toBeNull());
}

describe('setting up a monthly wash', () => {
  it('walks car, package and slots and hands them to the checkout in row order', async () => {
    await openSetUp();
    await screen.findByText('Select Package');
    expect(screen.getByText('Monthly Car Wash')).toBeTruthy();
    await screen.findByText('Toyota Camry');
    expect(screen.getByText('Select Schedule')).toBeTruthy();
    expect(proceed()).toHaveProperty('disabled', true);
    expect(requestsOf('washPackages')[0]?.variables).toMatchObject({ carId: CAMRY, lat: MARINA_HEIGHTS.lat, lng: MARINA_HEIGHTS.lng });

    await choosePackage('2x weekly');
    expect(screen.getByText('AED 220')).toBeTruthy();
    expect(screen.getByText('Weekly : 2 times')).toBeTruthy();
    expect(slotRows()).toEqual(['SelectDay 1', 'SelectDay 2']);
    await flushAnalytics();
    expect(firebaseEvents()).toContainEqual(['logBuildingWashPackageSelected', { package_id: packageId(2), weekly_washes: 2 }]);
    await waitFor(() => expect(requestsOf('washSchedule')).toHaveLength(1));

    // A slot picked from the second row fills the first empty one.
    await chooseSlot(1, 'Tuesday', '07:00 PM - 09:00 PM');
    expect(slotRows()).toEqual(['Tuesday07:00 PM - 09:00 PM', 'SelectDay 2']);
    await chooseSlot(1, 'Monday', '06:00 PM - 08:00 PM');
    // A filled row is replaced in place.
    await chooseSlot(0, 'Wednesday', '09:30 AM - 11:30 AM');
    expect(slotRows()).toEqual(['Wednesday09:30 AM - 11:30 AM', 'Monday06:00 PM - 08:00 PM']);

    expect(proceed()).toHaveProperty('disabled', false);
    fireEvent.click(proceed());
    const checkout = await screen.findByTestId('wash-checkout');
    expect(checkout.dataset).toMatchObject({ package: packageId(2), point: `${MARINA_HEIGHTS.lat},${MARINA_HEIGHTS.lng}`, car: CAMRY, slots: `${slotId(4)},${slotId(3)}` });
    expect(routeNames().slice(-2)).toEqual(['WashPackages', 'WashCheckout']);
  });

  it('groups the slots by day in first-seen order and returns the highlighted one', async () => {
    await openSetUp();
    await screen.findByText('Select Package');
    await choosePackage('1x weekly');
    await waitFor(() => expect(requestsOf('washSchedule')).toHaveLength(1));
    fireEvent.click(document.querySelector('.wash-slot-row')!);
    await screen.findByText('Select Date & Time');
    const days = Array.from(document.querySelectorAll('.wash-day-card')).map((card) => card.textContent);
    expect(days).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Saturday']);
    const slots = () => Array.from(document.querySelectorAll('.wash-slot-card')).map((card) => card.textContent);
    expect(slots()).toEqual(['08:00 AM - 10:00 AM', '06:00 PM - 08:00 PM']);
    fireEvent.click(screen.getByRole('button', { name: '06:00 PM - 08:00 PM' }));
    // Another day starts again from its first slot.
    fireEvent.click(screen.getByRole('button', { name: 'Tuesday' }));
    expect(document.querySelector('.wash-slot-card[aria-pressed="true"]')?.textContent).toBe('08:00 AM - 10:00 AM');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(slotRows()).toEqual(['Tuesday08:00 AM - 10:00 AM']));
    expect(proceed()).toHaveProperty('disabled', false);
  });

  it('highlights the chosen package on reopening, and choosing it again empties the rows', async () => {
    await openSetUp();
    await screen.findByText('Select Package');
    await choosePackage('1x weekly');
    await waitFor(() => expect(requestsOf('washSchedule')).toHaveLength(1));
    await chooseSlot(0, 'Saturday', '10:00 AM - 12:00 PM');
    expect(proceed()).toHaveProperty('disabled', false);

    fireEvent.click(document.querySelector('.wash-price-card')!);
    await screen.findByText('Select Monthly Wash Package');
    const highlighted = document.querySelector('.wash-package-card[aria-pressed="true"]');
    expect(highlighted?.textContent).toContain('1x weekly');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(slotRows()).toEqual(['SelectDay 1']));
    expect(proceed()).toHaveProperty('disabled', true);
  });

  it('a sheet closed without a choice changes nothing', async () => {
    await openSetUp();
    await screen.findByText('Select Package');
    fireEvent.click(document.querySelector('.wash-price-card')!);
    await screen.findByText('Select Monthly Wash Package');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(document.querySelector('.wash-package-sheet')).toBeNull());
    expect(screen.getByText('Select Package')).toBeTruthy();
    await flushAnalytics();
    expect(firebaseEvents().filter(([name]) => name === 'logBuildingWashPackageSelected')).toEqual([]);
  });

  it('another car loads its packages again and starts the choice over', async () => {
    await openSetUp();
    await screen.findByText('Select Package');
    await choosePackage('1x weekly');
    fireEvent.click(await screen.findByText('Toyota Camry'));
    await screen.findByText('Select Car');
    const rows = Array.from(document.querySelectorAll('.wash-car-row'));
    expect(rows.map((row) => row.textContent)).toEqual(['Toyota CamryDXB A 12345SELECTED', 'Nissan PatrolSELECT CAR']);
    fireEvent.click(within(rows[1] as HTMLElement).getByRole('button', { name: 'SELECT CAR' }));
    await screen.findByText('Nissan Patrol');
    await screen.findByText('Select Package');
    expect(requestsOf('washPackages').map((request) => request.variables['carId'])).toEqual([CAMRY, PATROL]);
    expect(screen.getByText('Select Schedule')).toBeTruthy();
    expect(proceed()).toHaveProperty('disabled', true);
    // The rest of the app keeps its own selected car.
    expect(await new SharedPreference().getSelectedVehicleID()).not.toBe(PATROL);
  });

  it('a car card whose cars cannot be read shows the generic text, never the store\'s own wording', async () => {
    const read = vi.spyOn(SharedPreference.prototype, 'getUserVehicleList').mockRejectedValue(new Error('QuotaExceededError: IDBObjectStore.get at shared_preference_helper.ts:88'));
    onTestFinished(() => read.mockRestore());
    await openSetUp();
    await waitFor(() => expect(document.querySelector('.wash-car-error')?.textContent).toBe(GENERIC_FAILURE_TEXT));
    expect(document.body.textContent).not.toContain('QuotaExceededError');
  });

  it('a schedule that cannot be read leaves the slot sheet without days', async () => {
    await openSetUp();
    await screen.findByText('Select Package');
    backend().faults.add({ operation: 'washSchedule', kind: 'errors' });
    await choosePackage('1x weekly');
    await waitFor(() => expect(requestsOf('washSchedule')).toHaveLength(1));
    fireEvent.click(document.querySelector('.wash-slot-row')!);
    await screen.findByText('Select Date & Time');
    expect(document.querySelectorAll('.wash-day-card')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(document.querySelector('.wash-schedule-sheet')).toBeNull());
    expect(slotRows()).toEqual(['SelectDay 1']);
  });
});

describe('packages at the edges', () => {
  it('an empty offer still shows the set-up; its sheet closes with nothing and reports nothing', async () => {
    backend().state().carWash.buildings[0]!.packages = [];
    await openSetUp();
    await screen.findByText('Select Package');
    fireEvent.click(document.querySelector('.wash-price-card')!);
    await screen.findByText('Select Monthly Wash Package');
    expect(document.querySelectorAll('.wash-package-card')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(document.querySelector('.wash-package-sheet')).toBeNull());
    expect(screen.getByText('Select Package')).toBeTruthy();
    await flushAnalytics();
    expect(firebaseEvents().filter(([name]) => name === 'logBuildingWashPackageSelected')).toEqual([]);
  });

  it('a package without weekly washes has no rows and goes on to the checkout at once', async () => {
    const building = backend().state().carWash.buildings[0]!;
    building.packages = [{ ...building.packages[0]!, type: { ...building.packages[0]!.type, name: 'Parking only', weeklyWashes: 0 } }];
    await openSetUp();
    await screen.findByText('Select Package');
    await choosePackage('Parking only');
    expect(screen.getByText('Weekly : 0 time')).toBeTruthy();
    expect(slotRows()).toEqual([]);
    expect(proceed()).toHaveProperty('disabled', false);
  });
});

describe('when the packages cannot be had', () => {
  it.each([
    ['an answer without data', 'noData' as const],
    ['an answer with errors', 'errors' as const],
    ['a transfer that breaks off', 'transport' as const],
    ['a server error', 'http500' as const],
  ])('%s keeps the back arrow and says so', async (_case, kind) => {
    backend().faults.add({ operation: 'washPackages', kind, message: 'relation "wash_package" does not exist (resolvers.py:88)' });
    await openSetUp();
    const failure = await screen.findByRole('alert');
    // The page's own text: neither the backend's wording nor the transport's reaches the customer.
    expect(failure.textContent).toBe(GENERIC_FAILURE_TEXT);
    expect(screen.queryByRole('button', { name: 'Proceed to Checkout' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
  });

  it('"Try Again" asks for the packages once more and shows the set-up', async () => {
    backend().faults.add({ operation: 'washPackages', kind: 'transport' });
    await openSetUp();
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    await screen.findByText('Select Package');
    expect(requestsOf('washPackages')).toHaveLength(2);
  });

  it('without a sign-in token shows the failure text rather than a blank page', async () => {
    await openSetUp({ signedIn: false });
    expect((await screen.findByRole('alert')).textContent).toBe(GENERIC_FAILURE_TEXT);
    expect(requestsOf('washPackages')).toHaveLength(0);
  });
});
