// Snack bars go with the page, step or sheet that raised them, and stand above
// the bottom button or bar of what is shown.

import type { Locator, Page } from '@playwright/test';
import { allowConsoleError, backend, expect, identityEmulator, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

/** The app's default snack bar time: a bar gone well before it went by the rule, not by its timer. */
const DEFAULT_SNACK_MS = 4000;

type SnackLog = { text: string; shownAt: number; goneAt: number | null }[];

/** Records when each snack bar appears and goes, from the page's own clock. */
async function recordSnackBars(page: Page) {
  await page.addInitScript(() => {
    const log: SnackLog = [];
    (window as unknown as { __snackLog: SnackLog }).__snackLog = log;
    const shown = new Map<Element, SnackLog[number]>();
    new MutationObserver(() => {
      const bars = new Set(document.querySelectorAll('[data-testid="snack-bar"]'));
      for (const [bar, entry] of shown) {
        if (bars.has(bar)) continue;
        entry.goneAt = performance.now();
        shown.delete(bar);
      }
      for (const bar of bars) {
        if (shown.has(bar)) continue;
        const entry = { text: bar.textContent ?? '', shownAt: performance.now(), goneAt: null };
        shown.set(bar, entry);
        log.push(entry);
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/** How long the snack bar with the text stood; null while it stands. */
async function snackTime(page: Page, text: string): Promise<number | null> {
  const log = await page.evaluate(() => (window as unknown as { __snackLog: SnackLog }).__snackLog);
  const entry = log.filter((item) => item.text === text).at(-1);
  expect(entry, `a snack bar "${text}" was shown`).toBeDefined();
  return entry!.goneAt === null ? null : entry!.goneAt - entry!.shownAt;
}

/** The snack bar's bottom edge stands at or above the top of the element. */
async function expectAbove(bar: Locator, element: Locator) {
  await expect
    .poll(async () => {
      const [barBox, elementBox] = await Promise.all([bar.boundingBox(), element.boundingBox()]);
      return barBox !== null && elementBox !== null && barBox.y + barBox.height <= elementBox.y;
    })
    .toBe(true);
}

const snackBar = (page: Page) => page.getByTestId('snack-bar');

test('a wrong code, then the right one: the registration page shows no "Incorrect OTP"', async ({ page }) => {
  const UNREGISTERED = '500000001';
  // The service refuses the wrong code (400), which Chromium logs.
  allowConsoleError(page, /accounts:signInWithPhoneNumber/);
  await recordSnackBars(page);
  await setUp(page, { store: { isUserFirstTime: false } });
  await page.goto('/');
  const number = page.getByRole('textbox', { name: 'Phone number' });
  await expect(number).toBeVisible({ timeout: 10_000 });
  await number.tap();
  await number.fill(UNREGISTERED);
  await page.getByText('CONTINUE', { exact: true }).tap();
  await expect(page.getByText('Enter verification code sent to')).toBeVisible();
  const code = (await identityEmulator.codeFor(`+971${UNREGISTERED}`)).code;
  const wrong = code.split('').map((digit) => String((Number(digit) + 1) % 10)).join('');
  const field = page.getByLabel('Verification code');
  await field.tap();
  await field.pressSequentially(wrong);
  const refusal = 'Incorrect OTP. Please provide the valid 6 digit code.';
  await expect(page.getByText(refusal)).toBeVisible();
  await field.fill('');
  await field.pressSequentially(code);
  await expect(page.getByText('Almost Done')).toBeVisible();
  await expect(page.getByText(refusal)).toHaveCount(0);
  expect(await snackTime(page, refusal)).toBeLessThan(DEFAULT_SNACK_MS - 1000);
});

// One maintenance area with several services, for the seeded customer with cars.
const OUTSKIRTS = { latitude: 24.6, longitude: 55.8 };

async function toServices(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(OUTSKIRTS);
  await recordSnackBars(page);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('category-card')).toHaveCount(1, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Check Service' }).tap();
  await expect(page.getByText('2. Select Service')).toBeVisible();
  await page.waitForTimeout(300); // the card's slide, so the finger lands where the service rests
}

test('the mandatory-service notice stands above the totals bar and its Proceed', async ({ page }) => {
  await toServices(page);
  await page.getByRole('checkbox', { name: /Oil change/ }).tap();
  await expect(page.getByText('Mandatory service Brake check was also automatically selected')).toBeVisible();
  await expectAbove(snackBar(page), page.getByTestId('totals-bar'));
  await page.getByText('Proceed', { exact: true }).tap();
  await expect(page.getByText('3. Select Schedule')).toBeVisible();
});

test('a refused voucher stands above the order button, and goes with the checkout at EDIT SCHEDULE', async ({ page }) => {
  await toServices(page);
  await page.getByRole('checkbox', { name: /Oil change/ }).tap();
  await page.getByText('Proceed', { exact: true }).tap();
  await expect(page.getByRole('listbox', { name: 'Days' })).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(300); // the step's slide and the button's fade
  await page.getByRole('button', { name: 'CHECKOUT' }).tap();
  await expect(page.getByText('Welcome 10% off')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(300); // the step's slide
  await page.getByText('REMOVE', { exact: true }).tap();
  await page.getByText('VIEW VOUCHERS', { exact: true }).tap();
  await expect(page.getByText('Available Vouchers')).toBeVisible();
  const voucherField = page.getByRole('textbox', { name: 'Enter Voucher Code' });
  await voucherField.tap();
  await voucherField.fill('TYRES50');
  await page.getByText('APPLY', { exact: true }).first().tap();
  const refusal = 'This voucher does not apply to the chosen services';
  await expect(snackBar(page)).toHaveText(refusal, { timeout: 10_000 });
  await expectAbove(snackBar(page), page.locator('.order-area'));
  await page.screenshot({ path: 'screenshots/snack-bar-over-checkout.png' });

  await page.getByText('EDIT SCHEDULE', { exact: true }).tap();
  await expect(page.getByRole('listbox', { name: 'Days' })).toBeVisible({ timeout: 10_000 });
  await expect(snackBar(page)).toHaveCount(0);
  expect(await snackTime(page, refusal)).toBeLessThan(DEFAULT_SNACK_MS - 1000);
  await expect(page.getByRole('button', { name: 'CHECKOUT' })).toBeVisible();
});

test('an empty building name\'s bar goes with the address form, and leaves the order button clear', async ({ page }) => {
  await toServices(page);
  await page.getByRole('checkbox', { name: /Oil change/ }).tap();
  await page.getByText('Proceed', { exact: true }).tap();
  await expect(page.getByRole('listbox', { name: 'Days' })).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(300); // the step's slide and the button's fade
  await page.getByRole('button', { name: 'CHECKOUT' }).tap();
  await expect(page.getByText('Welcome 10% off')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(300); // the step's slide
  await page.getByText('ADD ADDRESS', { exact: true }).tap();
  await expect(page.getByText('Enter Complete Address')).toBeVisible();
  await page.waitForTimeout(400); // the sheet's entrance
  await page.getByText('SAVE ADDRESS', { exact: true }).tap();
  const refusal = 'Building Name cannot be empty';
  await expect(snackBar(page)).toHaveText(refusal);
  await expectAbove(snackBar(page), page.getByText('SAVE ADDRESS', { exact: true }));

  await page.locator('.enter-address-details').getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('Enter Complete Address')).toHaveCount(0);
  await expect(snackBar(page)).toHaveCount(0);
  expect(await snackTime(page, refusal)).toBeLessThan(DEFAULT_SNACK_MS - 1000);
  await expect(page.getByText('ADD ADDRESS', { exact: true })).toBeVisible();
});

test('the location-permission bar stands above "Try Again", and goes once Try Again finds the position', async ({ page }) => {
  await page.context().clearPermissions();
  await recordSnackBars(page);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  const refusal = 'Permission not granted, Unable to find your location. Please provide location permission and try again';
  await expect(snackBar(page)).toHaveText(refusal, { timeout: 10_000 });
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await expectAbove(snackBar(page), tryAgain);

  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(OUTSKIRTS);
  await tryAgain.tap();
  await expect(page.getByTestId('category-card')).toHaveCount(1, { timeout: 10_000 });
  await expect(snackBar(page)).toHaveCount(0);
  expect(await snackTime(page, refusal)).toBeLessThan(DEFAULT_SNACK_MS - 1000);
});

test('a refused cancellation\'s bar does not stand over the cancellation sheet opened again', async ({ page }) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.08, longitude: 55.14 });
  await recordSnackBars(page);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).tap({ timeout: 15_000 });
  await page.waitForTimeout(400); // the menu's slide
  await page.getByText('Orders', { exact: true }).tap();
  await expect(page.locator('.order-card').first()).toBeVisible({ timeout: 10_000 });
  await page.locator('.order-card', { hasText: 'Order: ORD-1001' }).tap();
  await expect(page.getByText('Order Summary')).toBeVisible({ timeout: 10_000 });
  await backend.fault({ operation: 'serviceOrderCancel', kind: 'rejected', message: 'This order can no longer be cancelled' });
  await page.getByTestId('order-cancel').tap();
  const reason = page.getByLabel('Cancellation reason');
  await reason.tap();
  await reason.fill('My plans changed this week');
  await page.locator('.order-cancel-dialog').getByText('Cancel Order').tap();
  await expect(snackBar(page)).toContainText('This order can no longer be cancelled', { timeout: 10_000 });
  const refusal = (await snackBar(page).textContent())!;

  await page.getByTestId('order-cancel').tap();
  await expect(page.locator('.order-cancel-dialog').last()).toBeVisible();
  await expect(snackBar(page)).toHaveCount(0);
  expect(await snackTime(page, refusal)).toBeLessThan(DEFAULT_SNACK_MS - 1000);
});
