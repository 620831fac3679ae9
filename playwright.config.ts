import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

const serverPort = process.env.E2E_SERVER_PORT ?? '18787';
const appPort = process.env.E2E_APP_PORT ?? '14173';
// Separate ports, build folder and data folder let several runs share a machine.
const dist = process.env.E2E_DIST ?? '.e2e-dist';
const dataDir = process.env.E2E_DATA_DIR ?? `.tmp/e2e-data-${serverPort}`;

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
  // The journeys share one back end whose data each test resets.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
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
  webServer: [
    {
      command: 'node scripts/server.mjs',
      url: `http://127.0.0.1:${serverPort}/yinsi.html`,
      env: {
        SERVER_PORT: serverPort,
        TEST_HOOKS: '1',
        DATA_DIR: dataDir,
        APP_ORIGINS: `http://127.0.0.1:${appPort}`,
        LOGIN_STATUS: '1',
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
    },
    {
      command: `node scripts/serve-dist.mjs ${dist} ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
  ],
});
