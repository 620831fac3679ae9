import { expect, test, type Page } from '@playwright/test';
import { Resvg } from '@resvg/resvg-js';
import { resetServer, serverRequests, SERVER, settled } from './helpers';
import { openShellSignedIn } from './home_session';

const DEFAULT_HEAD = `${SERVER}/static/avatars/default.svg`;

/** A small picture of our own: a purple disc on white, 48 × 48. */
const PNG = new Resvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect width="48" height="48" fill="#fff"/><circle cx="24" cy="24" r="18" fill="#8E44AD"/></svg>',
)
  .render()
  .asPng();

const bar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const head = (page: Page) => page.getByRole('img', { name: '头像' });
const sheet = (page: Page) => page.getByTestId('image-chooser');
/** The sheet has slid up and come to rest; until then it lets touches through. */
const sheetAtRest = (page: Page) => expect(page.locator('.adm-popup-body')).toHaveCSS('pointer-events', 'auto');
const posts = async (page: Page, path: string) => (await serverRequests(page)).filter((r) => r.path === path && r.method === 'POST');

/** Signed in as the customer, on the personal page opened from the my tab. */
async function openPersonal(page: Page): Promise<{ token: string; id: number }> {
  const session = await openShellSignedIn(page, { arguments: 3 });
  await expect(page.getByTestId('my-name')).toHaveText('张先生');
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  return session;
}

/** The profile as the back end holds it. */
async function profile(page: Page, session: { token: string; id: number }): Promise<{ head: string; nick: string; phone: string }> {
  const r = await page.request.post(`${SERVER}/api/User/user`, { data: { token: session.token, user_id: String(session.id) } });
  return ((await r.json()) as { data: { head: string; nick: string; phone: string } }).data;
}

/** Opens the sheet, picks `label` and hands the browser's file chooser `file`. */
async function pickFile(page: Page, label: '拍摄' | '相册', file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  if (!(await sheet(page).isVisible())) await page.getByRole('button', { name: /点击更换头像/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label }).click();
  await (await chooser).setFiles(file);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('edit nickname and telephone, save: back on the my tab with the new values, stored as sent', async ({ page }) => {
  const session = await openPersonal(page);
  await expect(head(page)).toHaveAttribute('src', DEFAULT_HEAD);
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('张先生');
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000000');
  await expect(page.getByPlaceholder('请输入姓名')).toHaveCSS('text-align', 'right');
  await expect(head(page)).toHaveCSS('opacity', '1');
  // The page has just slid in: the picture shows it where it comes to rest.
  await page.screenshot({ path: 'test-results/screens/personal_page.png', animations: 'disabled' });

  await page.getByPlaceholder('请输入姓名').fill('李四');
  await page.getByPlaceholder('请输入手机号').fill('13912345678');
  await page.getByRole('button', { name: '保存' }).click();

  await expect(page.getByRole('status')).toHaveText('修改成功');
  await expect(bar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('my-name')).toHaveText('李四');
  const [sent] = await posts(page, '/api/User/edit_user');
  expect(JSON.parse(sent.body)).toEqual({
    token: session.token,
    user_id: String(session.id),
    phone: '13912345678',
    head: DEFAULT_HEAD,
    nick: '李四',
  });
  expect(Object.keys(JSON.parse(sent.body))).toEqual(['token', 'user_id', 'phone', 'head', 'nick']);
  expect(await profile(page, session)).toMatchObject({ nick: '李四', phone: '13912345678', head: DEFAULT_HEAD });

  // The fresh my page hands the saved values on.
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13912345678');
});

test('a picture from the album is uploaded and shown at once, and stored only by 保存', async ({ page }) => {
  const session = await openPersonal(page);
  await page.getByRole('button', { name: /点击更换头像/ }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '拍摄' })).toBeInViewport();
  await sheetAtRest(page);
  await page.screenshot({ path: 'test-results/screens/personal_chooser.png' });

  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/Index/upload'));
  await pickFile(page, '相册', { name: 'head.png', mimeType: 'image/png', buffer: PNG });
  await expect(sheet(page)).toHaveCount(0);
  const { data } = (await (await uploaded).json()) as { data: { src: string } };
  expect(data.src).toMatch(new RegExp(`^${SERVER}/uploads/[0-9a-f]{32}\\.png$`));
  await expect(head(page)).toHaveAttribute('src', data.src);
  await expect(head(page)).toHaveCSS('opacity', '1');

  // On the wire: the two fields, no credentials, none of the request layer's headers.
  const [upload] = await posts(page, '/api/Index/upload');
  expect(upload.headers).not.toHaveProperty('method');
  expect((upload as unknown as { multipart: unknown }).multipart).toEqual({
    fields: { type: '1' },
    files: [{ field: 'file', filename: 'head.png', mimetype: 'image/png', size: PNG.length }],
  });
  expect(await profile(page, session)).toMatchObject({ head: DEFAULT_HEAD });

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('my-name')).toHaveText('张先生');
  await expect(head(page)).toHaveAttribute('src', data.src);
  expect(await profile(page, session)).toMatchObject({ head: data.src, nick: '张先生', phone: '13800000000' });
});

