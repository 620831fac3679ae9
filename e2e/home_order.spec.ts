import { expect, test, type Page } from '@playwright/test';
import { consoleLines, resetServer, SERVER, serverRequests, settled } from './helpers';
import { fillForm, formReady, HINTS, openShellSignedIn, pickShownTime } from './home_session';

const FULL = { start: '北京-朝阳-望京SOHO', end: '北京-海淀-中关村大街1号', name: '王小明', phone: '13912345678' };

async function orderRequests(page: Page) {
  // The browser's CORS preflights are no orders.
  return (await serverRequests(page)).filter((r) => r.path === '/api/User/order_submit' && r.method === 'POST');
}

async function storedOrders(page: Page): Promise<Array<Record<string, unknown>>> {
  const r = await page.request.get(`${SERVER}/__test/orders`);
  expect(r.ok()).toBe(true);
  return r.json();
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('placing an order: the back end stores exactly the form, the success dialog clears it', async ({ page }) => {
  const lines = consoleLines(page);
  const { token, id } = await openShellSignedIn(page);
  await formReady(page);
  expect(lines).toContain('搬家类型');
  expect(lines).toContain('车辆类型');
  const before = await storedOrders(page);

  // Second moving type (banner only), second vehicle (sent).
  await page.getByRole('tablist', { name: '搬家类型' }).getByRole('tab').nth(1).click();
  await page.getByRole('tablist', { name: '车辆类型' }).getByRole('tab').nth(1).click();
  await fillForm(page, FULL);
  const time = await pickShownTime(page);
  expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
  await page.screenshot({ path: 'test-results/screens/home_form_filled.png' });

  await page.getByRole('button', { name: '下单提交' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '下单成功!' })).toBeVisible();
  await expect(dialog.getByText('稍后将有客服人员给您联系')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The dimmed barrier lies over the whole shell, its bar and floating button included.
  for (const name of ['拨打客服热线', '首页']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe('dialog-barrier');
  }
  await page.screenshot({ path: 'test-results/screens/home_order_success.png' });

  // The wire: keys in order, texts, and car_type as a JSON number.
  const [sent] = await orderRequests(page);
  expect(sent.body).toBe(
    JSON.stringify({
      token,
      user_id: String(id),
      leave: FULL.start,
      arrive: FULL.end,
      name: FULL.name,
      phone: FULL.phone,
      time,
      car_type: 2,
    }),
  );
  expect(lines).toContain('2');

  const after = await storedOrders(page);
  expect(after).toHaveLength(before.length + 1);
  expect(after[after.length - 1]).toMatchObject({
    user_id: id,
    car_type: 2,
    leave: FULL.start,
    arrive: FULL.end,
    name: FULL.name,
    phone: FULL.phone,
    time,
    status: 0,
  });

  await dialog.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(lines).toContain('确定取消');
  for (const hint of Object.values(HINTS)) await expect(page.getByPlaceholder(hint)).toHaveValue('');
  await expect(page.getByTestId('home-time')).toHaveText('搬家时间选择');
  await expect(page.getByRole('tablist', { name: '车辆类型' }).getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tablist', { name: '搬家类型' }).getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
});

test('without touching the vehicle tabs the highlighted first vehicle is the one sent', async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  await expect(page.getByRole('tablist', { name: '车辆类型' }).getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await fillForm(page, FULL);
  await pickShownTime(page);
  await page.getByRole('button', { name: '下单提交' }).click();
  await expect(page.getByRole('heading', { name: '下单成功!' })).toBeVisible();
  const [sent] = await orderRequests(page);
  const carTypes = (await (await page.request.post(`${SERVER}/api/Index/car_type`)).json()) as { data: { id: number }[] };
  expect(JSON.parse(sent.body).car_type).toBe(carTypes.data[0].id);
});

test('each failed check shows its tip and sends nothing', async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  const submit = page.getByRole('button', { name: '下单提交' });
  const tip = page.getByRole('status');
  // Each step fills the field the previous tip asked for, so the next check is the one that fails.
  const cases: Array<[Partial<typeof FULL>, string]> = [
    [{}, '请填写出发地'],
    [{ start: FULL.start }, '请填写目的地'],
    [{ end: FULL.end }, '请填写联系人姓名'],
    [{ name: FULL.name, phone: '1391234567' }, '请填写联系人手机号'],
    [{ phone: FULL.phone }, '请填写搬家时间'],
  ];
  for (const [values, text] of cases) {
    await fillForm(page, values);
    await submit.click();
    await expect(tip).toHaveText(text);
  }
  expect(await orderRequests(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/home_tip.png' });
});

test('a double tap, and taps after dismissing the overlay, send one order', async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  await fillForm(page, FULL);
  await pickShownTime(page);
  // Hold the answer back, so that the taps all fall while the submission is under way.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`${SERVER}/api/User/order_submit`, async (route) => {
    await held;
    await route.continue();
  });
  const submit = page.getByRole('button', { name: '下单提交' });
  // The second tap of the double tap lands on the loading mask and takes it away; the request goes on.
  await submit.dblclick();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await submit.click();
  await submit.click();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  release();
  await expect(page.getByRole('heading', { name: '下单成功!' })).toBeVisible();
  await settled(page);
  expect(await orderRequests(page)).toHaveLength(1);
});

