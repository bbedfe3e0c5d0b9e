import { backend, expect, test } from './fixtures';

test('the built app opens at phone size and its first request reaches the backend with the right headers', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-start')).toBeVisible();
  await expect.poll(async () => (await backend.requests()).map((request) => request.rootField)).toContain('region');
  const region = (await backend.requests()).find((request) => request.rootField === 'region')!;
  expect(region.operationName).toBeNull();
  expect(region.headers['authorization']).toBe('JWT');
  expect(region.headers['x-client']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(region.headers['content-type']).toBe('application/json');
  expect(region.query).toContain('__typename');
  const viewport = page.viewportSize();
  expect(viewport).toEqual({ width: 390, height: 844 });
});
