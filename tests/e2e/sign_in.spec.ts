// The sign-in road: phone number, one-time code, registration, Google sign-in.

import type { Page } from '@playwright/test';
import { allowConsoleError, backend, BROKEN_TRANSFER_ERROR, controls, expect, setUp, test } from './fixtures';

// The seeded phones of the stand-in (dev-backend/modules/account.ts), without the UAE dial code.
const REGISTERED = '501234567';
const UNREGISTERED = '500000001';

async function openSignIn(page: Page) {
  await setUp(page, { store: { isUserFirstTime: false } });
  await page.goto('/');
  await expect(page.getByText('Mobile Number')).toBeVisible({ timeout: 10_000 });
}

async function enterNumber(page: Page, number: string) {
  await page.getByRole('textbox', { name: 'Phone number' }).fill(number);
  await page.getByText('CONTINUE', { exact: true }).click();
  await expect(page.getByText('Enter verification code sent to')).toBeVisible();
}

async function enterCode(page: Page, code: string) {
  const field = page.getByLabel('Verification code');
  await field.fill('');
  await field.pressSequentially(code);
}

test('a new customer types a wrong code, then the right one, registers and reaches home', async ({ page }) => {
  await openSignIn(page);
  await page.screenshot({ path: 'screenshots/sign-in-phone.png' });
  await enterNumber(page, UNREGISTERED);
  await page.screenshot({ path: 'screenshots/sign-in-code.png' });
  await enterCode(page, '000000');
  await expect(page.getByText('Incorrect OTP. Please provide the valid 6 digit code.')).toBeVisible();
  await enterCode(page, '123456');
  await expect(page.getByText('Almost Done')).toBeVisible();
  await page.screenshot({ path: 'screenshots/sign-in-register.png' });
  await page.getByRole('textbox', { name: 'First name' }).fill('Nadia');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Karim');
  await page.getByRole('textbox', { name: 'Enter email' }).fill('nadia@example.com');
  await page.getByText('CONTINUE', { exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  const stored = await controls(page, (c) => c.store.snapshot());
  expect(stored['authToken']).toMatch(/^dev-token-/);
  expect(stored['userDetails']).toContain('Nadia');
  // The token lives in secure storage, never among the plain preferences.
  const plain = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));
  expect(plain).not.toContain('CapacitorStorage.authToken');
  const registration = (await backend.requests()).find((request) => request.rootField === 'customerRegisterV2')!;
  expect(registration.variables).toMatchObject({ firstName: 'Nadia', lastName: 'Karim', email: 'nadia@example.com', phone: `+971${UNREGISTERED}` });
});

test('a registered customer reaches home straight after the code, with the cars stored', async ({ page }) => {
  await openSignIn(page);
  await enterNumber(page, REGISTERED);
  await enterCode(page, '123456');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  const stored = await controls(page, (c) => c.store.snapshot());
  expect(stored['authToken']).toMatch(/^dev-token-/);
  expect(stored['userVehicles']).toContain('"id"');
});

test('a number already used by another account says so and goes back to the number', async ({ page }) => {
  await openSignIn(page);
  await controls(page, (c) => c.identity.failSignIn('ERROR_CREDENTIAL_ALREADY_IN_USE'));
  await enterNumber(page, REGISTERED);
  await enterCode(page, '123456');
  await expect(page.getByText('This mobile number is already associated with a different user account.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
});

test('the backend refusing the registration shows its field error and keeps what was typed', async ({ page }) => {
  await openSignIn(page);
  await backend.fault({ operation: 'customerRegisterV2', kind: 'rejected', field: 'email', message: 'Enter a valid email address.' });
  await enterNumber(page, UNREGISTERED);
  await enterCode(page, '123456');
  await expect(page.getByText('Almost Done')).toBeVisible();
  await page.getByRole('textbox', { name: 'First name' }).fill('Nadia');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Karim');
  await page.getByRole('textbox', { name: 'Enter email' }).fill('nadia@example.com');
  await page.getByText('CONTINUE', { exact: true }).click();
  await expect(page.getByText('email : Enter a valid email address.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Nadia');
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});

test('Google sign-in of a registered customer reaches home; of a new one, verifies the phone and registers', async ({ page }) => {
  await openSignIn(page);
  await page.getByText('Continue with GOOGLE').click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });

  await page.evaluate(() => localStorage.clear());
  await openSignIn(page);
  await controls(page, (c) => c.social.setGoogle({ kind: 'account', account: { sub: 'g-new-1', email: 'omar@example.com', givenName: 'Omar', familyName: 'Said' } }));
  await page.getByText('Continue with GOOGLE').click();
  await expect(page.getByText('Verify Mobile Number')).toBeVisible({ timeout: 10_000 });
  await enterNumber(page, UNREGISTERED);
  await enterCode(page, '123456');
  await expect(page.getByText('Almost Done')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Omar');
  await page.getByText('CONTINUE', { exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
});

test('one broken transfer of the sign-in reaches the app once: the code page stays with the failure text, and a new try signs in', async ({ page }) => {
  await openSignIn(page);
  await enterNumber(page, REGISTERED);
  allowConsoleError(page, BROKEN_TRANSFER_ERROR);
  await backend.fault({ operation: 'firebaseToken', kind: 'transport' });
  await enterCode(page, '123456');
  await expect(page.getByText('Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.')).toBeVisible({ timeout: 10_000 });
  // The browser resent nothing: the one request failed, and nothing was stored.
  expect((await backend.rootFields()).filter((field) => field === 'firebaseToken')).toHaveLength(1);
  expect((await controls(page, (c) => c.store.snapshot()))['authToken'] ?? null).toBeNull();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await enterCode(page, '123456');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
});
