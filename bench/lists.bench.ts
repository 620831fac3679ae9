// The order lists with many loaded rows, and the tab switch, against a seeded development back end,
// at 4x CPU throttling in headless Chromium at 375 x 812 (rows are loaded unthrottled, then measured):
// at 100, 1,000 and 5,000 loaded rows of the merchant's list: DOM elements, JS heap, scroll frame
// p95, load-more tap to rows painted, push of order details and back (tap to the first frame that
// shows the new content); far jumps at 20, 1,000 and 10,000 rows (20 rows the anchor); the first
// visit of each tab and the switch between tabs kept alive. 100 rows is the anchor of the sizes;
// scrolling is also measured, the same flick the same way, on a static HTML page and a plain
// antd-mobile list (bench/anchors/order_list) of about as many elements as the list's view.
// Run: npm run bench lists        (BENCH_ROWS=100,1000 picks the sizes, BENCH_LISTS=jumps,tabs the parts)
// BENCH_TRACE=1 writes a Chromium trace of one flick per page (and of the first 首页 visit), BENCH_HEAP=1 a heap snapshot per
// size, into BENCH_DIR/traces.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  ANCHOR_PORT,
  APP_PORT,
  BENCH_DIR,
  buildAnchorPage,
  buildApp,
  launch,
  machine,
  phonePage,
  RUNS,
  serve,
  SERVER_PORT,
  setThrottle,
  start,
  stopAll,
  until,
} from './lib/env';
import { compare, heading, median, note, show, summary, target, type Figure } from './lib/figures';
import { installBench, type BenchWindow } from './lib/in_page';

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const ANCHOR = `http://127.0.0.1:${ANCHOR_PORT}`;
// BENCH_APP_DIST measures a build made elsewhere (an earlier commit, built with this run's
// VITE_SERVICE_BASE_URL and the test hooks) instead of building this one.
const DIST = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(BENCH_DIR, 'app-hooks');
const SIZES = (process.env.BENCH_ROWS ?? '100,1000,5000').split(',').map(Number);
const JUMP_SIZES = (process.env.BENCH_JUMP_ROWS ?? '20,1000,10000').split(',').map(Number);
/** Which parts run: rows (the sizes with their anchors), jumps, tabs. */
const PARTS = new Set((process.env.BENCH_LISTS ?? 'rows,jumps,tabs').split(','));
const PAGE = 20;
const CUSTOMER = { phone: '13800000000', pwd: '123456' };
const MERCHANT = { phone: '13900000000', pwd: '123456' };

type Bench = BenchWindow['__bench'];

async function api<T>(path: string, data: unknown): Promise<T> {
  const r = await fetch(`${SERVER}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', method: 'POST' },
    body: JSON.stringify(data),
  });
  const body = (await r.json()) as { code: number; msg: string; data: T };
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`);
  return body.data;
}

const signIn = (who: typeof CUSTOMER) => api<{ token: string; id: number }>('/api/Login/login', who);

/** Orders whose start address names them, so a row can be told by its text. */
const leaveOf = (i: number) => `基准路${i}号`;

async function seed(count: number): Promise<void> {
  const { token, id } = await signIn(CUSTOMER);
  for (let i = 0; i < count; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, count - i) }, (_, k) =>
        api('/api/User/order_submit', {
          token,
          user_id: String(id),
          leave: leaveOf(i + k),
          // Each order its own destination, contact and time, as a merchant's orders come from
          // many customers: texts that repeat in every row would make the list look cheap.
          arrive: `上海市浦东新区世纪大道${i + k}弄`,
          name: `客户${(i + k) % 300}`,
          phone: `137${String(i + k).padStart(8, '0')}`,
          time: `2027-${String(3 + (Math.floor((i + k) / 1440) % 9)).padStart(2, '0')}-${String(1 + (Math.floor((i + k) / 60) % 24)).padStart(2, '0')} ${String(Math.floor((i + k) / 60) % 24).padStart(2, '0')}:${String((i + k) % 60).padStart(2, '0')}:00`,
          car_type: 1 + ((i + k) % 3),
        }),
      ),
    );
  }
}

