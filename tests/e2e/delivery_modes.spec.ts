// The delivery-mode page, reached by its route: built with no services and no
// modes, it refuses both modes and asks the backend for nothing.

import { backend, controls, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

const CITY = { latitude: 25.2, longitude: 55.27 };

test('the page opened by its route refuses each mode and sends no schedule request', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CITY);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });

  await controls(page, (c) => c.navigation.pushNamed('/service_modes'));
  const modes = page.getByRole('radiogroup', { name: 'Delivery mode' });
  await expect(modes).toBeVisible({ timeout: 10_000 });
  expect((await routes(page)).at(-1)).toBe('/service_modes');
  await expect(page.getByTestId('small-map').getByTestId('map-view')).toBeVisible();
  await expect(modes.getByRole('radio', { checked: true })).toHaveCount(0);
  await page.waitForTimeout(800); // the page's fade-in, for the picture only
  await page.screenshot({ path: 'screenshots/maps-delivery-modes.png' });

  for (const label of ['Doorstep service', 'Pickup & Drop']) {
    await modes.getByRole('radio', { name: label }).click();
    await expect(page.getByText(`${label} is not available for the selected services`)).toBeVisible();
    await expect(modes.getByRole('radio', { checked: true })).toHaveCount(0);
  }
  await page.screenshot({ path: 'screenshots/maps-delivery-modes-refused.png' });
  // CHECKOUT stays transparent and takes no tap.
  await expect(page.locator('.service-mode-checkout')).toHaveCSS('opacity', '0');
  await expect(page.locator('.service-mode-checkout')).toHaveCSS('pointer-events', 'none');
  expect(await backend.rootFields()).not.toContain('serviceSchedule');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => routes(page)).not.toContain('/service_modes');
});
