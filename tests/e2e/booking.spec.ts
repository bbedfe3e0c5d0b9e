// The booking road: a category, its services, a day and a time, the checkout
// with the automatic voucher, an address where none is stored, and the order.

import type { Page } from '@playwright/test';
import { allowConsoleError, backend, BROKEN_TRANSFER_ERROR, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

// One maintenance area with several services, for the seeded customer with cars.
const OUTSKIRTS = { latitude: 24.6, longitude: 55.8 };

async function toSchedule(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(OUTSKIRTS);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('category-card')).toHaveCount(1, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Check Service' }).click();
  await expect(page.getByText('2. Select Service')).toBeVisible();
  await page.getByRole('checkbox', { name: /Oil change/ }).click();
  await expect(page.getByText('Mandatory service Brake check was also automatically selected')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: /Brake check/ })).toBeChecked();
  await page.screenshot({ path: 'screenshots/booking-services.png' });
  await page.getByText('Proceed', { exact: true }).click();
  await expect(page.getByText('3. Select Schedule')).toBeVisible();
  await expect(page.getByRole('listbox', { name: 'Days' })).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(600); // the step's slide, for the picture only
  await page.screenshot({ path: 'screenshots/booking-schedule.png' });
}

async function toCheckout(page: Page) {
  await toSchedule(page);
  await page.getByRole('button', { name: 'CHECKOUT' }).click();
  await expect(page.getByRole('region', { name: 'Checkout' }).or(page.getByLabel('Checkout'))).toBeVisible();
  await expect(page.getByText('Welcome 10% off')).toBeVisible({ timeout: 10_000 });
}

async function addAddress(page: Page) {
  await page.getByText('ADD ADDRESS', { exact: true }).click();
  await expect(page.getByText('Enter Complete Address')).toBeVisible();
  await page.getByRole('textbox', { name: /Building Name/ }).fill('Marina Tower');
  await page.getByRole('textbox', { name: /Parking Floor/ }).fill('B2 114');
  await page.getByText('SAVE ADDRESS', { exact: true }).click();
  await expect(page.getByText('CONFIRM ORDER', { exact: true })).toBeVisible({ timeout: 10_000 });
}

test('a card order with the automatic voucher and a new address goes to the payment page over a fresh home', async ({ page }) => {
  await toCheckout(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'screenshots/booking-checkout.png' });
  await addAddress(page);
  await page.getByText('CONFIRM ORDER', { exact: true }).click();
  // The area's invoice has one payment option, so the payment page opens its web page at once.
  await expect(page.locator('[data-page="PaymentWebview"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-page="PaymentProcessingPage"]')).toBeAttached();
  expect(await routes(page)).toEqual(['/home', 'PaymentProcessingPage', '/payment_webview']);
  const checkout = (await backend.requests()).find((request) => request.rootField === 'serviceCheckout')!;
  const input = checkout.variables['input'] as Record<string, unknown>;
  expect(input['voucherCode'] ?? input['voucher']).toBe('WELCOME10');
  expect(String(input['customerNote'])).toContain('Address: ');
  expect(String(input['customerNote']).match(/Address: /g)).toHaveLength(1);
});

test('a cash order goes to the order-placed page', async ({ page }) => {
  await toCheckout(page);
  await page.getByRole('radio', { name: /Cash on delivery/ }).click();
  await addAddress(page);
  await page.getByText('CONFIRM ORDER', { exact: true }).click();
  await expect(page.locator('[data-page="OrderPlacedPage"]')).toBeVisible({ timeout: 10_000 });
});

test('a refused checkout keeps the customer on the checkout with the message, and nothing is placed', async ({ page }) => {
  await toCheckout(page);
  await addAddress(page);
  await backend.fault({ operation: 'serviceCheckout', kind: 'rejected', field: 'total', message: 'The total has changed.' });
  await page.getByText('CONFIRM ORDER', { exact: true }).click();
  await expect(page.getByText(/The total has changed\./)).toBeVisible();
  await expect(page.getByText('Placing Order')).toHaveCount(0);
  await expect(page.getByText('CONFIRM ORDER', { exact: true })).toBeVisible();
});

