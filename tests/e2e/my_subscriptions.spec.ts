// The customer's PRO subscriptions: the list from the side menu, paged past
// five, one subscription's page with its contract and totals, and the
// vouchers sheet dragged up and scrolled past the cards it first shows.

import type { Page } from '@playwright/test';
import { backend, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

const MARINA = { latitude: 25.2, longitude: 55.27 };

async function openSubscriptionList(page: Page) {
  // A short screen, so the first page of five does not already show the slot that asks for the next.
  await page.setViewportSize({ width: 390, height: 640 });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(MARINA);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 15_000 });
  await page.getByText('Subscriptions', { exact: true }).click();
  await expect(page.locator('[data-page="MySubscriptionsPage"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.subscription-card')).toHaveCount(5, { timeout: 10_000 });
}

test('the subscription list pages past five and keeps its place behind a subscription page', async ({ page }) => {
  await openSubscriptionList(page);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'screenshots/pro-mine-list.png' });
  const list = page.locator('.subscriptions-list');
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.locator('.subscription-card')).toHaveCount(7);
  const pages = (await backend.requests()).filter((request) => request.rootField === 'subscriptions');
  expect(pages.length).toBeGreaterThanOrEqual(2);
  expect(pages[1]!.variables['after']).toEqual(expect.any(String));
  const oldest = page.locator('.subscription-card', { hasText: 'Renews On' }).last();
  await expect(page.locator('.subscription-card[data-number="SUB-2002"]')).toContainText('Paused On');
  await expect(page.locator('.subscription-card[data-number="SUB-2002"]')).toContainText('01-10-2026');
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(oldest).toBeInViewport();
  const scrolled = await list.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  await oldest.click();
  await expect(page.locator('[data-page="MySubscriptionDetails"]').getByText('SUB-2001', { exact: true })).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-page="MySubscriptionDetails"]').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => routes(page)).not.toContain('MySubscriptionDetails');
  await expect(page.locator('.subscription-card')).toHaveCount(7);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test("a subscription's page shows its package, contract and totals, and its vouchers sheet scrolls past the first cards", async ({ page }) => {
  await openSubscriptionList(page);
  await page.locator('.subscription-card[data-number="SUB-2007"]').click();
  const details = page.locator('[data-page="MySubscriptionDetails"]');
  await expect(details.getByText('Congratulations')).toBeVisible({ timeout: 10_000 });
  await expect(details.getByText('15.5 % SAVINGS')).toBeVisible();
  await expect(details.locator('.package-price')).toHaveText('AED 1995.0');
  await expect(details.locator('.voucher-chip')).toHaveCount(6);
  await expect(details.locator('.totals-row[data-label="Total"]')).toContainText('AED 103.95');
  await page.waitForTimeout(1300); // the fade-in, for the picture only
  await page.screenshot({ path: 'screenshots/pro-mine-details.png' });
  await details.locator('.subscription-details-box').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await expect(details.locator('.contract-link').first()).toHaveText('https://files.carcare.example/contracts/SUB-2007.pdf');
  await page.screenshot({ path: 'screenshots/pro-mine-details-sections.png' });

  await details.getByRole('button', { name: 'VIEW VOUCHERS' }).click();
  const sheet = page.getByTestId('subscription-vouchers-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.subscription-voucher')).toHaveCount(8);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/pro-mine-vouchers.png' });
  const last = sheet.locator('.subscription-voucher[data-code="G7OLD2"]');
  await expect(last).not.toBeInViewport();
  // A drag up first takes the sheet to nine tenths of the screen, then scrolls the cards.
  const box = (await sheet.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y - 300, { steps: 10 });
  await page.mouse.move(box.x + box.width / 2, box.y - 1200, { steps: 20 });
  await page.mouse.up();
  await expect(sheet).toHaveAttribute('data-size', '0.900');
  await expect(last).toBeInViewport();
  await expect(last.getByText('EXPIRED')).toBeVisible();
  await expect(sheet.locator('.subscription-voucher[data-code="G7WASH"]')).toContainText('Remaining Uses: 3');
  await page.screenshot({ path: 'screenshots/pro-mine-vouchers-scrolled.png' });
  await page.getByTestId('subscription-vouchers-outside').click({ position: { x: 20, y: 20 } });
  await expect.poll(() => routes(page)).not.toContain('subscription_vouchers');
  await expect(details.getByText('Congratulations')).toBeVisible();
});
