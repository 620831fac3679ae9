// A small PNG writer. resvg hands us premultiplied RGBA; we write the smallest of
// indexed (when the picture has at most 256 colours), RGB (when it is opaque) or RGBA,
// each compressed at zlib's top level. Same pixels in, same bytes out.
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Straight (non-premultiplied) RGBA from resvg's premultiplied buffer. */
export function unpremultiply(pixels) {
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a === 0) {
      out[i] = out[i + 1] = out[i + 2] = 0;
    } else if (a < 255) {
      for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k] * 255) / a));
    }
  }
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Per-row adaptive filtering (the usual minimum-sum-of-absolute-differences rule).
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const left = x >= bpp ? row[x - bpp] : 0;
        const up = prev ? prev[x] : 0;
        const upLeft = prev && x >= bpp ? prev[x - bpp] : 0;
        let v;
        switch (f) {
          case 0:
            v = row[x];
            break;
          case 1:
            v = row[x] - left;
            break;
          case 2:
            v = row[x] - up;
            break;
          case 3:
            v = row[x] - ((left + up) >> 1);
            break;
          default:
            v = row[x] - paeth(left, up, upLeft);
        }
        v &= 0xff;
        c[x] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function deflate(data) {
  const a = zlib.deflateSync(data, { level: 9, memLevel: 9, strategy: zlib.constants.Z_DEFAULT_STRATEGY });
  const b = zlib.deflateSync(data, { level: 9, memLevel: 9, strategy: zlib.constants.Z_FILTERED });
  return b.length < a.length ? b : a;
}

function assemble(width, height, bitDepth, colourType, extra, idat) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function indexed(rgba, width, height, palette) {
  // palette: array of 32-bit RGBA keys. Opaque entries last keeps tRNS short.
  const order = [...palette].sort((p, q) => {
    const ap = p & 0xff;
    const aq = q & 0xff;
    if ((ap === 255) !== (aq === 255)) return ap === 255 ? 1 : -1;
    return p - q;
  });
  const index = new Map(order.map((k, i) => [k, i]));
  const n = order.length;
  const bitDepth = n <= 2 ? 1 : n <= 4 ? 2 : n <= 16 ? 4 : 8;
  const perByte = 8 / bitDepth;
  const stride = Math.ceil(width / perByte);
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const base = y * (stride + 1) + 1;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
      const v = index.get(key);
      const byte = base + Math.floor(x / perByte);
      const shift = 8 - bitDepth * ((x % perByte) + 1);
      raw[byte] |= v << shift;
    }
  }
  const plte = Buffer.alloc(n * 3);
  const trns = [];
  order.forEach((k, i) => {
    plte[i * 3] = (k >>> 24) & 0xff;
    plte[i * 3 + 1] = (k >>> 16) & 0xff;
    plte[i * 3 + 2] = (k >>> 8) & 0xff;
    if ((k & 0xff) !== 255) trns.push(k & 0xff);
  });
  const extra = [chunk('PLTE', plte)];
  if (trns.length) extra.push(chunk('tRNS', Buffer.from(trns)));
  return assemble(width, height, bitDepth, 3, extra, deflate(raw));
}

function colourKeys(rgba) {
  const keys = new Set();
  for (let i = 0; i < rgba.length; i += 4) {
    keys.add(((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0);
    if (keys.size > 256) return null;
  }
  return keys;
}

/**
 * Encode straight RGBA pixels as a PNG. With `quantize`, pictures of more than 256
 * colours are reduced to a 256-colour palette first (see quantize.mjs).
 */
export function encodePng(rgba, width, height, { quantize } = {}) {
  let pixels = rgba;
  let keys = colourKeys(pixels);
  if (!keys && quantize) {
    pixels = quantize(pixels, width, height);
    keys = colourKeys(pixels);
  }
  if (keys) return indexed(pixels, width, height, keys);
  let opaque = true;
  for (let i = 3; i < pixels.length; i += 4) {
    if (pixels[i] !== 255) {
      opaque = false;
      break;
    }
  }
  if (opaque) {
    const rgb = Buffer.alloc(width * height * 3);
    for (let i = 0, j = 0; i < pixels.length; i += 4, j += 3) {
      rgb[j] = pixels[i];
      rgb[j + 1] = pixels[i + 1];
      rgb[j + 2] = pixels[i + 2];
    }
    return assemble(width, height, 8, 2, [], deflate(filterRows(rgb, width, height, 3)));
  }
  return assemble(width, height, 8, 6, [], deflate(filterRows(pixels, width, height, 4)));
}
