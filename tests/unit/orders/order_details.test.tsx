// The order page against the in-process stand-in: what it shows for the
// seeded orders, and its changes (reschedule, move, cancel, pay, rate).
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { rootNavigator } from '../../../src/platform/navigation';
import { isLoadingOverlayShown } from '../../../src/platform/loading_overlay';
import { OrderPreviewCheckout } from '../../../src/screens/orders/order_preview_checkout';
import { AddressLocation, UserAddress } from '../../../src/screens/models/user_profile';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { getRedBtnColor } from '../../../src/screens/widgets/styling';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { getPlatformStore } from '../../../src/platform/key_value_store';
import { VehicleModel } from '../../../src/screens/models/vehicle_model';
import { openPage, pressBack, routeNames, seededOrder, signIn, snack, snackColour, useOrdersBackend } from './orders_support';

vi.mock('../../../src/platform/network_status', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  // Resolves at once, so the connectivity check passes without a real network lookup. The rest of
  // the module is kept as it is.
  lookUpConnectivityHost: async () => undefined,
}));

// The map shows where the order is; the pages opened from here show what they were given.
vi.mock('../../../src/screens/location/small_map', async () => {
  // Vitest lifts vi.mock above the imports and runs the factory while they load, so the factory
  // fetches what it needs with its own dynamic import.
  const React = await import('react');
  return {
    // The point is written into one attribute as "latitude,longitude", which lets tests compare
    // the place as text, for example "25.2,55.27".
    GoogleMapWidget: (props: { latitude: number | null; longitude: number | null; height: number }) =>
      React.createElement('div', { 'data-testid': 'small-map', 'data-point': `${props.latitude},${props.longitude}`, 'data-height': props.height }),
  };
});

// The saved-address picker as its contract goes: a pick is stored (as the store's flag allows) and closes the sheet with it.
vi.mock('../../../src/screens/location/select_location', async () => {
  const React = await import('react');
  const { rootNavigator: navigator } = await import('../../../src/platform/navigation');
  const { saveUserLocationAndNotify } = await import('../../../src/screens/location/stored_place');
  const { AddressLocation: Location, UserAddress: Address } = await import('../../../src/screens/models/user_profile');
  // This point, 25.1 and 55.18, is what the move test later expects in the request and on the map.
  const work = new Address('QWRkcmVzczoy', 'Tech Park:P1-07', 'Work', new Location('25.1', '55.18'));
  return {
    SelectLocation: (props: { showCurrentLocation: boolean; canEditAddresses: boolean }) =>
      React.createElement(
        'div',
        { 'data-testid': 'picker', 'data-flags': `${props.showCurrentLocation},${props.canEditAddresses}` },
        React.createElement(
          'button',
          {
            onClick: () => {
              // The save is started before the pop and not awaited, so the sheet closes with the
              // pick without waiting for the store. Whether the pick is really stored depends on
              // the flag, which the order page turns off while the picker is open.
              void saveUserLocationAndNotify(work);
              navigator.pop(work);
            },
          },
          'pick Work',
        ),
      ),
  };
});

vi.mock('../../../src/pages', async (importOriginal) => {
  const React = await import('react');
  const { rootNavigator: navigator } = await import('../../../src/platform/navigation');
  // Builds a page with two ways out: "done" closes it with true and "back" closes it with no
  // value, so tests can tell a finished visit from an abandoned one. Its parameter named describe
  // hides the Vitest function inside this helper.
  const page = (testId: string, describe: (props: Record<string, unknown>) => Record<string, string>) => (props: Record<string, unknown>) =>
    React.createElement(
      'div',
      { 'data-testid': testId, ...describe(props) },
      React.createElement('button', { onClick: () => navigator.pop(true) }, `${testId} done`),
      React.createElement('button', { onClick: () => navigator.pop() }, `${testId} back`),
    );
  // A page opened without an order gives null here, so its attribute becomes an empty text and the
  // page still renders.
  const orderOf = (props: Record<string, unknown>) => (props['order'] as { id: string; number: string } | null) ?? null;
  return {
    ...(await importOriginal<Record<string, unknown>>()),
    PaymentProcessingPage: page('payment-page', (props) => ({ 'data-order': orderOf(props)?.id ?? '' })),
    OrderFeedbackPage: page('rating-page', (props) => ({ 'data-order': orderOf(props)?.id ?? '', 'data-rating': String(props['rating']) })),
    SuccessRejectPage: page('result-page', (props) => ({
      'data-id': String(props['id']),
      'data-type': String(props['type']),
      'data-rejected': String(props['isRejected']),
      'data-status': (props['order'] as { status: string } | null)?.status ?? '',
    })),
  };
});

