import { expect, test, type Page } from '@playwright/test';
import { resetServer, settled } from './helpers';
import { formReady, HINTS, openShellSignedIn } from './home_session';

// How the app looks to the keyboard and to a pinching finger: a focus ring for keys only, the
// home strips as tabs with one Tab stop, and zoom that enlarges without re-laying out.

/** The ring of the element that has focus now, as drawn. */
const ring = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    return {
      label: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent,
      style: s.outlineStyle,
      width: s.outlineWidth,
      color: s.outlineColor,
    };
  });

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('a focus ring shows for the keyboard, not for a tap, on buttons and text fields alike', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).tap();
  const user = page.getByPlaceholder('请输入用户名');
  await expect(user).toBeVisible();

  await user.tap();
  await expect(user).toBeFocused();
  expect((await ring(page)).style).toBe('none');

  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('请输入密码')).toBeFocused();
  expect(await ring(page)).toMatchObject({ label: '请输入密码', style: 'solid', width: '2px', color: 'rgb(21, 101, 230)' });
  await page.keyboard.press('Tab');
  expect(await ring(page)).toMatchObject({ label: '登录', style: 'solid' });

  // A tap on a button after keys: no ring on what the finger focused.
  await page.getByRole('checkbox', { name: '同意隐私政策和用户协议' }).tap();
  await expect(page.getByRole('checkbox', { name: '同意隐私政策和用户协议' })).toBeFocused();
  expect((await ring(page)).style).toBe('none');
  await page.keyboard.press('Shift+Tab');
  expect(await ring(page)).toMatchObject({ style: 'solid' });
});

test('each home strip is one Tab stop; the arrow keys pick the tab beside and show its picture', async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  const types = page.getByRole('tablist', { name: '搬家类型' });
  const vehicles = page.getByRole('tablist', { name: '车辆类型' });
  const banner = page.getByTestId('home-banner');
  const firstBanner = await banner.getAttribute('src');

  await types.getByRole('tab').first().focus();
  await page.keyboard.press('ArrowRight');
  const second = types.getByRole('tab').nth(1);
  await expect(second).toBeFocused();
  await expect(second).toHaveAttribute('aria-selected', 'true');
  await expect(banner).not.toHaveAttribute('src', firstBanner!);
  // The tab says what it switches, and that panel names the tab.
  const panelId = (await second.getAttribute('aria-controls'))!;
  const panel = page.locator(`[id="${panelId}"]`);
  await expect(panel).toHaveAttribute('role', 'tabpanel');
  await expect(page.getByRole('tabpanel', { name: (await second.textContent())! })).toHaveAttribute('id', panelId);

  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft'); // round to the last
  await expect(types.getByRole('tab').last()).toBeFocused();
  await expect(types.getByRole('tab').last()).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await expect(types.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await expect(banner).toHaveAttribute('src', firstBanner!);

  // Tab leaves the strip at once and lands on the selected vehicle; the next Tab leaves that strip too.
  await page.keyboard.press('Tab');
  await expect(vehicles.getByRole('tab', { selected: true })).toBeFocused();
  await page.keyboard.press('End');
  await expect(vehicles.getByRole('tab').last()).toHaveAttribute('aria-selected', 'true');
  const vehicle = await page.getByTestId('home-vehicle').getAttribute('alt');
  expect(vehicle).toBe(await vehicles.getByRole('tab').last().textContent());
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder(HINTS.start)).toBeFocused();
});

test('pinch-zoom enlarges the screen as drawn: the layout and text sizes stay those of the 375-wide design', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).tap();
  const signIn = page.getByRole('button', { name: '登录', exact: true });
  await expect(signIn).toBeVisible();
  const before = await signIn.evaluate((el) => ({
    width: el.getBoundingClientRect().width,
    font: getComputedStyle(el).fontSize,
    frame: (document.querySelector('.app-frame') as HTMLElement).style.width,
  }));

  const cdp = await page.context().newCDPSession(page);
  // The browser keeps the page scale within what the page's viewport allows.
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
  await expect.poll(() => page.evaluate(() => window.visualViewport!.scale)).toBe(2);
  await settled(page);
  const after = await signIn.evaluate((el) => ({
    width: el.getBoundingClientRect().width,
    font: getComputedStyle(el).fontSize,
    frame: (document.querySelector('.app-frame') as HTMLElement).style.width,
  }));
  expect(after).toEqual(before);
  expect(before.frame).toBe('375px');
});
