import { expect, test, type Page } from '@playwright/test';
import { resetServer, SERVER, serverRequests, settled } from './helpers';
import { openShellSignedIn } from './home_session';

const bar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const tariff = (page: Page) => page.getByRole('region', { name: '资费表' });

/** The tariff as the back end hands it out. */
async function backEndTariff(page: Page): Promise<string> {
  const r = await page.request.post(`${SERVER}/api/Index/zifei`);
  const body = (await r.json()) as { code: number; data: { info: string } };
  expect(body.code).toBe(200);
  return body.data.info;
}

/** The app's own tariff requests (it sends the header "method"; the test's own look-up does not). */
async function appAsked(page: Page) {
  return (await serverRequests(page)).filter((r) => r.path === '/api/Index/zifei' && r.method === 'POST' && r.headers.method === 'POST');
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test("the tariff tab shows the back end's price table under its bar and scrolls to the blank space below it", async ({ page }) => {
  await openShellSignedIn(page);
  await bar(page).getByRole('button', { name: '资费表' }).click();
  const table = tariff(page).getByRole('table');
  await expect(table).toBeVisible();

  // Row by row what the back end's HTML holds.
  const expected = await page.evaluate(
    (html) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      return [...doc.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent?.trim()));
    },
    await backEndTariff(page),
  );
  const shown = await table.evaluate((t) => [...t.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent?.trim())));
  expect(shown).toEqual(expected);
  expect(shown[1]).toContain('小面包车');
  await expect(tariff(page).getByRole('heading', { name: '迁悦搬家资费表' })).toBeVisible();
  await expect(tariff(page).getByRole('heading', { name: '资费表', exact: true })).toBeVisible();
  await expect(tariff(page).getByRole('button', { name: '返回' })).toHaveCount(0);

  // Asked once, with no parameters at all.
  expect((await appAsked(page)).map((r) => r.body)).toEqual(['']);

  // The page is white, the table keeps to the screen's width, and the text scrolls.
  const scroller = page.getByTestId('tariff-scroll');
  const layout = await scroller.evaluate((el) => ({
    background: getComputedStyle(el.closest('[role=region]')!).backgroundColor,
    overflowY: getComputedStyle(el).overflowY,
    scrollWidth: el.scrollWidth,
    clientWidth: el.clientWidth,
  }));
  expect(layout).toMatchObject({ background: 'rgb(255, 255, 255)', overflowY: 'auto' });
  expect(layout.scrollWidth).toBeLessThanOrEqual(layout.clientWidth);
  await page.screenshot({ path: 'test-results/screens/tariff_tab.png' });

  const last = tariff(page).getByText('如需取消订单');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const { scrollTop, room } = await scroller.evaluate((el) => {
    const html = el.querySelector('[data-testid=tariff-html]')!.getBoundingClientRect();
    return { scrollTop: el.scrollTop, room: el.getBoundingClientRect().bottom - html.bottom };
  });
  expect(scrollTop).toBeGreaterThan(0);
  // The end of the text clears the floating hotline button.
  expect(room).toBeGreaterThanOrEqual(90);
  const hotline = (await page.getByRole('button', { name: '拨打客服热线' }).boundingBox())!;
  expect((await last.boundingBox())!.y + (await last.boundingBox())!.height).toBeLessThanOrEqual(hotline.y);
  await page.screenshot({ path: 'test-results/screens/tariff_tab_end.png' });

  // Kept alive: back on it later, nothing is asked again and the place is kept.
  await bar(page).getByRole('button', { name: '首页' }).click();
  await bar(page).getByRole('button', { name: '资费表' }).click();
  await expect(table).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrollTop);
  expect(await appAsked(page)).toHaveLength(1);
});

// A tariff with everything a hostile back end might try; "elsewhere" is a closed port on loopback.
const ELSEWHERE = 'http://127.0.0.1:9';
const HOSTILE = `<h3>价目</h3>
<script>window.__pwned = 'script'</script>
<img src="x" onerror="window.__pwned = 'onerror'">
<img src="${ELSEWHERE}/pixel.png" onerror="window.__pwned = 'remote onerror'">
<a id="js" href="javascript:window.__pwned = 'link'">点这里</a>
<a id="away" href="${ELSEWHERE}/away">更多</a>
<iframe src="${ELSEWHERE}/frame"></iframe>
<form action="${ELSEWHERE}/post"><input name="phone" value="1"><button id="send">提交</button></form>
<style>body { display: none !important }</style>
<div style="position: fixed; inset: 0; background: red" id="cover">盖住</div>
<table border="1"><tr><td>小面包车</td><td>150元</td></tr></table>`;

test('a hostile tariff renders as text and a table: nothing runs, nothing covers the app, no link leaves it', async ({ page }) => {
  await page.route(`${SERVER}/api/Index/zifei`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
      body: JSON.stringify({ msg: 'ok', code: 200, data: { info: HOSTILE } }),
    }),
  );
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openShellSignedIn(page);
  const start = page.url();
  await bar(page).getByRole('button', { name: '资费表' }).click();
  await expect(tariff(page).getByRole('cell', { name: '小面包车' })).toBeVisible();
  // Every picture has loaded or failed, and any handler has had its turn.
  await expect
    .poll(() =>
      tariff(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  await settled(page);

  expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(tariff(page).locator('script, iframe, form, input, button#send, style')).toHaveCount(0);
  await expect(page.locator('body')).toBeVisible();

  // The positioned block stays inside the tariff's own box: the page's bar is not covered.
  const title = (await tariff(page).getByRole('heading', { name: '资费表', exact: true }).boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.textContent,
    [title.x + title.width / 2, title.y + title.height / 2],
  );
  expect(hit).toBe('资费表');

  // The block covers the tariff's own links; a tap reaches them all the same.
  await tariff(page).locator('#js').dispatchEvent('click');
  await tariff(page).locator('#away').dispatchEvent('click');
  await settled(page);
  expect(page.url()).toBe(start);
  expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
  await expect(tariff(page).getByRole('cell', { name: '小面包车' })).toBeVisible();
});