test('the camera asks for the rear camera; a picker left without a picture keeps the sheet; 取消 or a swipe down closes it', async ({
  page,
}) => {
  await openPersonal(page);
  await page.getByRole('button', { name: /点击更换头像/ }).click();
  for (const [label, capture] of [
    ['拍摄', 'environment'],
    ['相册', null],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: label }).click();
    const input = (await chooser).element();
    expect(await input.getAttribute('accept')).toBe('image/*');
    expect(await input.getAttribute('capture')).toBe(capture);
    // The user backs out of the picker.
    await input.dispatchEvent('cancel');
    await expect(sheet(page)).toBeVisible();
  }
  expect(await posts(page, '/api/Index/upload')).toEqual([]);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();

  // A quick downward swipe on the panel closes it too.
  await page.getByRole('button', { name: /点击更换头像/ }).click();
  await sheetAtRest(page);
  const box = (await sheet(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // Few steps: a swipe counts only while it is quick, and each step is a round trip to the browser.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 2 });
  await page.mouse.up();
  await expect(sheet(page)).toHaveCount(0);
  expect(await posts(page, '/api/Index/upload')).toEqual([]);
});

test("a file that is no picture is refused with the back end's msg; the picture stays", async ({ page }) => {
  await openPersonal(page);
  await pickFile(page, '相册', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  await expect(page.getByRole('status')).toHaveText('只能上传 PNG、JPEG、GIF 或 WebP 图片');
  await expect(head(page)).toHaveAttribute('src', DEFAULT_HEAD);
});

test('a slow save, then moving on: the late answer leaves the page the user is typing on alone', async ({ page }) => {
  const session = await openPersonal(page);
  const hold = await page.request.post(`${SERVER}/__test/hold`, { data: { path: '/api/User/edit_user' } });
  expect(hold.ok()).toBe(true);
  await page.getByPlaceholder('请输入姓名').fill('王五');
  await page.getByRole('button', { name: '保存' }).click();
  const loader = page.getByRole('progressbar', { name: '加载中' });
  await expect(loader).toBeVisible();
  await expect
    .poll(async () => (await (await page.request.get(`${SERVER}/__test/held`)).json()) as unknown)
    .toEqual({ '/api/User/edit_user': 1 });

  // Tired of waiting: the overlay tapped away, back to the my tab, on to booking a move.
  await loader.click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toHaveCount(0);
  await bar(page).getByRole('button', { name: '首页' }).click();
  const start = page.getByPlaceholder('您要从哪里搬出（市-区-详细位置）');
  await start.fill('上海市-浦东新区-张江路1号');

  const answered = page.waitForResponse((r) => r.url().endsWith('/api/User/edit_user'));
  await page.request.post(`${SERVER}/__test/release`, { data: { path: '/api/User/edit_user' } });
  await answered;
  await settled(page);
  await expect(bar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
  await expect(start).toHaveValue('上海市-浦东新区-张江路1号');
  await expect(page.getByRole('status')).toHaveCount(0);
  // The back end stored the save all the same.
  expect(await profile(page, session)).toMatchObject({ nick: '王五' });
});
