// The vouchers page from the side menu: the Active tab page by page, the
// Expired tab with its badges, a customer without current vouchers, and a
// failed page that a tab tap tries again.

import type { Page } from '@playwright/test';
import { backend, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

async function openVouchers(page: Page, token: string) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.2, longitude: 55.27 });
  await setUp(page, signedIn(token));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Vouchers', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Active' })).toBeVisible({ timeout: 10_000 });
}

const cards = (page: Page) => page.getByTestId('voucher-card');
const voucherRequests = async () => (await backend.requests()).filter((request) => request.rootField === 'vouchers');

test('the Active tab pages in fives as its end scrolls into view; the Expired tab shows its badges', async ({ page }) => {
  // On a tall phone five cards leave the list's end in view and the next page follows at once;
  // a smaller phone shows the wait for the scroll.
  await page.setViewportSize({ width: 390, height: 667 });
  await openVouchers(page, SEEDED_TOKENS.oneCar);
  expect(await routes(page)).toHaveLength(2); // the page stands over the home
  await expect(cards(page)).toHaveCount(5, { timeout: 10_000 });
  await expect(page.getByText(/^Expiry: \d{2}-\d{2}-\d{4}$/).first()).toBeVisible();
  await page.waitForTimeout(400); // the page's slide-in, for the picture only
  await page.screenshot({ path: 'screenshots/vouchers-active.png' });
  expect(await voucherRequests()).toHaveLength(1);

  await page.locator('.vouchers-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(cards(page)).toHaveCount(7);
  await expect(cards(page).last()).toHaveAttribute('data-code', 'YEAR25');
  // At the end again: one more request, empty, ends the list.
  await page.locator('.vouchers-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(page.locator('.vouchers-next-page')).toHaveCount(0);
  expect((await voucherRequests()).map((request) => request.variables['after'] === undefined)).toEqual([true, false, false]);

  await page.getByRole('tab', { name: 'Expired' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAttribute('data-code', 'MONSOON8');
  await expect(cards(page).first().getByText('EXPIRED', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/vouchers-expired.png' });

  // A sideways swipe back brings the Active tab, from its first page again.
  const box = (await page.locator('.vouchers-tabs-body').boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 205, { steps: 5 });
  await page.mouse.move(box.x + 340, box.y + 210, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: 'Active' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(5);
  expect((await voucherRequests()).at(-1)?.variables).toEqual({ filter: { isExpired: false } });
});

test('a customer without current vouchers sees the empty view; her expired one is on the Expired tab', async ({ page }) => {
  await openVouchers(page, SEEDED_TOKENS.noCars);
  await expect(page.getByText('No vouchers available at the moment')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'screenshots/vouchers-empty.png' });
  await page.getByRole('tab', { name: 'Expired' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByText('EXPIRED', { exact: true })).toBeVisible();
  await expect(page.getByText('No vouchers available at the moment')).toHaveCount(0);
});

test('a failed page shows the error block until a tab title is tapped', async ({ page }) => {
  await backend.fault({ operation: 'vouchers', kind: 'errors', message: 'Vouchers unavailable' });
  await openVouchers(page, SEEDED_TOKENS.oneCar);
  await expect(page.getByText('Error Fetching Vouchers')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Please try again later')).toBeVisible();
  await page.screenshot({ path: 'screenshots/vouchers-error.png' });
  await page.getByRole('tab', { name: 'Active' }).click();
  await expect(cards(page).first()).toHaveAttribute('data-code', 'TYRES50');
  await expect(page.getByText('Error Fetching Vouchers')).toHaveCount(0);
  expect((await voucherRequests())[1]?.variables).toEqual({ filter: { isExpired: false } });
});
