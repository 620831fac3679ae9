import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AppContext, LoggedRequest } from './context';
import { clearAll, openDb } from './db';
import { Refusal } from './envelope';
import { isAllowedHost } from './loopback';
import { catalogRoutes } from './routes/catalog';
import { loginRoutes } from './routes/login';
import { orderRoutes } from './routes/orders';
import { pageRoutes } from './routes/pages';
import { notifyMerchantsOfOrders, PushChannel, pushRoutes } from './routes/push';
import { staticRoutes } from './routes/static';
import { testHookRoutes } from './routes/test_hooks';
import { clearUploads, MAX_IMAGE_BYTES, sweepUploads, UPLOAD_WINDOW_MS, uploadLimits, uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/user';
import { wechatRoutes } from './routes/wechat';
import { REPEAT_WINDOW_MS } from './routes/orders';
import { seed, syncDemoPassword } from './seed';
import { FULL_HASH_COST, isHashCost, MAX_HASH_COST } from './security';
import { SlidingWindow } from './throttle';

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** Uploads live in dataDir/uploads. */
  dataDir: string;
  demoPassword: string;
  /** Sign-in form offered at start: 1 password, 0 WeChat. */
  loginStatus: 0 | 1;
  /** Scheme and host under which clients reach this server, e.g. 'http://127.0.0.1:8787'. */
  publicBaseUrl: string | (() => string);
  /** Origins allowed by CORS. */
  appOrigins: string[];
  /** Enables /__test/* (loopback only). */
  testHooks: boolean;
  logger?: FastifyServerOptions['logger'];
  /** The app id and secret this service holds for WeChat; the simulated WeChat expects them (defaults: the app's development id, ''). */
  wechatAppId?: string;
  wechatAppSecret?: string;
  /** An identical order from the same user within this time is answered 700 (default 45 s). */
  repeatWindowMs?: number;
  /** Largest picture an upload may carry, in bytes (default 20 MB). */
  maxImageBytes?: number;
  /** Uploads one address may store per hour (default 50). */
  uploadsPerHour?: number;
  /** Failed sign-ins within `signInWindowMs` after which one phone, or one address, gets 429 (defaults 10, 30, 15 min). */
  signInFailsPerPhone?: number;
  signInFailsPerAddress?: number;
  signInWindowMs?: number;
  /** Host names answered besides this machine's own at its port: "name" (any port) or "name:port". */
  allowedHosts?: string[];
  /** Time for a request's headers to arrive (default 10 s). */
  headersTimeoutMs?: number;
  /** Time for a whole request, headers and body, to arrive (default 120 s: a full-size photo on a slow uplink). */
  requestTimeoutMs?: number;
  /** Longest pause within a request body before the connection is closed (default 15 s). */
  bodyIdleTimeoutMs?: number;
  /** Uploads that no user's profile names are removed once this old (default 24 h), at start and on a schedule. */
  uploadKeepMs?: number;
  /** scrypt's cost N for the passwords this server hashes (default FULL_HASH_COST); tests set a cheap one. */
  passwordHashCost?: number;
  /** Clock, for tests of time windows and expiry. */
  now?: () => number;
}

export const JSON_BODY_LIMIT = 64 * 1024;
export const DEV_WECHAT_APP_ID = 'wxdevelopment00000';
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 120_000;
export const BODY_IDLE_TIMEOUT_MS = 15_000;
export const UPLOAD_KEEP_MS = 24 * 3_600_000;
const REQUEST_LOG_SIZE = 200;

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body's text as received, kept for the test hooks' request log. */
    rawBody: string | null;
    uploadSummary: LoggedRequest['multipart'] | null;
  }
}

