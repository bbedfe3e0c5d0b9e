// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { CursorPager, readPage, GENERIC_FAILURE_TEXT } from '../../src/screens/graphql/common_services';
import { sharedGraphqlCache } from '../../src/screens/graphql/common_services/cache_store';
import { Order } from '../../src/screens/orders/model/order_model';
import { currentSnackBar } from '../../src/platform/snack_bar';
import { rootContext } from '../../src/platform/build_context';
import { SEED_TOKENS } from '../../dev-backend/modules/account';
import type { FaultKind } from '../../dev-backend/faults';
import { useTestBackend } from './support/backend';
import { signedInFacade } from './support/facade';
import type { JsonMap } from '../../src/utils/json';

/**
 * A function, so each test reads the log and the state at the moment of the call. Many tests look
 * at requests[0] or expect an empty log, which holds because signing the facade in leaves no
 * request in it.
 */
const backend = useTestBackend();

/**
 * Detail, update and rating calls take these ids. Cancelling is different: it takes the readable
 * order number, such as ORD-1001.
 */
const PENDING = 'U2VydmljZU9yZGVyOj0';
const IN_PROGRESS = 'U2VydmljZU9yZGVyOj2';
const FULFILLED = 'U2VydmljZU9yZGVyOj3';
const RATED = 'U2VydmljZU9yZGVyOj5';

/**
 * Meant for answers that carry data. With null data the result is undefined in spite of the cast,
 * and the failure then shows up in whatever reads it next.
 */
const root = (data: JsonMap | null, field: string) => data?.[field] as JsonMap;

describe('order list', () => {
  it('pages by five: the first page has no cursor, the next passes its end cursor with the same fields', async () => {
    const services = await signedInFacade();
    const pager = new CursorPager<Order>();
    // Seven orders at five to a page need two rounds, 5 and then 2. The pager must be appended to
    // before the next request, because that is what moves endCursor on.
    for (let page = 0; page < 2; page += 1) {
      const result = await services.getOrdersQuery(pager.endCursor);
      pager.append(readPage(root(result.data, 'serviceOrders'), (node) => Order.fromJson(node)));
    }
    expect(pager.items).toHaveLength(7);
    expect(pager.hasNextPage).toBe(false);
    // Seven items alone would not prove correct paging: a cursor that overlapped the previous page
    // could repeat an order. Seven distinct ids rule that out.
    expect(new Set(pager.items.map((order) => order.id)).size).toBe(7);
    const [first, second] = backend().requests;
    // Without a cursor the variable is left out altogether and not sent as null. Only the
    // variables differ between the pages; the query text has to stay identical.
    expect(first?.variables).toEqual({});
    expect(first?.query).not.toMatch(/isStripe/);
    expect(second?.variables).toEqual({ after: expect.any(String) });
    expect(second?.query).toBe(first?.query);
    // A listed order's invoice carries no Stripe or MoneyHash flags.
    expect(pager.items[1]?.paymentSource?.invoice).toMatchObject({ number: 'INV-0002', isStripe: null, isMoneyhash: null });
    // An empty cache after two reads shows that list pages are not stored, so a later read cannot
    // be answered from old data.
    expect(sharedGraphqlCache().extract()).toEqual({});
  });

  it('an empty first page shows the empty view and appends nothing', async () => {
    const services = await signedInFacade(SEED_TOKENS.noCars);
    const pager = new CursorPager<Order>();
    pager.append(readPage(root((await services.getOrdersQuery(null)).data, 'serviceOrders'), (node) => Order.fromJson(node)));
    expect(pager.isEmpty).toBe(true);
    expect(pager.items).toEqual([]);
  });

  it('a failed page is left to the caller', async () => {
    const services = await signedInFacade();
    // Faults are matched by the root field of the request. The failure is expected inside the
    // returned result and not as a rejected promise, so callers have to check hasException.
    backend().faults.add({ operation: 'serviceOrders', kind: 'http500' });
    const result = await services.getOrdersQuery(null);
    expect(result.hasException).toBe(true);
    expect(result.data).toBeNull();
  });
});

