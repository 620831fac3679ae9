import { expect, test } from '@playwright/test';
import { resetServer } from './helpers';
import { fillForm, formReady, HINTS, openShellSignedIn } from './home_session';

const bar = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: '主菜单' });

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('switching tabs keeps the home page with what was typed and where it was scrolled', async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  await expect(bar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
  await fillForm(page, { start: '上海-浦东-陆家嘴', name: '赵六' });
  const scroller = page.getByTestId('home-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, 120));
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  for (const label of ['案例', '资费表', '我的']) {
    await bar(page).getByRole('button', { name: label }).click();
    await expect(bar(page).getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '下单提交' })).toBeHidden();
  }
  await bar(page).getByRole('button', { name: '首页' }).click();
  await expect(page.getByPlaceholder(HINTS.start)).toHaveValue('上海-浦东-陆家嘴');
  await expect(page.getByPlaceholder(HINTS.name)).toHaveValue('赵六');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('the shell opens on the tab it is given; a sideways swipe does not change it', async ({ page }) => {
  await openShellSignedIn(page, { arguments: 3 });
  await expect(bar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-pressed', 'true');
  await expect(bar(page).getByRole('button', { name: '我的' }).locator('img')).toHaveAttribute('src', 'assets/images/myd.png');
  await expect(bar(page).getByRole('button', { name: '首页' }).locator('img')).toHaveAttribute('src', 'assets/images/home.png');
  // The home tab was jumped over: it has not loaded its lists.
  await expect(page.getByRole('button', { name: '下单提交' })).toHaveCount(0);

  await bar(page).getByRole('button', { name: '首页' }).click();
  await formReady(page);
  await page.mouse.move(320, 400);
  await page.mouse.down();
  await page.mouse.move(40, 410, { steps: 8 });
  await page.mouse.up();
  await expect(bar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
  await formReady(page);
});

test('the bar: four tabs, icons 24 units, labels PingFang 500 at 10 in the two colours; the hotline button above it', async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  const home = bar(page).getByRole('button', { name: '首页' });
  const icon = await home.locator('img').boundingBox();
  expect(icon).toMatchObject({ width: 24, height: 24 });
  const label = (name: string) => bar(page).getByRole('button', { name }).locator('span');
  const style = (name: string) =>
    label(name).evaluate((el) => {
      const s = getComputedStyle(el);
      return { color: s.color, weight: s.fontWeight, size: s.fontSize, family: s.fontFamily };
    });
  expect(await style('首页')).toMatchObject({ color: 'rgb(28, 54, 107)', weight: '500', size: '10px' });
  expect((await style('首页')).family).toMatch(/^PingFang/);
  expect(await style('案例')).toMatchObject({ color: 'rgb(153, 153, 153)' });

  const hotline = await page.getByRole('button', { name: '拨打客服热线' }).boundingBox();
  const barBox = await bar(page).boundingBox();
  expect(hotline!.x + hotline!.width).toBeLessThanOrEqual(375);
  expect(hotline!.y + hotline!.height).toBeLessThanOrEqual(barBox!.y);
  await page.screenshot({ path: 'test-results/screens/app_shell.png' });
});
