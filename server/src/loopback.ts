import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** preHandler for routes that only this machine may call (test hooks, simulators). */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
    await reply.code(403).send({ msg: '仅限本机访问', code: 403, data: [] });
  }
}
