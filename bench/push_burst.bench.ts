// A burst of pushes: the development back end's push simulator sends 20 and 100 notifications back
// to back to a signed-in app at 4x CPU throttling (headless Chromium, 375 x 812). Per burst: the
// most chimes sounding at once, the most utterances waiting in the speech engine, how many of each
// started, and the time from the first send to the last notification handled (its console line),
// beside the same burst delivered to a static page that only logs each event (the anchor).
// The speech engine is a stand-in that takes 400 ms an utterance; the chime is the app's own file,
// played by the browser.
// Run: npm run bench push_burst
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import {
  ANCHOR_PORT,
  APP_PORT,
  BENCH_DIR,
  buildApp,
  launch,
  machine,
  phonePage,
  RUNS,
  serve,
  SERVER_PORT,
  setThrottle,
  stopAll,
  start,
  until,
} from './lib/env';
import { compare, heading, note, show, summary, target } from './lib/figures';
import { type Burst, burstProbe, readBurst as read } from '../e2e/burst_probe';

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const ANCHOR = `http://127.0.0.1:${ANCHOR_PORT}`;
const DIST = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(BENCH_DIR, 'app-hooks');
const ANCHOR_DIR = join(BENCH_DIR, 'anchors-push');
const BURSTS = [20, 100];
const MERCHANT = { phone: '13900000000', pwd: '123456' };
const HANDLED = '收到推送提醒: ';

/** A page that registers with the simulator and logs each notification it is sent: nothing else. */
function writeAnchor(): void {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><p>推送</p><script>
fetch(${JSON.stringify(SERVER)} + '/__sim/push/register', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  .then((r) => r.json())
  .then(({ registrationId }) => {
    const es = new EventSource(${JSON.stringify(SERVER)} + '/__sim/push/events?reg=' + encodeURIComponent(registrationId));
    es.onopen = () => (window.__device = registrationId);
    es.addEventListener('notification', (e) => console.log(${JSON.stringify(HANDLED)} + e.data));
  });
</script></body></html>`;
  mkdirSync(ANCHOR_DIR, { recursive: true });
  writeFileSync(join(ANCHOR_DIR, 'index.html'), html);
}

/** Sends `count` notifications at once to the device; gives the wall-clock time of the first send. */
async function send(device: string, count: number, base: number): Promise<number> {
  const at = Date.now();
  const answers = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      fetch(`${SERVER}/__sim/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ registrationId: device, kind: 'notification', payload: { title: '迁悦', n: base + i } }),
      }),
    ),
  );
  if (!answers.every((r) => r.ok)) throw new Error('the simulator refused a push');
  return at;
}

/** Waits for `count` handled notifications in all, then until the chime and the speech are quiet. */
async function drained(page: Page, count: number): Promise<Burst> {
  const end = Date.now() + 30_000;
  for (;;) {
    const b = await read(page);
    if (b.handled.length >= count && b.queued === 0 && b.playing === 0) return b;
    if (Date.now() > end)
      throw new Error(`after 30 s: ${b.handled.length} of ${count} handled, ${b.queued} utterances, ${b.playing} chimes`);
    await page.waitForTimeout(100);
  }
}

interface Sample {
  ms: number;
  maxPlaying: number;
  maxQueued: number;
  started: number;
  said: number;
}