describe('order detail', () => {
  it('reads one order in full, with its rating, attachments and photos', async () => {
    const services = await signedInFacade();
    const fulfilled = Order.fromJson(root((await services.getOrderDetailQuery(FULFILLED)).data, 'serviceOrder'));
    expect(fulfilled).toMatchObject({ status: 'fulfilled', canRate: true, showOrderCancelBtn: false });
    expect(fulfilled.attachments[0]).toMatchObject({ title: 'Job card', extension: 'pdf' });
    // The order of the photos matters here: the one taken before the work comes first, then the
    // one taken after.
    expect(fulfilled.imageAttachments.map((image) => image.isBefore)).toEqual([true, false]);
    expect(fulfilled.paymentSource?.invoice).toMatchObject({ isPaid: true, paymentDetails: 'Paid by card ending 4242' });
    const rated = Order.fromJson(root((await services.getOrderDetailQuery(RATED)).data, 'serviceOrder'));
    expect(rated.rating).toMatchObject({ overall: '5', comments: 'Quick and friendly' });
    const moneyhash = Order.fromJson(root((await services.getOrderDetailQuery(IN_PROGRESS)).data, 'serviceOrder'));
    expect(moneyhash.paymentSource?.invoice).toMatchObject({ isMoneyhash: true, moneyhashIntentId: 'mh-intent-0003' });
    expect(backend().requests[0]?.variables).toEqual({ id: FULFILLED });
  });

  it('bypasses the cache: reading after a change always asks the backend', async () => {
    const services = await signedInFacade();
    await services.getOrderDetailQuery(PENDING);
    await services.scheduleUpdateOrderMutation(PENDING, '2026-12-24T11:30:00+04:00');
    const again = Order.fromJson(root((await services.getOrderDetailQuery(PENDING)).data, 'serviceOrder'));
    // Three requests in this order prove the point. If the second read were served from a cache,
    // the last entry would be absent and the old schedule would still be shown.
    expect(backend().requests.map((request) => request.rootField)).toEqual(['serviceOrder', 'serviceOrderUpdate', 'serviceOrder']);
    // 11:30 at +04:00 is 07:30 UTC, which is still 24 December in zones from seven hours behind
    // UTC eastwards. The hour is left out of the match because it depends on the local zone.
    expect(again.scheduledAt).toMatch(/^24 December 2026/);
    expect(sharedGraphqlCache().extract()).toEqual({});
  });
});

