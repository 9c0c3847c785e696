/*
 * Checks that the root page attaches `ion-app` and raises no uncaught error while loading.
 */
import { expect, test } from './support/fixtures';

test('the built app opens in the browser', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  expect(errors).toEqual([]);
});
