// The payment page of a placed order: the card sheet, the MoneyHash flow and
// the payment web page, each to the thank-you page with the order shown paid;
// the sheet closed and paid on retry; a success address reported twice; the
// re-read after a payment failing once.

import type { Page } from '@playwright/test';
import { backend, controls, expect, routes, setUp, signedIn, test } from './fixtures';

/** Seeded orders of the customer with cars, by how their invoice is paid. */
const ORDERS = { web: 'U2VydmljZU9yZGVyOj0', card: 'U2VydmljZU9yZGVyOj1', moneyhash: 'U2VydmljZU9yZGVyOj2' } as const;

async function openPayment(page: Page, orderId: string, prepare: () => Promise<unknown> = async () => undefined) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.2, longitude: 55.27 });
  await setUp(page, signedIn());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await prepare();
  await controls(page, (c, id) => c.payments.openForOrder(id), orderId);
  await expect(page.locator('[data-page="PaymentProcessingPage"]')).toBeVisible({ timeout: 10_000 });
}

async function expectPaidThankYou(page: Page) {
  const thanks = page.locator('[data-page="OrderPlacedPage"]');
  await expect(thanks.getByText('Thanks!')).toBeVisible({ timeout: 10_000 });
  await expect(thanks.getByText('Payment Successfull')).toBeVisible();
  await expect(thanks.getByText('See Details')).toBeVisible();
  expect(await routes(page)).toEqual(['/home', 'OrderPlacedPage']);
}

const orderReads = async () => (await backend.rootFields()).filter((field) => field === 'serviceOrder').length;

test('a card order paid in the card sheet lands on the thank-you page with the order shown paid', async ({ page }) => {
  await openPayment(page, ORDERS.card);
  const sheet = page.getByRole('dialog', { name: 'Card payment' });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Processing Payment')).toBeVisible();
  await page.screenshot({ path: 'screenshots/pay-card-sheet.png' });
  await sheet.getByRole('button', { name: 'Pay' }).click();
  await expectPaidThankYou(page);
  await expect(page.getByText('Paid by card')).toBeVisible();
  await page.waitForTimeout(1600); // the entrance, for the picture only
  await page.screenshot({ path: 'screenshots/pay-thank-you.png' });
});

test('the card sheet closed turns the page to its cancelled view; PAY AGAIN pays', async ({ page }) => {
  await openPayment(page, ORDERS.card);
  const sheet = page.getByRole('dialog', { name: 'Card payment' });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('[data-view="cancelled"]')).toBeVisible();
  await expect(page.getByText('CHANGE PAYMENT OPTION')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/pay-cancelled.png' });
  await page.getByText('PAY AGAIN', { exact: true }).click();
  await expect(page.getByText('PAY AGAIN', { exact: true })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Pay' }).click();
  await expectPaidThankYou(page);
});

test('a MoneyHash payment that ends in a redirect completes once the backend shows the invoice paid', async ({ page }) => {
  await openPayment(page, ORDERS.moneyhash, () =>
    controls(page, (c) =>
      c.payments.scriptMoneyHash({ kind: 'answer', result: { status: 'redirect', error: null, redirectUrl: 'https://pay.example/return/3ds' }, pays: true }),
    ),
  );
  await expectPaidThankYou(page);
});

test('a web-page payment whose success address is reported twice opens one result page', async ({ page }) => {
  await openPayment(page, ORDERS.web, () => controls(page, (c) => c.payments.repeatFinishedReports(2)));
  await expect(page.getByRole('radio', { name: 'Pay and save card' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'screenshots/pay-options.png' });
  await page.getByText('PAY', { exact: true }).click();
  const frame = page.frameLocator('iframe[title="Payment page"]');
  await expect(page.getByText('Quelvar')).toBeVisible();
  await expect(frame.getByRole('button', { name: 'Pay now' })).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'screenshots/pay-web-page.png' });
  const before = await orderReads();
  await frame.getByRole('button', { name: 'Pay now' }).click();
  await expectPaidThankYou(page);
  await page.waitForTimeout(500);
  expect(await orderReads()).toBe(before + 1);
  expect(await routes(page)).toEqual(['/home', 'OrderPlacedPage']);
});

test('the payment web page leaves no step of its own behind the back key', async ({ page }) => {
  await openPayment(page, ORDERS.web);
  await page.getByText('PAY', { exact: true }).tap();
  const frame = page.frameLocator('iframe[title="Payment page"]');
  await expect(frame.getByRole('button', { name: 'Cancel payment' })).toBeVisible({ timeout: 10_000 });
  await frame.getByRole('button', { name: 'Cancel payment' }).tap();
  await expect(frame.getByText('Payment not completed').first()).toBeVisible({ timeout: 10_000 });
  // The first back leaves the web page for the cancelled view, which takes the next back itself.
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home', 'PaymentProcessingPage']);
  await expect(page.getByText('PAY AGAIN')).toBeVisible();
  await page.waitForTimeout(2100); // a back within 2 s of the page's opening leaves it at once
  await page.goBack();
  await expect(page.getByText('Click again to exit the payment page')).toBeVisible();

  // Paid on the web page: the first back on the thank-you page leaves it.
  await page.getByText('PAY AGAIN').tap();
  await expect(frame.getByRole('button', { name: 'Pay now' })).toBeVisible({ timeout: 10_000 });
  await frame.getByRole('button', { name: 'Pay now' }).tap();
  await expectPaidThankYou(page);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home']);
});

test('when the re-read after a card payment fails once, the customer is told it was received and led to the order', async ({ page }) => {
  await openPayment(page, ORDERS.card);
  const sheet = page.getByRole('dialog', { name: 'Card payment' });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await backend.fault({ operation: 'serviceOrder', kind: 'errors', message: 'Temporarily unavailable' });
  await sheet.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Your payment was received. It may take a moment to show in the app.')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => routes(page)).toEqual(['/home', 'OrderPreviewCheckout']);
  await expect(page.getByTestId('payment-processing-sheet')).toHaveCount(0);
});
