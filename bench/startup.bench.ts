// Start-up of the release build, each figure beside its anchor from the same run, at 4x CPU
// throttling in headless Chromium at 375 x 812 (fresh context, empty cache, every load):
// - the splash's first paint vs a static HTML page with the same picture;
// - the consent dialog usable and the app's JavaScript ready vs a minimal antd-mobile + React page
//   with a login form, built here from bench/anchors/login_form;
// - the JavaScript the first screen loads, gzip;
// then where the time goes: each step of the load beside the anchor's, and from Chromium traces of
// a few more cold loads (BENCH_DIR/traces), what the main thread did in each step; and what each
// start-up step taken ahead of the first render gains: the same build without it, loaded in turn
// with the build itself (BENCH_COMPARE_DIST adds a build made elsewhere, an earlier commit, say).
// Run: npm run bench startup
import { copyFileSync, cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { build, type Plugin } from 'vite';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import {
  ANCHOR_PORT,
  APP_PORT,
  BENCH_DIR,
  buildAnchorPage,
  buildApp,
  launch,
  machine,
  phonePage,
  ROOT,
  RUNS,
  serve,
  SERVER_PORT,
  stopAll,
} from './lib/env';
import { compare, heading, median, note, show, summary, target } from './lib/figures';
import { installBench, type BenchWindow } from './lib/in_page';
import { KINDS, mainThreadBreakdown, SCRIPT_KINDS, TRACE_CATEGORIES, type Busy } from './lib/main_thread';

// BENCH_APP_DIST measures a build made elsewhere (an earlier commit, say) instead of building this one.
const APP_DIST = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(BENCH_DIR, 'app-release');
const ANCHORS = join(BENCH_DIR, 'anchors');
/** Served by the anchors' server, each build in a folder of its own. */
const VARIANTS = join(ANCHORS, 'variants');
const COMPARE_DIST = process.env.BENCH_COMPARE_DIST ? resolve(process.env.BENCH_COMPARE_DIST) : undefined;

/** A start-up step done before the first render, and the edit that builds the app without it. */
interface Variant {
  name: string;
  label: string;
  file: string;
  remove: string;
}

const VARIANTS_OF_START_UP: readonly Variant[] = [
  { name: 'no-read-ahead', label: 'without the consent read ahead', file: 'src/start_up.ts', remove: '  readConsentAhead(storage);\n' },
  {
    name: 'no-first-page-ahead',
    label: "without readying the first page's code",
    file: 'src/start_up.ts',
    remove: '  readyFirstPage();\n',
  },
];

/** Takes the variant's line out of its file as the build reads it; a line not found stops the run. */
function without(v: Variant): Plugin {
  const file = join(ROOT, v.file);
  let edited = false;
  return {
    name: `bench:${v.name}`,
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== file) return null;
      if (code.split(v.remove).length !== 2) throw new Error(`${v.file} no longer holds exactly one ${JSON.stringify(v.remove)}`);
      edited = true;
      return code.replace(v.remove, '');
    },
    buildEnd() {
      if (!edited) throw new Error(`${v.file} was not built`);
    },
  };
}

async function buildVariant(v: Variant): Promise<void> {
  process.env.VITE_SERVICE_BASE_URL = `http://127.0.0.1:${SERVER_PORT}`;
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    mode: 'e2e',
    logLevel: 'error',
    plugins: [without(v)],
    build: { outDir: join(VARIANTS, v.name), emptyOutDir: true },
  });
}
const TRACES = join(BENCH_DIR, 'traces');

async function buildAnchors(): Promise<void> {
  await buildAnchorPage('login_form', join(ANCHORS, 'login'));
  // The same picture, drawn the way index.html draws the app's splash, and nothing else.
  mkdirSync(join(ANCHORS, 'assets/images'), { recursive: true });
  copyFileSync(join(ROOT, 'public/assets/images/welcome.png'), join(ANCHORS, 'assets/images/welcome.png'));
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8').replace(/<script[\s\S]*?<\/script>/g, '');
  writeFileSync(join(ANCHORS, 'index.html'), html);
}

interface Watch {
  /** First shown by the page's own code. */
  ready: string;
  /** Text of the button that must take a tap. */
  button: string;
  /** CSS selector the button sits in. */
  within: string;
}

