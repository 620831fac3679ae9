// The release build (`npm run build`): what it refuses, what it warns about, and what never
// lands in the files it hands out.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { HOTLINE_NUMBER, PUSH_ENABLED, WECHAT_APP_ID, WECHAT_ENABLED, WECHAT_UNIVERSAL_LINK } from '../src/common/settings';
import { nativeSettings } from './native-settings.mjs';
import { checkRelease, contentSecurityPolicy, DEV_HOTLINE_NUMBER, policyOrigins } from './release-checks.mjs';

const ROOT = path.resolve(__dirname, '..');
const NATIVE_KEYS = {
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://links.qianyue.example/app/',
  VITE_JPUSH_APP_KEY: '0123456789abcdef01234567',
};
const OK = {
  VITE_SERVICE_BASE_URL: 'https://api.qianyue.example',
  ...NATIVE_KEYS,
  VITE_HOTLINE_NUMBER: '4001112222',
  VITE_CUSTOMER_CHAT_URL: 'https://chat.qianyue.example/index/home?business_id=7',
  VITE_MERCHANT_CHAT_URL: 'https://admin.qianyue.example/login/index.html',
};

describe('release settings', () => {
  it.each([
    ['no back end', {}, /VITE_SERVICE_BASE_URL is not set/],
    ['an empty back end', { VITE_SERVICE_BASE_URL: '  ' }, /VITE_SERVICE_BASE_URL is not set/],
    ['a plain-HTTP back end', { VITE_SERVICE_BASE_URL: 'http://api.qianyue.example' }, /not an https address/],
    ['a back end that is no address', { VITE_SERVICE_BASE_URL: 'api.qianyue.example' }, /not an https address/],
    ['the WeChat simulator', { ...OK, VITE_WECHAT_SIMULATOR: '1' }, /VITE_WECHAT_SIMULATOR is switched on/],
    ['the push simulator', { ...OK, VITE_PUSH_SIMULATOR: 'true' }, /VITE_PUSH_SIMULATOR is switched on/],
    ['the test hooks', { ...OK, VITE_E2E_HOOKS: '1' }, /VITE_E2E_HOOKS is switched on/],
    [
      'a back end on this machine',
      { ...OK, VITE_SERVICE_BASE_URL: 'https://127.0.0.1:8443' },
      /VITE_SERVICE_BASE_URL is "https:\/\/127\.0\.0\.1:8443", an address of this machine/,
    ],
    ['the development hotline', { ...OK, VITE_HOTLINE_NUMBER: '4008001234' }, /^VITE_HOTLINE_NUMBER is the development value 4008001234/],
    [
      'a hotline that is no number',
      { ...OK, VITE_HOTLINE_NUMBER: '400 800 1234;x' },
      /VITE_HOTLINE_NUMBER is "400 800 1234;x", which is no telephone number/,
    ],
    [
      'a plain-HTTP service page',
      { ...OK, VITE_CUSTOMER_CHAT_URL: 'http://chat.qianyue.example/' },
      /^VITE_CUSTOMER_CHAT_URL is "http:\/\/chat\.qianyue\.example\/", which is not an https address/,
    ],
    [
      'a service page on this machine',
      { ...OK, VITE_MERCHANT_CHAT_URL: 'https://localhost/chat/admin/login/index/business_id/3.html' },
      /^VITE_MERCHANT_CHAT_URL is .*an address of this machine/,
    ],
    [
      'a plain-HTTP WeChat API host',
      { ...OK, VITE_WECHAT_API_HOST: 'http://api.weixin.qq.com' },
      /^VITE_WECHAT_API_HOST is .*not an https address/,
    ],
    [
      'a plain-HTTP image host',
      { ...OK, VITE_IMAGE_HOSTS: 'https://img.qianyue.example,http://thirdwx.qlogo.cn' },
      /^VITE_IMAGE_HOSTS lists "http:\/\/thirdwx\.qlogo\.cn"/,
    ],
  ])('stops on %s', (_name, env, message) => {
    expect(checkRelease(env).errors.join('\n')).toMatch(message);
  });

  it('lists every setting a release needs that is missing or left at its development value, and says how to build without WeChat or push', () => {
    const errors = checkRelease({ VITE_SERVICE_BASE_URL: 'https://api.qianyue.example', VITE_WECHAT_APP_ID: 'wxdevelopment00000' }).errors;
    expect(errors).toEqual([
      'VITE_WECHAT_APP_ID is the development value wxdevelopment00000 (or set VITE_WECHAT_ENABLED=0 to build without WeChat sign-in).',
      'VITE_WECHAT_UNIVERSAL_LINK is not set: iOS registers with WeChat through it, an https address ending in "/" (or set VITE_WECHAT_ENABLED=0 to build without WeChat sign-in).',
      'VITE_JPUSH_APP_KEY is not set: the JPush AppKey of the app (24 hexadecimal characters) (or set VITE_PUSH_ENABLED=0 to build without push notifications).',
      'VITE_HOTLINE_NUMBER is not set: the service hotline the app dials, e.g. VITE_HOTLINE_NUMBER=4001234567.',
      "VITE_CUSTOMER_CHAT_URL is not set: the https address of the customer-service page the app shows (the default is the development back end's demo page).",
      "VITE_MERCHANT_CHAT_URL is not set: the https address of the merchant-service page the app shows (the default is the development back end's demo page).",
    ]);
  });

  it('the development values it refuses are the ones the app falls back on outside a release', () => {
    expect([HOTLINE_NUMBER, WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK]).toEqual([
      DEV_HOTLINE_NUMBER,
      'wxdevelopment00000',
      'https://127.0.0.1/app/',
    ]);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['a short AppID', { VITE_WECHAT_APP_ID: 'wx0123' }, /VITE_WECHAT_APP_ID is "wx0123", which is no WeChat AppID/],
    [
      'the development link',
      { VITE_WECHAT_UNIVERSAL_LINK: 'https://127.0.0.1/app/' },
      /VITE_WECHAT_UNIVERSAL_LINK is the development value/,
    ],
    ['a plain-HTTP link', { VITE_WECHAT_UNIVERSAL_LINK: 'http://links.qianyue.example/app/' }, /needs the https address of a public host/],
    ['a link without the closing slash', { VITE_WECHAT_UNIVERSAL_LINK: 'https://links.qianyue.example/app' }, /ending in "\/"/],
    ['a loopback link', { VITE_WECHAT_UNIVERSAL_LINK: 'https://localhost/app/' }, /public host/],
    ['a malformed JPush key', { VITE_JPUSH_APP_KEY: '0123456789ABCDEF01234567' }, /which is no JPush AppKey/],
  ])('stops on %s among the native keys', (_name, change, message) => {
    expect(checkRelease({ ...OK, ...change }).errors.join('\n')).toMatch(message);
  });

  it("the shells get the web code's own values: with nothing set, both read the same development defaults", () => {
    const { wechat, push } = nativeSettings({});
    expect([wechat.appId, wechat.universalLink]).toEqual([WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK]);
    expect([wechat.enabled, push.enabled]).toEqual([WECHAT_ENABLED, PUSH_ENABLED]);
    expect(push).toEqual({ enabled: true, appKey: '', channel: 'developer-default', production: true });
  });

  it('a build with WeChat and push switched off needs neither key', () => {
    const { VITE_SERVICE_BASE_URL, VITE_HOTLINE_NUMBER, VITE_CUSTOMER_CHAT_URL, VITE_MERCHANT_CHAT_URL } = OK;
    const plain = { VITE_SERVICE_BASE_URL, VITE_HOTLINE_NUMBER, VITE_CUSTOMER_CHAT_URL, VITE_MERCHANT_CHAT_URL };
    expect(checkRelease({ ...plain, VITE_WECHAT_ENABLED: '0', VITE_PUSH_ENABLED: 'false' }).errors).toEqual([]);
    expect(checkRelease({ ...plain, VITE_WECHAT_ENABLED: '0' }).errors).toEqual([expect.stringMatching(/^VITE_JPUSH_APP_KEY is not set/)]);
  });

  it('passes an https back end with the simulators off', () => {
    expect(checkRelease({ ...OK, VITE_WECHAT_SIMULATOR: '0', VITE_PUSH_SIMULATOR: '' })).toEqual({ errors: [], warnings: [] });
  });

  it('says of the WeChat secret what the build does with it: compiled in, or left out for the exchange', () => {
    const [warning] = checkRelease({ ...OK, VITE_WECHAT_APP_SECRET: 's3cr3t' }).warnings;
    expect(warning).toMatch(/VITE_WECHAT_APP_SECRET is compiled into this release build/);
    expect(warning).toMatch(/can read it/);
    expect(warning).toMatch(/Set VITE_WECHAT_EXCHANGE_URL/);
    const withExchange = checkRelease({
      ...OK,
      VITE_WECHAT_APP_SECRET: 's3cr3t',
      VITE_WECHAT_EXCHANGE_URL: 'https://api.qianyue.example/wx',
    }).warnings;
    expect(withExchange).toHaveLength(1);
    expect(withExchange[0]).toMatch(/^VITE_WECHAT_APP_SECRET is set but left out of this build: VITE_WECHAT_EXCHANGE_URL is set/);
    expect(withExchange[0]).not.toMatch(/compiled into/);
    // The warning names the setting, never its value.
    expect(`${warning}${withExchange[0]}`).not.toContain('s3cr3t');
  });
});

