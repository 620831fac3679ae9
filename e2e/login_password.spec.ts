import { expect, test, type Page } from '@playwright/test';
import { PREFS, resetServer, serverRequests, settled, storedKeys } from './helpers';

const config = (page: Page) =>
  page.evaluate(() => {
    const { Config } = (window as unknown as { __qy: { Config: { TOKEN: string; USERID: string } } }).__qy;
    return { TOKEN: Config.TOKEN, USERID: Config.USERID };
  });

const tip = (page: Page) => page.getByRole('status');
const signIn = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const shell = (page: Page) => page.getByRole('navigation', { name: '主菜单' });

/** A first run, consent given: the login page with the password form. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(signIn(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetServer(page, { loginStatus: 1 });
});

test('the demo customer signs in, lands on the app, and a reload restores the session after the splash', async ({ page }) => {
  await openLogin(page);
  // The device's push id from an earlier run is the device's, not the user's: it is kept.
  await page.evaluate((k) => localStorage.setItem(k, 's:reg-earlier'), `${PREFS}RegistrationID`);
  await page.screenshot({ path: 'test-results/screens/login_page.png' });

  const password = page.getByLabel('密码：');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByLabel('用户名：')).toHaveAttribute('autocomplete', 'username');

  await page.getByLabel('用户名：').fill('13800000000');
  await password.fill('123456');
  await page.getByRole('checkbox').check();
  await page.screenshot({ path: 'test-results/screens/login_filled.png' });
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/Login/login'));
  await signIn(page).click();
  const { data } = (await (await answer).json()) as { data: { id: number; token: string; head: string; nick: string } };

  await expect(shell(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __qy: { navigator: { depth(): number } } }).__qy.navigator.depth())).toBe(1);
  expect(await config(page)).toEqual({ TOKEN: data.token, USERID: String(data.id) });
  await expect
    .poll(() => storedKeys(page))
    .toEqual({
      // Kept, or already the id the push service started by the press reported.
      RegistrationID: expect.stringMatching(/^s:(reg-earlier|[0-9a-f]{24})$/),
      USERID: `i:${data.id}`,
      HEADIMG: `s:${data.head}`,
      NAME: `s:${data.nick}`,
      TOKEN: '(sealed)',
      yinsi: 'i:1',
    });
  const login = (await serverRequests(page)).filter((r) => r.path === '/api/Login/login' && r.method === 'POST');
  expect(login.map((r) => JSON.parse(r.body))).toEqual([{ phone: '13800000000', pwd: '123456' }]);

  // A new run: no dialog, the splash for a second, then straight into the app with the user's id.
  const started = Date.now();
  await page.reload();
  await expect(page.getByTestId('welcome-splash')).toBeVisible();
  await expect(shell(page)).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(signIn(page)).toHaveCount(0);
  expect(await config(page)).toEqual({ TOKEN: data.token, USERID: String(data.id) });
});

test('wrong credentials leave the page as it was, inputs kept, nothing said', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('用户名：').fill('13800000000');
  await page.getByLabel('密码：').fill('wrong-password');
  await page.getByRole('checkbox').check();
  const before = await storedKeys(page);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/Login/login'));
  await signIn(page).click();
  expect((await (await answer).json()).code).not.toBe(200);
  await settled(page);
  await expect(signIn(page)).toBeVisible();
  await expect(page.getByLabel('用户名：')).toHaveValue('13800000000');
  await expect(page.getByLabel('密码：')).toHaveValue('wrong-password');
  await expect(tip(page)).toHaveCount(0);
  // The attempt started the push service, which keeps the device's id; nothing else changed.
  await expect.poll(async () => (await storedKeys(page)).RegistrationID).toMatch(/^s:[0-9a-f]{24}$/);
  const { RegistrationID: _id, ...rest } = await storedKeys(page);
  expect(rest).toEqual(before);
  expect(await config(page)).toEqual({ TOKEN: '', USERID: '' });
});

test('the tips: consent box unticked, then empty user name, then empty password; nothing is sent', async ({ page }) => {
  await openLogin(page);
  await signIn(page).click();
  await expect(tip(page)).toHaveText('请先阅读并同意《隐私政策》和《用户协议》');

  await page.getByRole('checkbox').check();
  await signIn(page).click();
  await expect(tip(page)).toHaveText('请输入用户名');

  await page.getByLabel('用户名：').fill('13800000000');
  await signIn(page).click();
  await expect(tip(page)).toHaveText('请输入密码');

  expect((await serverRequests(page)).filter((r) => r.path === '/api/Login/login' && r.method === 'POST')).toEqual([]);
});

test('the consent row explains itself in a dialog that a tap beside it closes; the box stays unticked', async ({ page }) => {
  await openLogin(page);
  await page.getByText('我已阅读并同意').click({ position: { x: 4, y: 4 } });
  const dialog = page.getByRole('dialog').filter({ hasText: '欢迎您使用迁悦！' });
  await expect(dialog.getByRole('heading', { name: '隐私保护说明' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '拒绝' })).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('checkbox')).not.toBeChecked();

  await page.getByText('我已阅读并同意').click({ position: { x: 4, y: 4 } });
  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('checkbox')).not.toBeChecked();
});

test('on a slow phone, a reload the moment the app shows after signing in finds the user still signed in', async ({ page }) => {
  await openLogin(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await page.getByLabel('用户名：').fill('13800000000');
  await page.getByLabel('密码：').fill('123456');
  await page.getByRole('checkbox').check();
  await signIn(page).click();
  await expect(shell(page)).toBeVisible();
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(signIn(page)).toHaveCount(0);
});
