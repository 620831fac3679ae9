// @vitest-environment node
// A real HTTP server on 127.0.0.1, the runtime's own fetch, FormData and Blob, as in a browser.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError } from './http_controller';
import { UploadController, UPLOAD_PATH } from './upload';

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let server: Server;
let base: string;
let received: Received[] = [];
let respond: (res: ServerResponse) => void;

const answer =
  (body: string | Buffer, status = 200) =>
  (res: ServerResponse) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
    res.end(body);
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      respond(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const saved = { base: UploadController.baseUrl, timeout: UploadController.timeoutMs };
let logged: unknown[][];

beforeEach(() => {
  UploadController.baseUrl = base;
  received = [];
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
});

afterEach(() => {
  UploadController.baseUrl = saved.base;
  UploadController.timeoutMs = saved.timeout;
  vi.restoreAllMocks();
});

/** The parts of a multipart body, in order: each one's headers and content. */
function parts(r: Received): { headers: string; content: Buffer }[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/.exec(r.headers['content-type'] ?? '');
  expect(boundary).not.toBeNull();
  const delimiter = Buffer.from(`--${boundary![1] ?? boundary![2]}`);
  const out: { headers: string; content: Buffer }[] = [];
  let at = r.body.indexOf(delimiter);
  for (;;) {
    const start = at + delimiter.length;
    if (r.body.subarray(start, start + 2).toString() === '--') break;
    const next = r.body.indexOf(delimiter, start);
    const part = r.body.subarray(start + 2, next - 2); // CRLF after the delimiter, CRLF before the next
    const split = part.indexOf('\r\n\r\n');
    out.push({ headers: part.subarray(0, split).toString('utf8'), content: part.subarray(split + 4) });
    at = next;
  }
  return out;
}

// Bytes that are not text: every value 0..255, so nothing may be re-encoded on the way.
const BYTES = new Uint8Array(Array.from({ length: 512 }, (_, i) => i % 256));

describe('the upload', () => {
  it('posts "type" = 1, then "file" with the bytes under the given name, and gives the body as it came', async () => {
    const body = JSON.stringify({ code: 200, msg: '上传成功', data: { src: 'http://x/a.png', name: 'a.png', type: 'image/png' } });
    respond = answer(body);
    await expect(UploadController.uploadImage('头像 1.png', new Blob([BYTES]))).resolves.toBe(body);

    expect(received).toHaveLength(1);
    const [r] = received;
    expect(r.method).toBe('POST');
    expect(r.url).toBe(UPLOAD_PATH);
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    // A plain client: none of the request layer's headers or credentials.
    expect(r.headers).not.toHaveProperty('method');
    expect(r.body.includes('token')).toBe(false);
    const [type, file, ...rest] = parts(r);
    expect(rest).toEqual([]);
    expect(type.headers).toMatch(/name="type"/);
    expect(type.headers).not.toMatch(/filename=/);
    expect(type.content.toString()).toBe('1');
    expect(file.headers).toMatch(/name="file"; filename="头像 1.png"/);
    expect(new Uint8Array(file.content)).toEqual(BYTES);
    expect(logged).toEqual([]);
  });

  it("gives refusals and bodies that are no JSON back as text: reading them is the caller's part", async () => {
    for (const body of [JSON.stringify({ code: 400, msg: '只能上传图片' }), 'not json', '']) {
      respond = answer(body);
      await expect(UploadController.uploadImage('a.png', new Blob([BYTES]))).resolves.toBe(body);
    }
  });

  it.each([
    ['an HTTP status other than 200', () => answer('{"code":413}', 413), 'status'],
    ['a body that is no UTF-8 text', () => answer(Buffer.from([0xff, 0xfe, 0x00])), 'encoding'],
  ] as const)('%s ends in a failed request', async (_what, make, kind) => {
    respond = make();
    const failure = UploadController.uploadImage('a.png', new Blob([BYTES]));
    await expect(failure).rejects.toBeInstanceOf(HttpRequestError);
    await expect(failure).rejects.toMatchObject({ kind });
  });

  it('a server that does not answer ends it after the time limit; one that is not there at once', async () => {
    UploadController.timeoutMs = 150;
    let hung: ServerResponse | undefined;
    respond = (res) => void (hung = res);
    const started = Date.now();
    await expect(UploadController.uploadImage('a.png', new Blob([BYTES]))).rejects.toMatchObject({ kind: 'timeout' });
    // Far below the default limit of 30 s, far above any delay of a loaded machine.
    expect(Date.now() - started).toBeLessThan(10_000);
    hung?.destroy();

    UploadController.baseUrl = 'http://127.0.0.1:1';
    await expect(UploadController.uploadImage('a.png', new Blob([BYTES]))).rejects.toMatchObject({ kind: 'connection' });
  });
});
