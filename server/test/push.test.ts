import { get, type ClientRequest, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { APP_ORIGIN, MERCHANT, startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
// Closing with a device still listening: the stream is ended, not waited for (a close that waited
// for it would run into the hook's time limit).
afterAll(async () => {
  const stream = await listen(await register());
  expect(stream.status).toBe(200);
  await s.close();
  await stream.ended;
});
beforeEach(async () => {
  await fetch(`${s.base}/__test/reset`, { method: 'POST' });
});

async function postJson(path: string, body: unknown) {
  const res = await fetch(s.base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function register(wanted?: string): Promise<string> {
  const res = await postJson('/__sim/push/register', wanted === undefined ? {} : { registrationId: wanted });
  expect(res.status).toBe(200);
  return String(res.body.registrationId);
}

const send = (body: unknown) => postJson('/__sim/push/send', body);

interface Frame {
  event: string;
  data: unknown;
}

/**
 * Listens on a device's event stream; frames arrive in `frames`. Plain node:http on a connection of
 * its own: a pooled fetch client would open spare connections after an aborted stream.
 */
async function listen(reg: string, origin = APP_ORIGIN) {
  const url = `${s.base}/__sim/push/events?reg=${encodeURIComponent(reg)}`;
  const frames: Frame[] = [];
  const waiting: Array<() => void> = [];
  const { req, res } = await new Promise<{ req: ClientRequest; res: IncomingMessage }>((resolve, reject) => {
    const req = get(url, { agent: false, headers: { accept: 'text/event-stream', origin } }, (res) => resolve({ req, res }));
    req.on('error', reject);
  });
  let buffer = '';
  res.setEncoding('utf8');
  res.on('data', (chunk: string) => {
    buffer += chunk;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const lines = buffer.slice(0, end).split('\n');
      buffer = buffer.slice(end + 2);
      const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
      const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
      if (event && data !== undefined) {
        frames.push({ event, data: JSON.parse(data) });
        waiting.splice(0).forEach((w) => w());
      }
    }
  });
  res.on('error', () => undefined);
  const ended = new Promise<void>((resolve) => res.on('close', () => resolve()));
  return {
    /** Settles once the server has ended the stream (or it was closed here). */
    ended,
    status: res.statusCode,
    headers: res.headers,
    frames,
    /** Waits until `n` frames have arrived. */
    async until(n: number) {
      while (frames.length < n) await new Promise<void>((r) => waiting.push(r));
      return frames;
    },
    close: () => req.destroy(),
  };
}

/** Lets a request that might push finish, then a little more for the bytes to cross. */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('registering a device', () => {
  it('gives a new id, and the same id again to a device that asks for it', async () => {
    const id = await register();
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(await register(id)).toBe(id);
    expect(await register()).not.toBe(id);
    // Something that cannot be ours gets a fresh id.
    expect(await register('../../etc/passwd')).toMatch(/^[0-9a-f]{24}$/);
  });

  it.each<[string, unknown, number]>([
    ['an array', '[1]', 400],
    ['an id that is no text', { registrationId: 7 }, 400],
    ['no JSON', '{', 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await postJson('/__sim/push/register', body)).status).toBe(status);
  });
});

describe('the event stream', () => {
  it('streams to a registered device only, with CORS for the app', async () => {
    for (const reg of ['', '0123456789abcdef01234567']) {
      const refused = await listen(reg);
      expect(refused.status).toBe(404);
      refused.close();
    }
    expect((await fetch(`${s.base}/__sim/push/events`)).status).toBe(400);

    const stream = await listen(await register());
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(stream.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    stream.close();
  });

  it('delivers each kind to every stream of the device, and to nobody else', async () => {
    const id = await register();
    const [a, b, other] = [await listen(id), await listen(id), await listen(await register())];
    const payload = { title: '迁悦', content: '新订单\n第二行', extras: { id: 1 } };
    expect((await send({ registrationId: id, kind: 'notification', payload })).body).toMatchObject({
      code: 200,
      data: { registrationId: id, delivered: 2 },
    });
    await send({ registrationId: id, kind: 'opened' });
    await send({ registrationId: id, kind: 'message', payload: { message: 'hi' } });
    const expected = [
      { event: 'notification', data: payload },
      { event: 'opened', data: {} },
      { event: 'message', data: { message: 'hi' } },
    ];
    expect(await a.until(3)).toEqual(expected);
    expect(await b.until(3)).toEqual(expected);
    await settle();
    expect(other.frames).toEqual([]);

    // A device that went away gets nothing, and the sender is told.
    a.close();
    b.close();
    await settle();
    expect((await send({ registrationId: id, kind: 'opened' })).body).toMatchObject({ data: { delivered: 0 } });
    other.close();
  });

  it('reaches a user through the registration id the app uploaded for them', async () => {
    const session = await s.signIn();
    const id = await register();
    expect((await s.post('/api/User/userRegID', { ...session, reg_id: id })).body.code).toBe(200);
    const stream = await listen(id);
    for (const user_id of [session.user_id, Number(session.user_id)]) {
      expect((await send({ user_id, kind: 'notification', payload: { n: 1 } })).body).toMatchObject({ data: { delivered: 1 } });
    }
    expect(await stream.until(2)).toHaveLength(2);
    // A user whose device uploaded no id (null) is reached by nothing.
    await s.post('/api/User/userRegID', { ...session, reg_id: null });
    expect((await send({ user_id: session.user_id, kind: 'opened' })).body).toMatchObject({ data: { delivered: 0 } });
    expect((await send({ user_id: '999999', kind: 'opened' })).status).toBe(404);
    stream.close();
  });

  it.each<[string, unknown]>([
    ['no target', { kind: 'opened' }],
    ['both targets', { registrationId: 'a', user_id: '1', kind: 'opened' }],
    ['an unknown kind', { registrationId: 'a', kind: 'alert' }],
    ['no kind', { registrationId: 'a' }],
    ['a payload that is a list', { registrationId: 'a', kind: 'opened', payload: [1] }],
    ['a null payload', { registrationId: 'a', kind: 'opened', payload: null }],
    ['a payload over 4 KB', { registrationId: 'a', kind: 'opened', payload: { t: 'x'.repeat(5000) } }],
    ['a user id that is no number', { user_id: '1 OR 1=1', kind: 'opened' }],
    ['a fractional user id', { user_id: 1.5, kind: 'opened' }],
    ['an id that is no text', { registrationId: 3, kind: 'opened' }],
    ['a body that is a list', [1]],
  ])('refuses a send with %s, and keeps working', async (_case, body) => {
    const res = await send(body);
    expect([res.status, res.body.code]).toEqual([400, 400]);
    expect(typeof res.body.msg).toBe('string');
    expect((await send({ registrationId: 'nobody', kind: 'opened' })).status).toBe(200);
  });

  it('only this machine may use the channel', async () => {
    // A caller elsewhere whose Host the server answers (injected requests name "localhost").
    const named = await startServer({ allowedHosts: ['localhost'] });
    onTestFinished(() => named.close());
    for (const [method, url] of [
      ['POST', '/__sim/push/register'],
      ['GET', '/__sim/push/events?reg=x'],
      ['POST', '/__sim/push/send'],
    ] as const) {
      const far = await named.app.inject({ method, url, remoteAddress: '192.0.2.7', payload: method === 'POST' ? {} : undefined });
      expect(far.statusCode, url).toBe(403);
    }
  });
});

describe('new orders', () => {
  const order = {
    leave: '上海市-浦东新区-张江路1号',
    arrive: '上海市-徐汇区-天钥桥路2号',
    name: '李雷',
    phone: '13612345678',
    time: '2026-05-01 09:30:00',
    car_type: 2,
  };

  it('are announced to merchant devices once stored, and never to customers; refusals announce nothing', async () => {
    const merchant = await s.signIn(MERCHANT);
    const customer = await s.signIn();
    const merchantDevice = await register();
    const customerDevice = await register();
    await s.post('/api/User/userRegID', { ...merchant, reg_id: merchantDevice });
    await s.post('/api/User/userRegID', { ...customer, reg_id: customerDevice });
    const [m, c] = [await listen(merchantDevice), await listen(customerDevice)];

    expect((await s.post('/api/User/order_submit', { ...customer, ...order })).body.code).toBe(200);
    expect(await m.until(1)).toEqual([
      {
        event: 'notification',
        data: {
          title: '迁悦',
          content: '您有一条新的搬家订单',
          extras: { type: 'order', leave: order.leave, arrive: order.arrive, time: order.time },
        },
      },
    ]);
    // The same order again within seconds (700), a bad phone (400), no sign-in (401): nothing.
    expect((await s.post('/api/User/order_submit', { ...customer, ...order })).body.code).toBe(700);
    expect((await s.post('/api/User/order_submit', { ...customer, ...order, phone: '1' })).body.code).toBe(400);
    expect((await s.post('/api/User/order_submit', { ...order, token: 'x', user_id: customer.user_id })).body.code).toBe(401);
    await settle();
    expect(m.frames).toHaveLength(1);
    expect(c.frames).toEqual([]);
    m.close();
    c.close();
  });
});
