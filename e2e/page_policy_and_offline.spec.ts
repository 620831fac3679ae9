import { expect, test, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { BUILT_SERVER } from '../scripts/e2e-workers';
import { resetServer, SERVER, settled } from './helpers';

// The built page's Content-Security-Policy and its installable-app side: manifest, app-shell
// worker, and a start without network.

interface Violation {
  directive: string;
  blocked: string;
}

/** Records every policy violation of the page from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

/** Every URL held in the page's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    return urls;
  });

const bar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** scripts/serve-dist.mjs on a port of its own, with the arguments given; gives its origin. */
async function serveDist(args: string[]): Promise<{ origin: string; stop: () => void }> {
  const port = await freePort();
  const server = spawn(process.execPath, ['scripts/serve-dist.mjs', args[0], String(port), ...args.slice(1)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve) => server.stdout!.once('data', resolve));
  return { origin: `http://127.0.0.1:${port}`, stop: () => server.kill() };
}

const PICTURE = fs.readFileSync('public/assets/images/logo.png');

/** Signs the customer in through the API (a session of its own). */
async function apiSession(page: Page): Promise<{ token: string; user_id: string }> {
  const r = await page.request.post(`${SERVER}/api/Login/login`, { data: { phone: '13800000000', pwd: '123456' } });
  const { data } = (await r.json()) as { data: { token: string; id: number } };
  return { token: data.token, user_id: String(data.id) };
}

async function signInByForm(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByLabel('用户名：').fill('13800000000');
  await page.getByLabel('密码：').fill('123456');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(bar(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetServer(page, { loginStatus: 1 });
});

test.describe('the page policy', () => {
  test('the page carries the policy, and the app runs under it: sign-in, every tab, the agreement page, no violation', async ({ page }) => {
    const violations = await watchViolations(page);
    const response = await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain(`connect-src 'self' ${SERVER}`);
    expect(response?.ok()).toBe(true);

    await signInByForm(page);
    await expect(page.getByRole('button', { name: '下单提交' })).toBeVisible();
    for (const tab of ['案例', '资费表', '我的']) {
      await bar(page).getByRole('button', { name: tab }).click();
    }
    // The tariff's HTML (styled by attributes) and the head image from the back end have rendered.
    await bar(page).getByRole('button', { name: '资费表' }).click();
    await expect(page.locator('table').first()).toBeVisible();
    await bar(page).getByRole('button', { name: '我的' }).click();
    await expect(page.getByRole('img', { name: '头像' })).toBeVisible();
    await expect
      .poll(() => page.getByRole('img', { name: '头像' }).evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The agreement is the back end's page, in a frame.
    await page.getByRole('button', { name: '《用户协议》' }).click();
    const region = page.getByRole('region', { name: '用户协议' });
    await expect(region.frameLocator('iframe').locator('body')).toContainText(/\S/);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '《用户协议》' })).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test("a head image on WeChat's image server shows under the release policy", async ({ page }) => {
    const violations = await watchViolations(page);
    const head = 'https://thirdwx.qlogo.cn/mmopen/vi_32/Q0j4TwGTfTK4c2Vw/132';
    const served: string[] = [];
    // WeChat's server, played here: the page's policy decides before any request leaves.
    await page.route('https://thirdwx.qlogo.cn/**', (route) => {
      served.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE });
    });
    const saved = await page.request.post(`${SERVER}/api/User/edit_user`, {
      data: { ...(await apiSession(page)), phone: '', nick: '微信用户', head },
    });
    expect(((await saved.json()) as { code: number }).code).toBe(200);
    await signInByForm(page);
    await bar(page).getByRole('button', { name: '我的' }).click();
    const img = page.getByRole('img', { name: '头像' });
    await expect(img).toHaveAttribute('src', head);
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(served).toEqual([head]);
    expect(await violations()).toEqual([]);
  });

  test('the served build refuses to be framed by another site, and says so in its headers', async ({ page, baseURL }, testInfo) => {
    const response = await page.request.get(`${baseURL}/`);
    expect(response.headers()).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // Another site framing the app, and (for comparison) the back end's agreement page. It is on
    // this machine too (another port), as Chromium keeps public pages from framing loopback ones.
    const folder = testInfo.outputPath('framer');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(
      path.join(folder, 'index.html'),
      `<iframe name="app" src="${baseURL}/"></iframe><iframe name="page" src="${SERVER}/yinsi.html"></iframe>`,
    );
    const framer = await serveDist([folder]);
    try {
      await page.goto(`${framer.origin}/`);
      await expect(page.frameLocator('iframe[name="page"]').locator('h1')).toHaveText('迁悦隐私政策');
      await expect.poll(() => page.frame({ name: 'app' })?.url()).toBe('chrome-error://chromewebdata/');
    } finally {
      framer.stop();
    }
  });

  test('an injected inline script, inline handler and style element do nothing', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = "script ran"';
      document.head.appendChild(script);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="assets/images/logo.png" onload="window.__injected = \'handler ran\'">';
      document.body.appendChild(holder);
      const style = document.createElement('style');
      style.textContent = 'body { outline: 9px solid rgb(0, 255, 0) !important; }';
      document.head.appendChild(style);
    });
    await expect
      .poll(async () => (await violations()).map((v) => v.directive).sort())
      .toEqual(['script-src-attr', 'script-src-elem', 'style-src-elem']);
    expect(await page.evaluate(() => (window as unknown as { __injected?: string }).__injected)).toBeUndefined();
    expect(await page.evaluate(() => getComputedStyle(document.body).outlineWidth)).not.toBe('9px');
    // A script from elsewhere is refused as well.
    await page.evaluate((server) => {
      const remote = document.createElement('script');
      remote.src = `${server}/yinsi.html`;
      document.head.appendChild(remote);
    }, SERVER);
    await expect
      .poll(async () => (await violations()).filter((v) => v.blocked.startsWith(SERVER)).map((v) => v.directive))
      .toEqual(['script-src-elem']);
  });
});

