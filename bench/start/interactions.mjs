// The tap figures of `npm run bench:start`: on a signed-in home at 4x CPU, the
// longest Event Timing entry (pointer, touch and click events, in milliseconds,
// as the browser rounds them) of each of three taps: the side menu, a category
// from the carousel, and the checkout's credits switch.

import { seedSignedIn } from './seed.mjs';

// One maintenance area with several services, for the seeded customer with cars and credits.
const OUTSKIRTS = { latitude: 24.6, longitude: 55.8 };
const TOKEN = 'dev-token-customer-1';

/** Taps the middle of what the locator finds, as a finger does (no scrolling into view first). */
async function tapMiddle(page, locator) {
  await locator.waitFor({ state: 'visible', timeout: 15_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The longest entry of the events of one tap. */
async function timedTap(page, locator) {
  await page.evaluate(() => (window.__events.length = 0));
  await tapMiddle(page, locator);
  // Entries are reported once the frame after the event has been presented.
  await page.waitForTimeout(1200);
  return page.evaluate(() => Math.max(0, ...window.__events.filter((entry) => entry.interactionId > 0).map((entry) => entry.duration)));
}

/** One walk: start signed in, then the three taps. Resolves with their longest entries. */
export async function measureTaps(browser, { appOrigin, resetBackend }) {
  await resetBackend();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(OUTSKIRTS);
    await context.addInitScript(seedSignedIn, TOKEN);
    await context.addInitScript(() => {
      window.__events = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__events.push({ name: entry.name, duration: entry.duration, interactionId: entry.interactionId ?? 0 });
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${appOrigin}/`);
    await page.getByTestId('category-card').first().waitFor({ state: 'visible', timeout: 30_000 });
    // The home's opening movements end first.
    await page.waitForTimeout(2500);

    const menu = await timedTap(page, page.getByRole('button', { name: 'Menu' }));
    // The scrim beside the open menu closes it.
    await page.locator('.app-drawer[data-open="true"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    await page.touchscreen.tap(375, 420);
    await page.locator('.app-drawer[data-open="false"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);

    const category = await timedTap(page, page.getByRole('button', { name: 'Check Service' }));
    await tapMiddle(page, page.getByRole('checkbox', { name: /Oil change/ }));
    // The note on the service chosen with it lies over the button until it goes.
    const note = page.getByText(/was also automatically selected/);
    await note.waitFor({ state: 'visible', timeout: 15_000 });
    await note.waitFor({ state: 'hidden', timeout: 15_000 });
    await tapMiddle(page, page.getByText('Proceed', { exact: true }));
    await page.getByRole('listbox', { name: 'Days' }).waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(1000);
    await tapMiddle(page, page.getByRole('button', { name: 'CHECKOUT' }));
    const credits = page.getByRole('switch', { name: /credits/ });
    await credits.waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(1500);
    const creditsSwitch = await timedTap(page, credits);
    return { menu, category, creditsSwitch };
  } finally {
    await context.close();
  }
}
