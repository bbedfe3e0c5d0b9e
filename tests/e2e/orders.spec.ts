// The order road: the list from the side menu, paged past five, one order's
// page, and its changes (cancel with a reason, reschedule, move).

import type { Page } from '@playwright/test';
import { backend, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

const MARINA = { latitude: 25.2, longitude: 55.27 };

async function openOrderList(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(MARINA);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 15_000 });
  await page.getByText('Orders', { exact: true }).click();
  await expect(page.getByText('My Orders')).toBeVisible();
  await expect(page.locator('.order-card')).toHaveCount(5, { timeout: 10_000 });
}

async function openOrder(page: Page, number: string) {
  await openOrderList(page);
  await page.locator('.orders-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(page.locator('.order-card')).toHaveCount(7);
  await page.locator('.order-card', { hasText: `Order: ${number}` }).click();
  await expect(page.getByText('Order Summary')).toBeVisible({ timeout: 10_000 });
}

test('the order list pages past five, and a card opens its order with its own car', async ({ page }) => {
  await openOrderList(page);
  await page.screenshot({ path: 'screenshots/orders-list.png' });
  await page.locator('.orders-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(page.locator('.order-card')).toHaveCount(7);
  const pages = (await backend.requests()).filter((request) => request.rootField === 'serviceOrders');
  expect(pages.length).toBeGreaterThanOrEqual(2);
  await expect(page.locator('.order-card', { hasText: 'ORD-1005' }).getByText('Plans changed')).toBeVisible();

  await page.locator('.order-card', { hasText: 'Order: ORD-1007' }).click();
  await expect(page.getByText('Order Summary')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.order-car')).toContainText('Nissan Patrol');
  await expect(page.locator('.order-status-block')).toContainText('Scheduled At');
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'screenshots/orders-details.png', fullPage: true });
  await page.locator('.order-details').evaluate((view) => view.scrollTo(0, view.scrollHeight));
  await page.screenshot({ path: 'screenshots/orders-details-summary.png' });
});

test('a fulfilled order opens the contact sheet from any point of its greyed change row', async ({ page }) => {
  await openOrder(page, 'ORD-1004');
  const row = page.locator('.order-change-buttons');
  await expect(page.getByTestId('change-location')).toHaveAttribute('aria-disabled', 'true');
  await page.waitForTimeout(800); // the page's entrance: a finger taps what has come to rest
  await page.locator('.order-details').evaluate((view) => view.scrollTo(0, 0));
  const location = (await page.getByTestId('change-location').boundingBox())!;
  const schedule = (await page.getByTestId('change-schedule').boundingBox())!;
  const y = location.y + location.height / 2;
  const gap = (location.x + location.width + schedule.x) / 2;
  expect(schedule.x - (location.x + location.width)).toBeGreaterThan(4);
  for (const x of [location.x + location.width / 2, gap, schedule.x + schedule.width / 2]) {
    await page.touchscreen.tap(x, y);
    await expect(page.getByText('Call us')).toBeVisible();
    await expect(page.getByText('Whatsapp')).toBeVisible();
    await page.waitForTimeout(400); // the sheet's entrance
    if (x === gap) await page.screenshot({ path: 'screenshots/orders-fulfilled-contact.png' });
    await page.touchscreen.tap(195, 120); // above the sheet
    await expect(page.getByText('Call us')).toHaveCount(0);
  }
  await expect(row).toBeVisible();
  // Nothing was asked of the backend: neither sheet of the changes opened.
  const fields = await backend.rootFields();
  expect(fields).not.toContain('serviceOrderUpdate');
  expect(fields).not.toContain('serviceSchedule');
  await expect(page.getByText('Select Location')).toHaveCount(0);
});

test('cancelling with a reason ends on the cancelled result page', async ({ page }) => {
  await openOrder(page, 'ORD-1001');
  await page.getByTestId('order-cancel').click();
  await page.getByLabel('Cancellation reason').fill('Too short');
  await page.locator('.order-cancel-dialog').getByText('Cancel Order').click();
  await expect(page.getByText('Should be atleast 10 characters long')).toBeVisible();
  await page.waitForTimeout(400); // the sheet's fade, for the picture only
  await page.screenshot({ path: 'screenshots/orders-cancel-sheet.png' });
  await page.getByLabel('Cancellation reason').fill('My plans changed this week');
  await page.locator('.order-cancel-dialog').getByText('Cancel Order').click();
  await expect.poll(() => routes(page), { timeout: 10_000 }).toContain('SuccessRejectPage');
  expect(await routes(page)).not.toContain('OrderPreviewCheckout');
  const cancel = (await backend.requests()).find((request) => request.rootField === 'serviceOrderCancel')!;
  expect(cancel.variables).toEqual({ id: 'ORD-1001', reason: 'My plans changed this week' });
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'screenshots/orders-cancelled.png' });
});

