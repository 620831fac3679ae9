import { expect, test } from '@playwright/test';
import { resetServer } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the booking form is drawn before its pictures are asked for; each picture then comes in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  await page.getByLabel('用户名：').fill('13800000000');
  await page.getByLabel('密码：').fill('123456');
  await page.getByRole('checkbox').check();
  // The time of the first frame that draws the form, taken in the page.
  await page.evaluate(() => {
    const w = window as unknown as { formDrawnAt?: number };
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[role="region"][aria-label="首页"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.formDrawnAt = performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const home = page.getByRole('region', { name: '首页' });
  await expect(home.getByTestId('home-vehicle')).toBeVisible();
  // The logo, the banner, the vehicle and the five badges.
  const pictures = await home.locator('img').all();
  expect(pictures).toHaveLength(8);
  for (const picture of pictures) await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const asked = await page.evaluate(
    (sources) => {
      const drawn = (window as unknown as { formDrawnAt?: number }).formDrawnAt ?? Number.NaN;
      return sources.map((src) => {
        const entry = performance.getEntriesByName(src, 'resource')[0];
        return { src, afterFrame: entry ? entry.startTime > drawn : 'not fetched' };
      });
    },
    await Promise.all(pictures.map((p) => p.evaluate((img: HTMLImageElement) => img.currentSrc))),
  );
  expect(asked.filter((a) => a.afterFrame !== true)).toEqual([]);
});
