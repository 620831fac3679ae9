// `npm start` with a port already taken: it must say so and exit non-zero, stopping the other part.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');
const dataDir = path.join(ROOT, '.tmp', `start-test-${process.pid}`);
// Its own dev-server cache: a developer's `npm start` in this folder holds the shared one's lock.
const cacheDir = path.join(ROOT, '.tmp', `start-test-vite-${process.pid}`);
afterAll(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(cacheDir, { recursive: true, force: true });
});

/** A listening socket on a free loopback port. */
function occupy(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
const portOf = (s: net.Server) => (s.address() as net.AddressInfo).port;

function runStart(serverPort: number, appPort: number): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // Coloured output, as on a CI machine: the ready lines must still be recognised.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      SERVER_PORT: String(serverPort),
      APP_PORT: String(appPort),
      DATA_DIR: dataDir,
      DEV_CACHE_DIR: cacheDir,
      FORCE_COLOR: '1',
    };
    delete env.NODE_ENV;
    const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c) => {
      output += c;
      // Up and running: check both answer, then stop it as Ctrl-C would.
      if (output.includes('迁悦 is running') && !child.killed) {
        void Promise.all([fetch(`http://127.0.0.1:${serverPort}/yinsi.html`), fetch(`http://127.0.0.1:${appPort}/`)])
          .then((rs) => (output += `\nanswers: ${rs.map((r) => r.status).join(' ')}`))
          .catch((e) => (output += `\nanswers: ${e}`))
          .finally(() => child.kill('SIGINT'));
      }
    });
    child.stderr.on('data', (c) => (output += c));
    // Should it start after all, stop it the way Ctrl-C does, so its children go too.
    const guard = setTimeout(() => child.kill('SIGTERM'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(guard);
      resolve({ code, output });
    });
  });
}

describe('npm start', () => {
  it('says it is running once both parts answer, and Ctrl-C ends it cleanly', async () => {
    const a = await occupy();
    const b = await occupy();
    const [serverPort, appPort] = [portOf(a), portOf(b)];
    await Promise.all([new Promise((r) => a.close(r)), new Promise((r) => b.close(r))]);
    const { code, output } = await runStart(serverPort, appPort);
    expect(output).toContain('answers: 200 200');
    expect(code, output).toBe(0);
  }, 45_000);

  it.each([
    ['the back end', 'server'],
    ['the app', 'app'],
  ])(
    'exits non-zero when %s cannot take its port',
    async (_name, part) => {
      const taken = await occupy();
      const free = await occupy();
      const freePort = portOf(free);
      await new Promise((r) => free.close(r));
      try {
        const [serverPort, appPort] = part === 'server' ? [portOf(taken), freePort] : [freePort, portOf(taken)];
        const { code, output } = await runStart(serverPort, appPort);
        expect(code, output).not.toBe(0);
        expect(output).toContain(`[${part}] stopped`);
        expect(output).not.toContain('迁悦 is running');
      } finally {
        await new Promise((r) => taken.close(r));
      }
    },
    45_000,
  );
});
