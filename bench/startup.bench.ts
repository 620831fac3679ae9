// Start-up of the production build in Chromium at 375 × 812 with 4× CPU throttling: first paint
// (the splash that index.html draws before any script), the welcome page mounted by the app, and
// the size of the JavaScript it loads. Median of 5 cold loads.
// Run: npm run bench startup   (builds into .tmp/bench-dist first)

import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const ROOT = join(import.meta.dirname, '..');
const DIST = join(ROOT, '.tmp', 'bench-dist');
const PORT = 14999;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], {
    encoding: 'utf8',
  }).trim();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const js = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
  const raw = js.reduce((n, f) => n + statSync(join(DIST, 'assets', f)).size, 0);
  const gz = js.reduce((n, f) => n + gzipSync(readFileSync(join(DIST, 'assets', f))).length, 0);

  const server = spawn(process.execPath, ['scripts/serve-dist.mjs', DIST, String(PORT)], { cwd: ROOT, stdio: 'ignore' });
  await new Promise((r) => setTimeout(r, 500));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  const firstPaint: number[] = [];
  const appMounted: number[] = [];
  try {
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await page.getByTestId('welcome-splash').waitFor();
      const t = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
        now: performance.now(),
      }));
      firstPaint.push(t.paint);
      appMounted.push(t.now);
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill();
  }
  console.log(`JavaScript: ${js.length} files, ${(raw / 1024).toFixed(0)} KB, ${(gz / 1024).toFixed(0)} KB gzip`);
  console.log(`first contentful paint (splash): median ${median(firstPaint).toFixed(0)} ms  [${firstPaint.map((x) => x.toFixed(0)).join(', ')}]`);
  console.log(`welcome page mounted:            median ${median(appMounted).toFixed(0)} ms  [${appMounted.map((x) => x.toFixed(0)).join(', ')}]`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
