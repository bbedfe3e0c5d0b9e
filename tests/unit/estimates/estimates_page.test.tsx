// The estimate list against the in-process stand-in: paging by five, the
// cards, the empty and failed states, and what closing an estimate leads to.
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { EstimatesPage } from '../../../src/screens/estimates/estimates_page';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { openPage, pressBack, routeNames, signIn, useOrdersBackend } from '../orders/orders_support';

vi.mock('../../../src/platform/network_status', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  lookUpConnectivityHost: async () => undefined,
}));

// The estimate page is not under test here: a stand-in that closes with a chosen result.
vi.mock('../../../src/pages', async (importOriginal) => {
  const React = await import('react');
  const { rootNavigator: navigator } = await import('../../../src/platform/navigation');
  return {
    ...(await importOriginal<Record<string, unknown>>()),
    EstimatedDetailsPage: (props: { estimateId: string }) =>
      React.createElement(
        'div',
        { 'data-testid': 'estimate-page', 'data-estimate': props.estimateId },
        React.createElement('button', { onClick: () => navigator.pop(true) }, 'close with true'),
        React.createElement('button', { onClick: () => navigator.pop() }, 'close with nothing'),
      ),
  };
});

const backend = useOrdersBackend();
const cards = () => [...document.querySelectorAll<HTMLElement>('.estimate-card')];
/** The list has asked for its last page: no request of it is still out to reach the next test's backend. */
const listEnded = () => waitFor(() => expect(document.querySelector('.estimates-next-page')).toBeNull());
const listRequests = () => backend().requests.filter((request) => request.rootField === 'serviceEstimates');

describe('the estimate list', () => {
  it('pages by five past the first page; the empty page after the last ends it', async () => {
    await signIn();
    openPage(() => <EstimatesPage />, '/estimates');
    await waitFor(() => expect(cards()).toHaveLength(7));
    await listEnded();
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(listRequests().map((request) => request.variables['after'] ?? null)).toEqual([null, expect.any(String), expect.any(String)]);
    expect(cards().map((card) => card.querySelector('span + span')?.textContent)).toEqual(['EST-5007', 'EST-5006', 'EST-5005', 'EST-5004', 'EST-5003', 'EST-5002', 'EST-5001']);
    expect(document.querySelector('.estimates-next-page')).toBeNull();
  });

  it('shows the plate, or the make and model when the car has none, and the status as received', async () => {
    await signIn();
    openPage(() => <EstimatesPage />, '/estimates');
    await waitFor(() => expect(cards()).toHaveLength(7));
    await listEnded();
    const [withPlate, noPlate] = cards();
    expect(within(withPlate!).getByText('Plate Number:')).toBeTruthy();
    expect(within(withPlate!).getByText('DXB A 12345')).toBeTruthy();
    expect(within(withPlate!).getByText('DRAFTED')).toBeTruthy();
    expect(within(noPlate!).getByText('Car:')).toBeTruthy();
    expect(within(noPlate!).getByText(/^\S+ - \S+/)).toBeTruthy();
  });

  it('shows the empty block for a customer without estimates; "Check Services" closes the page', async () => {
    await signIn(SEED_TOKENS.oneCar);
    const { closed } = openPage(() => <EstimatesPage />, '/estimates');
    const button = await screen.findByText('Check Services');
    expect(screen.getByText('No estimates, yet.')).toBeTruthy();
    fireEvent.click(button);
    await expect(closed).resolves.toBeUndefined();
  });

  it.each(['http500', 'transport', 'noData'] as const)('shows the error block when the first page ends in %s', async (kind) => {
    await signIn();
    backend().faults.add({ operation: 'serviceEstimates', kind });
    openPage(() => <EstimatesPage />, '/estimates');
    expect(await screen.findByText('Error Fetching Estimates')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it.each(['transport', 'errors'] as const)('"Try Again" after a first page ending in %s starts the list over and shows the estimates', async (kind) => {
    await signIn();
    backend().faults.add({ operation: 'serviceEstimates', kind });
    openPage(() => <EstimatesPage />, '/estimates');
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await listEnded();
    expect(screen.queryByText('Error Fetching Estimates')).toBeNull();
    expect(backend().requests.filter((request) => request.rootField === 'serviceEstimates')[1]?.variables['after'] ?? null).toBeNull();
  });

  it('reopens itself by name when an estimate closes with true, and stays when it closes with nothing', async () => {
    await signIn();
    openPage(() => <EstimatesPage />, '/estimates');
    await waitFor(() => expect(cards()).toHaveLength(7));
    await listEnded();
    fireEvent.click(cards()[0]!);
    expect((await screen.findByTestId('estimate-page')).dataset['estimate']).toBe(btoa('ServiceEstimate:7'));
    fireEvent.click(screen.getByText('close with nothing'));
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/estimates']));
    fireEvent.click(cards()[1]!);
    fireEvent.click(await screen.findByText('close with true'));
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/estimates']));
    await waitFor(() => expect(listRequests().filter((request) => request.variables['after'] === undefined)).toHaveLength(2));
  });

  it('draws its title and back arrow in white on the dark gradient', async () => {
    await signIn();
    openPage(() => <EstimatesPage />, '/estimates');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const page = document.querySelector<HTMLElement>('.estimates-page')!;
    expect(within(page).getByText('My Estimates').style.color).toBe('rgb(255, 255, 255)');
    expect(within(page).getByRole('button', { name: 'Back' }).querySelector('svg')!.getAttribute('fill')).toBe('#ffffff');
  });

  it('closes with true on the back key', async () => {
    await signIn();
    const { closed } = openPage(() => <EstimatesPage />, '/estimates');
    await waitFor(() => expect(cards()).toHaveLength(7));
    await listEnded();
    await pressBack();
    await expect(closed).resolves.toBe(true);
  });
});