/** The start address shown at a position (from 0) of the merchant's current list. */
async function leaveAt(position: number, session: { token: string; id: number }): Promise<string> {
  const rows = await api<{ leave: string }[]>('/api/User/all_order_list', {
    token: session.token,
    user_id: String(session.id),
    status: 0,
    page: Math.floor(position / PAGE) + 1,
    limit: PAGE,
  });
  return rows[position % PAGE].leave;
}

interface Hooks {
  Config: { TOKEN: string; USERID: string };
  navigator: { replaceAll(name: string): void; push(name: string): void };
}

/** A fresh app past the consent, signed in through the API, on the tab shell. */
async function openShell(
  browser: Browser,
  who: typeof CUSTOMER,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void>; session: { token: string; id: number } }> {
  const session = await signIn(who);
  const { context, page, cdp } = await phonePage(browser, false);
  await page.addInitScript({ content: `const installBench = ${String(installBench)}; installBench();` });
  await page.goto(APP);
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).waitFor();
  await page.evaluate((s) => {
    const qy = (window as unknown as { __qy: Hooks }).__qy;
    qy.Config.TOKEN = s.token;
    qy.Config.USERID = String(s.id);
    qy.navigator.replaceAll('app');
  }, session);
  await page.getByRole('button', { name: '下单提交' }).waitFor();
  return { page, cdp, session, close: () => context.close() };
}

const settle = (page: Page) =>
  page.evaluate(async () => {
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
    await new Promise((r) => setTimeout(r, 150));
  });

/** Taps and gives the time from the finger's touch to the first frame `wait` reports. */
async function timed(page: Page, wait: (b: Bench, arg: string) => Promise<number>, arg: string, tap: () => Promise<void>): Promise<number> {
  const painted = page.evaluate(
    ({ src, a }) => {
      // The wait is handed over as text: a function crosses into the page only that way.
      const fn = (0, eval)(`(${src})`) as (b: Bench, arg: string) => Promise<number>;
      return fn((window as unknown as BenchWindow).__bench, a);
    },
    { src: String(wait), a: arg },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  await tap();
  const at = await painted.catch((e: unknown) => {
    throw new Error(`${String(wait).slice(0, 80)} (${arg}): ${e instanceof Error ? e.message : String(e)}`);
  });
  return at - (await page.evaluate(() => (window as unknown as BenchWindow).__bench.tap));
}

/** One finger drawn along the list at 60 moves a second, as the platform reports touches. */
async function drag(page: Page, cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  const steps = 24;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: fromY + ((toY - fromY) * i) / steps }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The scroll offset of what the finger scrolls: the nearest scrolling box under the point where
 * the drags start, whichever element the list uses for it.
 */
const FINGER_SCROLLER_TOP = () => {
  let el = document.elementFromPoint(187, 450);
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  return el ? el.scrollTop : -1;
};

/** Waits until the list has stopped moving: a tap during a fling only stops the fling. */
const scrollStill = (page: Page) =>
  page.evaluate(async (src) => {
    const top = (0, eval)(`(${src})`) as () => number;
    let last = Number.NaN;
    let still = 0;
    while (still < 10) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = top();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  }, String(FINGER_SCROLLER_TOP));

interface Flicks {
  /** p95 of the frame intervals of each flick. */
  p95s: number[];
  /** Share of each flick's frame intervals that are longer than one frame (a frame not shown). */
  missed: number[];
  /** Main-thread busy time per shown frame during each flick (CDP TaskDuration). */
  work: number[];
}

const FRAME = 1000 / 60;

/** Flicks a figure: frame timing under a flick varies a lot from one flick to the next. */
const FLICKS = RUNS * 2;

/**
 * FLICKS flicks of the finger down and up whatever scrolls under it, throttled. With BENCH_TRACE set,
 * the first flick is also recorded as a Chromium trace (open it in the DevTools performance panel).
 */
async function flicks(page: Page, cdp: CDPSession, name: string): Promise<Flicks> {
  const out: Flicks = { p95s: [], missed: [], work: [] };
  const scrollTop = () => page.evaluate(FINGER_SCROLLER_TOP);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  for (let i = 0; i < FLICKS; i++) {
    const trace = i === 0 && process.env.BENCH_TRACE ? await startTrace(cdp) : null;
    const from = await scrollTop();
    const busyBefore = await busy();
    await page.evaluate(
      () => ((window as unknown as { __frames: { stop(): number[] } }).__frames = (window as unknown as BenchWindow).__bench.frames()),
    );
    // Down first: at the end of the list a finger moving up is the pull that loads more.
    await drag(page, cdp, i % 2 ? 650 : 250, i % 2 ? 250 : 650);
    const frames = await page.evaluate(() => (window as unknown as { __frames: { stop(): number[] } }).__frames.stop());
    const busyAfter = await busy();
    if (trace) await trace(join(BENCH_DIR, 'traces', `${name}.json`));
    await scrollStill(page);
    if (Math.abs((await scrollTop()) - from) < 200) throw new Error(`${name}: the finger did not scroll`);
    const sorted = frames.sort((a, b) => a - b);
    out.p95s.push(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]);
    out.missed.push((100 * frames.filter((f) => f > FRAME * 1.5).length) / frames.length);
    out.work.push((busyAfter - busyBefore) / frames.length);
    await settle(page);
  }
  await cdp.send('Performance.disable');
  return out;
}

