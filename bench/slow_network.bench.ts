// Start-up over a slow phone network (Chromium's emulation: 400 ms latency, 400 kbit/s each way),
// at 4x CPU throttling, 375 x 812, each figure beside its anchors from the same run:
// - empty cache: the consent dialog usable (from navigation start), the login form after
//   "同意并继续", the home form after "登录";
// - the worker installed, a restored start (a stored token): the home form from navigation start;
// anchors: the same build served uncompressed (the precompressed files left out), and a static page
// with the same splash picture. Every sample is a fresh browser context; the worst of each figure
// is printed beside the median, since a stall shows in the worst and not in the median.
// Run: npm run bench slow_network
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import {
  ANCHOR_PORT,
  APP_PORT,
  BENCH_DIR,
  BROWSER_ARGS,
  buildApp,
  chromiumPath,
  CPU_THROTTLE,
  machine,
  ROOT,
  serve,
  SERVER_PORT,
  start,
  stopAll,
  until,
  VIEWPORT,
} from './lib/env';
import { compare, heading, median, note, show, summary, target, type Figure } from './lib/figures';
import { installBench, type BenchWindow } from './lib/in_page';

const APP_DIST = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(BENCH_DIR, 'app-slow');
/** An earlier build measured in the same run, served as it is (built with VITE_SERVICE_BASE_URL at the bench's back end). */
/**
 * App and back end on one origin, as behind the reverse proxy of README's hosting section: the
 * worker's downloads and the app's requests then share the browser's connections to that host.
 */
const ONE_ORIGIN = process.env.BENCH_ONE_ORIGIN === '1';
const BEFORE_DIST = process.env.BENCH_BEFORE_DIST ? resolve(process.env.BENCH_BEFORE_DIST) : undefined;
const ANCHORS = join(BENCH_DIR, 'anchors-slow');
const SERVER = `http://127.0.0.1:${SERVER_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const ANCHOR = `http://127.0.0.1:${ANCHOR_PORT}`;
/** Starts of each kind: 10 by default, since a stall that comes now and then shows only over several. */
const SLOW_RUNS = Math.max(1, Number(process.env.BENCH_SLOW_RUNS ?? 10));
/** How long a screen is waited for before the sample counts as a stall (printed as this long). */
const STALL_MS = Number(process.env.BENCH_STALL_MS ?? 60_000);
/** The worst start of each kind must stay under this: a wait beyond it is a stall, not a slow network. */
const NO_STALL_MS = 5000;

/** Chromium's slow 3G preset as the figures name it: 400 ms round trip, 400 kbit/s down and up. */
export const SLOW_3G = { offline: false, latency: 400, downloadThroughput: (400 * 1000) / 8, uploadThroughput: (400 * 1000) / 8 } as const;

const ACCOUNT = { phone: '13800000000', pwd: process.env.DEMO_PASSWORD ?? '123456' };

