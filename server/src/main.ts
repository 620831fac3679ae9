// Runs the development back end on 127.0.0.1 with settings from the environment.
import { mkdirSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BODY_IDLE_TIMEOUT_MS,
  buildServer,
  DEV_WECHAT_APP_ID,
  HEADERS_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  SIGN_IN_WINDOW_MS,
  UPLOAD_KEEP_MS,
} from './app';
import { REPEAT_MARGIN_MS, requestTimeoutMs as appRequestTimeout } from '../../src/common/request_limits';
import { MAX_IMAGE_BYTES } from './routes/upload';
import { CUSTOMER_PHONE, MERCHANT_PHONE } from './seed';
import { FULL_HASH_COST, isHashCost, MAX_HASH_COST } from './security';

const HOST = '127.0.0.1';
const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));

function fail(message: string): never {
  console.error(`迁悦 development back end: ${message}`);
  process.exit(1);
}

function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

const portText = env('SERVER_PORT') ?? '8787';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`SERVER_PORT must be a port number, not "${portText}"`);

const loginStatusText = env('LOGIN_STATUS') ?? '1';
if (loginStatusText !== '0' && loginStatusText !== '1') fail(`LOGIN_STATUS must be 1 or 0, not "${loginStatusText}"`);

const dataDirSetting = env('DATA_DIR') ?? join(SERVER_ROOT, '.data');
const dataDir = isAbsolute(dataDirSetting) ? dataDirSetting : resolve(process.cwd(), dataDirSetting);
mkdirSync(dataDir, { recursive: true });

/** A whole number of at least `min`, or the default when the variable is unset. */
function wholeNumber(name: string, fallback: number, min = 1): number {
  const text = env(name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || !Number.isSafeInteger(Number(text))) {
    fail(`${name} must be a whole number of at least ${min}, not "${text}"`);
  }
  return Number(text);
}

