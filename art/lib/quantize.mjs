// Palette reduction for flat illustrations: the large flat fills keep their exact colour,
// the anti-aliased edges between them share what is left of the 256 entries (median cut).
// No dithering: flat art compresses better without the noise, and edges hide the error.

const key = (p, i) => ((p[i] << 24) | (p[i + 1] << 16) | (p[i + 2] << 8) | p[i + 3]) >>> 0;
const chan = (k, c) => (k >>> (24 - 8 * c)) & 0xff;

function medianCut(entries, slots) {
  // entries: [key, count][]
  const boxes = [entries];
  const spread = (box) => {
    let best = -1;
    let axis = 0;
    for (let c = 0; c < 4; c++) {
      let lo = 255;
      let hi = 0;
      for (const [k] of box) {
        const v = chan(k, c);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > best) {
        best = hi - lo;
        axis = c;
      }
    }
    return { range: best, axis };
  };
  while (boxes.length < slots) {
    let pick = -1;
    let score = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const { range } = spread(box);
      const weight = box.reduce((s, e) => s + e[1], 0);
      const sc = range * Math.sqrt(weight);
      if (sc > score) {
        score = sc;
        pick = i;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick];
    const { axis } = spread(box);
    box.sort((a, b) => chan(a[0], axis) - chan(b[0], axis) || a[0] - b[0]);
    const total = box.reduce((s, e) => s + e[1], 0);
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i][1];
      if (acc >= total / 2) {
        cut = i + 1;
        break;
      }
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const [k, count] of box) {
      for (let c = 0; c < 4; c++) sum[c] += chan(k, c) * count;
      n += count;
    }
    return sum.map((s) => Math.round(s / n));
  });
}

/** Reduce straight RGBA pixels to at most 256 colours; returns a new buffer. */
export function quantize(rgba) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    // Fully transparent pixels are all one colour.
    const k = rgba[i + 3] === 0 ? 0 : key(rgba, i);
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  const entries = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  const pixels = rgba.length / 4;
  const exact = [];
  const rest = [];
  for (const e of entries) {
    if (exact.length < 160 && e[1] >= pixels * 0.0004) exact.push(e);
    else rest.push(e);
  }
  const palette = exact.map(([k]) => [chan(k, 0), chan(k, 1), chan(k, 2), chan(k, 3)]);
  if (rest.length) palette.push(...medianCut(rest, 256 - palette.length));

  const cache = new Map();
  const nearest = (k) => {
    let hit = cache.get(k);
    if (hit !== undefined) return hit;
    const r = chan(k, 0);
    const g = chan(k, 1);
    const b = chan(k, 2);
    const a = chan(k, 3);
    let best = 0;
    let bestD = Infinity;
    palette.forEach((p, i) => {
      // Colour differences count less where the pixel is nearly transparent.
      const w = (a + p[3]) / 510;
      const d = w * (2 * (r - p[0]) ** 2 + 4 * (g - p[1]) ** 2 + 3 * (b - p[2]) ** 2) + 6 * (a - p[3]) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    hit = best;
    cache.set(k, hit);
    return hit;
  };
  const out = Buffer.alloc(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const k = rgba[i + 3] === 0 ? 0 : key(rgba, i);
    const p = palette[nearest(k)];
    out[i] = p[0];
    out[i + 1] = p[1];
    out[i + 2] = p[2];
    out[i + 3] = p[3];
  }
  return out;
}
