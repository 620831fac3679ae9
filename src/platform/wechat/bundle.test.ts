// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const SECRET = 'c0ffee5ec12e7000c0ffee5ec12e7000';
const EXCHANGE = 'https://api.qianyue.example/api/Login/wx_exchange';
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A release build with these settings; gives the text of every file it wrote, maps included. */
function build(settings: Record<string, string>): string {
  const out = mkdtempSync(join(tmpdir(), 'qianyue-bundle-'));
  // A cache, and so a build lock, of its own: other release builds may run at the same time.
  const cache = mkdtempSync(join(tmpdir(), 'qianyue-bundle-cache-'));
  dirs.push(out, cache);
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        VITE_SERVICE_BASE_URL: 'https://api.qianyue.example',
        VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
        VITE_WECHAT_UNIVERSAL_LINK: 'https://links.qianyue.example/app/',
        VITE_JPUSH_APP_KEY: '0123456789abcdef01234567',
        VITE_HOTLINE_NUMBER: '4001112222',
        VITE_CUSTOMER_CHAT_URL: 'https://chat.qianyue.example/home',
        VITE_MERCHANT_CHAT_URL: 'https://chat.qianyue.example/merchant',
        DEV_CACHE_DIR: cache,
        ...settings,
      },
      encoding: 'utf8',
    },
  );
  expect(run.status, run.stderr).toBe(0);
  const files = readdirSync(out, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
  expect(files.length).toBeGreaterThan(0);
  return files.map((f) => readFileSync(join(f.parentPath, f.name), 'utf8')).join('\n');
}

describe('the app secret in a release build', () => {
  it('with an exchange address is nowhere in the built files, even when the build environment holds it', () => {
    const text = build({ VITE_WECHAT_EXCHANGE_URL: EXCHANGE, VITE_WECHAT_APP_SECRET: SECRET });
    expect(text).toContain(EXCHANGE);
    expect(text).not.toContain(SECRET);
  }, 60_000);

  it('without one is compiled in, where the app trades the code itself', () => {
    expect(build({ VITE_WECHAT_APP_SECRET: SECRET })).toContain(SECRET);
  }, 60_000);
});
