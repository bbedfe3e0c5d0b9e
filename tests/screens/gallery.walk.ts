// The gallery's roads, in the order a customer meets them. Each walk signs in
// (or not) through the browser tests' fixtures, reaches its pages as a finger
// would and takes one picture per state. Not a test: it checks only what it
// needs to know that the state it pictures is on the screen.

import type { Page } from '@playwright/test';
import { E2E_BACKEND_ORIGIN } from '../e2e/ports.mjs';
import { allowConsoleError, backend, controls, expect, identityEmulator, setUp, signedIn, test, SEEDED_TOKENS } from '../e2e/fixtures';
import { camera } from './camera';

type Point = { latitude: number; longitude: number };
const CITY: Point = { latitude: 25.2, longitude: 55.27 };
const OUTSKIRTS: Point = { latitude: 24.6, longitude: 55.8 };
const DESERT: Point = { latitude: 23.0, longitude: 53.0 };
const NOTICE_AREA: Point = { latitude: 27.8, longitude: 56.05 };

async function at(page: Page, point: Point | null): Promise<void> {
  if (point) {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(point);
  } else {
    await page.context().clearPermissions();
  }
}

async function home(page: Page, token: string = SEEDED_TOKENS.withCars, point: Point | null = CITY): Promise<void> {
  await at(page, point);
  await setUp(page, signedIn(token));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap({ timeout: 15_000 });
  await page.getByRole('button', { name: entry, exact: true }).or(page.getByText(entry, { exact: true })).first().tap();
}

async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate((list) => list.scrollTo(0, list.scrollHeight));
}

test('01 Start-up', async ({ page }) => {
  const shot = camera('01.1', 'Start-up');
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await shot(page, 'Splash', 'logo', { wait: 300 });
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Onboarding', 'first page', { wait: 2100 });
});