/** Watches from before the first script: the frame the page's content first shows, and the frame its button first takes a tap. */
function watch(w: Watch): void {
  installBench();
  const bench = (window as unknown as BenchWindow).__bench;
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: Record<string, number> }).__marks = marks;
  const step = () => {
    const now = performance.now();
    if (!('ready' in marks) && document.querySelector(w.ready)) marks.ready = now;
    const button = [...document.querySelectorAll(`${w.within} button`)].find((b) => b.textContent?.trim() === w.button) ?? null;
    if (!('usable' in marks) && bench.usable(button)) marks.usable = now;
    if (!('usable' in marks)) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** When each step of a load ended (ms from navigation start), from the page's own timings. */
interface Phases {
  /** The first-screen script (the page's module) asked for, and fully received. */
  jsStart: number;
  jsEnd: number;
  /** DOMContentLoaded: the module scripts have run. */
  scripts: number;
  /** The splash picture fully received (the pages that show it). */
  picture: number;
}

interface Load {
  paint: number;
  ready?: number;
  usable?: number;
  js: string[];
  phases: Phases;
}

function phasesOfPage(): Phases {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const module = res.find((r) => /\/assets\/[^/]+\.js$/.test(new URL(r.name).pathname));
  const picture = res.find((r) => r.name.endsWith('/welcome.png'));
  return {
    jsStart: module?.startTime ?? NaN,
    jsEnd: module?.responseEnd ?? NaN,
    scripts: nav.domContentLoadedEventStart,
    picture: picture?.responseEnd ?? NaN,
  };
}

async function load(browser: Browser, url: string, w?: Watch, tracePath?: string): Promise<Load> {
  const { context, page } = await phonePage(browser);
  const js: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) js.push(new URL(r.url()).pathname);
  });
  if (w) await page.addInitScript({ content: `const installBench = ${String(installBench)};\n(${String(watch)})(${JSON.stringify(w)});` });
  if (tracePath) await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
  await page.goto(url);
  let marks: Record<string, number> = {};
  let firstScreenJs = js;
  if (w) {
    await page.waitForFunction(() => 'usable' in (window as unknown as { __marks: object }).__marks, undefined, { timeout: 60_000 });
    firstScreenJs = [...js];
    marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  }
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30_000 });
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  const phases = await page.evaluate(phasesOfPage);
  if (tracePath) await browser.stopTracing();
  await context.close();
  return { paint, ready: marks.ready, usable: marks.usable, js: firstScreenJs, phases };
}

type Step = readonly [label: string, end: (l: Load) => number];

/** Cold loads traced after the timed ones, for the main thread's breakdown (tracing slows a page, so they give no figures). */
const TRACED = 5;

/** The main thread's work in each step of a traced load (the steps' ends from that load itself). */
async function tracedSteps(browser: Browser, url: string, w: Watch, list: readonly Step[], name: string, n: number): Promise<Busy[]> {
  const path = join(TRACES, `${name}-${n}.json`);
  const l = await load(browser, url, w, path);
  return mainThreadBreakdown(
    path,
    url,
    list.map(([, end]) => end(l)),
  );
}

/**
 * Prints, for each step, what the main thread did in it (medians of the traced loads) beside the
 * anchor's, and names the work with the largest excess over the anchor's: what holds the figure
 * back. Script is compared as a whole, since the same work may be entered another way (the form
 * renders from its module's top level, the app from a promise callback after it).
 */
function work(list: readonly Step[], app: readonly Busy[][], anchors: readonly Busy[][], anchorName: string): void {
  note(`the main thread in each step, app vs ${anchorName} (ms; ${app.length} traced cold loads each, medians)`);
  const script = (b: Busy) => SCRIPT_KINDS.reduce((n, k) => n + b[k], 0);
  let worst: { label: string; kind: string; by: number } | undefined;
  const excess = (label: string, kind: string, a: number, f: number) => {
    if (!worst || a - f > worst.by) worst = { label, kind, by: a - f };
  };
  list.forEach(([label], i) => {
    const parts: string[] = [];
    for (const kind of [...KINDS, 'idle'] as const) {
      const a = median(app.map((b) => b[i][kind]));
      const f = median(anchors.map((b) => b[i][kind]));
      if (a < 0.5 && f < 0.5) continue;
      parts.push(`${kind} ${a.toFixed(0)} vs ${f.toFixed(0)}`);
      if (kind !== 'idle' && !SCRIPT_KINDS.includes(kind)) excess(label, kind, a, f);
    }
    const a = median(app.map((b) => script(b[i])));
    const f = median(anchors.map((b) => script(b[i])));
    excess(label, 'script', a, f);
    note(`  ${label}: script ${a.toFixed(0)} vs ${f.toFixed(0)} (${parts.join(', ')})`);
  });
  if (worst && worst.by > 0) note(`  most of the app's excess work: ${worst.kind} in "${worst.label}", +${worst.by.toFixed(0)} ms`);
}