/** One fresh page: each burst in turn, throttled, each measured from a quiet page. */
async function measure(browser: Browser, which: 'app' | 'anchor'): Promise<Map<number, Sample>> {
  const { context, page, cdp } = await phonePage(browser, false);
  try {
    await page.addInitScript({ content: `(${String(burstProbe)})(${JSON.stringify(HANDLED)});` });
    let device: string;
    if (which === 'app') {
      await page.goto(APP);
      await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).tap();
      await page.getByRole('checkbox').check();
      await page.getByLabel('用户名：').fill(MERCHANT.phone);
      await page.getByLabel('密码：').fill(MERCHANT.pwd);
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await page.getByRole('navigation', { name: '主菜单' }).waitFor();
      const sim = () =>
        page.evaluate(
          () => (window as unknown as { __qy: { pushSimulator: { registrationId?: string; connected: boolean } } }).__qy.pushSimulator,
        );
      const end = Date.now() + 30_000;
      while (!(await sim()).connected) {
        if (Date.now() > end) throw new Error('the push simulator did not connect');
        await page.waitForTimeout(100);
      }
      device = (await sim()).registrationId!;
    } else {
      await page.goto(`${ANCHOR}/`);
      await page.waitForFunction(() => typeof (window as unknown as { __device?: string }).__device === 'string');
      device = await page.evaluate(() => (window as unknown as { __device: string }).__device);
    }
    await setThrottle(cdp, true);
    await page.waitForTimeout(500);
    const out = new Map<number, Sample>();
    let total = 0;
    for (const count of BURSTS) {
      // Each burst's own peaks.
      await page.evaluate(() => {
        const b = (window as unknown as { __burst: Burst }).__burst;
        b.maxQueued = b.queued;
        b.maxPlaying = b.playing;
      });
      const before = await read(page);
      const at = await send(device, count, total);
      total += count;
      const b = await drained(page, total);
      out.set(count, {
        ms: b.handled[total - 1] - at,
        maxPlaying: b.maxPlaying,
        maxQueued: b.maxQueued,
        started: b.started - before.started,
        said: b.said - before.said,
      });
      await page.waitForTimeout(500);
    }
    return out;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  console.log(
    `# a burst of pushes (${RUNS} runs, interleaved with the anchor; 4x CPU throttling; 375 x 812; bursts of ${BURSTS.join(' and ')})`,
  );
  console.log(`machine: ${machine()}`);
  if (process.env.BENCH_APP_DIST) note(`measuring the build in ${DIST}`);
  else buildApp(DIST, { VITE_SERVICE_BASE_URL: SERVER, VITE_E2E_HOOKS: '1', VITE_WECHAT_SIMULATOR: '1', VITE_PUSH_SIMULATOR: '1' });
  writeAnchor();
  const data = join(BENCH_DIR, 'server-data-push');
  rmSync(data, { recursive: true, force: true });
  start(process.execPath, ['scripts/server.mjs'], {
    SERVER_PORT: String(SERVER_PORT),
    TEST_HOOKS: '1',
    DATA_DIR: data,
    APP_ORIGINS: `${APP},${ANCHOR}`,
    LOGIN_STATUS: '1',
  });
  await until(`${SERVER}/yinsi.html`);
  await serve(DIST, APP_PORT);
  await serve(ANCHOR_DIR, ANCHOR_PORT);

  const browser = await launch();
  const app: Map<number, Sample>[] = [];
  const anchor: Map<number, Sample>[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(browser, 'app'));
      anchor.push(await measure(browser, 'anchor'));
    }
  } finally {
    await browser.close();
    stopAll();
  }

  for (const count of BURSTS) {
    const of = (runs: Map<number, Sample>[], key: keyof Sample) => runs.map((r) => r.get(count)![key]);
    heading(`${count} notifications back to back`);
    compare(
      { label: 'app: first send to the last notification handled', samples: of(app, 'ms'), unit: 'ms' },
      { label: 'static page that only logs each one', samples: of(anchor, 'ms'), unit: 'ms' },
    );
    show({ label: 'chimes started', samples: of(app, 'started'), unit: '' });
    show({ label: 'utterances said', samples: of(app, 'said'), unit: '' });
    const playing = Math.max(...of(app, 'maxPlaying'));
    const queued = Math.max(...of(app, 'maxQueued'));
    note(`the most at once over the ${RUNS} runs: ${playing} chimes sounding, ${queued} utterances in the engine`);
    target(`${count} pushes: chimes sounding at once (the most over the runs)`, playing, 1);
    target(`${count} pushes: utterances queued (the most over the runs)`, queued, 2);
  }
  summary('burst targets');
}

main().catch((e: unknown) => {
  console.error(e);
  stopAll();
  process.exit(1);
});
