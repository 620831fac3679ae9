// Runs the development back end on 127.0.0.1 with settings from the environment.
import { mkdirSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { CUSTOMER_PHONE, MERCHANT_PHONE } from './seed';

const HOST = '127.0.0.1';
const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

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

// The demo password may be anything but empty; blanks inside it are kept.
const demoPassword = process.env.DEMO_PASSWORD || '123456';
const appOrigins = (env('APP_ORIGINS')?.split(',') ?? DEFAULT_ORIGINS).map((o) => o.trim()).filter((o) => o !== '');

let actualPort = port;
const app = buildServer({
  dbPath: join(dataDir, 'qianyue.sqlite'),
  dataDir,
  demoPassword,
  loginStatus: loginStatusText === '1' ? 1 : 0,
  publicBaseUrl: () => `http://${HOST}:${actualPort}`,
  appOrigins,
  testHooks: env('TEST_HOOKS') === '1',
  wechatAppSecret: process.env.WECHAT_APP_SECRET ?? '',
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
