// The order alert: two soft bell tones a major sixth apart (E5 then C♯6), synthesised
// from sine partials with exponential decay, then encoded to MP3 with lamejs.
import fs from 'node:fs';
import vm from 'node:vm';
import { createRequire } from 'node:module';

export const RATE = 44100;
export const KBPS = 80;
const LENGTH_S = 1.15;

// Partials of each note: frequency ratio, level, decay time constant (s).
const PARTIALS = [
  [1, 1, 0.42],
  [2, 0.32, 0.18],
  [3, 0.1, 0.1],
  [4.2, 0.04, 0.05],
];
const NOTES = [
  { freq: 659.26, at: 0, level: 0.85 },
  { freq: 1108.73, at: 0.17, level: 1 },
];

export function chimeSamples() {
  const n = Math.round(LENGTH_S * RATE);
  const out = new Float64Array(n);
  for (const note of NOTES) {
    const start = Math.round(note.at * RATE);
    for (let i = start; i < n; i++) {
      const t = (i - start) / RATE;
      const attack = Math.min(1, t / 0.006);
      let v = 0;
      for (const [ratio, level, tau] of PARTIALS) v += level * Math.exp(-t / tau) * Math.sin(2 * Math.PI * note.freq * ratio * t);
      out[i] += note.level * attack * v;
    }
  }
  // Fade the tail to silence over the last 80 ms, then normalise to about -3 dBFS.
  const fade = Math.round(0.08 * RATE);
  for (let i = n - fade; i < n; i++) out[i] *= (n - i) / fade;
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const pcm = new Int16Array(n);
  const gain = (0.7 * 32767) / peak;
  for (let i = 0; i < n; i++) pcm[i] = Math.round(out[i] * gain);
  return pcm;
}

// lamejs 1.2.1's module entry point fails in Node (its files use globals they never
// import); the single-file build it also ships works when run in its own context.
function loadLame() {
  const require = createRequire(import.meta.url);
  const src = fs.readFileSync(require.resolve('lamejs/lame.all.js'), 'utf8');
  const ctx = {};
  vm.runInNewContext(`${src}\nthis.lamejs = lamejs;`, ctx);
  return ctx.lamejs;
}

export function chimeMp3() {
  const lame = loadLame();
  const enc = new lame.Mp3Encoder(1, RATE, KBPS);
  const pcm = chimeSamples();
  const parts = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length) parts.push(Buffer.from(out.buffer, out.byteOffset, out.length));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail.buffer, tail.byteOffset, tail.length));
  return Buffer.concat(parts);
}