/** Watches every frame for the three screens, from before the first script. */
function watchScreens(): void {
  installBench();
  const bench = (window as unknown as BenchWindow).__bench;
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: Record<string, number> }).__marks = marks;
  const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.replace(/\s/g, '') === text) ?? null;
  const shown = (el: Element | null) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const step = () => {
    const now = performance.now();
    if (!('consent' in marks) && bench.usable(button('同意并继续'))) marks.consent = now;
    if (!('login' in marks) && shown(document.querySelector('input[placeholder="请输入用户名"]')) && shown(button('登录')))
      marks.login = now;
    if (!('home' in marks) && shown(button('下单提交'))) marks.home = now;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * A fresh browser (empty cache, no worker) whose page and service workers are all on the slow
 * network: the worker's download of every file competes with the page, as on a phone. DevTools'
 * emulation of a page leaves its worker alone, so the browser's own DevTools endpoint (loopback)
 * throttles each worker as it starts, before it runs.
 */
async function slowPage(): Promise<{ page: Page; close(): Promise<void> }> {
  const profile = mkdtempSync(join(BENCH_DIR, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...BROWSER_ARGS, '--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0'],
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const devtools = await throttleWorkers(profile);
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript({ content: `const installBench = ${String(installBench)};\n(${String(watchScreens)})();` });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  return {
    page,
    close: async () => {
      devtools.close();
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Puts every service worker of the browser in `profile` on the slow network as it starts. */
async function throttleWorkers(profile: string): Promise<WebSocket> {
  const file = join(profile, 'DevToolsActivePort');
  for (let i = 0; !existsSync(file); i++) {
    if (i > 200) throw new Error('the browser wrote no DevToolsActivePort');
    await new Promise((r) => setTimeout(r, 50));
  }
  const [port, path] = readFileSync(file, 'utf8').split('\n');
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  await new Promise((ok, fail) => {
    ws.addEventListener('open', ok);
    ws.addEventListener('error', fail);
  });
  let id = 0;
  const send = (method: string, params: object, sessionId?: string) => ws.send(JSON.stringify({ id: ++id, method, params, sessionId }));
  ws.addEventListener('message', (event) => {
    const m = JSON.parse(String(event.data)) as { method?: string; params?: { sessionId: string } };
    if (m.method !== 'Target.attachedToTarget' || !m.params) return;
    const { sessionId } = m.params;
    send('Network.enable', {}, sessionId);
    send('Network.emulateNetworkConditions', SLOW_3G, sessionId);
    send('Runtime.runIfWaitingForDebugger', {}, sessionId);
  });
  send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
  });
  return ws;
}

async function mark(page: Page, name: string, since: number): Promise<number> {
  try {
    await page.waitForFunction((n) => n in (window as unknown as { __marks: object }).__marks, name, { timeout: STALL_MS, polling: 100 });
  } catch {
    return STALL_MS;
  }
  return (await page.evaluate((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n], name)) - since;
}

const tapTime = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).__bench.tap);

interface Sample {
  consent: number;
  login: number;
  home: number;
  restored: number;
}

/** The page's requests that started after `since`, each from its start to its end, in ms after `since`. */
const requestsSince = (page: Page, since: number) =>
  page.evaluate(
    (t) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime >= t)
        .map(
          (r) =>
            `${(r.startTime - t).toFixed(0)}-${(r.responseEnd - t).toFixed(0)} ${r.encodedBodySize} ${r.name.replace(/^.*\/\/[^/]+/, '')}`,
        )
        .join('\n  '),
    since,
  );

/** One empty-cache start through consent, sign-in and the home form; then, the worker installed, a restored start. */
async function journey(url: string): Promise<Sample> {
  const { page, close } = await slowPage();
  if (process.env.BENCH_VERBOSE) page.on('console', (m) => m.type() === 'error' && console.error(`console: ${m.text()}`));
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const consent = await mark(page, 'consent', 0);
    if (consent >= STALL_MS) return { consent, login: NaN, home: NaN, restored: NaN };
    await page.getByRole('button', { name: '同意并继续' }).tap();
    const agreed = await tapTime(page);
    const login = await mark(page, 'login', agreed);
    if (process.env.BENCH_VERBOSE) console.error(`login ${login.toFixed(0)} after the tap: ${await requestsSince(page, agreed)}`);
    if (login >= STALL_MS) return { consent, login, home: NaN, restored: NaN };
    await page.getByPlaceholder('请输入用户名').fill(ACCOUNT.phone);
    await page.getByPlaceholder('请输入密码').fill(ACCOUNT.pwd);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    const signedIn = await tapTime(page);
    const home = await mark(page, 'home', signedIn);
    if (process.env.BENCH_VERBOSE) console.error(`home ${home.toFixed(0)} after the tap: ${await requestsSince(page, signedIn)}`);
    if (home >= STALL_MS) return { consent, login, home, restored: NaN };
    // The worker in charge, every file it keeps downloaded: then a start with the session stored.
    if (!process.env.BENCH_RESTORE_EARLY)
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000, polling: 200 });
    await page.goto(url, { waitUntil: 'commit' });
    const restored = await mark(page, 'home', 0);
    if (process.env.BENCH_VERBOSE) console.error(`restored ${restored.toFixed(0)}: ${await requestsSince(page, 0)}`);
    return { consent, login, home, restored };
  } finally {
    await close();
  }
}

/** The static page: its load event (the picture painted), over the same network. */
async function staticLoad(url: string): Promise<number> {
  const { page, close } = await slowPage();
  try {
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
  } finally {
    await close();
  }
}

/** The anchors: the same build without its precompressed files, and the splash picture as a static page. */
function buildAnchors(): void {
  rmSync(ANCHORS, { recursive: true, force: true });
  cpSync(APP_DIST, join(ANCHORS, 'same'), { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
  if (BEFORE_DIST) cpSync(BEFORE_DIST, join(ANCHORS, 'before'), { recursive: true });
  mkdirSync(join(ANCHORS, 'static/assets/images'), { recursive: true });
  copyFileSync(join(ROOT, 'public/assets/images/welcome.png'), join(ANCHORS, 'static/assets/images/welcome.png'));
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8').replace(/<script[\s\S]*?<\/script>/g, '');
  writeFileSync(join(ANCHORS, 'static/index.html'), html);
}

function precompressed(dir: string): number {
  let n = 0;
  const walk = (d: string) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(br|gz)$/.test(f)) n++;
    }
  };
  walk(dir);
  return n;
}

