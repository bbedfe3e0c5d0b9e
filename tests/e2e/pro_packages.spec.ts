// The PRO shop window: from the home's PRO button through the splash to the
// packages, a package bought by the card sheet after changing its option
// while the totals load; a city without packages; the packages request
// failing.

import type { Page } from '@playwright/test';
import { allowConsoleError, backend, BROKEN_TRANSFER_ERROR, expect, routes, setUp, signedIn, test } from './fixtures';

async function openPackages(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.2, longitude: 55.27 });
  await setUp(page, signedIn());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'PRO packages' }).click();
  await expect(page.locator('[data-page="SubscriptionsSplash"]')).toBeVisible();
  const packages = page.locator('[data-page="Subscriptions"]');
  await expect(packages).toBeVisible({ timeout: 10_000 });
  // The splash gave its place to the packages: back returns to the home.
  expect((await routes(page)).slice(1)).toEqual(['Subscriptions']);
  return packages;
}

const checkouts = async () => (await backend.requests()).filter((request) => request.rootField === 'subscriptionCheckout');

test('a package chosen from the PRO button, its option changed while the totals load, is bought by the card sheet', async ({ page }) => {
  const packages = await openPackages(page);
  const platinum = packages.getByRole('button', { name: 'PLATINUM' });
  await expect(platinum).toBeVisible({ timeout: 10_000 });
  await expect(packages.getByRole('tab', { name: 'CAR CARE' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'screenshots/pro-packages.png' });
  await platinum.click();

  const details = page.locator('[data-page="SubscriptionDetails"]');
  await expect(details.getByText('25 % SAVINGS')).toBeVisible({ timeout: 10_000 });
  await expect(details.locator('.totals-shimmer')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/pro-details.png' });

  await backend.fault({ operation: 'subscriptionGetFinalTotals', kind: 'slow', delayMs: 1500 });
  await expect(details.getByRole('button', { name: /^(Monthly|6 Months|1 Year)$/ })).toHaveText(['Monthly', '6 Months', '1 Year']);
  await details.getByRole('button', { name: '6 Months' }).click();
  await expect(details.getByText('AED 1919.5')).toBeVisible();
  await expect(details.locator('.totals-shimmer')).toHaveCount(3);
  await details.getByRole('button', { name: 'BUY NOW' }).click();
  await expect(details.getByText('Placing Order')).toHaveCount(0);
  expect(await checkouts()).toHaveLength(0);

  await expect(details.locator('.totals-shimmer')).toHaveCount(0, { timeout: 5000 });
  await details.getByRole('button', { name: 'BUY NOW' }).click();
  const sheet = page.getByRole('dialog', { name: 'Card payment' });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  const [checkout] = await checkouts();
  expect(checkout?.variables).toMatchObject({ packageId: 'platinum-care-6m', currency: 'AED' });
  await sheet.getByRole('button', { name: 'Pay' }).click();

  const bought = page.locator('[data-page="MySubscriptionDetails"]');
  await expect(bought).toBeVisible({ timeout: 15_000 });
  expect(await routes(page)).toEqual(['/home', 'MySubscriptionDetails']);

  // The new subscription is among the customer's own (the list comes newest first).
  await expect(bought.getByText(/SUB-\d+/).first()).toBeVisible({ timeout: 10_000 });
  const number = (await bought.getByText(/SUB-\d+/).first().textContent())!.match(/SUB-\d+/)![0];
  await page.goBack();
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 15_000 });
  await page.getByText('Subscriptions', { exact: true }).click();
  await expect(page.locator(`.subscription-card[data-number="${number}"]`)).toBeVisible({ timeout: 10_000 });
});

test('a city without packages shows "Coming soon!"', async ({ page }) => {
  const packages = await openPackages(page);
  await expect(packages.getByRole('tab', { name: 'CAR CARE' })).toBeVisible({ timeout: 10_000 });
  await packages.getByRole('combobox', { name: 'City' }).selectOption('Sharjah');
  await expect(packages.getByText('Coming soon!')).toBeVisible();
  await expect(packages.getByRole('tab')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/pro-coming-soon.png' });
});

test('a packages request that fails shows the failure text in place of the packages, never the backend\'s wording', async ({ page }) => {
  await backend.fault({ operation: 'subscriptionPackages', kind: 'errors', message: 'KeyError: city_id at packages/resolvers.py:41', always: true });
  const packages = await openPackages(page);
  await expect(packages.getByRole('alert')).toHaveText('Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.', { timeout: 10_000 });
  await expect(packages).not.toContainText('KeyError');
  await expect(packages.getByText('Fetching Packages...')).toHaveCount(0);
});

test('the details and their totals breaking off show the failure text, never the client library\'s wording', async ({ page }) => {
  const packages = await openPackages(page);
  await expect(packages.getByRole('button', { name: 'PLATINUM' })).toBeVisible({ timeout: 10_000 });
  const details = page.locator('[data-page="SubscriptionDetails"]');
  const generic = 'Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.';
  allowConsoleError(page, BROKEN_TRANSFER_ERROR);
  await backend.fault({ operation: 'subscriptionPackage', kind: 'transport' });
  await packages.getByRole('button', { name: 'PLATINUM' }).click();
  await expect(details.getByRole('alert')).toHaveText(generic, { timeout: 10_000 });
  await page.screenshot({ path: 'screenshots/pro-details-failure.png' });
  await details.getByRole('button', { name: 'Back' }).first().click();
  await expect(details).toHaveCount(0);
  await backend.fault({ operation: 'subscriptionGetFinalTotals', kind: 'transport' });
  await packages.getByRole('button', { name: 'PLATINUM' }).click();
  await expect(details.getByText('25 % SAVINGS')).toBeVisible({ timeout: 10_000 });
  await expect(details.getByRole('alert')).toHaveText(generic, { timeout: 10_000 });
  expect((await backend.rootFields()).filter((field) => field === 'subscriptionPackage')).toHaveLength(2);
});
