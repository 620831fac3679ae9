import type { FastifyInstance } from 'fastify';
import type { AppContext, LoggedRequest } from '../context';
import { loopbackOnly } from '../loopback';

interface Hooks {
  reset(): void;
  requests(): LoggedRequest[];
}

/** Routes for the browser tests; registered only when the test hooks are switched on. */
export function testHookRoutes(app: FastifyInstance, ctx: AppContext, hooks: Hooks): void {
  app.post('/__test/reset', { preHandler: loopbackOnly }, async () => {
    hooks.reset();
    return { msg: '已重置', code: 200, data: [] };
  });

  app.post('/__test/config', { preHandler: loopbackOnly }, async (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    const status = body && typeof body === 'object' && Object.hasOwn(body, 'loginStatus') ? body.loginStatus : undefined;
    if (status !== 0 && status !== 1) {
      return reply.code(400).send({ msg: 'loginStatus 只能是 0 或 1', code: 400, data: [] });
    }
    ctx.loginStatus = status;
    return { msg: '已设置', code: 200, data: { loginStatus: status } };
  });

  app.get('/__test/requests', { preHandler: loopbackOnly }, async () => hooks.requests());

  app.get('/__test/orders', { preHandler: loopbackOnly }, async () => ctx.db.prepare('SELECT * FROM orders ORDER BY id').all());
}
