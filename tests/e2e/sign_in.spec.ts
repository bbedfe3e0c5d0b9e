// The sign-in road: phone number, one-time code, registration, Google sign-in,
// against the Auth emulator: its codes are read from its endpoint, and the
// refusals here are its own.

import type { Page } from '@playwright/test';
import { allowConsoleError, backend, BROKEN_TRANSFER_ERROR, controls, expect, identityEmulator, setUp, test } from './fixtures';
import { E2E_BACKEND_ORIGIN } from './ports.mjs';

// The seeded phones of the stand-in (dev-backend/modules/account.ts), without the UAE dial code.
const REGISTERED = '501234567';
const UNREGISTERED = '500000001';
const full = (number: string) => `+971${number}`;

/** The code the emulator sent to the number for the latest verification. */
async function sentCode(number: string): Promise<string> {
  return (await identityEmulator.codeFor(full(number))).code;
}

/** Another six digits than the code sent. */
const wrongCode = (code: string) => code.split('').map((digit) => String((Number(digit) + 1) % 10)).join('');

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

test('a new customer types a wrong code, then the right one, registers and reaches home; nothing leaves the machine', async ({ page }) => {
  const hosts = new Set<string>();
  page.on('request', (request) => hosts.add(new URL(request.url()).hostname));
  // The service refuses the wrong code (400), which Chromium logs.
  allowConsoleError(page, /accounts:signInWithPhoneNumber/);
  await openSignIn(page);
  await page.screenshot({ path: 'screenshots/sign-in-phone.png' });
  await enterNumber(page, UNREGISTERED);
  await page.screenshot({ path: 'screenshots/sign-in-code.png' });
  const code = await sentCode(UNREGISTERED);
  await enterCode(page, wrongCode(code));
  await expect(page.getByText('Incorrect OTP. Please provide the valid 6 digit code.')).toBeVisible();
  await enterCode(page, code);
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
  // The identity service's token went along, and the stand-in took it only after verifying it.
  expect(String(registration.variables['idToken'])).toMatch(/^eyJ/);
  expect([...hosts].filter((host) => host !== '127.0.0.1')).toEqual([]);
});

test('a registered customer reaches home straight after the code, with the cars stored', async ({ page }) => {
  await openSignIn(page);
  await enterNumber(page, REGISTERED);
  await enterCode(page, await sentCode(REGISTERED));
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  const stored = await controls(page, (c) => c.store.snapshot());
  expect(stored['authToken']).toMatch(/^dev-token-/);
  expect(stored['userVehicles']).toContain('"id"');
});

