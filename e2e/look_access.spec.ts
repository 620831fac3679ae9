import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetServer, serverRequests, SERVER } from './helpers';
import { CUSTOMER, fillForm, formReady, HINTS, openShellSignedIn, pickShownTime } from './home_session';
import { settled } from './look';

// What a person relying on the keyboard, a screen reader, high contrast or reduced motion meets on
// the way through the app: the booking form's errors, the hotline beside "下单提交", the states in
// forced colours, the toolkit's motion, the web pages' frame, the focus at start-up, the lists'
// refresh without a drag, and what the screens say.

const bar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const submit = (page: Page) => page.getByRole('button', { name: '下单提交' });

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

/** Replaces the system URL opener, so a dial is seen and nothing leaves the page. */
async function watchDials(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const qy = (window as unknown as { __qy: { services: { platform: { urlOpener: { open(uri: string): Promise<void> } } } } }).__qy;
    const seen: string[] = [];
    qy.services.platform.urlOpener.open = async (uri: string) => void seen.push(uri);
    (window as unknown as { __dials: string[] }).__dials = seen;
  });
  return () => page.evaluate(() => [...(window as unknown as { __dials: string[] }).__dials]);
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('every point of "下单提交" books, at rest and scrolled to the end; the hotline button dials', async ({ page }) => {
      await openShellSignedIn(page);
      await formReady(page);
      const dials = await watchDials(page);
      await page.evaluate(() => {
        const w = window as unknown as { __submits: number };
        w.__submits = 0;
        document.addEventListener('click', (e) => void ((e.target as Element).closest('.home-submit') && w.__submits++), true);
      });
      let taps = 0;
      for (const where of ['at rest', 'at the end']) {
        if (where === 'at the end') await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await settled(page);
        // The part of the button the scrolling form shows.
        const shown = await submit(page).evaluate((el) => {
          const r = el.getBoundingClientRect();
          const q = el.closest('[data-testid="home-scroll"]')!.getBoundingClientRect();
          return { l: r.left, t: Math.max(r.top, q.top), r: r.right, b: Math.min(r.bottom, q.bottom) };
        });
        if (where === 'at the end') expect(shown.b - shown.t, 'the whole button shows at the end').toBeGreaterThan(30);
        // Below the fold at rest on a tall phone: nothing of it to tap there.
        if (shown.b - shown.t < 2) continue;
        // A grid finer than a fingertip, edges included.
        const xs = range(shown.l + 1, shown.r - 1, 12);
        const ys = range(shown.t + 1, shown.b - 1, 10);
        for (const y of ys) {
          for (const x of xs) {
            await page.touchscreen.tap(x, y);
            taps++;
          }
        }
      }
      expect(taps).toBeGreaterThan(100);
      await expect.poll(() => page.evaluate(() => (window as unknown as { __submits: number }).__submits)).toBe(taps);
      await expect(page.getByRole('status')).toHaveText('请填写出发地');
      expect(await dials()).toEqual([]);
      // The button itself still dials, wherever the form stands.
      await page.getByRole('button', { name: '拨打客服热线' }).tap();
      await expect.poll(dials).toEqual([expect.stringMatching(/^tel:\d+$/)]);
    });
  });
}

/** Controls of a scrolling tab page with some point, as shown, under the floating hotline button. */
function underHotline(page: Page, scroll: string): Promise<string[]> {
  return page.getByTestId(scroll).evaluate((box) => {
    const q = box.getBoundingClientRect();
    const hit: string[] = [];
    for (const el of Array.from(box.querySelectorAll<HTMLElement>('button, input, a[href], [role="button"], [role="checkbox"]'))) {
      const r = el.getBoundingClientRect();
      const [l, t, rt, b] = [r.left, Math.max(r.top, q.top), r.right, Math.min(r.bottom, q.bottom)];
      if (rt - l < 2 || b - t < 2) continue;
      let covered = false;
      for (let y = t + 1; y < b && !covered; y += 4) {
        for (let x = l + 1; x < rt && !covered; x += 4) covered = document.elementFromPoint(x, y)?.closest('.app-hotline') != null;
      }
      if (covered) hit.push((el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12));
    }
    return hit;
  });
}

