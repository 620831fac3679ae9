import { expect, test, type Locator, type Page } from '@playwright/test';
import { consoleLines, resetServer, SERVER, serverRequests, settled, swipe } from './helpers';
import { openShellSignedIn } from './home_session';
import { expectLoaded, panel, rows, scroller } from './order_rows';

// The customer's order lists against the development back end: 25 current orders (a page of 20,
// then 5) and 5 past ones.

async function openOrders(page: Page): Promise<void> {
  await openShellSignedIn(page);
  // The my page that opens it is built elsewhere; the route is opened as it would.
  await page.evaluate(() => (window as unknown as { __qy: { navigator: { push(name: string): void } } }).__qy.navigator.push('order'));
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expectLoaded(page, '当前订单', 20);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function scrollTo(list: Locator, where: 'top' | 'end'): Promise<void> {
  await list.evaluate((el, w) => (el.scrollTop = w === 'top' ? 0 : el.scrollHeight), where);
}

async function pullUp(page: Page, title: '当前订单' | '历史订单'): Promise<void> {
  await scrollTo(scroller(page, title), 'end');
  await swipe(page, { x: 187, y: 650 }, { x: 187, y: 350 });
}

async function pullDown(page: Page, title: '当前订单' | '历史订单'): Promise<void> {
  await scrollTo(scroller(page, title), 'top');
  await swipe(page, { x: 187, y: 200 }, { x: 187, y: 520 });
}

/** The order-list requests the back end received, as sent. */
async function listRequests(page: Page): Promise<Array<Record<string, unknown>>> {
  return (await serverRequests(page))
    .filter((r) => r.path === '/api/User/order_list' && r.method === 'POST')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the current tab shows 20 of the 25 orders; a pull-up shows all 25; a pull-down starts again from page 1', async ({ page }) => {
  const lines = consoleLines(page);
  await openOrders(page);
  await expectLoaded(page, '历史订单', 5);
  // Both tabs ask at once; the back end logs them in arrival order.
  const first = (await listRequests(page)).map((r) => [r.status, r.page, r.limit]);
  expect(first.sort()).toEqual([
    [0, 1, 20],
    [1, 1, 20],
  ]);
  await expect(page.getByRole('tab', { name: '当前订单' })).toHaveAttribute('aria-selected', 'true');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/orders_current.png' });

  await pullUp(page, '当前订单');
  await expectLoaded(page, '当前订单', 25);
  expect(lines).toContain('加载更多');
  expect((await listRequests(page)).at(-1)).toMatchObject({ status: 0, page: 2 });

  // Nothing more to come: the next pull-up asks the same page again, once, and the rows stay.
  await pullUp(page, '当前订单');
  await expect.poll(async () => (await listRequests(page)).length).toBe(4);
  expect((await listRequests(page)).at(-1)).toMatchObject({ status: 0, page: 3 });
  await settled(page);
  expect(await listRequests(page)).toHaveLength(4);
  await expectLoaded(page, '当前订单', 25);

  await pullDown(page, '当前订单');
  await expectLoaded(page, '当前订单', 20);
  expect(lines).toContain('刷新');
  expect((await listRequests(page)).at(-1)).toMatchObject({ status: 0, page: 1 });
});

