import { expect, test, type Page } from '@playwright/test';
import { resetServer } from './helpers';
import { openShellSignedIn } from './home_session';

const bar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const casePage = (page: Page) => page.getByRole('region', { name: '案例' });

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the case tab shows the showcase picture at the full width under its bar, on light grey, and scrolls through it', async ({ page }) => {
  await openShellSignedIn(page);
  await bar(page).getByRole('button', { name: '案例' }).click();
  await expect(casePage(page).getByRole('heading', { name: '案例' })).toBeVisible();
  await expect(casePage(page).getByRole('button', { name: '返回' })).toHaveCount(0);

  const picture = casePage(page).getByRole('img', { name: '案例展示' });
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1125);
  const box = (await picture.boundingBox())!;
  expect(box.x).toBe(0);
  expect(box.width).toBe(375);
  // Scaled to the width: 3270 × 375 / 1125.
  expect(box.height).toBeCloseTo(1090, 0);
  const look = await casePage(page).evaluate((el) => {
    const bar = el.querySelector('header')!;
    return {
      page: getComputedStyle(el).backgroundColor,
      bar: getComputedStyle(bar).backgroundColor,
      shadow: getComputedStyle(bar.parentElement!).boxShadow,
    };
  });
  expect(look.page).toBe('rgb(245, 245, 245)');
  expect(look.bar).toBe('rgb(255, 255, 255)');
  expect(look.shadow).not.toBe('none');
  await page.screenshot({ path: 'test-results/screens/case_tab.png' });

  const scroller = page.getByTestId('case-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const { top, bottom } = await scroller.evaluate((el) => ({ top: el.scrollTop, bottom: el.scrollHeight - el.clientHeight }));
  expect(top).toBeGreaterThan(0);
  expect(top).toBe(bottom);
  const end = (await picture.boundingBox())!;
  const barTop = (await bar(page).boundingBox())!.y;
  // The picture's foot sits on the tab bar.
  expect(Math.round(end.y + end.height)).toBe(Math.round(barTop));
  await page.screenshot({ path: 'test-results/screens/case_tab_end.png' });
});

test('opening the case tab takes the focus from a text field (the keyboard closes) but not from the tab button', async ({ page }) => {
  await openShellSignedIn(page);
  const name = page.getByPlaceholder('请输入姓名');
  await name.focus();
  await expect(name).toBeFocused();
  const tab = bar(page).getByRole('button', { name: '案例' });
  await tab.click();
  await expect(casePage(page)).toBeVisible();
  await expect(name).not.toBeFocused();
  await expect(tab).toBeFocused();
  // By keyboard: back to the home tab and again to the case tab, the pressed button keeps the focus.
  await bar(page).getByRole('button', { name: '首页' }).focus();
  await page.keyboard.press('Enter');
  await tab.focus();
  await page.keyboard.press('Enter');
  await expect(casePage(page)).toBeVisible();
  await expect(tab).toBeFocused();
});
