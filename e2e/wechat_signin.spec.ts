import { expect, test, type Page } from '@playwright/test';
import { consoleLines, resetServer, serverRequests } from './helpers';

interface Hooks {
  Config: { TOKEN: string; USERID: string };
  SpUtil: { getStorage(key: string): Promise<unknown> };
  wechatSimulator: { answer: 'agree' | 'cancel' | 'refuse'; user: string; delayMs: number };
  pushSimulator: { registrationId: string | undefined; connected: boolean };
}

const shell = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const wechatButton = (page: Page) => page.getByRole('button', { name: '微信登录' });

const simulatedUser = (page: Page, answer: Hooks['wechatSimulator']['answer']) =>
  page.evaluate((a) => {
    const sim = (window as unknown as { __qy: Hooks }).__qy.wechatSimulator;
    sim.answer = a;
    sim.delayMs = 50;
  }, answer);

const stored = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { __qy: Hooks }).__qy.SpUtil.getStorage(k), key);

const pushDevice = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __qy: Hooks }).__qy.pushSimulator }));

test.beforeEach(async ({ page }) => {
  await resetServer(page, { loginStatus: 0 });
});

test('WeChat sign-in with the simulated WeChat, one press on a fresh device: the push id goes up; a reload restores', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(wechatButton(page)).toBeVisible();
  await expect.poll(() => lines).toContain('wechat is installed true');
  await page.getByRole('checkbox').check();

  // The user agrees in WeChat at the first try.
  await simulatedUser(page, 'agree');
  await wechatButton(page).click();
  await expect(shell(page)).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/wechat_signed_in.png' });

  // The push service the press started reports the device's id; it goes up and stays stored.
  await expect.poll(async () => (await pushDevice(page)).connected).toBe(true);
  const { registrationId } = await pushDevice(page);
  expect(registrationId).toMatch(/^[0-9a-f]{24}$/);
  await expect.poll(() => stored(page, 'RegistrationID')).toBe(registrationId);
  expect(lines).toContain(`收到设备号:${registrationId}`);

  const config = await page.evaluate(() => ({ ...(window as unknown as { __qy: Hooks }).__qy.Config }));
  expect(config.TOKEN).toMatch(/.{16,}/);
  expect(config.USERID).toMatch(/^[0-9]+$/);
  // The session is kept, consent too; the name is the simulated WeChat user's.
  expect(await stored(page, 'TOKEN')).toBe(config.TOKEN);
  expect(await stored(page, 'USERID')).toBe(Number(config.USERID));
  expect(await stored(page, 'yinsi')).toBe(1);
  expect(typeof (await stored(page, 'NAME'))).toBe('string');

  const requests = await serverRequests(page);
  const wx = requests.filter((r) => r.method === 'POST' && r.path === '/api/Login/wx_login');
  expect(wx).toHaveLength(1);
  expect(Object.keys(JSON.parse(wx[0].body))).toEqual(['access_token', 'openid']);
  const uploads = async () =>
    (await serverRequests(page)).filter((r) => r.method === 'POST' && r.path === '/api/User/userRegID').map((r) => JSON.parse(r.body));
  await expect.poll(uploads).toEqual([{ token: config.TOKEN, user_id: config.USERID, reg_id: registrationId }]);
  // Neither the access token nor the user's token is written out.
  const wxToken = JSON.parse(wx[0].body).access_token as string;
  expect(lines.join('\n')).not.toContain(wxToken);
  expect(lines.join('\n')).not.toContain(config.TOKEN);

  await page.reload();
  await expect(shell(page)).toBeVisible();
  expect(await page.evaluate(() => ({ ...(window as unknown as { __qy: Hooks }).__qy.Config }))).toEqual(config);
  // The restored run starts the push service too, on the same device id.
  await expect.poll(async () => pushDevice(page)).toEqual({ registrationId, connected: true });
});

test('a refusal in WeChat says so and signs nobody in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('checkbox').check();
  await simulatedUser(page, 'refuse');
  await wechatButton(page).click();
  await expect(page.getByRole('status')).toHaveText('用户拒绝授权');
  await expect(wechatButton(page)).toBeVisible();
  expect((await serverRequests(page)).filter((r) => r.method === 'POST' && r.path === '/api/Login/wx_login')).toEqual([]);
  expect(await stored(page, 'TOKEN')).toBeUndefined();
});
