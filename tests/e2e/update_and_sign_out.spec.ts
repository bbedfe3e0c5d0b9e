// The forced-update dialog, and signing out from the side menu.

import type { Page } from '@playwright/test';
import { backend, controls, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

const minimum = { force_update_current_version_android: '2.10.3', playstore_url: 'https://play.example.com/store/apps/details?id=carcare' };

for (const [installed, shows] of [
  ['2.9.12', true],
  ['2.10.3', false],
  ['2.11.0', false],
] as const) {
  test(`installed ${installed} against a minimum of 2.10.3 ${shows ? 'asks for the update' : 'shows no dialog'}`, async ({ page }) => {
    await setUp(page, { ...signedIn(), remoteValues: minimum, installedVersion: installed });
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
    const title = page.getByText('New Update Available');
    if (!shows) {
      await page.waitForTimeout(1000);
      await expect(title).toHaveCount(0);
      return;
    }
    await expect(title).toBeVisible();
    await page.waitForTimeout(500); // the entrance, for the picture only
    await page.screenshot({ path: 'screenshots/force-update.png' });
    await page.getByRole('button', { name: 'UPDATE NOW' }).click();
    await expect.poll(() => controls(page, (c) => c.links.launched())).toEqual([minimum.playstore_url]);
    // No way out: the back key and taps beside the button leave it up.
    await page.goBack();
    await page.mouse.click(20, 20);
    await expect(title).toBeVisible();
    expect(await page.getByText('New Update Available').count()).toBe(1);
  });
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
}

test('the menu greets the customer, counts the active orders and opens its pages', async ({ page }) => {
  await setUp(page, signedIn());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(2000); // the home's fade-in, for the picture only
  await openMenu(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/menu.png' });
  await expect(page.getByText('Layla Haddad')).toBeVisible();
  // The seeded customer has active orders: the badge shows their count.
  await expect(page.getByRole('button', { name: /^Orders/ })).toContainText(/\d+/);
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.locator('.route-page[data-route="/wallet"]')).toBeVisible();
  await expect(page.getByText('Transaction History')).toBeVisible();
  await page.goBack();
  await openMenu(page);
  await page.getByRole('button', { name: 'FAQs' }).click();
  const tabs = await page.evaluate(() => (window as unknown as { __browserTabs: { url: string }[] }).__browserTabs.map((tab) => tab.url));
  expect(tabs.at(-1)).toMatch(/\/faqs\/$/);
});

test('sign-out from the menu ends on sign-in with the store and the response cache emptied, and the next customer sees none of it', async ({ page }) => {
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  // The first customer's orders reach the response cache as the order pages read them.
  await controls(page, async (c) => {
    await c.cache.seedFirstCustomerOrders();
  });
  expect(JSON.stringify(await controls(page, (c) => c.cache.extract()))).toContain('ServiceOrder:');
  // The region read of the sign-out has no data: sign-in opens all the same.
  await backend.fault({ operation: 'region', kind: 'noData' });
  await openMenu(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Mobile Number')).toBeVisible({ timeout: 10_000 });
  expect(await routes(page)).toEqual(['/login']);

  const stored = await controls(page, (c) => c.store.snapshot());
  expect(stored).toMatchObject({ authToken: null, userDetails: null, userVehicles: null, selectVehicle: null, isUserFirstTime: false });
  expect(JSON.stringify(await controls(page, (c) => c.cache.extract()))).not.toContain('ServiceOrder:');
  const persisted = await page.evaluate(() => localStorage.getItem('graphqlClientStore') ?? '');
  expect(persisted).not.toContain('ServiceOrder:');

  // A second customer starting on this device finds nothing of the first one's.
  await setUp(page, signedIn(SEEDED_TOKENS.noCars));
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  expect(JSON.stringify(await controls(page, (c) => c.cache.extract()))).not.toContain('ServiceOrder:');
});

test('keyboard focus stays inside the update dialog: Tab never reaches the phone field or CONTINUE behind it', async ({ page }) => {
  await setUp(page, { store: { isUserFirstTime: false }, remoteValues: minimum, installedVersion: '2.9.12' });
  await page.goto('/');
  await expect(page.getByText('New Update Available')).toBeVisible({ timeout: 10_000 });
  const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? document.activeElement?.tagName ?? '');
  await expect.poll(focused).toBe('UPDATE NOW');
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await focused()).toBe('UPDATE NOW');
  }
});
