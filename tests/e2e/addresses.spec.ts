// The saved addresses from the home's location chip: choosing one moves the
// map and the categories follow the new point; deleting one, and a deletion
// the backend refuses.

import type { Page } from '@playwright/test';
import { E2E_BACKEND_ORIGIN } from './ports.mjs';
import { backend, controls, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

const CITY = { latitude: 25.2, longitude: 55.27 };
/** Outside the city's areas: only maintenance is offered there. */
const OUTSKIRTS = { lat: 24.6, lng: 55.8 };

/** Layla (the seeded customer with two saved addresses in the city) saves a third one out of town. */
async function saveOutOfTownAddress(): Promise<void> {
  const response = await fetch(`${E2E_BACKEND_ORIGIN}/graphql/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `JWT ${SEEDED_TOKENS.withCars}` },
    body: JSON.stringify({
      query: 'mutation ($lat: Float!, $lng: Float!) { savedAddressCreate(input: { location: { lat: $lat, lng: $lng }, address: "Desert Villas:Gate 2", label: "Farm" }) { errors { message } } }',
      variables: OUTSKIRTS,
    }),
  });
  const answer = (await response.json()) as { data?: { savedAddressCreate?: { errors: unknown[] } } };
  expect(answer.data?.savedAddressCreate?.errors).toEqual([]);
}

async function openHome(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(CITY);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
}

const cards = (page: Page) => page.getByTestId('category-card');
const chip = (page: Page) => page.getByTestId('location-chip');
const sheet = (page: Page) => page.getByTestId('select-location-sheet');
const row = (page: Page, text: string) => sheet(page).getByTestId('saved-address').filter({ hasText: text });

async function openSheet(page: Page): Promise<void> {
  await chip(page).click();
  await expect(page.getByText('Select Location')).toBeVisible();
}

/** The point of the last categories request. */
async function lastCategoriesPoint(): Promise<Record<string, unknown> | undefined> {
  return (await backend.requests()).filter((request) => request.rootField === 'serviceAreas').at(-1)?.variables;
}

test('choosing a saved address from the chip moves the home there and its categories follow', async ({ page }) => {
  await saveOutOfTownAddress();
  await openHome(page);
  await expect(cards(page)).toHaveCount(3, { timeout: 10_000 });
  await expect(chip(page)).toContainText('Current Location', { timeout: 10_000 });

  await openSheet(page);
  await expect(page.getByText('Current Location', { exact: true }).last()).toBeVisible();
  await expect(sheet(page).getByTestId('saved-address')).toHaveCount(3);
  await expect(row(page, 'Farm')).toContainText('Desert Villas - Gate 2');
  expect(await sheet(page).getAttribute('data-size')).toBe('0.500');
  await page.waitForTimeout(400); // the sheet's fade-in, for the picture only
  await page.screenshot({ path: 'screenshots/sheet-saved-addresses.png' });

  // Dragged up, it stops at nine tenths of the screen.
  const box = (await sheet(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 8 });
  await page.mouse.move(box.x + box.width / 2, 0, { steps: 8 });
  await page.mouse.up();
  expect(await sheet(page).getAttribute('data-size')).toBe('0.900');
  await page.screenshot({ path: 'screenshots/sheet-dragged-up.png' });

  await row(page, 'Farm').getByText('Desert Villas - Gate 2').click();
  await expect(page.getByText('Selected Location :')).toBeVisible();
  await expect(page.getByText('Farm, Desert Villas - Gate 2')).toBeVisible();
  await expect(chip(page)).toContainText('Farm');
  await expect.poll(lastCategoriesPoint, { timeout: 10_000 }).toMatchObject(OUTSKIRTS);
  await expect(cards(page)).toHaveCount(1, { timeout: 10_000 });
  await expect(cards(page).first()).toContainText('Maintenance');
  const stored = (await controls(page, (c) => c.store.snapshot()))['userLocationDetails'];
  expect(JSON.parse(String(stored))).toMatchObject({ label: 'Farm', address: 'Desert Villas:Gate 2', isCurrentLocation: false });
  await page.waitForTimeout(600); // the snack bar over the moved map, for the picture only
  await page.screenshot({ path: 'screenshots/sheet-chosen-farm.png' });

  // Back to a city address, tapped beside Edit and Delete under its text: the city's categories come back.
  await openSheet(page);
  await page.waitForTimeout(500); // the sheet's entrance: a finger taps what has come to rest
  await sheet(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const home = (await row(page, 'Home').boundingBox())!;
  await page.touchscreen.tap(home.x + home.width - 40, home.y + home.height - 12);
  await expect(chip(page)).toContainText('Home');
  await expect.poll(lastCategoriesPoint, { timeout: 10_000 }).toMatchObject({ lat: 25.2, lng: 55.27 });
  await expect(cards(page)).toHaveCount(3, { timeout: 10_000 });

  // A tap outside the sheet closes it and changes nothing.
  await openSheet(page);
  await page.getByTestId('select-location-outside').click({ position: { x: 20, y: 40 } });
  await expect(sheet(page)).toHaveCount(0);
  expect(await routes(page)).not.toContain('select_location');
  await expect(chip(page)).toContainText('Home');
});

test('deleting a saved address drops it from the sheet; a deletion the backend refuses shows its message and keeps the row', async ({ page }) => {
  await openHome(page);
  await expect(chip(page)).toContainText('Current Location', { timeout: 10_000 });
  await openSheet(page);
  await expect(sheet(page).getByTestId('saved-address')).toHaveCount(2);

  // Refused: the message, the row stays, the sheet answers again.
  await backend.fault({ operation: 'savedAddressDelete', kind: 'rejected', message: 'This address is used by an upcoming order.' });
  await row(page, 'Work').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Do you want to delete this address?')).toBeVisible();
  await page.waitForTimeout(300); // the dialog's fade-in, for the picture only
  await page.screenshot({ path: 'screenshots/sheet-delete-question.png' });
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('This address is used by an upcoming order.')).toBeVisible();
  await expect(page.getByText('Deleting...')).toHaveCount(0);
  await expect(row(page, 'Work')).toBeVisible();
  await page.screenshot({ path: 'screenshots/sheet-delete-refused.png' });

  // Deleted: the row goes at once and the sheet stays open.
  await backend.fault({ operation: 'savedAddressDelete', kind: 'slow', delayMs: 1500 });
  await row(page, 'Work').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Deleting...')).toBeVisible();
  await page.waitForTimeout(300); // the question's fade-out, for the picture only
  await page.screenshot({ path: 'screenshots/sheet-deleting.png' });
  await expect(row(page, 'Work')).toHaveCount(0, { timeout: 5_000 });
  await expect(page.getByText('Deleting...')).toHaveCount(0);
  await expect(sheet(page).getByTestId('saved-address')).toHaveCount(1);
  expect((await backend.requests()).filter((request) => request.rootField === 'savedAddressDelete').map((request) => request.variables)).toEqual([
    { id: 'QWRkcmVzczoy' },
    { id: 'QWRkcmVzczoy' },
  ]);

  // Opened again, the sheet lists what is left.
  await page.getByTestId('select-location-outside').click({ position: { x: 20, y: 40 } });
  await expect(sheet(page)).toHaveCount(0);
  await openSheet(page);
  await expect(sheet(page).getByTestId('saved-address')).toHaveCount(1);
  await expect(row(page, 'Home')).toBeVisible();
});
