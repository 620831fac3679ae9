// Where a benchmark runs: ports, folders, browser and sample count, all from the environment so
// that several runs can share a machine.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const ROOT = resolve(import.meta.dirname, '..', '..');
export const BENCH_DIR = resolve(ROOT, process.env.BENCH_DIR ?? '.tmp/bench');
export const SERVER_PORT = Number(process.env.BENCH_SERVER_PORT ?? process.env.E2E_SERVER_PORT ?? 18797);
export const APP_PORT = Number(process.env.BENCH_APP_PORT ?? process.env.E2E_APP_PORT ?? 14297);
/** A second static server, for the anchor pages. */
export const ANCHOR_PORT = Number(process.env.BENCH_ANCHOR_PORT ?? APP_PORT + 1);
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
export const CPU_THROTTLE = 4;
export const VIEWPORT = { width: 375, height: 812 } as const;

mkdirSync(BENCH_DIR, { recursive: true });

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], {
    encoding: 'utf8',
  }).trim();
}

export function machine(): string {
  const cpu = cpus();
  const version = execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  return `${cpu.length} x ${cpu[0]?.model ?? 'unknown CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.versions.node}, ${version}`;
}

export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
}

/** A fresh phone-sized context whose page runs at 4x CPU throttling; its cache is empty. */
export async function phonePage(browser: Browser, throttle = true): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // Functions handed to the page are compiled by tsx, which wraps named ones in __name().
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page, cdp };
}

export async function setThrottle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_THROTTLE : 1 });
}

const children: ChildProcess[] = [];

/** Starts a process of this run; every one is stopped when the run ends. */
export function start(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'ignore' });
  children.push(child);
  return child;
}

export function stopAll(): void {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
}

process.on('exit', stopAll);

/** Serves a built folder on 127.0.0.1. */
export async function serve(dir: string, port: number): Promise<void> {
  start(process.execPath, [join(ROOT, 'scripts/serve-dist.mjs'), dir, String(port)]);
  await until(`http://127.0.0.1:${port}/`);
}

export async function until(url: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`${url} did not answer in time`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Builds the app into `outDir` with the given settings: the optimised production build, in the test
 * builds' mode, since the release mode refuses a loopback http back end and the test hooks.
 */
export function buildApp(outDir: string, env: Record<string, string> = {}): void {
  execFileSync(
    join(ROOT, 'node_modules/.bin/vite'),
    ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
}

/** Builds an anchor page from its small source under bench/anchors/ into `outDir`, apart from the app's settings. */
export async function buildAnchorPage(source: string, outDir: string): Promise<void> {
  await build({
    root: join(ROOT, 'bench/anchors', source),
    configFile: false,
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}
