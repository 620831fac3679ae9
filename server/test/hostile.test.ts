import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Session, type TestServer } from './helpers';

let s: TestServer;
let customer: Session;
beforeAll(async () => {
  // The fuzzing guesses many passwords from one address; throttling has tests of its own.
  s = await startServer({ signInFailsPerAddress: 100_000, signInFailsPerPhone: 100_000 });
});
afterAll(() => s.close());
beforeEach(async () => {
  await fetch(`${s.base}/__test/reset`, { method: 'POST' });
  customer = await s.signIn();
});

const ENDPOINTS: Record<string, string[]> = {
  '/api/Login/loginStatus': [],
  '/api/Login/login': ['phone', 'pwd'],
  '/api/Login/wx_login': ['access_token', 'openid'],
  '/api/User/userRegID': ['token', 'user_id', 'reg_id'],
  '/api/Index/trans_type': [],
  '/api/Index/car_type': [],
  '/api/User/order_submit': ['token', 'user_id', 'leave', 'arrive', 'name', 'phone', 'time', 'car_type'],
  '/api/Index/zifei': [],
  '/api/User/user': ['token', 'user_id'],
  '/api/Index/upload': ['type', 'file'],
  '/api/User/edit_user': ['token', 'user_id', 'phone', 'head', 'nick'],
  '/api/User/order_list': ['token', 'user_id', 'status', 'page', 'limit'],
  '/api/User/all_order_list': ['token', 'user_id', 'status', 'page', 'limit'],
  '/api/User/cancel_order': ['token', 'user_id', 'id'],
};

function expectEnvelope(status: number, text: string) {
  expect(status).toBeLessThan(500);
  const body = JSON.parse(text) as Record<string, unknown>;
  expect(typeof body.msg).toBe('string');
  expect(typeof body.code).toBe('number');
  expect(body).toHaveProperty('data');
}

async function snapshot() {
  const orders = await s.orders();
  const users = [];
  for (const phone of ['13800000000', '13900000000']) {
    const session = await s.signIn(phone);
    users.push((await s.post('/api/User/user', { ...session })).body.data);
  }
  return { orders, users: users.map((u) => ({ ...(u as object), expiretime: 0 })) };
}

