// The PRO packages page and a package's details against the in-process
// stand-in: which answers the pages follow when the customer moves on while
// a request runs, what "BUY NOW" sends, and the failure roads.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { SubscriptionDetails } from '../../../src/screens/subscription/subscription_details';
import { Subscriptions, savingsText } from '../../../src/screens/subscription/subscriptions';
import { optionLabel } from '../../../src/screens/subscription/pro_car_row';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { VehicleModel } from '../../../src/screens/models/vehicle_model';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { openPage, routeNames, signIn, snack, snackColour, useOrdersBackend } from '../orders/orders_support';

const backend = useOrdersBackend();
const CAMRY = new VehicleModel({ id: 'Q2FyOjE=', brand_name: 'Toyota', series_name: 'Camry', plate_no: 'DXB A 12345' });
const PATROL = new VehicleModel({ id: 'Q2FyOjI=', brand_name: 'Nissan', series_name: 'Patrol', plate_no: 'DXB B 777' });
const requestsOf = (field: string) => backend().requests.filter((request) => request.rootField === field);

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn();
  await new SharedPreference().addUserVehicleList([CAMRY, PATROL]);
});

describe('labels of the package cards', () => {
  it.each([
    [{ isRecurring: true, intervalType: 'MONTHLY' }, 'Monthly'],
    [{ isRecurring: true, intervalType: 'YEARLY' }, 'Yearly'],
    // Each option says how long it runs, whichever way the backend names the unit.
    [{ isRecurring: true, intervalType: 'MONTH', numIntervals: 1 }, 'Monthly'],
    [{ isRecurring: true, intervalType: 'WEEK', numIntervals: 2 }, 'Every 2 Weeks'],
    [{ isRecurring: false, intervalType: 'MONTH', numIntervals: 6 }, '6 Months'],
    [{ isRecurring: false, intervalType: 'YEAR', numIntervals: 1 }, '1 Year'],
    [{ isRecurring: true, intervalType: 'FORTNIGHTLY' }, 'Fortnightly'],
    [{ isRecurring: false, intervalType: 'MONTHLY' }, 'Once'],
    [{ isRecurring: null, intervalType: null }, 'Once'],
  ])('an option %o reads %s', (option, label) => {
    expect(optionLabel(option)).toBe(label);
  });

  it.each([
    [15.0, '15% Savings'],
    [12.5, '12.5% Savings'],
    [0, '0'],
    [null, '0'],
  ])('savings of %s read %s', (value, text) => {
    expect(savingsText(value)).toBe(text);
  });
});

