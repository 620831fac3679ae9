import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { resetServer, SERVER, serverRequests } from './helpers';

// This journey needs a build that names the service's code exchange; it is made here and served in
// place of the test build, at the same address.
const DIST = resolve(`.tmp/e2e-exchange-dist-${new URL(SERVER).port}`);
const EXCHANGE = `${SERVER}/api/Login/wx_exchange`;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
};

test.use({ serviceWorkers: 'block' });

test.beforeAll(() => {
  const run = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: {
        ...process.env,
        VITE_SERVICE_BASE_URL: SERVER,
        VITE_E2E_HOOKS: '1',
        VITE_WECHAT_SIMULATOR: '1',
        VITE_PUSH_SIMULATOR: '1',
        VITE_WECHAT_EXCHANGE_URL: EXCHANGE,
      },
      encoding: 'utf8',
    },
  );
  expect(run.status, run.stderr).toBe(0);
});
test.afterAll(() => rmSync(DIST, { recursive: true, force: true }));

test.beforeEach(async ({ page, context, baseURL }) => {
  await resetServer(page, { loginStatus: 0 });
  // Answers made up by the test count as a public site to Chromium, which then keeps them from the
  // loopback back end; the test build served from 127.0.0.1 needs no such grant.
  await context.grantPermissions(['local-network-access']);
  await page.route(`${baseURL}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = join(DIST, path);
    const found = file.startsWith(DIST) && existsSync(file) && statSync(file).isFile() ? file : join(DIST, 'index.html');
    await route.fulfill({ body: readFileSync(found), contentType: TYPES[extname(found)] ?? 'application/octet-stream' });
  });
});

test('with the exchange address set, WeChat sign-in sends the service only the code and the state, and signs in', async ({ page }) => {
  const asked: URL[] = [];
  page.on('request', (r) => asked.push(new URL(r.url())));
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByRole('navigation', { name: '主菜单' })).toBeVisible();

  const trades = asked.filter((u) => `${u.origin}${u.pathname}` === EXCHANGE);
  expect(trades).toHaveLength(1);
  expect([...trades[0].searchParams.keys()]).toEqual(['code', 'state']);
  expect(trades[0].searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
  // WeChat's own exchange, which needs the secret, is never asked.
  expect(asked.filter((u) => u.pathname === '/sns/oauth2/access_token')).toEqual([]);
  const logins = (await serverRequests(page)).filter((r) => r.method === 'POST' && r.path === '/api/Login/wx_login');
  expect(logins).toHaveLength(1);
  expect(Object.keys(JSON.parse(logins[0].body))).toEqual(['access_token', 'openid']);
});
