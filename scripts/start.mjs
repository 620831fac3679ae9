// `npm start`: the development back end and the app together, on 127.0.0.1. Ctrl-C stops both.
import { ensureRuntime } from './runtime.mjs';
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';
import { bin, ensureNodeModules, ROOT } from './lib.mjs';

// Everything below runs on the project's own Node.js (scripts/runtime.mjs).
await ensureRuntime();

ensureNodeModules();

const serverPort = process.env.SERVER_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const serverUrl = `http://127.0.0.1:${serverPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

const children = [];
let stopping = false;

// What each part prints once it listens; the banner waits for both.
const READY = { server: /迁悦 development back end: http:/, app: /Local:\s+http:/ };
const ready = new Set();

function start(name, cmd, args, env) {
  const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  const prefix = (chunk) => chunk.toString().replace(/^(?=.)/gm, `[${name}] `);
  child.stdout.on('data', (c) => {
    process.stdout.write(prefix(c));
    // Vite colours its lines when CI or FORCE_COLOR is set, even into a pipe.
    if (!ready.has(name) && READY[name].test(stripVTControlCharacters(c.toString()))) {
      ready.add(name);
      if (ready.size === Object.keys(READY).length) banner();
    }
  });
  child.stderr.on('data', (c) => process.stderr.write(prefix(c)));
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`[${name}] stopped (exit ${code}); stopping the rest.`);
      // Either part ending on its own is a failure of the whole, even with exit code 0.
      stop(code || 1);
    }
  });
  child.on('error', (err) => {
    console.error(`[${name}] cannot start: ${err.message}`);
    stop(1);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // Set now: once the children are gone nothing keeps Node running, and it would exit with 0.
  process.exitCode = code;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 3000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('server', process.execPath, ['scripts/server.mjs'], {
  SERVER_PORT: serverPort,
  APP_ORIGINS: process.env.APP_ORIGINS ?? `${appUrl},http://localhost:${appPort},capacitor://localhost,http://localhost,https://localhost`,
});
start('app', bin('vite'), ['--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
  VITE_SERVICE_BASE_URL: process.env.VITE_SERVICE_BASE_URL ?? serverUrl,
});

function banner() {
  if (stopping) return;
  const password = process.env.DEMO_PASSWORD ?? '123456';
  console.log(`
  迁悦 is running
    app:        ${appUrl}   (open it at phone size, e.g. the browser's device mode, 375 × 812)
    back end:   ${serverUrl}
    customer:   13800000000 / ${password}
    merchant:   13900000000 / ${password}
  Ctrl-C stops both.
`);
}
