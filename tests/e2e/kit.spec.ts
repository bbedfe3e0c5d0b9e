import { backend, expect, test } from './fixtures';

const result = (page: import('@playwright/test').Page) => page.getByTestId('kit-result');

test.beforeEach(async ({ page }) => {
  await page.goto('/#kit');
  await expect(page.getByTestId('kit-demo')).toBeVisible();
});

test('the kit on a phone screen', async ({ page }) => {
  await page.screenshot({ path: 'test-results/kit-top.png' });
  for (const [index, top] of [760, 1520].entries()) {
    await page.locator('.route-page[data-route="kit"]').evaluate((element, y) => element.scrollTo(0, y), top);
    await page.screenshot({ path: `test-results/kit-scrolled-${index + 1}.png` });
  }
  await page.locator('.route-page[data-route="kit"]').evaluate((element) => element.scrollTo(0, 0));
  const button = await page.getByTestId('primary-button').first().boundingBox();
  // Full width less 20 points on each side.
  expect(button!.x).toBeCloseTo(20, 0);
  expect(button!.width).toBeCloseTo(390 - 40, 0);
  await page.getByRole('button', { name: 'Contact us' }).click();
  await expect(page.getByText('Call us')).toBeVisible();
  await page.waitForTimeout(400); // the sheet's entrance, for the picture only
  await page.screenshot({ path: 'test-results/kit-contact-sheet.png' });
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 20, y: 20 } });
  await expect(page.getByText('Call us')).toHaveCount(0);
});

test('navigation with results, the picker and the back key', async ({ page }) => {
  await page.getByRole('button', { name: 'Pick a make' }).click();
  await expect(page.getByRole('option', { name: 'Nissan' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Search' }).fill('NIS');
  await expect(page.getByRole('option')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/kit-picker.png' });
  await page.getByRole('option', { name: 'Nissan' }).click();
  await expect(result(page)).toHaveText('Result: make: Nissan');
  await expect(page.getByRole('textbox', { name: 'Select brand' })).toHaveValue('Nissan');
  expect((await backend.requests()).filter((request) => request.rootField === 'vehicleMakes')).toHaveLength(1);

  // The browser's back closes the picker with no result.
  await page.getByRole('button', { name: 'Pick a make' }).click();
  await expect(page.getByRole('option', { name: 'Toyota' })).toBeVisible();
  await page.goBack();
  await expect(result(page)).toHaveText('Result: make: none');

  // A page that closes with a value; its back handler can refuse.
  await page.getByRole('button', { name: 'Open a step' }).click();
  await expect(page.getByTestId('kit-step')).toBeVisible();
  await page.getByRole('checkbox').check();
  await page.goBack();
  await expect(page.getByTestId('kit-step')).toBeVisible();
  await page.getByRole('checkbox').uncheck();
  await page.goBack();
  await expect(result(page)).toHaveText('Result: step: none');
  await page.getByRole('button', { name: 'Open a step' }).click();
  await page.getByRole('button', { name: 'FINISH WITH 42' }).click();
  await expect(result(page)).toHaveText('Result: step: 42');
  await expect(page.getByTestId('kit-step')).toHaveCount(0);

  // The back key is refused while the full-screen loader is up.
  await page.getByRole('button', { name: 'Full-screen loader' }).click();
  await expect(page.getByTestId('full-screen-loader')).toBeVisible();
  await page.waitForTimeout(500); // the loader's entrance, for the picture only
  await page.screenshot({ path: 'test-results/kit-full-screen-loader.png' });
  await page.goBack();
  await expect(page.getByTestId('kit-demo')).toBeVisible();
  await expect(page.getByTestId('full-screen-loader')).toHaveCount(0, { timeout: 5000 });
});

test('the offline page covers the app until a retry finds the network', async ({ page, context }) => {
  await page.getByRole('button', { name: 'Check network' }).click();
  await expect(result(page)).toHaveText('Result: network: online');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Check network' }).click();
  await expect(page.getByTestId('network-error-page')).toBeVisible();
  await expect(result(page)).toHaveText('Result: network: offline');
  await page.waitForTimeout(500); // the page's entrance, for the picture only
  await page.screenshot({ path: 'test-results/kit-offline.png' });
  await page.goBack();
  await expect(page.getByTestId('network-error-page')).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('network-error-page')).toHaveCount(0);
  await expect(page.getByTestId('kit-demo')).toBeVisible();
});

test('the global loader, a snack bar and the picture viewer', async ({ page }) => {
  await page.getByRole('button', { name: 'Global loader' }).click();
  await expect(page.getByText('Please wait..')).toBeVisible();
  await page.waitForTimeout(250);
  await page.screenshot({ path: 'test-results/kit-loader.png' });
  await expect(page.getByText('Please wait..')).toHaveCount(0, { timeout: 5000 });
  await page.getByRole('button', { name: 'Snack bar' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Vehicle added');
  await page.getByRole('button', { name: 'Picture' }).click();
  await expect(page.getByText('CLOSE')).toBeVisible();
  // Once in, its backdrop covers the page.
  await expect.poll(() => page.getByTestId('image-viewer').evaluate((viewer) => getComputedStyle(viewer).backgroundColor)).toBe('rgb(0, 0, 0)');
  await page.screenshot({ path: 'test-results/kit-picture.png' });
  await page.getByText('CLOSE').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
});

test('a capitalising field keeps the caret where the customer types', async ({ page }) => {
  const first = page.getByRole('textbox', { name: 'First name' });
  await first.click();
  await page.keyboard.type('ann');
  await page.keyboard.press('Home');
  await page.keyboard.type('jo');
  await expect(first).toHaveValue('JoAnn');
});
