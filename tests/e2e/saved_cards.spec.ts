// The saved cards: the carousel of the customer's cards, a refused deletion
// that keeps the card, and a deletion that removes it for good.

import type { Page } from '@playwright/test';
import { backend, controls, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

async function openSavedCards(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.2, longitude: 55.27 });
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await controls(page, (c) => c.navigation.pushNamed('/saved_cards'));
  await expect(page.getByText('My Saved Cards')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.saved-card-page')).toHaveCount(3, { timeout: 10_000 });
}

const shownNumbers = (page: Page) => page.locator('.saved-card-number').allTextContents();

test('a refused deletion keeps the card; a deletion removes the card shown for good', async ({ page }) => {
  await openSavedCards(page);
  await page.waitForTimeout(600); // the page's fade-in, for the picture only
  await page.screenshot({ path: 'screenshots/cards-carousel.png' });

  // Swipe to the second card: the dots follow.
  const carousel = page.getByTestId('saved-cards-carousel');
  await carousel.evaluate((pager) => pager.scrollTo({ left: pager.clientWidth, behavior: 'instant' }));
  await expect(page.locator('[data-testid="page-dot"][data-current="true"]')).toHaveCount(1);
  await expect(page.getByTestId('page-dot').nth(1)).toHaveAttribute('data-current', 'true');

  await backend.fault({ kind: 'rejected', operation: 'deleteSavedCard', message: 'This card cannot be deleted right now' });
  await page.getByRole('button', { name: /Delete Card/ }).click();
  await expect(page.getByText('This card cannot be deleted right now')).toBeVisible();
  expect(await shownNumbers(page)).toEqual(['xxxx xxxx xxxx 4242', 'xxxx xxxx xxxx 4444', 'xxxx xxxx xxxx 0005']);
  await expect(page.getByTestId('page-dot').nth(1)).toHaveAttribute('data-current', 'true');
  await expect(page.getByTestId('full-screen-loader')).toHaveCount(0);

  await page.getByRole('button', { name: /Delete Card/ }).click();
  await expect(page.getByText('Your card with number xxxx xxxx xxxx 4444 is deleted successfully.')).toBeVisible();
  await expect(page.locator('.saved-card-page')).toHaveCount(2);
  expect(await shownNumbers(page)).toEqual(['xxxx xxxx xxxx 4242', 'xxxx xxxx xxxx 0005']);
  await expect(page.getByTestId('page-dot').first()).toHaveAttribute('data-current', 'true');
  expect(await carousel.evaluate((pager) => pager.scrollLeft)).toBe(0);
  const deletions = (await backend.requests()).filter((request) => request.rootField === 'deleteSavedCard');
  expect(deletions.map((request) => request.variables)).toEqual([{ id: 'U2F2ZWRDYXJkOjI=' }, { id: 'U2F2ZWRDYXJkOjI=' }]);
  await page.screenshot({ path: 'screenshots/cards-deleted.png' });

  // Opened again, the list comes from the server without the deleted card.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => routes(page)).not.toContain('/saved_cards');
  await controls(page, (c) => c.navigation.pushNamed('/saved_cards'));
  await expect(page.locator('.saved-card-page')).toHaveCount(2, { timeout: 10_000 });
  expect(await shownNumbers(page)).toEqual(['xxxx xxxx xxxx 4242', 'xxxx xxxx xxxx 0005']);
});

test('the customer without cards sees the empty view', async ({ page }) => {
  await backend.patch('cards', 'savedCards', []);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.2, longitude: 55.27 });
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await controls(page, (c) => c.navigation.pushNamed('/saved_cards'));
  await expect(page.getByText('No cards added yet :(')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: /Delete Card/ })).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'screenshots/cards-empty.png' });
});
