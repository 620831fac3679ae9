// `npm run bench`: runs every benchmark under bench/ and prints their figures. Not part of npm test.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureNodeModules, ROOT, run } from './lib.mjs';

ensureNodeModules();
const only = process.argv[2];
const files = readdirSync(join(ROOT, 'bench'))
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f} ===`);
  if ((await run(bin('tsx'), [join('bench', f)])) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