test('a session the code no longer opens goes back to the number with the general text', async ({ page }) => {
  allowConsoleError(page, /accounts:signInWithPhoneNumber/);
  await openSignIn(page);
  await enterNumber(page, REGISTERED);
  const { code, sessionInfo } = await identityEmulator.codeFor(full(REGISTERED));
  // The code is used up elsewhere first: the service no longer knows the app's session.
  await identityEmulator.useCode(sessionInfo, code);
  await enterCode(page, code);
  await expect(page.getByText('Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  expect(await backend.rootFields()).not.toContain('firebaseToken');
});

test('a Google user verifying a number another account holds is told so, signed out and sent back to the number', async ({ page }) => {
  await identityEmulator.signInWithPhone(full(REGISTERED));
  await openSignIn(page);
  await controls(page, (c) => c.social.setGoogle({ kind: 'account', account: { sub: 'g-new-2', email: 'huda@example.com', givenName: 'Huda', familyName: 'N' } }));
  await page.getByText('Continue with GOOGLE').click();
  await expect(page.getByText('Verify Mobile Number')).toBeVisible({ timeout: 10_000 });
  await enterNumber(page, REGISTERED);
  await enterCode(page, await sentCode(REGISTERED));
  await expect(page.getByText('This mobile number is already associated with a different user account.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  expect(await backend.rootFields()).not.toContain('firebaseToken');
});

test('the backend refusing the registration shows its field error and keeps what was typed', async ({ page }) => {
  await openSignIn(page);
  await backend.fault({ operation: 'customerRegisterV2', kind: 'rejected', field: 'email', message: 'Enter a valid email address.' });
  await enterNumber(page, UNREGISTERED);
  await enterCode(page, await sentCode(UNREGISTERED));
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
  // The registered customer signed in with Google before and verified the phone then.
  await identityEmulator.addGoogleUser({ sub: 'g-layla', email: 'layla@example.com', givenName: 'Layla', familyName: 'Haddad' }, full(REGISTERED));
  await openSignIn(page);
  await page.getByText('Continue with GOOGLE').click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });

  await page.evaluate(() => localStorage.clear());
  await openSignIn(page);
  await controls(page, (c) => c.social.setGoogle({ kind: 'account', account: { sub: 'g-new-1', email: 'omar@example.com', givenName: 'Omar', familyName: 'Said' } }));
  await page.getByText('Continue with GOOGLE').click();
  await expect(page.getByText('Verify Mobile Number')).toBeVisible({ timeout: 10_000 });
  await enterNumber(page, UNREGISTERED);
  await enterCode(page, await sentCode(UNREGISTERED));
  await expect(page.getByText('Almost Done')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Omar');
  await page.getByText('CONTINUE', { exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
});

test('the service refuses a number without its country code as "invalidCredential", and answers the next; it takes letters after a "+", so the length check is the app\'s own', async ({ page }) => {
  allowConsoleError(page, /accounts:sendVerificationCode/);
  await openSignIn(page);
  expect(await controls(page, (c, phone) => c.identity.verify(phone), full(REGISTERED).slice(1))).toEqual({ kind: 'refused', code: 'invalidCredential' });
  // A refusal leaves nothing behind that keeps the next attempt from being answered.
  expect(await controls(page, (c, phone) => c.identity.verify(phone), full(REGISTERED))).toEqual({ kind: 'codeSent', code: null });
  expect(await controls(page, (c, phone) => c.identity.verify(phone), '+971abcdef')).toEqual({ kind: 'codeSent', code: null });
});

test('the stand-in takes only a token the identity service verifies, for the phone it proves', async () => {
  const ask = async (idToken: string, phone: string) => {
    const response = await fetch(`${E2E_BACKEND_ORIGIN}/graphql/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        query: 'mutation($idToken: String!, $phone: String!) { firebaseToken(idToken: $idToken, phone: $phone) { isRegistered token errors { field message } } }',
        variables: { idToken, phone },
      }),
    });
    return ((await response.json()) as { data: { firebaseToken: { isRegistered: boolean | null; token: string | null; errors: { field: string; message: string }[] } } }).data
      .firebaseToken;
  };
  const idToken = await identityEmulator.signInWithPhone(full(REGISTERED));
  expect(await ask(idToken, full(REGISTERED))).toMatchObject({ isRegistered: true, errors: [] });
  // The same claims without the service's making: an unsigned token of a user it does not know.
  const [header, , signature] = idToken.split('.');
  const claims = { ...JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString()), user_id: 'forged', sub: 'forged' };
  const forged = `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
  for (const token of [forged, 'not-a-token', '']) {
    expect(await ask(token, full(REGISTERED))).toMatchObject({ token: null, errors: [{ field: 'idToken', message: 'Invalid ID token.' }] });
  }
  expect(await ask(idToken, full(UNREGISTERED))).toMatchObject({ token: null, errors: [{ field: 'phone' }] });
  // The emulator's tokens are unsigned: a real user's token with another customer's phone written in
  // still verifies, so the stand-in must take the phone from the user's record.
  const otherToken = await identityEmulator.signInWithPhone(full(UNREGISTERED));
  const [otherHeader, otherClaims, otherSignature] = otherToken.split('.');
  const edited = { ...JSON.parse(Buffer.from(otherClaims!, 'base64url').toString()), phone_number: full(REGISTERED) };
  const editedToken = `${otherHeader}.${Buffer.from(JSON.stringify(edited)).toString('base64url')}.${otherSignature}`;
  expect(await ask(editedToken, full(REGISTERED))).toMatchObject({ token: null, errors: [{ field: 'phone' }] });
});

test('one broken transfer of the sign-in reaches the app once: the code page stays with the failure text, and a new try signs in', async ({ page }) => {
  await openSignIn(page);
  await enterNumber(page, REGISTERED);
  allowConsoleError(page, BROKEN_TRANSFER_ERROR);
  await backend.fault({ operation: 'firebaseToken', kind: 'transport' });
  const code = await sentCode(REGISTERED);
  await enterCode(page, code);
  await expect(page.getByText('Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.')).toBeVisible({ timeout: 10_000 });
  // The browser resent nothing: the one request failed, and nothing was stored.
  expect((await backend.rootFields()).filter((field) => field === 'firebaseToken')).toHaveLength(1);
  expect((await controls(page, (c) => c.store.snapshot()))['authToken'] ?? null).toBeNull();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await enterCode(page, code);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
});
