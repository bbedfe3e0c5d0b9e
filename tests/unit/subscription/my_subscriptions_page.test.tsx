// The customer's PRO subscriptions against the in-process stand-in: paging by
// five, the cards by status, the empty and failed states, and opening one.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MySubscriptionsPage } from '../../../src/screens/subscription/my_subscriptions_page';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { openPage, routeNames, signIn, useOrdersBackend } from '../orders/orders_support';
import { receivedCalls } from '../support/analytics';

vi.mock('../../../src/pages', async (importOriginal) => {
  const React = await import('react');
  const { rootNavigator: navigator } = await import('../../../src/platform/navigation');
  return {
    ...(await importOriginal<Record<string, unknown>>()),
    MySubscriptionDetails: (props: { subscriptionId: string }) =>
      React.createElement('div', { 'data-testid': 'details-page', 'data-id': props.subscriptionId }, React.createElement('button', { onClick: () => navigator.pop(true) }, 'close with true')),
  };
});

const backend = useOrdersBackend();
const cards = () => [...document.querySelectorAll<HTMLElement>('.subscription-card')];
/** The list has asked for its last page: no request of it is still out to reach the next test's backend. */
const listEnded = () => waitFor(() => expect(document.querySelector('.subscriptions-next-page')).toBeNull());
const listRequests = () => backend().requests.filter((request) => request.rootField === 'subscriptions');

describe('my subscriptions', () => {
  it('pages by five with the end cursor, and the empty page after the last ends the list', async () => {
    await signIn();
    openPage(() => <MySubscriptionsPage />, 'MySubscriptionsPage');
    await waitFor(() => expect(cards()).toHaveLength(7));
    await listEnded();
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    const cursors = listRequests().map((request) => request.variables['after'] ?? null);
    expect(cursors[0]).toBeNull();
    expect(cursors[1]).toEqual(expect.any(String));
    expect(cursors[2]).not.toBe(cursors[1]);
    // Newest first, as the backend sends them.
    expect(cards().map((card) => card.dataset['number'])).toEqual(['SUB-2007', 'SUB-2006', 'SUB-2005', 'SUB-2004', 'SUB-2003', 'SUB-2002', 'SUB-2001']);
    expect(document.querySelector('.subscriptions-next-page')).toBeNull();
    expect(receivedCalls('firebase', 'setCurrentScreen')).toContainEqual(['Android/MySubscriptionsListPage']);
  });

  it('shows each status with its label, date and pill', async () => {
    await signIn();
    openPage(() => <MySubscriptionsPage />, 'MySubscriptionsPage');
    await waitFor(() => expect(cards()).toHaveLength(7));
    await listEnded();
    const [, , completed, notActivated, cancelled, paused, active] = cards();
    expect(within(active!).getByText('Renews On')).toBeTruthy();
    expect(within(active!).getByText('01-01-2027')).toBeTruthy();
    expect(active!.querySelector('.status-pill .shimmer-text')?.textContent).toBe('ACTIVE');
    expect(active!.querySelector<HTMLElement>('.status-pill')!.style.background).toBe('rgb(76, 175, 80)');
    expect(within(active!).getByText('BASIC')).toBeTruthy();
    expect(within(active!).getByText('CAR CARE')).toBeTruthy();
    expect(active!.querySelectorAll('.benefit-row')).toHaveLength(2);
    expect(within(paused!).getByText('Paused On')).toBeTruthy();
    expect(within(paused!).getByText('01-10-2026')).toBeTruthy();
    // Gold has three benefits: the card shows the first two.
    expect([...paused!.querySelectorAll('.benefit-row')].map((row) => row.textContent)).toEqual(['Monthly wash', 'Free pick-up']);
    expect(paused!.querySelector<HTMLElement>('.status-pill')!.style.background).toBe('rgb(244, 67, 54)');
    expect(paused!.querySelector('.status-pill .shimmer-text')).toBeNull();
    expect(within(cancelled!).getByText('Cancelled On')).toBeTruthy();
    expect(within(notActivated!).getByText('Valid Upto')).toBeTruthy();
    expect(within(completed!).getByText('Valid Upto')).toBeTruthy();
    expect(within(completed!).getByText('01-05-2026')).toBeTruthy();
  });

  it('a customer without subscriptions sees the empty block; "Check packages" closes the page with nothing', async () => {
    await signIn(SEED_TOKENS.noCars);
    const { closed } = openPage(() => <MySubscriptionsPage />, 'MySubscriptionsPage');
    const button = await screen.findByText('Check packages');
    expect(screen.getByText('No subscriptions yet :(')).toBeTruthy();
    expect(screen.getByText('Try one of our service packages?')).toBeTruthy();
    fireEvent.click(button);
    expect(await closed).toBeUndefined();
    expect(listRequests()).toHaveLength(1);
  });

  it.each([['http500'], ['errors'], ['noData']] as const)('a page answered with %s shows the error block and asks no more', async (kind) => {
    backend().faults.add({ operation: 'subscriptions', kind });
    await signIn();
    openPage(() => <MySubscriptionsPage />, 'MySubscriptionsPage');
    expect(await screen.findByText('Error Fetching Subscriptions')).toBeTruthy();
    expect(screen.getByText('Please try again later')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(listRequests()).toHaveLength(1);
  });

  it('without a stored token it asks nothing and says the list cannot be shown', async () => {
    await new SharedPreference().removeAuthToken();
    openPage(() => <MySubscriptionsPage />, 'MySubscriptionsPage');
    expect(await screen.findByText('Error Fetching Subscriptions')).toBeTruthy();
    expect(listRequests()).toHaveLength(0);
  });

  it('a card opens its subscription; whatever that page closes with, the list stays as it was', async () => {
    await signIn();
    const { closed } = openPage(() => <MySubscriptionsPage />, 'MySubscriptionsPage');
    await waitFor(() => expect(cards()).toHaveLength(7));
    await listEnded();
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    fireEvent.click(cards()[1]!);
    const details = await screen.findByTestId('details-page');
    expect(details.dataset['id']).toBe(backend().state().subscriptions.subscriptions[5]!.id);
    expect(routeNames().slice(-2)).toEqual(['MySubscriptionsPage', 'MySubscriptionDetails']);
    fireEvent.click(within(details).getByText('close with true'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('MySubscriptionsPage'));
    expect(cards()).toHaveLength(7);
    expect(listRequests()).toHaveLength(3);
    // The back button closes the list with true.
    act(() => fireEvent.click(screen.getByLabelText('Back')));
    expect(await closed).toBe(true);
  });
});