const shownTotal = (page: Page) => page.locator('.totals-row[data-label="Total"] .amount');

async function placedInput(): Promise<Record<string, unknown>> {
  const checkout = (await backend.requests()).filter((request) => request.rootField === 'serviceCheckout').at(-1)!;
  return checkout.variables['input'] as Record<string, unknown>;
}

test('the voucher sheet changes the voucher to one that applies, and one that does not keeps it', async ({ page }) => {
  await toCheckout(page);
  await page.getByText('REMOVE', { exact: true }).click();
  await page.getByText('VIEW VOUCHERS', { exact: true }).click();
  await expect(page.getByText('Available Vouchers')).toBeVisible();
  await page.getByRole('textbox', { name: 'Enter Voucher Code' }).fill('SUMMER15');
  await page.getByText('APPLY', { exact: true }).first().click();
  await expect(page.getByTestId('service-checkout').getByText('Summer 15% off')).toBeVisible({ timeout: 10_000 });
  const withSummer = await shownTotal(page).textContent();
  await page.getByText('REMOVE', { exact: true }).click();
  await page.getByText('VIEW VOUCHERS', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Enter Voucher Code' }).fill('TYRES50');
  await page.getByText('APPLY', { exact: true }).first().click();
  await expect(page.getByText('This voucher does not apply to the chosen services')).toBeVisible({ timeout: 10_000 });
  // The refused code leaves the backend's own totals, never a local sum.
  await expect(shownTotal(page)).not.toHaveText(withSummer!);
  expect((await backend.rootFields()).filter((field) => field === 'serviceGetFinalTotals').length).toBeGreaterThan(0);
});

test('credits off and on: the placed order carries the total and the credits choice the checkout showed', async ({ page }) => {
  await toCheckout(page);
  const credits = page.getByRole('switch', { name: 'Use Quelvar credits' });
  await expect(credits).toHaveAttribute('aria-checked', 'true');
  const withCredits = await shownTotal(page).textContent();
  await credits.click();
  await expect(credits).toHaveAttribute('aria-checked', 'false');
  await expect(shownTotal(page)).not.toHaveText(withCredits!);
  await credits.click();
  await expect(credits).toHaveAttribute('aria-checked', 'true');
  await expect(shownTotal(page)).toHaveText(withCredits!);
  await credits.click();
  await expect(credits).toHaveAttribute('aria-checked', 'false');
  // "Loading" stands over the checkout until the totals for the new choice are in.
  await expect(page.getByTestId('full-screen-loader')).toHaveCount(0);
  const shown = (await shownTotal(page).textContent())!;
  await addAddress(page);
  await page.getByRole('radio', { name: /Cash on delivery/ }).click();
  await page.getByText('CONFIRM ORDER', { exact: true }).click();
  await expect(page.locator('[data-page="OrderPlacedPage"]')).toBeVisible({ timeout: 10_000 });
  const input = await placedInput();
  expect(input['useCredits']).toBe(false);
  expect(JSON.stringify(input['total'])).toContain(shown.replace(/[^\d.]/g, ''));
});

test('credits switched off before the vouchers answer: the automatic voucher still applies, for the choice on screen', async ({ page }) => {
  // The checkout's vouchers answer two seconds late.
  await backend.fault({ operation: 'serviceGetAvailableVouchers', kind: 'slow', delayMs: 2000 });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(OUTSKIRTS);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('category-card')).toHaveCount(1, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Check Service' }).tap();
  await page.getByRole('checkbox', { name: /Oil change/ }).tap();
  await expect(page.getByRole('checkbox', { name: /Brake check/ })).toBeChecked();
  await page.getByText('Proceed', { exact: true }).tap();
  await expect(page.getByRole('listbox', { name: 'Days' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'CHECKOUT' }).tap();
  const credits = page.getByRole('switch', { name: 'Use Quelvar credits' });
  await expect(credits).toBeVisible();
  const vouchersAsked = Date.now();
  await page.waitForTimeout(500);
  await credits.tap();
  await expect(credits).toHaveAttribute('aria-checked', 'false');
  // The plain totals without credits are in while the vouchers are still on their way.
  await expect(shownTotal(page)).toHaveText('AED 346.5');
  await expect(page.getByTestId('full-screen-loader')).toHaveCount(0);
  expect(Date.now() - vouchersAsked).toBeLessThan(2000);
  await expect(page.getByTestId('service-checkout').getByText('Welcome 10% off')).toHaveCount(0);

  await expect(page.getByTestId('service-checkout').getByText('Welcome 10% off')).toBeVisible({ timeout: 10_000 });
  await expect(shownTotal(page)).toHaveText('AED 311.85');
  await expect(page.getByTestId('full-screen-loader')).toHaveCount(0);
  await expect(credits).toHaveAttribute('aria-checked', 'false');
  const check = (await backend.requests()).filter((request) => request.rootField === 'serviceCheckVoucher').at(-1)!;
  expect(check.variables).toMatchObject({ voucherCode: 'WELCOME10', useCredits: false });

  await page.getByText('ADD ADDRESS', { exact: true }).tap();
  await page.getByRole('textbox', { name: /Building Name/ }).fill('Marina Tower');
  await page.getByRole('textbox', { name: /Parking Floor/ }).fill('B2 114');
  await page.getByText('SAVE ADDRESS', { exact: true }).tap();
  await page.getByRole('radio', { name: /Cash on delivery/ }).tap();
  await page.getByText('CONFIRM ORDER', { exact: true }).tap({ timeout: 10_000 });
  await expect(page.locator('[data-page="OrderPlacedPage"]')).toBeVisible({ timeout: 10_000 });
  const input = await placedInput();
  expect(input).toMatchObject({ voucherCode: 'WELCOME10', useCredits: false, total: { amount: 311.85, currency: 'AED' } });
});

test('the totals failing once are fetched again before the order is sent, and the order carries the totals of the backend', async ({ page }) => {
  await toCheckout(page);
  await addAddress(page);
  const totalsAsked = async () => (await backend.rootFields()).filter((field) => field === 'serviceGetFinalTotals').length;
  const asked = await totalsAsked();
  allowConsoleError(page, BROKEN_TRANSFER_ERROR);
  await backend.fault({ operation: 'serviceGetFinalTotals', kind: 'transport' });
  await page.getByText('REMOVE', { exact: true }).click();
  // The broken transfer reaches the checkout once: the browser resends nothing.
  await expect.poll(totalsAsked, { timeout: 10_000 }).toBe(asked + 1);
  await page.waitForTimeout(500);
  expect(await totalsAsked()).toBe(asked + 1);
  await page.getByRole('radio', { name: /Cash on delivery/ }).click();
  // The shown totals are not the backend's for these choices: CONFIRM ORDER fetches them instead of sending.
  await page.getByText('CONFIRM ORDER', { exact: true }).click();
  await expect.poll(totalsAsked, { timeout: 10_000 }).toBe(asked + 2);
  await expect(shownTotal(page)).toHaveText(/220\.5/, { timeout: 10_000 });
  expect(await backend.rootFields()).not.toContain('serviceCheckout');
  const shown = (await shownTotal(page).textContent())!;
  await page.getByText('CONFIRM ORDER', { exact: true }).click();
  await expect(page.locator('[data-page="OrderPlacedPage"]')).toBeVisible({ timeout: 10_000 });
  const input = await placedInput();
  expect(input['voucherCode'] || null).toBeNull();
  expect(JSON.stringify(input['total'])).toContain(shown.replace(/[^\d.]/g, ''));
});

/** A finger drag along a wheel's centre line, held still before it lifts. */
async function dragWheel(page: Page, wheel: string, items: number, extent: number) {
  const box = (await page.getByRole('listbox', { name: wheel }).boundingBox())!;
  const centre = (await page.locator(wheel === 'Days' ? '#booking-day-0' : '#booking-slot-0').boundingBox())!;
  const y = centre.y + centre.height / 2;
  const from = box.x + box.width / 2 + 60;
  const session = await page.context().newCDPSession(page);
  const touch = (type: string, x?: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] } as never);
  await touch('touchStart', from);
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', from - (items * extent * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  await touch('touchEnd');
  await session.detach();
}

