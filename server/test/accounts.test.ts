import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOMER, DEMO_PASSWORD, MERCHANT, startServer, TEST_HASH_COST, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await fetch(`${s.base}/__test/reset`, { method: 'POST' });
});

describe('/api/Login/loginStatus', () => {
  it('offers the configured form and follows /__test/config', async () => {
    expect((await s.post('/api/Login/loginStatus')).body).toEqual({ msg: '成功', code: 200, data: { status: 1, city: '上海' } });
    const set = await fetch(`${s.base}/__test/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginStatus: 0 }),
    });
    expect(set.status).toBe(200);
    expect((await s.post('/api/Login/loginStatus', {})).body.data).toEqual({ status: 0, city: '上海' });
  });

  it('starts with status 0 when the setting says so', async () => {
    const other = await startServer({ loginStatus: 0 });
    try {
      expect((await other.post('/api/Login/loginStatus')).body.data).toMatchObject({ status: 0 });
    } finally {
      await other.close();
    }
  });
});

describe('/api/Login/login', () => {
  it('signs the demo customer in with the LoginData fields', async () => {
    const res = await s.post('/api/Login/login', { phone: CUSTOMER, pwd: DEMO_PASSWORD });
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(200);
    const data = res.body.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['id', 'token', 'head', 'nick', 'unionid', 'openid']);
    expect(data).toMatchObject({ id: 1, nick: '张先生', head: `${s.base}/static/avatars/default.svg` });
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('gives each sign-in its own token, all of them valid', async () => {
    const a = await s.signIn();
    const b = await s.signIn();
    expect(a.token).not.toBe(b.token);
    for (const session of [a, b]) expect((await s.post('/api/User/user', { ...session })).body.code).toBe(200);
  });

  it('keeps stored records at the cost they were made with; a record cheaper than the setting is made again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qianyue-cost-'));
    const dbPath = join(dir, 'qianyue.sqlite');
    const costs = () => {
      const db = new Database(dbPath, { readonly: true });
      try {
        return db.prepare('SELECT pwd_hash FROM users WHERE login IN (?, ?) ORDER BY id').pluck().all(CUSTOMER, MERCHANT) as string[];
      } finally {
        db.close();
      }
    };
    try {
      // Seeded at the full cost (the default), then served by a cheaper server: both sign in unchanged.
      await (await startServer({ dbPath, passwordHashCost: undefined })).close();
      const full = costs();
      expect(full.map((r) => r.split('$')[1])).toEqual(['16384', '16384']);
      const cheap = await startServer({ dbPath });
      try {
        for (const phone of [CUSTOMER, MERCHANT])
          expect((await cheap.post('/api/Login/login', { phone, pwd: DEMO_PASSWORD })).body.code).toBe(200);
        expect((await cheap.post('/api/Login/login', { phone: CUSTOMER, pwd: 'nope' })).body.code).toBe(401);
      } finally {
        await cheap.close();
      }
      expect(costs()).toEqual(full);
      // Now a database of cheap records (reset by the cheap server) under the full cost again.
      const reseeded = await startServer({ dbPath });
      await fetch(`${reseeded.base}/__test/reset`, { method: 'POST' });
      await reseeded.close();
      expect(costs().map((r) => r.split('$')[1])).toEqual([String(TEST_HASH_COST), String(TEST_HASH_COST)]);
      const upgraded = await startServer({ dbPath, passwordHashCost: undefined });
      try {
        expect(costs().map((r) => r.split('$')[1])).toEqual(['16384', '16384']);
        expect((await upgraded.post('/api/Login/login', { phone: CUSTOMER, pwd: DEMO_PASSWORD })).body.code).toBe(200);
      } finally {
        await upgraded.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['wrong password', { phone: CUSTOMER, pwd: 'nope' }, 401],
    ['unknown phone', { phone: '13700000000', pwd: DEMO_PASSWORD }, 401],
    ['password of the other account is not shared by name', { phone: MERCHANT + ' ', pwd: DEMO_PASSWORD }, 401],
    ['phone as a number', { phone: 13800000000, pwd: DEMO_PASSWORD }, 400],
    ['pwd missing', { phone: CUSTOMER }, 400],
    ['pwd null', { phone: CUSTOMER, pwd: null }, 400],
    ['empty phone', { phone: '', pwd: DEMO_PASSWORD }, 400],
    ['overlong password', { phone: CUSTOMER, pwd: 'x'.repeat(129) }, 400],
  ])('refuses %s', async (_name, params, code) => {
    const res = await s.post('/api/Login/login', params);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(code);
    expect(res.body.msg).not.toBe('');
    expect(res.text).not.toMatch(/token/);
  });
});

describe('token checks on every signed-in endpoint', () => {
  const endpoints = [
    '/api/User/user',
    '/api/User/userRegID',
    '/api/User/edit_user',
    '/api/User/order_submit',
    '/api/User/order_list',
    '/api/User/all_order_list',
    '/api/User/cancel_order',
  ];

  it.each(endpoints)('%s refuses a missing, ill-typed, unknown or borrowed token with 401', async (path) => {
    const customer = await s.signIn();
    const merchant = await s.signIn(MERCHANT);
    const cases: Record<string, unknown>[] = [
      {},
      { token: '', user_id: '' },
      { token: 123, user_id: customer.user_id },
      { token: customer.token, user_id: 1 },
      { token: 'f'.repeat(64), user_id: customer.user_id },
      { token: customer.token, user_id: merchant.user_id },
      { token: customer.token, user_id: '01' },
    ];
    for (const params of cases) {
      const res = await s.post(path, params);
      expect([res.status, res.body.code], JSON.stringify(params)).toEqual([200, 401]);
    }
  });

  it('lets a token lapse after 30 days', async () => {
    const session = await s.signIn();
    s.advance(30 * 24 * 3_600_000 - 60_000);
    expect((await s.post('/api/User/user', { ...session })).body.code).toBe(200);
    s.advance(120_000);
    const res = await s.post('/api/User/user', { ...session });
    expect(res.body).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' });
    s.advance(-30 * 24 * 3_600_000 - 60_000);
  });
});

describe('/api/User/user', () => {
  it('answers the UserInfoData fields, without password or token', async () => {
    const session = await s.signIn(MERCHANT);
    const res = await s.post('/api/User/user', { ...session });
    const data = res.body.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'id',
      'name',
      'nick',
      'openid',
      'unionid',
      'pwd',
      'head',
      'integral',
      'token',
      'expiretime',
      'create_time',
      'phone',
      'super_account',
      'status',
    ]);
    expect(data).toMatchObject({ id: 2, phone: MERCHANT, super_account: 1, status: 1, pwd: '', token: '' });
    expect(data.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(typeof data.integral).toBe('string');
    expect(data.expiretime).toBeGreaterThan(Date.now() / 1000 + 29 * 86400);
    expect((await s.post('/api/User/user', { ...(await s.signIn()) })).body.data).toMatchObject({ super_account: 0 });
  });
});

describe('/api/User/edit_user', () => {
  it('saves phone, head and nick, empty texts included; the sign-in name stays', async () => {
    const session = await s.signIn();
    const head = `${s.base}/uploads/${'a'.repeat(32)}.png`;
    const res = await s.post('/api/User/edit_user', { ...session, phone: '', head, nick: '' });
    expect(res.body).toEqual({ msg: '修改成功', code: 200, data: [] });
    const user = (await s.post('/api/User/user', { ...session })).body.data;
    expect(user).toMatchObject({ phone: '', head, nick: '' });
    // The profile phone is contact data; signing in still uses the account's name.
    await s.signIn(CUSTOMER);
  });

  it('keeps Chinese and quote-laden texts verbatim', async () => {
    const session = await s.signIn();
    const nick = `王小二'); DROP TABLE users;--`;
    await s.post('/api/User/edit_user', { ...session, phone: '13812345678', head: 'https://example.test/a.png', nick: nick.slice(0, 32) });
    expect((await s.post('/api/User/user', { ...session })).body.data).toMatchObject({ nick: nick.slice(0, 32), phone: '13812345678' });
  });

  it.each([
    ['phone as number', { phone: 13800000000, head: '', nick: 'a' }],
    ['nick missing', { phone: '', head: '' }],
    ['head as object', { phone: '', head: {}, nick: 'a' }],
    ['nick too long', { phone: '', head: '', nick: '名'.repeat(33) }],
    ['phone too long', { phone: '1'.repeat(21), head: '', nick: '' }],
    ['head not a web address', { phone: '', head: 'javascript:alert(1)', nick: '' }],
  ])('refuses %s and changes nothing', async (_name, fields) => {
    const session = await s.signIn();
    const before = (await s.post('/api/User/user', { ...session })).body.data;
    const res = await s.post('/api/User/edit_user', { ...session, ...fields });
    expect(res.body.code).toBe(400);
    expect((await s.post('/api/User/user', { ...session })).body.data).toEqual(before);
  });
});

describe('/api/User/userRegID', () => {
  it.each([
    ['a registration id', '1a0018970a8b2c3d'],
    ['null', null],
    ['the empty text', ''],
  ])('accepts %s', async (_n, reg_id) => {
    const res = await s.post('/api/User/userRegID', { ...(await s.signIn()), reg_id });
    expect(res.body).toMatchObject({ code: 200, data: [] });
  });

  it.each([
    ['missing', {}],
    ['a number', { reg_id: 5 }],
    ['too long', { reg_id: 'x'.repeat(129) }],
  ])('refuses reg_id %s', async (_n, extra) => {
    const res = await s.post('/api/User/userRegID', { ...(await s.signIn()), ...extra });
    expect(res.body.code).toBe(400);
  });
});