/** Starts a Chromium trace; the function it gives stops it and writes the trace to a file. */
async function startTrace(cdp: CDPSession): Promise<(file: string) => Promise<void>> {
  const events: unknown[] = [];
  const onData = (e: { value: unknown[] }) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'disabled-by-default-v8.cpu_profiler',
      'v8.execute',
      'blink.user_timing',
      'latencyInfo',
      'input',
      'cc',
      'viz',
    ].join(','),
    transferMode: 'ReportEvents',
  });
  return async (file) => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    mkdirSync(join(BENCH_DIR, 'traces'), { recursive: true });
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    note(`trace written to ${file}`);
  };
}

/** Writes a heap snapshot (open it in the DevTools memory panel). */
async function heapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  mkdirSync(join(BENCH_DIR, 'traces'), { recursive: true });
  writeFileSync(file, chunks.join(''));
  note(`heap snapshot written to ${file}`);
}

/** The anchors of scrolling: a static page and a plain antd-mobile list, about as many elements as the list's view. */
const ANCHOR_DIR = join(BENCH_DIR, 'anchors-lists');
/** Rows of each anchor (bench/anchors/order_list/main.tsx has as many). */
const ANCHOR_ROWS = 90;

async function buildAnchors(): Promise<void> {
  await buildAnchorPage('order_list', join(ANCHOR_DIR, 'antd'));
  // Plain HTML: white cards of a picture and four lines under a bar, in a scrolling box, no script.
  const row = (i: number) =>
    `<div class="r"><div class="h"><span class="i"></span><span>小面</span><span>2027-03-01 09:30</span></div><p>基准路${i}号</p><p>上海市浦东新区世纪大道100号</p></div>`;
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}body{display:flex;flex-direction:column;background:#f5f5f5;font:16px sans-serif}
header{flex:none;height:45px;line-height:45px;text-align:center;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.1)}
main{flex:1;min-height:0;overflow-y:auto;overscroll-behavior:none}.r{margin-top:10px;padding:0 15px;background:#fff;height:158px}
.h{display:flex;align-items:center;gap:6px;height:44px;border-bottom:1px solid #eee}.h span:nth-child(2){flex:1}.i{width:24px;height:24px;background:#1d74ff;border-radius:4px}
p{margin:12px 0}</style></head><body><header>我的订单</header><main>${Array.from({ length: ANCHOR_ROWS }, (_, i) => row(i)).join('')}</main></body></html>`;
  mkdirSync(join(ANCHOR_DIR, 'static'), { recursive: true });
  writeFileSync(join(ANCHOR_DIR, 'static', 'index.html'), html);
  // What the server's readiness check asks for.
  writeFileSync(join(ANCHOR_DIR, 'index.html'), '<!doctype html><a href="static/">static</a> <a href="antd/">antd</a>');
}

async function anchorFigures(browser: Browser, name: 'static' | 'antd'): Promise<Flicks & { elements: number }> {
  const { context, page, cdp } = await phonePage(browser, false);
  try {
    await page.addInitScript({ content: `const installBench = ${String(installBench)}; installBench();` });
    await page.goto(`${ANCHOR}/${name}/`);
    await page
      .getByText(`基准路${ANCHOR_ROWS - 1}号`)
      .first()
      .waitFor({ state: 'attached' });
    await settle(page);
    await setThrottle(cdp, true);
    await settle(page);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    // From the middle, as the list is after its loads, so the first flick (down) has room.
    await page.evaluate(() => {
      const box = document.querySelector('main, .scroll')!;
      box.scrollTop = box.scrollHeight / 2;
    });
    await settle(page);
    return { elements, ...(await flicks(page, cdp, `anchor-${name}`)) };
  } finally {
    await context.close();
  }
}

const loadMore = (page: Page) => page.locator('[role="tabpanel"][aria-label="当前订单"]').getByRole('button', { name: '加载更多' });

/** The merchant's order list with `rows` rows loaded by taps on 加载更多, unthrottled, then throttled. */
async function openMerchantList(browser: Browser, rows: number) {
  const shell = await openShell(browser, MERCHANT);
  const { page, cdp, session } = shell;
  await page.evaluate(() => (window as unknown as { __qy: Hooks }).__qy.navigator.push('merchantOrder'));
  await page.getByRole('heading', { name: '我的订单' }).waitFor();
  // The first page is in: its first row shows (a windowed list builds only the rows in view).
  await page
    .getByText(await leaveAt(0, session), { exact: true })
    .first()
    .waitFor();
  for (let loaded = PAGE; loaded < rows; loaded += PAGE) {
    const next = await leaveAt(loaded, session);
    try {
      await timed(
        page,
        (b, t) => b.whenText(t, 15_000),
        next,
        () => loadMore(page).tap(),
      );
    } catch {
      // Not a measured tap: say so and go on, the figures below come from later taps.
      note(`at ${loaded} rows a tap on 加载更多 showed no new rows within 15 s; tapped again`);
      if (!(await page.getByText(next, { exact: true }).count()))
        await timed(
          page,
          (b, t) => b.whenText(t),
          next,
          () => loadMore(page).tap(),
        );
    }
  }
  await settle(page);
  await setThrottle(cdp, true);
  await settle(page);
  return shell;
}

async function listFigures(browser: Browser, rows: number) {
  const { page, cdp, close, session } = await openMerchantList(browser, rows);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
    if (process.env.BENCH_HEAP) await heapSnapshot(cdp, join(BENCH_DIR, 'traces', `list-${rows}.heapsnapshot`));
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

    // Scrolling: a finger drawn down and up the list, frame intervals while it moves.
    const scroll = await flicks(page, cdp, `list-${rows}`);

    // Opening an order and going back: a tap on the row's picture, a tap on 返回.
    const push: number[] = [];
    const back: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const at = await page.evaluate(() => {
        const panel = document.querySelector('[role="tabpanel"][aria-label="当前订单"]')!;
        const scroll = panel.querySelector('[data-testid="order-list-scroll"]')!.getBoundingClientRect();
        // The first row wholly in view; looked for before the tap, so it costs the tap nothing.
        for (const row of panel.querySelectorAll('[data-testid="order-row"]')) {
          const box = row.getBoundingClientRect();
          const img = row.querySelector('img');
          if (img && box.top >= scroll.top && box.bottom <= scroll.bottom) {
            const r = img.getBoundingClientRect();
            (window as unknown as BenchWindow).__bench.kept.list = panel;
            return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
          }
        }
        throw new Error('no row wholly in view');
      });
      push.push(
        await timed(
          page,
          (b) => b.whenAdded('[role="region"][aria-label="订单详情"]'),
          '',
          () => page.touchscreen.tap(at.x, at.y),
        ),
      );
      await settle(page);
      back.push(
        await timed(
          page,
          (b) => {
            const details = b.last;
            return b.frameWhen(
              () =>
                !(details && details.isConnected && details.checkVisibility({ visibilityProperty: true })) &&
                !!b.kept.list?.checkVisibility({ visibilityProperty: true }),
            );
          },
          '',
          () => page.getByRole('region', { name: '订单详情' }).getByRole('button', { name: '返回' }).tap(),
        ),
      );
      await settle(page);
    }

    // Load more, throttled: tap to the first new row painted.
    const more: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const next = await leaveAt(rows + i * PAGE, session);
      more.push(
        await timed(
          page,
          (b, t) => b.whenText(t),
          next,
          () => loadMore(page).tap(),
        ),
      );
      await settle(page);
    }
    return { elements, heap, scroll, push, back, more };
  } finally {
    await close();
  }
}

/** Where each far jump lands, as a share of the list's scroll range, each at least 0.4 from the one before. */
const JUMP_TO = [0.3, 0.9, 0.1, 0.6, 0, 0.5, 1, 0.4, 0.8, 0.2, 0.7, 0.05, 0.55, 0.95, 0.35, 0.75, 0.15, 0.65, 0, 0.45];
const JUMPS = JUMP_TO.length;

/** One far jump in the merchant's list: from setting the scroll offset to a row painted mid-view. */
const jump = (page: Page, share: number) =>
  page.evaluate(async (to: number) => {
    const panel = document.querySelector('[role="tabpanel"][aria-label="当前订单"]')!;
    const box = panel.querySelector<HTMLElement>('[data-testid="order-list-scroll"]')!;
    const view = box.getBoundingClientRect();
    const offset = Math.round(to * (box.scrollHeight - box.clientHeight));
    if (Math.abs(offset - box.scrollTop) < box.clientHeight) throw new Error(`a jump of ${offset - box.scrollTop} px is not far`);
    await new Promise((r) => requestAnimationFrame(r));
    const started = performance.now();
    box.scrollTop = offset;
    const at = await (window as unknown as BenchWindow).__bench.frameWhen(() => {
      const hit = document.elementFromPoint(view.left + view.width / 2, view.top + view.height / 2);
      return !!hit?.closest('[data-testid="order-row"]');
    }, 10_000);
    return at - started;
  }, share);

/**
 * Far jumps down and up the loaded list, throttled: what a scrollbar drag, a fast fling or a screen
 * reader moving far does in one step. A list of each size is loaded first, each in its own page, and
 * the jumps then take turns between them, so that a machine getting busier falls on all sizes alike.
 * Main-thread long tasks during the jumps are summed per size. With BENCH_TRACE set, a CPU profile
 * of each size's jumps is written to BENCH_DIR/traces (DevTools performance panel).
 */
async function jumpFigures(browser: Browser, sizes: number[]): Promise<Map<number, { times: number[]; longTasks: number }>> {
  const lists: { rows: number; page: Page; cdp: CDPSession; close: () => Promise<void> }[] = [];
  try {
    for (const rows of sizes) {
      const started = Date.now();
      lists.push({ rows, ...(await openMerchantList(browser, rows)) });
      note(`${rows} rows loaded for the jumps in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
    for (const { page, cdp } of lists) {
      if (process.env.BENCH_TRACE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await page.evaluate(() => {
        const w = window as unknown as { __long: number };
        w.__long = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__long += e.duration;
        }).observe({ type: 'longtask' });
      });
    }
    const times = new Map<number, number[]>(sizes.map((rows) => [rows, []]));
    for (let i = 0; i < JUMPS; i++)
      for (const { rows, page } of lists) {
        times.get(rows)!.push(await jump(page, JUMP_TO[i]));
        await settle(page);
      }
    const out = new Map<number, { times: number[]; longTasks: number }>();
    for (const { rows, page, cdp } of lists) {
      out.set(rows, { times: times.get(rows)!, longTasks: await page.evaluate(() => (window as unknown as { __long: number }).__long) });
      if (process.env.BENCH_TRACE) {
        const { profile } = await cdp.send('Profiler.stop');
        const file = join(BENCH_DIR, 'traces', `jumps-${rows}.cpuprofile`);
        mkdirSync(join(BENCH_DIR, 'traces'), { recursive: true });
        writeFileSync(file, JSON.stringify(profile));
        note(`CPU profile of the jumps written to ${file}`);
      }
    }
    return out;
  } finally {
    for (const l of lists) await l.close();
  }
}

