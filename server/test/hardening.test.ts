import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from '../src/db';
import { REPEAT_QUERY } from '../src/routes/orders';
import { CUSTOMER, DEMO_PASSWORD, MERCHANT, startServer, type TestServer } from './helpers';

const TOO_MANY = { msg: '尝试次数过多，请稍后再试', code: 429, data: [] };

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const login = async (phone: string, pwd: string) => (await s!.post('/api/Login/login', { phone, pwd })).body;

describe('sign-in throttling', () => {
  it('after 10 wrong passwords for one phone answers 429, even to the right one, until the window has passed', async () => {
    s = await startServer();
    for (let i = 0; i < 10; i++) expect((await login(CUSTOMER, `wrong-${i}`)).code).toBe(401);
    expect(await login(CUSTOMER, DEMO_PASSWORD)).toEqual(TOO_MANY);
    // Other accounts are not held up by it.
    expect((await login(MERCHANT, DEMO_PASSWORD)).code).toBe(200);
    s.advance(14 * 60_000);
    expect((await login(CUSTOMER, DEMO_PASSWORD)).code).toBe(429);
    s.advance(60_000 + 1);
    expect((await login(CUSTOMER, DEMO_PASSWORD)).code).toBe(200);
  });

  it('forgets a phone’s failures once its password is right', async () => {
    s = await startServer();
    for (let i = 0; i < 9; i++) await login(CUSTOMER, 'wrong');
    expect((await login(CUSTOMER, DEMO_PASSWORD)).code).toBe(200);
    for (let i = 0; i < 9; i++) expect((await login(CUSTOMER, 'wrong')).code).toBe(401);
    expect((await login(CUSTOMER, DEMO_PASSWORD)).code).toBe(200);
  });

  it('after 30 failures from one address refuses it every phone', async () => {
    s = await startServer();
    for (let i = 0; i < 30; i++) expect((await login(`1370000${String(i).padStart(4, '0')}`, 'guess')).code).toBe(401);
    expect(await login(CUSTOMER, DEMO_PASSWORD)).toEqual(TOO_MANY);
    s.advance(15 * 60_000 + 1);
    expect((await login(CUSTOMER, DEMO_PASSWORD)).code).toBe(200);
  });

  it('lets no more than the limit through when the guesses arrive all at once', async () => {
    s = await startServer();
    const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => login(CUSTOMER, `burst-${i}`)));
    const codes = answers.map((a) => a.code);
    expect(codes.filter((c) => c === 401)).toHaveLength(10);
    expect(codes.filter((c) => c === 429)).toHaveLength(15);
  });

  it('takes its numbers and window from the settings', async () => {
    s = await startServer({ signInFailsPerPhone: 2, signInFailsPerAddress: 3, signInWindowMs: 60_000 });
    await login(CUSTOMER, 'a');
    await login(CUSTOMER, 'b');
    expect((await login(CUSTOMER, DEMO_PASSWORD)).code).toBe(429);
    await login('13700000001', 'c');
    expect((await login(MERCHANT, DEMO_PASSWORD)).code).toBe(429);
    s.advance(60_001);
    expect((await login(CUSTOMER, DEMO_PASSWORD)).code).toBe(200);
  });

  it('is forgotten by the test reset', async () => {
    s = await startServer();
    for (let i = 0; i < 10; i++) await login(CUSTOMER, 'wrong');
    await fetch(`${s.base}/__test/reset`, { method: 'POST' });
    expect((await login(CUSTOMER, DEMO_PASSWORD)).code).toBe(200);
  });
});

