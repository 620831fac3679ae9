// @vitest-environment jsdom
// A real HTTP server on 127.0.0.1 and the runtime's own fetch. (The node environment would fit
// better, but the shared test setup touches DOM globals.)
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { HttpController, HttpRequestError, maskMembers } from './http_controller';

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The connection ended before the server finished its answer (the client gave up). */
  cutOff?: boolean;
}

type Handler = (req: Received, res: ServerResponse) => void;

let server: Server;
let base: string;
let handler: Handler;
let received: Received[] = [];
let logs: string[] = [];
let hanging: ServerResponse[] = [];

/** Answers every request with `status` and `body` (text or raw bytes). */
const answer =
  (body: string | Buffer, status = 200): Handler =>
  (_req, res) => {
    // One connection a request, so that no test meets a connection another test closed.
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
    res.end(body);
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      res.once('close', () => (r.cutOff = !res.writableFinished));
      received.push(r);
      hanging.push(res);
      handler(r, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const savedBase = HttpController.baseUrl;
const savedTimeout = HttpController.timeoutMs;

beforeEach(() => {
  HttpController.baseUrl = base;
  received = [];
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    expect(args).toHaveLength(1); // one string a line, as the lines are specified
    logs.push(String(args[0]));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  HttpController.baseUrl = savedBase;
  HttpController.timeoutMs = savedTimeout;
  for (const res of hanging) res.destroy(); // requests a test left unanswered
  hanging = [];
});

async function failure(p: Promise<unknown>): Promise<HttpRequestError> {
  const err = await p.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(HttpRequestError);
  return err as HttpRequestError;
}

describe('outcomes', () => {
  it.each<[string, string | undefined]>([
    ['{"code":200,"msg":"ok","data":[]}', 'body'],
    ['{"code":200.0,"msg":"ok"}', 'body'],
    ['{"code":2e2}', 'body'],
    ['{"code":"200","msg":"ok"}', undefined],
    ['{"code":700,"msg":"x"}', '700'],
    ['{"code":"700","msg":"x"}', undefined],
    ['{"code":700.0}', '700'],
    ['{"code":400,"msg":"bad"}', undefined],
    ['{"msg":"no code"}', undefined],
    ['{"code":null}', undefined],
    ['{"__proto__":{"code":200}}', undefined],
  ])('%s gives %s', async (body, outcome) => {
    handler = answer(body);
    const got = await HttpController.post_params('/api/Index/zifei', {});
    expect(got).toBe(outcome === 'body' ? body : outcome);
    const answerLines = logs.filter((l) => l.startsWith('【返回数据】'));
    expect(answerLines).toEqual(outcome === 'body' ? ['【返回数据】' + body] : []);
  });

  it('hands back the body exactly as received, Chinese included', async () => {
    const body = '{ "code" : 200,\n  "msg": "成功 \\u4e2d", "data": {"n": 1.50} }';
    handler = answer(Buffer.from(body, 'utf8'));
    expect(await HttpController.post('/api/Index/trans_type')).toBe(body);
  });
});

describe('the request and its console lines', () => {
  it('sign-in: exact lines, password masked in the log and unchanged on the wire', async () => {
    const body = '{"code":200,"msg":"ok","data":{"id":7,"token":"tok-123","nick":"小王"}}';
    handler = answer(body);
    const got = await HttpController.post_params(
      '/api/Login/login',
      new Map([
        ['phone', 'zhangsan'],
        ['pwd', 'p@ss"word'],
      ]),
    );
    expect(got).toBe(body);
    expect(logs).toEqual([
      `【请求地址】${base}/api/Login/login`,
      '【请求头】method: POST\ncontent-type: application/json',
      '【请求参数】{phone: zhangsan, pwd: ***}',
      '【返回数据】{"code":200,"msg":"ok","data":{"id":7,"token":"***","nick":"小王"}}',
    ]);
    const [req] = received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/Login/login');
    expect(req.headers.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body.toString('utf8')).toBe('{"phone":"zhangsan","pwd":"p@ss\\"word"}');
  });

  it('writes every parameter kind in the log line and masks the three credential keys', async () => {
    handler = answer('{"code":1}');
    await HttpController.post_params('/api/User/order_list', {
      token: 't',
      user_id: '12',
      access_token: 'a',
      page: 2,
      ok: true,
      none: null,
      list: ['x', 1],
      nested: { pwd: 'p', name: '李' },
    });
    expect(logs[2]).toBe(
      '【请求参数】{token: ***, user_id: 12, access_token: ***, page: 2, ok: true, none: null, list: [x, 1], nested: {pwd: ***, name: 李}}',
    );
    expect(JSON.parse(received[0].body.toString('utf8'))).toMatchObject({ token: 't', access_token: 'a', nested: { pwd: 'p' } });
  });

  it('an empty map sends no body but still logs the braces; post logs no parameters', async () => {
    handler = answer('{"code":200}');
    await HttpController.post_params('/api/Index/zifei', {});
    await HttpController.post('/api/Index/car_type');
    for (const req of received) {
      expect(req.body.length).toBe(0);
      expect(req.headers['transfer-encoding']).toBeUndefined();
      expect(req.headers['content-length'] ?? '0').toBe('0');
    }
    expect(logs.filter((l) => l.startsWith('【请求参数】'))).toEqual(['【请求参数】{}']);
    expect(logs.filter((l) => l.startsWith('【请求地址】'))).toEqual([
      `【请求地址】${base}/api/Index/zifei`,
      `【请求地址】${base}/api/Index/car_type`,
    ]);
  });

  it('sends keys in insertion order and Chinese as UTF-8, not as escapes', async () => {
    handler = answer('{"code":200}');
    await HttpController.post_params(
      '/api/User/order_submit',
      new Map<string, string | number>([
        ['leave', '北京市朝阳区'],
        ['2', 'second'],
        ['name', '张三😀'],
        ['car_type', 3],
      ]),
    );
    const expected = Buffer.from('{"leave":"北京市朝阳区","2":"second","name":"张三😀","car_type":3}', 'utf8');
    expect(received[0].body.equals(expected)).toBe(true);
  });
});

describe('failures', () => {
  it('a status other than 200 fails with the status, and nothing is logged as an answer', async () => {
    handler = answer('{"code":200,"token":"x"}', 404);
    const err = await failure(HttpController.post_params('/api/User/user', { token: 'x' }));
    expect(err.message).toBe('【抛出异常】statusCode:404');
    expect(err.status).toBe(404);
    expect(logs.some((l) => l.startsWith('【返回数据】'))).toBe(false);
  });

  it.each<[string | Buffer, string]>([
    ['[{"code":200}]', 'not-object'],
    ['"200"', 'not-object'],
    ['null', 'not-object'],
    ['s3cr3t <html>', 'json'],
    ['', 'json'],
    [Buffer.from([0x7b, 0xff, 0x7d]), 'encoding'],
  ])('body %j fails (%s)', async (body, kind) => {
    handler = answer(body);
    const err = await failure(HttpController.post('/api/Index/trans_type'));
    expect(err.kind).toBe(kind);
    expect(err.message).toMatch(/^【抛出异常】/);
    // Nothing of the body reaches the console through the error either.
    expect(`${err.message} ${String(err.cause)}`).not.toContain('s3cr3t');
  });

  it('a connection that cannot be made fails', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    HttpController.baseUrl = `http://127.0.0.1:${port}`;
    expect((await failure(HttpController.post('/api/Index/car_type'))).kind).toBe('connection');
  });

  it.each<[string, Handler]>([
    ['no answer at all', () => undefined],
    [
      'an answer that stops halfway',
      (_req, res) => {
        res.writeHead(200, { connection: 'close' });
        res.write('{"code":');
      },
    ],
  ])('ends as a failed request after the time limit: %s', async (_name, h) => {
    handler = h;
    HttpController.timeoutMs = 150;
    const started = Date.now();
    const err = await failure(HttpController.post_params('/api/Login/loginStatus', {}));
    expect(err.kind).toBe('timeout');
    // Far below the default limit of 30 s, far above any delay of a loaded machine.
    expect(Date.now() - started).toBeLessThan(10_000);
    // Given up, not merely ignored: the connection is closed, so it holds nothing open.
    await expect.poll(() => received[0].cutOff, { timeout: 5000 }).toBe(true);
  });
});

describe('masking the logged answer', () => {
  const keys = new Set(['token', 'pwd']);

  it.each<[string, string]>([
    ['{"data":{"token":"abc","pwd":"x"}}', '{"data":{"token":"***","pwd":"***"}}'],
    ['{"a":[{"b":[{"token":"t1"}]},{"pwd":"p"}]}', '{"a":[{"b":[{"token":"***"}]},{"pwd":"***"}]}'],
    ['{ "token" :\n "a\\"b\\\\" , "n":1}', '{ "token" :\n "***" , "n":1}'],
    ['{"\\u0074oken":"t","x":"token"}', '{"\\u0074oken":"***","x":"token"}'],
    ['{"token":{"a":"}]","b":[1,{"c":2}]},"msg":"ok"}', '{"token":"***","msg":"ok"}'],
    ['{"token":12345,"pwd":null,"ok":true}', '{"token":"***","pwd":"***","ok":true}'],
    ['{"token":"a","token":"b"}', '{"token":"***","token":"***"}'],
    ['{"list":["token","pwd"],"tokens":"keep"}', '{"list":["token","pwd"],"tokens":"keep"}'],
    ['{}', '{}'],
  ])('%s', (body, masked) => {
    expect(maskMembers(body, keys)).toBe(masked);
  });

  it('copes with very deep nesting', () => {
    const depth = 20000;
    const body = '{"a":' + '['.repeat(depth) + '{"token":"deep"}' + ']'.repeat(depth) + '}';
    expect(maskMembers(body, keys)).not.toContain('deep');
  });
});

describe('credentials never reach the console', () => {
  const unit = fc.oneof(
    fc.constantFrom('"', '\\', '/', '\n', '\u0000', '\u2028', '中', '😀', 'u', '{', '}', ':', ',', '*'),
    fc.string({ unit: 'binary', maxLength: 3 }),
  );
  // A marker makes each credential impossible to find in the fixed parts of the lines by chance.
  const secret = fc.array(unit, { maxLength: 12 }).map((parts) => 'Ω§' + parts.join(''));

  it('for any password and token, on the wire unchanged and in no console line', async () => {
    await fc.assert(
      fc.asyncProperty(secret, secret, secret, fc.boolean(), async (pwd, token, accessToken, escapeKey) => {
        received = [];
        logs = [];
        const data = JSON.stringify({ id: 1, token, list: [{ pwd }, { deeper: { token: pwd } }] });
        const body = `{"code":200,"msg":"ok","data":${escapeKey ? data.replace('"token"', '"\\u0074oken"') : data}}`;
        handler = answer(body);
        const params = new Map([
          ['phone', '13800000000'],
          ['pwd', pwd],
          ['token', token],
          ['access_token', accessToken],
        ]);
        const got = await HttpController.post_params('/api/Login/login', params);
        expect(got).toBe(body);
        expect(JSON.parse(received[0].body.toString('utf8'))).toEqual(Object.fromEntries(params));
        expect(logs.length).toBe(4);
        for (const line of logs) {
          for (const value of [pwd, token, accessToken]) {
            expect(line).not.toContain(value);
            expect(line).not.toContain(JSON.stringify(value).slice(1, -1));
          }
        }
      }),
      { numRuns: 120 },
    );
  });
});