describe('malformed HTTP', () => {
  it.each([
    ['a body that is no JSON', '{"phone": "1380', { 'content-type': 'application/json' }, 400],
    ['a body over 64 KB', JSON.stringify({ phone: 'x'.repeat(70 * 1024), pwd: 'y' }), { 'content-type': 'application/json' }, 413],
    ['a text/plain body', '{"phone":"13800000000"}', { 'content-type': 'text/plain' }, 415],
    ['a form body', 'phone=13800000000&pwd=1', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a body without content type', '{"phone":"13800000000"}', {}, 415],
  ])('answers %s with a 4xx envelope', async (_name, body, headers, status) => {
    const res = await s.raw('/api/Login/login', body, headers as Record<string, string>);
    expect(res.status).toBe(status);
    expectEnvelope(res.status, res.text);
    expect(JSON.parse(res.text).code).toBe(status);
  });

  it('answers an unknown path with a 404 envelope', async () => {
    const res = await s.raw('/api/User/drop_tables', '{}');
    expect(res.status).toBe(404);
    expectEnvelope(res.status, res.text);
  });
});

describe('hostile JSON', () => {
  it.each([
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a string', '"13800000000"'],
    ['deep nesting', '['.repeat(30000) + ']'.repeat(30000)],
  ])('refuses %s as parameters with code 400 and HTTP 200', async (_name, body) => {
    for (const path of ['/api/Login/login', '/api/User/order_submit', '/api/User/cancel_order']) {
      const res = await s.raw(path, body);
      expect([res.status, JSON.parse(res.text).code], path).toEqual([200, 400]);
    }
  });

  it('treats SQL-looking texts as plain data', async () => {
    const before = await snapshot();
    const login = await s.post('/api/Login/login', { phone: "' OR '1'='1' --", pwd: "' OR '1'='1' --" });
    expect(login.body.code).toBe(401);
    const evil = "x'); DELETE FROM orders; --";
    const res = await s.post('/api/User/order_submit', {
      ...customer,
      leave: evil,
      arrive: '"; DROP TABLE users; --',
      name: "Robert'); --",
      phone: "1' OR '1'='",
      time: '2026-01-01 08:00:00',
      car_type: 1,
    });
    expect(res.body.code).toBe(200);
    const after = await s.orders();
    expect(after).toHaveLength(before.orders.length + 1);
    expect(after.at(-1)).toMatchObject({ leave: evil, phone: "1' OR '1'='" });
    expect(after.slice(0, -1)).toEqual(before.orders);
    expect((await snapshot()).users).toEqual(before.users);
  });

  it('gives "__proto__" and "constructor" keys no power', async () => {
    const body =
      `{"token":${JSON.stringify(customer.token)},"user_id":"1","status":0,"page":1,"limit":20,` +
      `"__proto__":{"super_account":1,"isAdmin":true},"constructor":{"prototype":{"polluted":true}}}`;
    const res = await s.raw('/api/User/all_order_list', body);
    expect(JSON.parse(res.text).code).toBe(403);
    const own = await s.raw('/api/User/order_list', body);
    expect(JSON.parse(own.text).code).toBe(200);
    const probe = {} as Record<string, unknown>;
    expect([probe.super_account, probe.isAdmin, probe.polluted]).toEqual([undefined, undefined, undefined]);
    const login = await s.raw('/api/Login/login', '{"__proto__":{"phone":"13800000000","pwd":"demo-pass-1"}}');
    expect(JSON.parse(login.text).code).toBe(400);
  });
});

describe('fuzzing every endpoint', () => {
  const value = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.string({ maxLength: 30 }),
    fc.constantFrom('', 'null', '0', '1', '-1', '13800000000', '2026-01-01 08:00:00', '../../etc/passwd', "' OR 1=1 --", '__proto__'),
    fc.integer(),
    fc.double(),
  );
  const paramsFor = (keys: string[]) =>
    fc.oneof(
      fc.dictionary(fc.constantFrom(...keys, '__proto__', 'constructor', 'extra'), value, { maxKeys: keys.length + 2 }),
      fc.record(Object.fromEntries(keys.map((k) => [k, value]))),
    );

  it('never answers 5xx and leaves stored data as it was when no valid token is sent', async () => {
    const before = await snapshot();
    for (const [path, keys] of Object.entries(ENDPOINTS)) {
      await fc.assert(
        fc.asyncProperty(fc.oneof(paramsFor(keys.length ? keys : ['a']), fc.jsonValue({ maxDepth: 3 })), async (params) => {
          const res = await s.raw(path, JSON.stringify(params));
          expectEnvelope(res.status, res.text);
        }),
        { numRuns: 40 },
      );
      await fc.assert(
        fc.asyncProperty(fc.string({ maxLength: 60 }), async (raw) => {
          const res = await s.raw(path, raw);
          expectEnvelope(res.status, res.text);
        }),
        { numRuns: 15 },
      );
    }
    expect(await snapshot()).toEqual(before);
  });

  it('the code exchange answers any query with WeChat’s error object, never 5xx', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ maxLength: 80 }),
        fc.dictionary(fc.constantFrom('code', 'state', 'appid', 'secret', '__proto__'), fc.string({ maxLength: 200 })),
        async (raw, keys) => {
          for (const query of [raw, new URLSearchParams(keys).toString()]) {
            const res = await fetch(`${s.base}/api/Login/wx_exchange?${query}`);
            expect(res.status).toBe(200);
            const body = (await res.json()) as Record<string, unknown>;
            expect(typeof body.errcode).toBe('number');
          }
        },
      ),
      { numRuns: 60 },
    );
  });

  it('never answers 5xx nor stores a malformed order for a signed-in user', async () => {
    for (const [path, keys] of Object.entries(ENDPOINTS)) {
      if (!keys.includes('token')) continue;
      await fc.assert(
        fc.asyncProperty(paramsFor(keys.filter((k) => k !== 'token' && k !== 'user_id')), async (params) => {
          const res = await s.raw(path, JSON.stringify({ ...customer, ...params }));
          expectEnvelope(res.status, res.text);
        }),
        { numRuns: 60 },
      );
    }
    for (const o of await s.orders()) {
      expect([0, 1, 2]).toContain(o.status);
      expect(Array.from(String(o.phone))).toHaveLength(11);
      expect(o.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect([1, 2, 3]).toContain(o.car_type);
    }
    expect((await s.post('/api/Login/loginStatus')).body.code).toBe(200);
  });
});
