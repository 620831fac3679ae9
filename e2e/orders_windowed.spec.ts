import { expect, test, type Page } from '@playwright/test';
import { resetServer, SERVER, serverRequests, settled, swipe } from './helpers';
import { openShellSignedIn } from './home_session';
import { expectLoaded, listElements, loadedCount, openMerchantOrders, panel, rowAt, rows, scroller } from './order_rows';

// A merchant with 1,000 current orders (the seed's 28 and 972 more from the customer, some with long
// addresses, so rows differ in height), all loaded page by page as a person would.

const CUSTOMER = { phone: '13800000000', pwd: '123456' };
const TOTAL = 1000;
const SEEDED = 28;

/** The customer books `count` moves through the API; every fifth has an address that wraps. */
async function bookMoves(page: Page, count: number): Promise<void> {
  const login = await page.request.post(`${SERVER}/api/Login/login`, { data: CUSTOMER });
  const { data } = (await login.json()) as { data: { token: string; id: number } };
  for (let i = 0; i < count; i++) {
    const long = i % 5 === 0 ? '-靠近地铁站的小区东门进去第三栋楼二单元十五层左手边第二户' : '';
    const r = await page.request.post(`${SERVER}/api/User/order_submit`, {
      data: {
        token: data.token,
        user_id: String(data.id),
        leave: `上海市-徐汇区-漕溪北路${i}号${long}`,
        arrive: `上海市-普陀区-真北路${i}号`,
        name: '张先生',
        phone: '13800000000',
        time: `2027-01-01 ${String(8 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
        car_type: 1 + (i % 3),
      },
    });
    expect(((await r.json()) as { code: number }).code).toBe(200);
  }
}

const listRequests = async (page: Page) =>
  (await serverRequests(page)).filter((r) => r.path === '/api/User/all_order_list' && r.method === 'POST');

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test("a merchant's 1,000 orders: few rows built, load-more at the end, details and back at the same place, a row opened by keyboard", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await bookMoves(page, TOTAL - SEEDED);
  await openMerchantOrders(page);
  await expectLoaded(page, '当前订单', 20);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Page after page by the footer, as a person taps it at the end of the list.
  const footer = panel(page, '当前订单').getByRole('button', { name: '加载更多' });
  const list = scroller(page, '当前订单');
  for (let n = 40; n <= TOTAL; n += 20) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await footer.tap();
    await expectLoaded(page, '当前订单', n);
  }
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The footer's taps left the list near its end: only rows about there are built.
  const slots = panel(page, '当前订单').getByRole('listitem');
  const builtAt = await slots.evaluateAll((els) => els.map((el) => Number(el.getAttribute('aria-posinset'))));
  expect(builtAt.length).toBeGreaterThan(3);
  expect(builtAt.length).toBeLessThan(25);
  expect(Math.min(...builtAt)).toBeGreaterThan(TOTAL - 60);
  expect(await listElements(page, '当前订单')).toBeLessThan(1000);

  // Half way down in one step (a scrollbar drag): the frame that shows the new offset shows its
  // rows, not blank card space first. Then the rows there are built, laid out one under the other.
  const rowsInFirstFrame = await list.evaluate(async (el) => {
    await new Promise(requestAnimationFrame);
    el.scrollTop = el.scrollHeight / 2;
    await new Promise(requestAnimationFrame);
    const view = el.getBoundingClientRect();
    return [...el.querySelectorAll('[data-testid="order-row"]')].some((row) => {
      const r = row.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    });
  });
  expect(rowsInFirstFrame).toBe(true);
  const inView = rows(page, '当前订单').filter({ visible: true });
  await expect.poll(async () => (await inView.count()) > 0).toBe(true);
  const places = await slots.evaluateAll((els) =>
    els
      .map((el) => ({
        at: Number(el.getAttribute('aria-posinset')),
        top: el.getBoundingClientRect().top,
        bottom: el.getBoundingClientRect().bottom,
      }))
      .sort((a, b) => a.at - b.at),
  );
  expect(places.length).toBeLessThan(25);
  expect(places[0].at).toBeGreaterThan(TOTAL / 2 - 100);
  expect(places.at(-1)!.at).toBeLessThan(TOTAL / 2 + 100);
  for (let i = 1; i < places.length; i++) {
    expect(places[i].at).toBe(places[i - 1].at + 1);
    expect(Math.abs(places[i].top - places[i - 1].bottom)).toBeLessThan(1);
  }
  await page.screenshot({ path: 'test-results/screens/orders_windowed_middle.png' });

  // A tap opens the order on screen; back shows the same rows at the same place.
  const scrolled = await list.evaluate((el) => el.scrollTop);
  // The second row whose top is on screen (built rows above and below the view are off screen).
  const place = await list.evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const onScreen = [...el.querySelectorAll('[role="listitem"]')].filter((s) => s.getBoundingClientRect().top >= top);
    return onScreen.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[1].getAttribute('aria-posinset');
  });
  const target = panel(page, '当前订单').locator(`[role="listitem"][aria-posinset="${place}"]`);
  await expect(target).toBeInViewport();
  const box = (await target.boundingBox())!;
  const time = (await target.getByTestId('order-row').locator('span').nth(1).textContent())!;
  await target.locator('img').first().tap();
  const details = page.getByRole('region', { name: '订单详情' });
  await expect(details).toBeVisible();
  await expect(details.getByText(time)).toBeVisible();
  await details.getByRole('button', { name: '返回' }).click();
  await expect(details).toHaveCount(0);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
  const again = panel(page, '当前订单').locator(`[role="listitem"][aria-posinset="${place}"]`);
  expect(await again.boundingBox()).toEqual(box);
  expect(await loadedCount(page, '当前订单')).toBe(TOTAL);

  // Over to the past orders and back: still the same place.
  await page.getByRole('tab', { name: '历史订单' }).click();
  await expect(page.getByRole('tab', { name: '历史订单' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '当前订单' }).click();
  await expect(page.getByRole('tab', { name: '当前订单' })).toHaveAttribute('aria-selected', 'true');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(again).toBeInViewport();

  // At the end, one pull-up asks for one more page (there is none), and the rows stay.
  const before = (await listRequests(page)).length;
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await swipe(page, { x: 187, y: 650 }, { x: 187, y: 350 });
  await expect.poll(async () => (await listRequests(page)).length).toBe(before + 1);
  await settled(page);
  expect(await listRequests(page)).toHaveLength(before + 1);
  await expectLoaded(page, '当前订单', TOTAL);

  // By keyboard from the top: Tab reaches the first row, named by what it shows, and Enter opens it.
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect(rowAt(page, '当前订单', 0)).toBeInViewport();
  await page.getByRole('button', { name: '返回' }).focus();
  const first = rowAt(page, '当前订单', 0).getByRole('button').first();
  // Its name: the vehicle, the time and each address once, as the row shows them.
  const name = await first.evaluate((el) =>
    ['vehicle', 'time', 'leave', 'arrive'].map((part) => el.querySelector(`[id$="-${part}"]`)!.textContent).join(' '),
  );
  for (let i = 0; i < 6 && !(await first.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(first).toBeFocused();
  await expect(first).toHaveAccessibleName(name);
  await page.screenshot({ path: 'test-results/screens/orders_row_focused.png' });
  const firstTime = (await rowAt(page, '当前订单', 0).locator('span').nth(1).textContent())!;
  await page.keyboard.press('Enter');
  await expect(details).toBeVisible();
  await expect(details.getByText(firstTime)).toBeVisible();
  await details.getByRole('button', { name: '返回' }).click();
  await expect(details).toHaveCount(0);

  // Space opens the next one.
  await rowAt(page, '当前订单', 1).getByRole('button').first().focus();
  await page.keyboard.press('Space');
  await expect(details).toBeVisible();
});

test('rows and "取消订单" take taps on at least 44 × 44 while the button is drawn 100 × 32', async ({ page }) => {
  await openShellSignedIn(page);
  await page.evaluate(() => (window as unknown as { __qy: { navigator: { push(name: string): void } } }).__qy.navigator.push('order'));
  await expectLoaded(page, '当前订单', 20);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const cancel = rowAt(page, '当前订单', 0).getByRole('button', { name: '取消订单' });
  const drawn = (await cancel.boundingBox())!;
  expect([Math.round(drawn.width), Math.round(drawn.height)]).toEqual([100, 32]);
  // Points just outside the drawn box, inside 44 × 44, still hit the button.
  const hits = await cancel.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    return [r.top - 5, r.bottom + 5].map((y) => document.elementFromPoint(x, y) === el);
  });
  expect(hits).toEqual([true, true]);
  const open = (await rowAt(page, '当前订单', 0).getByRole('button').first().boundingBox())!;
  expect(open.width).toBeGreaterThanOrEqual(44);
  expect(open.height).toBeGreaterThanOrEqual(44);
});
