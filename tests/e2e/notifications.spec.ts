// Push messages, notification taps and campaign links, walked from a signed-in home.

import type { Page } from '@playwright/test';
import { backend, controls, expect, routes, setUp, signedIn, test } from './fixtures';

async function openHome(page: Page) {
  await setUp(page, signedIn());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
}

// A named route's page is found by its route; a page of a later road that is pushed as an object by its placeholder.
const page_ = (page: Page, name: string) =>
  name.startsWith('/') ? page.locator(`.route-page[data-route="${name}"]:not([aria-hidden="true"])`) : page.locator(`[data-page="${name}"]`);

// `details`: what a placeholder page shows it was opened with; `text`: what a built page shows;
// `stack`: the routes above the fresh home, when not just the page's own (the order page opens its
// rating page over itself; pages pushed as objects have no route name unless they give one).
const pushTypes: { type: string; data: Record<string, string>; page: string; details?: Record<string, string>; text?: string; stack?: string[] }[] = [
  { type: 'service-order', data: { order_number: 'ORD-1001' }, page: 'OrderPreviewCheckout', text: 'ORD-1001' },
  { type: 'service-order-rate', data: { order_number: 'ORD-1001' }, page: 'OrderFeedbackPage', text: 'How was your Service?', stack: ['', 'OrderFeedbackPage'] },
  { type: 'service-estimate', data: { estimate_number: 'U2VydmljZUVzdGltYXRlOjE=' }, page: 'EstimatedDetailsPage', text: 'Brake pads' },
  { type: 'subscription-order', data: { subscription_number: 'U3Vic2NyaXB0aW9uOjE=' }, page: 'MySubscriptionDetails', text: 'SUB-2001' },
  { type: 'referral', data: {}, page: '/refer_page' },
  { type: 'credits', data: {}, page: '/wallet' },
  { type: 'subscriptions', data: {}, page: 'Subscriptions' },
];

test('a tapped foreground notification of each type opens its page over a fresh home', async ({ page }) => {
  await openHome(page);
  for (const push of pushTypes) {
    const message = { messageId: `m-${push.type}`, data: { type: push.type, ...push.data }, notification: { title: 'Your order', body: `A ${push.type} message` } };
    expect(await controls(page, (c, m) => c.push.deliverForeground(m as never), message)).toBe(true);
    const shown = await controls(page, (c) => c.notifications.shown());
    const last = shown[shown.length - 1]!;
    expect(last).toMatchObject({ title: 'Your order', body: `A ${push.type} message` });
    expect(JSON.parse(last.payload!)).toEqual(message.data);
    await controls(page, (c, id) => c.notifications.tap(id), last.id);
    await expect(page_(page, push.page)).toBeVisible();
    for (const [key, value] of Object.entries(push.details ?? {})) await expect(page.getByTestId(`placeholder-${key}`)).toHaveText(value);
    if (push.text) await expect(page_(page, push.page).getByText(push.text).first()).toBeVisible();
    const stack = push.stack ?? [push.page.startsWith('/') ? push.page : ''];
    expect(await routes(page)).toEqual(['/home', ...stack]);
    for (const _page of stack) await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  }
  // Shown one after another, no notification took another's place.
  const ids = (await controls(page, (c) => c.notifications.shown())).map((shown) => shown.id);
  expect(new Set(ids).size).toBe(ids.length);
});

test('a message that opens the app, or one of an unknown type, routes from a fresh home; a data-only message taps to nothing', async ({ page }) => {
  await openHome(page);
  await controls(page, (c) => c.push.openFromBackground({ messageId: 'b1', data: { type: 'credits' }, notification: null }));
  await expect(page_(page, '/wallet')).toBeVisible();
  expect(await routes(page)).toEqual(['/home', '/wallet']);

  await controls(page, (c) => c.push.openFromBackground({ messageId: 'b2', data: { type: 'something-new' }, notification: null }));
  await expect(page_(page, '/wallet')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/home']);

  await controls(page, (c) => c.push.deliverForeground({ messageId: 'd1', data: { type: 'credits', gcm_title: 'Credits added', gcm_subtext: 'Enjoy' }, notification: null }));
  const shown = await controls(page, (c) => c.notifications.shown());
  expect(shown[shown.length - 1]).toMatchObject({ title: 'Credits added', body: 'Enjoy', payload: null });
  await controls(page, (c, id) => c.notifications.tap(id), shown[shown.length - 1]!.id);
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['/home']);
});

test('the launch message opens its page once home has started', async ({ page }) => {
  await setUp(page, { ...signedIn(), launchMessage: { messageId: 'l1', data: { type: 'service-estimate', estimate_number: 'U2VydmljZUVzdGltYXRlOjI=' }, notification: null } });
  await page.goto('/');
  await expect(page_(page, 'EstimatedDetailsPage')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-page="EstimatedDetailsPage"]')).toHaveAttribute('data-estimate-id', 'U2VydmljZUVzdGltYXRlOjI=');
  await expect(page.getByRole('checkbox', { name: 'Battery' })).toBeVisible();
  expect((await routes(page))[0]).toBe('/home');
});

const campaignPages: [string, string][] = [
  ['page/referral', '/refer_page'],
  ['page/wallet', '/wallet'],
  ['page/orders', '/orders'],
  ['page/my_subscriptions', 'MySubscriptionsPage'],
  ['page/vouchers', 'AllVouchers'],
  ['page/profile', '/profile'],
  ['page/subscriptions', 'Subscriptions'],
];

test('each campaign page opens on top of home; contact us opens the contact sheet; a category opens on the home screen', async ({ page, context }) => {
  // At a served point, so that the home has categories to open.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 25.2, longitude: 55.27 });
  await openHome(page);
  for (const [link, name] of campaignPages) {
    expect(await controls(page, (c, url) => c.moengage.clickCampaign({ gcm_webUrl: url }), link)).toBe(true);
    await expect(page_(page, name)).toBeVisible();
    expect((await routes(page)).length).toBe(2);
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  }
  await controls(page, (c) => c.moengage.clickCampaign({ gcm_webUrl: 'page/contact_us' }));
  await expect(page.getByText('Call us')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByText('Call us')).toHaveCount(0);
  await controls(page, (c) => c.moengage.clickCampaign({ gcm_webUrl: 'page/category/car-wash' }));
  await expect(page.locator('[data-testid="category-card"][data-current="true"]')).toHaveAttribute('data-slug', 'car-wash');
  await expect(page.locator('[data-testid="service-list"][aria-hidden="false"]')).toBeVisible();
});

test('a campaign link opens outside only as an http or https address, whole', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() => {
    window.open = () => null;
  });
  await controls(page, (c) => c.moengage.clickCampaign({ gcm_webUrl: 'link/javascript:alert(1)' }));
  await controls(page, (c) => c.moengage.clickCampaign({ gcm_webUrl: 'link/intent://scan/#Intent;scheme=zxing;end' }));
  await page.waitForTimeout(300);
  expect(await controls(page, (c) => c.links.launched())).toEqual([]);
  await controls(page, (c) => c.moengage.clickCampaign({ gcm_webUrl: 'link/https://example.com/offers/winter?code=A1' }));
  await expect.poll(() => controls(page, (c) => c.links.launched())).toEqual(['https://example.com/offers/winter?code=A1']);
  expect(await routes(page)).toEqual(['']);
  void backend;
});
