// The static server's choice of a precompressed copy, as a browser and a cache see it on the wire.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

const SCRIPT = 'export const greeting = "你好";\n'.repeat(200);
const dir = mkdtempSync(join(tmpdir(), 'serve-dist-'));
const servers: ChildProcess[] = [];

async function serve(...flags: string[]): Promise<string> {
  const child = spawn(process.execPath, ['scripts/serve-dist.mjs', dir, '0', ...flags], { stdio: ['ignore', 'pipe', 'inherit'] });
  servers.push(child);
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(String(chunk));
      if (m) resolve(m[1]);
    });
    child.on('exit', () => reject(new Error('serve-dist ended')));
  });
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with exactly these headers (fetch would add and decode its own Accept-Encoding). */
function get(origin: string, path: string, headers: Record<string, string>, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

let origin: string;
let plainOrigin: string;

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>' + ' '.repeat(400));
  writeFileSync(join(dir, 'assets/app.js'), SCRIPT);
  writeFileSync(join(dir, 'assets/tiny.js'), 'x');
  writeFileSync(join(dir, 'assets/pic.png'), brotliCompressSync(Buffer.from(SCRIPT)));
  precompress(dir);
  [origin, plainOrigin] = await Promise.all([serve(), serve('--uncompressed')]);
});

afterAll(() => {
  for (const s of servers) s.kill();
  rmSync(dir, { recursive: true, force: true });
});

const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

describe('precompressed copies', () => {
  it('are made for text worth compressing, beside the file, and decode to it', () => {
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/app.js.br'))).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(join(dir, 'assets/app.js.gz'))).toString()).toBe(SCRIPT);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    // Too small to gain, or a picture: no copies.
    expect(existsSync(join(dir, 'assets/tiny.js.br'))).toBe(false);
    expect(existsSync(join(dir, 'assets/pic.png.gz'))).toBe(false);
  });
});

describe('serve-dist chooses by Accept-Encoding', () => {
  it.each<[string, string | undefined, 'br' | 'gzip' | 'none']>([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['anything', '*', 'br'],
    ['anything but brotli', '*, br;q=0', 'gzip'],
    ['identity only', 'identity', 'none'],
    ['an encoding it has no copy in', 'deflate', 'none'],
    ['no header at all', undefined, 'none'],
  ])('%s (%s): %s', async (_case, accept, sent) => {
    const a = await get(origin, '/assets/app.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(sent === 'none' ? undefined : sent);
    expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(a.headers['content-length']).toBe(String(a.body.length));
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    expect(decode[sent](a.body).toString()).toBe(SCRIPT);
  });

  it('a folder answers with its index.html, compressed the same way', async () => {
    const a = await get(origin, '/', { 'accept-encoding': 'br' });
    expect(a.headers['content-encoding']).toBe('br');
    expect(a.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(brotliDecompressSync(a.body).toString()).toMatch(/^<!doctype html>/);
  });

  it('HEAD gives the length of the copy it would send, and no body', async () => {
    const a = await get(origin, '/assets/app.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    const full = await get(origin, '/assets/app.js', { 'accept-encoding': 'gzip' });
    expect(a.headers['content-encoding']).toBe('gzip');
    expect(a.headers['content-length']).toBe(String(full.body.length));
    expect(a.body.length).toBe(0);
  });

  it('files without copies go as they are, with no Vary', async () => {
    for (const path of ['/assets/tiny.js', '/assets/pic.png']) {
      const a = await get(origin, path, { 'accept-encoding': 'br, gzip' });
      expect(a.headers['content-encoding'], path).toBeUndefined();
      expect(a.headers.vary, path).toBeUndefined();
    }
  });

  it('a file replaced after its copies were made goes as it is, not as the older copy', async () => {
    const next = SCRIPT.replace(/你好/g, '再见');
    writeFileSync(join(dir, 'assets/next.js'), SCRIPT);
    precompress(dir);
    // The next build's file lands later than the copies beside it.
    writeFileSync(join(dir, 'assets/next.js'), next);
    const later = new Date(Date.now() + 2000);
    utimesSync(join(dir, 'assets/next.js'), later, later);
    const a = await get(origin, '/assets/next.js', { 'accept-encoding': 'br, gzip' });
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.body.toString()).toBe(next);
  });

  it('--uncompressed sends every file as it is', async () => {
    const a = await get(plainOrigin, '/assets/app.js', { 'accept-encoding': 'br, gzip' });
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.headers.vary).toBeUndefined();
    expect(a.body.toString()).toBe(SCRIPT);
  });
});
