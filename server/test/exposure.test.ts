// What a running development back end gives away to the wrong caller or keeps for one that
// stalls: Host names, stalled and trickled requests, and uploads that no profile names.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CUSTOMER, DEMO_PASSWORD, startServer, type TestServer } from './helpers';

let s: TestServer | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await s?.close();
  s = undefined;
});

/** A request with a Host header of our choosing (fetch does not let one set it). */
function withHost(
  base: string,
  path: string,
  host: string,
  body: string,
  type = 'application/json',
): Promise<{ status: number; text: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, method: 'POST', path, headers: { host, 'content-type': type, method: 'POST' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);

describe('Host names', () => {
  const signIn = JSON.stringify({ phone: CUSTOMER, pwd: DEMO_PASSWORD });

  it('signs in only for this machine’s names at its own port', async () => {
    s = await startServer();
    const port = Number(new URL(s.base).port);
    // The Android emulator reaches this machine as 10.0.2.2.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`, `LOCALHOST:${port}`, `10.0.2.2:${port}`]) {
      expect(JSON.parse((await withHost(s.base, '/api/Login/login', host, signIn)).text).code, host).toBe(200);
    }
    // What a rebinding page sends: its own name, with or without the port, or lookalikes.
    for (const host of [
      'evil.example',
      `evil.example:${port}`,
      `127.0.0.1.evil.example:${port}`,
      `localhost.evil.example:${port}`,
      `127.0.0.1:${port + 1}`,
      `10.0.2.2:${port + 1}`,
      'localhost',
      `127.0.0.1:${port}@evil.example`,
    ]) {
      const answer = await withHost(s.base, '/api/Login/login', host, signIn);
      expect([answer.status, answer.text], host).toEqual([421, '{"msg":"不接受这个主机名","code":421,"data":[]}']);
    }
  });

  it('reads and writes nothing for a refused name: no order stored, no picture kept, no exchange made', async () => {
    s = await startServer();
    const port = new URL(s.base).port;
    const session = await s.signIn();
    const before = (await s.orders()).length;
    const order = { ...session, leave: 'A', arrive: 'B', name: '张', phone: '13800000000', time: '2030-01-01 09:00:00', car_type: 1 };
    expect((await withHost(s.base, '/api/User/order_submit', `evil.example:${port}`, JSON.stringify(order))).status).toBe(421);
    expect(await s.orders()).toHaveLength(before);

    const boundary = 'b0undary';
    const form = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="type"\r\n\r\n1\r\n--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const refused = await withHost(
      s.base,
      '/api/Index/upload',
      `evil.example:${port}`,
      form.toString('latin1'),
      `multipart/form-data; boundary=${boundary}`,
    );
    expect(refused.status).toBe(421);
    expect(readdirSync(join(s.dataDir, 'uploads'))).toEqual([]);
    // The back end's other routes too: pages, pictures, the simulated WeChat.
    for (const path of ['/yinsi.html', '/static/images/car_1.png', '/sns/oauth2/access_token?appid=x']) {
      const res = await new Promise<number>((resolve) =>
        httpRequest({ host: '127.0.0.1', port, path, headers: { host: 'evil.example' } }, (r) => resolve(r.statusCode ?? 0)).end(),
      );
      expect(res, path).toBe(421);
    }
  });

  it('answers the names of its setting as well: a name for any port, a name with a port for that port only', async () => {
    s = await startServer({ allowedHosts: ['api.qianyue.example', 'shared.example:8443'] });
    const status = async (host: string) => JSON.parse((await withHost(s!.base, '/api/Login/loginStatus', host, '')).text).code as number;
    expect(await status('api.qianyue.example')).toBe(200);
    expect(await status('API.qianyue.example:443')).toBe(200);
    expect(await status('shared.example:8443')).toBe(200);
    expect(await status('shared.example:9000')).toBe(421);
    expect(await status('evil.example')).toBe(421);
    expect(await status('qianyue.example')).toBe(421);
  });
});

/** A raw connection that sends `head` and then nothing more; gives what came back once it closed. */
function stall(base: string, head: string | Buffer): { socket: Socket; closed: Promise<string> } {
  const url = new URL(base);
  const socket = connect(Number(url.port), url.hostname);
  socket.write(head);
  let got = '';
  socket.setEncoding('latin1');
  socket.on('data', (c: string) => (got += c));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(got)));
  socket.on('error', () => undefined);
  return { socket, closed };
}

const hostOf = (base: string) => new URL(base).host;

