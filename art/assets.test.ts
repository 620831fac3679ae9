import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './lib/png.mjs';

const ROOT = path.resolve(__dirname, '..');
const readme = fs.readFileSync(path.join(ROOT, 'art/README.md'), 'utf8');

// The pictures and the sound the app names by path; the art must never drop one.
const APP_NAMES = [
  'home',
  'homed',
  'case',
  'cased',
  'news',
  'newsd',
  'my',
  'myd',
  'welcome',
  'logo',
  'logo1',
  'customer_icon',
  'correct',
  'qi',
  'da',
  'user',
  'phone',
  'time',
  'truck',
  'start',
  'end',
  'image02',
  'tu',
  'nav_back',
  'weixin_w',
  'weixin',
  'feedback',
  'geren',
  'dingdan',
  'top',
  'img',
].map((n) => `public/assets/images/${n}.png`);
const SOUND = 'public/assets/sounds/dingdna.mp3';

interface Listed {
  file: string;
  width?: number;
  height?: number;
}

function listed(): Listed[] {
  const block = readme.split('<!-- assets:start -->')[1]?.split('<!-- assets:end -->')[0] ?? '';
  return block
    .split('\n')
    .filter((l) => l.startsWith('- '))
    .map((l) => {
      const m = /^- `([^`]+)` (?:(\d+)×(\d+) px|mp3)/.exec(l);
      if (!m) throw new Error(`README line not understood: ${l}`);
      return { file: m[1], width: m[2] ? Number(m[2]) : undefined, height: m[3] ? Number(m[3]) : undefined };
    });
}

interface Png {
  width: number;
  height: number;
  colourType: number;
  bitDepth: number;
  palette?: Buffer;
  trns?: Buffer;
  raw: Buffer;
}

/** Parses a PNG strictly: signature, chunk CRCs, IHDR first, IEND last, IDAT that inflates to the exact size. */
function parsePng(buf: Buffer): Png {
  expect(buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  let pos = 8;
  const chunks: { type: string; data: Buffer }[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    expect(buf.readUInt32BE(pos + 8 + len), `CRC of ${type}`).toBe(crc32(buf.subarray(pos + 4, pos + 8 + len)));
    chunks.push({ type, data });
    pos += 12 + len;
  }
  expect(pos).toBe(buf.length);
  expect(chunks[0].type).toBe('IHDR');
  expect(chunks.at(-1)?.type).toBe('IEND');
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const bitDepth = ihdr[8];
  const colourType = ihdr[9];
  expect(ihdr[12], 'interlace').toBe(0);
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType];
  expect(channels, `colour type ${colourType}`).toBeDefined();
  const raw = zlib.inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = Math.ceil((width * (channels ?? 0) * bitDepth) / 8);
  expect(raw.length).toBe(height * (stride + 1));
  const palette = chunks.find((c) => c.type === 'PLTE')?.data;
  if (colourType === 3) expect(palette).toBeDefined();
  return { width, height, colourType, bitDepth, palette, trns: chunks.find((c) => c.type === 'tRNS')?.data, raw };
}

/** Decodes a parsed PNG of the kinds our writer makes back to straight RGBA. */
function toRgba(png: Png): Buffer {
  const { width, height, colourType, bitDepth, raw } = png;
  const bpp = colourType === 6 ? 4 : colourType === 2 ? 3 : 1;
  const stride = Math.ceil((width * bpp * bitDepth) / 8);
  const step = Math.max(1, (bpp * bitDepth) / 8);
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      const a = x >= step ? rows[y * stride + x - step] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= step && y > 0 ? rows[(y - 1) * stride + x - step] : 0;
      const p = a + b - c;
      const pr = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      rows[y * stride + x] = (v + [0, a, b, (a + b) >> 1, pr][f]) & 0xff;
    }
  }
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (colourType === 3) {
        const bit = x * bitDepth;
        const idx = (rows[y * stride + (bit >> 3)] >> (8 - bitDepth - (bit & 7))) & ((1 << bitDepth) - 1);
        png.palette!.copy(out, o, idx * 3, idx * 3 + 3);
        out[o + 3] = png.trns && idx < png.trns.length ? png.trns[idx] : 255;
      } else {
        for (let k = 0; k < bpp; k++) out[o + k] = rows[y * stride + x * bpp + k];
        if (bpp === 3) out[o + 3] = 255;
      }
    }
  }
  return out;
}

interface Mp3Info {
  frames: number;
  seconds: number;
}

// MPEG-1 Layer III: bitrates in kbit/s by index.
const L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Walks every frame of an MPEG-1 Layer III file; each must be 44.1 kHz mono and they must tile the file. */
function parseMp3(buf: Buffer): Mp3Info {
  let pos = 0;
  if (buf.toString('ascii', 0, 3) === 'ID3') {
    pos = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  }
  let frames = 0;
  while (pos < buf.length) {
    expect(pos + 4 <= buf.length, 'truncated frame header').toBe(true);
    const h = buf.readUInt32BE(pos);
    expect(h >>> 21, `frame sync at ${pos}`).toBe(0x7ff);
    expect((h >>> 19) & 3, 'MPEG-1').toBe(3);
    expect((h >>> 17) & 3, 'Layer III').toBe(1);
    const kbps = L3_KBPS[(h >>> 12) & 15];
    expect(kbps, 'bitrate index').toBeGreaterThan(0);
    expect((h >>> 10) & 3, '44.1 kHz').toBe(0);
    expect((h >>> 6) & 3, 'mono').toBe(3);
    const padding = (h >>> 9) & 1;
    pos += Math.floor((144 * kbps * 1000) / 44100) + padding;
    frames++;
  }
  expect(pos, 'last frame ends at the end of the file').toBe(buf.length);
  return { frames, seconds: (frames * 1152) / 44100 };
}

describe('art assets', () => {
  const entries = listed();

  it('lists every picture and the sound the app names, once each', () => {
    const files = entries.map((e) => e.file);
    expect(new Set(files).size).toBe(files.length);
    for (const f of [...APP_NAMES, SOUND]) expect(files).toContain(f);
  });

  it('lists every picture on disk and every asset path the app source names', () => {
    const files = new Set(entries.map((e) => e.file));
    for (const dir of ['public/assets/images', 'server/static/images']) {
      const abs = path.join(ROOT, dir);
      const onDisk = fs.existsSync(abs) ? fs.readdirSync(abs).filter((n) => n.endsWith('.png')) : [];
      for (const n of onDisk) expect(files, `${dir}/${n} is not listed`).toContain(`${dir}/${n}`);
    }
    const src = path.join(ROOT, 'src');
    const named = new Set<string>();
    const walk = (dir: string) => {
      for (const d of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, d.name);
        if (d.isDirectory()) walk(p);
        else if (/\.(ts|tsx)$/.test(d.name)) {
          for (const m of fs.readFileSync(p, 'utf8').matchAll(/assets\/(images\/[\w-]+\.png|sounds\/[\w-]+\.mp3)/g))
            named.add(`public/assets/${m[1]}`);
        }
      }
    };
    if (fs.existsSync(src)) walk(src);
    for (const f of named) expect(files, `${f} is named in src/ but not drawn`).toContain(f);
  });

  it.each(entries.filter((e) => e.file.endsWith('.png')).map((e) => [e.file, e] as const))(
    '%s is a sound PNG of its listed size',
    (file, e) => {
      const buf = fs.readFileSync(path.join(ROOT, file));
      const png = parsePng(buf);
      expect([png.width, png.height]).toEqual([e.width, e.height]);
      expect(Math.min(png.width, png.height)).toBeGreaterThanOrEqual(48);
      expect(Math.max(png.width, png.height)).toBeLessThanOrEqual(3300);
      // Flat art: even the tallest picture stays small on the wire.
      expect(buf.length).toBeLessThan(120_000);
      // Nothing is an empty or one-colour canvas.
      const rgba = toRgba(png);
      const colours = new Set<number>();
      for (let i = 0; i < rgba.length && colours.size < 3; i += 4) colours.add(rgba.readUInt32BE(i));
      expect(colours.size).toBeGreaterThanOrEqual(2);
    },
  );

  it('the alert sound is a short mono MP3', () => {
    const buf = fs.readFileSync(path.join(ROOT, SOUND));
    expect(buf.length).toBeLessThan(40 * 1024);
    const { frames, seconds } = parseMp3(buf);
    expect(frames).toBeGreaterThan(10);
    expect(seconds).toBeGreaterThan(0.5);
    expect(seconds).toBeLessThan(1.5);
  });
});

describe('PNG writer', () => {
  const picture = (w: number, h: number, colour: (x: number, y: number) => [number, number, number, number]) => {
    const rgba = Buffer.alloc(w * h * 4);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rgba.set(colour(x, y), (y * w + x) * 4);
    return rgba;
  };

  it.each([
    ['2 colours, 1 bit', 3, (x: number) => (x % 2 ? [255, 25, 0, 255] : [0, 0, 0, 0])],
    ['4 colours with transparency, 2 bits', 4, (x: number) => [x * 60, 0, 0, x % 2 ? 255 : 128]],
    ['16 colours, 4 bits', 16, (x: number) => [x * 16, 255 - x * 16, 7, 255]],
    ['200 colours, 8 bits', 200, (x: number) => [x, x, 255 - x, x % 3 ? 255 : 0]],
    ['many opaque colours, RGB', 100_000, (x: number, y: number) => [x % 256, y % 256, (x * y) % 256, 255]],
    ['many translucent colours, RGBA', 100_000, (x: number, y: number) => [x % 256, y % 256, 9, (x + y) % 256]],
  ] as const)('round-trips %s', (_name, n, fn) => {
    const w = 37;
    const h = 29;
    // Fully transparent pixels carry no colour, so compare only visible ones exactly.
    const colour = (x: number, y: number): [number, number, number, number] => {
      const c = [...(fn as (x: number, y: number) => readonly number[])((y * w + x) % n, y)] as [number, number, number, number];
      return c[3] === 0 ? [0, 0, 0, 0] : c;
    };
    const rgba = picture(w, h, colour);
    const back = toRgba(parsePng(encodePng(rgba, w, h)));
    expect(back.equals(rgba)).toBe(true);
  });
});