function badJson(message: string): FastifyError {
  const err = new Error(message) as FastifyError;
  err.statusCode = 400;
  err.code = 'BAD_JSON';
  return err;
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const db = openDb(options.dbPath);
  const uploadsDir = join(options.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  clearUploads(uploadsDir, { partialOnly: true });
  const signInWindowMs = options.signInWindowMs ?? SIGN_IN_WINDOW_MS;
  const passwordHashCost = options.passwordHashCost ?? FULL_HASH_COST;
  if (!isHashCost(passwordHashCost)) throw new Error(`password hash cost must be a power of two from 2 to ${MAX_HASH_COST}`);

  const baseUrl =
    typeof options.publicBaseUrl === 'function'
      ? () => (options.publicBaseUrl as () => string)().replace(/\/+$/, '')
      : () => (options.publicBaseUrl as string).replace(/\/+$/, '');

  const ctx: AppContext = {
    db,
    dataDir: options.dataDir,
    uploadsDir,
    demoPassword: options.demoPassword,
    wechatAppId: options.wechatAppId ?? DEV_WECHAT_APP_ID,
    wechatAppSecret: options.wechatAppSecret ?? '',
    repeatWindowMs: options.repeatWindowMs ?? REPEAT_WINDOW_MS,
    maxImageBytes: options.maxImageBytes ?? MAX_IMAGE_BYTES,
    uploadsPerHour: options.uploadsPerHour ?? 50,
    signInFailsPerPhone: options.signInFailsPerPhone ?? 10,
    signInFailsPerAddress: options.signInFailsPerAddress ?? 30,
    counters: {
      failedByPhone: new SlidingWindow(signInWindowMs, now),
      failedByAddress: new SlidingWindow(signInWindowMs, now),
      uploadsByAddress: new SlidingWindow(UPLOAD_WINDOW_MS, now),
    },
    loginStatus: options.loginStatus,
    passwordHashCost,
    now,
    baseUrl,
    absolute: (p) => (p.startsWith('/') ? baseUrl() + p : p),
  };

  const reseed = db.transaction(() => {
    clearAll(db);
    seed(db, options.demoPassword, now(), passwordHashCost);
  });
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  if (empty) reseed();
  else syncDemoPassword(db, options.demoPassword, passwordHashCost);

  // Uploads never saved to a profile would pile up (the quota allows about 1 GB an hour).
  const uploadKeepMs = options.uploadKeepMs ?? UPLOAD_KEEP_MS;
  sweepUploads(ctx, uploadKeepMs);
  const sweeper = setInterval(() => sweepUploads(ctx, uploadKeepMs), Math.min(uploadKeepMs, 3_600_000));
  sweeper.unref();

  const headersTimeoutMs = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const bodyIdleTimeoutMs = options.bodyIdleTimeoutMs ?? BODY_IDLE_TIMEOUT_MS;
  // Node answers 408 and closes a connection whose headers, or whole request, are late. It looks
  // every connectionsCheckingInterval (30 s by default), too seldom for short limits.
  const serverFactory = (handler: (req: IncomingMessage, res: ServerResponse) => void) =>
    createServer(
      {
        headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs),
        requestTimeout: requestTimeoutMs,
        connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(Math.min(headersTimeoutMs, requestTimeoutMs) / 4))),
      },
      handler,
    );
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT, serverFactory });

  // Only the names this server is set up for: a page whose own name has been re-pointed at this
  // machine (DNS rebinding) is answered nothing, before any body is read.
  const allowedHosts = options.allowedHosts ?? [];
  app.addHook('onRequest', async (request, reply) => {
    if (!isAllowedHost(request.headers.host, request.socket.localPort, allowedHosts)) {
      reply.header('connection', 'close');
      await reply.code(421).send({ msg: '不接受这个主机名', code: 421, data: [] });
    }
  });

  // A body that stops arriving ends the connection; once it is all in, the request may take as
  // long as it needs (a held test request, an event stream).
  app.addHook('onRequest', async (request) => {
    const { raw } = request;
    // Injected requests (tests) have no socket to time.
    if (raw.complete || !(raw.socket instanceof Socket)) return;
    raw.socket.setTimeout(bodyIdleTimeoutMs);
    raw.once('end', () => raw.socket.setTimeout(0));
  });

  // Only JSON and multipart bodies are understood; anything else is a 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    request.rawBody = text;
    // The app's body-less requests still carry "content-type: application/json".
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badJson('请求体不是有效的 JSON'), undefined);
    }
  });
  app.decorateRequest('rawBody', null);
  app.decorateRequest('uploadSummary', null);

  app.register(multipart, { limits: uploadLimits(ctx.maxImageBytes), throwFileSizeLimit: false });
  app.register(cors, {
    origin: options.appOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['method', 'content-type'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(200).send({ msg: error.message, code: error.code, data: [] });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const msg = status === 413 ? '请求体过大' : status === 415 ? '不支持的请求格式，请使用 application/json' : error.message;
      return reply.code(status).send({ msg, code: status, data: [] });
    }
    request.log.error(error);
    return reply.code(500).send({ msg: '服务器内部错误', code: 500, data: [] });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ msg: `没有这个接口：${request.method} ${request.url.split('?')[0]}`, code: 404, data: [] });
  });

  // The last requests to the API, for the browser tests to check what the app put on the wire.
  const requestLog: LoggedRequest[] = [];
  if (options.testHooks) {
    app.addHook('onSend', async (request, _reply, payload) => {
      const path = request.url.split('?')[0];
      if (path.startsWith('/api/')) {
        const entry: LoggedRequest = {
          path,
          method: request.method,
          headers: { ...request.headers },
          body: request.uploadSummary ? null : (request.rawBody ?? ''),
        };
        if (request.uploadSummary) entry.multipart = request.uploadSummary;
        requestLog.push(entry);
        if (requestLog.length > REQUEST_LOG_SIZE) requestLog.splice(0, requestLog.length - REQUEST_LOG_SIZE);
      }
      return payload;
    });
  }

  // The push simulator's channel; merchants' devices hear of every new order.
  const push = new PushChannel();
  notifyMerchantsOfOrders(app, ctx, push);

  app.register(async (api) => {
    loginRoutes(api, ctx);
    userRoutes(api, ctx);
    catalogRoutes(api, ctx);
    orderRoutes(api, ctx);
    uploadRoutes(api, ctx);
    staticRoutes(api);
    pageRoutes(api);
    wechatRoutes(api, ctx);
    pushRoutes(api, ctx, push);
    if (options.testHooks) {
      testHookRoutes(api, ctx, {
        reset: () => {
          reseed();
          clearUploads(uploadsDir);
          requestLog.length = 0;
          for (const counter of Object.values(ctx.counters)) counter.clear();
          ctx.loginStatus = options.loginStatus;
        },
        requests: () => requestLog,
      });
    }
  });

  // Event streams never end by themselves; closing waits for every response to end.
  app.addHook('preClose', async () => {
    push.closeAll();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
  });

  return app;
}
