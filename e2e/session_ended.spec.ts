import { expect, test, type Page } from '@playwright/test';
import { resetServer, SERVER, storedKeys } from './helpers';
import { CUSTOMER, fillForm, formReady, HINTS, pickShownTime } from './home_session';

const FULL = { start: '上海-徐汇-漕溪北路', end: '上海-浦东-世纪大道', name: '陈女士', phone: '13700000000' };
const signIn = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

/** Signs the customer in through the form, as a person does. */
async function signInWithForm(page: Page): Promise<void> {
  await page.getByLabel('用户名：').fill(CUSTOMER.phone);
  await page.getByLabel('密码：').fill(CUSTOMER.pwd);
  await page.getByRole('checkbox').check();
  await signIn(page).click();
  await formReady(page);
}

/** Ten sign-ins elsewhere: the back end keeps ten sessions a user, so this device's one ends. */
async function endSessionElsewhere(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const r = await page.request.post(`${SERVER}/api/Login/login`, { data: CUSTOMER });
    expect(((await r.json()) as { code: number }).code).toBe(200);
  }
}

test.beforeEach(async ({ page }) => {
  await resetServer(page, { loginStatus: 1 });
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await signInWithForm(page);
});

test('a session ended elsewhere: the booking lands on sign-in, the form waits for the same user signing in again', async ({ page }) => {
  await fillForm(page, FULL);
  const time = await pickShownTime(page);
  const device = (await storedKeys(page)).RegistrationID;
  await endSessionElsewhere(page);

  await page.getByRole('button', { name: '下单提交' }).click();
  await expect(signIn(page)).toBeVisible();
  // The dead session is gone from the store; the consent and the device's push id are not.
  await expect
    .poll(() => storedKeys(page))
    .toEqual({
      NAME: expect.any(String),
      HEADIMG: expect.any(String),
      yinsi: 'i:1',
      ...(device === undefined ? {} : { RegistrationID: device }),
    });

  await signInWithForm(page);
  for (const key of Object.keys(HINTS) as (keyof typeof HINTS)[]) await expect(page.getByPlaceholder(HINTS[key])).toHaveValue(FULL[key]);
  await expect(page.getByTestId('home-time')).toHaveText(time);
  await page.screenshot({ path: 'test-results/screens/home_form_kept.png' });
  await page.getByRole('button', { name: '下单提交' }).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: '下单成功!' })).toBeVisible();
});

test('a session ended elsewhere is not restored by the next start', async ({ page }) => {
  await endSessionElsewhere(page);
  // The my tab asks for the user's record: refused, it goes to sign-in.
  await page.getByRole('button', { name: '我的' }).click();
  await expect(signIn(page)).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('welcome-splash')).toBeVisible();
  await expect(signIn(page)).toBeVisible();
  await expect(page.getByRole('navigation', { name: '主菜单' })).toHaveCount(0);
});
