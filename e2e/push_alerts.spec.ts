import { expect, test, type Page } from '@playwright/test';
import { consoleLines, resetServer, SERVER, serverRequests } from './helpers';

interface Recorded {
  spoken: { text: string; lang: string; volume: number }[];
  played: string[];
  opened: string[];
}

interface Hooks {
  SpUtil: { getStorage(key: string): Promise<unknown>; removeStorage(key: string): Promise<boolean> };
  pushSimulator: { registrationId: string | undefined; connected: boolean };
  navigator: { push(name: string, args?: unknown): void };
}

const ORDER = { leave: '上海市-浦东新区-张江路1号', arrive: '上海市-徐汇区-天钥桥路2号', name: '李雷', phone: '13612345678', car_type: 2 };
const MERCHANT = { phone: '13900000000', pwd: '123456' };

const shell = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const signIn = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

// Speech and sound are recorded instead of played: what was said, in which language and how loud,
// and which file the player was asked for.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const rec: Recorded = { spoken: [], played: [], opened: [] };
    (window as unknown as { __rec: Recorded }).__rec = rec;
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        // The utterance keeps its volume as a 32-bit float.
        // Said at once, as far as the app can tell: the engine reports the end.
        speak: (u: SpeechSynthesisUtterance) => {
          rec.spoken.push({ text: u.text, lang: u.lang, volume: Math.round(u.volume * 1000) / 1000 });
          setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 0);
        },
        cancel: () => undefined,
        getVoices: () => [],
      },
    });
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      rec.played.push(this.src);
      return Promise.resolve();
    };
  });
  await resetServer(page, { loginStatus: 1 });
});

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __rec: Recorded }).__rec);

/** Records the pages the app opens on top, from now on. */
const recordOpenings = (page: Page) =>
  page.evaluate(() => {
    const qy = (window as unknown as { __qy: Hooks; __rec: Recorded }).__qy;
    const rec = (window as unknown as { __rec: Recorded }).__rec;
    const push = qy.navigator.push.bind(qy.navigator);
    qy.navigator.push = (name, args) => {
      rec.opened.push(name);
      push(name, args);
    };
  });

const device = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __qy: Hooks }).__qy.pushSimulator }));

async function sendPush(page: Page, body: Record<string, unknown>): Promise<number> {
  const r = await page.request.post(`${SERVER}/__sim/push/send`, { data: body });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: { delivered: number } }).data.delivered;
}

/** A customer books a move through the API, as another phone would. */
async function customerOrders(page: Page, time: string): Promise<void> {
  const login = (await (
    await page.request.post(`${SERVER}/api/Login/login`, { data: { phone: '13800000000', pwd: '123456' } })
  ).json()) as {
    data: { token: string; id: number };
  };
  const r = await page.request.post(`${SERVER}/api/User/order_submit`, {
    data: { token: login.data.token, user_id: String(login.data.id), ...ORDER, time },
  });
  expect(((await r.json()) as { code: number }).code).toBe(200);
}

/** The device's id once the back end has it for the signed-in user (the push service reports it after the press). */
async function uploadedIds(page: Page): Promise<unknown[]> {
  return (await serverRequests(page))
    .filter((r) => r.method === 'POST' && r.path === '/api/User/userRegID')
    .map((r) => JSON.parse(r.body).reg_id);
}

/** The merchant signs in on a fresh device as a person does: both fields, one press of "登录". */
async function merchantSignsIn(page: Page): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('checkbox').check();
  await page.getByLabel('用户名：').fill(MERCHANT.phone);
  await page.getByLabel('密码：').fill(MERCHANT.pwd);
  await signIn(page).click();
  await expect(shell(page)).toBeVisible();
  await expect.poll(async () => (await device(page)).connected).toBe(true);
  const id = (await device(page)).registrationId!;
  await expect.poll(() => uploadedIds(page)).toEqual([id]);
  // The id stays stored for this device.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __qy: Hooks }).__qy.SpUtil.getStorage('RegistrationID'))).toBe(id);
  return id;
}