test.describe('the installable app', () => {
  /** Waits until the app-shell worker controls the page. */
  async function workerInControl(page: Page): Promise<void> {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  }

  test('Chromium finds the manifest and the worker: name, portrait, icons, nothing missing to install', async ({
    playwright,
    baseURL,
  }, testInfo) => {
    // Installing needs a profile of one's own: the usual test contexts are incognito, where
    // Chromium never offers it. A throw-away persistent profile is checked instead.
    const profile = testInfo.outputPath('profile');
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      baseURL,
      viewport: { width: 375, height: 812 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await workerInControl(page);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
      expect(manifest.url).toMatch(/manifest\.webmanifest$/);
      expect(manifest.errors).toEqual([]);
      const data = JSON.parse(manifest.data ?? '{}') as {
        name: string;
        orientation: string;
        display: string;
        icons: { sizes: string; purpose?: string; src: string }[];
      };
      expect(data).toMatchObject({ name: '迁悦', orientation: 'portrait', display: 'standalone' });
      expect(data.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      for (const icon of data.icons) {
        const r = await page.request.get(new URL(icon.src, manifest.url).href);
        expect(r.headers()['content-type']).toBe('image/png');
      }
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('with no network a second start shows the splash, then the first-run consent; nothing of the back end is cached', async ({
    page,
    context,
  }) => {
    await signInByForm(page);
    await workerInControl(page);
    // Logged in and back-end answers seen: none of them may be in a cache.
    const cached = await cachedUrls(page);
    expect(cached.some((u) => /\/index\.html\?__WB_REVISION__=/.test(u))).toBe(true);
    expect(cached.some((u) => /assets\/images\/welcome\.png\?__WB_REVISION__=/.test(u))).toBe(true);
    expect(cached.filter((u) => u.startsWith(SERVER))).toEqual([]);

    // A new person on the same browser: the store is empty, so the start-up asks for consent first.
    await page.evaluate(() => localStorage.clear());
    await context.setOffline(true);
    const failed: string[] = [];
    const backEnd: string[] = [];
    page.on('requestfailed', (r) => (r.url().startsWith(SERVER) ? backEnd : failed).push(r.url()));
    await page.reload();
    await expect(page.getByTestId('welcome-splash')).toBeVisible();
    const consent = page.getByRole('dialog').filter({ hasText: '欢迎您使用迁悦！' });
    await expect(consent).toBeVisible();
    // Every file of the start, the worker's own registration script too, came from the cache.
    await page.waitForLoadState('load');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await settled(page);
    expect(failed).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/offline_start.png' });
    // Agreeing asks the back end which form to offer: the request fails, and the app stays put.
    await consent.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => backEnd.some((u) => u.endsWith('/api/Login/loginStatus'))).toBe(true);
    expect(failed).toEqual([]);
    await expect(page.getByTestId('welcome-splash')).toBeVisible();
    await context.setOffline(false);
  });

  test("with app and back end on one origin, the back end's pages, pictures, OAuth and uploads come from the back end", async ({
    page,
  }) => {
    const shared = await serveDist([process.env.E2E_DIST ?? '.e2e-dist', SERVER]);
    try {
      await page.goto(`${shared.origin}/`);
      await workerInControl(page);
      const form = await page.request.post(`${SERVER}/api/Index/upload`, {
        multipart: { type: '1', file: { name: 'head.png', mimeType: 'image/png', buffer: PICTURE } },
      });
      const { name } = ((await form.json()) as { data: { name: string } }).data;
      const backEnd: [string, string, RegExp][] = [
        ['/chat/index/index/home?visiter_id=&business_id=3', 'text/html; charset=utf-8', /在线客服/],
        ['/chat/admin/login/index/business_id/3.html', 'text/html; charset=utf-8', /迁悦商家客服/],
        ['/yinsi.html', 'text/html; charset=utf-8', /迁悦隐私政策/],
        ['/static/images/car_1.png', 'image/png', /^\x89PNG/],
        [`/uploads/${name}`, 'image/png', /^\x89PNG/],
        [
          '/sns/oauth2/access_token?appid=wx0&secret=&code=nothing&grant_type=authorization_code',
          'application/json; charset=utf-8',
          /"errcode":40/,
        ],
      ];
      for (const [path, type, body] of backEnd) {
        const r = await page.goto(`${shared.origin}${path}`);
        expect([r?.status(), r?.fromServiceWorker(), r?.headers()['content-type']], path).toEqual([200, false, type]);
        expect((await r!.body()).toString(type.startsWith('image/') ? 'latin1' : 'utf8'), path).toMatch(body);
      }
      // The app's own entry still comes from the worker, with or without a query.
      for (const path of ['/', '/index.html', '/?from=share']) {
        const r = await page.goto(`${shared.origin}${path}`);
        expect(r?.fromServiceWorker(), path).toBe(true);
        await expect(page.getByTestId('welcome-splash')).toBeVisible();
      }
    } finally {
      shared.stop();
    }
  });

  test("the next build's worker takes over on the next start and drops what the old build left", async ({ page }, testInfo) => {
    // A copy of the build on a server of its own, so the test can release a "next build" into it.
    const site = testInfo.outputPath('site');
    fs.cpSync(process.env.E2E_DIST ?? '.e2e-dist', site, { recursive: true });
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const server = spawn(process.execPath, ['scripts/serve-dist.mjs', site, String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      await new Promise((resolve) => server.stdout!.once('data', resolve));
      const origin = `http://127.0.0.1:${port}`;
      await page.goto(`${origin}/`);
      await workerInControl(page);
      const first = await cachedUrls(page);
      const oldIndex = first.find((u) => u.startsWith(`${origin}/index.html?__WB_REVISION__=`));
      expect(oldIndex).toBeDefined();
      expect(first).toContain(
        `${origin}/assets/images/tu.png?__WB_REVISION__=${/tu\.png",revision:"([0-9a-f]+)"/.exec(fs.readFileSync(path.join(site, 'sw.js'), 'utf8'))![1]}`,
      );

      // The next build: a changed page and one picture fewer.
      const worker = path.join(site, 'sw.js');
      fs.writeFileSync(
        path.join(site, 'index.html'),
        fs.readFileSync(path.join(site, 'index.html'), 'utf8').replace('<title>', '<!-- next build --><title>'),
      );
      fs.writeFileSync(
        worker,
        fs
          .readFileSync(worker, 'utf8')
          .replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, '{url:"index.html",revision:"0123456789abcdef0123456789abcdef"}')
          .replace(/\{url:"assets\/images\/tu\.png",revision:"[0-9a-f]+"\},?/, ''),
      );
      fs.rmSync(path.join(site, 'assets/images/tu.png'));

      await page.reload();
      await expect
        .poll(
          async () => {
            const urls = await cachedUrls(page);
            return [
              urls.includes(`${origin}/index.html?__WB_REVISION__=0123456789abcdef0123456789abcdef`),
              urls.includes(oldIndex!),
              urls.some((u) => u.includes('/assets/images/tu.png')),
            ];
          },
          { timeout: 15_000 },
        )
        .toEqual([true, false, false]);
      // The page now comes from the new build, also without network.
      await page.context().setOffline(true);
      await page.reload();
      expect(await page.content()).toContain('<!-- next build -->');
      await expect(page.getByTestId('welcome-splash')).toBeVisible();
    } finally {
      server.kill();
    }
  });

  test("a page of the old build, taken over by the next build's worker, starts again in the new build when a page's code is gone", async ({
    page,
  }, testInfo) => {
    test.setTimeout(60_000);
    // The build on a server of its own with the back end behind it, so the test can release a
    // "next build" into it: every hashed file renamed, as a new build names its files.
    const site = testInfo.outputPath('site');
    fs.cpSync(process.env.E2E_DIST ?? '.e2e-dist', site, { recursive: true });
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const server = spawn(
      process.execPath,
      ['scripts/serve-dist.mjs', site, String(port), SERVER, `--service-origin=${BUILT_SERVER},${origin}`, '--uncompressed'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      await new Promise((resolve) => server.stdout!.once('data', resolve));
      await page.goto(`${origin}/`);
      const agree = page.getByRole('dialog').getByRole('button', { name: '同意并继续' });
      await expect(agree).toBeVisible();
      await workerInControl(page);

      const assets = path.join(site, 'assets');
      const renamed = new Map<string, string>();
      for (const name of fs.readdirSync(assets)) {
        const m = /^(.+-[\w-]{7})([\w-])\.(js|css)$/.exec(name);
        if (m) renamed.set(name, `${m[1]}${m[2] === 'Z' ? 'Y' : 'Z'}.${m[3]}`);
      }
      expect(renamed.size).toBeGreaterThan(10);
      const texts = [path.join(site, 'index.html'), path.join(site, 'sw.js'), ...[...renamed.keys()].map((n) => path.join(assets, n))];
      for (const file of texts) {
        let text = fs.readFileSync(file, 'utf8');
        for (const [from, to] of renamed) text = text.split(from).join(to);
        if (file.endsWith('index.html')) text = text.replace('<title>', '<!-- next build --><title>');
        if (file.endsWith('sw.js'))
          text = text.replace(
            /\{url:"index\.html",revision:"[0-9a-f]+"\}/,
            '{url:"index.html",revision:"fedcba9876543210fedcba9876543210"}',
          );
        fs.writeFileSync(file, text);
      }
      for (const [from, to] of renamed) fs.renameSync(path.join(assets, from), path.join(assets, to));
      for (const name of fs.readdirSync(assets)) if (/\.(br|gz|map)$/.test(name)) fs.rmSync(path.join(assets, name));

      // The browser finds the next build's worker (as on a later start), which takes this page over
      // and drops the old build's files.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      const oldFiles = [...renamed.keys()];
      await expect
        .poll(
          async () => {
            const urls = await cachedUrls(page);
            return [
              urls.some((u) => u.endsWith('index.html?__WB_REVISION__=fedcba9876543210fedcba9876543210')),
              urls.some((u) => oldFiles.some((name) => u.includes(`/assets/${name}`))),
            ];
          },
          { timeout: 20_000 },
        )
        .toEqual([true, false]);

      // The old page goes on: consent, sign-in; the shell's code is of the old build and gone.
      await agree.click();
      await page.getByLabel('用户名：').fill('13800000000');
      await page.getByLabel('密码：').fill('123456');
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(page.getByRole('button', { name: '下单提交' })).toBeVisible({ timeout: 15_000 });
      expect(await page.content()).toContain('<!-- next build -->');
      await expect(bar(page)).toBeVisible();
    } finally {
      server.kill();
    }
  });
});