test('tabs: the red line sits under the selected label, as wide as it; a sideways swipe changes the tab', async ({ page }) => {
  await openOrders(page);
  const line = page.locator('.adm-tabs-tab-line');
  const label = page.getByRole('tab', { name: '当前订单' });
  await expect(line).toHaveCSS('background-color', 'rgb(217, 21, 0)');
  await expect(label).toHaveCSS('color', 'rgb(217, 21, 0)');
  await expect(page.getByRole('tab', { name: '历史订单' })).toHaveCSS('color', 'rgb(0, 0, 0)');
  // The line springs into place.
  await expect
    .poll(async () => {
      const [l, b] = [(await line.boundingBox())!, (await label.boundingBox())!];
      return Math.max(Math.abs(l.width - b.width), Math.abs(l.x - b.x));
    })
    .toBeLessThan(1.5);

  await swipe(page, { x: 320, y: 400 }, { x: 40, y: 410 });
  await expect(page.getByRole('tab', { name: '历史订单' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page, '历史订单').first()).toBeInViewport();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/orders_history.png' });
});

test('cancelling an order: gone from the current tab at once, in the history tab after a pull-down', async ({ page }) => {
  const lines = consoleLines(page);
  await openOrders(page);
  const first = rows(page, '当前订单').first();
  // The moving time tells this order from the others.
  const time = (await first.locator('span').nth(1).textContent())!;
  await expect(rows(page, '当前订单').filter({ hasText: time })).toHaveCount(1);

  await first.getByRole('button', { name: '取消订单' }).click();
  await expect(rows(page, '当前订单').filter({ hasText: time })).toHaveCount(0);
  await expectLoaded(page, '当前订单', 20);
  // The back end's word on it is there to read once the reload is done.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('订单已取消');
  expect(lines).toContain('取消订单');
  expect(lines).not.toContain('进入详情页');
  const cancel = (await serverRequests(page)).filter((r) => r.path === '/api/User/cancel_order' && r.method === 'POST');
  expect(cancel).toHaveLength(1);
  expect(JSON.parse(cancel[0].body)).toEqual({
    token: expect.any(String),
    user_id: expect.any(String),
    id: expect.stringMatching(/^\d+$/),
  });
  await expect(page.getByRole('region', { name: '订单详情' })).toHaveCount(0);

  // The history tab is not reloaded by the cancellation, only by its own pull-down.
  await page.getByRole('tab', { name: '历史订单' }).click();
  await expectLoaded(page, '历史订单', 5);
  await pullDown(page, '历史订单');
  await expectLoaded(page, '历史订单', 6);
  await expect(rows(page, '历史订单').filter({ hasText: time })).toHaveCount(1);
  await expect(rows(page, '历史订单').getByRole('button', { name: '取消订单' })).toHaveCount(0);
});

test('a row opens its details; back returns to the list as it was, scrolled where it was', async ({ page }) => {
  const lines = consoleLines(page);
  await openOrders(page);
  await scroller(page, '当前订单').evaluate((el) => (el.scrollTop = 700));
  const row = rows(page, '当前订单').nth(6);
  await row.scrollIntoViewIfNeeded();
  const scrolled = await scroller(page, '当前订单').evaluate((el) => el.scrollTop);
  const time = (await row.locator('span').nth(1).textContent())!;
  await row.locator('img').first().click();
  expect(lines).toContain('进入详情页');

  const details = page.getByRole('region', { name: '订单详情' });
  await expect(details).toBeVisible();
  await expect(details.getByText(time)).toBeVisible();
  await expect(details.getByText('13800000000')).toBeVisible();
  const picture = page.getByTestId('details-picture').getByRole('img');
  await expect(picture).toHaveAttribute('src', new RegExp(`^${SERVER}/static/images/car_\\d\\.png$`));
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The truck in the band is tinted white.
  const truck = page.getByTestId('details-truck');
  await expect(truck).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect(
    await truck.evaluate(
      (el) => getComputedStyle(el).getPropertyValue('mask-image') || getComputedStyle(el).getPropertyValue('-webkit-mask-image'),
    ),
  ).toContain('assets/images/truck.png');
  await expect(page.getByTestId('details-band')).toHaveCSS('background-color', 'rgb(217, 21, 0)');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/orders_details.png' });

  const before = (await listRequests(page)).length;
  await details.getByRole('button', { name: '返回' }).click();
  await expect(details).toHaveCount(0);
  await expectLoaded(page, '当前订单', 20);
  expect(await scroller(page, '当前订单').evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(await listRequests(page)).toHaveLength(before);
});

test('a tab without orders shows the empty picture, and pulling down still refreshes it', async ({ page }) => {
  // This customer has past orders; the back end's answer for them is replaced by an empty page.
  let emptied = 0;
  await page.route(`${SERVER}/api/User/order_list`, async (route) => {
    const body = route.request().postData();
    if (route.request().method() === 'POST' && body && (JSON.parse(body) as { status: number }).status === 1) {
      emptied++;
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ msg: 'ok', code: 200, data: [] }),
      });
      return;
    }
    await route.fallback();
  });
  await openOrders(page);
  await page.getByRole('tab', { name: '历史订单' }).click();
  const empty = panel(page, '历史订单').getByTestId('order-list-empty');
  await expect(empty).toBeVisible();
  await expect(empty.getByRole('img')).toHaveAttribute('src', 'assets/images/tu.png');
  await expect.poll(() => empty.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/orders_empty_history.png' });

  expect(emptied).toBe(1);
  await swipe(page, { x: 187, y: 250 }, { x: 187, y: 560 });
  await expect.poll(() => emptied).toBe(2);
  await expect(empty).toBeVisible();
});
