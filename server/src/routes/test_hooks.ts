import type { FastifyInstance } from 'fastify';
import type { AppContext, LoggedRequest } from '../context';
import { loopbackOnly } from '../loopback';

interface Hooks {
  reset(): void;
  requests(): LoggedRequest[];
}

/**
 * Slow answers on demand: while a path is held, its requests wait before they are handled, until
 * the test releases them. The app then sees an answer that comes late, as over a slow network.
 */
function holdRoutes(app: FastifyInstance) {
  const held = new Set<string>();
  const waiting = new Map<string, Array<() => void>>();

  const release = (path: string): number => {
    const queue = waiting.get(path) ?? [];
    waiting.delete(path);
    for (const go of queue) go();
    return queue.length;
  };

  app.addHook('preHandler', async (request) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/api/') || !held.has(path)) return;
    await new Promise<void>((resolve) => {
      const queue = waiting.get(path) ?? [];
      queue.push(resolve);
      waiting.set(path, queue);
    });
  });

  const pathOf = (body: unknown): string | undefined => {
    const path = body && typeof body === 'object' ? (body as Record<string, unknown>).path : undefined;
    return typeof path === 'string' && path.startsWith('/api/') ? path : undefined;
  };

  app.post('/__test/hold', { preHandler: loopbackOnly }, async (request, reply) => {
    const path = pathOf(request.body);
    if (!path) return reply.code(400).send({ msg: 'path 须是 /api/ 下的路径', code: 400, data: [] });
    held.add(path);
    return { msg: '已挂起', code: 200, data: { path } };
  });

  // Stops holding the path and lets the waiting requests through; says how many were waiting.
  app.post('/__test/release', { preHandler: loopbackOnly }, async (request, reply) => {
    const path = pathOf(request.body);
    if (!path) return reply.code(400).send({ msg: 'path 须是 /api/ 下的路径', code: 400, data: [] });
    held.delete(path);
    return { msg: '已放行', code: 200, data: { path, released: release(path) } };
  });

  // How many requests wait on each held path.
  app.get('/__test/held', { preHandler: loopbackOnly }, async () =>
    Object.fromEntries([...held].map((path) => [path, waiting.get(path)?.length ?? 0])),
  );

  return {
    releaseAll(): void {
      held.clear();
      for (const path of [...waiting.keys()]) release(path);
    },
  };
}

/** Routes for the browser tests; registered only when the test hooks are switched on. */
export function testHookRoutes(app: FastifyInstance, ctx: AppContext, hooks: Hooks): void {
  const holds = holdRoutes(app);

  app.post('/__test/reset', { preHandler: loopbackOnly }, async () => {
    holds.releaseAll();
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
