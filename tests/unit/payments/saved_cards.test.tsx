// The saved-cards page against the in-process stand-in: the carousel of the
// customer's cards, the empty and failed states, deleting the card shown
// (and a refused or failed deletion keeping it), and the two ways back.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { SavedCards, providerLogo } from '../../../src/screens/payments/saved_cards';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { currentSnackBar } from '../../../src/platform/snack_bar';
import { rootNavigator } from '../../../src/platform/navigation';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { openPage, pressBack, routeNames, signIn, snack, snackColour, useOrdersBackend } from '../orders/orders_support';
import { receivedCalls, flushAnalytics } from '../support/analytics';

vi.mock('../../../src/platform/network_status', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  lookUpConnectivityHost: async () => undefined,
}));

const backend = useOrdersBackend();
const RED_700 = '#d32f2f';

const numbers = () => screen.queryAllByTestId('saved-card').map((card) => card.querySelector('.saved-card-number')!.textContent);
const currentDot = () => screen.getAllByTestId('page-dot').findIndex((dot) => dot.dataset['current'] === 'true');
const loaderShown = () => document.querySelector('[data-testid="full-screen-loader"]') !== null;

async function openCards(token: string = SEED_TOKENS.withCars) {
  await signIn(token);
  const opened = openPage(() => <SavedCards />, '/saved_cards');
  return opened;
}

async function loadedCards(): Promise<void> {
  await screen.findByTestId('saved-cards-carousel');
}

/** Turns the carousel to a page as a swipe would, with a laid-out width. */
function turnTo(page: number): void {
  const pager = screen.getByTestId('saved-cards-carousel');
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 300 });
  pager.scrollLeft = page * 300;
  fireEvent.scroll(pager);
}

describe('the list', () => {
  it('shows the customer own cards masked, in the backend order, with one dot each and the first current', async () => {
    await openCards();
    expect(screen.getByText('Please wait,')).toBeTruthy();
    await loadedCards();
    expect(numbers()).toEqual(['xxxx xxxx xxxx 4242', 'xxxx xxxx xxxx 4444', 'xxxx xxxx xxxx 0005']);
    expect(screen.getAllByTestId('page-dot')).toHaveLength(3);
    expect(currentDot()).toBe(0);
    expect(screen.getByText('My Saved Cards')).toBeTruthy();
    turnTo(2);
    expect(currentDot()).toBe(2);
    await flushAnalytics();
    expect(receivedCalls('uxcam', 'tagScreenName')).toContainEqual(['SavedCards']);
  });

  it('draws its title, back arrow and page dots in white on the dark gradient, the other pages faded', async () => {
    await openCards();
    await loadedCards();
    expect(screen.getByText('My Saved Cards').style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByRole('button', { name: 'Back' }).querySelector('svg')!.getAttribute('fill')).toBe('#ffffff');
    expect(screen.getAllByTestId('page-dot').map((dot) => dot.style.background)).toEqual(['rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.314)', 'rgba(255, 255, 255, 0.314)']);
  });

  it.each([
    ['visa', 'assets/images/visa.png'],
    ['VISA', 'assets/images/visa.png'],
    ['MasterCard', 'assets/images/mastercard.png'],
    ['amex', 'assets/images/credit-card.png'],
    [null, 'assets/images/credit-card.png'],
  ])('shows the logo of provider %s as %s', (provider, picture) => {
    expect(providerLogo(provider)).toBe(picture);
  });

  it('shows the empty view without a carousel or delete button when the backend has no cards', async () => {
    backend().state().cards.savedCards = [];
    await openCards();
    await screen.findByText('No cards added yet :(');
    expect(screen.getByText('Try adding card at the time of checkout.')).toBeTruthy();
    expect(screen.queryByTestId('saved-cards-carousel')).toBeNull();
    expect(screen.queryByText('Delete Card')).toBeNull();
  });

  it.each(['transport', 'errors', 'noData'])('shows the error block when the list answer is a %s failure', async (kind) => {
    backend().faults.add({ kind: kind as 'transport', operation: 'savedCards' });
    await openCards();
    await screen.findByText('Error Fetching Cards');
    expect(screen.getByText('Please try again later')).toBeTruthy();
    expect(screen.queryByText('Please wait,')).toBeNull();
  });

  it('shows the cards of an answer that carries the backend\'s errors beside them', async () => {
    backend().faults.add({ kind: 'errorsWithData', operation: 'savedCards' });
    await openCards();
    await loadedCards();
    expect(numbers()).toEqual(['xxxx xxxx xxxx 4242', 'xxxx xxxx xxxx 4444', 'xxxx xxxx xxxx 0005']);
    expect(screen.queryByText('Error Fetching Cards')).toBeNull();
  });

  it('"Try Again" after a failed list reads it once more and shows the cards', async () => {
    backend().faults.add({ kind: 'transport', operation: 'savedCards' });
    await openCards();
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    await loadedCards();
    expect(numbers()).toHaveLength(3);
    expect(backend().requests.filter((request) => request.rootField === 'savedCards')).toHaveLength(2);
  });

  it('shows the error block, not the loader, without a sign-in, and asks for nothing', async () => {
    openPage(() => <SavedCards />, '/saved_cards');
    await screen.findByText('Error Fetching Cards');
    expect(screen.queryByText('Please wait,')).toBeNull();
    expect(backend().requests.filter((request) => request.rootField === 'savedCards')).toEqual([]);
  });
});

