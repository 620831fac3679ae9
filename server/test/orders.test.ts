import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REPEAT_WINDOW_MS } from '../src/routes/orders';
import { MERCHANT, startServer, type Session, type TestServer } from './helpers';

let s: TestServer;
let customer: Session;
let merchant: Session;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await fetch(`${s.base}/__test/reset`, { method: 'POST' });
  customer = await s.signIn();
  merchant = await s.signIn(MERCHANT);
});

interface Row {
  id: number;
  user_id: number;
  car_type: number;
  leave: string;
  arrive: string;
  name: string;
  phone: string;
  time: string;
  create_time: string;
  status: number;
  car_type_name: string;
  car_type_image: string;
}

const ROW_KEYS = [
  'id',
  'user_id',
  'car_type',
  'leave',
  'arrive',
  'name',
  'phone',
  'time',
  'create_time',
  'status',
  'car_type_name',
  'car_type_image',
];

function order(overrides: Record<string, unknown> = {}) {
  return {
    leave: '上海市-浦东新区-张江路1号',
    arrive: '上海市-徐汇区-天钥桥路2号',
    name: '李雷',
    phone: '13612345678',
    time: '2026-05-01 09:30:00',
    car_type: 2,
    ...overrides,
  };
}

async function list(path: string, who: Session, status: number, page: number, limit = 20) {
  const res = await s.post<Row[]>(path, { ...who, status, page, limit });
  expect(res.body.code, res.text).toBe(200);
  return res.body.data;
}

