import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { BUILT_SERVER, currentSlot, workerCount, workerSlot } from './scripts/e2e-workers';

// Separate ports, build folder and data folder let several runs share a machine; within a run,
// each worker has its own back end and static server (scripts/e2e-workers.ts).
const dist = process.env.E2E_DIST ?? '.e2e-dist';
const workers = workerCount();
const slots = Array.from({ length: workers }, (_, i) => workerSlot(i));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_RESULTS ?? 'test-results',
  // Any test may run in any worker: each resets its worker's own back end first, so none depends on
  // another's data, and a long file does not hold up the end of the run.
  workers,
  fullyParallel: true,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    // Read again in each worker, where it names that worker's static server.
    baseURL: currentSlot().app,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
    },
  },
  webServer: slots.flatMap((slot) => [
    {
      command: 'node scripts/server.mjs',
      url: `${slot.server}/yinsi.html`,
      env: {
        SERVER_PORT: String(slot.serverPort),
        TEST_HOOKS: '1',
        DATA_DIR: slot.dataDir,
        // Only the worker's own app origin, as a real deployment allows only its own.
        APP_ORIGINS: slot.app,
        LOGIN_STATUS: '1',
        // The journeys sign in hundreds of times; the stored format stays, only scrypt's cost drops.
        PASSWORD_HASH_COST: '2',
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore' as const,
      // SIGTERM lets the back end close its database; the runner waits for it to exit.
      gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
    },
    {
      command: `node scripts/serve-dist.mjs ${dist} ${slot.appPort} --service-origin=${BUILT_SERVER},${slot.server}`,
      url: `${slot.app}/`,
      reuseExistingServer: false,
      timeout: 20_000,
      gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
    },
  ]),
});