describe('cancelling', () => {
  it('cancels by the order number, reads the order and refreshes the profile', async () => {
    const services = await signedInFacade();
    const refresh = vi.fn();
    // Replacing the method on the facade works because cancelling calls it through that same
    // object. It lets the test count the refresh without a profile request being made.
    services.getUserProfileQuery = refresh;
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    // The failure callback comes before the success callback in the argument list; swapping them
    // would still compile in this test. The variable called id carries the order number.
    await services.cancelOrderMutation('ORD-1001', 'Plans changed', onFailure, onSuccess);
    expect(onFailure).not.toHaveBeenCalled();
    const order = onSuccess.mock.calls[0]![0] as Order;
    expect(order).toBeInstanceOf(Order);
    expect(order.status).toBe('cancelled');
    expect(order.cancelledAt).not.toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(backend().requests[0]?.variables).toEqual({ id: 'ORD-1001', reason: 'Plans changed' });
  });

  it('a refusal reports the first message and does not refresh the profile', async () => {
    const services = await signedInFacade();
    const refresh = vi.fn();
    services.getUserProfileQuery = refresh;
    const onFailure = vi.fn();
    await services.cancelOrderMutation('ORD-1005', 'again', onFailure, vi.fn());
    // Comparing the full call list checks three things at once: one call, one argument, and the
    // exact message.
    expect(onFailure.mock.calls).toEqual([['This order is already cancelled']]);
    expect(refresh).not.toHaveBeenCalled();
  });

  // All three ways of failing must end in the same single call with null, so the caller can tell
  // them from a refusal, which brings a message. Awaiting the mutation is enough, as the callback
  // has run by the time it resolves.
  it.each<[string, FaultKind]>([
    ['a failed request', 'transport'],
    ['top-level errors', 'errors'],
    ['an answer with neither data nor errors (the caller must not wait forever)', 'noData'],
  ])('%s: the failure callback with nothing', async (_name, kind) => {
    const services = await signedInFacade();
    backend().faults.add({ operation: 'serviceOrderCancel', kind });
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    await services.cancelOrderMutation('ORD-1001', 'x', onFailure, onSuccess);
    expect(onFailure.mock.calls).toEqual([[null]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('rescheduling and moving', () => {
  it('passes the chosen slot text unchanged and answers the full order', async () => {
    const services = await signedInFacade();
    // The text has to reach the backend character for character. A conversion to UTC would name
    // the same instant but change the text, and this comparison would fail.
    const slot = '2026-12-23T14:00:00+04:00';
    const result = await services.scheduleUpdateOrderMutation(PENDING, slot);
    expect(backend().requests[0]?.variables).toEqual({ orderId: PENDING, scheduledAt: slot });
    const update = root(result.data, 'serviceOrderUpdate');
    expect(update['errors']).toEqual([]);
    // Order.fromJson throws when required fields such as createdAt or the cancellation window are
    // absent, so a successful read also shows that the update answers a complete order.
    expect(Order.fromJson(update['order']).canUpdate).toBe(true);
  });

  it('a refusal comes back in the result for the caller', async () => {
    const services = await signedInFacade();
    const result = await services.scheduleUpdateOrderMutation(IN_PROGRESS, '2026-12-23T14:00:00+04:00');
    // A refusal travels in the data, in the errors list of the update. A caller therefore has to
    // look there as well as at hasException, or it would take a refusal for a success.
    expect(root(result.data, 'serviceOrderUpdate')['errors']).toEqual([
      { __typename: 'ErrorType', field: null, message: 'This order can no longer be changed' },
    ]);
  });

  it('moves the order to the chosen address, its decimal texts sent as numbers', async () => {
    const services = await signedInFacade();
    const result = await services.locationUpdateOrderMutation(PENDING, '25.1', '55.2');
    expect(backend().requests[0]?.variables).toEqual({ orderId: PENDING, location: { lat: 25.1, lng: 55.2 } });
    expect(Order.fromJson(root(result.data, 'serviceOrderUpdate')['order'])).toMatchObject({ latitude: 25.1, longitude: 55.2 });
  });

  // Each text slips through a common JavaScript conversion or turns into NaN: Number('') gives 0
  // and parseFloat('25,1') gives 25, so a loose parse would move the order to a wrong place. The
  // failure comes back as a result, before any request is made.
  it.each([
    ['a latitude that is not a number', 'north', '55.2'],
    ['an empty longitude', '25.1', ''],
    ['a decimal comma', '25,1', '55.2'],
  ])('%s fails at once and sends nothing', async (_name, lat, lng) => {
    const services = await signedInFacade();
    const result = await services.locationUpdateOrderMutation(PENDING, lat, lng);
    expect(result.hasException).toBe(true);
    expect(backend().requests).toEqual([]);
  });
});

describe('rating', () => {
  function callbacks() {
    // Each entry records the snack bar as it is when the callback runs. "stop, snack bar none"
    // thus proves that the page is released before a message appears, which a check after the call
    // could not show.
    const calls: string[] = [];
    return {
      calls,
      onStop: () => calls.push(`stop, snack bar ${String(currentSnackBar.value?.content ?? 'none')}`),
      onDone: () => calls.push(`done, snack bar ${String(currentSnackBar.value?.content ?? 'none')}`),
    };
  }

  it('sends the score as "overall" with empty comments, then stops and is done', async () => {
    const services = await signedInFacade();
    const { calls, onStop, onDone } = callbacks();
    await services.rateOrderMutation(FULFILLED, 5, '', rootContext, onStop, onDone);
    expect(calls).toEqual(['stop, snack bar none', 'done, snack bar none']);
    // An empty comment is sent as an empty text and is not left out. The score goes inside the
    // ratings object under overall, and the backend state is read afterwards to see that it was
    // stored.
    expect(backend().requests[0]?.variables).toEqual({ orderId: FULFILLED, ratings: { overall: 5 }, comments: '' });
    expect(backend().state().orders.orders.find((order) => order.id === FULFILLED)?.rating?.overall).toBe(5);
  });

  it('a refusal stops first, then shows the field, " : " and the message in one snack bar', async () => {
    const services = await signedInFacade();
    const { calls, onStop, onDone } = callbacks();
    await services.rateOrderMutation(PENDING, 4, 'ok', rootContext, onStop, onDone);
    // A single entry also shows that onDone did not run: after a refusal the page stops being busy
    // but is not finished.
    expect(calls).toEqual(['stop, snack bar none']);
    expect(currentSnackBar.value?.content).toBe('orderId : This order cannot be rated');
  });

  it.each<[string, FaultKind]>([
    ['a failed request', 'transport'],
    ['an answer with neither data nor errors (the page must not stay busy)', 'noData'],
  ])('%s: stops, then the generic message', async (_name, kind) => {
    const services = await signedInFacade();
    backend().faults.add({ operation: 'serviceOrderRate', kind });
    const { calls, onStop, onDone } = callbacks();
    await services.rateOrderMutation(FULFILLED, 5, '', rootContext, onStop, onDone);
    expect(calls).toEqual(['stop, snack bar none']);
    expect(currentSnackBar.value?.content).toBe(GENERIC_FAILURE_TEXT);
  });
});

describe('raw reads and updates leave failures to the caller', () => {
  // Every case runs against an answer holding both data and errors. The partial data must be
  // dropped to null, so a caller cannot show it by mistake. The calls are functions of the facade
  // because it is created inside each test.
  it.each<[string, string, (services: Awaited<ReturnType<typeof signedInFacade>>) => Promise<unknown>]>([
    ['the order list', 'serviceOrders', (services) => services.getOrdersQuery(null)],
    ['the order detail', 'serviceOrder', (services) => services.getOrderDetailQuery(PENDING)],
    ['a rescheduling', 'serviceOrderUpdate', (services) => services.scheduleUpdateOrderMutation(PENDING, '2026-12-23T14:00:00+04:00')],
    ['a move', 'serviceOrderUpdate', (services) => services.locationUpdateOrderMutation(PENDING, '25.1', '55.2')],
    ['the voucher sheet', 'serviceGetAvailableVouchers', (services) => services.getVouchersListQuery(['U2VydmljZTox'], false, null)],
    ['the vouchers page', 'vouchers', (services) => services.getAllVouchersListQuery(null, false)],
    ['the active-orders badge', 'serviceActiveOrders', (services) => services.getActiveOrdersQuery()],
  ])('%s', async (_name, operation, run) => {
    const services = await signedInFacade();
    backend().faults.add({ operation, kind: 'errorsWithData' });
    const result = (await run(services)) as { hasException: boolean; data: unknown };
    expect(result.hasException).toBe(true);
    expect(result.data).toBeNull();
  });
});
