import { expect, test, type Page } from '@playwright/test';
import { PREFS, resetServer, serverRequests, SERVER, storedKeys } from './helpers';
import { CUSTOMER, openShellSignedIn } from './home_session';

const MERCHANT = { phone: '13900000000', pwd: '123456' };

const bar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const myName = (page: Page) => page.getByTestId('my-name');
/** What the back end received on `path`, pre-flights left out. */
const posts = async (page: Page, path: string) => (await serverRequests(page)).filter((r) => r.path === path && r.method === 'POST');

/** Signs in through the login form, as a user does, and opens the my tab. */
async function signInAndOpenMy(page: Page, account: { phone: string; pwd: string }): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByLabel('用户名：').fill(account.phone);
  await page.getByLabel('密码：').fill(account.pwd);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await bar(page).getByRole('button', { name: '我的' }).click();
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the customer sees the card, the menu and the push switch, but no merchant rows', async ({ page }) => {
  await openShellSignedIn(page);
  await bar(page).getByRole('button', { name: '我的' }).click();
  await expect(myName(page)).toHaveText('张先生');
  const head = page.getByRole('img', { name: '头像' });
  await expect(head).toHaveAttribute('src', `${SERVER}/static/avatars/default.svg`);
  // Loaded: the grey circle gives way to the picture.
  await expect(head).toHaveCSS('opacity', '1');
  await expect(page.getByRole('button', { name: '个人信息' })).toBeVisible();
  await expect(page.getByRole('button', { name: '我的订单' })).toBeVisible();
  await expect(page.getByRole('button', { name: '商家订单' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '商家客服' })).toHaveCount(0);
  const push = page.getByRole('checkbox', { name: '接收推送消息' });
  await expect(push).toHaveAttribute('aria-checked', 'true');

  // What the my page asked for, and with what.
  const asked = await posts(page, '/api/User/user');
  expect(asked).toHaveLength(1);
  expect(Object.keys(JSON.parse(asked[0].body))).toEqual(['token', 'user_id']);

  // Nothing of the page lies under the floating hotline button.
  const hotline = (await page.getByRole('button', { name: '拨打客服热线' }).boundingBox())!;
  for (const name of ['退出登录', '《隐私政策》', '《用户协议》']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    const overlaps =
      box.x < hotline.x + hotline.width &&
      hotline.x < box.x + box.width &&
      box.y < hotline.y + hotline.height &&
      hotline.y < box.y + box.height;
    expect(overlaps, `${name} under the hotline button`).toBe(false);
  }
  await page.screenshot({ path: 'test-results/screens/my_page_customer.png' });

  await push.click();
  await expect(page.getByText('关闭')).toBeVisible();
  await push.click();
  await expect(page.getByText('接收')).toBeVisible();
});

test('the merchant sees both merchant rows; 商家客服 hands the hotline to the dialler', async ({ page }) => {
  await signInAndOpenMy(page, MERCHANT);
  await expect(myName(page)).toHaveText('迁悦商家');
  await expect(page.getByRole('button', { name: '商家订单' })).toBeVisible();
  await expect(page.getByRole('button', { name: '商家客服' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/my_page_merchant.png' });

  await page.evaluate(() => {
    const qy = (window as unknown as { __qy: { services: { platform: { urlOpener: { open(uri: string): Promise<void> } } } } }).__qy;
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    qy.services.platform.urlOpener.open = async (uri: string) => void opened.push(uri);
  });
  await page.getByRole('button', { name: '商家客服' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([expect.stringMatching(/^tel:\+?[0-9-]+$/)]);
});

test('the agreement links open the two pages; back returns to the my tab', async ({ page }) => {
  await openShellSignedIn(page, { arguments: 3 });
  await expect(myName(page)).toHaveText('张先生');
  for (const [link, title] of [
    ['《隐私政策》', '隐私政策'],
    ['《用户协议》', '用户协议'],
  ]) {
    await page.getByRole('button', { name: link }).click();
    await expect(page.getByRole('region', { name: title })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(myName(page)).toBeVisible();
  }
  // Coming back asks for nothing again.
  expect(await posts(page, '/api/User/user')).toHaveLength(1);
});

test("logout: the user's values go, consent and the push id stay, the login page opens with the back end's form", async ({ page }) => {
  await signInAndOpenMy(page, CUSTOMER);
  await expect(myName(page)).toHaveText('张先生');
  await page.evaluate((k) => localStorage.setItem(k, 's:reg-1'), `${PREFS}RegistrationID`);
  const before = await storedKeys(page);
  expect(before).toMatchObject({ TOKEN: '(sealed)', yinsi: 'i:1' });

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __qy: { navigator: { depth(): number } } }).__qy.navigator.depth())).toBe(1);

  expect(before).toMatchObject({
    USERID: expect.stringMatching(/^i:\d+$/),
    HEADIMG: expect.any(String),
    NAME: 's:张先生',
    RegistrationID: 's:reg-1',
  });
  // On a shared phone the next person finds nothing of this user: no name, id or picture.
  expect(await storedKeys(page)).toEqual({ RegistrationID: 's:reg-1', yinsi: 'i:1' });
  const config = await page.evaluate(() => {
    const { Config } = (window as unknown as { __qy: { Config: { TOKEN: string; USERID: string } } }).__qy;
    return { TOKEN: Config.TOKEN, USERID: Config.USERID };
  });
  expect(config).toEqual({ TOKEN: '', USERID: '' });
  const status = await posts(page, '/api/Login/loginStatus');
  expect(status.at(-1)!.body).toBe('');

  // A new run does not restore the session: consent is there, the token is not.
  await page.reload();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('logout with the WeChat form offered opens login on the WeChat button', async ({ page }) => {
  await openShellSignedIn(page, { arguments: 3 });
  await expect(myName(page)).toHaveText('张先生');
  const r = await page.request.post(`${SERVER}/__test/config`, { data: { loginStatus: 0 } });
  expect(r.ok()).toBe(true);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(0);
});
