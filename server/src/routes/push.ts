import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { loopbackOnly } from '../loopback';

// A stand-in for the JPush service, so that push notifications run end to end on one machine: the
// app's push simulator registers a device, then listens on a Server-Sent Events stream for what a
// test or this server sends it.

export type PushKind = 'notification' | 'opened' | 'message';
export const PUSH_KINDS: readonly PushKind[] = ['notification', 'opened', 'message'];
/** Ids this channel issues: 24 lowercase hex digits. */
export const REGISTRATION_ID = /^[0-9a-f]{24}$/;
/** Largest payload, as JSON text. */
export const PAYLOAD_MAX = 4096;
/** A comment line this often keeps idle streams (and proxies) from timing out. */
export const KEEP_ALIVE_MS = 15_000;

/** The new-order notification merchants' devices get. */
export const NEW_ORDER_NOTIFICATION = { title: '迁悦', content: '您有一条新的搬家订单' };

/** Registered devices and their open event streams, in memory: a restart forgets them and devices register again. */
export class PushChannel {
  private readonly devices = new Set<string>();
  private readonly streams = new Map<string, Set<PassThrough>>();
  private readonly responses = new Map<PassThrough, ServerResponse>();

  /** A device's id: the one it asks for again when it looks like ours, else a new one. */
  register(wanted: string | undefined): string {
    const id = wanted !== undefined && REGISTRATION_ID.test(wanted) ? wanted : randomBytes(12).toString('hex');
    this.devices.add(id);
    return id;
  }

  isRegistered(id: string): boolean {
    return this.devices.has(id);
  }

  /** A new stream for a device, sent as `response`; it ends when the channel closes or the listener goes. */
  open(id: string, response: ServerResponse): PassThrough {
    const stream = new PassThrough();
    this.responses.set(stream, response);
    let set = this.streams.get(id);
    if (!set) this.streams.set(id, (set = new Set()));
    set.add(stream);
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    const close = () => {
      clearInterval(keepAlive);
      set.delete(stream);
      if (set.size === 0) this.streams.delete(id);
      this.responses.delete(stream);
      stream.end();
    };
    stream.on('close', close);
    response.on('close', close);
    // Reconnect after 2 s when the stream drops.
    stream.write('retry: 2000\n\n');
    return stream;
  }

  /** Writes one event to every open stream of the device; gives how many streams got it. */
  send(id: string, kind: PushKind, payload: Record<string, unknown>): number {
    const set = this.streams.get(id);
    if (!set) return 0;
    // JSON text has no line breaks, so one data line carries it.
    const frame = `event: ${kind}\ndata: ${JSON.stringify(payload)}\n\n`;
    for (const s of set) s.write(frame);
    return set.size;
  }

  /**
   * Ends every stream and drops its connection, so the server can close at once: a connection left
   * open after its last response would otherwise be kept alive and hold the close up.
   */
  closeAll(): void {
    for (const [stream, response] of [...this.responses]) {
      stream.end();
      response.destroy();
    }
    this.responses.clear();
    this.streams.clear();
  }
}

function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send({ msg, code: status, data: [] });
}

function asObject(body: unknown): Record<string, unknown> | undefined {
  if (body === undefined || body === null) return {};
  return typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

export function pushRoutes(app: FastifyInstance, ctx: AppContext, channel: PushChannel): void {
  app.post('/__sim/push/register', { preHandler: loopbackOnly }, async (request, reply) => {
    const params = asObject(request.body);
    if (!params) return refuse(reply, 400, '请求体必须是 JSON 对象');
    const wanted = Object.hasOwn(params, 'registrationId') ? params.registrationId : undefined;
    if (wanted !== undefined && typeof wanted !== 'string') return refuse(reply, 400, 'registrationId 必须是文本');
    return { registrationId: channel.register(wanted) };
  });

  app.get('/__sim/push/events', { preHandler: loopbackOnly }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const id = typeof query.reg === 'string' ? query.reg : undefined;
    if (id === undefined) return refuse(reply, 400, '缺少参数 reg（设备号）');
    // An unknown id is refused: the device then registers again (after a restart of this server).
    if (!channel.isRegistered(id)) return refuse(reply, 404, '设备未注册');
    const stream = channel.open(id, reply.raw);
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-accel-buffering', 'no')
      .send(stream);
  });

  app.post('/__sim/push/send', { preHandler: loopbackOnly }, async (request, reply) => {
    const params = asObject(request.body);
    if (!params) return refuse(reply, 400, '请求体必须是 JSON 对象');
    const kind = params.kind;
    if (typeof kind !== 'string' || !(PUSH_KINDS as readonly string[]).includes(kind)) {
      return refuse(reply, 400, `kind 只能是 ${PUSH_KINDS.join('、')}`);
    }
    const payload = Object.hasOwn(params, 'payload') ? asObject(params.payload) : {};
    if (!payload || params.payload === null) return refuse(reply, 400, 'payload 必须是 JSON 对象');
    if (JSON.stringify(payload).length > PAYLOAD_MAX) return refuse(reply, 400, `payload 不能超过 ${PAYLOAD_MAX} 个字符`);

    const byDevice = Object.hasOwn(params, 'registrationId');
    const byUser = Object.hasOwn(params, 'user_id');
    if (byDevice === byUser) return refuse(reply, 400, '请给出 registrationId 或 user_id 之一');
    let target: string | null;
    if (byDevice) {
      if (typeof params.registrationId !== 'string') return refuse(reply, 400, 'registrationId 必须是文本');
      target = params.registrationId;
    } else {
      const raw = params.user_id;
      const userId = typeof raw === 'number' ? raw : typeof raw === 'string' && /^[0-9]{1,15}$/.test(raw) ? Number(raw) : NaN;
      if (!Number.isSafeInteger(userId)) return refuse(reply, 400, 'user_id 必须是用户编号');
      const row = ctx.db.prepare('SELECT reg_id FROM users WHERE id = ?').get(userId) as { reg_id: string | null } | undefined;
      if (!row) return refuse(reply, 404, '用户不存在');
      target = row.reg_id;
    }
    const delivered = target === null || target === '' ? 0 : channel.send(target, kind as PushKind, payload);
    return { msg: delivered > 0 ? '已推送' : '没有在线的设备', code: 200, data: { registrationId: target, delivered } };
  });
}

/**
 * Announces every new order to the merchants' devices, as the real service does, once the order has
 * been stored (the answer's code is 200).
 */
export function notifyMerchantsOfOrders(app: FastifyInstance, ctx: AppContext, channel: PushChannel): void {
  const merchants = ctx.db.prepare("SELECT reg_id FROM users WHERE super_account = 1 AND reg_id IS NOT NULL AND reg_id <> ''");
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'POST' || request.url.split('?')[0] !== '/api/User/order_submit' || reply.statusCode !== 200) {
      return payload;
    }
    if (typeof payload !== 'string' || !payload.includes('"code":200')) return payload;
    let stored = false;
    try {
      stored = (JSON.parse(payload) as { code?: unknown }).code === 200;
    } catch {
      stored = false;
    }
    if (!stored) return payload;
    const order = request.body as Record<string, unknown>;
    const extras = { type: 'order', leave: order.leave, arrive: order.arrive, time: order.time };
    for (const { reg_id } of merchants.all() as { reg_id: string }[]) {
      channel.send(reg_id, 'notification', { ...NEW_ORDER_NOTIFICATION, extras });
    }
    return payload;
  });
}
