import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
const SLOW = { offline: false, latency: 400, downloadThroughput: 50000, uploadThroughput: 50000 };
const dir = mkdtempSync(join(tmpdir(), 'slow-'));
const context = await chromium.launchPersistentContext(dir, { executablePath: '/usr/bin/chromium', viewport: { width: 375, height: 812 }, args: ['--remote-debugging-port=0', '--disable-background-networking', '--no-first-run', '--disable-quic'] });
while (!existsSync(join(dir, 'DevToolsActivePort'))) await new Promise((r) => setTimeout(r, 50));
const [port, path] = readFileSync(join(dir, 'DevToolsActivePort'), 'utf8').split('\n');
const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
await new Promise((r) => ws.addEventListener('open', r));
let id = 0;
const send = (method: string, params: object = {}, sessionId?: string) => ws.send(JSON.stringify({ id: ++id, method, params, sessionId }));
const t00 = Date.now();
ws.addEventListener('message', (ev) => {
  const m = JSON.parse(String(ev.data));
  if (m.method === 'Target.attachedToTarget') {
    console.log('attached', m.params.targetInfo.type, m.params.waitingForDebugger);
    send('Network.enable', {}, m.params.sessionId);
    send('Network.emulateNetworkConditions', SLOW, m.params.sessionId);
    send('Runtime.runIfWaitingForDebugger', {}, m.params.sessionId);
  }
  if (m.method === 'Network.loadingFinished' && process.env.V) console.log(Date.now() - t00, m.params.encodedDataLength);
});
send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'service_worker', exclude: false }, { exclude: true }] });
const page = context.pages()[0] ?? (await context.newPage());
const cdp = await context.newCDPSession(page);
await cdp.send('Network.enable');
await cdp.send('Network.emulateNetworkConditions', SLOW);
const t0 = Date.now();
await page.goto(process.argv[2]);
await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 180000, polling: 200 });
console.log('controlled after', Date.now() - t0);
await context.close();
