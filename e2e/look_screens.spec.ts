import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resetServer } from './helpers';
import { fillForm, formReady, openShellSignedIn } from './home_session';
import { checkLook, emulateInsets, expectTextFits, expectTouchTargets, NOTCH, settled } from './look';

// Every screen the journeys reach, walked once per way of looking at it:
// - on a notched phone (insets 47 top, 34 bottom): nothing to tap and no top-bar text under the
//   clock or the home indicator, targets of at least 44 × 44, and axe clean;
// - on the narrower phones of 360 × 640 and 320 × 568: targets of at least 44 × 44 and no text cut
//   or overlapping;
// - with the browser's default font size doubled (16 to 32 px, as a large system font does), on a
//   360 × 640 phone: no text cut or overlapping, targets still 44 × 44;
// - in forced colours (high contrast), for the screenshots; its states are checked in
//   look_contrast.spec.ts.
// Each screen's screenshot is written to test-results/screens/<mode>-<screen>.png.

const MERCHANT = { phone: '13900000000', pwd: '123456' };
const bar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });

interface Mode {
  name: string;
  viewport: { width: number; height: number };
  setUp: (page: Page) => Promise<void>;
  check: (page: Page, screen: string) => Promise<void>;
  forcedColors?: 'active';
}

const MODES: Mode[] = [
  { name: 'notch', viewport: { width: 375, height: 812 }, setUp: (page) => emulateInsets(page), check: checkLook },
  ...[360, 320].map((width) => ({
    name: `w${width}`,
    viewport: { width, height: width === 360 ? 640 : 568 },
    setUp: async () => undefined,
    check: async (page: Page, screen: string) => {
      await expectTouchTargets(page, screen);
      await expectTextFits(page, screen);
    },
  })),
  {
    name: 'text200',
    viewport: { width: 360, height: 640 },
    setUp: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    },
    check: async (page, screen) => {
      await expectTextFits(page, screen);
      await expectTouchTargets(page, screen);
    },
  },
  {
    name: 'forced',
    viewport: { width: 375, height: 812 },
    forcedColors: 'active',
    setUp: async () => undefined,
    check: async () => undefined,
  },
];

/** The design's sizes hold inside the safe area (on the notched phone at 375 × 812). */
async function designSizesHold(page: Page): Promise<void> {
  // The design's sizes hold inside the safe area: the top bar is its full 44 under the clock; the
  // tab bar keeps 6 above and below its buttons above the home indicator and draws white down to the edge.
  const topBar = (await page.locator('header').first().boundingBox())!;
  expect(topBar.y + topBar.height).toBeCloseTo(NOTCH.top + 44, 0);
  const tabBar = (await bar(page).boundingBox())!;
  const tab = (await bar(page).getByRole('button', { name: '首页' }).boundingBox())!;
  expect(tabBar.y + tabBar.height).toBeCloseTo(812, 0);
  expect(tab.y + tab.height).toBeCloseTo(812 - NOTCH.bottom, 0);
  expect(tab.y).toBeCloseTo(tabBar.y, 0);
  expect(await bar(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
}

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => (window as unknown as { __qy: { navigator: { push(n: string): void } } }).__qy.navigator.push(name), route);
}