test('no control of the my page lies under the hotline button, at rest or scrolled to the end, on a small phone or with text doubled', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await openShellSignedIn(page);
  for (const [viewport, text] of [
    [{ width: 320, height: 568 }, 16],
    [{ width: 375, height: 812 }, 32],
    [{ width: 360, height: 640 }, 32],
  ] as const) {
    await page.setViewportSize(viewport);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: text } });
    await bar(page).getByRole('button', { name: '我的' }).click();
    await expect(page.getByTestId('my-name')).toHaveText('张先生');
    await settled(page);
    expect(await underHotline(page, 'my-scroll'), `${viewport.width} wide, text ${text}, at rest`).toEqual([]);
    await page.getByTestId('my-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settled(page);
    expect(await underHotline(page, 'my-scroll'), `${viewport.width} wide, text ${text}, at the end`).toEqual([]);
    await page.getByTestId('my-scroll').evaluate((el) => el.scrollTo(0, 0));
    await bar(page).getByRole('button', { name: '首页' }).click();
    await formReady(page);
    expect(await underHotline(page, 'home-scroll'), `home, ${viewport.width} wide, text ${text}`).toEqual([]);
  }
  // Where the page fits its screen it keeps its full height, the design's.
  await page.setViewportSize({ width: 375, height: 812 });
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 } });
  await bar(page).getByRole('button', { name: '我的' }).click();
  await settled(page);
  const fits = await page
    .getByTestId('my-scroll')
    .evaluate((el) => ({ margin: getComputedStyle(el).marginBottom, scrolls: el.scrollHeight > el.clientHeight }));
  expect(fits).toEqual({ margin: '0px', scrolls: false });
});

function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let v = from; v < to; v += step) out.push(v);
  out.push(to);
  return out;
}

test('booking errors from the keyboard: the failing field is marked, described by its tip and focused; each tip is heard, the same one twice too', async ({
  page,
}) => {
  await openShellSignedIn(page);
  await formReady(page);
  // Every field keeps its name once it holds text; name and phone may be filled in by the browser.
  for (const hint of Object.values(HINTS)) await expect(page.getByRole('textbox', { name: hint, exact: true })).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: HINTS.name })).toHaveAttribute('autocomplete', 'name');
  await expect(page.getByRole('textbox', { name: HINTS.phone })).toHaveAttribute('autocomplete', 'tel');
  await expect(page.getByRole('textbox', { name: HINTS.start })).toHaveAttribute('autocomplete', 'off');

  // Each tip is a new node in the live region: a screen reader says it again.
  await page.evaluate(() => {
    const w = window as unknown as { __heard: string[] };
    w.__heard = [];
    new MutationObserver((records) => {
      for (const r of records) for (const n of Array.from(r.addedNodes)) if (n.textContent) w.__heard.push(n.textContent);
    }).observe(document.querySelector('[data-testid="toast-live"]')!, { childList: true, subtree: true });
  });
  const heard = () => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);

  const start = page.getByRole('textbox', { name: HINTS.start });
  await submit(page).focus();
  await page.keyboard.press('Enter');
  await expect(start).toBeFocused();
  await expect(start).toHaveAttribute('aria-invalid', 'true');
  await expect(start).toHaveAccessibleDescription('请填写出发地');
  await expect(page.getByRole('status')).toHaveText('请填写出发地');
  // Again within the tip's three seconds: the same words, heard a second time.
  await submit(page).focus();
  await page.keyboard.press('Enter');
  await expect(start).toBeFocused();
  await expect.poll(heard).toEqual(['请填写出发地', '请填写出发地']);

  // Typing clears the mark; the next failure moves to its own field.
  await page.keyboard.type('北京市-朝阳区-望京');
  await expect(start).not.toHaveAttribute('aria-invalid', /.*/);
  await expect(page.getByRole('textbox', { name: HINTS.start })).toHaveValue('北京市-朝阳区-望京');
  await submit(page).focus();
  await page.keyboard.press('Enter');
  const end = page.getByRole('textbox', { name: HINTS.end });
  await expect(end).toBeFocused();
  await expect(end).toHaveAccessibleDescription('请填写目的地');
  await expect(start).not.toHaveAttribute('aria-invalid', /.*/);

  // The time row is a field too; a picked time clears it, and its name keeps what it is for.
  await fillForm(page, { end: '北京市-海淀区-中关村', name: '李四', phone: '13712345678' });
  await submit(page).focus();
  await page.keyboard.press('Enter');
  const timeRow = page.getByRole('button', { name: '搬家时间选择' });
  await expect(timeRow).toBeFocused();
  await expect(timeRow).toHaveAttribute('aria-invalid', 'true');
  await expect(timeRow).toHaveAccessibleDescription('请填写搬家时间');
  const time = await pickShownTime(page);
  const named = page.getByRole('button', { name: `搬家时间 ${time}`, exact: true });
  await expect(named).toBeVisible();
  await expect(named).not.toHaveAttribute('aria-invalid', /.*/);
});

