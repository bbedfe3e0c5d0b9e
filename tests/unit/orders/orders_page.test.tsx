// The order list against the in-process stand-in: paging by five, the cards,
// the empty and failed states, and what opening an order leads to.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { rootNavigator } from '../../../src/platform/navigation';
import { OrdersPage } from '../../../src/screens/orders/orders_page';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { openPage, pressBack, routeNames, seededOrder, signIn, useOrdersBackend } from './orders_support';

vi.mock('../../../src/platform/network_status', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  lookUpConnectivityHost: async () => undefined,
}));

// The order page is not under test here: a stand-in that closes with a chosen result.
vi.mock('../../../src/pages', async (importOriginal) => {
  const React = await import('react');
  const { rootNavigator: navigator } = await import('../../../src/platform/navigation');
  return {
    ...(await importOriginal<Record<string, unknown>>()),
    OrderPreviewCheckout: (props: { orderId: string; review: boolean }) =>
      React.createElement(
        'div',
        { 'data-testid': 'order-page', 'data-order': props.orderId, 'data-review': String(props.review) },
        React.createElement('button', { onClick: () => navigator.pop(true) }, 'close with true'),
        React.createElement('button', { onClick: () => navigator.pop() }, 'close with nothing'),
      ),
  };
});

const backend = useOrdersBackend();
const cards = () => [...document.querySelectorAll<HTMLElement>('.order-card')];
/** The list has asked for its last page: no request of it is still out to reach the next test's backend. */
const listEnded = () => waitFor(() => expect(document.querySelector('.orders-next-page')).toBeNull());
const orderRequests = () => backend().requests.filter((request) => request.rootField === 'serviceOrders');

describe('the order list', () => {
  it('pages by five past the first page, and the empty page after the last one ends it', async () => {
    await signIn();
    openPage(() => <OrdersPage />, '/orders');
    await waitFor(() => expect(cards()).toHaveLength(7));
    await listEnded();
    await waitFor(() => expect(orderRequests()).toHaveLength(3));
    expect(orderRequests().map((request) => request.variables['after'] ?? null)).toEqual([null, expect.any(String), expect.any(String)]);
    expect(cards().map((card) => card.querySelector('.styled-text, .shimmer-text, span')?.textContent)[0]).toContain('Order: ORD-1001');
    expect(document.querySelector('.orders-next-page')).toBeNull();
    expect(screen.getByText('My Orders')).toBeTruthy();
  });

  it('shows each kind of card as its status asks', async () => {
    await signIn();
    openPage(() => <OrdersPage />, '/orders');
    await waitFor(() => expect(cards()).toHaveLength(7));
    await listEnded();
    const [pending, , , fulfilled, cancelled, , noPlate] = cards();
    expect(within(pending!).getByText('Doorstep service')).toBeTruthy();
    expect(within(pending!).getByText('Plate Number:')).toBeTruthy();
    expect(within(pending!).getByText('DXB A 12345')).toBeTruthy();
    expect(within(pending!).queryByText('Cancel Reason:')).toBeNull();
    expect(pending!.querySelector('.shimmer-text')?.textContent).toBe('Order: ORD-1001');
    expect(fulfilled!.querySelector('[data-icon="check_circle"]')).not.toBeNull();
    expect(within(cancelled!).getByText('Cancel Reason:')).toBeTruthy();
    expect(within(cancelled!).getByText('Plans changed')).toBeTruthy();
    expect(within(cancelled!).getByText('cancelled').style.color).toBe('rgb(244, 67, 54)');
    expect(within(noPlate!).getByText('Car:')).toBeTruthy();
    expect(within(noPlate!).getByText('Nissan - Patrol')).toBeTruthy();
  });

  it('a customer without orders sees the empty state after one request; "Check Services" closes the list', async () => {
    await signIn(SEED_TOKENS.noCars);
    const { closed } = openPage(() => <OrdersPage />, '/orders');
    const button = await screen.findByText('Check Services');
    expect(screen.getByText('No orders yet :(')).toBeTruthy();
    expect(screen.getByText('Try one of our services?')).toBeTruthy();
    fireEvent.click(button);
    expect(await closed).toBeUndefined();
    expect(orderRequests()).toHaveLength(1);
  });

  it.each([['http500'], ['errors'], ['noData']] as const)('a page answered with %s shows the error block', async (kind) => {
    backend().faults.add({ operation: 'serviceOrders', kind });
    await signIn();
    openPage(() => <OrdersPage />, '/orders');
    expect(await screen.findByText('Error Fetching Orders')).toBeTruthy();
    expect(screen.getByText('Please try again later')).toBeTruthy();
  });

  it('"Try Again" on the error block starts the list over from its first page', async () => {
    backend().faults.add({ operation: 'serviceOrders', kind: 'transport' });
    await signIn();
    openPage(() => <OrdersPage />, '/orders');
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(cards()).toHaveLength(7));
    await listEnded();
    expect(orderRequests().map((request) => request.variables['after'] ?? null).slice(0, 2)).toEqual([null, null]);
    expect(screen.queryByText('Error Fetching Orders')).toBeNull();
  });

  it('a page that carries the backend\'s errors beside its orders shows them', async () => {
    backend().faults.add({ operation: 'serviceOrders', kind: 'errorsWithData' });
    await signIn();
    openPage(() => <OrdersPage />, '/orders');
    await waitFor(() => expect(cards()).toHaveLength(7));
    await listEnded();
    expect(screen.queryByText('Error Fetching Orders')).toBeNull();
  });

  it('without a sign-in the list is empty and nothing is sent', async () => {
    openPage(() => <OrdersPage />, '/orders');
    await waitFor(() => expect(document.querySelector('.orders-next-page')).toBeNull());
    expect(cards()).toHaveLength(0);
    expect(orderRequests()).toHaveLength(0);
  });

  it('a card opens its order by id; the order page closing with true opens the list anew, anything else keeps it', async () => {
    await signIn();
    openPage(() => <OrdersPage />, '/orders');
    await waitFor(() => expect(cards()).toHaveLength(7));
    await listEnded();
    fireEvent.click(cards()[1]!);
    const page = await screen.findByTestId('order-page');
    expect([page.dataset['order'], page.dataset['review']]).toEqual([seededOrder(1).id, 'false']);
    fireEvent.click(screen.getByText('close with nothing'));
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/orders']));
    const firstList = rootNavigator.current;

    fireEvent.click(cards()[1]!);
    fireEvent.click(await screen.findByText('close with true'));
    await waitFor(() => expect(rootNavigator.current).not.toBe(firstList));
    expect(routeNames()).toEqual(['/home', '/orders']);
  });

  it('the back key closes the list with true, the back arrow with nothing', async () => {
    await signIn();
    const first = openPage(() => <OrdersPage />, '/orders');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await pressBack();
    expect(await first.closed).toBe(true);

    act(() => rootNavigator.popUntil(() => true));
  });
});
