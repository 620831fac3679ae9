// A running dev server (`npm start`) must not reload the app when `npm test` writes its builds.
import fs from 'node:fs';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');
const probe = `watch-probe-${process.pid}`;
const written: string[] = [path.join(ROOT, '.tmp', `${probe}-cache`)];
const distExisted = fs.existsSync(path.join(ROOT, 'dist'));

let server: ViteDevServer;
let reloads: string[] = [];

beforeAll(async () => {
  // Its own dependency cache, so a developer's running dev server keeps its own untouched.
  server = await createServer({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    cacheDir: path.join(ROOT, '.tmp', `${probe}-cache`),
    logLevel: 'silent',
    server: { port: 0, strictPort: false },
  });
  const hot = server.environments.client.hot;
  const send = hot.send.bind(hot);
  hot.send = ((...args: Parameters<typeof send>) => {
    const payload = args[0] as { type?: string; path?: string };
    if (payload?.type === 'full-reload') reloads.push(payload.path ?? '*');
    return send(...args);
  }) as typeof hot.send;
  await new Promise((r) => server.watcher.once('ready', r));
}, 30_000);

afterAll(async () => {
  await server?.close();
  for (const f of written) fs.rmSync(f, { recursive: true, force: true });
  if (!distExisted) fs.rmSync(path.join(ROOT, 'dist'), { recursive: true, force: true });
});

/** Writes a page at `rel` and reports whether the dev server asked the app to reload. */
async function reloadsAfterWriting(rel: string): Promise<boolean> {
  const file = path.join(ROOT, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  written.push(rel.includes('/') ? path.dirname(file) : file);
  // A build replaces pages that exist: write once, then again, as a second build would.
  fs.writeFileSync(file, '<!doctype html><title>probe 1</title>');
  await new Promise((r) => setTimeout(r, 600));
  reloads = [];
  fs.writeFileSync(file, '<!doctype html><title>probe 2</title>');
  await new Promise((r) => setTimeout(r, 1200));
  return reloads.length > 0;
}

describe('the dev server watcher', () => {
  it('reloads the app for a page of the app itself', async () => {
    expect(await reloadsAfterWriting(`${probe}.html`)).toBe(true);
  });

  it.each([`.e2e-dist-${probe}/index.html`, `.tmp/${probe}/index.html`, `dist/${probe}/index.html`])(
    'ignores a build written to %s',
    async (rel) => {
      expect(await reloadsAfterWriting(rel)).toBe(false);
    },
  );
});