/** A finger drawn up the screen from `fromY` to `toY`, at the screen's middle. */
async function swipeUp(page: Page, fromY: number, toY: number) {
  const session = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  const steps = 10;
  for (let i = 1; i <= steps; i += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + ((toY - fromY) * i) / steps) });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test("the order page opens at its top with the order's own car, and its back arrow stays on screen when scrolled", async ({ page }) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(MARINA);
  // The car chosen on this device is the Patrol; the order was booked for the Camry.
  await setUp(page, { store: { ...signedIn(SEEDED_TOKENS.withCars).store, selectVehicle: 'Q2FyOjI=' } });
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).tap({ timeout: 15_000 });
  await page.getByText('Orders', { exact: true }).tap();
  await page.locator('.order-card', { hasText: 'Order: ORD-1001' }).tap({ timeout: 10_000 });
  await expect(page.getByText('Order Summary')).toBeAttached({ timeout: 10_000 });
  await expect(page.locator('.order-car')).toContainText('Toyota Camry');
  await expect(page.locator('.order-car')).toContainText('DXB A 12345');
  await expect(page.locator('.order-car')).not.toContainText('Patrol');
  // Well past the moment the page used to scroll itself away.
  await page.waitForTimeout(1000);
  const back = page.getByRole('button', { name: 'Back' });
  expect(await page.locator('.order-details').evaluate((view) => view.scrollTop)).toBe(0);
  await expect(back).toBeInViewport({ ratio: 1 });
  await expect(page.locator('.order-status-block')).toBeInViewport({ ratio: 1 });

  await swipeUp(page, 700, 150);
  // The finger took the page to its end (it is a little taller than the screen).
  await expect.poll(() => page.locator('.order-details').evaluate((view) => view.scrollHeight - view.clientHeight - view.scrollTop)).toBeLessThan(1);
  expect(await page.locator('.order-details').evaluate((view) => view.scrollTop)).toBeGreaterThan(100);
  await expect(page.getByTestId('order-cancel')).toBeInViewport();
  await expect(back).toBeInViewport({ ratio: 1 });
  await back.tap();
  await expect.poll(() => routes(page)).not.toContain('OrderPreviewCheckout');
  await expect(page.getByText('My Orders')).toBeVisible();
});

test('long unbroken texts of an order wrap inside their cards', async ({ page }) => {
  const longWord = 'INV-0001-' + 'X'.repeat(70);
  const longName = 'Full-synthetic-engine-oil-replacement-with-filter';
  // The order's answer, with a collection message and a service name that have no place to break.
  await page.route(/\/graphql/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { serviceOrder?: Record<string, any> } };
    const order = body.data?.serviceOrder;
    if (order) {
      if (order['paymentSource']?.invoice) order['paymentSource'].invoice.collectionMessage = longWord;
      if (order['lines']?.[0]) order['lines'][0].serviceName = longName;
    }
    await route.fulfill({ response, json: body });
  });
  await openOrderList(page);
  await page.locator('.order-card', { hasText: 'Order: ORD-1001' }).tap();
  await expect(page.getByText(longWord)).toBeAttached({ timeout: 10_000 });
  await expect(page.getByText(longName)).toBeAttached();
  const overflowing = await page.locator('.order-details').evaluate((view) => {
    const found: string[] = [];
    if (view.scrollWidth > view.clientWidth) found.push('the page scrolls sideways');
    for (const card of view.querySelectorAll<HTMLElement>('.order-summary, .order-service, .order-status-block')) {
      const edge = card.getBoundingClientRect();
      for (const text of card.querySelectorAll<HTMLElement>('span, div')) {
        const box = text.getBoundingClientRect();
        if (box.width > 0 && (box.right > edge.right + 0.5 || box.left < edge.left - 0.5)) found.push(text.textContent ?? '');
      }
    }
    return found;
  });
  expect(overflowing).toEqual([]);
});

