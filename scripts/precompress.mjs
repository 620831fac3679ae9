// Brotli and gzip copies of a build's text files (name.br, name.gz beside name), made once at build
// time at the strongest settings, so that a web server sends them as they are instead of compressing
// every answer (scripts/serve-dist.mjs; README, "Hosting the web build"). Pictures and sound are
// compressed already and get no copies; nor does a file a copy would not make smaller.
// Usage: node scripts/precompress.mjs <dir>   (the build does this itself, after the worker is written)
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

/** Files worth a compressed copy: text. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;

/** Below this a copy saves less than its headers cost. */
export const MIN_BYTES = 256;

export const ENCODINGS = /** @type {const} */ ([
  [
    'br',
    '.br',
    (/** @type {Buffer} */ b) =>
      brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } }),
  ],
  ['gzip', '.gz', (/** @type {Buffer} */ b) => gzipSync(b, { level: 9 })],
]);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)]));
}

/** Writes the copies under `dir`; returns how many. Copies left from an earlier run are replaced. */
export function precompress(dir) {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || file.endsWith('.map')) continue;
    const bytes = readFileSync(file);
    for (const [, ext, compress] of ENCODINGS) {
      rmSync(file + ext, { force: true });
      if (bytes.length < MIN_BYTES) continue;
      const packed = compress(bytes);
      if (packed.length >= bytes.length) continue;
      writeFileSync(file + ext, packed);
      written++;
    }
  }
  return written;
}

/** The build step: after every other plugin has written its files (the worker is written last). */
export function precompressPlugin() {
  let outDir = 'dist';
  return {
    name: 'qianyue:precompress',
    apply: /** @type {const} */ ('build'),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: /** @type {const} */ ('post'),
      sequential: true,
      handler() {
        if (statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) precompress(outDir);
      },
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs <dir>');
    process.exit(2);
  }
  console.log(`${precompress(dir)} compressed copies written under ${dir}`);
}
