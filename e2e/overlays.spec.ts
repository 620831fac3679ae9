import { expect, test, type Page } from '@playwright/test';

// The overlay and the stores in a real browser, driven through the test build's hooks.
type Hooks = {
  Toast: { load(): void; close(): void; tips(t: string): void };
  SpUtil: { setStorage(k: string, v: unknown): Promise<unknown>; getStorage(k: string): Promise<unknown> };
};

async function openApp(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => 'Toast' in ((window as unknown as { __qy?: object }).__qy ?? {}));
  // A button under the overlay's centre that counts taps.
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.id = 'probe';
    b.textContent = 'probe';
    b.dataset.taps = '0';
    Object.assign(b.style, { position: 'fixed', left: '0', top: '0', width: '375px', height: '812px', zIndex: '2000', opacity: '0.01' });
    b.addEventListener('click', () => (b.dataset.taps = String(Number(b.dataset.taps) + 1)));
    document.body.appendChild(b);
  });
}

const taps = (page: Page) => page.locator('#probe').getAttribute('data-taps');
const hooks = (page: Page, fn: string) => page.evaluate(`window.__qy.${fn}`);

test('the loading mask takes taps and closes on one; a tip lets taps through', async ({ page }) => {
  await openApp(page);
  await hooks(page, 'Toast.load()');
  const loader = page.getByRole('progressbar', { name: '加载中' });
  await expect(loader).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/overlay-load.png' });
  await page.mouse.click(187, 406);
  await expect(loader).toBeHidden();
  expect(await taps(page)).toBe('0');

  await hooks(page, "Toast.tips('请填写出发地')");
  const tip = page.getByRole('status');
  await expect(tip).toHaveText('请填写出发地');
  await page.screenshot({ path: 'test-results/screens/overlay-tip.png' });
  await page.mouse.click(187, 406);
  expect(await taps(page)).toBe('1');
  await expect(tip).toBeVisible();
  await expect(tip).toBeHidden({ timeout: 5000 });
});

test('a tip shown before a load does not hide the loader when its time runs out', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await hooks(page, "Toast.tips('a')");
  await hooks(page, 'Toast.load()');
  // Past the tip's 3 s, on the page's clock.
  await page.clock.runFor(3500);
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await hooks(page, 'Toast.close()');
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeHidden();
});

test('stored values keep their types across a reload, and the token is never stored in plain text', async ({ page }) => {
  await openApp(page);
  const token = 'tok-明文-"quoted"-0123456789';
  await page.evaluate(async (t) => {
    const sp = (window as unknown as { __qy: Hooks }).__qy.SpUtil;
    await sp.setStorage('yinsi', 1);
    await sp.setStorage('NAME', '1');
    await sp.setStorage('TOKEN', t);
  }, token);
  await page.reload();
  await page.waitForFunction(() => 'SpUtil' in ((window as unknown as { __qy?: object }).__qy ?? {}));
  const read = await page.evaluate(async () => {
    const sp = (window as unknown as { __qy: Hooks }).__qy.SpUtil;
    return { yinsi: await sp.getStorage('yinsi'), name: await sp.getStorage('NAME'), token: await sp.getStorage('TOKEN') };
  });
  expect(read).toEqual({ yinsi: 1, name: '1', token });
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(everything).not.toContain('tok-');
  expect(everything).not.toContain('明文');
});