test('a refusal by the back end replaces the whole stack with the login page', async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  const before = (await storedOrders(page)).length;
  await page.evaluate(() => {
    (window as unknown as { __qy: { Config: { TOKEN: string } } }).__qy.Config.TOKEN = 'not-a-token';
  });
  await fillForm(page, FULL);
  await pickShownTime(page);
  await page.getByRole('button', { name: '下单提交' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '下单提交' })).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __qy: { navigator: { depth(): number } } }).__qy.navigator.depth())).toBe(1);
  expect(await storedOrders(page)).toHaveLength(before);
  expect(await orderRequests(page)).toHaveLength(1);
});

test('the time picker: five wheels to the minute on the current time; changes and confirmation are logged', async ({ page }) => {
  const lines = consoleLines(page);
  await openShellSignedIn(page);
  await formReady(page);
  await page.screenshot({ path: 'test-results/screens/home_form.png' });
  await page.getByTestId('home-time').click();
  const picker = page.locator('.adm-picker');
  await expect(picker).toBeVisible();
  const columns = picker.locator('.adm-picker-view-column');
  await expect(columns).toHaveCount(5);
  await settled(page); // the sheet has slid in
  await page.screenshot({ path: 'test-results/screens/home_time_picker.png' });

  // Opens on now: the selected year and minute are the current ones.
  const now = new Date();
  const selected = (i: number) => columns.nth(i).locator('.adm-picker-view-column-item-active').textContent();
  expect(await selected(0)).toBe(`${now.getFullYear()}年`);

  // One step down the minute wheel.
  const minuteBox = (await columns.nth(4).boundingBox())!;
  await page.mouse.move(minuteBox.x + minuteBox.width / 2, minuteBox.y + minuteBox.height / 2);
  await page.mouse.wheel(0, 100);
  await expect.poll(() => lines.filter((l) => l.startsWith('change ')).length).toBeGreaterThanOrEqual(2);
  const change = lines.find((l) => /^change \d{4}-\d{2}-\d{2} \d{2}:\d{2}:00/.test(l));
  expect(change).toBeDefined();
  expect(lines.some((l) => /^change {2}\d{4}-\d{2}-\d{2} (0\d|1[0-2]):\d{2}:00$/.test(l))).toBe(true);

  const pickedMinute = (await selected(4))!.replace('分', '');
  await picker.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
  await expect(page.getByTestId('home-time')).toHaveText(new RegExp(`^\\d{4}-\\d{2}-\\d{2} \\d{2}:${pickedMinute}:00$`));
  const confirmed = lines.filter((l) => /^ {2}\d{4}-\d{2}-\d{2} (0\d|1[0-2]):\d{2}:00$/.test(l));
  expect(confirmed).toHaveLength(1);
});

