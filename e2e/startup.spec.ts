import { expect, test } from '@playwright/test';
import { consoleLines, PREFS, resetServer } from './helpers';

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

test('a start without the back end keeps the splash, says so once, and goes on as soon as it answers', async ({ page }) => {
  await resetServer(page);
  // A later run: consent given before, no session.
  await page.addInitScript((key) => {
    if (sessionStorage.getItem('seeded') === null) {
      localStorage.setItem(key, 'i:1');
      sessionStorage.setItem('seeded', '1');
    }
  }, `${PREFS}yinsi`);
  // The first two checks find no network.
  let refused = 0;
  await page.route('**/api/Login/loginStatus', async (route) => {
    if (route.request().method() === 'POST' && refused < 2) {
      refused += 1;
      await route.abort('internetdisconnected');
    } else await route.continue();
  });
  await page.goto('/');
  const tip = page.getByRole('status');
  await expect(tip).toHaveText('网络连接失败，正在重试');
  await expect(page.getByTestId('welcome-splash')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/welcome_retrying.png' });
  // Tried again after 1 s, then after 2 s more: the login page.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible({ timeout: 10_000 });
  expect(refused).toBe(2);
  await expect(tip).toHaveCount(0, { timeout: 5_000 });
});
