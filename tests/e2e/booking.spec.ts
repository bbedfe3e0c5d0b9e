// The booking road: a category, its services, a day and a time, the checkout
// with the automatic voucher, an address where none is stored, and the order.

import type { Page } from '@playwright/test';
import { allowConsoleError, backend, BROKEN_TRANSFER_ERROR, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

// One maintenance area with several services, for the seeded customer with cars.
const OUTSKIRTS = { latitude: 24.6, longitude: 55.8 };

async function toCheckout(page: Page) {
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
  const shown = (await shownTotal(page).textContent())!;
  await addAddress(page);
  await page.getByRole('radio', { name: /Cash on delivery/ }).click();
  await page.getByText('CONFIRM ORDER', { exact: true }).click();
  await expect(page.locator('[data-page="OrderPlacedPage"]')).toBeVisible({ timeout: 10_000 });
  const input = await placedInput();
  expect(input['useCredits']).toBe(false);
  expect(JSON.stringify(input['total'])).toContain(shown.replace(/[^\d.]/g, ''));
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
