// `npm run bench [name]`: runs the benchmarks under bench/ (all, or those whose file name contains
// `name`), prints their figures, and writes each one's latest figures into bench/README.md.
// Not part of npm test. Ports and folders: see bench/README.md.
import { ensureRuntime } from './runtime.mjs';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureBrowser, ensureNodeModules, ROOT } from './lib.mjs';

// Everything below runs on the project's own Node.js (scripts/runtime.mjs).
await ensureRuntime();

ensureNodeModules();
const chromium = ensureBrowser();
const only = process.argv[2];
// Quick ones first.
const ORDER = ['records', 'startup', 'lists'];
const files = readdirSync(join(ROOT, 'bench'))
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

function rank(file) {
  const i = ORDER.findIndex((n) => file.startsWith(n));
  return i < 0 ? ORDER.length : i;
}

/** Runs one benchmark, showing its output as it comes and keeping it. */
function runBench(file) {
  return new Promise((resolve) => {
    const child = spawn(bin('tsx'), [join('bench', file)], {
      cwd: ROOT,
      env: { ...process.env, CHROMIUM_PATH: chromium },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      text += chunk;
    });
    child.on('exit', (code) => resolve({ code: code ?? 1, text }));
    child.on('error', (e) => {
      console.error(e);
      resolve({ code: 1, text });
    });
  });
}

/** Replaces the benchmark's section of bench/README.md with its latest output. */
function record(name, text) {
  const readme = join(ROOT, 'bench', 'README.md');
  const open = `<!-- figures:${name} -->`;
  const close = `<!-- /figures:${name} -->`;
  const section = `${open}\n\`\`\`\n${text.trim()}\n\`\`\`\nRun on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC.\n${close}`;
  let doc = readFileSync(readme, 'utf8');
  const at = doc.indexOf(open);
  const end = doc.indexOf(close);
  doc = at >= 0 && end > at ? doc.slice(0, at) + section + doc.slice(end + close.length) : `${doc.trimEnd()}\n\n${section}\n`;
  writeFileSync(readme, doc);
}

let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f} ===`);
  const { code, text } = await runBench(f);
  if (code !== 0) failed++;
  else record(f.replace(/\.bench\.(ts|mjs)$/, ''), text);
}
process.exit(failed ? 1 : 0);
