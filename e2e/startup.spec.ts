import { expect, test } from '@playwright/test';
import { consoleLines } from './helpers';

test('the app starts once the window has a size and shows the welcome splash', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  const splash = page.getByTestId('welcome-splash');
  await expect(splash).toBeVisible();
  await expect.poll(() => lines).toContain('window load success,run app');
  expect(lines).not.toContain('window size is zero');
  await expect(page).toHaveTitle('迁悦');
  // The splash fills the whole screen.
  const box = await splash.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 375, height: 812 });
  const loaded = await splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  expect(loaded).toBe(true);
  await page.screenshot({ path: 'test-results/screens/welcome.png' });
});