test('booking errors by touch: the tip alone, and the field marked; the focus stays where the finger was', async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  await submit(page).tap();
  await expect(page.getByRole('status')).toHaveText('请填写出发地');
  await expect(page.getByRole('textbox', { name: HINTS.start })).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('textbox', { name: HINTS.start })).not.toBeFocused();
});

test('forced colours: every state still shows and filled buttons keep an edge', async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  const edge = async (button: Locator) => {
    const s = await button.evaluate((el) => ({ width: getComputedStyle(el).borderTopWidth, style: getComputedStyle(el).borderTopStyle }));
    expect(s, (await button.textContent()) ?? '').toEqual({ width: '2px', style: 'solid' });
  };
  const differs = async (what: string, target: Locator, change: () => Promise<void>) => {
    const before = await target.screenshot({ animations: 'disabled' });
    await change();
    await settled(target.page());
    expect((await target.screenshot({ animations: 'disabled' })).equals(before), what).toBe(false);
  };

  const box = page.getByRole('checkbox', { name: '同意隐私政策和用户协议' });
  await differs('the consent box ticked', box, () => box.click());
  await expect(box).toBeChecked();
  await edge(page.getByRole('button', { name: '登录', exact: true }));

  // Signed in: the home strip's selected tab, 下单提交.
  await page.getByLabel('用户名：').fill(CUSTOMER.phone);
  await page.getByLabel('密码：').fill(CUSTOMER.pwd);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await formReady(page);
  const firstTab = page.getByRole('tablist', { name: '搬家类型' }).getByRole('tab').first();
  await differs('the moving-type tab unselected', firstTab, () =>
    page.getByRole('tablist', { name: '搬家类型' }).getByRole('tab').nth(1).click(),
  );
  await edge(submit(page));

  await bar(page).getByRole('button', { name: '我的' }).click();
  const push = page.getByRole('checkbox', { name: '接收推送消息' });
  await differs('the push box changed', push, () => push.click());
  await edge(page.getByRole('button', { name: '退出登录' }));

  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByTestId('order-row').first()).toBeVisible();
  await edge(page.getByRole('button', { name: '取消订单' }).first());
  const current = page.getByRole('tab', { name: '当前订单' });
  await differs('the current-order tab unselected', current, () => page.getByRole('tab', { name: '历史订单' }).click());
});

test("reduced motion: the toolkit's sheets and the tab underline jump to their place", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openShellSignedIn(page);
  await formReady(page);
  // Where a moving part stands on each frame for a while after the tap: one place, or the start and the end.
  const places = (selector: string, read: 'top' | 'left') =>
    page.evaluate(
      ({ selector, read }) =>
        new Promise<number>((done) => {
          const seen = new Set<number>();
          const end = performance.now() + 500;
          const frame = () => {
            const el = document.querySelector(selector);
            if (el) seen.add(Math.round(el.getBoundingClientRect()[read]));
            if (performance.now() < end) requestAnimationFrame(frame);
            else done(seen.size);
          };
          requestAnimationFrame(frame);
        }),
      { selector, read },
    );
  await page.getByTestId('home-time').click();
  expect(await places('.dtp-popup', 'top')).toBeLessThanOrEqual(2);
  await page.keyboard.press('Escape');
  await expect(page.locator('.adm-picker')).toBeHidden();

  await bar(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByTestId('order-row').first()).toBeVisible();
  await settled(page);
  const moved = places('.order-page .adm-tabs-tab-line', 'left');
  await page.getByRole('tab', { name: '历史订单' }).click();
  expect(await moved).toBeLessThanOrEqual(2);
});

test("the keyboard: a ring on the web page's frame, none at a start with a saved session until a key is pressed", async ({ page }) => {
  // Signed in through the form, so the session is stored; a new start restores it.
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  await page.getByLabel('用户名：').fill(CUSTOMER.phone);
  await page.getByLabel('密码：').fill(CUSTOMER.pwd);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await formReady(page);
  await page.reload();
  await formReady(page);
  await settled(page);
  const ring = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'nothing focused';
      const s = getComputedStyle(el);
      return s.outlineStyle !== 'none' || s.boxShadow !== 'none' ? `ring on ${el.tagName}` : 'no ring';
    });
  expect(await ring()).not.toMatch(/^ring/);
  await page.keyboard.press('Tab');
  expect(await ring()).toMatch(/^ring/);

  await bar(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  const frame = page.locator('iframe');
  await expect(frame).toBeVisible();
  for (let i = 0; i < 4 && !(await frame.evaluate((f) => f === document.activeElement)); i++) await page.keyboard.press('Tab');
  expect(await frame.evaluate((f) => f === document.activeElement)).toBe(true);
  expect(await frame.evaluate((f) => ({ style: getComputedStyle(f).outlineStyle, width: getComputedStyle(f).outlineWidth }))).toEqual({
    style: 'solid',
    width: '2px',
  });
});

