// The monthly wash set-up, walked from the home: at the building's point the
// car-wash category offers one service, "Building wash", quoted on request;
// its Get Quote takes the type's "building-wash" intent to the set-up page.
// There the customer changes the car, picks a package and a slot per weekly
// wash, and goes on to the wash checkout.

import type { Page } from '@playwright/test';
import { MARINA_HEIGHTS } from '../../dev-backend/modules/car_wash';
import { allowConsoleError, backend, BROKEN_TRANSFER_ERROR, controls, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

const wash = (page: Page) => page.locator('[data-page="WashPackages"]');

async function openSetUp(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: MARINA_HEIGHTS.lat, longitude: MARINA_HEIGHTS.lng });
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('category-card').first()).toBeVisible({ timeout: 10_000 });
  await controls(page, (c) => c.moengage.clickCampaign({ gcm_webUrl: 'page/category/car-wash' }));
  await expect(page.getByText('Building wash')).toBeVisible();
  await page.getByRole('button', { name: 'Get Quote' }).click();
  await expect(wash(page)).toBeVisible({ timeout: 10_000 });
}

async function sheetChoice(page: Page, sheet: string, ...choices: string[]) {
  const body = page.locator(sheet);
  await expect(body).toBeVisible();
  for (const choice of choices) await body.getByRole('button', { name: choice, exact: true }).click();
}

test('a wash is set up from the home: another car, a package, a slot per weekly wash, then the checkout', async ({ page }) => {
  await openSetUp(page);
  await expect(page.getByText('Monthly Car Wash')).toBeVisible();
  await expect(page.getByText('Select Package')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proceed to Checkout' })).toBeDisabled();
  await page.waitForTimeout(500); // the page's entrance, for the picture only
  await page.screenshot({ path: 'screenshots/wash-setup-start.png' });

  // Another car starts the choice over with that car's packages.
  await page.locator('.wash-car-card').click();
  const carSheet = page.locator('.wash-car-sheet');
  await expect(carSheet.getByText('SELECTED')).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/wash-setup-car-sheet.png' });
  await carSheet.getByRole('button', { name: 'SELECT CAR' }).first().click();
  await expect(carSheet).toHaveCount(0);
  await expect(page.getByText('Select Package')).toBeVisible();
  const carIds = (await backend.requests()).filter((request) => request.rootField === 'washPackages').map((request) => request.variables['carId']);
  expect(carIds).toHaveLength(2);
  expect(carIds[0]).not.toEqual(carIds[1]);

  await page.locator('.wash-price-card').click();
  await sheetChoice(page, '.wash-package-sheet');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/wash-setup-package-sheet.png' });
  await page.locator('.wash-package-card', { hasText: '2x weekly' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('.wash-package-sheet')).toHaveCount(0);
  await expect(page.locator('.wash-weekly')).toHaveText('Weekly : 2 times');
  await expect(page.locator('.wash-chosen-price')).toHaveText('AED 220');

  await page.locator('.wash-slot-row').first().click();
  await sheetChoice(page, '.wash-schedule-sheet', 'Monday', '06:00 PM - 08:00 PM');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/wash-setup-slot-sheet.png' });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('.wash-schedule-sheet')).toHaveCount(0);
  await expect(page.locator('.wash-slot-row').first()).toContainText('Monday');
  await expect(page.getByRole('button', { name: 'Proceed to Checkout' })).toBeDisabled();

  await page.locator('.wash-slot-row').nth(1).click();
  await sheetChoice(page, '.wash-schedule-sheet', 'Wednesday', 'Done');
  await expect(page.locator('.wash-slot-row').nth(1)).toContainText('09:30 AM - 11:30 AM');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/wash-setup-ready.png' });
  const firebase = await page.evaluate(() => (window as unknown as { __analyticsCalls: { firebase: { call: string; args: unknown[] }[] } }).__analyticsCalls.firebase);
  expect(JSON.stringify(firebase)).toContain('logBuildingWashPackageSelected');
  expect(JSON.stringify(firebase)).toContain('BuildingWashPage');

  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await expect(page.locator('[data-page="WashCheckout"]')).toBeVisible({ timeout: 10_000 });
  expect((await routes(page)).at(-1)).toBe('WashCheckout');
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'screenshots/wash-setup-checkout.png' });

  // The set-up keeps its choices beneath the checkout.
  await page.goBack();
  await expect(page.locator('.wash-slot-row').first()).toContainText('Monday');
  await expect(page.getByRole('button', { name: 'Proceed to Checkout' })).toBeEnabled();
});

test('packages that cannot be read leave the failure text and a way back', async ({ page }) => {
  await backend.fault({ operation: 'washPackages', kind: 'noData', always: true });
  await openSetUp(page);
  await expect(wash(page).getByRole('alert')).toHaveText('Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.');
  await page.screenshot({ path: 'screenshots/wash-setup-failure.png' });
  await wash(page).getByRole('button', { name: 'Back' }).click();
  await expect(wash(page)).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

for (const kind of ['http500', 'transport']) {
  test(`packages ending in ${kind} show the failure text once, never the client library's wording`, async ({ page }) => {
    // Chromium logs the server error's status and the broken transfer itself.
    allowConsoleError(page, /status of 500/);
    allowConsoleError(page, BROKEN_TRANSFER_ERROR);
    await backend.fault({ operation: 'washPackages', kind });
    await openSetUp(page);
    await expect(wash(page).getByRole('alert')).toHaveText('Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.', { timeout: 10_000 });
    // One request, which reached the page: the browser resent nothing.
    expect((await backend.rootFields()).filter((field) => field === 'washPackages')).toHaveLength(1);
    await wash(page).getByRole('button', { name: 'Back' }).click();
    await expect(wash(page)).toHaveCount(0);
  });
}
