import { expect, test, type Page } from '@playwright/test';
import { resetServer } from './helpers';
import { fillForm, formReady, openShellSignedIn } from './home_session';
import { expectLoaded } from './order_rows';

const bar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const picker = (page: Page) => page.getByRole('dialog', { name: '搬家时间选择' });
const home = (page: Page) => page.locator('.fw-page').filter({ has: page.getByTestId('home-scroll') });

type Hooks = { systemBack(): void; Toast: { load(): void; current: { kind: string } }; navigator: { depth(): number } };
const hooks = <T>(page: Page, fn: (qy: Hooks) => T) => page.evaluate(fn as never) as Promise<T>;
/** Android's back button, as the App plugin's backButton event delivers it. */
const systemBack = (page: Page) => page.evaluate(() => (window as unknown as { __qy: Hooks }).__qy.systemBack());
const depth = (page: Page) => page.evaluate(() => (window as unknown as { __qy: Hooks }).__qy.navigator.depth());
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? `${el.tagName.toLowerCase()}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}` : '';
  });

async function openMyTab(page: Page) {
  await openShellSignedIn(page);
  await bar(page).getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '个人信息' })).toBeVisible();
}

async function openPicker(page: Page) {
  await page.getByTestId('home-time').click();
  await expect(picker(page).getByRole('button', { name: '确定' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test.describe('the browser back button walks down the page stack', () => {
  test('a pushed page goes with back, the page beneath is as it was and its opener has the focus', async ({ page }) => {
    await openMyTab(page);
    const entry = page.getByRole('button', { name: '个人信息' });
    await entry.focus();
    await page.keyboard.press('Enter');
    const title = page.getByRole('heading', { name: '个人信息' });
    await expect(title).toBeFocused();
    await page.goBack();
    await expect(title).toHaveCount(0);
    await expect(entry).toBeFocused();
    expect(await depth(page)).toBe(1);
    // Still in the app: the next back on the root leaves it (nothing of ours is left in the history).
    expect(await page.evaluate(() => (history.state as { fwLevel?: number } | null)?.fwLevel)).toBe(0);
  });

  test('order details and back: the list is where it was, scrolled where it was', async ({ page }) => {
    await openMyTab(page);
    await page.getByRole('button', { name: '我的订单' }).click();
    const panel = page.locator('[role="tabpanel"][aria-label="当前订单"]');
    await expectLoaded(page, '当前订单', 20);
    const scroller = panel.getByTestId('order-list-scroll');
    await scroller.evaluate((el) => (el.scrollTop = 700));
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await panel.getByTestId('order-row').nth(6).locator('img').first().click();
    const details = page.getByRole('heading', { name: '订单详情' });
    await expect(details).toBeFocused();
    await page.goBack();
    await expect(details).toHaveCount(0);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await page.goBack();
    await expect(page.getByRole('heading', { name: '我的订单' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '我的订单' })).toBeFocused();
  });

  test('the consent dialog stays on back, and keeps its history entry for the next back', async ({ page }) => {
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: '隐私政策' });
    await expect(consent).toBeVisible();
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await expect(consent).toBeVisible();
      await expect.poll(() => page.evaluate(() => (history.state as { fwLevel?: number } | null)?.fwLevel)).toBe(1);
    }
    // Its titles open pages over it; back closes them and returns to the dialog.
    await consent.getByRole('button', { name: '《用户协议》' }).click();
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '用户协议' })).toHaveCount(0);
    await expect(consent.getByRole('button', { name: '《用户协议》' })).toBeFocused();
    await consent.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  });

  test('dialogs and sheets close with back and nothing else goes', async ({ page }) => {
    await openShellSignedIn(page);
    await formReady(page);
    await fillForm(page, { name: '王小明' });
    await openPicker(page);
    await page.goBack();
    await expect(picker(page)).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('王小明');
    await expect(page.getByTestId('home-time')).toHaveText('搬家时间选择');

    // The loading overlay too.
    await hooks(page, () => (window as unknown as { __qy: Hooks }).__qy.Toast.load());
    await expect(page.getByTestId('toast-mask')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('toast-mask')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('王小明');
    expect(await depth(page)).toBe(1);
  });

  test('a reload starts at the start-up', async ({ page }) => {
    await openMyTab(page);
    await page.getByRole('button', { name: '个人信息' }).click();
    await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('welcome-splash').or(page.getByRole('button', { name: '登录', exact: true }))).toBeVisible();
    await expect(page.getByRole('heading', { name: '个人信息' })).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (history.state as { fwLevel?: number } | null)?.fwLevel)).toBe(0);
  });
});