/** Each tab of the customer's shell, and what shows once its page is painted. */
const TABS = [
  { label: '首页', shown: '[role="region"][aria-label="首页"]' },
  { label: '案例', shown: '[role="region"][aria-label="案例"]' },
  { label: '资费表', shown: '[role="region"][aria-label="资费表"]' },
  { label: '我的', shown: 'section[aria-label="我的资料"]' },
] as const;

const bar = (page: Page, label: string) => page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: label });

/**
 * First visits, each in a fresh app so that no tab's code or layout is warm from another: 首页 from
 * the tap on 登录 (it is the shell's first tab), the others from the tap on the tab; then switches
 * between two tabs visited before (kept alive).
 */
async function tabFigures(browser: Browser) {
  const first = new Map<string, number[]>(TABS.map((t) => [t.label, []]));
  const homeFromLogin: number[] = [];
  const kept: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // 首页, twice: from the shell's start (the sign-in's answer in hand, as the login page opens
    // the shell), and from the tap on 登录, typed in the way a person does, answer and all. Each
    // after a moment on the login form, in which the shell's code is fetched ahead.
    for (const from of ['shell', 'login'] as const) {
      const session = from === 'shell' ? await signIn(CUSTOMER) : undefined;
      const { context, page, cdp } = await phonePage(browser, false);
      try {
        await page.addInitScript({ content: `const installBench = ${String(installBench)}; installBench();` });
        await page.goto(APP);
        await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).tap();
        await page.getByLabel('用户名：').fill(CUSTOMER.phone);
        await page.getByLabel('密码：').fill(CUSTOMER.pwd);
        await page.getByRole('checkbox').check();
        await setThrottle(cdp, true);
        await settle(page);
        await page.waitForTimeout(1500);
        const home = (b: Bench, sel: string) => b.whenAdded(sel);
        if (from === 'login') {
          homeFromLogin.push(await timed(page, home, TABS[0].shown, () => page.getByRole('button', { name: '登录', exact: true }).tap()));
          continue;
        }
        const shown = page.evaluate(
          ({ src, sel }) => ((0, eval)(`(${src})`) as typeof home)((window as unknown as BenchWindow).__bench, sel),
          { src: String(home), sel: TABS[0].shown },
        );
        const trace = i === 0 && process.env.BENCH_TRACE ? await startTrace(cdp) : null;
        const opened = await page.evaluate((s) => {
          const qy = (window as unknown as { __qy: Hooks }).__qy;
          qy.Config.TOKEN = s!.token;
          qy.Config.USERID = String(s!.id);
          const at = performance.now();
          qy.navigator.replaceAll('app');
          return at;
        }, session);
        first.get('首页')!.push((await shown) - opened);
        if (trace) {
          await settle(page);
          await trace(join(BENCH_DIR, 'traces', 'home-first-visit.json'));
        }
      } finally {
        await context.close();
      }
    }
    for (const tab of TABS.slice(1)) {
      const { page, cdp, close } = await openShell(browser, CUSTOMER);
      try {
        await setThrottle(cdp, true);
        // A person looks at the home tab for a moment before the first switch.
        await settle(page);
        await page.waitForTimeout(1500);
        first.get(tab.label)!.push(
          await timed(
            page,
            (b, sel) => b.whenAdded(sel),
            tab.shown,
            () => bar(page, tab.label).tap(),
          ),
        );
        if (tab.label !== '案例') continue;
        await page.evaluate(() => {
          const b = (window as unknown as BenchWindow).__bench;
          b.kept.case = b.last;
          b.kept.home = [...document.querySelectorAll('button')].find((el) => el.textContent?.trim() === '下单提交') ?? null;
        });
        await settle(page);
        const shownAgain = (b: Bench, name: string) => b.frameWhen(() => !!b.kept[name]?.checkVisibility({ visibilityProperty: true }));
        kept.push(await timed(page, shownAgain, 'home', () => bar(page, '首页').tap()));
        await settle(page);
        kept.push(await timed(page, shownAgain, 'case', () => bar(page, '案例').tap()));
        await settle(page);
      } finally {
        await close();
      }
    }
  }
  return { first, homeFromLogin, kept };
}