describe('page policy', () => {
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.slice(name.length + 1)
      .split(' ');
  const policy = contentSecurityPolicy(
    policyOrigins({
      VITE_SERVICE_BASE_URL: 'https://api.qianyue.example/',
      VITE_WECHAT_API_HOST: 'https://api.weixin.qq.com',
      VITE_CUSTOMER_CHAT_URL: 'https://chat.qianyue.example/index/home?business_id=3',
      VITE_MERCHANT_CHAT_URL: 'https://admin.qianyue.example/login/index.html',
    }),
  );

  it('takes scripts and style sheets from the app alone', () => {
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'style-src-elem')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it("connects to the back end and WeChat, frames the service pages, shows images of the app, the back end and WeChat's head images", () => {
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.qianyue.example', 'https://api.weixin.qq.com']);
    expect(directive(policy, 'frame-src')).toEqual([
      'https://api.qianyue.example',
      'https://chat.qianyue.example',
      'https://admin.qianyue.example',
    ]);
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'https://api.qianyue.example',
      'https://thirdwx.qlogo.cn',
      'https://wx.qlogo.cn',
    ]);
  });

  it('takes the image hosts from their setting: origins, or every https address', () => {
    const images = (hosts: string) => directive(contentSecurityPolicy(policyOrigins({ ...OK, VITE_IMAGE_HOSTS: hosts })), 'img-src');
    expect(images('https://img.qianyue.example/heads/, https://cdn.qianyue.example')).toEqual([
      "'self'",
      'https://api.qianyue.example',
      'https://img.qianyue.example',
      'https://cdn.qianyue.example',
    ]);
    expect(images('https:')).toEqual(["'self'", 'https://api.qianyue.example', 'https:']);
    expect(images('data: javascript:alert(1)')).toEqual(["'self'", 'https://api.qianyue.example']);
  });

  it("a release's WeChat API host is WeChat's own; other builds use the back end's simulator", () => {
    expect(policyOrigins({ VITE_SERVICE_BASE_URL: 'https://api.qianyue.example' }).wechatApiHost).toBe('https://api.weixin.qq.com');
    expect(policyOrigins({ VITE_SERVICE_BASE_URL: 'http://127.0.0.1:18787' }, 'e2e').wechatApiHost).toBe('http://127.0.0.1:18787');
  });

  it('adds the code-exchange address when there is one, and drops what is no web address', () => {
    const p = contentSecurityPolicy(
      policyOrigins({
        ...OK,
        VITE_WECHAT_EXCHANGE_URL: 'https://login.qianyue.example/wx/exchange',
        VITE_CUSTOMER_CHAT_URL: 'javascript:alert(1)',
      }),
    );
    expect(directive(p, 'connect-src')).toContain('https://login.qianyue.example');
    expect(p).not.toContain('javascript');
  });
});