/**
 * Prints each step's share of a start-up figure beside the anchor's, and names the step that
 * holds the figure back most (the largest excess over the anchor's same step).
 */
function steps(what: string, list: readonly Step[], loads: readonly Load[], anchors: readonly Load[], anchorName: string): void {
  note(`${what}: app vs ${anchorName}`);
  let before = [0, 0];
  let worst: { label: string; by: number } | undefined;
  for (const [label, end] of list) {
    const at = [median(loads.map(end)), median(anchors.map(end))];
    const took = [at[0] - before[0], at[1] - before[1]];
    const by = took[0] - took[1];
    note(
      `  ${label}: at ${at[0].toFixed(0)} vs ${at[1].toFixed(0)} ms; the step ${took[0].toFixed(0)} vs ${took[1].toFixed(0)} ms (${by >= 0 ? '+' : ''}${by.toFixed(0)} ms)`,
    );
    if (by > 0 && (!worst || by > worst.by)) worst = { label, by };
    before = at;
  }
  if (worst) note(`  most of the app's excess: "${worst.label}", +${worst.by.toFixed(0)} ms`);
}

function gzipKB(dir: string, paths: string[]): number {
  return [...new Set(paths)].reduce((n, p) => n + gzipSync(readFileSync(join(dir, p))).length, 0) / 1024;
}

/** The steps of a load up to the usable frame. */
const usableSteps: readonly Step[] = [
  ['script asked for', (l) => l.phases.jsStart],
  ['script received', (l) => l.phases.jsEnd],
  ['scripts run (DOMContentLoaded)', (l) => l.phases.scripts],
  ['first render, up to the frame the button is usable in', (l) => l.usable!],
];

