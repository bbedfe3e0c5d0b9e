// Nothing waits for good: a request the backend never answers ends at the
// test build's time limit (a few seconds) in its page's failure text, and a
// broken transfer reaches the app once, with a customer's words on the screen.

import type { Page } from '@playwright/test';
import { allowConsoleError, backend, BROKEN_TRANSFER_ERROR, controls, expect, routes, SEEDED_TOKENS, setUp, signedIn, test } from './fixtures';
import { E2E_REQUEST_TIMEOUT_MS } from './ports.mjs';

const LIMIT = Number(E2E_REQUEST_TIMEOUT_MS);
const GENERIC = 'Oops! Something went wrong. Our bad. Kindly retry or contact us if issue persists.';
/** Wording of the transport or the client library, which no screen shows. */
const CLIENT_WORDING = /Failed to fetch|Response not successful|status code|NetworkError|terminated|took too long/i;

async function home(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.2, longitude: 55.27 });
  await setUp(page, signedIn());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
}

const asked = async (rootField: string) => (await backend.rootFields()).filter((field) => field === rootField).length;

const screens = [
  { name: 'the order list', route: '/orders', rootField: 'serviceOrders', text: 'Error Fetching Orders', page: '.orders-page' },
  { name: 'the estimate list', route: '/estimates', rootField: 'serviceEstimates', text: 'Error Fetching Estimates', page: '.estimates-page' },
  { name: 'the saved cards', route: '/saved_cards', rootField: 'savedCards', text: 'Error Fetching Cards', page: '.saved-cards' },
  { name: 'the wallet\'s history', route: '/wallet', rootField: 'walletTransactions', text: GENERIC, page: '.wallet-page' },
];

for (const screen of screens) {
  test(`${screen.name} never answered ends in its failure text at the time limit`, async ({ page }) => {
    await home(page);
    await backend.fault({ operation: screen.rootField, kind: 'slow', delayMs: 120_000 });
    const started = Date.now();
    await controls(page, (c, route) => c.navigation.pushNamed(route), screen.route);
    await expect(page.getByText(screen.text)).toBeVisible({ timeout: LIMIT + 6_000 });
    // Not before the limit: it was the time limit that ended it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT - 500);
    await expect(page.locator(screen.page).locator('.progress-ring')).toHaveCount(0);
    expect(await asked(screen.rootField)).toBe(1);
  });
}

test('PRO packages never answered, broken off or failing on the server say so in a customer\'s words', async ({ page }) => {
  await home(page);
  // Chromium logs the server error's status and the broken transfer itself.
  allowConsoleError(page, /status of 500/);
  allowConsoleError(page, BROKEN_TRANSFER_ERROR);
  const packages = page.locator('[data-page="Subscriptions"]');
  for (const fault of [{ kind: 'slow', delayMs: 120_000 }, { kind: 'transport' }, { kind: 'http500' }]) {
    await backend.fault({ operation: 'subscriptionPackages', ...fault });
    const before = await asked('subscriptionPackages');
    await page.getByRole('button', { name: 'PRO packages' }).click();
    await expect(packages.getByRole('alert')).toHaveText(GENERIC, { timeout: LIMIT + 6_000 });
    await expect(packages).not.toContainText(CLIENT_WORDING);
    // One broken or hung request reached the app exactly once: the browser resent nothing.
    expect(await asked('subscriptionPackages')).toBe(before + 1);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(packages).toHaveCount(0);
  }
});

