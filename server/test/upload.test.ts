import fs, { existsSync, readdirSync } from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await fetch(`${s.base}/__test/reset`, { method: 'POST' });
});

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)]);
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(32)]);
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(32)]);

interface UploadAnswer {
  status: number;
  body: { msg: string; code: number; data: { src: string; name: string; type: string } };
}

/** The app's upload: "type" = 1 first, then "file" under the picked file's name. */
async function upload(
  file: Buffer | null,
  filename = 'photo.png',
  fields: Record<string, string> = { type: '1' },
  mime = 'image/png',
): Promise<UploadAnswer> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file', new Blob([new Uint8Array(file)], { type: mime }), filename);
  const res = await fetch(`${s.base}/api/Index/upload`, { method: 'POST', body: form });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) };
}

const uploads = () => readdirSync(join(s.dataDir, 'uploads'));

describe('/api/Index/upload', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('stores a %s under a new name and serves it back', async (_kind, bytes, ext, mime) => {
    const res = await upload(bytes, 'IMG_0001.HEIC', { type: '1' }, 'application/octet-stream');
    expect(res.body.code).toBe(200);
    const { src, name, type } = res.body.data;
    expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    expect(src).toBe(`${s.base}/uploads/${name}`);
    expect(type).toBe(mime);
    const served = await fetch(src);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(mime);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('never uses the client’s file name as a path', async () => {
    const res = await upload(PNG, '../../../../tmp/evil.png');
    expect(res.body.code).toBe(200);
    expect(uploads()).toEqual([res.body.data.name]);
    expect(existsSync(join(s.dataDir, 'evil.png'))).toBe(false);
  });

  it.each([
    ['a text file calling itself a PNG', Buffer.from('<svg onload=alert(1)>'), 400],
    ['an empty file', Buffer.alloc(0), 400],
    ['a picture just over 20 MB', Buffer.concat([PNG, Buffer.alloc(20 * 1024 * 1024 - PNG.length + 1)]), 400],
  ])('refuses %s and keeps nothing', async (_name, bytes, code) => {
    const res = await upload(bytes);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(code);
    expect(uploads()).toEqual([]);
  });

  it('takes an ordinary phone photo of 8 MB and one of exactly 20 MB, stored whole', async () => {
    for (const size of [8 * 1024 * 1024, 20 * 1024 * 1024]) {
      const photo = Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length, 0x5a)]);
      const res = await upload(photo, 'IMG_2040.jpg', { type: '1' }, 'image/jpeg');
      expect(res.body.code, res.body.msg).toBe(200);
      const served = Buffer.from(await (await fetch(res.body.data.src)).arrayBuffer());
      expect(served.equals(photo)).toBe(true);
    }
  });

  it('refuses a request far beyond the limit at the HTTP level', async () => {
    const res = await upload(Buffer.concat([PNG, Buffer.alloc(21 * 1024 * 1024)]));
    expect(res.status).toBe(413);
    expect(uploads()).toEqual([]);
  });

  it.each([
    ['no type', {}],
    ['type 2', { type: '2' }],
  ])('refuses a form with %s', async (_name, fields) => {
    expect((await upload(PNG, 'a.png', fields)).body.code).toBe(400);
  });

  it('refuses a form without a file, or with two', async () => {
    expect((await upload(null)).body.code).toBe(400);
    const form = new FormData();
    form.append('type', '1');
    form.append('file', new Blob([PNG]), 'a.png');
    form.append('file', new Blob([PNG]), 'b.png');
    const res = await fetch(`${s.base}/api/Index/upload`, { method: 'POST', body: form });
    expect(((await res.json()) as { code: number }).code).toBe(400);
    expect(uploads()).toEqual([]);
  });

  it('refuses a JSON post', async () => {
    expect((await s.post('/api/Index/upload', { type: 1, file: 'x' })).body.code).toBe(400);
  });

  it('is emptied by the test reset', async () => {
    await upload(PNG);
    expect(uploads()).toHaveLength(1);
    await fetch(`${s.base}/__test/reset`, { method: 'POST' });
    expect(uploads()).toEqual([]);
  });
});

describe('/uploads/<name>', () => {
  it.each(['..%2F..%2Fetc%2Fpasswd', '..%2Fqianyue.sqlite', `${'a'.repeat(32)}.png`, 'x.png', `${'A'.repeat(32)}.png`])(
    'answers 404 for %s',
    async (name) => {
      expect((await fetch(`${s.base}/uploads/${name}`)).status).toBe(404);
    },
  );
});

describe('malformed multipart', () => {
  it.each([
    ['garbage after the boundary', 'multipart/form-data; boundary=xyz', '--xyz\r\nnonsense\r\n\r\nmore'],
    ['no boundary', 'multipart/form-data', 'abc'],
    [
      'a field named __proto__',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\n1\r\n--b--\r\n',
    ],
    [
      'a cut-off file',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    ],
  ])('refuses %s without falling over', async (_name, type, body) => {
    const opens = slowOpens();
    const res = await fetch(`${s.base}/api/Index/upload`, { method: 'POST', headers: { 'content-type': type }, body });
    expect(res.status).toBeLessThan(500);
    const answer = (await res.json()) as { code: number };
    expect(answer.code).not.toBe(200);
    // Also once every file the request began to open is there: none may appear after the answer.
    await opens.done();
    expect(uploads()).toEqual([]);
    expect((await s.post('/api/Login/loginStatus')).body.code).toBe(200);
  });
});

/**
 * Makes every file open in this process take 30 ms longer, as on a busy disk, until the test ends:
 * a form cut off while its temporary file is being created then always fails before the file
 * exists. `done` waits for every open begun so far.
 */
function slowOpens(): { done: () => Promise<void> } {
  const real = { open: fs.open, promises: fs.promises.open };
  const pending: Promise<unknown>[] = [];
  const later = () => {
    const wait = new Promise((resolve) => setTimeout(resolve, 30));
    pending.push(wait.then(() => new Promise((resolve) => setTimeout(resolve, 5))));
    return wait;
  };
  fs.open = ((...args: Parameters<typeof fs.open>) => void later().then(() => Reflect.apply(real.open, fs, args))) as typeof fs.open;
  fs.promises.open = (async (...args: Parameters<typeof fs.promises.open>) => {
    await later();
    return real.promises(...args);
  }) as typeof fs.promises.open;
  syncBuiltinESMExports();
  onTestFinished(() => {
    fs.open = real.open;
    fs.promises.open = real.promises;
    syncBuiltinESMExports();
  });
  return { done: () => Promise.all(pending).then(() => undefined) };
}