describe('the packages page', () => {
  it('shows only the answer of the newest request when the city changes while the first one runs', async () => {
    backend().faults.add({ operation: 'subscriptionPackages', kind: 'slow', delayMs: 400 });
    openPage(() => <Subscriptions carId={CAMRY.id!} />, 'Subscriptions');
    const city = await screen.findByRole<HTMLSelectElement>('combobox', { name: 'City' });
    expect(screen.getByText('Fetching Packages...')).toBeTruthy();
    // Abu Dhabi sells no platinum package; Dubai's slow answer would show one.
    fireEvent.change(city, { target: { value: '1' } });
    expect(await screen.findByRole('button', { name: 'GOLD' })).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(requestsOf('subscriptionPackages')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'PLATINUM' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'CAR CARE' }).getAttribute('aria-selected')).toBe('true');
  });

  it('changes the car from the sheet without storing it, and asks again for that car', async () => {
    openPage(() => <Subscriptions carId={CAMRY.id!} />, 'Subscriptions');
    fireEvent.click(await screen.findByRole('button', { name: 'CHANGE CAR' }));
    expect(await screen.findByText('Select the car you want to go PRO with')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'SELECT CAR' }));
    await waitFor(() => expect(requestsOf('subscriptionPackages').at(-1)?.variables['carId']).toBe(PATROL.id));
    await waitFor(() => expect(screen.queryByText('Select the car you want to go PRO with')).toBeNull());
    expect(document.querySelector('.packages-panel .pro-car-row')?.getAttribute('data-car-id')).toBe(PATROL.id);
  });

  const none = async () => undefined;
  it.each([
    ['a city without packages', none, async () => {
      await screen.findByRole('tab', { name: 'CAR CARE' });
      fireEvent.change(screen.getByRole('combobox', { name: 'City' }), { target: { value: '2' } });
    }, 'Coming soon!'],
    // The backend's own wording (stack text, SQL) never reaches the page either.
    ['a packages request that fails', async () => backend().faults.add({ operation: 'subscriptionPackages', kind: 'errors', message: 'SELECT * FROM packages: timeout' }), none, GENERIC_FAILURE_TEXT],
    ['an answer without data', async () => backend().faults.add({ operation: 'subscriptionPackages', kind: 'noData' }), none, GENERIC_FAILURE_TEXT],
    // Transport and client-library wording never reaches the page.
    ['a transfer that breaks off', async () => backend().faults.add({ operation: 'subscriptionPackages', kind: 'transport' }), none, GENERIC_FAILURE_TEXT],
    ['a server error', async () => backend().faults.add({ operation: 'subscriptionPackages', kind: 'http500' }), none, GENERIC_FAILURE_TEXT],
  ])('ends the loading view on %s', async (_case, before, after, text) => {
    await before();
    openPage(() => <Subscriptions carId={CAMRY.id!} />, 'Subscriptions');
    await after();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Fetching Packages...')).toBeNull();
  });

  it.each([
    ['the packages', 'subscriptionPackages'],
    ['the cities', 'cities'],
  ])('after %s failed, "Try Again" asks once more and shows the packages', async (_case, operation) => {
    backend().faults.add({ operation, kind: 'transport' });
    openPage(() => <Subscriptions carId={CAMRY.id!} />, 'Subscriptions');
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('tab', { name: 'CAR CARE' })).toBeTruthy();
    expect(requestsOf(operation)).toHaveLength(2);
  });

  it('shows the packages of an answer that carries the backend\'s errors beside them', async () => {
    backend().faults.add({ operation: 'subscriptionPackages', kind: 'errorsWithData' });
    openPage(() => <Subscriptions carId={CAMRY.id!} />, 'Subscriptions');
    expect(await screen.findByRole('tab', { name: 'CAR CARE' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/** The seeded six-month option. */
const sixMonths = () => screen.getByRole('button', { name: '6 Months' });
const buyNow = () => screen.getByRole('button', { name: 'BUY NOW' });
const totalRow = () => [...document.querySelectorAll('.totals-row')].map((row) => row.textContent).at(-1);

async function openDetails() {
  const page = openPage(() => <SubscriptionDetails carId={CAMRY.id!} packageTypeSlug="gold-care" />, 'SubscriptionDetails');
  await screen.findByText('GOLD');
  return page;
}

describe('the details page failing', () => {
  it.each([
    ['the details breaking off', 'subscriptionPackage', 'transport', GENERIC_FAILURE_TEXT],
    ['the details with a server error', 'subscriptionPackage', 'http500', GENERIC_FAILURE_TEXT],
    ['the details failing on the backend', 'subscriptionPackage', 'errors', GENERIC_FAILURE_TEXT],
    ['the totals failing on the backend', 'subscriptionGetFinalTotals', 'errors', GENERIC_FAILURE_TEXT],
    ['the totals breaking off', 'subscriptionGetFinalTotals', 'transport', GENERIC_FAILURE_TEXT],
    ['the totals with a server error', 'subscriptionGetFinalTotals', 'http500', GENERIC_FAILURE_TEXT],
  ] as const)('%s shows %j', async (_case, operation, kind, text) => {
    backend().faults.add({ operation, kind, message: 'Traceback: KeyError at resolvers.py:41' });
    openPage(() => <SubscriptionDetails carId={CAMRY.id!} packageTypeSlug="gold-care" />, 'SubscriptionDetails');
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });

  it('failed totals offer "Try Again", which reads them again; "BUY NOW" then sends them', async () => {
    backend().faults.add({ operation: 'subscriptionGetFinalTotals', kind: 'transport' });
    await openDetails();
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(totalRow()).toBe('TotalAED 209.48'));
    expect(requestsOf('subscriptionGetFinalTotals')).toHaveLength(2);
    fireEvent.click(buyNow());
    await waitFor(() => expect(requestsOf('subscriptionCheckout')).toHaveLength(1));
  });

  it('failed details offer "Try Again", which shows the package', async () => {
    backend().faults.add({ operation: 'subscriptionPackage', kind: 'http500' });
    openPage(() => <SubscriptionDetails carId={CAMRY.id!} packageTypeSlug="gold-care" />, 'SubscriptionDetails');
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    await screen.findByText('GOLD');
  });
});

describe('buying a package', () => {
  it('sends nothing until the totals of the option chosen now arrive, and sends those', async () => {
    await openDetails();
    await waitFor(() => expect(totalRow()).toBe('TotalAED 209.48'));
    backend().faults.add({ operation: 'subscriptionGetFinalTotals', kind: 'slow', delayMs: 300 });
    fireEvent.click(sixMonths());
    fireEvent.click(buyNow());
    expect(requestsOf('subscriptionCheckout')).toHaveLength(0);
    await waitFor(() => expect(totalRow()).toBe('TotalAED 1152.11'));
    fireEvent.click(buyNow());
    expect(await screen.findByText('Placing Order')).toBeTruthy();
    await waitFor(() => expect(requestsOf('subscriptionCheckout')).toHaveLength(1));
    expect(requestsOf('subscriptionCheckout')[0]!.variables).toEqual({ carId: CAMRY.id, packageId: 'gold-care-6m', amount: 1152.11, currency: 'AED' });
  });

  it('drops a late answer for an option the customer has left', async () => {
    await openDetails();
    await waitFor(() => expect(totalRow()).toBe('TotalAED 209.48'));
    backend().faults.add({ operation: 'subscriptionGetFinalTotals', kind: 'slow', delayMs: 300 });
    fireEvent.click(sixMonths());
    fireEvent.click(screen.getByRole('button', { name: 'Monthly' }));
    await waitFor(() => expect(totalRow()).toBe('TotalAED 209.48'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(totalRow()).toBe('TotalAED 209.48');
    fireEvent.click(buyNow());
    await waitFor(() => expect(requestsOf('subscriptionCheckout')).toHaveLength(1));
    expect(requestsOf('subscriptionCheckout')[0]!.variables).toMatchObject({ packageId: 'gold-care-1m', amount: 209.48 });
  });

  it.each([
    ['refused', { kind: 'rejected', message: 'Not sold for this car' } as const, 'Not sold for this car'],
    ['failing', { kind: 'http500' } as const, GENERIC_FAILURE_TEXT],
  ])('a purchase %s shows its text, keeps the option and asks for the totals again', async (_case, fault, text) => {
    await openDetails();
    fireEvent.click(sixMonths());
    await waitFor(() => expect(totalRow()).toBe('TotalAED 1152.11'));
    const totalsBefore = requestsOf('subscriptionGetFinalTotals').length;
    backend().faults.add({ operation: 'subscriptionCheckout', ...fault });
    fireEvent.click(buyNow());
    await waitFor(() => expect(snack()).toBe(text));
    expect(sixMonths().getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(requestsOf('subscriptionGetFinalTotals').length).toBe(totalsBefore + 1));
    await waitFor(() => expect(totalRow()).toBe('TotalAED 1152.11'));
  });

  it('opens the payment page with the created subscription, and shows "Payment Failed" when it is left unpaid', async () => {
    await openDetails();
    await waitFor(() => expect(totalRow()).toBe('TotalAED 209.48'));
    fireEvent.click(buyNow());
    await waitFor(() => expect(routeNames().at(-1)).toBe('PaymentProcessingPage'));
    const { rootNavigator } = await import('../../../src/platform/navigation');
    act(() => rootNavigator.pop(true));
    await waitFor(() => expect(routeNames().at(-1)).toBe('SubscriptionDetails'));
    await waitFor(() => expect(snackColour()).toBe('#b71c1c'));
    expect((snack() as ReactElement<{ children: string }>).props.children).toBe('Payment Failed');
    expect(buyNow()).toBeTruthy();
  });
});
