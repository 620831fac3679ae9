// What is fetched ahead so that a slow network's waits overlap: each journey takes the network away
// from the page's code once it should already be there, and the next screen must still come.
import { expect, test, type Page } from '@playwright/test';
import { resetServer, SERVER, serverRequests } from './helpers';

/** The page's script requests still under way, counted from now. */
function scriptsUnderWay(page: Page): () => number {
  const open = new Set<unknown>();
  const isScript = (url: string) => /\/assets\/[^/]+\.js$/.test(new URL(url).pathname);
  page.on('request', (r) => isScript(r.url()) && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

/** From now on no script of the app arrives, as when the connection drops: a screen that shows came with code fetched before. */
async function noMoreCode(page: Page): Promise<void> {
  await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
}

const hold = (page: Page, path: string) => page.request.post(`${SERVER}/__test/hold`, { data: { path } });
const release = (page: Page, path: string) => page.request.post(`${SERVER}/__test/release`, { data: { path } });

test.describe('code and lists fetched ahead', () => {
  // The page's own requests, not the worker's copies, are what these journeys watch.
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ page }) => {
    await resetServer(page);
  });

  test('the login page comes after "同意并继续" with its code fetched while the dialog was up', async ({ page }) => {
    const underWay = scriptsUnderWay(page);
    // The login page's own chunk is the one that draws its username field.
    const loginCode = page.waitForResponse(
      async (r) => /\/assets\/[^/]+\.js$/.test(new URL(r.url()).pathname) && (await r.text()).includes('请输入用户名'),
    );
    await page.goto('/');
    const agree = page.getByRole('dialog').getByRole('button', { name: '同意并继续' });
    await expect(agree).toBeVisible();
    // The dialog is in and nothing tapped: the login page's code comes.
    await loginCode;
    await expect.poll(underWay).toBe(0);
    await noMoreCode(page);
    await agree.click();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  });

  test('"同意并继续" tapped at once: the login page code comes while the status check is answered', async ({ page }) => {
    // Time stands still, so nothing fetched after a wait helps: only what the tap itself asks for.
    const now = Date.now();
    await page.clock.install({ time: now });
    await page.clock.pauseAt(now + 1);
    await page.goto('/');
    const agree = page.getByRole('dialog').getByRole('button', { name: '同意并继续' });
    await expect(agree).toBeVisible();
    expect((await hold(page, '/api/Login/loginStatus')).ok()).toBe(true);
    const underWay = scriptsUnderWay(page);
    const code = page.waitForRequest((r) => /\/assets\/[^/]+\.js$/.test(new URL(r.url()).pathname), { timeout: 10_000 });
    await agree.click();
    await expect
      .poll(async () => (await (await page.request.get(`${SERVER}/__test/held`)).json()) as unknown)
      .toEqual({ '/api/Login/loginStatus': 1 });
    await code;
    await expect.poll(underWay).toBe(0);
    await noMoreCode(page);
    expect((await release(page, '/api/Login/loginStatus')).ok()).toBe(true);
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  });

  test('while "登录" is answered slowly, the shell, the home page and both lists arrive; the answer opens a ready form', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
    await page.getByPlaceholder('请输入用户名').fill('13800000000');
    await page.getByPlaceholder('请输入密码').fill('123456');
    await page.getByRole('checkbox').check();
    expect((await hold(page, '/api/Login/login')).ok()).toBe(true);
    const underWay = scriptsUnderWay(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect
      .poll(async () => (await (await page.request.get(`${SERVER}/__test/held`)).json()) as unknown)
      .toEqual({ '/api/Login/login': 1 });
    const lists = async () =>
      (await serverRequests(page)).filter((r) => r.method === 'POST' && r.path.startsWith('/api/Index/')).map((r) => r.path);
    // Sent together, so the back end may take either first.
    await expect.poll(async () => (await lists()).sort()).toEqual(['/api/Index/car_type', '/api/Index/trans_type']);
    await expect.poll(underWay, { timeout: 10_000 }).toBe(0);
    await noMoreCode(page);

    expect((await release(page, '/api/Login/login')).ok()).toBe(true);
    await expect(page.getByRole('button', { name: '下单提交' })).toBeVisible();
    await expect(page.getByRole('tablist', { name: '搬家类型' }).getByRole('tab')).toHaveCount(4);
    // As the back end handled them: the lists once, while the sign-in was held; what carries the
    // token after the sign-in, as before.
    const posts = (await serverRequests(page)).filter((r) => r.method === 'POST' && r.path.startsWith('/api/')).map((r) => r.path);
    const isList = (path: string) => path.startsWith('/api/Index/');
    expect(posts.slice(1, 3).sort()).toEqual(['/api/Index/car_type', '/api/Index/trans_type']);
    expect(posts.filter((path) => !isList(path))).toEqual(['/api/Login/loginStatus', '/api/Login/login', '/api/User/userRegID']);
    expect(posts[0]).toBe('/api/Login/loginStatus');
  });
});

test('files go compressed to a browser that takes it, and the worker keeps the app whole for an offline start', async ({
  page,
  context,
}) => {
  await resetServer(page);
  const scripts: { url: string; encoding?: string }[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.js') && r.request().frame() === page.mainFrame())
      scripts.push({ url: r.url(), encoding: r.headers()['content-encoding'] });
  });
  await page.goto('/');
  await expect(page.getByRole('dialog').getByRole('button', { name: '同意并继续' })).toBeVisible();
  expect(scripts.find((s) => /\/assets\/index-[\w-]+\.js$/.test(s.url))?.encoding).toBe('br');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  // The worker keeps each file as the page reads it: decoded, of its own length.
  const kept = await page.evaluate(async () => {
    const url = [...document.scripts].map((s) => s.src).find((s) => /\/assets\/index-[\w-]+\.js$/.test(s))!;
    const hit = await caches.match(url, { ignoreSearch: true });
    const text = hit ? await hit.text() : '';
    return { found: !!hit, decoded: text.length > 0 && !text.includes('\uFFFD'), length: new TextEncoder().encode(text).length, url };
  });
  const plain = await page.request.get(kept.url, { headers: { 'accept-encoding': 'identity' } });
  expect(plain.headers()['content-encoding']).toBeUndefined();
  expect(kept).toMatchObject({ found: true, decoded: true, length: (await plain.body()).length });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('dialog').getByRole('button', { name: '同意并继续' })).toBeVisible();
  await context.setOffline(false);
});
