import { expect, test, type Page } from '@playwright/test';
import { resetServer, SERVER, serverRequests } from './helpers';

// The merchant's order lists against the development back end: every customer's orders, 28 current
// (the customer's 25 and the merchant's own 3) and 7 past.

const MERCHANT = { phone: '13900000000', pwd: '123456' };
const CUSTOMER_PHONE = '13800000000';

const panel = (page: Page, title: '当前订单' | '历史订单') => page.locator(`[role="tabpanel"][aria-label="${title}"]`);
const rows = (page: Page, title: '当前订单' | '历史订单') => panel(page, title).getByTestId('order-row');

interface Hooks {
  Config: { TOKEN: string; USERID: string };
  navigator: { replaceAll(name: string): void; push(name: string): void };
}

/** Signs the merchant in through the API, then opens the shell and the merchant's order list on it. */
async function openMerchantOrders(page: Page): Promise<void> {
  const r = await page.request.post(`${SERVER}/api/Login/login`, { data: MERCHANT });
  const body = (await r.json()) as { code: number; data: { token: string; id: number } };
  expect(body.code).toBe(200);
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await page.evaluate(({ token, id }) => {
    const qy = (window as unknown as { __qy: Hooks }).__qy;
    qy.Config.TOKEN = token;
    qy.Config.USERID = String(id);
    qy.navigator.replaceAll('app');
    qy.navigator.push('merchantOrder');
  }, body.data);
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the merchant sees every customer\'s orders, pages them, and opens their details without a cancel button', async ({ page }) => {
  await openMerchantOrders(page);
  await expect(rows(page, '当前订单')).toHaveCount(20);
  await expect(rows(page, '历史订单')).toHaveCount(7);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const sent = (await serverRequests(page)).filter((r) => r.method === 'POST' && r.path.endsWith('order_list'));
  expect(sent.map((r) => r.path)).toEqual(['/api/User/all_order_list', '/api/User/all_order_list']);
  await expect(page.getByRole('button', { name: '取消订单' })).toHaveCount(0);

  await page.getByRole('button', { name: '加载更多' }).first().click();
  await expect(rows(page, '当前订单')).toHaveCount(28);

  // Newest first: the merchant's own three, then the customer's.
  for (const [index, phone] of [
    [0, /^139/],
    [3, new RegExp(`^${CUSTOMER_PHONE}$`)],
  ] as const) {
    await rows(page, '当前订单').nth(index).click();
    const details = page.getByRole('region', { name: '订单详情' });
    await expect(details).toBeVisible();
    await expect(details.getByText('电话').locator('xpath=following-sibling::span')).toHaveText(phone);
    await expect(details.getByRole('button')).toHaveCount(1); // back only
    await details.getByRole('button', { name: '返回' }).click();
    await expect(details).toHaveCount(0);
  }

  await page.getByRole('tab', { name: '历史订单' }).click();
  await rows(page, '历史订单').first().click();
  await expect(page.getByRole('region', { name: '订单详情' })).toBeVisible();
});

test('a load-more after a customer books a new order shows no order twice', async ({ page }) => {
  await openMerchantOrders(page);
  await expect(rows(page, '当前订单')).toHaveCount(20);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Meanwhile a customer books a move from another phone: newest first, it pushes every page down by one.
  const login = (await (await page.request.post(`${SERVER}/api/Login/login`, { data: { phone: CUSTOMER_PHONE, pwd: '123456' } })).json()) as {
    data: { token: string; id: number };
  };
  const booked = await page.request.post(`${SERVER}/api/User/order_submit`, {
    data: {
      token: login.data.token,
      user_id: String(login.data.id),
      leave: '上海市-浦东新区-新订单路1号',
      arrive: '上海市-徐汇区-新订单路2号',
      name: '新客户',
      phone: CUSTOMER_PHONE,
      time: '2030-06-01 09:00:00',
      car_type: 1,
    },
  });
  expect(((await booked.json()) as { code: number }).code).toBe(200);

  await page.getByRole('button', { name: '加载更多' }).first().click();
  // 29 orders now; the list shows the 28 it had room for before, each once: the new one comes with a refresh.
  await expect(rows(page, '当前订单')).toHaveCount(28);
  const texts = await rows(page, '当前订单').allInnerTexts();
  expect(new Set(texts).size).toBe(texts.length);
  await expect(rows(page, '当前订单').filter({ hasText: '新订单路1号' })).toHaveCount(0);
});
