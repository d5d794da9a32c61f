import { test, expect } from './fixtures';

test('the sim serves the built app at its root', async ({ page, sim }) => {
  await page.goto('/');
  await expect(page.locator('app-root')).toBeAttached();
  expect(sim.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});
