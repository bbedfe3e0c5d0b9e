// Coming back to the phone page: from the code page by the back key, or after
// the backend refused the sign-in. The number typed stays, and the verification
// left behind moves nothing.

import { backend, expect, identityEmulator, routes, setUp, test } from './fixtures';

const REGISTERED = '501234567';

test('back on the code page keeps the phone page, the number and what is typed next, past the left verification\'s time-out', async ({ page }) => {
  await setUp(page, { store: { isUserFirstTime: false } });
  await page.goto('/');
  const number = page.getByRole('textbox', { name: 'Phone number' });
  await expect(number).toBeVisible({ timeout: 10_000 });
  await number.tap();
  await number.fill(REGISTERED);
  await page.getByText('CONTINUE', { exact: true }).tap();
  await expect(page.getByText('Enter verification code sent to')).toBeVisible();
  // Back within the 3-s time-out of the verification just started.
  await page.goBack();
  await expect(number).toBeVisible();
  await expect(number).toHaveValue(REGISTERED);
  await number.tap();
  await number.fill('50123');
  await page.waitForTimeout(3500);
  await expect(number).toHaveValue('50123');
  await expect(page.getByText('Enter verification code sent to')).toBeHidden();
  await page.screenshot({ path: 'screenshots/sign-in-back-kept.png' });
  expect(await routes(page)).toEqual(['/login']);
});

test('a refused sign-in goes back to the phone page with the number typed, ready to send again', async ({ page }) => {
  await setUp(page, { store: { isUserFirstTime: false } });
  await page.goto('/');
  const number = page.getByRole('textbox', { name: 'Phone number' });
  await expect(number).toBeVisible({ timeout: 10_000 });
  await backend.fault({ operation: 'firebaseToken', kind: 'rejectedNoField', message: 'This number is blocked.' });
  await number.tap();
  await number.fill(REGISTERED);
  await page.getByText('CONTINUE', { exact: true }).tap();
  await expect(page.getByText('Enter verification code sent to')).toBeVisible();
  await page.getByLabel('Verification code').pressSequentially((await identityEmulator.codeFor(`+971${REGISTERED}`)).code);
  // A rejection without a field reads as its message alone.
  await expect(page.getByText('This number is blocked.', { exact: true })).toBeVisible();
  await expect(number).toBeVisible();
  await expect(number).toHaveValue(REGISTERED);
  // The code page may still be sliding away: the code to type is the one this
  // new CONTINUE has sent, not the one already used.
  const sentBefore = await identityEmulator.codeCount(`+971${REGISTERED}`);
  await page.getByText('CONTINUE', { exact: true }).tap();
  const { code } = await identityEmulator.codeFor(`+971${REGISTERED}`, sentBefore);
  await expect(page.getByText('Enter verification code sent to')).toBeVisible();
  await page.getByLabel('Verification code').pressSequentially(code);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
});
