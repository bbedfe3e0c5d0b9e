// Rating a finished order: from the order page's "Rate Order" to the rating
// page, five stars with a comment, SUBMIT (tapped twice), one rating sent and
// the store-rating prompt over the order page; and a failed send that is retried.

import type { Page } from '@playwright/test';
import { backend, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

const MARINA = { latitude: 25.2, longitude: 55.27 };
// The one-car customer's finished, unrated order.
const FINISHED_ORDER = { id: 'U2VydmljZU9yZGVyOj7', number: 'ORD-1008' };

async function openRatingPage(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(MARINA);
  await setUp(page, signedIn(SEEDED_TOKENS.oneCar));
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 15_000 });
  await page.getByText('Orders', { exact: true }).click();
  await page.locator('.order-card', { hasText: `Order: ${FINISHED_ORDER.number}` }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Rate Order' }).click({ timeout: 10_000 });
  await expect(page.getByText('How was your Service?')).toBeVisible({ timeout: 10_000 });
  expect((await routes(page)).at(-1)).toBe('OrderFeedbackPage');
}

const ratings = async () => (await backend.requests()).filter((request) => request.rootField === 'serviceOrderRate');

test('five stars with a comment, SUBMIT tapped twice: one rating, the page closes and the store prompt shows over the order page', async ({ page }) => {
  await openRatingPage(page);
  await expect(page.getByText('Good / Decent')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'screenshots/rating-four-stars.png' });

  await page.getByRole('button', { name: '1 star', exact: true }).click();
  await expect(page.getByText('Exceptionally Poor!!!')).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'screenshots/rating-one-star.png' });

  await page.getByRole('button', { name: '5 stars' }).click();
  await expect(page.getByText('Simply Amazing!!')).toBeVisible();
  await expect(page.getByTestId('rating-fireworks')).toBeVisible();
  await page.getByLabel('Add a comment').fill('Spotless, thank you!');
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'screenshots/rating-five-stars.png' });

  // The answer is held back so the second tap lands while the first rating is on its way.
  await backend.fault({ operation: 'serviceOrderRate', kind: 'slow', delayMs: 800 });
  const submit = page.getByRole('button', { name: 'SUBMIT' });
  await submit.click();
  await expect(page.getByText('SUBMITTING')).toBeVisible();
  await submit.click();
  await page.screenshot({ path: 'screenshots/rating-submitting.png' });

  await expect(page.getByRole('dialog')).toContainText('Rate this app', { timeout: 10_000 });
  expect(await routes(page)).not.toContain('OrderFeedbackPage');
  await page.screenshot({ path: 'screenshots/rating-store-prompt.png' });
  await page.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(page.getByText('We Received Your Feedback')).toBeVisible();

  await page.waitForTimeout(500);
  const sent = await ratings();
  expect(sent).toHaveLength(1);
  expect(sent[0]!.variables).toEqual({ orderId: FINISHED_ORDER.id, ratings: { overall: 5 }, comments: 'Spotless, thank you!' });
});

test('a failed send shows the failure text, keeps the stars and comment, and SUBMIT sends again', async ({ page }) => {
  await openRatingPage(page);
  await page.getByRole('button', { name: '2 stars' }).click();
  await page.getByLabel('Add a comment').fill('Arrived late');
  await backend.fault({ operation: 'serviceOrderRate', kind: 'errors' });
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('SUBMITTING')).toHaveCount(0);
  await expect(page.getByText('Quite Bad!')).toBeVisible();
  await expect(page.getByLabel('Add a comment')).toHaveValue('Arrived late');

  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('We Received Your Feedback')).toBeVisible({ timeout: 10_000 });
  expect(await routes(page)).not.toContain('OrderFeedbackPage');
  const sent = await ratings();
  expect(sent).toHaveLength(2);
  expect(sent[1]!.variables).toEqual({ orderId: FINISHED_ORDER.id, ratings: { overall: 2 }, comments: 'Arrived late' });
});
