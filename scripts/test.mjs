// `npm test`: installs what is missing, then typecheck, lint and the formatting check side by side,
// the unit and component tests beside the app build for the browser tests, and the browser tests
// against the development back ends.
import { ensureRuntime } from './runtime.mjs';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { spawn } from 'node:child_process';
import { bin, ensureBrowser, ensureNodeModules, ROOT, run } from './lib.mjs';

// Everything below runs on the project's own Node.js (scripts/runtime.mjs).
await ensureRuntime();

// Ports and folders of the browser tests are settings (README, "Running the tests"), so two runs
// can share a machine: give each its own E2E_SERVER_PORT, E2E_APP_PORT, E2E_DIST, E2E_DATA_DIR and
// E2E_RESULTS.
const E2E_SERVER_PORT = process.env.E2E_SERVER_PORT ?? '18787';
const E2E_APP_PORT = process.env.E2E_APP_PORT ?? '14173';
const E2E_DIST = process.env.E2E_DIST ?? '.e2e-dist';
const E2E_DATA_DIR = process.env.E2E_DATA_DIR ?? `.tmp/e2e-data-${E2E_SERVER_PORT}`;
const E2E_RESULTS = process.env.E2E_RESULTS ?? 'test-results';
// Vitest runs its files and tests shuffled, so an order dependence shows at once; the seed is
// printed, and VITEST_SEED repeats one run's order.
const VITEST_SEED = vitestSeed(process.env.VITEST_SEED);
// Vitest's results as JSON, so a failure is named again at the very end: a CI log shows its tail.
const UNIT_REPORT = `${E2E_RESULTS}/vitest-report.json`;

/** The seed given, or a fresh one; a seed that is no whole number stops the run with a message. */
function vitestSeed(text) {
  if (text === undefined || text.trim() === '') return Math.floor(Math.random() * 1_000_000) + 1;
  if (!/^\d{1,9}$/.test(text.trim())) {
    console.error(`VITEST_SEED must be a whole number of up to 9 digits, not "${text}"`);
    process.exit(1);
  }
  return Number(text.trim());
}

/** Runs a command with its output held back; gives its exit code and its output, both streams in order. */
function runQuietly(cmd, args, env) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('error', (e) => resolve({ code: 1, output: `${output}${e.message}\n` }));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/** The failed unit tests with the first lines of their errors, read from Vitest's JSON report. */
function unitFailures(reportText) {
  let report;
  try {
    report = JSON.parse(reportText);
  } catch {
    return ['(no readable Vitest report)'];
  }
  const lines = [];
  for (const file of report.testResults ?? []) {
    const failed = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of failed) {
      const first = String(t.failureMessages?.[0] ?? '')
        .split('\n')
        .slice(0, 4)
        .join('\n      ');
      lines.push(`${file.name} › ${t.fullName ?? t.title}\n      ${first}`);
    }
    // A file that failed to load or an error outside any test has no failed test to name.
    if (!failed.length && file.status === 'failed') lines.push(`${file.name}: ${String(file.message ?? '').split('\n')[0]}`);
  }
  return lines.length ? lines : ['(Vitest failed without a failed test: see its output above)'];
}

async function main() {
  ensureNodeModules();
  const chromium = ensureBrowser();
  const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_SERVER_PORT, E2E_APP_PORT, E2E_DIST, E2E_DATA_DIR, E2E_RESULTS };
  console.log(
    `browser tests: back end on 127.0.0.1:${E2E_SERVER_PORT}, app on 127.0.0.1:${E2E_APP_PORT}, build in ${E2E_DIST}, data in ${E2E_DATA_DIR}, results in ${E2E_RESULTS}`,
  );

  const step = (name, cmd, args, extra = {}) => ({ name, cmd, args, extra });
  const unit = step('unit and component tests', bin('vitest'), [
    'run',
    '--sequence.shuffle',
    `--sequence.seed=${VITEST_SEED}`,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${UNIT_REPORT}`,
  ]);
  const build = step(
    'app build for the browser tests',
    bin('vite'),
    // Its own mode: a production build with the simulators and test hooks on, which the
    // release build (mode production) refuses.
    ['build', '--mode', 'e2e', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'],
    {
      VITE_SERVICE_BASE_URL: `http://127.0.0.1:${E2E_SERVER_PORT}`,
      VITE_E2E_HOOKS: '1',
      VITE_WECHAT_SIMULATOR: '1',
      VITE_PUSH_SIMULATOR: '1',
    },
  );
  // Steps of one group run at the same time, the groups one after another. The first step of a
  // group shows its output as it comes; the others' output is shown, whole, once each has ended.
  const groups = [
    [
      step('typecheck', 'npm', ['run', '--silent', 'typecheck']),
      step('lint', bin('eslint'), ['.', '--max-warnings=0']),
      step('formatting', bin('prettier'), ['--check', '.']),
    ],
    [unit, build],
    [step('browser tests', bin('playwright'), ['test'])],
  ];
  const failed = [];
  // Read as soon as the unit tests end: the browser tests empty their results folder first.
  let unitRecap = [];
  mkdirSync(dirname(UNIT_REPORT), { recursive: true });
  rmSync(UNIT_REPORT, { force: true });
  const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;
  for (const group of groups) {
    const started = performance.now();
    const [lead, ...rest] = group;
    const quiet = rest.map((s) => runQuietly(s.cmd, s.args, { ...env, ...s.extra }).then((r) => ({ ...r, took: seconds(started) })));
    console.log(`\n=== ${lead.name}${rest.length ? ` (beside it: ${rest.map((s) => s.name).join(', ')})` : ''} ===`);
    if (lead === unit) console.log(`shuffled with seed ${VITEST_SEED} (repeat this order: VITEST_SEED=${VITEST_SEED} npm test)`);
    const leadCode = await run(lead.cmd, lead.args, { env: { ...env, ...lead.extra } });
    console.log(`--- ${lead.name}: ${leadCode === 0 ? 'passed' : 'FAILED'} in ${seconds(started)}`);
    const results = [{ name: lead.name, code: leadCode }];
    for (const [i, done] of (await Promise.all(quiet)).entries()) {
      console.log(`\n=== ${rest[i].name} ===`);
      if (done.output.trim() !== '') process.stdout.write(done.output.endsWith('\n') ? done.output : `${done.output}\n`);
      console.log(`--- ${rest[i].name}: ${done.code === 0 ? 'passed' : 'FAILED'} in ${done.took}`);
      results.push({ name: rest[i].name, code: done.code });
    }
    for (const { name, code } of results) {
      if (code === 0) continue;
      failed.push(name);
      if (name === unit.name) unitRecap = unitFailures(existsSync(UNIT_REPORT) ? readFileSync(UNIT_REPORT, 'utf8') : '');
    }
    // The browser tests need a build; stop there rather than test a stale one.
    if (failed.includes(build.name)) break;
  }
  if (failed.length) {
    if (unitRecap.length) {
      console.error(`\nFailed unit and component tests (shuffled with seed ${VITEST_SEED}; VITEST_SEED=${VITEST_SEED} repeats the order):`);
      console.error(`  ${unitRecap.join('\n  ')}`);
    }
    console.error(`\nFAILED: ${failed.join(', ')}`);
    process.exit(1);
  }
  console.log('\nAll checks passed.');
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