test.describe("Android's back button closes what is on top, every time", () => {
  test('picker, loading overlay, chooser sheet, success dialog, then pages; the root leaves the app', async ({ page }) => {
    await openShellSignedIn(page);
    await formReady(page);
    await fillForm(page, { name: '王小明' });

    await openPicker(page);
    await systemBack(page);
    await expect(picker(page)).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('王小明');
    await expect(page.locator('.app-closed')).toHaveCount(0);

    await hooks(page, () => (window as unknown as { __qy: Hooks }).__qy.Toast.load());
    await systemBack(page);
    await expect(page.getByTestId('toast-mask')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('王小明');

    await fillForm(page, { start: '北京-朝阳-望京SOHO', end: '北京-海淀-中关村', phone: '13912345678' });
    await openPicker(page);
    await picker(page).getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '下单提交' }).click();
    const success = page.getByRole('dialog', { name: '下单成功!' });
    await expect(success).toBeVisible();
    await systemBack(page);
    await expect(success).toHaveCount(0);
    await expect(page.locator('.app-closed')).toHaveCount(0);

    await bar(page).getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '个人信息' }).click();
    await page.getByRole('button', { name: /头像/ }).first().click();
    await expect(page.getByTestId('image-chooser')).toBeVisible();
    await systemBack(page);
    await expect(page.getByTestId('image-chooser')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await systemBack(page);
    await expect(page.getByRole('heading', { name: '个人信息' })).toHaveCount(0);
    await expect(page.locator('.app-closed')).toHaveCount(0);
    await systemBack(page);
    await expect(page.locator('.app-closed')).toBeVisible();
  });

  test('the consent dialog is answered only by its buttons', async ({ page }) => {
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: '隐私政策' });
    await expect(consent).toBeVisible();
    await systemBack(page);
    await systemBack(page);
    await expect(consent).toBeVisible();
    await expect(page.locator('.app-closed')).toHaveCount(0);
  });
});

test.describe('the time picker by keyboard', () => {
  async function keyboardToTimeRow(page: Page) {
    await openShellSignedIn(page);
    await formReady(page);
    const row = page.getByRole('button', { name: /搬家时间选择/ });
    await row.focus();
    return row;
  }

  test('Enter opens it on the wheels; arrows turn a wheel; Enter confirms; focus returns to the time row', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await keyboardToTimeRow(page);
    await page.keyboard.press('Enter');
    const sheet = picker(page);
    const year = sheet.getByRole('spinbutton', { name: '年' });
    await expect(year).toBeFocused();
    // Tab walks the wheels, then the buttons, and stays inside the sheet.
    const order: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    expect(order.map((n) => n.replace(/^div:.*$/, 'wheel'))).toEqual([
      'wheel',
      'wheel',
      'wheel',
      'wheel',
      'button:取消',
      'button:确定',
      'wheel',
      'wheel',
    ]);
    const minute = sheet.getByRole('spinbutton', { name: '分' });
    await minute.focus();
    const start = Number((await minute.getAttribute('aria-valuetext'))!.replace('分', ''));
    // Up three, down one: the wheel stops at its ends, as turning it does.
    let expected = start;
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowDown']) {
      await page.keyboard.press(key);
      expected = key === 'ArrowUp' ? Math.min(59, expected + 1) : Math.max(0, expected - 1);
    }
    await expect(minute).toHaveAttribute('aria-valuetext', `${String(expected).padStart(2, '0')}分`);
    await page.screenshot({ path: 'test-results/screens/time_picker_keyboard.png' });
    const picked = (await minute.getAttribute('aria-valuetext'))!.replace('分', '');
    await expect(sheet.locator('.adm-picker-view-column').nth(4).locator('.adm-picker-view-column-item-active')).toHaveText(`${picked}分`);
    expect(lines.some((l) => /^change \d{4}-\d{2}-\d{2} \d{2}:\d{2}:00/.test(l))).toBe(true);
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('home-time')).toHaveText(new RegExp(`^\\d{4}-\\d{2}-\\d{2} \\d{2}:${picked}:00$`));
    await expect(page.getByRole('button', { name: new RegExp(`:${picked}:00`) })).toBeFocused();
  });

  test('Escape cancels like 取消: nothing changes and the focus is back on the time row', async ({ page }) => {
    const row = await keyboardToTimeRow(page);
    await page.keyboard.press('Enter');
    await expect(picker(page).getByRole('spinbutton', { name: '年' })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await expect(picker(page)).toHaveCount(0);
    await expect(page.getByTestId('home-time')).toHaveText('搬家时间选择');
    await expect(row).toBeFocused();
  });

  test('the page beneath is out of reach while it is up', async ({ page }) => {
    await keyboardToTimeRow(page);
    await page.keyboard.press('Enter');
    await expect(picker(page).getByRole('spinbutton', { name: '年' })).toBeFocused();
    await expect(home(page)).toHaveAttribute('inert', '');
    const name = page.getByPlaceholder('请输入姓名');
    await name.evaluate((el: HTMLElement) => el.focus());
    await expect(name).not.toBeFocused();
  });
});