test("the order list refreshes from the keyboard with the pull-down's own request; the pull-down's words are not read", async ({
  page,
}) => {
  const { token, id } = await openShellSignedIn(page);
  await bar(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByTestId('order-row').first()).toBeVisible();
  const panel = page.locator('[role="tabpanel"][aria-label="当前订单"]');
  expect(await panel.ariaSnapshot()).not.toContain('下拉刷新');
  const lists = async () =>
    (await serverRequests(page))
      .filter((r) => r.path === '/api/User/order_list' && r.method === 'POST')
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);

  // A new order arrives meanwhile; the user asks for the list again.
  const r = await page.request.post(`${SERVER}/api/User/order_submit`, {
    data: {
      token,
      user_id: String(id),
      leave: '天津市-和平区-滨江道',
      arrive: '天津市-南开区-鞍山西道',
      name: '王五',
      phone: '13700000001',
      time: '2027-01-05 09:00:00',
      car_type: 1,
    },
  });
  expect(r.ok()).toBe(true);
  const refresh = panel.getByRole('button', { name: '刷新' });
  for (let i = 0; i < 6 && !(await refresh.evaluate((b) => b === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(refresh).toBeFocused();
  // Shown while it holds the focus, 44 high.
  expect((await refresh.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await page.keyboard.press('Enter');
  await expect(panel.getByTestId('order-row').filter({ hasText: '天津市-和平区-滨江道' }).first()).toBeVisible();
  // The request of the tab's first load (which the pull-down sends again): its first page.
  const sent = await lists();
  const again = sent.at(-1)!;
  expect(sent.filter((r) => r.status === again.status)).toEqual([again, again]);
  expect(again.page).toBe(1);
});

test("what the screens say: from and to in rows and details, the vehicle on its picture, the case's scenes", async ({ page }) => {
  await openShellSignedIn(page);
  await bar(page).getByRole('button', { name: '案例' }).click();
  const picture = page.getByRole('img', { name: /^案例展示/ });
  for (const scene of ['1. 打包', '2. 装车', '3. 公司搬家', '4. 到达新家'])
    await expect(picture).toHaveAccessibleName(new RegExp(scene.replace('.', '\\.')));

  await bar(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  const row = page.locator('[role="tabpanel"][aria-label="当前订单"] .order-row-open').first();
  await expect(row).toHaveAccessibleName(/^\S+ \d{4}-\d\d-\d\d \d\d:\d\d(:\d\d)? 从 \S+ 到 \S+$/);
  const said = /button "(\S+) .+ 从 (\S+) 到 (\S+)"/.exec(await row.ariaSnapshot())!;
  const [, vehicle, leave, arrive] = said;
  await row.click();
  const details = page.getByRole('region', { name: '订单详情' });
  await expect(details).toBeVisible();
  const tree = await details.ariaSnapshot();
  expect(tree).toContain(`从 ${leave}`);
  expect(tree).toContain(`到 ${arrive}`);
  await expect(details.getByRole('img', { name: `车辆：${vehicle}`, exact: true })).toBeVisible();
});

test("text follows the browser's default font size, the toolkit's too; the layout's lengths stay the design's", async ({ page }) => {
  await openShellSignedIn(page);
  await formReady(page);
  await page.getByTestId('home-time').click();
  await expect(page.locator('.adm-picker')).toBeVisible();
  const measure = () =>
    page.evaluate(() => {
      const size = (sel: string) => parseFloat(getComputedStyle(document.querySelector(sel)!).fontSize);
      return {
        submit: size('.home-submit'),
        barLabel: size('.app-tab span'),
        // antd-mobile's own text, which the toolkit gives in px: the wheels' items.
        wheel: size('.adm-picker-view-column-item'),
        width: Math.round(document.querySelector('.home-submit')!.getBoundingClientRect().width),
      };
    });
  expect(await measure()).toEqual({ submit: 16, barLabel: 10, wheel: 16, width: 345 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await expect.poll(measure).toEqual({ submit: 32, barLabel: 20, wheel: 32, width: 345 });
});