test('a merchant hears of each new order, also after a restart; opening the push shows the merchant orders', async ({ page }) => {
  const lines = consoleLines(page);
  const id = await merchantSignsIn(page);

  await customerOrders(page, '2026-05-01 09:30:00');
  await expect.poll(async () => (await recorded(page)).spoken).toEqual([{ text: '您有一条迁悦的订单消息', lang: 'zh-CN', volume: 0.8 }]);
  const { played } = await recorded(page);
  expect(played).toHaveLength(1);
  expect(new URL(played[0]).pathname).toBe('/assets/sounds/dingdna.mp3');
  // The chime is really there to be played.
  const chime = await page.request.get(played[0]);
  expect(chime.status()).toBe(200);
  expect((await chime.body()).length).toBeGreaterThan(1000);
  expect(lines.some((l) => l.startsWith('收到推送提醒: ') && l.includes('您有一条新的搬家订单'))).toBe(true);

  // The user taps the notification.
  await recordOpenings(page);
  const user = (await serverRequests(page)).find((r) => r.path === '/api/User/userRegID' && r.method === 'POST')!;
  expect(await sendPush(page, { user_id: JSON.parse(user.body).user_id, kind: 'opened', payload: { title: '迁悦' } })).toBe(1);
  await expect.poll(async () => (await recorded(page)).opened).toEqual(['merchantOrder']);
  await expect(page.getByRole('tab', { name: '当前订单' })).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: 'test-results/screens/push_opened_merchant_orders.png' });

  // A restart restores the session without the login page; pushes are still announced, and the
  // back end hears of the device once more for this session.
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await expect.poll(async () => device(page)).toEqual({ registrationId: id, connected: true });
  await expect.poll(() => uploadedIds(page)).toEqual([id, id]);
  await customerOrders(page, '2026-05-02 10:00:00');
  await expect.poll(async () => (await recorded(page)).spoken.map((s) => s.text)).toEqual(['您有一条迁悦的订单消息']);
  expect((await recorded(page)).played).toHaveLength(1);

  // A custom message says "消息", in the language and at the volume set before.
  expect(await sendPush(page, { registrationId: id, kind: 'message', payload: { message: '你好' } })).toBe(1);
  await expect.poll(async () => (await recorded(page)).spoken.at(-1)).toEqual({ text: '消息', lang: 'zh-CN', volume: 0.8 });
  expect(lines).toContain('收到推送消息提醒: {"message":"你好"}');
});

test('signing out and in again in the same run keeps the merchant reachable: the id goes up again, never null', async ({ page }) => {
  const id = await merchantSignsIn(page);
  await shell(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(signIn(page)).toBeVisible();
  await page.getByRole('checkbox').check();
  await page.getByLabel('用户名：').fill(MERCHANT.phone);
  await page.getByLabel('密码：').fill(MERCHANT.pwd);
  await signIn(page).click();
  await expect(shell(page)).toBeVisible();
  await expect.poll(() => uploadedIds(page)).toEqual([id, id]);
  // The back end still reaches this phone: a new order is announced.
  await customerOrders(page, '2026-05-03 11:00:00');
  await expect.poll(async () => (await recorded(page)).spoken.map((s) => s.text)).toEqual(['您有一条迁悦的订单消息']);
});

test('opening a push with no stored token shows the login page on top', async ({ page }) => {
  const id = await merchantSignsIn(page);
  // As after a logout: the token is gone.
  await page.evaluate(() => (window as unknown as { __qy: Hooks }).__qy.SpUtil.removeStorage('TOKEN'));
  await recordOpenings(page);
  expect(await sendPush(page, { registrationId: id, kind: 'opened' })).toBe(1);
  await expect.poll(async () => (await recorded(page)).opened).toEqual(['login']);
  await expect(page.getByLabel('用户名：')).toBeVisible();
  await expect(shell(page)).toBeHidden();
});
