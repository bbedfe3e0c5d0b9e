import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AllVouchers, getFormattedDate } from '../../../src/screens/home/all_vouchers';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { SEED_TOKENS } from '../../../dev-backend/modules/account';
import type { FaultKind } from '../../../dev-backend/faults';
import { openPage, signIn, useAccountBackend } from '../account/account_support';
import { flushAnalytics, receivedCalls } from '../support/analytics';
import { useTimeZone } from '../support/time_zone';

const backend = useAccountBackend();
const setTimeZone = useTimeZone();

const OMARS_ACTIVE = ['TYRES50', 'WASH15', 'OIL20', 'PROWASH', 'WEEKEND12', 'DETAIL40', 'YEAR25'];

const codes = () => screen.queryAllByTestId('voucher-card').map((card) => card.getAttribute('data-code'));
const voucherRequests = () => backend().requests.filter((request) => request.rootField === 'vouchers').map((request) => request.variables);
const tab = (name: 'Active' | 'Expired') => screen.getByRole('tab', { name });
const body = () => document.querySelector<HTMLElement>('.vouchers-tabs-body')!;
/**
 * Waits until the shown list has asked for its last page: a request still out
 * when a test ends would reach the next test's backend and use up its fault.
 */
const listEnded = () => waitFor(() => expect(document.querySelector('.vouchers-next-page')).toBeNull());

async function openVouchers(token: string | null = SEED_TOKENS.oneCar): Promise<void> {
  if (token !== null) await signIn(token, null);
  openPage(() => <AllVouchers />, 'AllVouchers');
  await screen.findByRole('tab', { name: 'Active' });
}

function swipe(fromX: number, toX: number): void {
  fireEvent.pointerDown(body(), { pointerId: 1, clientX: fromX, clientY: 300, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(body(), { pointerId: 1, clientX: (fromX + toX) / 2, clientY: 302, pointerType: 'touch' });
  fireEvent.pointerUp(body(), { pointerId: 1, clientX: toX, clientY: 304, pointerType: 'touch' });
}

/** jsdom lays nothing out: the slot after the last card is placed below or inside the list's box. */
function placeListEnd(inView: { value: boolean }): void {
  const real = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('vouchers-next-page')) return DOMRect.fromRect({ y: inView.value ? 400 : 1200, height: 40, width: 390 });
    if (this.classList.contains('vouchers-list')) return DOMRect.fromRect({ y: 100, height: 600, width: 390 });
    return real.call(this);
  });
}

afterEach(() => vi.restoreAllMocks());