test('cancelling the time picker changes nothing', async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  await page.getByTestId('home-time').click();
  const picker = page.locator('.adm-picker');
  await picker.locator('.adm-picker-header-button').filter({ hasText: '取消' }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByTestId('home-time')).toHaveText('搬家时间选择');
});

test('the lists missed while offline are asked for again when the network comes back', async ({ page, context }) => {
  // The shell opens while the phone is offline: neither list can come.
  const r = await page.request.post(`${SERVER}/api/Login/login`, { data: { phone: '13800000000', pwd: '123456' } });
  const { data } = (await r.json()) as { data: { token: string; id: number } };
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // The app has been opened online before: its worker holds the pages' code.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.evaluate(({ token, id }) => {
    const qy = (window as unknown as { __qy: { Config: { TOKEN: string; USERID: string }; navigator: { replaceAll(n: string): void } } })
      .__qy;
    qy.Config.TOKEN = token;
    qy.Config.USERID = String(id);
    qy.navigator.replaceAll('app');
  }, data);
  await expect(page.getByTestId('home-blank')).toBeVisible();
  await settled(page);
  await expect(page.getByTestId('home-blank')).toBeVisible();

  await context.setOffline(false);
  await formReady(page);
});

test('a vehicle list that failed is asked for again when the user comes back to the home tab', async ({ page }) => {
  let failed = 0;
  await page.route('**/api/Index/car_type', async (route) => {
    if (route.request().method() === 'POST' && failed === 0) {
      failed += 1;
      await route.abort('connectionreset');
    } else await route.continue();
  });
  await openShellSignedIn(page);
  await expect(page.getByTestId('home-blank')).toBeVisible();
  await expect.poll(() => failed).toBe(1);
  const bar = page.getByRole('navigation', { name: '主菜单' });
  await bar.getByRole('button', { name: '案例' }).click();
  await bar.getByRole('button', { name: '首页' }).click();
  await formReady(page);
  const asked = (await serverRequests(page)).filter((q) => q.method === 'POST' && q.path.startsWith('/api/Index/'));
  // The moving types had come: only the vehicles were asked for again.
  expect(asked.map((q) => q.path)).toEqual(['/api/Index/trans_type', '/api/Index/car_type']);
});

test('a slow booking, then signing out: the late answer shows nothing over the login page; the order is stored', async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  await fillForm(page, FULL);
  await pickShownTime(page);
  expect((await page.request.post(`${SERVER}/__test/hold`, { data: { path: '/api/User/order_submit' } })).ok()).toBe(true);
  await page.getByRole('button', { name: '下单提交' }).click();
  const loader = page.getByRole('progressbar', { name: '加载中' });
  await expect(loader).toBeVisible();
  await expect
    .poll(async () => (await (await page.request.get(`${SERVER}/__test/held`)).json()) as unknown)
    .toEqual({ '/api/User/order_submit': 1 });

  // The overlay tapped away; the user signs out.
  await loader.click();
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  const signIn = page.getByRole('button', { name: '登录', exact: true });
  await expect(signIn).toBeVisible();
  await page.getByLabel('用户名：').fill('13800000000');

  const answered = page.waitForResponse((r) => r.url().endsWith('/api/User/order_submit'));
  await page.request.post(`${SERVER}/__test/release`, { data: { path: '/api/User/order_submit' } });
  expect(((await (await answered).json()) as { code: number }).code).toBe(200);
  await settled(page);
  await expect(page.getByRole('heading', { name: '下单成功!' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByLabel('用户名：')).toHaveValue('13800000000');
  await expect(signIn).toBeVisible();
});