describe('/api/User/order_submit', () => {
  it('stores the order as sent and lists it first among the current orders', async () => {
    const res = await s.post('/api/User/order_submit', { ...customer, ...order() });
    expect(res.body).toEqual({ msg: '下单成功', code: 200, data: [] });
    const stored = (await s.orders()).at(-1)!;
    expect(stored).toMatchObject({ user_id: 1, ...order(), status: 0, cancel_time: null });
    expect(stored.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const [first] = await list('/api/User/order_list', customer, 0, 1);
    expect(Object.keys(first)).toEqual(ROW_KEYS);
    expect(first).toMatchObject({
      id: stored.id,
      ...order(),
      status: 0,
      car_type_name: '中面包车',
      car_type_image: '/static/images/car_2.png',
    });
  });

  it.each([
    ['leave missing', { leave: undefined }],
    ['leave empty', { leave: '' }],
    ['arrive a number', { arrive: 12 }],
    ['name a list', { name: ['a'] }],
    ['phone of 10 characters', { phone: '1361234567' }],
    ['phone of 12 characters', { phone: '136123456789' }],
    ['phone a number', { phone: 13612345678 }],
    ['time in another form', { time: '2026/05/01 09:30' }],
    ['time not a date', { time: '2026-02-30 09:30:00' }],
    ['car_type as text', { car_type: '2' }],
    ['car_type a fraction', { car_type: 1.5 }],
    ['car_type unknown', { car_type: 99 }],
    ['car_type a boolean', { car_type: true }],
    ['address too long', { leave: '路'.repeat(201) }],
  ])('refuses %s with code 400 and stores nothing', async (_name, overrides) => {
    const before = (await s.orders()).length;
    const res = await s.post('/api/User/order_submit', { ...customer, ...order(overrides) });
    expect(res.status).toBe(200);
    expect(res.body.code, res.text).toBe(400);
    expect(res.body.msg).not.toBe('');
    expect((await s.orders()).length).toBe(before);
  });

  it('takes any 11 characters as a phone and spaces as filled', async () => {
    const res = await s.post('/api/User/order_submit', { ...customer, ...order({ phone: 'abc 1234567', name: '  ' }) });
    expect(res.body.code).toBe(200);
  });

  it('answers 700 to the same order for longer than the app waits for an answer, then takes it again', async () => {
    expect((await s.post('/api/User/order_submit', { ...customer, ...order() })).body.code).toBe(200);
    const again = await s.post('/api/User/order_submit', { ...customer, ...order() });
    expect(again.body).toEqual({ msg: '请勿重复提交订单', code: 700, data: [] });
    // A different order, or another user's, is not a repetition.
    expect((await s.post('/api/User/order_submit', { ...customer, ...order({ car_type: 3 }) })).body.code).toBe(200);
    expect((await s.post('/api/User/order_submit', { ...merchant, ...order() })).body.code).toBe(200);
    // A retry after an answer that came at the app's 30 s time limit is still the same order.
    s.advance(31_000);
    expect((await s.post('/api/User/order_submit', { ...customer, ...order() })).body.code).toBe(700);
    s.advance(REPEAT_WINDOW_MS - 31_000 + 1);
    expect((await s.post('/api/User/order_submit', { ...customer, ...order() })).body.code).toBe(200);
    expect((await s.orders()).filter((o) => o.leave === order().leave)).toHaveLength(4);
  });
});

describe('order lists', () => {
  it('pages the 25 current orders of the customer 20 at a time, newest first', async () => {
    const p1 = await list('/api/User/order_list', customer, 0, 1);
    const p2 = await list('/api/User/order_list', customer, 0, 2);
    const p3 = await list('/api/User/order_list', customer, 0, 3);
    expect([p1.length, p2.length, p3.length]).toEqual([20, 5, 0]);
    const all = [...p1, ...p2];
    expect(new Set(all.map((r) => r.id)).size).toBe(25);
    expect(all.every((r) => r.user_id === 1 && r.status === 0)).toBe(true);
    const created = all.map((r) => r.create_time);
    expect(created).toEqual([...created].sort().reverse());
    expect((await list('/api/User/order_list', customer, 0, 2, 10)).map((r) => r.id)).toEqual(all.slice(10, 20).map((r) => r.id));
  });

  it('lists done and cancelled orders as past', async () => {
    const past = await list('/api/User/order_list', customer, 1, 1);
    expect(past.length).toBeGreaterThan(0);
    expect(new Set(past.map((r) => r.status))).toEqual(new Set([1, 2]));
  });

  it('gives the merchant every customer’s orders and refuses customers', async () => {
    const current = await list('/api/User/all_order_list', merchant, 0, 1, 100);
    expect(new Set(current.map((r) => r.user_id))).toEqual(new Set([1, 2]));
    expect(current).toHaveLength(28);
    expect((await list('/api/User/all_order_list', merchant, 1, 1, 100)).every((r) => r.status !== 0)).toBe(true);
    const refused = await s.post('/api/User/all_order_list', { ...customer, status: 0, page: 1, limit: 20 });
    expect(refused.body.code).toBe(403);
  });

  it.each([
    ['status 2', { status: 2 }],
    ['status as text', { status: '0' }],
    ['page 0', { page: 0 }],
    ['page as text', { page: '1' }],
    ['limit 0', { limit: 0 }],
    ['limit above 100', { limit: 101 }],
    ['limit missing', { limit: undefined }],
  ])('refuses %s', async (_name, overrides) => {
    for (const [path, who] of [
      ['/api/User/order_list', customer],
      ['/api/User/all_order_list', merchant],
    ] as const) {
      const res = await s.post(path, { ...who, status: 0, page: 1, limit: 20, ...overrides });
      expect(res.body.code, path).toBe(400);
    }
  });
});

describe('/api/User/cancel_order', () => {
  it('moves a current order to the past list as cancelled, once', async () => {
    const [target] = await list('/api/User/order_list', customer, 0, 1);
    const res = await s.post('/api/User/cancel_order', { ...customer, id: String(target.id) });
    expect(res.body).toEqual({ msg: '订单已取消', code: 200, data: [] });
    expect((await list('/api/User/order_list', customer, 0, 1, 100)).map((r) => r.id)).not.toContain(target.id);
    expect((await list('/api/User/order_list', customer, 1, 1, 100)).find((r) => r.id === target.id)).toMatchObject({ status: 2 });
    const cancelTime = (await s.orders()).find((o) => o.id === target.id)!.cancel_time;
    expect(cancelTime).toMatch(/^\d{4}-/);

    // Sent again (the first answer was missed): the same answer, and the first cancel's time stays.
    s.advance(60_000);
    const again = await s.post('/api/User/cancel_order', { ...customer, id: String(target.id) });
    expect(again.body).toEqual({ msg: '订单已取消', code: 200, data: [] });
    expect((await s.orders()).find((o) => o.id === target.id)).toMatchObject({ status: 2, cancel_time: cancelTime });
  });

  it('refuses a done order, another user’s order (current or cancelled), an unknown id and ill-formed ids', async () => {
    const [done] = (await list('/api/User/order_list', customer, 1, 1)).filter((r) => r.status === 1);
    const [merchantOrder] = await list('/api/User/order_list', merchant, 0, 1);
    const [cancelled] = (await list('/api/User/order_list', customer, 1, 1)).filter((r) => r.status === 2);
    const cases: [unknown, number][] = [
      [String(done.id), 403],
      [String(merchantOrder.id), 404],
      ['999999', 404],
      ['null', 400],
      [merchantOrder.id, 400],
      ['1 OR 1=1', 400],
      ['-1', 400],
      [undefined, 400],
    ];
    for (const [id, code] of cases) {
      expect((await s.post('/api/User/cancel_order', { ...customer, id })).body.code, String(id)).toBe(code);
    }
    // Another user's cancelled order is still not the caller's.
    expect((await s.post('/api/User/cancel_order', { ...merchant, id: String(cancelled.id) })).body.code).toBe(404);
    const stored = await s.orders();
    expect(stored.find((o) => o.id === merchantOrder.id)!.status).toBe(0);
    expect(stored.find((o) => o.id === done.id)!.status).toBe(1);
  });
});