test('answers without data and a broken transfer leave no blank page on the estimate list and the wallet', async ({ page }) => {
  await home(page);
  await backend.fault({ operation: 'serviceEstimates', kind: 'noData' });
  await controls(page, (c) => c.navigation.pushNamed('/estimates'));
  await expect(page.getByText('Error Fetching Estimates')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Back' }).first().click();
  allowConsoleError(page, BROKEN_TRANSFER_ERROR);
  await backend.fault({ operation: 'walletTransactions', kind: 'transport' });
  await backend.fault({ operation: 'me', kind: 'noData' });
  await controls(page, (c) => c.navigation.pushNamed('/wallet'));
  await expect(page.locator('.wallet-error')).toHaveText([GENERIC, GENERIC], { timeout: 10_000 });
  await expect(page.locator('.wallet-page')).not.toContainText(CLIENT_WORDING);
  expect(await asked('walletTransactions')).toBe(1);
  await page.screenshot({ path: 'screenshots/failures-wallet.png' });
});

// ---- every failure page offers a way forward ----

/** Backend wording a top-level error may carry, which no screen shows. */
const BACKEND_WORDING = 'psycopg2.errors.UndefinedColumn: column "x" does not exist';

const lists = [
  { name: 'the order list', route: '/orders', rootField: 'serviceOrders', text: 'Error Fetching Orders', item: '.order-card' },
  { name: 'the estimate list', route: '/estimates', rootField: 'serviceEstimates', text: 'Error Fetching Estimates', item: '.estimate-card' },
  { name: 'the saved cards', route: '/saved_cards', rootField: 'savedCards', text: 'Error Fetching Cards', item: '[data-testid="saved-card"]' },
];

for (const list of lists) {
  test(`${list.name} after a failed read offers "Try Again", which reads it again`, async ({ page }) => {
    await home(page);
    await backend.fault({ operation: list.rootField, kind: 'errors', message: BACKEND_WORDING });
    await controls(page, (c, route) => c.navigation.pushNamed(route), list.route);
    await expect(page.getByText(list.text)).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('body')).not.toContainText('psycopg2');
    expect(await asked(list.rootField)).toBe(1);
    await page.getByRole('button', { name: 'Try Again' }).tap();
    await expect(page.locator(list.item).first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(list.text)).toHaveCount(0);
    expect(await asked(list.rootField)).toBeGreaterThanOrEqual(2);
  });
}

test('the order page after a failed read offers "Try Again", which shows the order', async ({ page }) => {
  await home(page);
  await controls(page, (c) => c.navigation.pushNamed('/orders'));
  await expect(page.locator('.order-card').first()).toBeVisible({ timeout: 10_000 });
  await backend.fault({ operation: 'serviceOrder', kind: 'errors', message: BACKEND_WORDING });
  await page.locator('.order-card', { hasText: 'Order: ORD-1001' }).tap();
  const details = page.locator('[data-page="OrderPreviewCheckout"]');
  await expect(details.getByText('Error Fetching Orders')).toBeVisible({ timeout: 10_000 });
  await details.getByRole('button', { name: 'Try Again' }).tap();
  await expect(details.getByText('ORD-1001').first()).toBeVisible({ timeout: 10_000 });
  await expect(details.getByText('Error Fetching Orders')).toHaveCount(0);
  expect(await asked('serviceOrder')).toBe(2);
});

test('PRO details whose totals failed offer "Try Again"; BUY NOW then buys', async ({ page }) => {
  await home(page);
  await page.getByRole('button', { name: 'PRO packages' }).tap();
  const packages = page.locator('[data-page="Subscriptions"]');
  await expect(packages.getByRole('button', { name: 'PLATINUM' })).toBeVisible({ timeout: 15_000 });
  await backend.fault({ operation: 'subscriptionGetFinalTotals', kind: 'errors', message: BACKEND_WORDING });
  await packages.getByRole('button', { name: 'PLATINUM' }).tap();
  const details = page.locator('[data-page="SubscriptionDetails"]');
  await expect(details.getByRole('alert')).toHaveText(GENERIC, { timeout: 10_000 });
  // Without totals BUY NOW sends nothing; "Try Again" reads them again.
  await page.screenshot({ path: 'screenshots/failures-pro-totals.png' });
  await details.getByRole('button', { name: 'BUY NOW' }).tap();
  expect(await asked('subscriptionCheckout')).toBe(0);
  await details.getByRole('button', { name: 'Try Again' }).tap();
  await expect(details.locator('.totals-row', { hasText: 'Total' }).last()).toContainText('AED', { timeout: 10_000 });
  expect(await asked('subscriptionGetFinalTotals')).toBe(2);
  await details.getByRole('button', { name: 'BUY NOW' }).tap();
  await expect(page.getByRole('dialog', { name: 'Card payment' })).toBeVisible({ timeout: 10_000 });
  expect(await asked('subscriptionCheckout')).toBe(1);
});

