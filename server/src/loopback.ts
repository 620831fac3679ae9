import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
/** A Host header's name and optional port: a DNS name or IPv4 address, or a bracketed IPv6 address. */
const HOST_FORM = /^([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/;

/** A Host header as name and port (undefined when it names none); null when it is no host at all. */
function parseHost(host: string | undefined): { name: string; port: number | undefined } | null {
  const m = HOST_FORM.exec((host ?? '').toLowerCase());
  if (!m) return null;
  return { name: m[1], port: m[2] === undefined ? undefined : Number(m[2]) };
}

/**
 * Whether a Host header names this machine at the port the request came in on. A page on another
 * site whose name is re-pointed at 127.0.0.1 (DNS rebinding) still sends its own name here.
 */
export function isLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  const parsed = parseHost(host);
  if (!parsed || port === undefined) return false;
  return LOOPBACK_NAMES.includes(parsed.name) && (parsed.port ?? 80) === port;
}

/** The Android emulator's address of the machine it runs on (README, "Android"). */
const EMULATOR_HOST = '10.0.2.2';

/**
 * Whether the server answers a request for this Host: this machine's names at its own port (the
 * emulator's name for it too: an address, which no rebinding page can send as its own name), or one
 * of `allowed` ("name" with any port, or "name:port" exactly) for a run behind a name of its own.
 */
export function isAllowedHost(host: string | undefined, port: number | undefined, allowed: readonly string[]): boolean {
  if (isLoopbackHost(host, port)) return true;
  const parsed = parseHost(host);
  if (!parsed) return false;
  if (parsed.name === EMULATOR_HOST && port !== undefined && (parsed.port ?? 80) === port) return true;
  return allowed.some((entry) => {
    const want = parseHost(entry);
    return want !== null && want.name === parsed.name && (want.port === undefined || want.port === (parsed.port ?? 80));
  });
}

/** preHandler for routes that only this machine may call (test hooks, simulators). */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '') || !isLoopbackHost(request.headers.host, request.socket.localPort)) {
    await reply.code(403).send({ msg: '仅限本机访问', code: 403, data: [] });
  }
}