async function main(): Promise<void> {
  console.log(`# order lists and tabs (${RUNS} samples each; 4x CPU throttling; 375 x 812; merchant list at ${SIZES.join(', ')} rows)`);
  console.log(`machine: ${machine()}`);
  if (process.env.BENCH_APP_DIST) note(`measuring the build in ${DIST}`);
  else buildApp(DIST, { VITE_SERVICE_BASE_URL: SERVER, VITE_E2E_HOOKS: '1', VITE_WECHAT_SIMULATOR: '1', VITE_PUSH_SIMULATOR: '1' });
  await buildAnchors();
  const data = join(BENCH_DIR, 'server-data');
  rmSync(data, { recursive: true, force: true });
  start(process.execPath, ['scripts/server.mjs'], {
    SERVER_PORT: String(SERVER_PORT),
    TEST_HOOKS: '1',
    DATA_DIR: data,
    APP_ORIGINS: APP,
    LOGIN_STATUS: '1',
  });
  await until(`${SERVER}/yinsi.html`);
  await serve(DIST, APP_PORT);
  await serve(ANCHOR_DIR, ANCHOR_PORT);
  const most = Math.max(...(PARTS.has('rows') ? SIZES : []), ...(PARTS.has('jumps') ? JUMP_SIZES : []), 0) + (RUNS + 1) * PAGE;
  const seeded = Date.now();
  await seed(most);
  note(`seeded ${most} orders in ${((Date.now() - seeded) / 1000).toFixed(1)} s`);

  const browser = await launch();
  const at = new Map<number, Awaited<ReturnType<typeof listFigures>>>();
  let jumpsAt = new Map<number, { times: number[]; longTasks: number }>();
  let tabs: Awaited<ReturnType<typeof tabFigures>> | undefined;
  const anchors = { static: [] as Awaited<ReturnType<typeof anchorFigures>>[], antd: [] as Awaited<ReturnType<typeof anchorFigures>>[] };
  // The anchors before and after the lists, so that a machine getting busier shows in both.
  const measureAnchors = async () => {
    anchors.static.push(await anchorFigures(browser, 'static'));
    anchors.antd.push(await anchorFigures(browser, 'antd'));
  };
  try {
    if (PARTS.has('rows')) {
      await measureAnchors();
      for (const rows of SIZES) {
        const started = Date.now();
        at.set(rows, await listFigures(browser, rows));
        note(`${rows} rows measured in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      }
      await measureAnchors();
    }
    if (PARTS.has('jumps')) jumpsAt = await jumpFigures(browser, JUMP_SIZES);
    if (PARTS.has('tabs')) tabs = await tabFigures(browser);
  } finally {
    await browser.close();
    stopAll();
  }

  const fig = (label: string, samples: number[], unit: string): Figure => ({ label, samples, unit });
  const pooled = (runs: Flicks[], key: keyof Flicks) => runs.flatMap((r) => r[key]);
  if (PARTS.has('rows')) {
    const base = at.get(SIZES[0])!;
    const staticPage = `static HTML page (${anchors.static[0].elements} elements)`;
    const antdPage = `antd-mobile list, every row mounted (${anchors.antd[0].elements} elements)`;
    heading('scrolling anchors: the same flick, the same way, on pages that do nothing while scrolling');
    show(fig(`${staticPage}: scroll frame p95`, pooled(anchors.static, 'p95s'), 'ms'));
    show(fig(`${staticPage}: frames not shown`, pooled(anchors.static, 'missed'), '%'));
    show(fig(`${staticPage}: main-thread work a frame`, pooled(anchors.static, 'work'), 'ms'));
    show(fig(`${antdPage}: scroll frame p95`, pooled(anchors.antd, 'p95s'), 'ms'));
    show(fig(`${antdPage}: frames not shown`, pooled(anchors.antd, 'missed'), '%'));
    show(fig(`${antdPage}: main-thread work a frame`, pooled(anchors.antd, 'work'), 'ms'));
    const staticP95 = median(pooled(anchors.static, 'p95s'));
    if (staticP95 > FRAME + 0.5)
      note(
        `the static page, which runs no script while it scrolls, has a p95 of ${staticP95.toFixed(1)} ms in this run: ` +
          "the browser drops frames under the harness's touch input (and a busy machine) by itself, so the lists " +
          'are also compared with the anchors below (p95, frames not shown, main-thread work a frame).',
      );
    /** The list's flick figures beside both anchors; gives the ratios of p95 and work to the static page. */
    const scrollVsAnchors = (f: Flicks) => {
      const p95 = compare(fig('scroll frame p95', f.p95s, 'ms'), fig('static HTML page', pooled(anchors.static, 'p95s'), 'ms'));
      compare(fig('scroll frame p95', f.p95s, 'ms'), fig('antd-mobile list', pooled(anchors.antd, 'p95s'), 'ms'));
      show(fig('frames not shown', f.missed, '%'));
      note(
        `static HTML page: ${median(pooled(anchors.static, 'missed')).toFixed(0)} %, antd-mobile list: ${median(pooled(anchors.antd, 'missed')).toFixed(0)} %`,
      );
      compare(fig('main-thread work a frame', f.work, 'ms'), fig('antd-mobile list', pooled(anchors.antd, 'work'), 'ms'));
      return { p95, ms: median(f.p95s) };
    };
    for (const rows of SIZES) {
      const f = at.get(rows)!;
      heading(`merchant list, ${rows} rows loaded`);
      const one = rows === SIZES[0];
      const anchor = `${SIZES[0]} rows`;
      // Beside the smallest list from the same run; the smallest list alone is the anchor.
      const vs = (f: Figure, anchorSamples: number[]) => (one ? (show(f), 1) : compare(f, fig(anchor, anchorSamples, f.unit)));
      const dom = vs(fig('DOM elements', [f.elements], ''), [base.elements]);
      const heap = vs(fig('JS heap after GC', [f.heap], 'MB'), [base.heap]);
      const scroll = scrollVsAnchors(f.scroll);
      const push = vs(fig('open order details (tap to new content painted)', f.push, 'ms'), base.push);
      const back = vs(fig('back to the list (tap to list painted)', f.back, 'ms'), base.back);
      const more = vs(fig('load more (tap to the new rows painted)', f.more, 'ms'), base.more);
      if (rows === Math.max(...SIZES) && !one) {
        const n = rows.toLocaleString('en');
        target(`${n} rows: DOM elements vs ${anchor}`, dom, 1.5, 'x');
        target(`${n} rows: JS heap vs ${anchor}`, heap, 1.5, 'x');
        // Frame intervals come with about half a millisecond of timer jitter: 16.8 ms is one frame.
        target(`${n} rows: scroll frame p95`, scroll.ms, 16.7, 'ms', 0.5);
        // Where the harness itself drops frames, the list cannot do better than a page with no script;
        // the same half millisecond of jitter, as a share of a frame.
        target(`${n} rows: scroll frame p95 vs the static page`, scroll.p95, 1.0, 'x', 0.5 / FRAME);
        target(`${n} rows: open details vs ${anchor}`, push, 1.2, 'x');
        target(`${n} rows: open details`, median(f.push), 150, 'ms');
        target(`${n} rows: back vs ${anchor}`, back, 1.2, 'x');
        target(`${n} rows: back`, median(f.back), 150, 'ms');
        target(`${n} rows: load more vs ${anchor}`, more, 1.2, 'x');
      }
    }
  }
  if (PARTS.has('jumps')) {
    const anchor = JUMP_SIZES[0];
    const largest = Math.max(...JUMP_SIZES);
    heading(
      `far jumps in the merchant list (${JUMPS} a size, taking turns between the sizes: the scroll offset set far away, to a row painted mid-view)`,
    );
    let ratio = 1;
    for (const rows of JUMP_SIZES) {
      const j = jumpsAt.get(rows)!;
      const f = fig(`${rows} rows loaded: a jump`, j.times, 'ms');
      const r = rows === anchor ? (show(f), 1) : compare(f, fig(`${anchor} rows`, jumpsAt.get(anchor)!.times, 'ms'));
      note(`long tasks over the ${JUMPS} jumps: ${j.longTasks.toFixed(0)} ms`);
      if (rows === largest) ratio = r;
    }
    if (largest !== anchor) target(`${largest.toLocaleString('en')} rows: a far jump vs ${anchor} rows`, ratio, 1.2, 'x');
  }
  if (tabs) {
    heading('tab switch (tap to the tab page painted), customer shell');
    const kept = show(fig('kept alive (home <-> case, visited before)', tabs.kept, 'ms'));
    const firsts = TABS.map(
      (t) =>
        [
          t.label,
          show(fig(`first visit (${t.label}${t.label === '首页' ? ", from the shell's start" : ''})`, tabs!.first.get(t.label)!, 'ms')),
        ] as const,
    );
    show(
      fig('first visit (首页, from the tap on 登录: the sign-in answer, the stored session and the shell too)', tabs.homeFromLogin, 'ms'),
    );
    target('tab switch, kept alive', kept, 50, 'ms');
    for (const [label, ms] of firsts) target(`tab switch, first visit of ${label}`, ms, 100, 'ms');
  }
  summary('list and tab targets');
}

main().catch((e: unknown) => {
  console.error(e);
  stopAll();
  process.exit(1);
});
