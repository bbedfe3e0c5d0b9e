import { allowConsoleError, backend, expect, routes, setUp, signedIn, test, SEEDED_TOKENS, controls } from './fixtures';
import { E2E_BACKEND_ORIGIN } from './ports.mjs';

/** What a splash shows: its background and where each of its images stands. */
function picture(page: import('@playwright/test').Page, selector: string) {
  return page.locator(selector).evaluate((element) => ({
    background: getComputedStyle(element).backgroundImage,
    images: [...element.querySelectorAll('img')].map((image) => {
      const box = image.getBoundingClientRect();
      return { src: image.getAttribute('src'), box: [box.left, box.top, box.width, box.height].map(Math.round) };
    }),
  }));
}

const signInPage = (page: import('@playwright/test').Page) => page.getByText('Mobile Number');
const homePage = (page: import('@playwright/test').Page) => page.getByTestId('home-page');

test('a first run goes from the splash through the onboarding pages to sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.screenshot({ path: 'screenshots/splash.png' });
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 10_000 });
  const images = page.getByTestId('onboarding-pager').locator('img');
  await expect(images).toHaveCount(2);
  await expect(images.nth(0)).toHaveAttribute('src', /\/static\/onboarding\/1\.png$/);
  await expect(images.nth(1)).toHaveAttribute('src', /\/static\/onboarding\/2\.png$/);
  await page.waitForTimeout(2100); // the 2-second fade, for the picture only
  await page.screenshot({ path: 'screenshots/onboarding.png' });

  const requests = await backend.requests();
  const region = requests.find((request) => request.rootField === 'region')!;
  expect(region.operationName).toBeNull();
  expect(region.headers['authorization']).toBe('JWT');
  expect(region.headers['x-client']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(signInPage(page)).toBeVisible();
  expect(await routes(page)).toEqual(['/login']);
  const events = await page.evaluate(() => (window as unknown as { __analyticsCalls: { firebase: { call: string; args: unknown[] }[] } }).__analyticsCalls.firebase);
  expect(events.some((call) => call.call === 'logEvent' && call.args[0] === 'get_started_btn_click')).toBe(true);
  const stored = await controls(page, (c) => c.store.snapshot());
  expect(stored['isUserFirstTime']).toBe(false);
  expect(stored['kDefaultRegionValues']).toEqual(expect.stringContaining('"'));
});

test('the page paints the splash before any script has run, and the splash takes over from it unchanged', async ({ page }) => {
  // The app's code is held back: what shows is the page's own first frame.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const logo = page.locator('#first-frame .splash-logo');
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  expect(await page.evaluate(() => Boolean((window as unknown as { __testControls?: unknown }).__testControls))).toBe(false);
  await page.screenshot({ path: 'screenshots/splash-first-frame.png' });
  const firstFrame = await picture(page, '#first-frame');
  release();
  await expect(page.locator('#first-frame')).toHaveCount(0, { timeout: 10_000 });
  // The same gradient and the same images in the same places, before the splash's colour change.
  expect(await picture(page, '[data-testid="splash-screen"]')).toEqual(firstFrame);
  await page.screenshot({ path: 'screenshots/splash-taken-over.png' });
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 10_000 });
});

test('a first run without onboarding images, or without a region answer, opens sign-in all the same', async ({ page }) => {
  await backend.patch('account', 'onboardingScreens', []);
  await page.goto('/');
  await expect(signInPage(page)).toBeVisible({ timeout: 10_000 });

  await backend.reset();
  await backend.fault({ operation: 'region', kind: 'noData', always: true });
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await expect(signInPage(page)).toBeVisible({ timeout: 10_000 });
  expect(await routes(page)).toEqual(['/login']);
});

test('a first run removes a sign-in token an earlier installation left behind', async ({ page }) => {
  await setUp(page, { store: { authToken: SEEDED_TOKENS.withCars } });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 10_000 });
  expect((await controls(page, (c) => c.store.snapshot()))['authToken']).toBeNull();
  expect(await backend.rootFields()).not.toContain('vehicleCars');
});

test('a later run with a stored token opens home and registers the push token', async ({ page }) => {
  await setUp(page, signedIn());
  await page.goto('/');
  await expect(homePage(page)).toBeVisible({ timeout: 10_000 });
  expect(await routes(page)).toEqual(['']);
  await expect.poll(() => backend.rootFields()).toEqual(expect.arrayContaining(['vehicleCars', 'pushNotificationRegister']));
  const start = (await backend.requests()).find((request) => request.rootField === 'vehicleCars')!;
  expect(start.headers['authorization']).toBe(`JWT ${SEEDED_TOKENS.withCars}`);
  const stored = await controls(page, (c) => c.store.snapshot());
  expect(stored['userDetails']).toEqual(expect.stringContaining('"id"'));
  expect(stored['userVehicles']).toEqual(expect.stringContaining('['));
});

test('a stored token the backend refuses leads to sign-in with the store emptied', async ({ page }) => {
  await setUp(page, signedIn('dev-token-unknown'));
  await page.goto('/');
  await expect(signInPage(page)).toBeVisible({ timeout: 10_000 });
  const stored = await controls(page, (c) => c.store.snapshot());
  expect(stored['authToken']).toBeNull();
  expect(stored['isUserFirstTime']).toBe(false);
});

test('offline at start shows the offline page; a successful retry goes on with the start-up road', async ({ page }) => {
  // The connectivity check's host cannot be reached; the app itself has loaded.
  const checkHost = `${E2E_BACKEND_ORIGIN}/`;
  allowConsoleError(page, /ERR_INTERNET_DISCONNECTED/);
  await page.route(checkHost, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('alertdialog', { name: 'No internet connection' })).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(2500);
  await page.screenshot({ path: 'screenshots/splash-offline.png' });
  expect(await backend.rootFields()).not.toContain('onboardingScreens');
  await page.unroute(checkHost);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('alertdialog', { name: 'No internet connection' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 10_000 });
});