describe('stalled requests', () => {
  it('ends a body that stops arriving, and the upload’s temporary file goes with it', async () => {
    s = await startServer({ bodyIdleTimeoutMs: 300 });
    const boundary = 'b0undary';
    const start = `--${boundary}\r\ncontent-disposition: form-data; name="type"\r\n\r\n1\r\n--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`;
    const head = `POST /api/Index/upload HTTP/1.1\r\nHost: ${hostOf(s.base)}\r\ncontent-type: multipart/form-data; boundary=${boundary}\r\ncontent-length: 100000\r\n\r\n`;
    const { socket, closed } = stall(s.base, Buffer.concat([Buffer.from(head + start, 'latin1'), PNG]));
    const uploads = join(s.dataDir, 'uploads');
    // A few bytes keep coming until the temporary file is there, so on a busy machine the body
    // cannot time out before the file is made; then the body stops.
    const drip = setInterval(() => socket.writable && socket.write(Buffer.alloc(8, 7)), 100);
    try {
      await vi.waitFor(() => expect(readdirSync(uploads).filter((n) => n.startsWith('.partial-'))).toHaveLength(1), { timeout: 10_000 });
    } finally {
      clearInterval(drip);
    }
    await closed;
    await vi.waitFor(() => expect(readdirSync(uploads)).toEqual([]), { timeout: 5_000 });
  });

  it('ends a JSON body that stops half way', async () => {
    s = await startServer({ bodyIdleTimeoutMs: 300 });
    const { closed } = stall(
      s.base,
      `POST /api/Login/login HTTP/1.1\r\nHost: ${hostOf(s.base)}\r\ncontent-type: application/json\r\ncontent-length: 60\r\n\r\n{"phone":"138`,
    );
    await closed;
    // The server still answers others.
    expect((await s.post('/api/Login/loginStatus')).body.code).toBe(200);
  });

  it('answers 408 to headers that never finish', async () => {
    s = await startServer({ headersTimeoutMs: 300 });
    const { closed } = stall(s.base, `POST /api/Login/login HTTP/1.1\r\nHost: ${hostOf(s.base)}\r\n`);
    expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('answers 408 to a body that trickles in for longer than the request may take', async () => {
    s = await startServer({ requestTimeoutMs: 800, headersTimeoutMs: 800, bodyIdleTimeoutMs: 5000 });
    const { socket, closed } = stall(
      s.base,
      `POST /api/Login/login HTTP/1.1\r\nHost: ${hostOf(s.base)}\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n`,
    );
    const drip = setInterval(() => socket.writable && socket.write(' '), 100);
    try {
      expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(drip);
    }
  });

  it('leaves a slow answer alone once its body is in', async () => {
    s = await startServer({ bodyIdleTimeoutMs: 200 });
    await fetch(`${s.base}/__test/hold`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"path":"/api/Login/loginStatus"}',
    });
    const answer = s.post('/api/Login/loginStatus');
    await new Promise((r) => setTimeout(r, 600));
    await fetch(`${s.base}/__test/release`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"path":"/api/Login/loginStatus"}',
    });
    expect((await answer).body.code).toBe(200);
  });
});

describe('uploads no profile names', () => {
  const DAY = 24 * 3_600_000;

  async function upload(server: TestServer): Promise<string> {
    const form = new FormData();
    form.append('type', '1');
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    const body = (await (await fetch(`${server.base}/api/Index/upload`, { method: 'POST', body: form })).json()) as {
      data: { src: string; name: string };
    };
    return body.data.name;
  }
  const served = async (name: string) => (await fetch(`${s!.base}/uploads/${name}`)).status;

  it('go once they are older than the setting, on the hourly round; a head in use stays, whatever its age', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    s = await startServer({ uploadKeepMs: DAY });
    const session = await s.signIn();
    const [head, abandoned, replaced] = [await upload(s), await upload(s), await upload(s)];
    const save = (name: string) =>
      s!.post('/api/User/edit_user', { ...session, phone: '', nick: '张', head: `${s!.base}/uploads/${name}` });
    await save(replaced);
    await save(head);

    s.advance(DAY - 60_000);
    vi.advanceTimersByTime(3_600_000);
    expect([await served(head), await served(abandoned), await served(replaced)]).toEqual([200, 200, 200]);

    s.advance(120_000);
    const fresh = await upload(s);
    vi.advanceTimersByTime(3_600_000);
    expect([await served(head), await served(abandoned), await served(replaced), await served(fresh)]).toEqual([200, 404, 404, 200]);
    expect(readdirSync(join(s.dataDir, 'uploads')).sort()).toEqual([head, fresh].sort());
  });

  it('go at start too, and a head saved under another address of this server stays', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qianyue-sweep-'));
    try {
      const dir = join(dataDir, 'uploads');
      mkdirSync(dir);
      const old = 'a'.repeat(32) + '.png';
      const kept = 'b'.repeat(32) + '.png';
      for (const name of [old, kept, 'notes.txt']) writeFileSync(join(dir, name), PNG);
      const twoDaysAgo = (Date.now() - 2 * DAY) / 1000;
      for (const name of [old, kept, 'notes.txt']) utimesSync(join(dir, name), twoDaysAgo, twoDaysAgo);
      // A first server stores the head; the second one starts on the same data a day later.
      const first = await startServer({ dataDir, dbPath: join(dataDir, 'db.sqlite'), uploadKeepMs: 3 * DAY });
      const session = await first.signIn();
      await first.post('/api/User/edit_user', { ...session, phone: '', nick: '', head: `http://localhost:9/uploads/${kept}` });
      await first.app.close();
      s = await startServer({ dataDir, dbPath: join(dataDir, 'db.sqlite'), uploadKeepMs: DAY });
      expect(readdirSync(dir).sort()).toEqual([kept, 'notes.txt']);
      expect(existsSync(join(dir, old))).toBe(false);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