// The app's dev server runs on APP_PORT (as `npm start` starts it); its origins are allowed by default.
const appPortText = env('APP_PORT') ?? '5173';
if (!/^\d+$/.test(appPortText) || Number(appPortText) < 1 || Number(appPortText) > 65535) {
  fail(`APP_PORT must be a port number, not "${appPortText}"`);
}
const DEFAULT_ORIGINS = [
  `http://127.0.0.1:${appPortText}`,
  `http://localhost:${appPortText}`,
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

// The demo password may be anything but empty; blanks inside it are kept.
const demoPassword = process.env.DEMO_PASSWORD || '123456';
const appOrigins = (env('APP_ORIGINS')?.split(',') ?? DEFAULT_ORIGINS).map((o) => o.trim()).filter((o) => o !== '');

// The app's time limit, from the same setting the app is built with (`npm start` hands both the
// same environment); the repeat window follows it unless set.
const appRequestTimeoutMs = appRequestTimeout(env('VITE_REQUEST_TIMEOUT_MS'));
const repeatWindowMs = wholeNumber('REPEAT_WINDOW_MS', appRequestTimeoutMs + REPEAT_MARGIN_MS);
if (repeatWindowMs <= appRequestTimeoutMs) {
  console.error(
    `迁悦 development back end: REPEAT_WINDOW_MS=${repeatWindowMs} is not longer than the app's request time limit ` +
      `(${appRequestTimeoutMs} ms): a retry after a late answer can book the same move twice`,
  );
}

// Names besides this machine's own under which the server is reached (behind a proxy that passes
// the caller's Host on, say): "name" for any port or "name:port".
const allowedHosts = (env('ALLOWED_HOSTS')?.split(',') ?? []).map((h) => h.trim()).filter((h) => h !== '');
for (const host of allowedHosts) {
  if (!/^([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i.test(host)) {
    fail(`ALLOWED_HOSTS must list host names (name or name:port), separated by commas, not "${host}"`);
  }
}

const headersTimeoutMs = wholeNumber('HEADERS_TIMEOUT_MS', HEADERS_TIMEOUT_MS);
const requestTimeoutMs = wholeNumber('REQUEST_TIMEOUT_MS', REQUEST_TIMEOUT_MS);
if (headersTimeoutMs > requestTimeoutMs)
  fail(`HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be longer than REQUEST_TIMEOUT_MS (${requestTimeoutMs})`);

// scrypt's cost N for the passwords hashed here; the journeys' back end sets a cheap one.
const passwordHashCostText = env('PASSWORD_HASH_COST');
const passwordHashCost = passwordHashCostText === undefined ? FULL_HASH_COST : Number(passwordHashCostText);
if (passwordHashCostText !== undefined && (!/^\d+$/.test(passwordHashCostText) || !isHashCost(passwordHashCost))) {
  fail(`PASSWORD_HASH_COST must be a power of two from 2 to ${MAX_HASH_COST}, not "${passwordHashCostText}"`);
}

let actualPort = port;
const app = buildServer({
  dbPath: join(dataDir, 'qianyue.sqlite'),
  dataDir,
  demoPassword,
  loginStatus: loginStatusText === '1' ? 1 : 0,
  publicBaseUrl: () => `http://${HOST}:${actualPort}`,
  appOrigins,
  testHooks: env('TEST_HOOKS') === '1',
  wechatAppId: env('WECHAT_APP_ID') ?? DEV_WECHAT_APP_ID,
  wechatAppSecret: process.env.WECHAT_APP_SECRET ?? '',
  repeatWindowMs,
  maxImageBytes: wholeNumber('UPLOAD_MAX_MB', MAX_IMAGE_BYTES / (1024 * 1024)) * 1024 * 1024,
  uploadsPerHour: wholeNumber('UPLOAD_QUOTA_PER_HOUR', 50),
  signInFailsPerPhone: wholeNumber('SIGN_IN_FAILS_PER_PHONE', 10),
  signInFailsPerAddress: wholeNumber('SIGN_IN_FAILS_PER_ADDRESS', 30),
  signInWindowMs: wholeNumber('SIGN_IN_WINDOW_MINUTES', SIGN_IN_WINDOW_MS / 60_000) * 60_000,
  allowedHosts,
  headersTimeoutMs,
  requestTimeoutMs,
  bodyIdleTimeoutMs: wholeNumber('BODY_IDLE_TIMEOUT_MS', BODY_IDLE_TIMEOUT_MS),
  uploadKeepMs: wholeNumber('UPLOAD_KEEP_HOURS', UPLOAD_KEEP_MS / 3_600_000) * 3_600_000,
  passwordHashCost,
  logger: {
    level: env('LOG_LEVEL') ?? 'warn',
    // Query strings can hold secrets (the simulated WeChat exchange); log paths only.
    serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
  },
});

let closing = false;
function shutDown(signal: string): void {
  if (closing) return;
  closing = true;
  const force = setTimeout(() => {
    console.error(`迁悦 development back end: still closing 5 s after ${signal}; exiting`);
    process.exit(1);
  }, 5000);
  force.unref();
  app.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
process.on('SIGINT', () => shutDown('SIGINT'));
process.on('SIGTERM', () => shutDown('SIGTERM'));

try {
  await app.listen({ host: HOST, port });
} catch (err) {
  fail(`cannot listen on ${HOST}:${port}: ${(err as Error).message}`);
}
const address = app.server.address();
if (address && typeof address === 'object') actualPort = address.port;

// One write, ready line first: a parent process may wait for that line.
console.log(
  [
    `迁悦 development back end: http://${HOST}:${actualPort}`,
    `  data:      ${dataDir}`,
    `  sign-in:   ${loginStatusText === '1' ? 'password form (LOGIN_STATUS=1)' : 'WeChat button (LOGIN_STATUS=0)'}`,
    `  customer:  ${CUSTOMER_PHONE} / ${demoPassword}`,
    `  merchant:  ${MERCHANT_PHONE} / ${demoPassword}`,
    ...(env('TEST_HOOKS') === '1' ? ['  test hooks: on (/__test/*)'] : []),
  ].join('\n'),
);
