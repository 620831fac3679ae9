import { expect, test, type Locator, type Page } from '@playwright/test';
import { INPUT_LIMITS } from '../src/common/input_limits';
import { resetServer, SERVER, serverRequests } from './helpers';
import { fillForm, formReady, HINTS, openShellSignedIn, pickShownTime } from './home_session';

// Long texts as people paste them: a whole address copied out of a chat, a signature as a name.
const LONG_ADDRESS = '上海市浦东新区张江高科技园区碧波路690号'.repeat(15).slice(0, 300);
const LONG_NAME = '王'.repeat(80);

const posts = async (page: Page, path: string) => (await serverRequests(page)).filter((r) => r.path === path && r.method === 'POST');

/** Puts `text` on the clipboard and pastes it into `input` with the keyboard, as a person does. */
async function paste(page: Page, input: Locator, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await input.click();
  await page.keyboard.press('ControlOrMeta+V');
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('a 300-character address pasted into the booking form is cut to what the back end takes, and the booking goes through', async ({
  page,
}) => {
  const { token, id } = await openShellSignedIn(page);
  await formReady(page);
  const start = page.getByPlaceholder(HINTS.start);
  await paste(page, start, LONG_ADDRESS);
  await paste(page, page.getByPlaceholder(HINTS.end), LONG_ADDRESS);
  await paste(page, page.getByPlaceholder(HINTS.name), LONG_NAME);
  await fillForm(page, { phone: '139123456789' });
  await expect(start).toHaveValue(LONG_ADDRESS.slice(0, INPUT_LIMITS.address));
  await expect(page.getByPlaceholder(HINTS.phone)).toHaveValue('13912345678');
  const time = await pickShownTime(page);
  await page.screenshot({ path: 'test-results/screens/home_long_paste.png' });

  await page.getByRole('button', { name: '下单提交' }).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: '下单成功!' })).toBeVisible();

  const [sent] = await posts(page, '/api/User/order_submit');
  expect(JSON.parse(sent.body)).toEqual({
    token,
    user_id: String(id),
    leave: LONG_ADDRESS.slice(0, INPUT_LIMITS.address),
    arrive: LONG_ADDRESS.slice(0, INPUT_LIMITS.address),
    name: LONG_NAME.slice(0, INPUT_LIMITS.contactName),
    phone: '13912345678',
    time,
    car_type: 1,
  });
  const stored = (await (await page.request.get(`${SERVER}/__test/orders`)).json()) as Record<string, unknown>[];
  expect(stored.at(-1)).toMatchObject({ user_id: id, leave: LONG_ADDRESS.slice(0, INPUT_LIMITS.address), status: 0 });
});

test('a long nickname and telephone pasted on the personal page are cut to the limits, and the save goes through', async ({ page }) => {
  await openShellSignedIn(page, { arguments: 3 });
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  const nick = page.getByPlaceholder('请输入姓名');
  const phone = page.getByPlaceholder('请输入手机号');
  await nick.fill('');
  await paste(page, nick, LONG_NAME);
  await phone.fill('');
  await paste(page, phone, '+86 139 1234 5678 转 8001 (工作日)');
  await page.getByRole('button', { name: '保存' }).click();

  await expect(page.getByRole('status')).toHaveText('修改成功');
  await expect(page.getByTestId('my-name')).toHaveText(LONG_NAME.slice(0, INPUT_LIMITS.nick));
  const [sent] = await posts(page, '/api/User/edit_user');
  expect(JSON.parse(sent.body)).toMatchObject({
    nick: LONG_NAME.slice(0, INPUT_LIMITS.nick),
    phone: '+86 139 1234 5678 转 8001 (工作日)'.slice(0, INPUT_LIMITS.profilePhone),
  });
});

test('the sign-in fields take no more than the back end reads', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  const password = page.getByPlaceholder('请输入密码');
  await paste(page, password, 'p'.repeat(300));
  await expect(password).toHaveValue('p'.repeat(INPUT_LIMITS.password));
  const name = page.getByPlaceholder('请输入用户名');
  await paste(page, name, '1'.repeat(300));
  await expect(name).toHaveValue('1'.repeat(INPUT_LIMITS.loginName));
});