test('01 Start-up offline', async ({ page }) => {
  const shot = camera('01.2', 'Start-up');
  allowConsoleError(page, /ERR_INTERNET_DISCONNECTED/);
  await page.route(`${E2E_BACKEND_ORIGIN}/`, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('alertdialog', { name: 'No internet connection' })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Offline page', 'over the splash', { wait: 2500 });
});

test('02 Sign-in', async ({ page }) => {
  const shot = camera('02.1', 'Sign-in');
  await setUp(page, { store: { isUserFirstTime: false } });
  await page.goto('/');
  await expect(page.getByText('Mobile Number')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Sign-in: phone', 'empty', { wait: 1200 });
  await page.getByRole('button', { name: 'Choose dial code' }).tap();
  await expect(page.getByRole('option').first()).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Dial-code picker', 'open');
  await page.goBack();
  await page.getByText('CONTACT US').tap();
  await shot(page, 'Contact sheet', 'open');
  await page.goBack();
  await page.getByRole('textbox', { name: 'Phone number' }).fill('123');
  await page.getByText('CONTINUE', { exact: true }).tap();
  await shot(page, 'Sign-in: phone', 'number too short', { wait: 300 });
  // The identity service keeps the phone page waiting.
  await page.route('**/accounts:sendVerificationCode*', () => undefined);
  await page.getByRole('textbox', { name: 'Phone number' }).fill('500000001');
  await page.getByText('CONTINUE', { exact: true }).tap();
  await expect(page.getByText('LOGGING IN', { exact: true })).toBeVisible();
  await shot(page, 'Sign-in: phone', 'verifying (LOGGING IN)', { wait: 300 });
});

test('02 Sign-in code and registration', async ({ page }) => {
  const shot = camera('02.2', 'Sign-in');
  await setUp(page, { store: { isUserFirstTime: false } });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Phone number' }).fill('500000001', { timeout: 10_000 });
  await page.getByText('CONTINUE', { exact: true }).tap();
  await expect(page.getByText('Enter verification code sent to')).toBeVisible();
  await shot(page, 'Sign-in: code', 'waiting for the code');
  const { code } = await identityEmulator.codeFor('+971500000001');
  const field = page.getByLabel('Verification code');
  // The service refuses the wrong code (400), which Chromium logs.
  allowConsoleError(page, /accounts:signInWithPhoneNumber/);
  await field.pressSequentially(code === '000000' ? '111111' : '000000');
  await expect(page.getByText('Incorrect OTP. Please provide the valid 6 digit code.')).toBeVisible();
  await shot(page, 'Sign-in: code', 'wrong code', { wait: 300 });
  await field.fill('');
  await field.pressSequentially(code);
  await expect(page.getByText('Almost Done')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Registration', 'empty form');
  await page.getByRole('textbox', { name: 'First name' }).fill('Nadia');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Karim');
  await page.getByRole('textbox', { name: 'Enter email' }).fill('nadia@example.com');
  await backend.fault({ operation: 'customerRegisterV2', kind: 'slow', delayMs: 3000 });
  await page.getByText('CONTINUE', { exact: true }).tap();
  await expect(page.getByText('REGISTERING', { exact: true })).toBeVisible();
  await shot(page, 'Registration', 'registering', { wait: 300 });
});

test('02 Sign-in with Google, verify only', async ({ page }) => {
  const shot = camera('02.3', 'Sign-in');
  await setUp(page, { store: { isUserFirstTime: false } });
  await page.goto('/');
  await expect(page.getByText('Mobile Number')).toBeVisible({ timeout: 10_000 });
  await controls(page, (c) => c.social.setGoogle({ kind: 'account', account: { sub: 'g-new-1', email: 'omar@example.com', givenName: 'Omar', familyName: 'Said' } }));
  await page.getByText('Continue with GOOGLE').tap();
  await expect(page.getByText('Verify Mobile Number')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Sign-in: phone', 'verify only');
});

test('03 Home', async ({ page }) => {
  const shot = camera('03.1', 'Home');
  // Slow, but inside the test build's request time limit.
  await backend.fault({ operation: 'serviceAreas', kind: 'slow', delayMs: 3000 });
  await home(page, SEEDED_TOKENS.oneCar);
  await shot(page, 'Home', 'categories loading', { wait: 1000 });
  await expect(page.getByTestId('category-card').first()).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Home', 'categories of the city, one car', { wait: 1500 });
  await page.getByRole('button', { name: 'Menu' }).tap();
  await shot(page, 'Side menu', 'open');
});

test('03 Home without a car', async ({ page }) => {
  const shot = camera('03.2', 'Home');
  await home(page, SEEDED_TOKENS.noCars);
  await expect(page.getByTestId('category-card').first()).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Home', 'no car', { wait: 1500 });
  await page.getByRole('button', { name: 'PRO packages' }).tap();
  await expect(page.getByTestId('add-car-coach-mark')).toBeVisible();
  await shot(page, 'Home', 'add-car coach mark');
});

test('03 Home with several cars', async ({ page }) => {
  const shot = camera('03.3', 'Home');
  await home(page, SEEDED_TOKENS.withCars);
  await expect(page.getByTestId('category-card').first()).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Home', 'two cars in the strip', { wait: 1500 });
  await page.getByTestId('location-chip').tap();
  await expect(page.getByText('Select Location')).toBeVisible();
  await shot(page, 'Select location sheet', 'saved addresses');
});

test('03 Home without a position', async ({ page }) => {
  const shot = camera('03.4', 'Home');
  await home(page, SEEDED_TOKENS.oneCar, null);
  await expect(page.getByText('Provide location to see services')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Home', 'no location permission', { wait: 1500 });
  await page.getByRole('button', { name: 'Search your location' }).tap();
  await page.getByRole('textbox', { name: 'Search your location' }).fill('Downtown');
  await expect(page.getByRole('button', { name: 'Downtown Tower, Boulevard Street' })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Place search', 'without a position');
});

test('03 Home where nothing is served', async ({ page }) => {
  const shot = camera('03.5', 'Home');
  await home(page, SEEDED_TOKENS.oneCar, DESERT);
  await expect(page.getByText('Error fetching Services.')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Home', 'no service here', { wait: 1500 });
});

test('04 Cars', async ({ page }) => {
  const shot = camera('04.1', 'Cars');
  await home(page);
  await menu(page, 'My Cars');
  await expect(page.locator('.my-vehicle-card').first()).toBeVisible({ timeout: 10_000 });
  await shot(page, 'My Cars', 'two cars');
});

test('04 Cars: add a car', async ({ page }) => {
  const shot = camera('04.2', 'Cars');
  await home(page, SEEDED_TOKENS.noCars);
  await page.getByText('NO CAR ADDED').tap();
  await expect(page.getByText('Add Car', { exact: true })).toBeVisible();
  await shot(page, 'Add Car', 'empty form');
  await page.getByRole('button', { name: 'Brand' }).tap();
  await expect(page.getByRole('option', { name: 'Toyota' })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Brand picker', 'makes');
  await page.getByRole('option', { name: 'Toyota' }).tap();
  await page.getByRole('button', { name: 'Model' }).tap();
  await page.getByRole('option', { name: 'Camry' }).tap({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Year' }).tap();
  await page.getByRole('option', { name: '2021' }).tap({ timeout: 10_000 });
  await page.getByPlaceholder('Code').fill('A');
  await page.getByPlaceholder('Number').fill('12345');
  await shot(page, 'Add Car', 'filled in');
});

test('04 Cars: none', async ({ page }) => {
  const shot = camera('04.3', 'Cars');
  await home(page, SEEDED_TOKENS.noCars);
  await menu(page, 'My Cars');
  await shot(page, 'My Cars', 'no car', { wait: 1500 });
});

async function toServices(page: Page, point: Point = OUTSKIRTS): Promise<void> {
  await home(page, SEEDED_TOKENS.withCars, point);
  await page.getByRole('button', { name: 'Check Service' }).first().tap({ timeout: 10_000 });
  await expect(page.getByText('2. Select Service')).toBeVisible();
}

async function toCheckout(page: Page, point: Point = OUTSKIRTS): Promise<void> {
  await toServices(page, point);
  await page.getByRole('checkbox', { name: /Oil change/ }).tap();
  await page.getByText('Proceed', { exact: true }).tap();
  await expect(page.getByRole('listbox', { name: 'Days' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'CHECKOUT' }).tap();
  await expect(page.getByText('CONFIRM ORDER', { exact: true }).or(page.getByText('ADD ADDRESS', { exact: true }))).toBeVisible({ timeout: 10_000 });
}

test('05 Booking', async ({ page }) => {
  const shot = camera('05.1', 'Booking');
  await toServices(page);
  await shot(page, 'Booking: services', 'none chosen');
  await page.getByRole('checkbox', { name: /Oil change/ }).tap();
  await expect(page.getByText('Mandatory service Brake check was also automatically selected')).toBeVisible();
  await shot(page, 'Booking: services', 'oil change with its mandatory brake check', { wait: 300 });
  await page.getByText('Proceed', { exact: true }).tap();
  await expect(page.getByText('3. Select Schedule')).toBeVisible();
  await shot(page, 'Booking: schedule', 'loading the schedule', { wait: 100 });
  await expect(page.getByRole('listbox', { name: 'Days' })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Booking: schedule', 'day and time wheels');
  await page.getByRole('button', { name: 'CHECKOUT' }).tap();
  await expect(page.getByText('Welcome 10% off')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Checkout', 'with the automatic voucher');
  await page.getByText('REMOVE', { exact: true }).tap();
  await page.getByText('VIEW VOUCHERS', { exact: true }).tap();
  await expect(page.getByText('Available Vouchers')).toBeVisible();
  await shot(page, 'Vouchers sheet', 'available vouchers');
  await page.goBack();
  await page.getByText('ADD ADDRESS', { exact: true }).tap();
  await expect(page.getByText('Enter Complete Address')).toBeVisible();
  await shot(page, 'Address details', 'empty form');
  await page.getByRole('textbox', { name: /Building Name/ }).fill('Marina Tower');
  await page.getByRole('textbox', { name: /Parking Floor/ }).fill('B2 114');
  await page.getByText('SAVE ADDRESS', { exact: true }).tap();
  await expect(page.getByText('CONFIRM ORDER', { exact: true })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('radio', { name: /Cash on delivery/ }).tap();
  await shot(page, 'Checkout', 'cash, address chosen');
  await page.getByText('CONFIRM ORDER', { exact: true }).tap();
  await expect(page.locator('[data-page="OrderPlacedPage"]')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Order placed', 'thank you', { wait: 1600 });
});

test('05 Booking: service details and stories', async ({ page }) => {
  const shot = camera('05.2', 'Booking');
  await toServices(page);
  const card = page.locator('.service-card', { hasText: 'Oil change' }).or(page.getByTestId('service-card').filter({ hasText: 'Oil change' })).first();
  await card.getByRole('button', { name: 'Info' }).tap();
  await shot(page, 'Service details card', 'oil change');
  await page.getByRole('button', { name: 'Close' }).first().tap();
  await card.getByRole('button', { name: 'How it works' }).tap();
  await shot(page, 'Story', 'playing', { wait: 1200 });
});

test('05 Booking: order notice', async ({ page }) => {
  const shot = camera('05.3', 'Booking');
  await toCheckout(page, NOTICE_AREA);
  if (await page.getByText('ADD ADDRESS', { exact: true }).isVisible()) {
    await page.getByText('ADD ADDRESS', { exact: true }).tap();
    await page.getByRole('textbox', { name: /Building Name/ }).fill('Marina Tower');
    await page.getByRole('textbox', { name: /Parking Floor/ }).fill('B2 114');
    await page.getByText('SAVE ADDRESS', { exact: true }).tap();
  }
  await page.getByRole('radio', { name: /Cash on delivery/ }).tap({ timeout: 10_000 });
  await page.getByText('CONFIRM ORDER', { exact: true }).tap();
  await expect(page.getByText('Order Notice')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Order notice sheet', 'open');
});

test('05 Booking: delivery modes and enquiry', async ({ page }) => {
  const shot = camera('05.4', 'Booking');
  await home(page);
  await controls(page, (c) => c.navigation.pushNamed('/service_modes'));
  await shot(page, 'Delivery modes', 'opened by its route', { wait: 1200 });
  await page.getByRole('button', { name: 'Back' }).first().tap();
  await at(page, { latitude: 25.3, longitude: 55.5 });
});

test('06 Addresses', async ({ page }) => {
  const shot = camera('06.1', 'Addresses');
  await home(page);
  await page.getByTestId('location-chip').tap();
  await expect(page.getByText('Select Location')).toBeVisible();
  await page.getByTestId('select-location-sheet').getByRole('button', { name: /ADD ADDRESS/ }).tap();
  const pin = page.getByTestId('address-pin-map');
  await expect(pin).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Address pin', 'map', { wait: 1500 });
  await pin.getByTestId('address-search-field').tap();
  await page.getByRole('textbox').first().fill('Marina');
  await shot(page, 'Place search', 'results for "Marina"', { wait: 1500 });
  await page.getByRole('button', { name: /Marina/ }).first().tap().catch(() => page.getByText(/Marina/).first().tap());
  await expect(pin).toBeVisible();
  await pin.getByRole('button', { name: /Enter Complete Address/ }).tap();
  await shot(page, 'Address details', 'from the pin');
});

const PAYMENT_ORDERS = { web: 'U2VydmljZU9yZGVyOj0', card: 'U2VydmljZU9yZGVyOj1' } as const;

test('07 Payments: card', async ({ page }) => {
  const shot = camera('07.1', 'Payments');
  await home(page);
  await controls(page, (c, id) => c.payments.openForOrder(id), PAYMENT_ORDERS.card);
  const sheet = page.getByRole('dialog', { name: 'Card payment' });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Payment: card sheet', 'open');
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await expect(page.locator('[data-view="cancelled"]')).toBeVisible();
  await shot(page, 'Payment', 'cancelled');
  await page.getByText('PAY AGAIN', { exact: true }).tap();
  await sheet.getByRole('button', { name: 'Pay' }).tap();
  await expect(page.locator('[data-page="OrderPlacedPage"]')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Order placed', 'paid by card', { wait: 1600 });
});

test('07 Payments: web page', async ({ page }) => {
  const shot = camera('07.2', 'Payments');
  await home(page);
  await controls(page, (c, id) => c.payments.openForOrder(id), PAYMENT_ORDERS.web);
  await expect(page.getByRole('radio', { name: 'Pay and save card' })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Payment', 'payment options');
  await page.getByText('PAY', { exact: true }).tap();
  await expect(page.frameLocator('iframe[title="Payment page"]').getByRole('button', { name: 'Pay now' })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Payment web page', 'open');
});

async function orders(page: Page, token: string = SEEDED_TOKENS.withCars): Promise<void> {
  await home(page, token);
  await menu(page, 'Orders');
  await expect(page.getByText('My Orders')).toBeVisible();
}

async function order(page: Page, number: string, token: string = SEEDED_TOKENS.withCars): Promise<void> {
  await orders(page, token);
  await expect(page.locator('.order-card').first()).toBeVisible({ timeout: 10_000 });
  await scrollToEnd(page, '.orders-list');
  await page.locator('.order-card', { hasText: `Order: ${number}` }).tap({ timeout: 10_000 });
  await expect(page.getByText('Order Summary')).toBeVisible({ timeout: 10_000 });
}

test('08 Orders', async ({ page }) => {
  const shot = camera('08.1', 'Orders');
  await backend.fault({ operation: 'serviceOrders', kind: 'slow', delayMs: 2000 });
  await orders(page);
  await shot(page, 'My Orders', 'loading', { wait: 300 });
  await expect(page.locator('.order-card')).toHaveCount(5, { timeout: 10_000 });
  await shot(page, 'My Orders', 'first page');
  await scrollToEnd(page, '.orders-list');
  await expect(page.locator('.order-card')).toHaveCount(7, { timeout: 10_000 });
  await shot(page, 'My Orders', 'long list, scrolled to its end');
  await page.locator('.order-card', { hasText: 'Order: ORD-1007' }).tap();
  await expect(page.getByText('Order Summary')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Order details', 'scheduled order', { wait: 1000 });
  await scrollToEnd(page, '.order-details');
  await shot(page, 'Order details', 'scrolled to the summary');
});

test('08 Orders: none', async ({ page }) => {
  const shot = camera('08.2', 'Orders');
  await orders(page, SEEDED_TOKENS.noCars);
  await shot(page, 'My Orders', 'empty', { wait: 1500 });
});

test('08 Orders: failed', async ({ page }) => {
  const shot = camera('08.3', 'Orders');
  await home(page);
  await backend.fault({ operation: 'serviceOrders', kind: 'errors', message: 'Orders unavailable', always: true });
  await menu(page, 'Orders');
  await expect(page.getByText('Error Fetching Orders')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'My Orders', 'failed');
});

test('08 Orders: changes', async ({ page }) => {
  const shot = camera('08.4', 'Orders');
  await order(page, 'ORD-1001');
  await page.getByTestId('order-cancel').tap();
  await expect(page.getByLabel('Cancellation reason')).toBeVisible();
  await shot(page, 'Cancel order sheet', 'open');
  await page.getByLabel('Cancellation reason').fill('Too short');
  await page.locator('.order-cancel-dialog').getByText('Cancel Order').tap();
  await shot(page, 'Cancel order sheet', 'reason too short', { wait: 300 });
  await page.goBack();
  await page.getByTestId('change-schedule').tap();
  await expect(page.getByLabel('Date')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Change schedule sheet', 'open');
  await page.goBack();
  await page.getByTestId('change-location').tap();
  await shot(page, 'Change location sheet', 'saved addresses', { wait: 1000 });
  await page.getByText('Work', { exact: true }).tap({ timeout: 10_000 });
  await expect(page.getByText('Update Address')).toBeVisible();
  await shot(page, 'Change location', 'confirm dialog');
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByText('Location Updated')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('order-cancel').tap();
  await page.getByLabel('Cancellation reason').fill('My plans changed this week');
  await page.locator('.order-cancel-dialog').getByText('Cancel Order').tap();
  await expect(page.locator('[data-page="SuccessRejectPage"]')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Result page', 'order cancelled', { wait: 1600 });
});

test('08 Orders: finished order, attachments', async ({ page }) => {
  const shot = camera('08.5', 'Orders');
  await order(page, 'ORD-1004');
  await shot(page, 'Order details', 'fulfilled order', { wait: 1000 });
  const card = page.getByTestId('attachments-card');
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'Order details', 'attachments and pictures');
  await page.getByTestId('before-images').getByTestId('image-thumbnail').first().tap();
  await expect(page.getByTestId('image-gallery')).toBeVisible();
  await shot(page, 'Picture gallery', 'before pictures');
});

test('08 Orders: rating', async ({ page }) => {
  const shot = camera('08.6', 'Orders');
  await order(page, 'ORD-1008', SEEDED_TOKENS.oneCar);
  await page.getByRole('button', { name: 'Rate Order' }).tap({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: '5 stars' })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Rating', 'opened', { wait: 1200 });
  await page.getByRole('button', { name: '1 star', exact: true }).tap();
  await shot(page, 'Rating', 'one star', { wait: 1000 });
  await page.getByRole('button', { name: '5 stars' }).tap();
  await shot(page, 'Rating', 'five stars', { wait: 1000 });
});

async function estimates(page: Page): Promise<void> {
  await home(page);
  await controls(page, (c) => c.navigation.pushNamed('/estimates'));
  await expect(page.getByText('My Estimates')).toBeVisible({ timeout: 10_000 });
}

async function estimate(page: Page, number: string): Promise<void> {
  await estimates(page);
  await expect(page.locator('.estimate-card').first()).toBeVisible({ timeout: 10_000 });
  await scrollToEnd(page, '.estimates-list');
  await expect(page.locator('.estimate-card')).toHaveCount(7, { timeout: 10_000 });
  await page.locator('.estimate-card', { hasText: number }).tap();
  await expect(page.locator('[data-page="EstimatedDetailsPage"] .estimate-content')).toBeVisible({ timeout: 10_000 });
}

test('09 Estimates', async ({ page }) => {
  const shot = camera('09.1', 'Estimates');
  await backend.fault({ operation: 'serviceEstimates', kind: 'slow', delayMs: 2000 });
  await estimates(page);
  await shot(page, 'My Estimates', 'loading', { wait: 300 });
  await expect(page.locator('.estimate-card').first()).toBeVisible({ timeout: 10_000 });
  await shot(page, 'My Estimates', 'first page');
  await scrollToEnd(page, '.estimates-list');
  await expect(page.locator('.estimate-card')).toHaveCount(7, { timeout: 10_000 });
  await shot(page, 'My Estimates', 'long list, scrolled to its end');
});

test('09 Estimates: pictures', async ({ page }) => {
  const shot = camera('09.2', 'Estimates');
  await estimate(page, 'EST-5001');
  await shot(page, 'Estimate details', 'to review, with files and pictures', { wait: 1000 });
  await scrollToEnd(page, '[data-page="EstimatedDetailsPage"] .estimate-content');
  await shot(page, 'Estimate details', 'scrolled to its pictures');
  await page.locator('.estimate-image').first().tap();
  await expect(page.locator('.estimate-picture-viewer')).toBeVisible();
  await shot(page, 'Estimate picture viewer', 'open');
});

test('09 Estimates: review', async ({ page }) => {
  const shot = camera('09.3', 'Estimates');
  await estimate(page, 'EST-5002');
  await shot(page, 'Estimate details', 'to review', { wait: 1000 });
  await page.getByRole('checkbox', { name: 'Wiper blades' }).tap();
  await page.getByRole('checkbox', { name: 'Battery' }).tap();
  await expect(page.getByText('I UNDERSTAND')).toBeVisible();
  await shot(page, 'Must-have sheet', 'open');
  await page.getByText('I UNDERSTAND').tap();
  await page.locator('.estimate-review-bar').getByText('Accept').tap();
  await expect(page.locator('.estimate-accept-sheet').getByText('Payment Options')).toBeVisible();
  await shot(page, 'Accept estimate sheet', 'payment options');
});

test('09 Estimates: approved', async ({ page }) => {
  const shot = camera('09.4', 'Estimates');
  await estimate(page, 'EST-5003');
  await shot(page, 'Estimate details', 'approved, to pay', { wait: 1000 });
  await page.locator('.estimate-pay-bar').getByText('Pay Now').tap();
  const sheet = page.getByRole('dialog', { name: 'Card payment' });
  await sheet.getByRole('button', { name: 'Pay' }).tap({ timeout: 10_000 });
  await expect(page.locator('[data-page="SuccessRejectPage"]')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Result page', 'estimate accepted', { wait: 1600 });
});

test('10 Saved cards', async ({ page }) => {
  const shot = camera('10.1', 'Saved cards');
  await home(page);
  await controls(page, (c) => c.navigation.pushNamed('/saved_cards'));
  await expect(page.getByRole('button', { name: /Delete Card/ })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Saved cards', 'cards');
});

test('10 Saved cards: none', async ({ page }) => {
  const shot = camera('10.2', 'Saved cards');
  await backend.patch('cards', 'savedCards', []);
  await home(page);
  await controls(page, (c) => c.navigation.pushNamed('/saved_cards'));
  await shot(page, 'Saved cards', 'none', { wait: 1500 });
});

test('11 PRO packages', async ({ page }) => {
  const shot = camera('11.1', 'PRO subscriptions');
  await home(page);
  await page.getByRole('button', { name: 'PRO packages' }).tap();
  await shot(page, 'PRO splash', 'opening', { wait: 200 });
  const packages = page.locator('[data-page="Subscriptions"]');
  await expect(packages.getByRole('button', { name: 'PLATINUM' })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'PRO packages', 'car care');
  await packages.getByRole('button', { name: 'PLATINUM' }).tap();
  const details = page.locator('[data-page="SubscriptionDetails"]');
  await expect(details.getByText('25 % SAVINGS')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'PRO package details', 'platinum');
  await page.goBack();
  await packages.getByRole('combobox', { name: 'City' }).selectOption('Sharjah');
  await expect(packages.getByText('Coming soon!')).toBeVisible();
  await shot(page, 'PRO packages', 'coming soon');
});

test('11 My subscriptions', async ({ page }) => {
  const shot = camera('11.2', 'PRO subscriptions');
  await home(page);
  await menu(page, 'Subscriptions');
  await expect(page.locator('.subscription-card').first()).toBeVisible({ timeout: 10_000 });
  await shot(page, 'My subscriptions', 'first page');
  await page.locator('.subscription-card[data-number="SUB-2007"]').tap({ timeout: 10_000 }).catch(() => page.locator('.subscription-card').first().tap());
  const details = page.locator('[data-page="MySubscriptionDetails"]');
  await expect(details).toBeVisible({ timeout: 10_000 });
  await shot(page, 'My subscription', 'details', { wait: 1200 });
  await details.getByRole('button', { name: 'VIEW VOUCHERS' }).tap();
  await shot(page, 'Subscription vouchers sheet', 'open', { wait: 1200 });
});

test('12 Monthly car wash', async ({ page }) => {
  const shot = camera('12.1', 'Monthly car wash');
  await home(page);
  await controls(page, (c) => c.moengage.clickCampaign({ gcm_webUrl: 'page/category/car-wash' }));
  await page.getByRole('button', { name: 'Get Quote' }).tap({ timeout: 10_000 });
  await expect(page.locator('.wash-car-card')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Car wash set-up', 'start', { wait: 1200 });
  await page.locator('.wash-car-card').tap();
  await shot(page, 'Car wash: car sheet', 'open');
  await page.getByRole('button', { name: 'SELECT CAR' }).first().tap();
  await page.locator('.wash-price-card').tap();
  await shot(page, 'Car wash: package sheet', 'open');
  await page.locator('.wash-package-card', { hasText: '2x weekly' }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.locator('.wash-slot-row').first().tap();
  await shot(page, 'Car wash: slot sheet', 'open');
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.locator('.wash-slot-row').nth(1).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  await shot(page, 'Car wash set-up', 'ready');
  await page.getByRole('button', { name: 'Proceed to Checkout' }).tap();
  await expect(page.locator('[data-page="WashCheckout"]')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Car wash checkout', 'open', { wait: 1200 });
});

test('12 Monthly car wash: a subscription', async ({ page }) => {
  const shot = camera('12.2', 'Monthly car wash');
  await home(page);
  await controls(page, (c, id) => c.washCheckout.openDetails(id), 'V2FzaFN1YnNjcmlwdGlvbjox');
  await expect(page.locator('[data-page="WashPackageDetails"]').getByText('Order #WSH-0001')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Car wash subscription', 'details', { wait: 1200 });
});

test('12 Monthly car wash: a subscription that cannot be read', async ({ page }) => {
  const shot = camera('12.3', 'Monthly car wash');
  allowConsoleError(page, /Failed to load resource|500/);
  await home(page);
  await backend.fault({ operation: 'washSubscription', kind: 'http500', always: true });
  await controls(page, (c, id) => c.washCheckout.openDetails(id), 'V2FzaFN1YnNjcmlwdGlvbjox');
  await shot(page, 'Car wash subscription', 'failed', { wait: 3000 });
});

test('13 Account', async ({ page }) => {
  const shot = camera('13.1', 'Account');
  await home(page);
  await menu(page, 'Profile');
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Layla', { timeout: 10_000 });
  await shot(page, 'Profile', 'filled in');
  await backend.fault({ operation: 'loggedCustomerUpdate', kind: 'slow', delayMs: 2000 });
  await page.getByText('UPDATE', { exact: true }).tap();
  await expect(page.getByText('UPDATING')).toBeVisible();
  await shot(page, 'Profile', 'updating', { wait: 200 });
  await expect(page.getByText('UPDATING')).toHaveCount(0, { timeout: 10_000 });
  await page.getByText('DELETE ACCOUNT').tap();
  await expect(page.getByText('Delete Account', { exact: true }).first()).toBeVisible();
  await shot(page, 'Delete account', 'empty');
  await page.getByTestId('confirm-delete-button').tap();
  await shot(page, 'Delete account', 'no reason', { wait: 300 });
});

test('13 Account: wallet', async ({ page }) => {
  const shot = camera('13.2', 'Account');
  await backend.fault({ operation: 'me', kind: 'slow', delayMs: 2500, always: true });
  await home(page);
  await menu(page, 'Wallet');
  await shot(page, 'Wallet', 'loading', { wait: 300 });
  await expect(page.locator('.route-page[data-route="/wallet"]').getByText('AED 120', { exact: true })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'Wallet', 'balance and transactions');
  await page.getByText('EARN CREDITS').tap();
  await expect(page.getByTestId('referral-code')).toHaveText(/\S/, { timeout: 10_000 });
  await shot(page, 'Refer a friend', 'code');
});

test('13 Account: wallet empty', async ({ page }) => {
  const shot = camera('13.3', 'Account');
  await home(page, SEEDED_TOKENS.noCars);
  await menu(page, 'Wallet');
  await shot(page, 'Wallet', 'no transactions', { wait: 2000 });
});

test('13 Account: vouchers', async ({ page }) => {
  const shot = camera('13.4', 'Account');
  await home(page);
  await menu(page, 'Vouchers');
  await shot(page, 'Vouchers', 'active', { wait: 1500 });
  await page.getByRole('tab', { name: 'Expired' }).tap();
  await shot(page, 'Vouchers', 'expired', { wait: 1500 });
});

test('13 Account: vouchers none, failed', async ({ page }) => {
  const shot = camera('13.5', 'Account');
  await home(page, SEEDED_TOKENS.noCars);
  await menu(page, 'Vouchers');
  await shot(page, 'Vouchers', 'none', { wait: 1500 });
  await backend.fault({ operation: 'vouchers', kind: 'errors', message: 'Vouchers unavailable' });
  await page.getByRole('tab', { name: 'Expired' }).tap();
  await shot(page, 'Vouchers', 'failed', { wait: 1500 });
});

test('14 Forced update', async ({ page }) => {
  const shot = camera('14.1', 'Updates');
  await at(page, CITY);
  await setUp(page, { ...signedIn(), remoteValues: { force_update_current_version_android: '2.10.3', playstore_url: 'https://play.example.com/store/apps/details?id=carcare' }, installedVersion: '2.10.2' });
  await page.goto('/');
  await page.getByRole('button', { name: 'UPDATE NOW' }).waitFor({ timeout: 15_000 });
  await shot(page, 'Forced update dialog', 'open', { wait: 2500 });
});
