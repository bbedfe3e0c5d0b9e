import { beforeEach, describe, expect, it } from 'vitest';
import { createRef } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { copiedTextsForTesting, resetClipboardForTesting } from '../../../src/platform/clipboard';
import { resetShareForTesting, sharedTextsForTesting } from '../../../src/platform/share';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { ReferFriendPage, ReferFriendPageState, intervalValue } from '../../../src/screens/home/refer_friend_page';
import { WalletPage, getFormattedDate, transactionAmountText } from '../../../src/screens/home/wallet_page';
import { getRedBtnColor, getSecondaryColour } from '../../../src/screens/widgets/styling';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import { openPage, routeNames, signIn, snack, useAccountBackend } from './account_support';
import { firebaseEvents, flushAnalytics } from '../support/analytics';
import { useTimeZone } from '../support/time_zone';

const backend = useAccountBackend();
const setTimeZone = useTimeZone();

beforeEach(() => {
  resetShareForTesting();
  resetClipboardForTesting();
});

const amounts = () => [...document.querySelectorAll<HTMLElement>('.wallet-transaction-amount')];

describe('the wallet page', () => {
  it('shows the balance with its dates and the transactions, and stores the balance in the profile', async () => {
    await signIn();
    openPage(() => <WalletPage />, '/wallet');
    expect((await screen.findByText('AED 120')).closest('.wallet-balance-card')?.textContent).toContain('Updated on 02-11-2026Expiry on 10-01-2027');
    await waitFor(() => expect(amounts().map((item) => item.textContent)).toEqual(['+AED 150', '-AED 30']));
    expect(amounts().map((item) => item.style.color)).toEqual([getSecondaryColour().css, getRedBtnColor().css].map((css) => toRgb(css)));
    await waitFor(async () => expect((await new SharedPreference().getUserProfile())?.wallet?.balance.amount).toBe(120));
  });

  it('transactions that arrive before the balance still carry its currency', async () => {
    backend().faults.add({ operation: 'me', kind: 'slow', delayMs: 300 });
    await signIn();
    openPage(() => <WalletPage />, '/wallet');
    await waitFor(() => expect(backend().requests.some((request) => request.rootField === 'walletTransactions')).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(amounts()).toHaveLength(0);
    await screen.findByText('AED 120');
    expect(amounts().map((item) => item.textContent)).toEqual(['+AED 150', '-AED 30']);
  });

  it('a customer without wallet and transactions sees the empty history and no balance', async () => {
    await signIn(SEED_TOKENS.noCars);
    openPage(() => <WalletPage />, '/wallet');
    expect(await screen.findByText('No transaction history found')).toBeTruthy();
    expect(document.querySelector('.wallet-balance-card')).toBeNull();
  });

  it('a failed balance request shows the failure text, never the backend\'s wording, while the history is unaffected', async () => {
    backend().faults.add({ operation: 'me', kind: 'errors', message: 'column "wallet.balance" does not exist' });
    await signIn();
    openPage(() => <WalletPage />, '/wallet');
    expect((await screen.findByText(GENERIC_FAILURE_TEXT)).className).toBe('wallet-error');
    await waitFor(() => expect(amounts().map((item) => item.textContent)).toEqual(['+ 150', '- 30']));
    expect(document.body.textContent).not.toContain('does not exist');
  });

  it('answers carrying the backend\'s errors beside their data show the balance and the history', async () => {
    backend().faults.add({ operation: 'me', kind: 'errorsWithData' });
    backend().faults.add({ operation: 'walletTransactions', kind: 'errorsWithData' });
    await signIn();
    openPage(() => <WalletPage />, '/wallet');
    expect(await screen.findByText('AED 120')).toBeTruthy();
    await waitFor(() => expect(amounts().map((item) => item.textContent)).toEqual(['+AED 150', '-AED 30']));
    expect(document.querySelector('.wallet-error')).toBeNull();
  });

  it.each([
    ['the balance', 'me', 'transport', GENERIC_FAILURE_TEXT],
    ['the balance', 'me', 'http500', GENERIC_FAILURE_TEXT],
    ['the balance', 'me', 'noData', GENERIC_FAILURE_TEXT],
    ['the list', 'walletTransactions', 'transport', GENERIC_FAILURE_TEXT],
    ['the list', 'walletTransactions', 'http500', GENERIC_FAILURE_TEXT],
    ['the list', 'walletTransactions', 'noData', GENERIC_FAILURE_TEXT],
    ['the list', 'walletTransactions', 'errors', GENERIC_FAILURE_TEXT],
  ] as const)('%s ending in %s / %s shows a customer\'s words in its area', async (_area, operation, kind, text) => {
    backend().faults.add({ operation, kind, message: 'Traceback (most recent call last): resolvers.py' });
    await signIn();
    openPage(() => <WalletPage />, '/wallet');
    const shown = await screen.findByText(text);
    expect(shown.className).toBe('wallet-error');
    expect(document.body.textContent).not.toMatch(/Failed to fetch|Response not successful|terminated|status code|Traceback/i);
    // The other area is unaffected.
    if (operation === 'me') await waitFor(() => expect(amounts()).toHaveLength(2));
    else await screen.findByText('AED 120');
  });

  it('without a sign-in both areas show the failure text', async () => {
    openPage(() => <WalletPage />, '/wallet');
    await waitFor(() => expect(screen.getAllByText(GENERIC_FAILURE_TEXT)).toHaveLength(2));
  });

  it('"EARN CREDITS" reports the tap and opens the referral page', async () => {
    await signIn();
    openPage(() => <WalletPage />, '/wallet');
    fireEvent.click(screen.getByText('EARN CREDITS'));
    await flushAnalytics();
    expect(firebaseEvents().map(([name]) => name)).toContain('logEarnCreditsBtnClick');
    expect(routeNames()).toEqual(['/home', '/wallet', '/refer_page']);
  });

  it.each([
    [25, '+AED 25'],
    [12.5, '+AED 12.5'],
    [-10.5, '-AED 10.5'],
    [0, '-AED 0'],
  ])('a transaction of %d shows as %s', (value, text) => {
    expect(transactionAmountText(value, 'AED')).toBe(text);
  });

  it.each(['UTC', 'Asia/Dubai', 'America/Los_Angeles'])('dates are the UTC calendar date of a zoned time, in %s too', (zone) => {
    setTimeZone(zone);
    expect(getFormattedDate('2024-03-31T22:30:00+00:00')).toBe('31-03-2024');
    expect(getFormattedDate('2024-03-31T22:30:00-02:00')).toBe('01-04-2024');
    expect(getFormattedDate('2024-03-31T23:30:00')).toBe('31-03-2024');
  });
});

describe('the referral page', () => {
  it('shows the code; "COPY" copies it and "INVITE NOW" shares the backend\'s text', async () => {
    await signIn();
    openPage(() => <ReferFriendPage />, '/refer_page');
    expect(await screen.findByText('LAYLA-REF')).toBeTruthy();
    expect(screen.getByText('Invite friends and earn credits when they book their first service.')).toBeTruthy();
    fireEvent.click(screen.getByText('COPY'));
    await waitFor(() => expect(snack()).toBe('Copied to Clipboard'));
    expect(copiedTextsForTesting()).toEqual(['LAYLA-REF']);
    expect(sharedTextsForTesting()).toEqual([]);
    fireEvent.click(screen.getByText('INVITE NOW'));
    await waitFor(() => expect(sharedTextsForTesting()).toEqual([{ text: 'Use my code LAYLA-REF to get credits on your first car service.' }]));
  });

  it('an empty description falls back to the default text', async () => {
    const page = createRef<ReferFriendPageState>();
    openPage(() => <ReferFriendPage ref={page} />);
    page.current!._onSuccess({ referralGetOrCreate: { referral: { code: 'ABC' }, shareDescription: 'Join', description: '' } });
    expect(await screen.findByText('Your friends get a discount voucher if they register with your referral code!')).toBeTruthy();
  });

  it('a failed request shows the failure text and leaves the code empty; COPY and INVITE NOW wait for a code', async () => {
    backend().faults.add({ operation: 'referralGetOrCreate', kind: 'http500' });
    await signIn();
    openPage(() => <ReferFriendPage />);
    await waitFor(() => expect(snack()).toBe(GENERIC_FAILURE_TEXT));
    expect(screen.getByTestId('referral-code').textContent).toBe('');
    fireEvent.click(screen.getByText('COPY'));
    fireEvent.click(screen.getByText('INVITE NOW'));
    fireEvent.click(screen.getByTestId('referral-code'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(copiedTextsForTesting()).toEqual([]);
    expect(sharedTextsForTesting()).toEqual([]);
    expect(snack()).toBe(GENERIC_FAILURE_TEXT);
    // "Try Again" asks once more; the code then copies and shares.
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('LAYLA-REF')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    fireEvent.click(screen.getByText('COPY'));
    await waitFor(() => expect(copiedTextsForTesting()).toEqual(['LAYLA-REF']));
    fireEvent.click(screen.getByText('INVITE NOW'));
    await waitFor(() => expect(sharedTextsForTesting()).toHaveLength(1));
  });

  it('a refusal shows the backend\'s message, which is written for customers', async () => {
    backend().faults.add({ operation: 'referralGetOrCreate', kind: 'rejected', message: 'Referrals are paused this week' });
    await signIn();
    openPage(() => <ReferFriendPage />);
    await waitFor(() => expect(snack()).toBe('Referrals are paused this week'));
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });

  it.each([
    [0.3, [true, false, false, false]],
    [0.85, [true, true, true, true]],
  ])('at %f seconds the visible parts are %j', (t, visible) => {
    const fades = [intervalValue(t, 0.2, 0.35), intervalValue(t, 0.35, 0.5), intervalValue(t, 0.5, 0.65), intervalValue(t, 0.65, 0.85)];
    expect(fades.map((value) => value > 0)).toEqual(visible);
    if (t >= 0.85) expect(fades).toEqual([1, 1, 1, 1]);
  });
});

function toRgb(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}
