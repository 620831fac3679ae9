import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

interface Logged {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  multipart?: { fields: Record<string, string>; files: { field: string; filename: string; size: number }[] };
}

const requests = async () => (await (await fetch(`${s.base}/__test/requests`)).json()) as Logged[];

describe('test hooks', () => {
  it('log API requests with their headers and their bodies byte for byte', async () => {
    await fetch(`${s.base}/__test/reset`, { method: 'POST' });
    const body = '{"token":"t","user_id":"1","car_type":1.0,"名":"张三"}';
    await s.raw('/api/User/order_submit', body);
    await s.post('/api/Index/car_type');
    const form = new FormData();
    form.append('type', '1');
    form.append('file', new Blob([Buffer.from('GIF89a')]), 'head.gif');
    await fetch(`${s.base}/api/Index/upload`, { method: 'POST', body: form });
    await fetch(`${s.base}/yinsi.html`);

    const log = await requests();
    expect(log.map((r) => r.path)).toEqual(['/api/User/order_submit', '/api/Index/car_type', '/api/Index/upload']);
    expect(log[0]).toMatchObject({ method: 'POST', body });
    expect(log[0].headers).toMatchObject({ method: 'POST', 'content-type': 'application/json' });
    expect(log[1].body).toBe('');
    expect(log[2]).toMatchObject({
      body: null,
      multipart: { fields: { type: '1' }, files: [{ field: 'file', filename: 'head.gif', size: 6 }] },
    });
  });

  it('keep only the last 200 requests and forget them on reset', async () => {
    for (let i = 0; i < 210; i++) await s.raw('/api/Login/loginStatus', `{"n":${i}}`);
    const log = await requests();
    expect(log).toHaveLength(200);
    expect(log.at(-1)!.body).toBe('{"n":209}');
    await fetch(`${s.base}/__test/reset`, { method: 'POST' });
    expect(await requests()).toEqual([]);
  });

  it('reset brings back the seed after changes', async () => {
    const session = await s.signIn();
    const [first] = (await s.orders()).filter((o) => o.user_id === 1 && o.status === 0);
    await s.post('/api/User/cancel_order', { ...session, id: String(first.id) });
    await s.post('/api/User/edit_user', { ...session, phone: '', head: '', nick: '改名' });
    await fetch(`${s.base}/__test/reset`, { method: 'POST' });
    expect((await s.orders()).find((o) => o.id === first.id)).toMatchObject({ status: 0 });
    const again = await s.signIn();
    expect((await s.post('/api/User/user', { ...again })).body.data).toMatchObject({ nick: '张先生' });
    // The old token went with the reset.
    expect((await s.post('/api/User/user', { ...session })).body.code).toBe(401);
  });

  it('list every stored order with all its columns', async () => {
    const orders = await s.orders();
    expect(orders.length).toBe(35);
    expect(Object.keys(orders[0]).sort()).toEqual(
      [
        'arrive',
        'cancel_time',
        'car_type',
        'create_time',
        'created_ms',
        'id',
        'leave',
        'name',
        'phone',
        'status',
        'time',
        'user_id',
      ].sort(),
    );
  });

  it('refuse a bad config and callers from other machines', async () => {
    const bad = await fetch(`${s.base}/__test/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"loginStatus":"1"}',
    });
    expect(bad.status).toBe(400);
    // A caller elsewhere whose Host the server answers (injected requests name "localhost").
    const named = await startServer({ allowedHosts: ['localhost'] });
    try {
      const far = await named.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '192.0.2.7' });
      expect(far.statusCode).toBe(403);
      const sim = await named.app.inject({ method: 'GET', url: '/sns/oauth2/access_token?code=x', remoteAddress: '192.0.2.7' });
      expect(sim.statusCode).toBe(403);
      expect((await named.app.inject({ method: 'POST', url: '/api/Login/loginStatus', remoteAddress: '192.0.2.7' })).statusCode).toBe(200);
    } finally {
      await named.close();
    }
  });

  it('do not exist unless switched on; the WeChat simulator always does', async () => {
    const plain = await startServer({ testHooks: false });
    try {
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['POST', '/__test/config'],
        ['GET', '/__test/requests'],
        ['GET', '/__test/orders'],
      ]) {
        expect((await fetch(plain.base + path, { method })).status, path).toBe(404);
      }
      const sim = await fetch(`${plain.base}/__sim/wechat/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"appid":"wxdevelopment00000"}',
      });
      expect(((await sim.json()) as { code?: string }).code).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      await plain.close();
    }
  });
});

describe('held answers', () => {
  const hook = (path: string, body: unknown) =>
    fetch(`${s.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const held = async () => (await (await fetch(`${s.base}/__test/held`)).json()) as Record<string, number>;

  it('a held path answers only once released; other paths answer meanwhile', async () => {
    await fetch(`${s.base}/__test/reset`, { method: 'POST' });
    expect((await hook('/__test/hold', { path: '/api/Index/car_type' })).status).toBe(200);
    let answered = false;
    const late = s.post('/api/Index/car_type').then((a) => ((answered = true), a));
    await expect.poll(held).toEqual({ '/api/Index/car_type': 1 });
    expect((await s.post('/api/Index/trans_type')).body.code).toBe(200);
    expect(answered).toBe(false);

    const released = (await (await hook('/__test/release', { path: '/api/Index/car_type' })).json()) as { data: { released: number } };
    expect(released.data.released).toBe(1);
    expect((await late).body.code).toBe(200);
    // No longer held.
    expect((await s.post('/api/Index/car_type')).body.code).toBe(200);
  });

  it('a reset lets every held request through; only API paths can be held', async () => {
    await hook('/__test/hold', { path: '/api/Index/zifei' });
    const late = s.post('/api/Index/zifei');
    await expect.poll(held).toEqual({ '/api/Index/zifei': 1 });
    await fetch(`${s.base}/__test/reset`, { method: 'POST' });
    expect((await late).body.code).toBe(200);
    expect(await held()).toEqual({});
    for (const body of [{ path: '/__test/reset' }, { path: 42 }, {}, null]) expect((await hook('/__test/hold', body)).status).toBe(400);
  });
});