/** What development builds fall back on: the back end on this machine, its demo pages, the development keys. */
const DEVELOPMENT_VALUES = [
  '127.0.0.1',
  'localhost:',
  '[::1]',
  ':8787',
  '10.0.2.2',
  'wxdevelopment00000',
  '4008001234',
  '/chat/index/index/home',
  'business_id/3.html',
];

describe('vite build', () => {
  const out = path.join(ROOT, '.tmp', `release-test-${process.pid}`);
  // A cache, and so a build lock, of its own: other release builds may run at the same time.
  const cache = path.join(ROOT, '.tmp', `release-test-cache-${process.pid}`);
  afterAll(() => {
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(cache, { recursive: true, force: true });
  });

  // The builds see only the VITE_* settings a test gives them (and not Vitest's NODE_ENV).
  const build = (mode: string, settings: Record<string, string>, dir: string) => {
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'NODE_ENV'));
    const r = spawnSync(
      path.join(ROOT, 'node_modules/.bin/vite'),
      ['build', '--mode', mode, '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: ROOT,
        env: { ...env, DEV_CACHE_DIR: cache, ...settings },
        encoding: 'utf8',
        timeout: 120_000,
      },
    );
    return { status: r.status, output: `${r.stdout}${r.stderr}` };
  };
  const files = (dir: string): string[] =>
    fs
      .readdirSync(dir, { withFileTypes: true })
      .flatMap((d) => (d.isDirectory() ? files(path.join(dir, d.name)) : [path.join(dir, d.name)]));
  const text = (dir: string) =>
    files(dir)
      .filter((f) => /\.(js|html|css|webmanifest|json)$/.test(f))
      .map((f) => fs.readFileSync(f, 'utf8'))
      .join('\n');

  it('refuses to make a release without an https back end, saying why in a plain list', () => {
    const r = build('production', { ...OK, VITE_SERVICE_BASE_URL: 'http://192.168.1.20:8787' }, path.join(out, 'refused'));
    expect(r.status).not.toBe(0);
    expect(r.output.trim()).toBe(
      'This release build stops:\n' +
        '  - VITE_SERVICE_BASE_URL is "http://192.168.1.20:8787", which is not an https address. Tokens and passwords would travel readable on the network; a release build needs https://<host>.\n' +
        '(Test builds use vite build --mode e2e; debug builds --mode development.)',
    );
    expect(fs.existsSync(path.join(out, 'refused', 'index.html'))).toBe(false);
  }, 60_000);

  it('refuses a release with only the back end set, naming each missing setting', () => {
    const r = build('production', { VITE_SERVICE_BASE_URL: 'https://api.qianyue.example' }, path.join(out, 'refused-bare'));
    expect(r.status).not.toBe(0);
    const reasons = r.output
      .split('\n')
      .filter((l) => l.startsWith('  - '))
      .map((l) => l.slice(4).split(' ')[0]);
    expect(reasons).toEqual([
      'VITE_WECHAT_APP_ID',
      'VITE_WECHAT_UNIVERSAL_LINK',
      'VITE_JPUSH_APP_KEY',
      'VITE_HOTLINE_NUMBER',
      'VITE_CUSTOMER_CHAT_URL',
      'VITE_MERCHANT_CHAT_URL',
    ]);
    expect(r.output).not.toMatch(/plugin|hook|configResolved|\n\s+at /);
  }, 60_000);

  it('makes a release without source maps or stray settings, warning about a compiled-in secret', () => {
    const dir = path.join(out, 'release');
    const r = build(
      'production',
      { ...OK, VITE_WECHAT_APP_SECRET: 'wx-secret-4711', VITE_STRAY_DEPLOY_TOKEN: 'stray-token-93c1', VITE_HOTLINE_NUMBER: '4001112222' },
      dir,
    );
    expect(r.status, r.output).toBe(0);
    expect(r.output).toContain('warning: VITE_WECHAT_APP_SECRET is compiled into this release build');
    expect(files(dir).filter((f) => f.endsWith('.map'))).toEqual([]);
    const all = text(dir);
    // Where a text turns up, with a little context (the bundle is too long to print).
    const around = (needle: string) => {
      const i = all.indexOf(needle);
      return i < 0 ? null : all.slice(Math.max(0, i - 80), i + needle.length + 80);
    };
    for (const absent of ['sourceMappingURL', 'stray-token-93c1', 'VITE_STRAY_DEPLOY_TOKEN', ...DEVELOPMENT_VALUES])
      expect(around(absent), absent).toBeNull();
    // The settings the app reads are there, the secret too, as the warning says.
    expect(all).toContain('wx-secret-4711');
    expect(all).toContain('4001112222');
    expect(all).toContain('https://api.qianyue.example');
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';[^"]*connect-src 'self' https:\/\/api\.qianyue\.example/,
    );
    expect(html).not.toMatch(/<script>(?!<\/script>)|<style>/);

    // The worker precaches every built file, however many chunks there are, each with its revision
    // (content-hashed names carry it in the name), and drops what an older build left.
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const precached = new Map([...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => [m[1], m[2]]));
    const shell = files(dir)
      .map((f) => path.relative(dir, f).split(path.sep).join('/'))
      .filter((f) => /\.(js|css|html|png|mp3|webmanifest)$/.test(f) && !/^(sw\.js|workbox-[\w-]+\.js|register-sw\.js)$/.test(f));
    expect(shell.filter((f) => f.startsWith('assets/') && f.endsWith('.js')).length).toBeGreaterThan(3);
    expect(shell.filter((f) => !precached.has(f))).toEqual([]);
    // Files that keep their name across builds need a revision; hashed chunks have one in the name.
    for (const kept of ['index.html', 'assets/images/welcome.png', 'assets/sounds/dingdna.mp3', 'icons/icon-192.png'])
      expect(precached.get(kept), kept).toMatch(/^"[0-9a-f]+"$/);
    for (const chunk of shell.filter((f) => /^assets\/[^/]+\.js$/.test(f))) expect(chunk).toMatch(/-[\w-]{8}\.js$/);
    expect(worker).toContain('cleanupOutdatedCaches');

    // Brotli and gzip copies beside every script, style sheet and page, the worker's own included,
    // each decoding to its file; the worker keeps the files themselves, never a copy.
    const texts = files(dir).filter((f) => /\.(js|css|html|webmanifest)$/.test(f) && fs.statSync(f).size >= 256);
    expect(texts.length).toBeGreaterThan(5);
    for (const f of texts) {
      const bytes = fs.readFileSync(f);
      expect(zlib.brotliDecompressSync(fs.readFileSync(f + '.br')).equals(bytes), f).toBe(true);
      expect(zlib.gunzipSync(fs.readFileSync(f + '.gz')).equals(bytes), f).toBe(true);
    }
    expect([...precached.keys()].filter((u) => /\.(br|gz)$/.test(u))).toEqual([]);
  }, 60_000);

  it('leaves the secret out when the service exchanges the codes, and says so', () => {
    const dir = path.join(out, 'release-exchange');
    const r = build(
      'production',
      { ...OK, VITE_WECHAT_APP_SECRET: 'wx-secret-4712', VITE_WECHAT_EXCHANGE_URL: 'https://api.qianyue.example/wx/exchange' },
      dir,
    );
    expect(r.status, r.output).toBe(0);
    expect(r.output).toContain('warning: VITE_WECHAT_APP_SECRET is set but left out of this build');
    expect(r.output).not.toContain('compiled into');
    const all = text(dir);
    expect(all).not.toContain('wx-secret-4712');
    expect(all).toContain('https://api.qianyue.example/wx/exchange');
    for (const absent of DEVELOPMENT_VALUES) expect(all.includes(absent), absent).toBe(false);
  }, 60_000);

  it('keeps source maps in a debug build', () => {
    const dir = path.join(out, 'debug');
    const r = build('development', {}, dir);
    expect(r.status, r.output).toBe(0);
    expect(files(dir).filter((f) => f.endsWith('.js.map')).length).toBeGreaterThan(0);
  }, 60_000);
});
