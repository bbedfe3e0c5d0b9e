// Nothing waits for good: a request the backend never answers ends at the
// test build's time limit (a few seconds) in its page's failure text, and a
// broken transfer reaches the app once, with a customer's words on the screen.

import type { Page } from '@playwright/test';
import { allowConsoleError, backend, BROKEN_TRANSFER_ERROR, controls, expect, setUp, signedIn, test } from './fixtures';
import { E2E_REQUEST_TIMEOUT_MS } from './ports.mjs';

const LIMIT = Number(E2E_REQUEST_TIMEOUT_MS);
const GENERIC = 'Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.';
/** Wording of the transport or the client library, which no screen shows. */
const CLIENT_WORDING = /Failed to fetch|Response not successful|status code|NetworkError|terminated|took too long/i;

async function home(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.2, longitude: 55.27 });
  await setUp(page, signedIn());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
}

const asked = async (rootField: string) => (await backend.rootFields()).filter((field) => field === rootField).length;

const screens = [
  { name: 'the order list', route: '/orders', rootField: 'serviceOrders', text: 'Error Fetching Orders', page: '.orders-page' },
  { name: 'the estimate list', route: '/estimates', rootField: 'serviceEstimates', text: 'Error Fetching Estimates', page: '.estimates-page' },
  { name: 'the saved cards', route: '/saved_cards', rootField: 'savedCards', text: 'Error Fetching Cards', page: '.saved-cards' },
  { name: 'the wallet\'s history', route: '/wallet', rootField: 'walletTransactions', text: GENERIC, page: '.wallet-page' },
];

for (const screen of screens) {
  test(`${screen.name} never answered ends in its failure text at the time limit`, async ({ page }) => {
    await home(page);
    await backend.fault({ operation: screen.rootField, kind: 'slow', delayMs: 120_000 });
    const started = Date.now();
    await controls(page, (c, route) => c.navigation.pushNamed(route), screen.route);
    await expect(page.getByText(screen.text)).toBeVisible({ timeout: LIMIT + 6_000 });
    // Not before the limit: it was the time limit that ended it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT - 500);
    await expect(page.locator(screen.page).locator('.progress-ring')).toHaveCount(0);
    expect(await asked(screen.rootField)).toBe(1);
  });
}

test('PRO packages never answered, broken off or failing on the server say so in a customer\'s words', async ({ page }) => {
  await home(page);
  // Chromium logs the server error's status and the broken transfer itself.
  allowConsoleError(page, /status of 500/);
  allowConsoleError(page, BROKEN_TRANSFER_ERROR);
  const packages = page.locator('[data-page="Subscriptions"]');
  for (const fault of [{ kind: 'slow', delayMs: 120_000 }, { kind: 'transport' }, { kind: 'http500' }]) {
    await backend.fault({ operation: 'subscriptionPackages', ...fault });
    const before = await asked('subscriptionPackages');
    await page.getByRole('button', { name: 'PRO packages' }).click();
    await expect(packages.getByRole('alert')).toHaveText(GENERIC, { timeout: LIMIT + 6_000 });
    await expect(packages).not.toContainText(CLIENT_WORDING);
    // One broken or hung request reached the app exactly once: the browser resent nothing.
    expect(await asked('subscriptionPackages')).toBe(before + 1);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(packages).toHaveCount(0);
  }
});

test('answers without data and a broken transfer leave no blank page on the estimate list and the wallet', async ({ page }) => {
  await home(page);
  await backend.fault({ operation: 'serviceEstimates', kind: 'noData' });
  await controls(page, (c) => c.navigation.pushNamed('/estimates'));
  await expect(page.getByText('Error Fetching Estimates')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Back' }).first().click();
  allowConsoleError(page, BROKEN_TRANSFER_ERROR);
  await backend.fault({ operation: 'walletTransactions', kind: 'transport' });
  await backend.fault({ operation: 'me', kind: 'noData' });
  await controls(page, (c) => c.navigation.pushNamed('/wallet'));
  await expect(page.locator('.wallet-error')).toHaveText([GENERIC, GENERIC], { timeout: 10_000 });
  await expect(page.locator('.wallet-page')).not.toContainText(CLIENT_WORDING);
  expect(await asked('walletTransactions')).toBe(1);
  await page.screenshot({ path: 'screenshots/failures-wallet.png' });
});