test('PRO packages after a failed read offer "Try Again", which shows the packages', async ({ page }) => {
  await home(page);
  await backend.fault({ operation: 'subscriptionPackages', kind: 'errors', message: BACKEND_WORDING });
  await page.getByRole('button', { name: 'PRO packages' }).tap();
  const packages = page.locator('[data-page="Subscriptions"]');
  await expect(packages.getByRole('alert')).toHaveText(GENERIC, { timeout: 15_000 });
  await packages.getByRole('button', { name: 'Try Again' }).tap();
  await expect(packages.getByRole('button', { name: 'PLATINUM' })).toBeVisible({ timeout: 10_000 });
  expect(await asked('subscriptionPackages')).toBe(2);
});

test('a payment page the browser does not open says so, and its way back leads to the cancelled view', async ({ page }) => {
  await home(page);
  // The order's options point at the app's own origin, which the frame never opens.
  const ownOrigin = new URL(page.url()).origin;
  await page.route(/\/graphql\/$/, async (route) => {
    if (!(route.request().postData() ?? '').includes('serviceOrder(')) return route.continue();
    const response = await route.fetch();
    const answer = (await response.json()) as { data?: { serviceOrder?: { paymentSource?: { invoice?: { paymentOptions?: { url: string }[] } } } } };
    const options = answer.data?.serviceOrder?.paymentSource?.invoice?.paymentOptions ?? [];
    for (const option of options) option.url = `${ownOrigin}${new URL(option.url).pathname}`;
    expect(options.length).toBeGreaterThan(0);
    await route.fulfill({ response, json: answer });
  });
  await controls(page, (c, id) => c.payments.openForOrder(id), 'U2VydmljZU9yZGVyOj0');
  const payment = page.locator('[data-page="PaymentProcessingPage"]');
  await expect(payment).toBeVisible({ timeout: 10_000 });
  await page.getByText('PAY', { exact: true }).tap();
  const web = page.locator('[data-page="PaymentWebview"]');
  await expect(web.getByRole('alert')).toHaveText(GENERIC, { timeout: 10_000 });
  await expect(web.locator('iframe')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/failures-refused-payment-page.png' });
  await web.getByRole('button', { name: 'Go Back' }).tap();
  await expect(page.getByText('PAY AGAIN')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => routes(page)).toEqual(['/home', 'PaymentProcessingPage']);
});

test('the back arrow of an empty order list and an empty estimate list takes a tap', async ({ page }) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.2, longitude: 55.27 });
  await setUp(page, signedIn(SEEDED_TOKENS.noCars));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  const before = await routes(page);
  for (const list of [
    { route: '/orders', empty: 'No orders yet :(' },
    { route: '/estimates', empty: 'No estimates, yet.' },
  ]) {
    await controls(page, (c, route) => c.navigation.pushNamed(route), list.route);
    await expect(page.getByText(list.empty)).toBeVisible({ timeout: 10_000 });
    // The empty view lies over the whole page; the arrow under it still takes the finger.
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await expect(page.getByText(list.empty)).toHaveCount(0);
    await expect.poll(() => routes(page)).toEqual(before);
  }
});

test('the referral page after a failed read copies and shares nothing until "Try Again" brings the code', async ({ page }) => {
  await home(page);
  await backend.fault({ operation: 'referralGetOrCreate', kind: 'errors', message: BACKEND_WORDING });
  await controls(page, (c) => c.navigation.pushNamed('/refer_page'));
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await expect(tryAgain).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('referral-code')).toHaveText('');
  // Shown as not ready; a finger that taps them anyway copies and shares nothing.
  await expect(page.getByText('COPY', { exact: true })).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('button', { name: 'INVITE NOW' })).toBeDisabled();
  await page.getByText('COPY', { exact: true }).tap({ force: true });
  await page.getByText('INVITE NOW', { exact: true }).tap({ force: true });
  await page.locator('.refer-code-pill').tap({ force: true, position: { x: 40, y: 20 } });
  await page.waitForTimeout(300);
  expect(await controls(page, (c) => c.clipboard.copied())).toEqual([]);
  expect(await controls(page, (c) => c.share.shared())).toEqual([]);
  await expect(page.getByText('Copied to Clipboard')).toHaveCount(0);
  await tryAgain.tap();
  await expect(page.getByTestId('referral-code')).toHaveText('LAYLA-REF', { timeout: 10_000 });
  await page.getByText('INVITE NOW', { exact: true }).tap();
  await expect.poll(() => controls(page, (c) => c.share.shared())).toHaveLength(1);
});
