// `npm run server`: the development back end alone, in the foreground.
// Settings come from the environment (see server/README.md); signals are passed on to the server.
import { ensureRuntime } from './runtime.mjs';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// Everything below runs on the project's own Node.js (scripts/runtime.mjs).
await ensureRuntime();

const root = fileURLToPath(new URL('..', import.meta.url));

const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env: process.env,
  stdio: 'inherit',
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  });
}

child.on('error', (err) => {
  console.error(`cannot start the development back end: ${err.message}`);
  process.exit(1);
});

child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
