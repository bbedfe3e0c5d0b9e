// The home road: the map finds the customer, the carousel shows the categories
// of that point, the car strip chooses or adds a car.

import type { BrowserContext, Page } from '@playwright/test';
import { backend, controls, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

const CITY = { latitude: 25.2, longitude: 55.27 };
const SPECIAL_ZONE = { latitude: 25.1972, longitude: 55.2797 };
const DESERT = { latitude: 23.0, longitude: 53.0 };

async function at(context: BrowserContext, position: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

async function openHome(page: Page, token: string = SEEDED_TOKENS.oneCar, extra: Parameters<typeof setUp>[1] = {}) {
  await setUp(page, { ...signedIn(token), ...extra, store: { ...signedIn(token).store, ...extra.store } });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
}

const cards = (page: Page) => page.getByTestId('category-card');

test('a customer with one car at a served point sees the categories of that point, for that car', async ({ page, context }) => {
  await at(context, CITY);
  await openHome(page);
  await expect(cards(page)).toHaveCount(3, { timeout: 10_000 });
  await expect(page.getByText('Maintenance')).toBeVisible();
  await page.waitForTimeout(1500); // the home's fade-in, for the picture only
  await page.screenshot({ path: 'screenshots/home.png' });
  const request = (await backend.requests()).filter((item) => item.rootField === 'serviceAreas' || item.query.includes('serviceAreas')).at(-1)!;
  expect(request.variables).toMatchObject({ lat: CITY.latitude, lng: CITY.longitude });
  expect(JSON.stringify(request.variables)).toContain('Q2Fy'); // the customer's one car goes with the request
});

test('at start the camera goes from the world to the point in one step, and the point is asked for once', async ({ page, context }) => {
  await at(context, CITY);
  const tileLevels = new Set<number>();
  page.on('request', (request) => {
    const level = /\/tiles\/(\d+)\//.exec(request.url())?.[1];
    if (level !== undefined) tileLevels.add(Number(level));
  });
  await openHome(page);
  await expect(cards(page)).toHaveCount(3, { timeout: 10_000 });
  await page.waitForTimeout(1000); // late reports of the camera or the strip would ask again by now
  // Tiles of the first camera (the world at zoom 1, drawn at the lowest zoom where the
  // world fills the map: 2 on this screen) and of the point (zoom 16), none of the levels between.
  expect([...tileLevels].sort((a, b) => a - b)).toEqual([2, 16]);
  expect((await backend.requests()).filter((request) => request.rootField === 'serviceAreas')).toHaveLength(1);
  // The stretched world tiles are left out for the step only: the street's tiles show.
  await expect(page.locator('.leaflet-tile-pane')).toHaveCSS('visibility', 'visible');
  await expect(page.locator('.leaflet-tile-pane img.leaflet-tile-loaded[src*="/tiles/16/"]').first()).toBeVisible();
});

test('a point without service areas says so', async ({ page, context }) => {
  await at(context, DESERT);
  await openHome(page);
  await expect(page.getByText('Error fetching Services.')).toBeVisible({ timeout: 10_000 });
  await expect(cards(page)).toHaveCount(0);
});

test('the location permission refused, and the location service off, leave the home usable at the default point', async ({ page, context }) => {
  await context.clearPermissions();
  await openHome(page);
  await expect(page.getByText('Permission not granted, Unable to find your location. Please provide location permission and try again')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Provide location to see services')).toBeVisible();
  await page.screenshot({ path: 'screenshots/home-no-permission.png' });

  await page.evaluate(() => localStorage.clear());
  await openHome(page, SEEDED_TOKENS.oneCar, { locationService: { enabled: false } });
  await expect(page.getByText('Unable to find your location. Please move the marker to your location')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.sliding-categories')).not.toHaveAttribute('data-state', 'hidden');
});

test('with the location refused a customer still picks a saved address or searches a place, and its categories load', async ({ page, context }) => {
  const lastAreasPoint = async () => (await backend.requests()).filter((request) => request.rootField === 'serviceAreas').at(-1)?.variables;
  await context.clearPermissions();
  await openHome(page, SEEDED_TOKENS.withCars);
  await expect(page.getByText('Provide location to see services')).toBeVisible({ timeout: 10_000 });
  const chip = page.getByTestId('location-chip');
  await expect(chip).toHaveText('Select Location');
  await chip.tap();
  const sheet = page.getByTestId('select-location-sheet');
  await expect(sheet.getByTestId('saved-address')).toHaveCount(2);
  await page.waitForTimeout(500); // the sheet's entrance: a finger taps what has come to rest
  await sheet.getByText('Marina Heights - B2-114').tap();
  await expect(chip).toContainText('Home');
  await expect.poll(lastAreasPoint, { timeout: 10_000 }).toMatchObject({ lat: 25.2, lng: 55.27 });
  await expect(cards(page)).toHaveCount(3, { timeout: 10_000 });
  await expect(page.getByText('Provide location to see services')).toHaveCount(0);

  // Nothing stored and the location still refused: the place search.
  await page.evaluate(() => localStorage.clear());
  await openHome(page, SEEDED_TOKENS.withCars);
  await expect(page.getByText('Provide location to see services')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Search your location' }).tap();
  const field = page.getByRole('textbox', { name: 'Search your location' });
  await expect(field).toBeEnabled();
  await field.fill('Downtown');
  await page.getByRole('button', { name: 'Downtown Tower, Boulevard Street' }).tap();
  await expect(page.getByTestId('place-search')).toHaveCount(0);
  await expect.poll(lastAreasPoint, { timeout: 10_000 }).toMatchObject({ lat: 25.1972, lng: 55.2744 });
  await expect(page.getByText('Provide location to see services')).toHaveCount(0);
  await expect(chip).toHaveText('Current Location');
  await expect(page.getByRole('button', { name: 'Search your location' })).toHaveCount(0);
});

test('a device position in a special zone takes the zone as the chosen place', async ({ page, context }) => {
  await at(context, SPECIAL_ZONE);
  await openHome(page);
  await expect.poll(async () => (await controls(page, (c) => c.store.snapshot()))['userLocationDetails'], { timeout: 10_000 }).toContain('City Mall');
  expect(await backend.rootFields()).toContain('checkSpecialZone');
  await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'screenshots/home-special-zone.png' });
});

test('a customer with no car adds one through the strip and the form and sees it chosen', async ({ page, context }) => {
  await at(context, CITY);
  await openHome(page, SEEDED_TOKENS.noCars);
  await page.getByText('NO CAR ADDED').click();
  await expect(page.getByText('Add Car', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Brand' }).click();
  await page.getByRole('option', { name: 'Toyota' }).click();
  await page.getByRole('button', { name: 'Model' }).click();
  await page.getByRole('option', { name: 'Camry' }).click();
  await page.getByRole('button', { name: 'Year' }).click();
  await page.getByRole('option', { name: '2021' }).click();
  await page.getByPlaceholder('Code').fill('A');
  await page.getByPlaceholder('Number').fill('12345');
  await page.screenshot({ path: 'screenshots/add-car.png' });
  await page.getByRole('button', { name: 'ADD CAR' }).click();
  const chosen = page.getByRole('button', { name: /A DUBAI 12345/ });
  await expect(chosen).toBeVisible({ timeout: 10_000 });
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');
  expect((await backend.requests()).some((request) => request.rootField === 'vehicleCarCreate')).toBe(true);
  expect(await routes(page)).toEqual(['']);
});

test('the back key twice within two seconds leaves the app', async ({ page, context }) => {
  await at(context, CITY);
  await openHome(page);
  await page.goBack();
  await expect(page.getByText('Please click BACK again to exit')).toBeVisible();
  expect(await controls(page, (c) => c.navigation.exits())).toBe(0);
  await page.goBack();
  await expect.poll(() => controls(page, (c) => c.navigation.exits())).toBe(1);
});