async function main(): Promise<void> {
  console.log(`# start-up (${RUNS} cold loads each, interleaved; 4x CPU throttling; 375 x 812)`);
  console.log(`machine: ${machine()}`);
  if (!process.env.BENCH_APP_DIST) buildApp(APP_DIST, { VITE_SERVICE_BASE_URL: `http://127.0.0.1:${SERVER_PORT}` });
  await buildAnchors();
  for (const v of VARIANTS_OF_START_UP) await buildVariant(v);
  const others: { label: string; url: string; loads: Load[] }[] = VARIANTS_OF_START_UP.map((v) => ({
    label: `the same build ${v.label}`,
    url: `http://127.0.0.1:${ANCHOR_PORT}/variants/${v.name}/`,
    loads: [],
  }));
  if (COMPARE_DIST) {
    cpSync(COMPARE_DIST, join(VARIANTS, 'compare'), { recursive: true });
    others.push({ label: `the build in ${COMPARE_DIST}`, url: `http://127.0.0.1:${ANCHOR_PORT}/variants/compare/`, loads: [] });
  }
  await serve(APP_DIST, APP_PORT);
  await serve(ANCHORS, ANCHOR_PORT);
  const browser = await launch();
  const app: Load[] = [];
  const still: Load[] = [];
  const form: Load[] = [];
  const appWatch: Watch = { ready: '[data-testid="welcome-splash"]', button: '同意并继续', within: '[role="dialog"]' };
  const formWatch: Watch = { ready: 'form', button: '登录', within: 'form' };
  const appWork: Busy[][] = [];
  const formWork: Busy[][] = [];
  try {
    // One warm-up of each, so that the first figure does not carry the browser's own start.
    await load(browser, `http://127.0.0.1:${APP_PORT}/`, appWatch);
    await load(browser, `http://127.0.0.1:${ANCHOR_PORT}/login/`, formWatch);
    for (let i = 0; i < RUNS; i++) {
      app.push(await load(browser, `http://127.0.0.1:${APP_PORT}/`, appWatch));
      for (const o of others) o.loads.push(await load(browser, o.url, appWatch));
      still.push(await load(browser, `http://127.0.0.1:${ANCHOR_PORT}/`));
      form.push(await load(browser, `http://127.0.0.1:${ANCHOR_PORT}/login/`, formWatch));
    }
    mkdirSync(TRACES, { recursive: true });
    for (let i = 0; i < TRACED; i++) {
      appWork.push(await tracedSteps(browser, `http://127.0.0.1:${APP_PORT}/`, appWatch, usableSteps, 'startup-app', i));
      formWork.push(await tracedSteps(browser, `http://127.0.0.1:${ANCHOR_PORT}/login/`, formWatch, usableSteps, 'startup-form', i));
    }
  } finally {
    await browser.close();
    stopAll();
  }

  heading('splash first paint');
  const paint = compare(
    { label: 'app: first contentful paint (the splash)', samples: app.map((l) => l.paint), unit: 'ms' },
    { label: 'static HTML page with the same picture', samples: still.map((l) => l.paint), unit: 'ms' },
  );
  target('splash first paint vs the static page', paint, 1.3, 'x');

  heading('consent dialog usable, JavaScript ready');
  const usable = compare(
    { label: 'app: consent dialog usable (同意并继续 takes a tap, nothing moving)', samples: app.map((l) => l.usable!), unit: 'ms' },
    { label: 'antd-mobile + React login form usable (登录 takes a tap)', samples: form.map((l) => l.usable!), unit: 'ms' },
  );
  target('consent dialog usable vs the antd-mobile form', usable, 1.0, 'x');
  compare(
    { label: 'app: JavaScript ready (the welcome page shown by the app)', samples: app.map((l) => l.ready!), unit: 'ms' },
    { label: 'antd-mobile + React login form rendered', samples: form.map((l) => l.ready!), unit: 'ms' },
  );

  heading('where the start-up time goes (medians; each step from the end of the one before)');
  steps('consent dialog usable', usableSteps, app, form, 'antd-mobile form');
  work(usableSteps, appWork, formWork, 'antd-mobile form');
  steps(
    'splash first paint',
    [
      ['picture received', (l) => l.phases.picture],
      ['first contentful paint', (l) => l.paint],
    ],
    app,
    still,
    'static page',
  );

  heading('start-up steps taken ahead of the first render: the build beside the same build without one');
  for (const o of others) {
    for (const [what, of] of [
      ['consent dialog usable', (l: Load) => l.usable!],
      ['JavaScript ready', (l: Load) => l.ready!],
    ] as const) {
      compare(
        { label: `${o.label}: ${what}`, samples: o.loads.map(of), unit: 'ms' },
        { label: `the build: ${what}`, samples: app.map(of), unit: 'ms' },
      );
      // Loaded in turn, each pair under the same load of the machine: the ratio of each pair.
      const paired = o.loads.map((l, i) => of(l) / of(app[i]));
      show({
        label: `  load by load, ${what}, in % of the build's figure of the same round`,
        samples: paired.map((r) => r * 100),
        unit: '%',
      });
    }
  }

  heading('first-screen JavaScript (what loads before the consent dialog is usable)');
  const appJs = gzipKB(APP_DIST, app[0].js);
  const formJs = gzipKB(
    join(ANCHORS, 'login'),
    form[0].js.map((p) => p.replace(/^\/login/, '')),
  );
  compare(
    { label: `app: ${new Set(app[0].js).size} files, gzip`, samples: [appJs], unit: 'KB' },
    { label: 'antd-mobile + React login form, gzip', samples: [formJs], unit: 'KB' },
  );
  show({ label: 'app: files', samples: [new Set(app[0].js).size], unit: '' });
  note(`loaded: ${[...new Set(app[0].js)].map((p) => p.replace('/assets/', '')).join(', ')}`);
  target('first-screen JavaScript, gzip', appJs, 90, 'KB');

  summary('start-up targets');
}

main().catch((e: unknown) => {
  console.error(e);
  stopAll();
  process.exit(1);
});
