// The customer's session: an outage at start keeps it; signing out is one busy
// run that nothing interrupts, the next customer of the same running app starts
// as on a fresh install, and what was delivered to the customer who left opens
// nothing.

import type { BrowserContext, Page } from '@playwright/test';
import { allowConsoleError, backend, controls, expect, identityEmulator, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

const CITY = { latitude: 25.2, longitude: 55.27 };
/** Another served point, far from the first (the stand-in's one-service area). */
const ONE_SERVICE = { latitude: 26.3, longitude: 56.05 };
/** The seeded customer with one car, without the UAE dial code. */
const NEXT_CUSTOMER_NUMBER = '507654321';

async function at(context: BrowserContext, position: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

async function openHome(page: Page) {
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
}

async function tapLogout(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).tap();
  const logout = page.getByRole('button', { name: 'Logout' });
  await expect(logout).toBeVisible();
  await page.waitForTimeout(400); // the menu's slide, so the finger lands where the row rests
  await logout.tap();
}

/** Where the categories of the home were asked for, in order. */
async function categoryPoints(): Promise<{ lat: unknown; lng: unknown }[]> {
  return (await backend.requests())
    .filter((request) => request.rootField === 'serviceAreas')
    .map((request) => ({ lat: request.variables['lat'], lng: request.variables['lng'] }));
}

test('sign-out runs once behind a busy view, and the next customer starts at their own point as on a fresh install', async ({ page, context }) => {
  await at(context, CITY);
  await openHome(page);
  await expect(page.getByTestId('category-card').first()).toBeVisible({ timeout: 10_000 });
  expect(await categoryPoints()).toContainEqual({ lat: CITY.latitude, lng: CITY.longitude });

  // The next customer is somewhere else; the region answer of the sign-out is slow.
  await at(context, ONE_SERVICE);
  await backend.fault({ operation: 'region', kind: 'slow', delayMs: 1500 });
  await tapLogout(page);
  await expect(page.getByTestId('full-screen-loader')).toBeVisible();
  const menuRows = await page.getByRole('button', { name: /^Orders/ }).boundingBox();
  await expect(page.getByText('LOGGING OUT')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/sign-out-busy.png' });
  // Fingers on the menu meanwhile open nothing, and a second "Logout" starts no second sign-out.
  if (menuRows) await page.touchscreen.tap(menuRows.x + 40, menuRows.y + menuRows.height / 2);
  const logoutRow = await page.getByRole('button', { name: 'Logout' }).boundingBox();
  if (logoutRow) await page.touchscreen.tap(logoutRow.x + 40, logoutRow.y + logoutRow.height / 2);
  // Still the home alone (the start-up road opens it without a route name).
  expect(await routes(page)).toHaveLength(1);

  await expect(page.getByText('Mobile Number')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('full-screen-loader')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/login']);
  expect((await backend.rootFields()).filter((field) => field === 'region').length).toBeGreaterThan(0);
  const regionReadsAtSignIn = (await backend.rootFields()).filter((field) => field === 'region').length;

  // The next customer signs in in the same running app.
  const asked = (await categoryPoints()).length;
  const number = page.getByRole('textbox', { name: 'Phone number' });
  await number.tap();
  await number.fill(NEXT_CUSTOMER_NUMBER);
  await page.getByText('CONTINUE', { exact: true }).tap();
  await expect(page.getByText('Enter verification code sent to')).toBeVisible();
  await page.getByLabel('Verification code').pressSequentially((await identityEmulator.codeFor(`+971${NEXT_CUSTOMER_NUMBER}`)).code);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('category-card').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(1500); // the home's fade-in, for the picture only
  await page.screenshot({ path: 'screenshots/next-customer-home.png' });

  // Asked at the new customer's own point only, never at the last customer's.
  const points = (await categoryPoints()).slice(asked);
  expect(points.length).toBeGreaterThan(0);
  expect(points).not.toContainEqual({ lat: CITY.latitude, lng: CITY.longitude });
  expect(points.every((point) => point.lat === ONE_SERVICE.latitude && point.lng === ONE_SERVICE.longitude)).toBe(true);
  const stored = await controls(page, (c) => c.store.snapshot());
  expect(String(stored['userLocationDetails'])).toContain('26.3');
  expect(String(stored['userLocationDetails'])).not.toContain('25.2');
  // The sign-out ran once: no second region read came after the first one's.
  expect((await backend.rootFields()).filter((field) => field === 'region').length).toBe(regionReadsAtSignIn);
});

test('a notification delivered before the sign-out is gone after it, and a campaign clicked then opens nothing but sign-in', async ({ page, context }) => {
  await at(context, CITY);
  await openHome(page);
  await page.waitForTimeout(500);
  const message = { messageId: 'o1', data: { type: 'service-order', order_number: '41' }, notification: { title: 'Your technician is on the way', body: 'Order 41' } };
  expect(await controls(page, (c, m) => c.push.deliverForeground(m as never), message)).toBe(true);
  await expect.poll(() => controls(page, (c) => c.notifications.shown().length)).toBe(1);
  const [shown] = await controls(page, (c) => c.notifications.shown());

  await tapLogout(page);
  await expect(page.getByText('Mobile Number')).toBeVisible({ timeout: 10_000 });
  expect(await controls(page, (c) => c.notifications.shown())).toEqual([]);
  // Nothing is left to tap, and a campaign clicked now leaves the customer on sign-in.
  expect(await controls(page, (c, id) => c.notifications.tap(id), shown!.id)).toBe(false);
  await controls(page, (c) => c.moengage.clickCampaign({ gcm_webUrl: 'page/orders' }));
  await controls(page, (c) => c.push.openFromBackground({ messageId: 'o2', data: { type: 'credits' }, notification: null }));
  await page.waitForTimeout(500);
  expect(await routes(page)).toEqual(['/login']);
  await expect(page.getByText('Mobile Number')).toBeVisible();
});

test('a server failure of the start-up answer keeps the session: "Try Again" then opens the home', async ({ page }) => {
  await backend.fault({ operation: 'vehicleCars', kind: 'http500' });
  allowConsoleError(page, /status of 500/);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'Try Again' });
  await expect(retry).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('alert')).toContainText('Oops! Something went wrong.');
  await page.screenshot({ path: 'screenshots/start-outage.png' });
  expect((await controls(page, (c) => c.store.snapshot()))['authToken']).toBe(SEEDED_TOKENS.withCars);
  expect(await routes(page)).toEqual(['/']);
  await retry.tap();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  expect((await backend.rootFields()).filter((field) => field === 'vehicleCars')).toHaveLength(2);
});
