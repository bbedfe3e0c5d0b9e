// The address pin map from the home's saved-address sheet: a new address placed
// with a place search, and an edit whose save the backend refuses.

import type { Page } from '@playwright/test';
import { backend, expect, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

const CITY = { latitude: 25.2, longitude: 55.27 };
/** The stand-in's "Marina Walk" place. */
const MARINA = { lat: 25.0805, lng: 55.1403 };

async function openHome(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(CITY);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
}

const sheet = (page: Page) => page.getByTestId('select-location-sheet');
const pinMap = (page: Page) => page.getByTestId('address-pin-map');
const row = (page: Page, text: string) => sheet(page).getByTestId('saved-address').filter({ hasText: text });

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('location-chip').click();
  await expect(page.getByText('Select Location')).toBeVisible();
}

async function addressWrites(): Promise<{ rootField: string; variables: Record<string, unknown> }[]> {
  return (await backend.requests()).filter((request) => request.rootField.startsWith('savedAddress'));
}

test('a new address is placed with a place search and shows in the sheet', async ({ page }) => {
  await openHome(page);
  await openSheet(page);
  await sheet(page).getByRole('button', { name: /ADD ADDRESS/ }).click();
  await expect(pinMap(page).getByText('Add Location')).toBeVisible();
  await expect(pinMap(page).getByText('LOCATE YOUR CAR')).toBeVisible();
  await page.waitForTimeout(1500); // the camera's flight to the device position, for the picture only
  await page.screenshot({ path: 'screenshots/pin-map.png' });

  await pinMap(page).getByTestId('address-search-field').click();
  const search = page.getByPlaceholder('Search');
  // Nothing matches: one line says so, and the text typed stays to be mended.
  await search.pressSequentially('Marinx', { delay: 40 });
  await expect(page.getByRole('status').filter({ hasText: 'No places found' })).toBeVisible();
  await expect(search).toHaveValue('Marinx');
  await page.screenshot({ path: 'screenshots/pin-search-none.png' });
  await search.press('Backspace');
  await search.pressSequentially('a', { delay: 40 });
  await expect(page.getByText('No places found')).toHaveCount(0);
  const place = page.getByRole('button', { name: /Marina Walk/ });
  await expect(place).toBeVisible();
  await page.screenshot({ path: 'screenshots/pin-search.png' });
  await place.click();

  await expect(pinMap(page).getByTestId('address-search-field')).toHaveText('Marina Walk, Marina');
  await page.waitForTimeout(1800); // the camera's flight to the place
  await page.screenshot({ path: 'screenshots/pin-map-marina.png' });

  await pinMap(page).getByRole('button', { name: /Enter Complete Address/ }).click();
  await expect(page.getByText('Tag this location for later')).toBeVisible();
  await page.getByPlaceholder('Building Name *').fill('Marina Walk Tower');
  await page.getByPlaceholder('Parking Floor & Number *').fill('P2-9');
  await page.waitForTimeout(600); // the sheet's fade-in, for the picture only
  await page.screenshot({ path: 'screenshots/pin-details.png' });
  await page.getByRole('button', { name: /SAVE ADDRESS/ }).click();

  await expect(pinMap(page)).toHaveCount(0, { timeout: 5_000 });
  await expect(row(page, 'Marina Walk Tower - P2-9')).toBeVisible();
  await expect(sheet(page).getByTestId('saved-address')).toHaveCount(3);
  const [created] = await addressWrites();
  expect(created!.rootField).toBe('savedAddressCreate');
  expect(created!.variables['lat']).toBeCloseTo(MARINA.lat, 4);
  expect(created!.variables['lng']).toBeCloseTo(MARINA.lng, 4);
  await page.screenshot({ path: 'screenshots/pin-saved.png' });
});

test('an edit whose save the backend refuses keeps the old address', async ({ page }) => {
  await backend.fault({ operation: 'savedAddressCreate', kind: 'rejected', field: 'address', message: 'This address is outside our service area.', always: true });
  await openHome(page);
  await openSheet(page);
  await row(page, 'Tech Park - P1-07').getByRole('button', { name: 'Edit' }).click();
  await expect(pinMap(page).getByText('Add Location')).toBeVisible();

  await pinMap(page).getByRole('button', { name: /Enter Complete Address/ }).click();
  await expect(page.getByPlaceholder('Building Name *')).toHaveValue('Tech Park');
  await expect(page.getByRole('radio', { name: 'Work' })).toHaveAttribute('aria-checked', 'true');
  await page.getByPlaceholder('Building Name *').fill('Tech Park 2');
  await page.getByRole('button', { name: /SAVE ADDRESS/ }).click();
  await expect(page.getByText(/This address is outside our service area\./)).toBeVisible();
  await expect(page.getByPlaceholder('Building Name *')).toHaveValue('Tech Park 2');
  await page.screenshot({ path: 'screenshots/pin-edit-refused.png' });

  // Back from the form to the pin map, and back from the pin map to the sheet.
  await page.locator('.enter-address-details').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Tag this location for later')).toHaveCount(0);
  await pinMap(page).getByRole('button', { name: 'Back' }).click();
  await expect(pinMap(page)).toHaveCount(0);

  await expect(row(page, 'Tech Park - P1-07')).toBeVisible();
  await expect(sheet(page).getByText('Tech Park 2 - P1-07')).toHaveCount(0);
  expect((await addressWrites()).map((write) => write.rootField)).toEqual(['savedAddressCreate']);
});
