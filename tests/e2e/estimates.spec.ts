// The estimate road: the list paged past five, one estimate reviewed with its
// totals following the ticks, and an approved estimate paid in the card sheet
// to the result page.

import type { Page } from '@playwright/test';
import { backend, controls, expect, routes, setUp, signedIn, test } from './fixtures';

async function openEstimateList(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.2, longitude: 55.27 });
  await setUp(page, signedIn());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await controls(page, (c) => c.navigation.pushNamed('/estimates'));
  await expect(page.getByText('My Estimates')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.estimate-card').first()).toBeVisible({ timeout: 10_000 });
}

async function openEstimate(page: Page, number: string) {
  await openEstimateList(page);
  await page.locator('.estimates-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(page.locator('.estimate-card')).toHaveCount(7);
  await page.locator('.estimate-card', { hasText: number }).click();
  await expect(page.locator('[data-page="EstimatedDetailsPage"] .estimate-content')).toBeVisible({ timeout: 10_000 });
}

async function payInCardSheet(page: Page) {
  await expect(page.locator('[data-page="PaymentProcessingPage"]')).toBeVisible({ timeout: 10_000 });
  const sheet = page.getByRole('dialog', { name: 'Card payment' });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await sheet.getByRole('button', { name: 'Pay' }).click();
  const result = page.locator('[data-page="SuccessRejectPage"]');
  await expect(result).toBeVisible({ timeout: 10_000 });
  expect(await routes(page)).toEqual(['/home', 'SuccessRejectPage']);
  return result;
}

test('the estimate list pages past five', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 640 });
  await openEstimateList(page);
  await expect(page.locator('.estimate-card')).toHaveCount(5);
  await page.screenshot({ path: 'screenshots/estimates-list.png' });
  await page.locator('.estimates-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(page.locator('.estimate-card')).toHaveCount(7);
  await expect(page.locator('.estimate-card', { hasText: 'EST-5006' })).toContainText('Car:');
  const pages = (await backend.requests()).filter((request) => request.rootField === 'serviceEstimates');
  expect(pages.length).toBeGreaterThanOrEqual(2);
});

test('an estimate reviewed: one line ticked, one unticked, the totals follow, and the acceptance is paid', async ({ page }) => {
  await openEstimate(page, 'EST-5002');
  const bar = page.locator('.estimate-review-bar');
  await expect(bar).toContainText('AED 405.0');
  await page.screenshot({ path: 'screenshots/estimates-details.png' });
  await page.getByRole('checkbox', { name: 'Wiper blades' }).click();
  await expect(bar).toContainText('AED 465.0');
  await page.getByRole('checkbox', { name: 'Battery' }).click();
  await expect(page.getByText('I UNDERSTAND')).toBeVisible();
  await page.waitForTimeout(500); // the sheet's entrance, for the picture only
  await page.screenshot({ path: 'screenshots/estimates-must-have.png' });
  await page.getByText('I UNDERSTAND').click();
  await expect(bar).toContainText('AED 60.0');
  await expect(page.locator('.estimate-totals [data-row="total"]')).toContainText('AED 60.0');
  await bar.getByText('Accept').click();
  const sheet = page.locator('.estimate-accept-sheet');
  await expect(sheet.getByText('Payment Options')).toBeVisible();
  await page.waitForTimeout(500); // the sheet's entrance, for the picture only
  await page.screenshot({ path: 'screenshots/estimates-accept-sheet.png' });
  await sheet.getByText('Accept', { exact: true }).click();
  const result = await payInCardSheet(page);
  await expect(result.getByRole('heading', { name: 'Estimate Accepted' })).toBeVisible();
  const [review] = (await backend.requests()).filter((request) => request.rootField === 'serviceEstimateReview');
  expect(review?.variables).toMatchObject({ id: 'EST-5002', amount: 60, currency: 'AED' });
});

test('an approved estimate is paid from "Pay Now" to the result page', async ({ page }) => {
  await openEstimate(page, 'EST-5003');
  await expect(page.getByText('Payment Method')).toBeVisible();
  await page.screenshot({ path: 'screenshots/estimates-approved.png' });
  await page.locator('.estimate-pay-bar').getByText('Pay Now').click();
  const result = await payInCardSheet(page);
  await page.waitForTimeout(1600); // the entrance, for the picture only
  await page.screenshot({ path: 'screenshots/estimates-paid.png' });
  await expect(result.getByRole('heading', { name: 'Estimate Accepted' })).toBeVisible();
});

test('the picture viewer shows the picture at its own proportions, with no card around it and the close icon on it; the icon and Escape close it', async ({ page }) => {
  await openEstimate(page, 'EST-5001');
  const picture = page.locator('.estimate-image').first();
  await picture.scrollIntoViewIfNeeded();
  await picture.tap();
  const dialog = page.getByRole('dialog');
  const viewer = page.locator('.estimate-picture-viewer');
  await expect(viewer).toBeVisible();
  await expect.poll(() => viewer.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  const box = (await dialog.boundingBox())!;
  const shown = (await viewer.locator('img').boundingBox())!;
  const close = (await viewer.getByRole('button', { name: 'Close' }).boundingBox())!;
  for (const inner of [shown, close]) {
    expect(inner.x).toBeGreaterThanOrEqual(box.x);
    expect(inner.x + inner.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
  }
  expect(close.x + close.width).toBeGreaterThan(box.x + box.width - 40);
  // No white card behind the picture and no bands beside it: the shown box has the picture's own shape.
  expect(await dialog.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  const natural = await viewer.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth / image.naturalHeight);
  expect(shown.width / shown.height).toBeCloseTo(natural, 1);
  for (const inner of [close.y, close.y + close.height]) {
    expect(inner).toBeGreaterThanOrEqual(shown.y);
    expect(inner).toBeLessThanOrEqual(shown.y + shown.height);
  }
  await viewer.getByRole('button', { name: 'Close' }).tap();
  await expect(viewer).toHaveCount(0);

  await picture.tap();
  await expect(viewer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(page.locator('[data-page="EstimatedDetailsPage"] .estimate-content')).toBeVisible();
});