test('the day and slot wheels follow the finger and rest on the nearest item', async ({ page }) => {
  await toSchedule(page);
  await page.waitForTimeout(1200); // the wheels' intro
  const chosenDay = () => page.locator('[role="listbox"][aria-label="Days"] [role="option"][aria-selected="true"]').getAttribute('id');
  const chosenSlot = () => page.locator('[role="listbox"][aria-label="Time slots"] [role="option"][aria-selected="true"]').getAttribute('id');
  let day = 0;
  for (const [items, on] of [[0.4, 0], [1.1, 1], [2.2, 2]] as const) {
    await dragWheel(page, 'Days', items, 80);
    day += on;
    await expect.poll(chosenDay).toBe(`booking-day-${day}`);
    // The wheel has come to rest on it: the chosen day sits under the disc.
    await page.waitForTimeout(800);
    const item = (await page.locator(`#booking-day-${day}`).boundingBox())!;
    expect(Math.abs(item.x + item.width / 2 - 195)).toBeLessThan(1);
  }
  await page.waitForTimeout(1100); // the slot wheel's way back to its first slot
  await dragWheel(page, 'Time slots', 1.1, 40);
  await expect.poll(chosenSlot).toBe('booking-slot-1');
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'screenshots/booking-wheels-dragged.png' });
  const slot = (await page.locator('#booking-slot-1').boundingBox())!;
  expect(Math.abs(slot.x + slot.width / 2 - 195)).toBeLessThan(1);
  // A slot label stands upright: its lines read top to bottom, each centred under the one before.
  const lines = await page.locator('#booking-slot-1 .booking-slot > span').evaluateAll((spans) =>
    spans.map((span) => {
      const box = span.getBoundingClientRect();
      return { text: span.textContent, centre: box.x + box.width / 2, top: box.y };
    }),
  );
  expect(lines.map((line) => line.text)).toEqual(['11 : 30', 'AM']);
  expect(lines.every((line) => Math.abs(line.centre - lines[0]!.centre) < 1)).toBe(true);
  expect(lines[0]!.top).toBeLessThan(lines[1]!.top);
  // Neighbouring labels never touch: the chosen one's dark box included, the others' text.
  const drawn = await page.locator('[role="listbox"][aria-label="Time slots"] .booking-slot').evaluateAll((labels) =>
    labels
      .filter((label) => getComputedStyle(label.closest('[role="option"]')!).visibility !== 'hidden')
      .map((label) => {
        const chosen = label.getAttribute('data-chosen') === 'true';
        const boxes = chosen ? [label.getBoundingClientRect()] : [...label.children].map((line) => {
          const range = document.createRange();
          range.selectNodeContents(line);
          return range.getBoundingClientRect();
        });
        return { left: Math.min(...boxes.map((box) => box.left)), right: Math.max(...boxes.map((box) => box.right)) };
      })
      .sort((a, b) => a.left - b.left),
  );
  expect(drawn.length).toBeGreaterThan(2);
  for (let i = 1; i < drawn.length; i += 1) expect(drawn[i]!.left).toBeGreaterThanOrEqual(drawn[i - 1]!.right);
});

test('one broken transfer of the order reaches the checkout once: no order is placed, the failure text shows and the checkout stays', async ({ page }) => {
  await toCheckout(page);
  await addAddress(page);
  await page.getByRole('radio', { name: /Cash on delivery/ }).click();
  allowConsoleError(page, BROKEN_TRANSFER_ERROR);
  await backend.fault({ operation: 'serviceCheckout', kind: 'transport' });
  await page.getByText('CONFIRM ORDER', { exact: true }).click();
  await expect(page.getByText('Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.')).toBeVisible({ timeout: 10_000 });
  expect((await backend.rootFields()).filter((field) => field === 'serviceCheckout')).toHaveLength(1);
  await expect(page.locator('[data-page="OrderPlacedPage"]')).toHaveCount(0);
  await expect(page.getByText('CONFIRM ORDER', { exact: true })).toBeVisible();
});
