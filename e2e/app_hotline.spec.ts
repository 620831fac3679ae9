import { expect, test } from '@playwright/test';
import { resetServer } from './helpers';
import { formReady, openShellSignedIn } from './home_session';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the hotline button hands "tel:" and the number to the system and the app stays as it was', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openShellSignedIn(page);
  await formReady(page);
  const opened = await page.evaluate(() => {
    const qy = (window as unknown as { __qy: { services: { platform: { urlOpener: { open(uri: string): Promise<void> } } } } }).__qy;
    const seen: string[] = [];
    const opener = qy.services.platform.urlOpener;
    const real = opener.open.bind(opener);
    opener.open = async (uri: string) => {
      seen.push(uri);
      await real(uri);
    };
    (window as unknown as { __opened: string[] }).__opened = seen;
    return seen.length;
  });
  expect(opened).toBe(0);
  await page.getByRole('button', { name: '拨打客服热线' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([expect.stringMatching(/^tel:[0-9]+$/)]);
  await formReady(page);
  expect(errors).toEqual([]);
});

test('a device that cannot dial: the error is left uncaught (the console has it), the user sees nothing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openShellSignedIn(page);
  await formReady(page);
  await page.evaluate(() => {
    const qy = (window as unknown as { __qy: { services: { platform: { urlOpener: { canOpen(uri: string): Promise<boolean> } } } } }).__qy;
    qy.services.platform.urlOpener.canOpen = async () => false;
  });
  await page.getByRole('button', { name: '拨打客服热线' }).click();
  await expect.poll(() => errors).toEqual([expect.stringMatching(/^无法拨打 tel:[0-9]+$/)]);
  // Nothing for the user: no tip, no dialog, the form as it was.
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await formReady(page);
});