const backend = useOrdersBackend();
/**
 * Filtering by root field keeps indexes and counts stable whatever other requests sign-in or the
 * page itself may send.
 */
const requestsOf = (rootField: string) => backend().requests.filter((request) => request.rootField === rootField);
/**
 * This car is put on the device as the chosen one, while the order under test belongs to another
 * car. The difference in name and id is what shows which one the page uses.
 */
const SEDAN = new VehicleModel({ id: 'Q2FyOjE=', brand_name: 'Toyota', series_name: 'Camry', plate_no: 'DXB A 12345' });
const HOME = new UserAddress('QWRkcmVzczox', 'Marina Heights:B2-114', 'Home', new AddressLocation('25.2', '55.27'));

/**
 * Signs in before opening, as the page ends in its failed state without a sign-in. It then waits
 * for the summary heading, so callers can query the loaded page at once. The index counts from
 * zero: 0 is ORD-1001 and 6 is ORD-1007. Tests of failed reads open the page themselves, because
 * this wait would not end for them.
 */
async function openOrder(index: number, review = false) {
  await signIn();
  const opened = openPage(() => <OrderPreviewCheckout orderId={seededOrder(index).id} review={review} />, 'OrderPreviewCheckout');
  await screen.findByText('Order Summary');
  return opened;
}

/**
 * Gives null for a row that is not shown, hence the optional chaining in the tests. statusBlock,
 * in contrast, assumes that the order has loaded.
 */
const row = (name: string) => document.querySelector<HTMLElement>(`.order-summary-row[data-row="${name}"]`);
const rows = () => [...document.querySelectorAll<HTMLElement>('.order-summary-row')].map((item) => item.dataset['row']);
const statusBlock = () => document.querySelector<HTMLElement>('.order-status-block')!;

