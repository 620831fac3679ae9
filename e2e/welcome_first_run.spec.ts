import { expect, test, type Page } from '@playwright/test';
import { consoleLines, resetServer, SERVER, settled } from './helpers';

const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: '欢迎您使用迁悦！' });

/** The keys the app holds in localStorage, decoded from their type tags (the token is sealed, so only its presence shows). */
async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k)!;
    }
    return out;
  });
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('a first run asks for consent over the splash; nothing is recorded until it is given', async ({ page }) => {
  await page.goto('/');
  const dialog = consent(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '同意并继续' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '不同意并退出APP' })).toBeVisible();
  await expect(page.getByTestId('welcome-splash')).toBeVisible();
  // A tap beside the card does not dismiss it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  expect(Object.keys(await storedKeys(page)).filter((k) => k.endsWith('yinsi'))).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/consent_dialog.png' });
});

test('the dialog comes with the first frame the app draws, and a keyboard user finds the focus in it', async ({ page }) => {
  // What each animation frame shows, from before the app's first script: the first frame with the
  // app's splash page must already hold the dialog, not a frame later.
  await page.addInitScript(() => {
    const frames: Array<{ splash: boolean; dialog: boolean }> = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const step = () => {
      const splash = document.querySelector('[data-testid="welcome-splash"]') !== null;
      frames.push({ splash, dialog: document.querySelector('[role="dialog"]') !== null });
      if (!splash) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await page.goto('/');
  const dialog = consent(page);
  await expect(dialog).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { __frames: Array<{ splash: boolean; dialog: boolean }> }).__frames);
  expect(frames.at(-1)).toEqual({ splash: true, dialog: true });
  await expect(page.getByRole('dialog')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: '《隐私政策》' })).toBeFocused();
});

test('the two titles open the pages on top of the dialog, and back returns to it', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  const dialog = consent(page);
  await expect(dialog).toBeVisible();

  for (const [link, title, path, heading] of [
    ['《隐私政策》', '隐私政策', '/yinsi.html', '迁悦隐私政策'],
    ['《用户协议》', '用户协议', '/yonghu.html', '迁悦用户协议'],
  ] as const) {
    await dialog.getByRole('button', { name: link }).click();
    const webPage = page.getByRole('region', { name: title }).filter({ has: page.locator('iframe') });
    await expect(webPage).toBeVisible();
    await expect(dialog).toBeHidden();
    const frame = webPage.locator('iframe');
    await expect(frame).toHaveAttribute('src', SERVER + path);
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
    await expect(page.frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible();
    expect(lines).toContain(title);
    await settled(page); // the page's slide-in
    await page.screenshot({ path: `test-results/screens/web_page_${path.slice(1).replace('.html', '')}.png` });
    await webPage.getByRole('button', { name: '返回' }).click();
    await expect(dialog).toBeVisible();
    await expect(webPage).toHaveCount(0);
  }
});

test('agreeing records consent and opens the login page the back end asks for', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await consent(page).getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  expect(lines).toContain('确定取消');
  await expect.poll(() => lines).toContain('1');
  expect((await storedKeys(page))['qianyue.prefs.yinsi']).toBe('i:1');
  // The next start takes the one-second path to the login page, without a dialog.
  await page.reload();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
});

test('refusing closes the app to a notice that offers the policy again, and so does the next load', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await consent(page).getByRole('button', { name: '不同意并退出APP' }).click();
  await expect(page.getByRole('heading', { name: '您未同意隐私政策，现在可以关闭迁悦了。' })).toBeFocused();
  await expect(page.getByRole('button')).toHaveText(['重新阅读隐私政策']);
  expect(lines).toContain('确定取消');
  expect(Object.keys(await storedKeys(page)).filter((k) => k.endsWith('yinsi'))).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/closed_notice_web.png' });
  await page.getByRole('button', { name: '重新阅读隐私政策' }).click();
  await expect(consent(page)).toBeVisible();
  await page.reload();
  await expect(consent(page)).toBeVisible();
});

test('the system back action leaves the consent dialog up; a replaced stack does not bring it back', async ({ page }) => {
  await page.goto('/');
  await expect(consent(page)).toBeVisible();
  // What the system back button does.
  expect(await page.evaluate(() => (window as unknown as { __qy: { navigator: Navigator } }).__qy.navigator.back())).toBe(false);
  await expect(consent(page)).toBeVisible();
  await page.evaluate(() => (window as unknown as { __qy: { navigator: Navigator } }).__qy.navigator.replaceAll('login'));
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await settled(page);
  await expect(consent(page)).toHaveCount(0);
});

interface Navigator {
  back(): boolean;
  replaceAll(name: string): void;
}