describe('deleting', () => {
  it('deletes the card on the page shown, turns back to the first page and names the deleted card', async () => {
    await openCards();
    await loadedCards();
    turnTo(2);
    fireEvent.click(screen.getByText('Delete Card'));
    expect(loaderShown()).toBe(true);
    await waitFor(() => expect(numbers()).toEqual(['xxxx xxxx xxxx 4242', 'xxxx xxxx xxxx 4444']));
    expect(loaderShown()).toBe(false);
    expect(currentDot()).toBe(0);
    expect(screen.getByTestId('saved-cards-carousel').scrollLeft).toBe(0);
    expect(snack()).toBe('Your card with number xxxx xxxx xxxx 0005 is deleted successfully.');
    expect(snackColour()).toBe(RED_700);
    expect(currentSnackBar.value?.durationMs).toBe(5000);
    expect(backend().state().cards.savedCards.map((card) => card.number)).not.toContain('378282*****0005');
  });

  it('names the card the backend returns, not the one on screen', async () => {
    await openCards();
    await loadedCards();
    const seeded = backend().state().cards.savedCards[0]!;
    seeded.number = '411111******1111';
    fireEvent.click(screen.getByText('Delete Card'));
    await waitFor(() => expect(snack()).toBe('Your card with number xxxx xxxx xxxx 1111 is deleted successfully.'));
  });

  it('shows the empty view after the last card goes', async () => {
    await openCards(SEED_TOKENS.oneCar);
    await loadedCards();
    expect(numbers()).toEqual(['xxxx xxxx xxxx 0002']);
    fireEvent.click(screen.getByText('Delete Card'));
    await screen.findByText('No cards added yet :(');
    expect(screen.queryByText('Delete Card')).toBeNull();
  });

  it.each([
    ['a refused deletion shows the backend message', { kind: 'rejected', message: 'This card is used by an active subscription' }, 'This card is used by an active subscription'],
    ['a failed request shows the generic text', { kind: 'transport' }, GENERIC_FAILURE_TEXT],
    ['an answer without data or errors shows the generic text', { kind: 'noData' }, GENERIC_FAILURE_TEXT],
  ])('%s for 3 seconds and keeps the card', async (_name, fault, text) => {
    await openCards();
    await loadedCards();
    backend().faults.add({ ...(fault as { kind: 'rejected' }), operation: 'deleteSavedCard' });
    turnTo(1);
    fireEvent.click(screen.getByText('Delete Card'));
    await waitFor(() => expect(snack()).toBe(text));
    expect(snackColour()).toBe(RED_700);
    expect(currentSnackBar.value?.durationMs).toBe(3000);
    expect(loaderShown()).toBe(false);
    expect(numbers()).toHaveLength(3);
    expect(currentDot()).toBe(1);
    expect(backend().state().cards.savedCards.filter((card) => card.customerId === 'Q3VzdG9tZXI6MQ==')).toHaveLength(3);
  });

  it('refuses the back key while the loader is up', async () => {
    backend().faults.add({ kind: 'slow', operation: 'deleteSavedCard', delayMs: 300 });
    await openCards();
    await loadedCards();
    fireEvent.click(screen.getByText('Delete Card'));
    await pressBack();
    expect(routeNames()).toEqual(['/home', '/saved_cards']);
    await waitFor(() => expect(loaderShown()).toBe(false));
  });
});

describe('leaving', () => {
  it('closes with true on the back key', async () => {
    const { closed } = await openCards();
    await loadedCards();
    await pressBack();
    await expect(closed).resolves.toBe(true);
    expect(routeNames()).toEqual(['/home']);
  });

  it('closes without a value on the header back button', async () => {
    const { closed } = await openCards();
    await loadedCards();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await expect(closed).resolves.toBeUndefined();
    expect(rootNavigator.entries).toHaveLength(1);
  });
});
