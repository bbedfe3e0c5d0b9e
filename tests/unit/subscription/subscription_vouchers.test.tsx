// The vouchers sheet of a PRO subscription: its cards, the empty block, what
// closes it and how a drag moves it before the cards scroll.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { showModalBottomSheet } from '../../../src/platform/sheets';
import { SubscriptionVouchers } from '../../../src/screens/subscription/subscription_vouchers';
import { MySubscriptionVoucher } from '../../../src/screens/subscription/model/my_subscription_vouchers';
import { openPage, routeNames, useOrdersBackend } from '../orders/orders_support';
import { receivedCalls } from '../support/analytics';

useOrdersBackend();

const voucher = (fields: Partial<MySubscriptionVoucher>) =>
  new MySubscriptionVoucher({ code: 'C1', name: 'Free wash', sponsorLogo: null, used: 1, usageLimit: 3, endDate: '2024-12-31T20:00:00Z', isExpired: false, ...fields });

function openSheet(vouchers: MySubscriptionVoucher[]): Promise<unknown> {
  openPage(() => <div>subscription</div>, 'MySubscriptionDetails');
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showModalBottomSheet({ screenName: 'MySubscriptionDetails' }, () => <SubscriptionVouchers vouchers={vouchers} />, {
      isScrollControlled: true,
      enableDrag: false,
      backgroundColor: 'transparent',
      name: 'subscription_vouchers',
    });
  });
  return closed;
}

const cardOf = (code: string) => document.querySelector<HTMLElement>(`.subscription-voucher[data-code="${code}"]`)!;

describe('the subscription vouchers sheet', () => {
  it('shows uses left and the expiry of a usable voucher, and EXPIRED in place of both for an expired one', async () => {
    openSheet([voucher({}), voucher({ code: 'C2', used: 10, usageLimit: 10 }), voucher({ code: 'C3', isExpired: true, endDate: null }), voucher({ code: 'C4', endDate: 'null' })]);
    await screen.findByTestId('subscription-vouchers-sheet');
    expect(receivedCalls('firebase', 'setCurrentScreen')).toContainEqual(['Android/MySubscriptionVouchers']);
    expect(within(cardOf('C1')).getByText('Remaining Uses: 2')).toBeTruthy();
    expect(within(cardOf('C1')).getByText('Expiry: 31-12-2024')).toBeTruthy();
    expect(within(cardOf('C2')).getByText('Remaining Uses: 0')).toBeTruthy();
    expect(within(cardOf('C3')).queryByText(/Remaining Uses/)).toBeNull();
    expect(within(cardOf('C3')).queryByText(/Expiry/)).toBeNull();
    expect(within(cardOf('C3')).getByText('EXPIRED')).toBeTruthy();
    expect(within(cardOf('C3')).getByText('C3')).toBeTruthy();
    expect(within(cardOf('C4')).getByText('Expiry: -')).toBeTruthy();
    // Without a sponsor logo the card shows the service's own.
    expect(cardOf('C1').querySelector('img.sponsor-logo')?.getAttribute('src')).toBe('assets/images/logo.png');
  });

  it('an empty list shows the logos and the empty block only', async () => {
    openSheet([]);
    expect(await screen.findByText('No vouchers available at the moment')).toBeTruthy();
    expect(document.querySelectorAll('.subscription-voucher')).toHaveLength(0);
    expect(document.querySelector('.pro-logos')).not.toBeNull();
  });

  it('a tap on a card leaves it open; a tap above the sheet closes it with nothing', async () => {
    const closed = openSheet([voucher({})]);
    await screen.findByTestId('subscription-vouchers-sheet');
    fireEvent.click(cardOf('C1'));
    expect(routeNames().at(-1)).toBe('subscription_vouchers');
    fireEvent.click(screen.getByTestId('subscription-vouchers-outside'));
    expect(await closed).toBeUndefined();
  });

  it('a drag up moves the sheet from half the screen to at most nine tenths, and back no lower than half', async () => {
    openSheet([voucher({})]);
    const sheet = await screen.findByTestId('subscription-vouchers-sheet');
    expect(sheet.dataset['size']).toBe('0.500');
    const height = window.innerHeight;
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 600 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 600 - height });
    expect(sheet.dataset['size']).toBe('0.900');
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 600 + height });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 600 + height });
    expect(sheet.dataset['size']).toBe('0.500');
  });
});
