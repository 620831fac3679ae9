import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const READY = /^迁悦 development back end: (http:\/\/127\.0\.0\.1:(\d+))$/m;
const dataDir = mkdtempSync(join(tmpdir(), 'qianyue-process-'));
const started = new Set<ChildProcess>();
afterEach(() => {
  // A failed assertion must not leave a server behind.
  for (const child of started) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  started.clear();
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

interface Running {
  child: ChildProcess;
  base: string;
  output: () => string;
}

/** `npm run server` as a newcomer runs it, with a free port. */
function run(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['scripts/server.mjs'], {
    cwd: ROOT,
    env: { ...process.env, SERVER_PORT: '0', DATA_DIR: dataDir, PASSWORD_HASH_COST: '2', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.add(child);
  let out = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = READY.exec(out);
      if (m && out.includes('merchant:')) resolve({ child, base: m[1], output: () => out });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<number | null> {
  return new Promise((resolve) => {
    child.on('exit', (code) => resolve(code));
    child.kill(signal);
  });
}

async function post(base: string, path: string, params?: unknown) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { method: 'POST', 'content-type': 'application/json' },
    body: params === undefined ? undefined : JSON.stringify(params),
  });
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

describe('npm run server', () => {
  it('serves with the settings, keeps data across restarts and stops cleanly on a signal', async () => {
    // The hash cost left unset: the full one.
    const first = await run({ DEMO_PASSWORD: 'first-secret', LOGIN_STATUS: '0', PASSWORD_HASH_COST: '' });
    expect(first.output()).toContain('13800000000 / first-secret');
    expect((await post(first.base, '/api/Login/loginStatus')).data).toMatchObject({ status: 0 });
    const login = await post(first.base, '/api/Login/login', { phone: '13800000000', pwd: 'first-secret' });
    expect(login.code).toBe(200);
    const session = { token: String(login.data.token), user_id: String(login.data.id) };
    await post(first.base, '/api/User/userRegID', { ...session, reg_id: 'reg-0001' });
    const order = { leave: '甲地', arrive: '乙地', name: '测试', phone: '13512345678', time: '2026-03-03 10:00:00', car_type: 3 };
    expect((await post(first.base, '/api/User/order_submit', { ...session, ...order })).code).toBe(200);
    // Test hooks are off unless asked for.
    expect((await fetch(`${first.base}/__test/orders`)).status).toBe(404);
    expect(await stop(first.child, 'SIGTERM')).toBe(0);

    // Neither the token nor the password is stored in clear; the registration id is.
    const file = join(dataDir, 'qianyue.sqlite');
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT reg_id FROM users WHERE login = ?').get('13800000000')).toEqual({ reg_id: 'reg-0001' });
    // scrypt at N = 16384, r = 8, p = 1, a 16-byte salt and a 64-byte key, in base64.
    const records = db.prepare('SELECT pwd_hash FROM users WHERE login IN (?, ?)').pluck().all('13800000000', '13900000000');
    expect(records).toHaveLength(2);
    for (const record of records) expect(record).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{86}==$/);
    db.close();
    for (const name of ['qianyue.sqlite', 'qianyue.sqlite-wal']) {
      let bytes = '';
      try {
        bytes = readFileSync(join(dataDir, name)).toString('latin1');
      } catch {
        continue;
      }
      expect(bytes).not.toContain(session.token);
      expect(bytes).not.toContain('first-secret');
    }

    const second = await run({ DEMO_PASSWORD: 'second-secret', TEST_HOOKS: '1' });
    expect((await post(second.base, '/api/Login/login', { phone: '13800000000', pwd: 'first-secret' })).code).toBe(401);
    expect((await post(second.base, '/api/Login/login', { phone: '13800000000', pwd: 'second-secret' })).code).toBe(200);
    expect((await post(second.base, '/api/User/user', session)).code).toBe(200);
    const stored = (await (await fetch(`${second.base}/__test/orders`)).json()) as Record<string, unknown>[];
    expect(stored.at(-1)).toMatchObject(order);
    expect(await stop(second.child, 'SIGINT')).toBe(0);
  });

  it('allows the app’s origins on APP_PORT when no APP_ORIGINS are given', async () => {
    const running = await run({ APP_PORT: '5999', APP_ORIGINS: '' });
    const allowed = async (origin: string) =>
      (await fetch(`${running.base}/api/Login/loginStatus`, { method: 'POST', headers: { origin } })).headers.get(
        'access-control-allow-origin',
      );
    expect(await allowed('http://127.0.0.1:5999')).toBe('http://127.0.0.1:5999');
    expect(await allowed('http://localhost:5999')).toBe('http://localhost:5999');
    expect(await allowed('http://127.0.0.1:5173')).toBeNull();
    expect(await stop(running.child, 'SIGTERM')).toBe(0);
  });

  it.each([
    [
      "a repeat window shorter than the app's request time limit is named",
      { VITE_REQUEST_TIMEOUT_MS: '60000', REPEAT_WINDOW_MS: '45000' },
      true,
    ],
    ["the repeat window follows the app's request time limit when not set", { VITE_REQUEST_TIMEOUT_MS: '60000' }, false],
    ['the default window covers the default limit', {}, false],
  ])('%s', async (_what, env, warned) => {
    const running = await run(env);
    const warning = "REPEAT_WINDOW_MS=45000 is not longer than the app's request time limit (60000 ms)";
    expect(running.output().includes(warning)).toBe(warned);
    if (!warned) expect(running.output()).not.toContain('is not longer than');
    expect(await stop(running.child, 'SIGTERM')).toBe(0);
  });

  it.each([
    ['LOGIN_STATUS', { LOGIN_STATUS: '2' }],
    ['SERVER_PORT', { SERVER_PORT: 'eighty' }],
    ['APP_PORT', { APP_PORT: '70000' }],
    ['REPEAT_WINDOW_MS', { REPEAT_WINDOW_MS: '5s' }],
    ['UPLOAD_MAX_MB', { UPLOAD_MAX_MB: '0' }],
    ['SIGN_IN_FAILS_PER_PHONE', { SIGN_IN_FAILS_PER_PHONE: '-1' }],
    ['ALLOWED_HOSTS', { ALLOWED_HOSTS: 'api.qianyue.example,https://evil.example/' }],
    ['HEADERS_TIMEOUT_MS', { HEADERS_TIMEOUT_MS: '20000', REQUEST_TIMEOUT_MS: '10000' }],
    ['BODY_IDLE_TIMEOUT_MS', { BODY_IDLE_TIMEOUT_MS: '0' }],
    ['UPLOAD_KEEP_HOURS', { UPLOAD_KEEP_HOURS: '1.5' }],
    ['PASSWORD_HASH_COST', { PASSWORD_HASH_COST: '1000' }],
  ])('refuses a bad %s with a message', async (name, env) => {
    await expect(run(env)).rejects.toThrow(new RegExp(`exited with 1: .*${name}`));
  });
});