describe('the vouchers page', () => {
  it('names its screen and asks for the next page of five only when the end of the list comes into view', async () => {
    const inView = { value: false };
    placeListEnd(inView);
    await openVouchers();
    await waitFor(() => expect(codes()).toEqual(OMARS_ACTIVE.slice(0, 5)));
    expect(voucherRequests()).toEqual([{ filter: { isExpired: false } }]);

    inView.value = true;
    fireEvent.scroll(document.querySelector('.vouchers-list')!);
    await waitFor(() => expect(codes()).toEqual(OMARS_ACTIVE));
    // The page of two leaves the end in view: a third request comes back empty and ends the list.
    await waitFor(() => expect(voucherRequests()).toHaveLength(3));
    const [, second, third] = voucherRequests();
    expect(second).toEqual({ filter: { isExpired: false }, after: expect.any(String) });
    expect(third?.['after']).not.toBe(second?.['after']);
    await waitFor(() => expect(document.querySelector('.vouchers-next-page')).toBeNull());
    fireEvent.scroll(document.querySelector('.vouchers-list')!);
    expect(voucherRequests()).toHaveLength(3);

    await flushAnalytics();
    expect(receivedCalls('uxcam', 'tagScreenName')).toEqual([['AllVouchersPage']]);
  });

  it('cards show the expiry date or, on the Expired tab, the EXPIRED badge, and never APPLY', async () => {
    const vouchers = backend().state().checkout.vouchers;
    vouchers.find((voucher) => voucher.code === 'WASH15')!.endDate = '2099-02-09';
    vouchers.find((voucher) => voucher.code === 'OIL20')!.endDate = '';
    await openVouchers();
    await waitFor(() => expect(codes()).toEqual(OMARS_ACTIVE));
    const card = (code: string) => screen.getAllByTestId('voucher-card').find((item) => item.getAttribute('data-code') === code)!;
    expect(within(card('WASH15')).getByText('Expiry: 09-02-2099')).toBeTruthy();
    expect(card('OIL20').textContent).not.toMatch(/Expiry|EXPIRED/);
    expect(card('PROWASH').getAttribute('data-subscription')).toBe('true');
    expect(screen.queryByRole('button', { name: 'APPLY' })).toBeNull();

    fireEvent.click(tab('Expired'));
    await waitFor(() => expect(codes()).toEqual(['MONSOON8']));
    expect(within(card('MONSOON8')).getByText('EXPIRED')).toBeTruthy();
    expect(card('MONSOON8').textContent).not.toContain('Expiry');
  });

  it('each tab that comes into view, by a swipe or a tap, starts its list again from the first page', async () => {
    await openVouchers();
    await waitFor(() => expect(codes()).toEqual(OMARS_ACTIVE));
    const before = voucherRequests().length;

    swipe(300, 100);
    await waitFor(() => expect(codes()).toEqual(['MONSOON8']));
    expect(tab('Expired').getAttribute('aria-selected')).toBe('true');
    // (the Active list's last, empty page may still be on its way: look at the Expired tab's own)
    expect(voucherRequests().slice(before).find((request) => (request['filter'] as { isExpired: boolean }).isExpired)).toEqual({ filter: { isExpired: true } });

    // A short move is no swipe.
    swipe(300, 340);
    expect(tab('Expired').getAttribute('aria-selected')).toBe('true');

    const expired = voucherRequests().length;
    fireEvent.click(tab('Active'));
    await waitFor(() => expect(codes()).toEqual(OMARS_ACTIVE));
    expect(voucherRequests().slice(expired).find((request) => !(request['filter'] as { isExpired: boolean }).isExpired)).toEqual({ filter: { isExpired: false } });
  });

  it('a customer without active vouchers sees the empty view there, and the Expired tab still loads its own', async () => {
    await openVouchers(SEED_TOKENS.noCars);
    expect(await screen.findByText('No vouchers available at the moment')).toBeTruthy();
    fireEvent.click(tab('Expired'));
    await waitFor(() => expect(codes()).toEqual(['AUTUMN10']));
    expect(screen.queryByText('No vouchers available at the moment')).toBeNull();
    await listEnded();
  });

  it.each<[string, FaultKind]>([
    ['a failed request', 'transport'],
    ['an answer with errors', 'errors'],
    ['an answer with neither data nor errors', 'noData'],
  ])('%s shows the error block on both tabs until a tab title is tapped', async (_name, kind) => {
    backend().faults.add({ operation: 'vouchers', kind });
    await openVouchers();
    expect(await screen.findByText('Error Fetching Vouchers')).toBeTruthy();
    expect(screen.getByText('Please try again later')).toBeTruthy();
    const requests = voucherRequests().length;

    swipe(300, 100);
    await waitFor(() => expect(tab('Expired').getAttribute('aria-selected')).toBe('true'));
    expect(screen.getByText('Error Fetching Vouchers')).toBeTruthy();
    expect(voucherRequests()).toHaveLength(requests);

    // The shown tab's own title is the way to try again.
    fireEvent.click(tab('Expired'));
    await waitFor(() => expect(codes()).toEqual(['MONSOON8']));
    expect(screen.queryByText('Error Fetching Vouchers')).toBeNull();
    await listEnded();
  });

  it('"Try Again" on the error block asks for the shown tab\'s list again from its first page', async () => {
    backend().faults.add({ operation: 'vouchers', kind: 'transport' });
    await openVouchers();
    expect(await screen.findByText('Error Fetching Vouchers')).toBeTruthy();
    swipe(300, 100);
    await waitFor(() => expect(tab('Expired').getAttribute('aria-selected')).toBe('true'));
    fireEvent.click(screen.getByText('Try Again'));
    await waitFor(() => expect(codes()).toEqual(['MONSOON8']));
    expect(screen.queryByText('Error Fetching Vouchers')).toBeNull();
    expect(voucherRequests().at(-1)?.['after'] ?? null).toBeNull();
    await listEnded();
  });

  it('without a stored token nothing is asked and neither the empty view nor the error block shows', async () => {
    await new SharedPreference().removeAuthToken();
    await openVouchers(null);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(voucherRequests()).toEqual([]);
    expect(document.querySelector('.vouchers-next-page')).toBeNull();
    expect(screen.queryByText('No vouchers available at the moment')).toBeNull();
    expect(screen.queryByText('Error Fetching Vouchers')).toBeNull();
  });
});

describe('the expiry date', () => {
  it.each([
    ['2024-05-01T02:00:00+04:00', '30-04-2024'],
    ['2024-05-01T02:00:00', '01-05-2024'],
    ['2024-04-30T22:30:00-02:00', '01-05-2024'],
    ['2024-05-01T00:00:00Z', '01-05-2024'],
    ['2099-12-31', '31-12-2099'],
    ['null', '-'],
    ['', '-'],
    ['soon', '-'],
  ])('%j shows as %s, in any zone of the phone', (text, shown) => {
    for (const zone of ['UTC', 'Asia/Dubai', 'America/Los_Angeles']) {
      setTimeZone(zone);
      expect(getFormattedDate(text)).toBe(shown);
    }
  });
});