for (const mode of MODES) {
  test.describe(mode.name, () => {
    test.use({ viewport: mode.viewport });

    async function look(page: Page, screen: string): Promise<void> {
      await settled(page);
      mkdirSync('test-results/screens', { recursive: true });
      await page.screenshot({ path: `test-results/screens/${mode.name}-${screen}.png` });
      // LOOK_SURVEY=1 only records what the checks find, to compare one build with another.
      if (process.env.LOOK_SURVEY !== '1') return mode.check(page, `${mode.name}-${screen}`);
      const found = await mode.check(page, `${mode.name}-${screen}`).then(
        () => '',
        (e: unknown) => (e instanceof Error ? e.message : String(e)),
      );
      mkdirSync('test-results/look', { recursive: true });
      writeFileSync(`test-results/look/${mode.name}-${screen}.txt`, found);
    }

    test.beforeEach(async ({ page }) => {
      await resetServer(page);
      await mode.setUp(page);
      if (mode.forcedColors) await page.emulateMedia({ forcedColors: mode.forcedColors });
    });

    test('first run and sign-in screens', async ({ page }) => {
      await page.goto('/');
      const consent = page.getByRole('dialog');
      await expect(consent.getByRole('button', { name: '同意并继续' })).toBeVisible();
      await look(page, 'welcome-consent');
      await consent.getByRole('button', { name: '同意并继续' }).click();

      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
      await look(page, 'login');
      // A tip: signing in without the box ticked.
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(page.getByRole('status')).toHaveText('请先阅读并同意《隐私政策》和《用户协议》');
      await look(page, 'login-tip');

      await page.getByTestId('consent-row').click({ position: { x: 4, y: 4 } });
      await expect(page.getByRole('dialog', { name: '隐私保护说明' })).toBeVisible();
      await look(page, 'login-explanation');
      await page.getByRole('dialog').getByRole('button', { name: '拒绝' }).click();

      for (const [title, screen] of [
        ['《隐私政策》', 'yinsi'],
        ['《用户协议》', 'xieyi'],
      ] as const) {
        await page.getByRole('button', { name: title }).click();
        await expect(page.locator('iframe')).toBeVisible();
        await look(page, screen);
        await page.getByRole('button', { name: '返回' }).click();
        await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
      }
    });

    test('the WeChat sign-in form', async ({ page }) => {
      await resetServer(page, { loginStatus: 0 });
      await page.goto('/');
      await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
      await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
      await look(page, 'login-wechat');
    });

    test("the customer's screens: the tabs, booking, the profile and the orders", async ({ page }) => {
      // Twelve looks, each an accessibility scan, text checks and a picture: on a busy machine this
      // takes longer than the usual limit, which guards against hangs, not speed.
      test.setTimeout(90_000);
      await openShellSignedIn(page);
      await formReady(page);
      await look(page, 'home');
      if (mode.name === 'notch') await designSizesHold(page);

      await page.getByTestId('home-time').click();
      await expect(page.locator('.adm-picker')).toBeVisible();
      await look(page, 'home-time-picker');
      await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
      await expect(page.locator('.adm-picker')).toBeHidden();

      await fillForm(page, { start: '北京市-朝阳区-望京', end: '北京市-海淀区-中关村', name: '李四', phone: '13712345678' });
      await page.getByRole('button', { name: '下单提交' }).click();
      const success = page.getByRole('dialog', { name: '下单成功!' }).getByRole('button', { name: '返回' });
      await expect(success).toBeVisible();
      await look(page, 'home-success');
      await success.click();

      await bar(page).getByRole('button', { name: '案例' }).click();
      await look(page, 'case');
      await bar(page).getByRole('button', { name: '资费' }).click();
      await expect(page.getByRole('heading', { name: '资费表' }).first()).toBeVisible();
      await look(page, 'tariff');
      await bar(page).getByRole('button', { name: '我的' }).click();
      await expect(page.getByTestId('my-name')).toHaveText('张先生');
      await look(page, 'my');

      await page.getByRole('button', { name: '个人信息' }).click();
      await expect(page.getByRole('button', { name: '保存' })).toBeVisible();
      await look(page, 'personal');
      await page.getByRole('button', { name: /点击更换头像/ }).click();
      await expect(page.getByRole('button', { name: '拍摄' })).toBeVisible();
      await look(page, 'personal-chooser');
      await page.getByRole('button', { name: '取消' }).click();
      await page.getByRole('button', { name: '返回' }).click();

      await page.getByRole('button', { name: '我的订单' }).click();
      await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
      await expect(page.getByTestId('order-row').first()).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await look(page, 'order-current');
      await page.getByTestId('order-row').first().click();
      await expect(page.getByRole('region', { name: '订单详情' })).toBeVisible();
      await look(page, 'current-details');
      await page.getByRole('region', { name: '订单详情' }).getByRole('button', { name: '返回' }).click();
      await page.getByRole('tab', { name: '历史订单' }).click();
      await expect(page.locator('[role="tabpanel"][aria-label="历史订单"]').getByTestId('order-row').first()).toBeVisible();
      await look(page, 'order-history');
      await page.locator('[role="tabpanel"][aria-label="历史订单"]').getByTestId('order-row').first().click();
      await expect(page.getByRole('region', { name: '订单详情' })).toBeVisible();
      await look(page, 'history-details');

      await push(page, 'customer');
      await expect(page.locator('iframe')).toBeVisible();
      await look(page, 'customer');
    });

    test("the merchant's screens", async ({ page }) => {
      await page.goto('/');
      await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
      await page.getByLabel('用户名：').fill(MERCHANT.phone);
      await page.getByLabel('密码：').fill(MERCHANT.pwd);
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await bar(page).getByRole('button', { name: '我的' }).click();
      await expect(page.getByRole('button', { name: '商家订单' })).toBeVisible();
      await look(page, 'my-merchant');

      await page.getByRole('button', { name: '商家订单' }).click();
      await expect(page.getByTestId('order-row').first()).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await look(page, 'merchant-order');
      await page.getByTestId('order-row').first().click();
      await expect(page.getByRole('region', { name: '订单详情' })).toBeVisible();
      await look(page, 'all-current-details');
      await page.getByRole('region', { name: '订单详情' }).getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '返回' }).click();

      await push(page, 'shopping');
      await expect(page.locator('iframe')).toBeVisible();
      await look(page, 'shopping');
    });
  });
}
