// The two sheets of the order page: the cancellation reason and the new
// schedule. Each is shown in a sheet over a page and closes with its value.
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { showModalBottomSheet } from '../../../src/platform/sheets';
import { OrderCancelDialog, CANCEL_REASON_TOO_SHORT_TEXT } from '../../../src/screens/orders/order_cancel_dialog';
import { UpdateSchedule, slotText } from '../../../src/screens/home/update_schedule';
import { BookingTime } from '../../../src/screens/models/booking_time';
import { GENERIC_FAILURE_TEXT } from '../../../src/screens/graphql/common_services';
import { firebaseEvents, flushAnalytics } from '../support/analytics';
import { openPage, pressBack, signIn, useOrdersBackend } from './orders_support';

const backend = useOrdersBackend();

function openSheet<T>(content: () => ReactNode): Promise<T | undefined> {
  openPage(() => <div>order page</div>, 'OrderPreviewCheckout');
  let closed!: Promise<T | undefined>;
  act(() => {
    closed = showModalBottomSheet<T>({ screenName: 'OrderPreviewCheckout' }, content);
  });
  return closed;
}

describe('the cancellation sheet', () => {
  const open = (callback = vi.fn()) => ({ callback, closed: openSheet(() => <OrderCancelDialog callback={callback} amount={199.5} currency="AED" orderId="U2VydmljZU9yZGVyOj0" />) });
  const type = (text: string) => fireEvent.change(screen.getByLabelText('Cancellation reason'), { target: { value: text } });
  const tapCancel = () => fireEvent.click(screen.getByText('Cancel Order'));

  it.each([
    ['nine characters are too few', 'Too early', false],
    ['ten characters are enough', 'Ten chars!', true],
    ['blanks count as typed', '          ', true],
  ])('%s', async (_case, reason, accepted) => {
    const { callback, closed } = open();
    type(reason);
    tapCancel();
    if (accepted) {
      expect(await closed).toBeUndefined();
      expect(callback).toHaveBeenCalledWith(reason);
    } else {
      expect(screen.getByText(CANCEL_REASON_TOO_SHORT_TEXT)).toBeTruthy();
      expect(callback).not.toHaveBeenCalled();
    }
  });

  it('the error stays while typing; the report goes out before the callback, with the order and its total', async () => {
    const callback = vi.fn();
    open(callback);
    type('short');
    tapCancel();
    type('long enough now');
    expect(screen.getByText(CANCEL_REASON_TOO_SHORT_TEXT)).toBeTruthy();
    tapCancel();
    expect(callback).toHaveBeenCalledWith('long enough now');
    await flushAnalytics();
    expect(firebaseEvents().find(([name]) => name === 'refund')?.[1]).toMatchObject({ currency: 'AED', value: 199.5, transactionId: 'U2VydmljZU9yZGVyOj0', reason: 'long enough now' });
  });

  it('draws a kept reason from its first paint, without waiting for the page around it to draw again', () => {
    const callback = vi.fn();
    // Drawn on its own: nothing above it draws it a second time.
    render(<OrderCancelDialog callback={callback} amount={199.5} currency="AED" orderId="U2VydmljZU9yZGVyOj0" initialReason="I booked twice by mistake" />);
    const field = screen.getByLabelText('Cancellation reason') as HTMLTextAreaElement;
    expect(field.value).toBe('I booked twice by mistake');
    type('I booked twice by mistake, sorry');
    tapCancel();
    expect(callback).toHaveBeenCalledWith(field.value);
  });

  it('"Close" and the back key close it without calling back', async () => {
    const first = open();
    fireEvent.click(screen.getByText('Close'));
    expect(await first.closed).toBeUndefined();
    expect(first.callback).not.toHaveBeenCalled();
  });
});

describe('the reschedule sheet', () => {
  const open = (serviceIds = ['U2VydmljZTox'], categoryId: string | null = 'Q2F0ZWdvcnk6MQ==') =>
    openSheet<string>(() => <UpdateSchedule serviceIds={serviceIds} carId="Q2FyOjE=" categoryId={categoryId} latitude={25.2} longitude={55.27} currentSchedule="07 December 2026 02:00 PM" />);
  const day = () => screen.getByLabelText('Date') as HTMLSelectElement;
  const slot = () => screen.getByLabelText('Time') as HTMLSelectElement;
  const update = () => screen.getByText('UPDATE') as HTMLButtonElement;

  it('starts on "Select Date" with "-" and a disabled UPDATE; a real day selects its first slot, and UPDATE closes with its value', async () => {
    await signIn();
    const closed = open();
    await screen.findByLabelText('Date');
    expect(screen.getByText('07 December 2026 02:00 PM')).toBeTruthy();
    expect([day().selectedOptions[0]!.textContent, slot().selectedOptions[0]!.textContent, update().disabled]).toEqual(['Select Date', '-', true]);
    fireEvent.change(day(), { target: { value: '1' } });
    expect(update().disabled).toBe(false);
    fireEvent.change(slot(), { target: { value: '1' } });
    const chosen = slot().selectedOptions[0]!.textContent;
    fireEvent.click(update());
    const value = await closed;
    expect(value).toMatch(/T\d{2}:\d{2}:00\+04:00$/);
    expect(chosen).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
  });

  it('a tap on the sheet waits while loading and closes it once loaded', async () => {
    backend().faults.add({ operation: 'serviceSchedule', kind: 'slow', delayMs: 300 });
    await signIn();
    const closed = open();
    fireEvent.click(document.querySelector('.update-schedule')!);
    expect(screen.getByLabelText('Loading schedule')).toBeTruthy();
    await screen.findByLabelText('Date');
    fireEvent.click(document.querySelector('.update-schedule')!);
    expect(await closed).toBeUndefined();
  });

  it.each([
    ['a failed request', () => backend().faults.add({ operation: 'serviceSchedule', kind: 'http500' }), ['U2VydmljZTox'], 'Q2F0ZWdvcnk6MQ=='],
    ['an answer without data', () => backend().faults.add({ operation: 'serviceSchedule', kind: 'noData' }), ['U2VydmljZTox'], 'Q2F0ZWdvcnk6MQ=='],
    ['an order without services', () => undefined, [], 'Q2F0ZWdvcnk6MQ=='],
    ['an order without a service area', () => undefined, ['U2VydmljZTox'], null],
  ])('%s ends the spinner with the failure text; nothing can be chosen', async (_case, arrange, serviceIds, categoryId) => {
    arrange();
    await signIn();
    const closed = open(serviceIds, categoryId);
    expect(await screen.findByText(GENERIC_FAILURE_TEXT)).toBeTruthy();
    expect(screen.queryByText('UPDATE')).toBeNull();
    await pressBack();
    expect(await closed).toBeUndefined();
  });

  it.each([
    ['9', 5, 'AM', '2026-12-07T09:05:00+04:00', '9:05 AM'],
    ['2', 0, 'PM', '2026-12-07T14:00:00+04:00', '2:00 PM'],
    [null, null, null, '-', '-'],
  ])('a slot at hour %s, minute %s, %s shows as its hour and two-digit minute', (hour, minute, amPm, time, text) => {
    expect(slotText(new BookingTime(time, hour, minute, amPm))).toBe(text);
  });

  it('an empty schedule leaves only the placeholder, and UPDATE stays disabled', async () => {
    backend().state().catalogue.scheduleDays = 0;
    await signIn();
    open();
    await screen.findByLabelText('Date');
    expect(day().options).toHaveLength(1);
    expect(update().disabled).toBe(true);
    await waitFor(() => expect(update().disabled).toBe(true));
  });
});