/** A request with a Host header of our choosing (fetch does not let one set it). */
function withHost(base: string, method: string, path: string, host: string, body?: string): Promise<number> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, method, path, headers: { host, 'content-type': 'application/json' } },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('loopback-only routes', () => {
  const routes: [string, string, string | undefined][] = [
    ['GET', '/__test/orders', undefined],
    ['POST', '/__test/reset', undefined],
    ['POST', '/__sim/push/register', '{}'],
    ['POST', '/__sim/push/send', '{"registrationId":"aaaaaaaaaaaaaaaaaaaaaaaa","kind":"message"}'],
    ['POST', '/__sim/wechat/authorize', '{"appid":"wxdevelopment00000"}'],
  ];

  it.each(routes)('%s %s answers only a request that names this machine and port', async (method, path, body) => {
    // Even names the API is set up to answer do not reach these.
    s = await startServer({ allowedHosts: ['rebound.example', '127.0.0.1', '127.0.0.1.rebound.example'] });
    const port = new URL(s.base).port;
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`, `LOCALHOST:${port}`]) {
      expect(await withHost(s.base, method, path, host, body), host).toBe(200);
    }
    for (const host of [
      'rebound.example',
      `rebound.example:${port}`,
      `127.0.0.1:${Number(port) + 1}`,
      '127.0.0.1',
      `127.0.0.1.rebound.example:${port}`,
    ]) {
      expect(await withHost(s.base, method, path, host, body), host).toBe(403);
    }
  });
});

describe('tokens', () => {
  it('keeps the newest 10 of a user: an 11th sign-in ends the oldest session only', async () => {
    s = await startServer();
    const sessions = [];
    for (let i = 0; i < 11; i++) sessions.push(await s.signIn());
    const answers = await Promise.all(sessions.map(async (who) => (await s!.post('/api/User/user', { ...who })).body.code));
    expect(answers).toEqual([401, ...Array(10).fill(200)]);
    // Another user's sessions are their own.
    const merchant = await s.signIn(MERCHANT);
    expect((await s.post('/api/User/user', { ...sessions[1] })).body.code).toBe(200);
    expect((await s.post('/api/User/user', { ...merchant })).body.code).toBe(200);
  });
});

describe('the repeat check', () => {
  it('reads one user’s orders since the moment through an index, not all of the user’s orders', () => {
    const db = openDb(':memory:');
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${REPEAT_QUERY}`).all(1, 1, '', '', '', '', '', 0) as { detail: string }[])
      .map((r) => r.detail)
      .join('\n');
    db.close();
    expect(plan).toMatch(/USING INDEX \S+ \(user_id=\? AND created_ms>\?\)/);
  });
});

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);

async function upload(server: TestServer, bytes: Buffer): Promise<{ code: number; msg: string }> {
  const form = new FormData();
  form.append('type', '1');
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'a.jpg');
  return (await (await fetch(`${server.base}/api/Index/upload`, { method: 'POST', body: form })).json()) as { code: number; msg: string };
}

describe('uploads', () => {
  const stored = () => readdirSync(join(s!.dataDir, 'uploads'));

  it('reads at most the hourly quota of uploads from one address, refused ones included, then answers 429 until the hour has passed', async () => {
    s = await startServer({ uploadsPerHour: 3 });
    expect((await upload(s, JPEG)).code).toBe(200);
    expect((await upload(s, Buffer.from('no picture at all'))).code).toBe(400);
    expect((await upload(s, JPEG)).code).toBe(200);
    expect(await upload(s, JPEG)).toMatchObject({ code: 429, msg: '上传次数过多，请稍后再试' });
    expect(stored()).toHaveLength(2);
    s.advance(3_600_000 + 1);
    expect((await upload(s, JPEG)).code).toBe(200);
  });

  it('takes the largest picture from the setting and says so when refusing', async () => {
    s = await startServer({ maxImageBytes: 1024 * 1024 });
    expect((await upload(s, Buffer.concat([JPEG, Buffer.alloc(1024 * 1024 - JPEG.length)]))).code).toBe(200);
    expect(await upload(s, Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]))).toMatchObject({ code: 400, msg: '图片不能超过1MB' });
    expect(stored()).toHaveLength(1);
  });

  it('a connection cut off in the middle of a picture leaves no file behind', async () => {
    s = await startServer();
    const url = new URL(s.base);
    const boundary = 'cutoff';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n1\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const announced = 4 * 1024 * 1024;
    const socket = connect(Number(url.port), url.hostname);
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    socket.write(
      `POST /api/Index/upload HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${announced}\r\n\r\n`,
    );
    socket.write(head);
    socket.write(Buffer.concat([JPEG, Buffer.alloc(512 * 1024, 2)]));
    // Wait until the server is writing the picture, then drop the line.
    const until = async (check: () => boolean) => {
      for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
      return check();
    };
    expect(await until(() => stored().length > 0)).toBe(true);
    socket.destroy();
    expect(await until(() => stored().length === 0)).toBe(true);
    // The server goes on serving.
    expect((await upload(s, JPEG)).code).toBe(200);
    expect(stored()).toHaveLength(1);
  });
});
