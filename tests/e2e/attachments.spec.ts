// The order page's attachments: a file whose first download fails keeps
// "Download" and says so; the next try downloads it and "View" opens it. The
// service photos open in their gallery.

import type { Page } from '@playwright/test';
import { allowConsoleError, expect, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

async function openFulfilledOrder(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.2, longitude: 55.27 });
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 15_000 });
  await page.getByText('Orders', { exact: true }).click();
  await expect(page.locator('.order-card')).toHaveCount(5, { timeout: 10_000 });
  await page.locator('.orders-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(page.locator('.order-card')).toHaveCount(7);
  await page.locator('.order-card', { hasText: 'Order: ORD-1004' }).click();
  await expect(page.getByTestId('attachments-card')).toBeVisible({ timeout: 10_000 });
}

test('a download that fails keeps Download, the next one completes and View opens the file', async ({ page }) => {
  // The stand-in refuses the service report's first request on purpose.
  allowConsoleError(page, /status of 503/);
  await openFulfilledOrder(page);
  const card = page.getByTestId('attachments-card');
  const report = card.getByTestId('attachment-row').filter({ hasText: 'Service_report.pdf' });
  await expect(card.getByTestId('attachment-row').filter({ hasText: 'Job-card.pdf' }).getByText('Download')).toBeVisible();

  await report.getByText('Download').click();
  await expect(page.getByText('Download Failed')).toBeVisible();
  await expect(report.getByText('Download')).toBeVisible();
  await expect(card.getByTestId('attachment-progress')).toHaveCount(0);

  await report.getByText('Download').click();
  await expect(page.getByText('Download Completed')).toBeVisible();
  await expect(report.getByText('View')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'screenshots/attach-card.png' });

  await report.getByText('View').click();
  const viewer = page.getByTestId('file-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer).toHaveAttribute('data-file', 'Service_report.pdf');
  await expect(viewer).toContainText('application/pdf');
  await page.screenshot({ path: 'screenshots/attach-opened.png' });
  await viewer.getByText('Close').click();
  await expect(viewer).toHaveCount(0);

  // The file stays in the app's files: a new visit shows View at once.
  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 15_000 });
  await page.getByText('Orders', { exact: true }).click();
  await page.locator('.orders-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await page.locator('.order-card', { hasText: 'Order: ORD-1004' }).click();
  await expect(page.getByTestId('attachments-card').getByTestId('attachment-row').filter({ hasText: 'Service_report.pdf' }).getByText('View')).toBeVisible({ timeout: 10_000 });
});

test('a service photo opens its strip in the gallery, which Close shuts', async ({ page }) => {
  await openFulfilledOrder(page);
  await expect(page.getByText('Before Service Images')).toBeVisible();
  await expect(page.getByText('After Service Images')).toBeVisible();
  await page.getByTestId('before-images').getByTestId('image-thumbnail').click();
  const gallery = page.getByTestId('image-gallery');
  await expect(gallery.getByText('Before Service')).toBeVisible();
  await expect(gallery.getByTestId('gallery-dot')).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/attach-gallery.png' });
  await gallery.getByText('Close').click();
  await expect(gallery).toHaveCount(0);
});
