// A service's side pages from the booking road's service list: its details
// card, and its video stories played to their end or swiped away.

import type { Page } from '@playwright/test';
import { expect, routes, setUp, signedIn, test, SEEDED_TOKENS } from './fixtures';

// One maintenance area with several services, for the seeded customer with cars.
const OUTSKIRTS = { latitude: 24.6, longitude: 55.8 };

async function toServiceList(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(OUTSKIRTS);
  await setUp(page, signedIn(SEEDED_TOKENS.withCars));
  await page.goto('/');
  await expect(page.getByTestId('category-card')).toHaveCount(1, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Check Service' }).click();
  await expect(page.getByText('2. Select Service')).toBeVisible();
}

const serviceCard = (page: Page, name: string) => page.getByRole('checkbox', { name: new RegExp(name) });

async function firebaseEventNames(page: Page): Promise<string[]> {
  const calls = await page.evaluate(() => (window as unknown as { __analyticsCalls: { firebase: { call: string; args: unknown[] }[] } }).__analyticsCalls.firebase);
  return calls.filter((call) => call.call === 'logEvent').map((call) => String(call.args[0]));
}

const storyVideo = (page: Page) => page.locator('[data-page="StoryWidget"] video');
const videoTime = (page: Page) => storyVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime);

/** A finger drawn down the screen. */
async function swipeDown(page: Page) {
  const session = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
  for (const y of [340, 400, 480, 560]) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test("a service's details card opens over the list with its price and description, and closes without ticking the service", async ({ page }) => {
  await toServiceList(page);
  await serviceCard(page, 'Oil change').getByRole('button', { name: 'Info' }).click();
  const card = page.getByRole('dialog', { name: 'Oil change' });
  await expect(card).toBeVisible();
  await expect(card.getByText('Synthetic oil and filter')).toBeVisible();
  await expect(card.getByText(/^AED \d+(\.\d+)?$/)).toBeVisible();
  await page.waitForTimeout(600); // the card's opening, for the picture only
  await page.screenshot({ path: 'screenshots/stories-detail-card.png' });
  expect(await firebaseEventNames(page)).toContain('service_detail_view');
  await card.getByRole('button', { name: 'Close' }).click();
  await expect(card).toHaveCount(0);
  await expect(serviceCard(page, 'Oil change')).not.toBeChecked();
  // A tap on the dimmed surface closes it too.
  await serviceCard(page, 'Brake check').getByRole('button', { name: 'Info' }).click();
  await expect(page.getByRole('dialog', { name: 'Brake check' })).toBeVisible();
  await page.mouse.click(195, 40);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('"How it works" plays the story and the page closes when it ends', async ({ page }) => {
  await toServiceList(page);
  await serviceCard(page, 'Oil change').getByRole('button', { name: 'How it works' }).click();
  await expect(storyVideo(page)).toHaveAttribute('src', /\/static\/stories\/oil-change\.webm$/);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  await expect(page.getByText('How we change your oil')).toBeVisible();
  await page.screenshot({ path: 'screenshots/stories-playing.png' });
  expect(await routes(page)).toContain('StoryWidget');
  await expect.poll(() => routes(page), { timeout: 10_000 }).not.toContain('StoryWidget');
  await expect(page.getByText('2. Select Service')).toBeVisible();
  const events = await firebaseEventNames(page);
  expect(events).toContain('logStoryPlayBtnClick');
  expect(events.filter((name) => name === 'logStoryComplete')).toHaveLength(1);
});

test('two stories play one after the other, and a downward swipe closes the page with the swipe event only', async ({ page }) => {
  await toServiceList(page);
  await serviceCard(page, 'Brake check').getByRole('button', { name: 'How it works' }).click();
  await expect(storyVideo(page)).toHaveAttribute('src', /brake-check-pads\.webm$/);
  await expect(page.getByRole('progressbar', { name: /^Story / })).toHaveCount(2);
  await expect(storyVideo(page)).toHaveAttribute('src', /brake-check-discs\.webm$/, { timeout: 10_000 });
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
  await swipeDown(page);
  await expect.poll(() => routes(page)).not.toContain('StoryWidget');
  await expect(serviceCard(page, 'Brake check')).toBeVisible();
  const events = await firebaseEventNames(page);
  expect(events).toContain('logStoryCloseSwipeUp');
  expect(events).not.toContain('logStoryComplete');
  expect(events).not.toContain('logStoryCloseBackBtn');
});
