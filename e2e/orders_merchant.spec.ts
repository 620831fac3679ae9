import { expect, test } from '@playwright/test';
import { resetServer, SERVER, serverRequests } from './helpers';
import { allRowTexts, expectLoaded, openMerchantOrders, rowAt, rows, scroller } from './order_rows';

// The merchant's order lists against the development back end: every customer's orders, 28 current
// (the customer's 25 and the merchant's own 3) and 7 past.

const CUSTOMER_PHONE = '13800000000';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test("the merchant sees every customer's orders, pages them, and opens their details without a cancel button", async ({ page }) => {
  await openMerchantOrders(page);
  await expectLoaded(page, '当前订单', 20);
  await expectLoaded(page, '历史订单', 7);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const sent = (await serverRequests(page)).filter((r) => r.method === 'POST' && r.path.endsWith('order_list'));
  expect(sent.map((r) => r.path)).toEqual(['/api/User/all_order_list', '/api/User/all_order_list']);
  await expect(page.getByRole('button', { name: '取消订单' })).toHaveCount(0);

  await page.getByRole('button', { name: '加载更多' }).first().click();
  await expectLoaded(page, '当前订单', 28);

  // Newest first: the merchant's own three, then the customer's.
  for (const [index, phone] of [
    [0, /^139/],
    [3, new RegExp(`^${CUSTOMER_PHONE}$`)],
  ] as const) {
    // Back to the top, where the newest are.
    await scroller(page, '当前订单').evaluate((el) => (el.scrollTop = 0));
    await rowAt(page, '当前订单', index).click();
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
  await expectLoaded(page, '当前订单', 20);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Meanwhile a customer books a move from another phone: newest first, it pushes every page down by one.
  const login = (await (
    await page.request.post(`${SERVER}/api/Login/login`, { data: { phone: CUSTOMER_PHONE, pwd: '123456' } })
  ).json()) as {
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
  await expectLoaded(page, '当前订单', 28);
  const texts = await allRowTexts(page, '当前订单');
  expect(texts).toHaveLength(28);
  expect(new Set(texts).size).toBe(28);
  expect(texts.filter((t) => t.includes('新订单路1号'))).toEqual([]);
});
