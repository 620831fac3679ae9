import { expect, test, type Page, type Request } from '@playwright/test';
import { resetServer, SERVER, settled } from './helpers';
import { openShellSignedIn } from './home_session';

// The development back end's demo chat pages, as the test build's settings point at them.
const PAGES = [
  {
    route: 'customer',
    title: '客服',
    url: `${SERVER}/chat/index/index/home?visiter_id=&visiter_name=&avatar=&business_id=3&groupid=0&special=10`,
    shown: '迁悦客服',
  },
  { route: 'shopping', title: '商家客服', url: `${SERVER}/chat/admin/login/index/business_id/3.html`, shown: '迁悦商家客服' },
] as const;

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => (window as unknown as { __qy: { navigator: { push(n: string): void } } }).__qy.navigator.push(name), route);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

for (const { route, title, url, shown } of PAGES) {
  test(`"${route}" shows the back end's demo chat in a sandboxed frame under its bar, back closes it, and each opening loads afresh`, async ({
    page,
  }) => {
    await openShellSignedIn(page);
    await expect(page.getByRole('button', { name: '下单提交' })).toBeVisible();
    const loads: Request[] = [];
    page.on('request', (r) => {
      if (r.url() === url) loads.push(r);
    });

    await push(page, route);
    const region = page.getByRole('region', { name: title });
    const frame = region.locator('iframe');
    await expect(frame).toHaveAttribute('src', url);
    // Another origin than the app's, so it keeps its own origin inside the sandbox; no top navigation.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
    await expect(region.frameLocator('iframe').getByRole('heading', { name: '在线客服' })).toBeVisible();
    await expect(region.frameLocator('iframe').getByText(shown, { exact: true })).toBeVisible();
    await expect(region.getByRole('heading', { name: title })).toBeVisible();
    const back = region.getByRole('button', { name: '返回' });
    await expect(back.locator('img')).toHaveAttribute('src', 'assets/images/nav_back.png');
    // Measured while the page may still be sliding in, so allow for sub-pixel transforms.
    const backBox = (await back.locator('img').boundingBox())!;
    expect(backBox.width).toBeCloseTo(24, 1);
    expect(backBox.height).toBeCloseTo(24, 1);
    expect(loads).toHaveLength(1);

    const { background, frameBox } = await region.evaluate((el) => ({
      background: getComputedStyle(el).backgroundColor,
      frameBox: el.querySelector('iframe')!.getBoundingClientRect().toJSON() as DOMRect,
    }));
    expect(background).toBe('rgb(245, 245, 245)');
    // The frame fills everything below the bar.
    expect(frameBox.width).toBe(375);
    expect(Math.round(frameBox.y + frameBox.height)).toBe(812);
    if (route === 'customer') {
      await settled(page); // the page's slide-in
      await page.screenshot({ path: 'test-results/screens/service_page_customer.png' });
    }
    const first = await frame.elementHandle();

    await back.click();
    await expect(region).toHaveCount(0);
    await expect(page.getByRole('button', { name: '下单提交' })).toBeVisible();

    // Again: a new frame, and the address is loaded a second time.
    await push(page, route);
    await expect(region.frameLocator('iframe').getByText(shown, { exact: true })).toBeVisible();
    expect(loads).toHaveLength(2);
    expect(await first!.evaluate((el) => el.isConnected)).toBe(false);
    await region.getByRole('button', { name: '返回' }).click();
    await expect(region).toHaveCount(0);
  });
}
