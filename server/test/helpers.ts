import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';

export const DEMO_PASSWORD = 'demo-pass-1';
export const CUSTOMER = '13800000000';
export const MERCHANT = '13900000000';
export const APP_ORIGIN = 'http://127.0.0.1:5173';
/** scrypt's cheapest cost: the tests hash and sign in often; one test checks the full cost. */
export const TEST_HASH_COST = 2;

export interface Answer<T = unknown> {
  status: number;
  body: { msg: string; code: number; data: T };
  text: string;
}

export interface Session {
  token: string;
  user_id: string;
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** POST as the app sends it: headers "method" and "content-type", the map as JSON (no body for none). */
  post<T = unknown>(path: string, params?: Record<string, unknown>): Promise<Answer<T>>;
  /** POST a raw body with the app's headers (or others). */
  raw(path: string, body: string | undefined, headers?: Record<string, string>): Promise<{ status: number; text: string }>;
  signIn(phone?: string, pwd?: string): Promise<Session>;
  orders(): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qianyue-server-'));
  let port = 0;
  let offset = 0;
  const app = buildServer({
    dbPath: ':memory:',
    dataDir,
    demoPassword: DEMO_PASSWORD,
    loginStatus: 1,
    publicBaseUrl: () => `http://127.0.0.1:${port}`,
    appOrigins: [APP_ORIGIN],
    testHooks: true,
    passwordHashCost: TEST_HASH_COST,
    now: () => Date.now() + offset,
    ...overrides,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  const raw: TestServer['raw'] = async (path, body, headers = { method: 'POST', 'content-type': 'application/json' }) => {
    const res = await fetch(base + path, { method: 'POST', headers, body });
    return { status: res.status, text: await res.text() };
  };
  const post: TestServer['post'] = async (path, params) => {
    const res = await raw(path, params === undefined ? undefined : JSON.stringify(params));
    return { status: res.status, text: res.text, body: JSON.parse(res.text) };
  };

  return {
    app,
    base,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    post,
    raw,
    async signIn(phone = CUSTOMER, pwd = DEMO_PASSWORD) {
      const res = await post<{ id: number; token: string }>('/api/Login/login', { phone, pwd });
      if (res.body.code !== 200) throw new Error(`sign-in failed: ${res.text}`);
      return { token: res.body.data.token, user_id: String(res.body.data.id) };
    },
    async orders() {
      return (await fetch(`${base}/__test/orders`)).json() as Promise<Record<string, unknown>[]>;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
