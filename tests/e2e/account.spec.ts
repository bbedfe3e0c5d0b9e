// The account pages the side menu opens: profile, cars, account deletion, wallet, referral.

import type { Page } from '@playwright/test';
import { backend, controls, expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

async function openFromMenu(page: Page, entry: string, token: string = SEEDED_TOKENS.withCars) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.2, longitude: 55.27 });
  await setUp(page, signedIn(token));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('the profile update is stored; a refused one shows the field and its message', async ({ page }) => {
  await openFromMenu(page, 'Profile');
  const first = page.getByRole('textbox', { name: 'First name' });
  await expect(first).toHaveValue('Layla', { timeout: 10_000 });
  await first.fill('Lina');
  // The loader beside the title moves nothing, and its caption stays inside its ring.
  const title = page.locator('.profile-header .page-header-text');
  const before = (await title.boundingBox())!;
  await backend.fault({ operation: 'loggedCustomerUpdate', kind: 'slow', delayMs: 1000 });
  await page.getByText('UPDATE', { exact: true }).click();
  await expect(page.getByText('UPDATING', { exact: true })).toBeVisible();
  expect((await title.boundingBox())!.y).toBe(before.y);
  const ring = (await page.locator('.common-loader .progress-ring').boundingBox())!;
  const caption = page.locator('.common-loader-caption');
  const box = (await caption.boundingBox())!;
  expect(box.x).toBeGreaterThan(ring.x);
  expect(box.x + box.width).toBeLessThan(ring.x + ring.width);
  expect(await caption.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  await expect(page.getByText('Profile Updated Successfully')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await controls(page, (c) => c.store.snapshot()))['userDetails']).toContain('Lina');

  await backend.fault({ operation: 'loggedCustomerUpdate', kind: 'rejected', field: 'firstName', message: 'This field cannot be blank.' });
  await page.getByText('UPDATE', { exact: true }).click();
  await expect(page.getByText('firstName : This field cannot be blank.')).toBeVisible();
  await expect(page.getByText('UPDATING')).toHaveCount(0);
});

test('a deleted car leaves the cars page and the home strip', async ({ page }) => {
  await openFromMenu(page, 'My Cars');
  await expect(page.getByText('My Cars', { exact: true }).first()).toBeVisible();
  const cards = page.locator('.my-vehicle-card');
  await expect(cards).toHaveCount(2, { timeout: 10_000 });
  // As drawn: brand and series, plate, year and VIN each on a line of their own; no button keeps the browser's border.
  expect(await cards.first().innerText()).toMatch(/^Toyota - Camry\nDXB A 12345\n2021\nJT2BF22K1W0123456\nDelete$/);
  await expect(cards.first().getByRole('button', { name: 'Delete' })).toHaveCSS('border-top-style', 'none');
  await expect(page.getByRole('button', { name: 'Add car' })).toHaveCSS('border-top-style', 'none');
  const id = await cards.first().getAttribute('data-vehicle-id');
  await cards.first().getByRole('button', { name: 'Delete' }).click();
  await expect(cards).toHaveCount(1, { timeout: 10_000 });
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(async () => (await controls(page, (c) => c.store.snapshot()))['userVehicles']).not.toContain(String(id));
});

test('deleting the account of a phone customer ends on sign-in with nothing left in the store', async ({ page }) => {
  await openFromMenu(page, 'Profile');
  await page.getByText('DELETE ACCOUNT').click();
  await expect(page.getByText('Delete Account', { exact: true }).first()).toBeVisible();
  await expect(page.locator('.delete-account-page')).toContainText("We're sorry that you want to part ways 😔\nIf possible,", { useInnerText: true });
  await page.getByRole('textbox', { name: 'Reason' }).fill('Moving abroad');
  await page.getByTestId('confirm-delete-button').click();
  // The profile page stays drawn beneath the deletion dialog with a "Mobile Number" of its own: wait for sign-in itself.
  await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['/login']);
  await expect(page.getByText('Mobile Number', { exact: true })).toBeVisible();
  const stored = await controls(page, (c) => c.store.snapshot());
  expect(stored).toMatchObject({ authToken: null, userDetails: null, userVehicles: null, selectVehicle: null });
  expect(JSON.stringify(await controls(page, (c) => c.cache.extract()))).not.toContain('Layla');
});

test('the wallet shows its rows with the wallet currency when the transactions answer before the balance', async ({ page }) => {
  await backend.fault({ operation: 'me', kind: 'slow', delayMs: 1500, always: true });
  await openFromMenu(page, 'Wallet');
  const wallet = page.locator('.route-page[data-route="/wallet"]');
  await expect(wallet.getByText('Transaction History')).toBeVisible({ timeout: 10_000 });
  await expect(wallet.getByText('+AED 150', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(wallet.getByText('-AED 30', { exact: true })).toBeVisible();
  await expect(wallet.getByText('AED 120', { exact: true })).toBeVisible();
  // The blank after each label stays.
  await expect(wallet.locator('.wallet-balance-card')).toContainText(/Updated on \d\d-\d\d-\d{4}\nExpiry on \d\d-\d\d-\d{4}/, { useInnerText: true });
});

test('the referral code is copied and shared', async ({ page }) => {
  await openFromMenu(page, 'Refer a Friend');
  await expect(page.getByTestId('referral-code')).toHaveText('LAYLA-REF', { timeout: 10_000 });
  await page.getByText('COPY', { exact: true }).click();
  await expect(page.getByText('Copied to Clipboard')).toBeVisible();
  expect(await controls(page, (c) => c.clipboard.copied())).toContain('LAYLA-REF');
  await page.getByText('INVITE NOW', { exact: true }).click();
  await expect.poll(() => controls(page, (c) => c.share.shared())).toEqual([{ text: 'Use my code LAYLA-REF to get credits on your first car service.' }]);
});