function worst(xs: readonly number[]): number {
  return xs.some((x) => Number.isNaN(x)) ? STALL_MS : Math.max(...xs);
}

const fig = (label: string, samples: number[]): Figure => ({ label, samples, unit: 'ms' });

async function main(): Promise<void> {
  console.log(`# slow network (${SLOW_RUNS} starts each, interleaved; 400 ms latency, 400 kbit/s; 4x CPU throttling; 375 x 812)`);
  console.log(`machine: ${machine()}`);
  if (BEFORE_DIST) note(`and, beside it, the earlier build in ${BEFORE_DIST}`);
  if (process.env.BENCH_APP_DIST) note(`measuring the build in ${APP_DIST}`);
  else buildApp(APP_DIST, { VITE_SERVICE_BASE_URL: ONE_ORIGIN ? APP : SERVER });
  if (ONE_ORIGIN) note(`app and back end on one origin: ${APP} passes what is no file of the build to ${SERVER}`);
  // The requests carry a "method" header and a JSON body, so across origins the browser asks the
  // back end's leave first: one more round trip before the first request of each path.
  else note(`app and back end on two origins (${APP}, ${SERVER}): the first request of each API path waits for a CORS preflight`);
  buildAnchors();
  note(`precompressed files in the build: ${precompressed(APP_DIST)}`);
  const data = join(BENCH_DIR, 'server-data-slow');
  rmSync(data, { recursive: true, force: true });
  start(process.execPath, ['scripts/server.mjs'], {
    SERVER_PORT: String(SERVER_PORT),
    DATA_DIR: data,
    APP_ORIGINS: `${APP},${ANCHOR}`,
    LOGIN_STATUS: '1',
  });
  await until(`${SERVER}/yinsi.html`);
  if (ONE_ORIGIN) {
    start(process.execPath, [join(ROOT, 'scripts/serve-dist.mjs'), APP_DIST, String(APP_PORT), SERVER]);
    await until(`${APP}/`);
  } else await serve(APP_DIST, APP_PORT);
  start(process.execPath, [join(ROOT, 'scripts/serve-dist.mjs'), ANCHORS, String(ANCHOR_PORT), '--uncompressed']);
  await until(`${ANCHOR}/static/`);

  const app: Sample[] = [];
  const same: Sample[] = [];
  const before: Sample[] = [];
  const statics: number[] = [];
  for (let i = 0; i < SLOW_RUNS; i++) {
    app.push(await journey(`${APP}/`));
    same.push(await journey(`${ANCHOR}/same/`));
    if (BEFORE_DIST) before.push(await journey(`${ANCHOR}/before/`));
    statics.push(await staticLoad(`${ANCHOR}/static/`));
    if (process.env.BENCH_VERBOSE)
      console.error(JSON.stringify({ i, app: app.at(-1), same: same.at(-1), before: before.at(-1), static: statics.at(-1) }));
  }

  const pick = (xs: Sample[], k: keyof Sample) => xs.map((s) => (Number.isNaN(s[k]) ? STALL_MS : s[k]));
  const rows: [keyof Sample, string, number][] = [
    ['consent', 'empty cache: consent dialog usable, from navigation start', 4000],
    ['login', 'empty cache: login form, after "同意并继续"', 1000],
    ['home', 'empty cache: home form, after "登录"', 1200],
    ['restored', 'worker installed, restored start: home form, from navigation start', 1300],
  ];
  for (const [k, label, limit] of rows) {
    heading(label);
    const mine = fig('app', pick(app, k));
    compare(mine, fig('the same build served uncompressed', pick(same, k)));
    if (k === 'consent' || k === 'restored') compare(mine, fig('static page with the same picture (load)', statics));
    const worstApp = worst(app.map((s) => s[k]));
    compare(
      fig(`app, worst of ${app.length}`, [worstApp]),
      fig(`the same build served uncompressed, worst of ${same.length}`, [worst(same.map((s) => s[k]))]),
    );
    if (BEFORE_DIST) {
      compare(fig('the earlier build (BENCH_BEFORE_DIST)', pick(before, k)), fig('the same build served uncompressed', pick(same, k)));
      show(fig(`the earlier build, worst of ${before.length}`, [worst(before.map((s) => s[k]))]));
    }
    target(label, median(mine.samples), limit, 'ms');
    target(`${label}, worst (no stall)`, worstApp, NO_STALL_MS, 'ms');
  }
  summary('slow-network targets');
}

main()
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(stopAll);