test.describe('dialogs take the focus, keep Tab inside and give it back', () => {
  test('the consent dialog: it takes the focus itself (no ring on a touch screen); Tab and Shift+Tab go round inside', async ({ page }) => {
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: '隐私政策' });
    await expect(consent).toBeFocused();
    expect(await consent.evaluate((el) => el.matches(':focus-visible') && getComputedStyle(el).outlineStyle !== 'none')).toBe(false);
    const names: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      names.push(await focusedName(page));
    }
    expect(names).toEqual([
      'button:《隐私政策》',
      'button:《用户协议》',
      'button:不同意并退出APP',
      'button:同意并继续',
      'button:《隐私政策》',
      'button:《用户协议》',
    ]);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('button:同意并继续');
    // Escape does not answer it either.
    await page.keyboard.press('Escape');
    await expect(consent).toBeVisible();
  });

  test('the explanation dialog on the login page: taken, trapped, closed by Escape', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await page.getByTestId('consent-row').click({ position: { x: 4, y: 4 } });
    const dialog = page.getByRole('dialog', { name: '隐私保护说明' });
    await expect(dialog).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: '《隐私政策》' })).toBeFocused();
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('button:《隐私政策》');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The row that opened it takes no focus: the page's title has it, not the document's body.
    await expect(page.getByRole('heading', { level: 1, name: '登录' })).toBeFocused();
    // The browser's back closes it as well, and leaves the login page where it was.
    await page.getByTestId('consent-row').click({ position: { x: 4, y: 4 } });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: '登录' })).toBeVisible();
  });

  test('the success dialog, opened by keyboard: its button takes the focus, keeps it under Tab, and gives it back to 下单提交', async ({
    page,
  }) => {
    await openShellSignedIn(page);
    await formReady(page);
    await fillForm(page, { start: '北京-朝阳-望京SOHO', end: '北京-海淀-中关村', name: '王小明', phone: '13912345678' });
    await page.getByTestId('home-time').click();
    await picker(page).getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '下单提交' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '下单成功!' });
    await expect(dialog.getByRole('button', { name: '返回' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: '返回' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: '返回' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('home-time')).toHaveText('搬家时间选择');
    await expect(page.getByRole('button', { name: '下单提交' })).toBeFocused();
  });

  test('the photo chooser: taken, trapped, and back to the head-image button', async ({ page }) => {
    await openMyTab(page);
    await page.getByRole('button', { name: '个人信息' }).click();
    const opener = page.getByRole('button', { name: /头像/ }).first();
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '更换头像' });
    await expect(sheet.getByRole('button', { name: '拍摄' })).toBeFocused();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: '拍摄' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});

test('every top bar carries its page title as the h1, which takes the focus when the page opens', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '登录' })).toBeFocused();
  // A first run again, signed in this time.
  await page.evaluate(() => localStorage.clear());
  await openShellSignedIn(page);
  await expect(page.getByRole('heading', { level: 1, name: '迁悦' })).toBeFocused();
  await bar(page).getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '个人中心' })).toBeVisible();
  // A tab is no new page: the focus stays on the tab button.
  await expect(bar(page).getByRole('button', { name: '我的' })).toBeFocused();
});

test.describe('covered pages', () => {
  test('keep their state but are out of reach of taps, focus and screen readers', async ({ page }) => {
    await openMyTab(page);
    await page.getByRole('button', { name: '个人信息' }).click();
    await expect(page.getByRole('heading', { name: '个人信息' })).toBeFocused();
    const covered = page.locator('.fw-page-covered');
    await expect(covered).toHaveCount(1);
    expect(await covered.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('hidden');
    // The my tab's logout button lies beneath: it cannot be focused, found by role, or tapped.
    const logout = covered.getByRole('button', { name: '退出登录', includeHidden: true });
    await logout.evaluate((el: HTMLElement) => el.focus());
    expect(await logout.evaluate((el) => document.activeElement === el)).toBe(false);
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    // No point of the screen hits the covered page.
    const hits = await page.evaluate(() => {
      let n = 0;
      for (let x = 5; x < 375; x += 30)
        for (let y = 5; y < 812; y += 30) if (document.elementFromPoint(x, y)?.closest('.fw-page-covered')) n++;
      return n;
    });
    expect(hits).toBe(0);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.fw-page-covered'))).toBe(false);
    }
  });
});
