import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth';
import type { AppContext } from '../context';
import { Code, ok, Refusal } from '../envelope';
import { formatTime, isTimeText } from '../time';
import { INPUT_LIMITS } from '../../../src/common/input_limits';
import { DEFAULT_REQUEST_TIMEOUT_MS, REPEAT_MARGIN_MS } from '../../../src/common/request_limits';
import { asParams, idText, integer, text, type Params } from '../validate';

/**
 * Default repeat window: longer than the app waits for an answer plus a margin, so a retry after a
 * late answer is still known as the same order.
 */
export const REPEAT_WINDOW_MS = DEFAULT_REQUEST_TIMEOUT_MS + REPEAT_MARGIN_MS;
export const LIMIT_MAX = 100;

export const CANCELLED_MSG = '订单已取消';

export const OrderStatus = { current: 0, done: 1, cancelled: 2 } as const;

// Columns of a list row, in the record's order, with the vehicle type joined in.
const ROW_SELECT = `
  SELECT o.id, o.user_id, o.car_type, o.leave, o.arrive, o.name, o.phone, o.time, o.create_time, o.status,
         c.name AS car_type_name, c.image AS car_type_image
  FROM orders o LEFT JOIN car_types c ON c.id = o.car_type`;

interface Paging {
  past: boolean;
  limit: number;
  offset: number;
}

function paging(params: Params): Paging {
  const status = integer(params, 'status', '订单状态', 0, 1);
  const page = integer(params, 'page', '页码', 1, 1_000_000);
  const limit = integer(params, 'limit', '每页条数', 1, LIMIT_MAX);
  return { past: status === 1, limit, offset: (page - 1) * limit };
}

/** An identical order of the user stored since the given moment. */
export const REPEAT_QUERY = `SELECT 1 FROM orders WHERE user_id = ? AND car_type = ? AND leave = ? AND arrive = ? AND name = ?
  AND phone = ? AND time = ? AND created_ms > ?`;

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const repeatQuery = db.prepare(REPEAT_QUERY);

  app.post('/api/User/order_submit', async (request) => {
    const params = asParams(request.body);
    const now = ctx.now();
    const { user } = authenticate(db, params, now);
    const leave = text(params, 'leave', { label: '出发地', max: INPUT_LIMITS.address });
    const arrive = text(params, 'arrive', { label: '目的地', max: INPUT_LIMITS.address });
    const name = text(params, 'name', { label: '联系人姓名', max: INPUT_LIMITS.contactName });
    const phone = text(params, 'phone', { label: '联系人手机号', max: INPUT_LIMITS.orderPhone });
    if (Array.from(phone).length !== INPUT_LIMITS.orderPhone) {
      throw new Refusal(Code.badInput, `联系人手机号必须是${INPUT_LIMITS.orderPhone}位`);
    }
    const time = text(params, 'time', { label: '搬家时间', max: 19 });
    if (!isTimeText(time)) throw new Refusal(Code.badInput, '搬家时间格式应为 YYYY-MM-DD HH:mm:ss');
    const carType = integer(params, 'car_type', '车辆类型', 1, Number.MAX_SAFE_INTEGER);
    if (!db.prepare('SELECT 1 FROM car_types WHERE id = ?').get(carType)) throw new Refusal(Code.badInput, '车辆类型不存在');

    const repeated = repeatQuery.get(user.id, carType, leave, arrive, name, phone, time, now - ctx.repeatWindowMs);
    if (repeated) throw new Refusal(Code.repeated, '请勿重复提交订单');

    db.prepare(
      `INSERT INTO orders (user_id, car_type, leave, arrive, name, phone, time, create_time, created_ms, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(user.id, carType, leave, arrive, name, phone, time, formatTime(now), now, OrderStatus.current);
    return ok([], '下单成功');
  });

  // Past orders are the done and the cancelled ones; newest first, ids breaking ties.
  const userPage = (past: boolean) =>
    db.prepare(
      `${ROW_SELECT} WHERE o.user_id = ? AND o.status ${past ? 'IN (1, 2)' : '= 0'}
       ORDER BY o.created_ms DESC, o.id DESC LIMIT ? OFFSET ?`,
    );
  const allPage = (past: boolean) =>
    db.prepare(`${ROW_SELECT} WHERE o.status ${past ? 'IN (1, 2)' : '= 0'} ORDER BY o.created_ms DESC, o.id DESC LIMIT ? OFFSET ?`);
  const userQueries = { current: userPage(false), past: userPage(true) };
  const allQueries = { current: allPage(false), past: allPage(true) };

  app.post('/api/User/order_list', async (request) => {
    const params = asParams(request.body);
    const { user } = authenticate(db, params, ctx.now());
    const p = paging(params);
    return ok((p.past ? userQueries.past : userQueries.current).all(user.id, p.limit, p.offset));
  });

  app.post('/api/User/all_order_list', async (request) => {
    const params = asParams(request.body);
    const { user } = authenticate(db, params, ctx.now());
    const p = paging(params);
    if (user.super_account !== 1) throw new Refusal(Code.forbidden, '只有商家账号可以查看全部订单');
    return ok((p.past ? allQueries.past : allQueries.current).all(p.limit, p.offset));
  });

  app.post('/api/User/cancel_order', async (request) => {
    const params = asParams(request.body);
    const now = ctx.now();
    const { user } = authenticate(db, params, now);
    const id = idText(params, 'id', '订单编号');
    const order = db.prepare('SELECT status FROM orders WHERE id = ? AND user_id = ?').get(id, user.id) as { status: number } | undefined;
    // Someone else's order is answered like a missing one, so ids of others' orders cannot be probed.
    if (!order) throw new Refusal(Code.notFound, '订单不存在');
    // A repeated cancel (the first answer was missed or tapped away) is answered as the first was.
    if (order.status === OrderStatus.cancelled) return ok([], CANCELLED_MSG);
    if (order.status !== OrderStatus.current) throw new Refusal(Code.forbidden, '只有当前订单可以取消');
    db.prepare('UPDATE orders SET status = ?, cancel_time = ? WHERE id = ? AND status = ?').run(
      OrderStatus.cancelled,
      formatTime(now),
      id,
      OrderStatus.current,
    );
    return ok([], CANCELLED_MSG);
  });
}
