// The wash checkout: a voucher applied and removed puts the package's own
// totals back (the order goes out with them), another voucher goes with the
// order, the card sheet pays it and the thank-you page leads to the bought
// wash; the seeded subscription's page; its details request failing.

import type { Page } from '@playwright/test';
import { allowConsoleError, backend, controls, expect, routes, setUp, signedIn, test } from './fixtures';

const BUILDING = { latitude: 25.2, longitude: 55.27 };
const CAMRY = 'Q2FyOjE=';
const SEEDED_WASH = 'V2FzaFN1YnNjcmlwdGlvbjox';

async function openHome(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(BUILDING);
  await setUp(page, signedIn());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
}

async function openCheckout(page: Page) {
  await openHome(page);
  await controls(page, (c, arg) => c.washCheckout.open(arg), {
    carId: CAMRY,
    ...BUILDING,
    weeklyWashes: 2,
    address: { id: 'QWRkcmVzczox', address: 'Marina Heights:B2-114', label: 'Home' },
  });
  await expect(page.locator('[data-page="WashCheckout"]')).toBeVisible({ timeout: 10_000 });
}

const total = (page: Page) => page.getByTestId('total');

async function applyVoucher(page: Page, code: string) {
  await page.getByRole('button', { name: 'VIEW VOUCHERS' }).click();
  const sheet = page.locator('[data-page="AvailableWashVouchers"]');
  await expect(sheet.getByText('Available Vouchers')).toBeVisible();
  await expect(sheet.locator('.voucher-card').first()).toBeVisible({ timeout: 10_000 });
  await sheet.locator('.voucher-card', { hasText: code }).getByRole('button', { name: 'APPLY' }).click();
  await expect(sheet).toHaveCount(0);
}

test('a removed voucher puts the package total back, another goes with the order, and the card sheet pays it', async ({ page }) => {
  await openCheckout(page);
  await expect(page.getByTestId('wash-address')).toHaveText('HomeMarina Heights - B2-114');
  await expect(page.getByText('Toyota Camry')).toBeVisible();
  await expect(total(page)).toHaveText('TotalAED 231');
  await page.screenshot({ path: 'screenshots/wash-checkout.png' });

  await applyVoucher(page, 'WASH10');
  await expect(total(page)).toHaveText('TotalAED 207.9');
  await expect(page.getByTestId('discount')).toHaveText('10% off your wash- AED 22');
  await page.screenshot({ path: 'screenshots/wash-checkout-voucher.png' });
  await page.getByRole('button', { name: 'REMOVE' }).click();
  await expect(total(page)).toHaveText('TotalAED 231');
  await expect(page.getByTestId('sub-total')).toHaveText('Sub-totalAED 220');

  // A voucher without a discount keeps the totals shown: the package's own.
  await applyVoucher(page, 'FIRSTFREE');
  await expect(page.getByTestId('voucher-name')).toHaveText('First month on us');
  await expect(total(page)).toHaveText('TotalAED 231');

  const confirm = page.getByRole('button', { name: 'CONFIRM ORDER' });
  await expect(confirm).toBeDisabled();
  await page.getByRole('checkbox').check();
  await confirm.click();

  const sheet = page.getByRole('dialog', { name: 'Card payment' });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  const created = (await backend.requests()).filter((request) => request.rootField === 'washSubscriptionCreate');
  expect(created).toHaveLength(1);
  expect(created[0]!.variables).toMatchObject({ amount: 231, currency: 'AED', voucherCode: 'FIRSTFREE', parkingSlot: 'Marina Heights:B2-114' });
  await sheet.getByRole('button', { name: 'Pay' }).click();

  const thanks = page.locator('[data-page="OrderPlacedPage"]');
  await expect(thanks.getByText('Your monthly wash is successfully activated')).toBeVisible({ timeout: 10_000 });
  // The checkout left a new home in its place; what lay below it stays.
  expect(await routes(page)).toEqual(['/home', '/home', 'OrderPlacedPage']);
  await thanks.getByText('See Details').click();
  const details = page.locator('[data-page="WashPackageDetails"]');
  await expect(details.getByText('Order #WSH-0002')).toBeVisible({ timeout: 10_000 });
  await expect(details.getByTestId('summary')).toHaveText('SummaryAED 231');
});

test('the consent reads whole, and "VIEW VOUCHERS" stands out from its grey row', async ({ page }) => {
  await openCheckout(page);
  const consent = page.getByText(/^I hereby give consent to .* in my building car parking\.$/);
  await expect(consent).toBeInViewport({ ratio: 1 });
  // Nothing of it is cut: the text's own box holds all its lines.
  expect(await consent.evaluate((text) => text.scrollHeight <= text.clientHeight && getComputedStyle(text).overflow !== 'hidden')).toBe(true);
  const viewVouchers = page.getByRole('button', { name: 'VIEW VOUCHERS' });
  // Dark text on the tertiary pill, as in the service checkout.
  const colours = await viewVouchers.evaluate((button) => ({ text: getComputedStyle(button).color, fill: getComputedStyle(button).backgroundColor }));
  expect(colours.text).toMatch(/^rgba\(0, 0, 0, 0\.8\d*\)$/);
  expect(colours.fill).not.toBe('rgba(0, 0, 0, 0)');
  await viewVouchers.tap();
  await expect(page.locator('[data-page="AvailableWashVouchers"]').getByText('Available Vouchers')).toBeVisible();
});

test("the seeded wash subscription's page shows its dates, slots and payment", async ({ page }) => {
  await openHome(page);
  await controls(page, (c, id) => c.washCheckout.openDetails(id), SEEDED_WASH);
  const details = page.locator('[data-page="WashPackageDetails"]');
  await expect(details.getByText('Order #WSH-0001')).toBeVisible({ timeout: 10_000 });
  await expect(details.getByTestId('wash-status')).toHaveText('ACTIVE');
  await expect(details.getByTestId('date-End Date')).toHaveText('End DateDec 31, 2026');
  await expect(details.getByText('08:00 AM - 10:00 AM')).toBeVisible();
  await expect(details.getByTestId('payment-details')).toHaveText('DetailsPaid by card ending 4242');
  await page.waitForTimeout(800); // the map's tiles, for the picture only
  await page.screenshot({ path: 'screenshots/wash-details.png' });
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);
});

test('a failing details request leaves the failure text and a way back', async ({ page }) => {
  await openHome(page);
  allowConsoleError(page, /Failed to load resource|500/);
  await backend.fault({ operation: 'washSubscription', kind: 'http500', always: true });
  await controls(page, (c, id) => c.washCheckout.openDetails(id), SEEDED_WASH);
  const details = page.locator('[data-page="WashPackageDetails"]');
  await expect(details.getByText('Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'screenshots/wash-details-failed.png' });
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);
  expect(await routes(page)).toHaveLength(1);
});