describe('the order page shows', () => {
  it("the order's own car, not the car chosen on the device, and its schedule under \"Scheduled At\"", async () => {
    const prefs = new SharedPreference();
    // The device's car has to be stored before the page opens; otherwise the test could pass
    // simply because no other car was available.
    await prefs.addUserVehicleList([SEDAN]);
    await prefs.setSelectedVehicleID(SEDAN.id);
    await openOrder(6);
    expect(document.querySelector('.order-car')?.textContent).toContain('Nissan Patrol');
    expect(within(statusBlock()).getByText('Scheduled At')).toBeTruthy();
    expect(within(statusBlock()).getByText('ORD-1007')).toBeTruthy();
    expect(within(statusBlock()).getByText('PENDING')).toBeTruthy();
    expect(screen.getByTestId('small-map').dataset['point']).toBe('25.2,55.27');
  });

  it.each([
    ['an unpaid card order', 0, ['payments', 'details', 'sub-total', 'credits', 'taxes', 'total'], ['order-pay', 'order-cancel'], 'Pay online before the technician arrives'],
    ['a discounted order', 1, ['payments', 'details', 'sub-total', 'credits', 'discount', 'taxes', 'total'], ['order-pay', 'order-cancel'], 'Pay online before the technician arrives'],
    ['a finished, paid, unrated order', 3, ['payments', 'details', 'sub-total', 'credits', 'taxes', 'total'], ['order-rate'], 'Paid by card ending 4242'],
    ['a cancelled order without invoice', 4, ['payments', 'details', 'sub-total', 'credits', 'taxes', 'total'], [], 'Our team will contact you for payment'],
    ['a rated order', 5, ['payments', 'details', 'sub-total', 'credits', 'taxes', 'total', 'rating'], [], 'Paid in cash'],
  ])('%s: its rows, buttons and payment text', async (_case, index, expectedRows, buttons, details) => {
    await openOrder(index);
    // The two checks work as a pair. The first demands every expected row, the second rejects
    // extra ones. A note row may appear in either case, because it is allowed but not required.
    expect(rows()).toEqual(expect.arrayContaining(expectedRows));
    expect(rows().filter((name) => !expectedRows.includes(name!) && name !== 'note')).toEqual([]);
    // The ids are filtered from a fixed list, so the result lists exactly the buttons present, in
    // that list's order and not in their order on the page.
    expect(['order-rate', 'order-pay', 'order-cancel'].filter((id) => screen.queryByTestId(id))).toEqual(buttons);
    expect(row('details')?.textContent).toContain(details);
  });

  it('totals in the order currency, the discount in its own, and the stars of a rating', async () => {
    await openOrder(1);
    // The amounts fit together as 200 - 10 + 9.5 = 199.5; the discount of 20 does not enter that
    // sum. Its row is compared in full, and the code and amount touch because textContent joins
    // neighbouring elements without a space.
    expect(row('sub-total')?.textContent).toContain('AED 200');
    expect(row('credits')?.textContent).toContain('-AED 10');
    expect(row('discount')?.textContent).toBe('WELCOME10-AED 20');
    expect(row('taxes')?.textContent).toContain('AED 9.5');
    expect(row('total')?.textContent).toContain('AED 199.5');
    expect(row('payments')?.textContent).toContain('Card');
  });

  it('the note in full in a dialog that only "Close" closes', async () => {
    await openOrder(0);
    fireEvent.click(document.querySelector('.order-note')!);
    await screen.findByText('Order note / instructions');
    // The back key must not dismiss this dialog, so the text has to be there still before Close is
    // pressed.
    await pressBack();
    expect(screen.getByText('Order note / instructions')).toBeTruthy();
    fireEvent.click(screen.getByText('Close'));
    await waitFor(() => expect(screen.queryByText('Order note / instructions')).toBeNull());
  });

  it.each([
    ['an unknown order', () => undefined, 'nope'],
    ['a failed read', () => backend().faults.add({ operation: 'serviceOrder', kind: 'http500' }), seededOrder(0).id],
  ])('the failed state for %s, whose back arrow closes the page with true', async (_case, arrange, orderId) => {
    // The fault has to be in place before the page opens, since the page reads the order as soon
    // as it appears.
    arrange();
    await signIn();
    const { closed } = openPage(() => <OrderPreviewCheckout orderId={orderId} review={false} />);
    expect(await screen.findByText('Error Fetching Orders')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(await closed).toBe(true);
  });

  it('without a sign-in it ends in the failed state rather than waiting', async () => {
    openPage(() => <OrderPreviewCheckout orderId={seededOrder(0).id} review={false} />);
    expect(await screen.findByText('Error Fetching Orders')).toBeTruthy();
    // No request goes out at all: the page gives up before asking, and it does not stay on its
    // loading state.
    expect(requestsOf('serviceOrder')).toHaveLength(0);
  });

  it('a finished order offers the contact sheet from its greyed change buttons and the row around them', async () => {
    await openOrder(3);
    // The button is greyed through aria-disabled and not through the disabled attribute, so it
    // still receives the click and can open the contact sheet. The check for "Date" makes sure
    // that the schedule sheet did not open instead.
    expect(screen.getByTestId('change-schedule').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('change-schedule'));
    expect(await screen.findByText('Call us')).toBeTruthy();
    expect(screen.queryByLabelText('Date')).toBeNull();
  });
});

describe('rescheduling', () => {
  async function pickSecondDay() {
    fireEvent.click(screen.getByTestId('change-schedule'));
    const day = (await screen.findByLabelText('Date')) as HTMLSelectElement;
    // Option values count from zero, so "1" is the second day. The sheet is left open, and the
    // caller decides whether to press UPDATE.
    fireEvent.change(day, { target: { value: '1' } });
    return day;
  }

  it("asks slots for the order's own car and sends the chosen slot; the page shows the new schedule", async () => {
    await openOrder(6);
    await pickSecondDay();
    const slot = (screen.getByLabelText('Time') as HTMLSelectElement).selectedOptions[0]!.textContent;
    expect(slot).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
    fireEvent.click(screen.getByText('UPDATE'));
    await waitFor(() => expect(snack()).toBe('Order Schedule Updated'));
    // The car id is the one of the order and differs from the SEDAN id. Place and services also
    // come from the order, because the free slots are asked for exactly this job.
    expect(requestsOf('serviceSchedule')[0]!.variables).toMatchObject({ carId: 'Q2FyOjI=', lat: 25.2, lng: 55.27, serviceIds: ['U2VydmljZTox', 'U2VydmljZToy'] });
    const sent = requestsOf('serviceOrderUpdate')[0]!.variables;
    expect(sent['orderId']).toBe(seededOrder(6).id);
    // The slot is sent as local time with whole minutes and its +04:00 offset, not converted to
    // UTC.
    expect(String(sent['scheduledAt'])).toMatch(/T\d{2}:\d{2}:00\+04:00$/);
    // The new time depends on the slots offered, so the test checks that the old text has gone.
    // The overlay is checked too, since one left behind would block the page.
    expect(within(statusBlock()).queryByText('07 December 2026 02:00 PM')).toBeNull();
    expect(isLoadingOverlayShown()).toBe(false);
  });

  // The backend's own message is shown when a refusal brings one; the other two failures fall back
  // to a fixed text. "as const" keeps the kinds as literal types, which the fault list needs.
  it.each([
    ['rejected', 'This slot is gone', 'This slot is gone'],
    ['http500', undefined, 'Order Schedule Update Failed'],
    ['noData', undefined, 'Order Schedule Update Failed'],
  ] as const)('an update answered %s shows a red snack bar with %s and keeps the schedule', async (kind, message, shown) => {
    await openOrder(0);
    // The schedule text is noted before the attempt and compared afterwards, so the test does not
    // have to repeat the seeded date.
    const before = within(statusBlock()).getAllByText(/2026/)[0]!.textContent;
    backend().faults.add({ operation: 'serviceOrderUpdate', kind, ...(message ? { message } : {}) });
    await pickSecondDay();
    fireEvent.click(screen.getByText('UPDATE'));
    await waitFor(() => expect(snack()).toBe(shown));
    expect(snackColour()).toBe(getRedBtnColor().css);
    expect(within(statusBlock()).getAllByText(/2026/)[0]!.textContent).toBe(before);
    expect(isLoadingOverlayShown()).toBe(false);
  });

  it('closing the sheet without a choice sends nothing', async () => {
    await openOrder(0);
    fireEvent.click(screen.getByTestId('change-schedule'));
    await screen.findByLabelText('Date');
    fireEvent.click(document.querySelector('.modal-barrier')!);
    // Waits until the sheet has gone before counting, so a request triggered by closing it would
    // have had its chance to appear.
    await waitFor(() => expect(screen.queryByLabelText('Date')).toBeNull());
    expect(requestsOf('serviceOrderUpdate')).toHaveLength(0);
  });
});

describe('moving the order', () => {
  // Reads the flag straight from the platform store and anew on each call, because the page
  // changes it while the test runs.
  const flag = async () => (await getPlatformStore()).getBool('kSaveUserLocationFlag');

  it('keeps the stored address while the picker is open, asks, then moves the order and its map', async () => {
    // The stored address serves as the control value. The pick saves with the flag off, so at the
    // end HOME must still be stored although the order itself has moved to Work.
    await new SharedPreference().saveUserLocation(HOME);
    await openOrder(0);
    fireEvent.click(screen.getByTestId('change-location'));
    expect((await screen.findByTestId('picker')).dataset['flags']).toBe('false,false');
    expect(await flag()).toBe(false);
    fireEvent.click(screen.getByText('pick Work'));
    await screen.findByText('Update Address');
    expect(screen.getByText('Home, Marina Heights:B2-114')).toBeTruthy();
    expect(screen.getByText('Work Tech Park:P1-07')).toBeTruthy();
    // Saving is switched back on once the picker closes, before the question is answered. Waiting
    // for it here shows that it does not depend on choosing Yes.
    await waitFor(async () => expect(await flag()).toBe(true));
    fireEvent.click(screen.getByText('Yes'));
    await waitFor(() => expect(snack()).toBe('Location Updated'));
    expect(requestsOf('serviceOrderUpdate')[0]!.variables).toEqual({ orderId: seededOrder(0).id, location: { lat: 25.1, lng: 55.18 } });
    expect(screen.getByTestId('small-map').dataset['point']).toBe('25.1,55.18');
    expect((await new SharedPreference().getUserLocation())?.id).toBe(HOME.id);
  });

  it('"No" sends nothing; closing the picker without a pick switches saving back on', async () => {
    await openOrder(0);
    fireEvent.click(screen.getByTestId('change-location'));
    fireEvent.click(await screen.findByText('pick Work'));
    fireEvent.click(await screen.findByText('No'));
    await waitFor(() => expect(screen.queryByText('Update Address')).toBeNull());

    // A second round on the same page, this time left through the back key without a pick. The
    // request count at the end covers both rounds.
    fireEvent.click(screen.getByTestId('change-location'));
    await screen.findByTestId('picker');
    await pressBack();
    await waitFor(async () => expect(await flag()).toBe(true));
    expect(requestsOf('serviceOrderUpdate')).toHaveLength(0);
  });

  it('a refused move shows the message in red and leaves the map where it was', async () => {
    // Can be added before the page opens, because opening reads serviceOrder and the fault waits
    // for serviceOrderUpdate.
    backend().faults.add({ operation: 'serviceOrderUpdate', kind: 'rejected', message: 'Outside our area' });
    await openOrder(0);
    fireEvent.click(screen.getByTestId('change-location'));
    fireEvent.click(await screen.findByText('pick Work'));
    fireEvent.click(await screen.findByText('Yes'));
    await waitFor(() => expect(snack()).toBe('Outside our area'));
    expect(snackColour()).toBe(getRedBtnColor().css);
    expect(screen.getByTestId('small-map').dataset['point']).toBe('25.2,55.27');
  });
});

describe('cancelling', () => {
  async function cancelWith(reason: string) {
    fireEvent.click(screen.getByTestId('order-cancel'));
    const field = await screen.findByLabelText('Cancellation reason');
    fireEvent.change(field, { target: { value: reason } });
    // The search is limited to the dialog, so the same words elsewhere on the page cannot be
    // clicked by mistake.
    fireEvent.click(within(document.querySelector('.order-cancel-dialog')!).getByText('Cancel Order'));
  }

  it('sends the number with the reason and replaces the page by the cancelled result', async () => {
    const { closed } = await openOrder(0);
    await cancelWith('Plans changed, sorry');
    const result = await screen.findByTestId('result-page');
    expect([result.dataset['id'], result.dataset['type'], result.dataset['rejected'], result.dataset['status']]).toEqual([seededOrder(0).id, 'order_type', 'true', 'cancelled']);
    expect(requestsOf('serviceOrderCancel')[0]!.variables).toEqual({ id: 'ORD-1001', reason: 'Plans changed, sorry' });
    expect(snack()).toBe('Order Cancelled');
    // The result page takes the place of the order page and is not put on top of it, so going back
    // from there leads home. The replaced page closes with undefined, unlike the true it gives
    // when the user leaves it.
    expect(routeNames()).toEqual(['/home', 'SuccessRejectPage']);
    expect(await closed).toBeUndefined();
  });

  it('the back key does nothing while the cancellation is out', async () => {
    // The delay of 400 ms keeps the request open long enough to press back in the middle. Were the
    // page to close then, the result page could not take its place.
    backend().faults.add({ operation: 'serviceOrderCancel', kind: 'slow', delayMs: 400 });
    await openOrder(0);
    await cancelWith('Plans changed, sorry');
    await screen.findByText('Cancelling Order');
    await pressBack();
    expect(routeNames()).toEqual(['/home', 'OrderPreviewCheckout']);
    await screen.findByTestId('result-page');
  });

  it.each([
    ['rejected', 'Too late to cancel', 'Too late to cancel'],
    ['http500', undefined, GENERIC_FAILURE_TEXT],
  ] as const)('a cancellation answered %s shows %s and leaves the page as it was', async (kind, message, shown) => {
    // The fault hits the first attempt and is then used up, which is why the second attempt below
    // reaches the result page.
    backend().faults.add({ operation: 'serviceOrderCancel', kind, ...(message ? { message } : {}) });
    await openOrder(0);
    await cancelWith('Plans changed, sorry');
    await waitFor(() => expect(snack()).toBe(shown));
    expect(screen.queryByText('Cancelling Order')).toBeNull();
    // The reason stays for the next try, which sends it as it stands.
    fireEvent.click(screen.getByTestId('order-cancel'));
    expect(((await screen.findByLabelText('Cancellation reason')) as HTMLTextAreaElement).value).toBe('Plans changed, sorry');
    fireEvent.click(within(document.querySelector('.order-cancel-dialog')!).getByText('Cancel Order'));
    await screen.findByTestId('result-page');
    // Both attempts must carry the same reason, which also proves that the second one was really
    // sent and that the first was not repeated on its own.
    expect(requestsOf('serviceOrderCancel').map((request) => request.variables['reason'])).toEqual(['Plans changed, sorry', 'Plans changed, sorry']);
  });
});

describe('paying and rating', () => {
  it('"Proceed to Payment" reports the tap and opens the payment page with the order; coming back reads the order again', async () => {
    await openOrder(0);
    fireEvent.click(screen.getByTestId('order-pay'));
    // The second tap is deliberate: two quick taps must open one payment page, as the route list
    // below confirms.
    fireEvent.click(screen.getByTestId('order-pay'));
    expect((await screen.findByTestId('payment-page')).dataset['order']).toBe(seededOrder(0).id);
    expect(routeNames()).toEqual(['/home', 'OrderPreviewCheckout', 'PaymentProcessingPage']);
    fireEvent.click(screen.getByText('payment-page back'));
    // The payment page was closed without a value, and the order is read again all the same. The
    // count of 2 is the first read plus this one.
    await waitFor(() => expect(requestsOf('serviceOrder')).toHaveLength(2));
    await screen.findByText('Order Summary');
  });

  it('opened to review, the rating page opens once; a sent rating is thanked for and the order read again', async () => {
    // With review set, the rating page opens without a tap. After "done" the order is read again
    // while the review setting is still on, so the last check guards against the page opening a
    // second time.
    await openOrder(3, true);
    expect((await screen.findByTestId('rating-page')).dataset['order']).toBe(seededOrder(3).id);
    fireEvent.click(screen.getByText('rating-page done'));
    await waitFor(() => expect(snack()).toBe('We Received Your Feedback'));
    await waitFor(() => expect(requestsOf('serviceOrder')).toHaveLength(2));
    await screen.findByText('Order Summary');
    expect(screen.queryByTestId('rating-page')).toBeNull();
  });

  it('the back key closes the page with true', async () => {
    const { closed } = await openOrder(0);
    await pressBack();
    expect(await closed).toBe(true);
    // An empty act lets React finish pending work before the route stack is counted. One entry is
    // left, the home page.
    act(() => undefined);
    expect(rootNavigator.entries).toHaveLength(1);
  });
});
