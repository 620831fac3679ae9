import { expect, test } from '@playwright/test';
import { burstProbe, readBurst } from './burst_probe';
import { consoleLines, resetServer, SERVER } from './helpers';

interface Hooks {
  pushSimulator: { registrationId: string | undefined; connected: boolean };
}

// The engine takes 400 ms an utterance; the chime is the real file, played by the browser.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(burstProbe, '收到推送提醒: ');
  await resetServer(page, { loginStatus: 1 });
});

const burst = readBurst;

test('twenty pushes back to back: each is logged, one chime sounds at a time, at most two utterances wait', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('checkbox').check();
  await page.getByLabel('用户名：').fill('13900000000');
  await page.getByLabel('密码：').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('navigation', { name: '主菜单' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __qy: Hooks }).__qy.pushSimulator.connected)).toBe(true);
  const id = await page.evaluate(() => (window as unknown as { __qy: Hooks }).__qy.pushSimulator.registrationId);

  const sent = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      page.request.post(`${SERVER}/__sim/push/send`, {
        data: { registrationId: id, kind: 'notification', payload: { title: '迁悦', n: i } },
      }),
    ),
  );
  expect(sent.every((r) => r.ok())).toBe(true);
  await expect.poll(() => lines.filter((l) => l.startsWith('收到推送提醒: ')).length).toBe(20);
  // The first alert, and the one waiting behind it.
  await expect.poll(async () => (await burst(page)).said, { timeout: 5_000 }).toBe(2);
  const figures = await burst(page);
  expect(figures.maxQueued).toBeLessThanOrEqual(2);
  expect(figures.started).toBeGreaterThanOrEqual(1);
  expect(figures.maxPlaying).toBe(1);
});