test('after a refused cancellation the sheet shows the kept reason, and what is sent is what the field shows', async ({ page }) => {
  const refusal = 'This order can no longer be cancelled';
  await backend.fault({ operation: 'serviceOrderCancel', kind: 'rejected', field: 'id', message: refusal });
  await openOrderList(page);
  await page.locator('.order-card', { hasText: 'Order: ORD-1001' }).tap();
  await expect(page.getByText('Order Summary')).toBeVisible({ timeout: 10_000 });
  const reason = page.getByRole('textbox', { name: 'Cancellation reason' });
  const sheetButton = page.locator('.order-cancel-dialog').getByRole('button', { name: 'Cancel Order' });

  await page.getByTestId('order-cancel').tap();
  await reason.tap();
  await page.keyboard.type('I booked twice by mistake');
  await sheetButton.tap();
  // The refusal reached the page: its message, and the order page still there.
  await expect(page.getByText(refusal)).toBeVisible({ timeout: 10_000 });
  expect(await routes(page)).toContain('OrderPreviewCheckout');

  await page.getByTestId('order-cancel').tap();
  await expect(reason).toHaveValue('I booked twice by mistake');
  // Typing edits the text shown: the caret goes where the finger puts it, at the end here.
  await reason.tap();
  await page.keyboard.press('End');
  await page.keyboard.type(', found another garage');
  await expect(reason).toHaveValue('I booked twice by mistake, found another garage');
  // Replacing all of it leaves only the new text.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Found another garage');
  const shown = await reason.inputValue();
  expect(shown).toBe('Found another garage');
  await sheetButton.tap();
  await expect.poll(() => routes(page), { timeout: 10_000 }).toContain('SuccessRejectPage');
  const sent = (await backend.requests()).filter((request) => request.rootField === 'serviceOrderCancel').map((request) => request.variables['reason']);
  expect(sent).toEqual(['I booked twice by mistake', shown]);
});

test('rescheduling to another slot shows the new schedule', async ({ page }) => {
  await openOrder(page, 'ORD-1007');
  const before = await page.locator('.order-status-block').textContent();
  await page.getByTestId('change-schedule').click();
  await expect(page.getByLabel('Date')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'UPDATE' })).toBeDisabled();
  await page.getByLabel('Date').selectOption({ index: 2 });
  await expect(page.getByLabel('Time')).not.toHaveValue('-1');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/orders-reschedule.png' });
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByText('Order Schedule Updated')).toBeVisible({ timeout: 10_000 });
  expect(await page.locator('.order-status-block').textContent()).not.toBe(before);
  const requests = await backend.requests();
  expect(requests.find((request) => request.rootField === 'serviceSchedule')!.variables['carId']).toBe('Q2FyOjI=');
  expect(String(requests.find((request) => request.rootField === 'serviceOrderUpdate')!.variables['scheduledAt'])).toMatch(/T\d{2}:\d{2}:00\+04:00$/);
});

test('moving the order to another saved address', async ({ page }) => {
  await openOrder(page, 'ORD-1001');
  await page.getByTestId('change-location').click();
  await page.getByText('Work', { exact: true }).click({ timeout: 10_000 });
  await expect(page.getByText('Update Address')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/orders-move-confirm.png' });
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Location Updated')).toBeVisible({ timeout: 10_000 });
  const update = (await backend.requests()).find((request) => request.rootField === 'serviceOrderUpdate')!;
  expect(update.variables).toEqual({ orderId: 'U2VydmljZU9yZGVyOj0', location: { lat: 25.1, lng: 55.2 } });
  // The pick moved the order, not the customer's own stored address.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userLocationDetails'));
  expect(stored ?? '').not.toContain('Tech Park');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.kSaveUserLocationFlag'))).toBe('true');
});
