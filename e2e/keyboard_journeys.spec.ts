import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetServer, SERVER, serverRequests } from './helpers';
import { CUSTOMER, HINTS } from './home_session';
import { expectAccessible, settled } from './look';

// The core journeys with the keyboard alone: no mouse, no touch, no focus set by script. Every
// move is a key press from page.goto on; what the user sees and what reaches the back end is checked.

const bar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const consentBox = (page: Page) => page.getByRole('checkbox', { name: '同意隐私政策和用户协议' });

/** Whether `target` has the focus now; not yet built (a row out of view) counts as not. */
const isFocused = async (target: Locator) =>
  (await target.count()) === 1 &&
  (await target.evaluate((el) => el === document.activeElement, undefined, { timeout: 1000 }).catch(() => false));

/** What has the focus, as a person would name it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(body)';
    return `${el.tagName.toLowerCase()}:${(el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim().slice(0, 30)}`;
  });

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user walks to a control.
 * Fails if it is not reached within `max` presses.
 */
async function tabTo(page: Page, target: Locator, { back = false, max = 40 } = {}): Promise<void> {
  const walked: string[] = [];
  for (let i = 0; i <= max; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    walked.push(await focusedName(page));
  }
  throw new Error(`not reached by ${back ? 'Shift+Tab' : 'Tab'}; walked: ${walked.join(' → ')}`);
}

/** The requests of `path` the back end has received, as parsed form bodies. */
async function posted(page: Page, path: string): Promise<Array<Record<string, string>>> {
  return (await serverRequests(page))
    .filter((r) => r.path === path && r.method === 'POST')
    .map((r) => {
      try {
        return JSON.parse(r.body) as Record<string, string>;
      } catch {
        return Object.fromEntries(new URLSearchParams(r.body));
      }
    });
}

/** The ids of the customer's current orders, newest first, as the back end holds them. */
async function currentOrders(page: Page, session: { token: string; id: number }): Promise<number[]> {
  const r = await page.request.post(`${SERVER}/api/User/order_list`, {
    data: { token: session.token, user_id: String(session.id), status: 0, page: 1, limit: 100 },
  });
  return ((await r.json()) as { data: Array<{ id: number }> }).data.map((o) => Number(o.id));
}

/** A session of the customer's own, for looking at the back end beside the app. */
async function customerSession(page: Page): Promise<{ token: string; id: number }> {
  const r = await page.request.post(`${SERVER}/api/Login/login`, { data: CUSTOMER });
  return ((await r.json()) as { data: { token: string; id: number } }).data;
}

/** First run to the home tab: the consent dialog, the login form and the box, all by keys. */
async function signInByKeyboard(page: Page): Promise<void> {
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '隐私政策' });
  await expect(consent).toBeFocused();
  await tabTo(page, consent.getByRole('button', { name: '同意并继续' }));
  await page.keyboard.press('Enter');
  await expect(consent).toHaveCount(0);
  await expect(signInButton(page)).toBeVisible();

  await tabTo(page, page.getByLabel('用户名：'));
  await page.keyboard.type(CUSTOMER.phone);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('密码：')).toBeFocused();
  await page.keyboard.type(CUSTOMER.pwd);
  await tabTo(page, consentBox(page));
  await page.keyboard.press('Space');
  await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, signInButton(page), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '下单提交' })).toBeVisible();
}

