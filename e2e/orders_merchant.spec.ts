import { expect, test } from '@playwright/test';
import { resetServer, serverRequests } from './helpers';
import { expectLoaded, openMerchantOrders, rowAt, rows, scroller } from './order_rows';

// The merchant's order lists against the development back end: every customer's orders, 28 current
// (the customer's 25 and the merchant's own 3) and 7 past.

const CUSTOMER_PHONE = '13800000000';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the merchant sees every customer\'s orders, pages them, and opens their details without a cancel button', async ({ page }) => {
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