/** From the home tab to a tab of the bottom bar, by keys. */
async function openTab(page: Page, name: '首页' | '我的'): Promise<void> {
  const tab = bar(page).getByRole('button', { name });
  await tabTo(page, tab);
  await page.keyboard.press('Enter');
  await expect(tab).toHaveAttribute('aria-pressed', 'true');
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('sign in: the consent dialog, the explanation of the consent row, a refused then a ticked box, 登录', async ({ page }) => {
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '隐私政策' });
  await expect(consent).toBeFocused();
  await tabTo(page, consent.getByRole('button', { name: '同意并继续' }));
  await page.keyboard.press('Enter');
  await expect(signInButton(page)).toBeVisible();
  await expectAccessible(page, 'keys-login');

  // The row's explanation opens from the keyboard too, and gives the focus back to what opened it.
  const explainer = page.getByRole('button', { name: '我已阅读并同意' });
  await tabTo(page, explainer);
  await page.screenshot({ path: 'test-results/screens/keys-login-explainer.png' });
  await page.keyboard.press('Enter');
  const explanation = page.getByRole('dialog', { name: '隐私保护说明' });
  await expect(explanation).toBeVisible();
  await expect(explanation.getByRole('button', { name: '《隐私政策》' })).toBeFocused();
  await settled(page);
  await expectAccessible(page, 'keys-login-explanation');
  await tabTo(page, explanation.getByRole('button', { name: '拒绝' }));
  await page.keyboard.press('Enter');
  await expect(explanation).toHaveCount(0);
  await expect(explainer).toBeFocused();
  // Either answer only closes it: the box stays as it was.
  await expect(consentBox(page)).toHaveAttribute('aria-checked', 'false');

  await tabTo(page, page.getByLabel('用户名：'), { back: true });
  await page.keyboard.type(CUSTOMER.phone);
  await page.keyboard.press('Tab');
  await page.keyboard.type(CUSTOMER.pwd);
  await expect(page.getByLabel('用户名：')).toHaveValue(CUSTOMER.phone);
  await expect(page.getByLabel('密码：')).toHaveValue(CUSTOMER.pwd);
  // Enter in a field does not sign in; only the button does.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(signInButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('请先阅读并同意《隐私政策》和《用户协议》');
  expect(await posted(page, '/api/Login/login')).toEqual([]);

  await tabTo(page, consentBox(page));
  await page.keyboard.press('Space');
  await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'keys-login-ticked');
  await tabTo(page, signInButton(page), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '下单提交' })).toBeVisible();
  expect(await posted(page, '/api/Login/login')).toEqual([expect.objectContaining({ phone: CUSTOMER.phone, pwd: CUSTOMER.pwd })]);
  await expect(bar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
});

test('book a move: the fields typed, the time picked on the wheels, 下单提交, the success dialog closed', async ({ page }) => {
  await signInByKeyboard(page);
  const values = { start: '北京-朝阳-望京SOHO', end: '北京-海淀-中关村', name: '王小明', phone: '13912345678' } as const;
  for (const key of ['start', 'end', 'name', 'phone'] as const) {
    await tabTo(page, page.getByPlaceholder(HINTS[key]));
    await page.keyboard.type(values[key]);
  }

  const timeRow = page.getByRole('button', { name: /搬家时间选择/ });
  await tabTo(page, timeRow);
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: '搬家时间选择' });
  await expect(picker.getByRole('spinbutton', { name: '年' })).toBeFocused();
  const hour = picker.getByRole('spinbutton', { name: '时' });
  await tabTo(page, hour);
  const startHour = Number((await hour.getAttribute('aria-valuetext'))!.replace('时', ''));
  // One hour on, or one back at the wheel's end: either way a time the wheel offers.
  await page.keyboard.press(startHour < 23 ? 'ArrowUp' : 'ArrowDown');
  const picked = String(startHour < 23 ? startHour + 1 : startHour - 1).padStart(2, '0');
  await expect(hour).toHaveAttribute('aria-valuetext', `${picked}时`);
  await settled(page);
  await expectAccessible(page, 'keys-home-picker');
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('home-time')).toHaveText(new RegExp(`^\\d{4}-\\d{2}-\\d{2} ${picked}:\\d{2}:00$`));
  const time = (await page.getByTestId('home-time').textContent())!;
  await expect(page.getByRole('button', { name: new RegExp(time) })).toBeFocused();

  const submit = page.getByRole('button', { name: '下单提交' });
  await tabTo(page, submit);
  await page.keyboard.press('Enter');
  const success = page.getByRole('dialog', { name: '下单成功!' });
  await expect(success.getByRole('button', { name: '返回' })).toBeFocused();
  expect(await posted(page, '/api/User/order_submit')).toEqual([
    expect.objectContaining({ leave: values.start, arrive: values.end, name: values.name, phone: values.phone, time }),
  ]);
  await page.keyboard.press('Enter');
  await expect(success).toHaveCount(0);
  await expect(submit).toBeFocused();
  // The form is cleared for the next order.
  await expect(page.getByPlaceholder(HINTS.start)).toHaveValue('');
  await expect(page.getByTestId('home-time')).toHaveText('搬家时间选择');
});

test('the orders: a details page opened from a row and left by 返回, focus back on that row; then an order cancelled', async ({ page }) => {
  await signInByKeyboard(page);
  await openTab(page, '我的');
  const entry = page.getByRole('button', { name: '我的订单' });
  await tabTo(page, entry);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeFocused();
  const panel = page.locator('[role="tabpanel"][aria-label="当前订单"]');
  await expect(panel.getByTestId('order-row').first()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Down the list to the twelfth order, well below the first screen: each row is its button and
  // its 取消订单, and the list builds the rows as the focus brings them into view.
  const AT = 12;
  const slot = (n: number) => panel.locator(`[role="listitem"][aria-posinset="${n}"]`);
  const opener = slot(AT).locator('.order-row-open');
  await tabTo(page, opener, { max: 2 * AT + 2 });
  expect(await panel.getByTestId('order-list-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const rowName = (await opener.evaluate((el) => (el as HTMLElement).innerText)).replace(/\s+/g, ' ').trim();
  const rowTime = (await opener.locator('[id$="-time"]').textContent())!;
  const rowLeave = (await opener.locator('[id$="-leave"]').textContent())!;
  await page.keyboard.press('Enter');
  const details = page.getByRole('region', { name: '订单详情' });
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeFocused();
  await expect(details).toContainText(rowTime);
  await expect(details).toContainText(rowLeave);
  await tabTo(page, details.getByRole('button', { name: '返回' }), { back: true });
  await page.keyboard.press('Enter');
  await expect(details).toHaveCount(0);
  await expect(opener).toBeFocused();
  expect((await opener.evaluate((el) => (el as HTMLElement).innerText)).replace(/\s+/g, ' ').trim()).toBe(rowName);

  // Its 取消订单 is the next stop, and says which order it cancels.
  await page.keyboard.press('Tab');
  const cancel = slot(AT).getByRole('button', { name: '取消订单' });
  await expect(cancel).toBeFocused();
  const described = await cancel.evaluate((el) =>
    el
      .getAttribute('aria-describedby')!
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' '),
  );
  expect(described).toContain(rowTime);
  const following = slot(AT + 1).locator('.order-row-open');
  const next = (await following.evaluate((el) => (el as HTMLElement).innerText)).replace(/\s+/g, ' ').trim();
  const session = await customerSession(page);
  const before = await currentOrders(page, session);
  // A slow answer: the loading mask takes the keys, so an impatient second Enter sends nothing.
  expect((await page.request.post(`${SERVER}/__test/hold`, { data: { path: '/api/User/cancel_order' } })).ok()).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeFocused();
  await expect
    .poll(async () => (await (await page.request.get(`${SERVER}/__test/held`)).json()) as unknown)
    .toEqual({ '/api/User/cancel_order': 1 });
  await page.keyboard.press('Enter');
  await page.request.post(`${SERVER}/__test/release`, { data: { path: '/api/User/cancel_order' } });
  await expect(page.getByRole('status')).not.toHaveText('');
  // The order is gone from the back end, and the list has closed up over it.
  await expect.poll(async () => (await currentOrders(page, session)).length).toBe(before.length - 1);
  const cancelled = await posted(page, '/api/User/cancel_order');
  expect(cancelled).toEqual([expect.objectContaining({ id: String(before[AT - 1]) })]);
  expect(await currentOrders(page, session)).not.toContain(before[AT - 1]);
  await expect.poll(async () => (await opener.evaluate((el) => (el as HTMLElement).innerText)).replace(/\s+/g, ' ').trim()).toBe(next);
  // The keyboard goes on from the order now in its place, not from the top of the document.
  await expect(opener).toBeFocused();
  await expectAccessible(page, 'keys-order-after-cancel');
});

test('the profile edited and saved, then signed out', async ({ page }) => {
  await signInByKeyboard(page);
  await openTab(page, '我的');
  await expect(page.getByTestId('my-name')).toHaveText('张先生');
  const entry = page.getByRole('button', { name: '个人信息' });
  await tabTo(page, entry);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeFocused();

  const personal = page.locator('.fw-page').filter({ has: page.getByRole('heading', { name: '个人信息' }) });
  await tabTo(page, personal.getByPlaceholder('请输入姓名'));
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('李四');
  await page.keyboard.press('Tab');
  await expect(personal.getByPlaceholder('请输入手机号')).toBeFocused();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('13912345678');
  await tabTo(page, page.getByRole('button', { name: '保存' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '个人信息' })).toHaveCount(0);
  await expect(page.getByTestId('my-name')).toHaveText('李四');
  expect(await posted(page, '/api/User/edit_user')).toEqual([expect.objectContaining({ nick: '李四', phone: '13912345678' })]);
  // Saving builds the tab shell afresh on the my tab: its title has the focus, not the document's body.
  await expect(page.getByRole('heading', { level: 1, name: '个人中心' })).toBeFocused();
  await expectAccessible(page, 'keys-my-after-save');

  await tabTo(page, page.getByRole('button', { name: '退出登录' }));
  await page.keyboard.press('Enter');
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: '登录' })).toBeFocused();
  await expect(page.getByLabel('用户名：')).toHaveValue('');
  await expectAccessible(page, 'keys-login-after-logout');
});
