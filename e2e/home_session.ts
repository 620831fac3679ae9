import { expect, type Page } from '@playwright/test';
import { SERVER } from './helpers';

export const CUSTOMER = { phone: '13800000000', pwd: '123456' };

/**
 * Signs the demo customer (or `account`) in through the API and opens the tab shell, without
 * going through the login form. Agrees to the first-run consent and waits for the login page
 * first: then the start-up has settled and nothing will open over the shell later.
 */
export async function openShellSignedIn(
  page: Page,
  args?: Record<string, unknown>,
  account: { phone: string; pwd: string } = CUSTOMER,
): Promise<{ token: string; id: number }> {
  const r = await page.request.post(`${SERVER}/api/Login/login`, { data: account });
  expect(r.ok()).toBe(true);
  const body = (await r.json()) as { code: number; data: { token: string; id: number } };
  expect(body.code).toBe(200);
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await page.evaluate(
    ({ token, id, args }) => {
      const qy = (window as unknown as { __qy: E2EWindowHooks }).__qy;
      qy.Config.TOKEN = token;
      qy.Config.USERID = String(id);
      qy.navigator!.replaceAll('app', args);
    },
    { token: body.data.token, id: body.data.id, args },
  );
  return body.data;
}

interface E2EWindowHooks {
  Config: { TOKEN: string; USERID: string };
  navigator?: { replaceAll(name: string, args?: Record<string, unknown>): void };
}

/** The home form, once both type lists have arrived. */
export async function formReady(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '下单提交' })).toBeVisible();
}

export const HINTS = {
  start: '您要从哪里搬出（市-区-详细位置）',
  end: '您要搬到哪里去（市-区-详细位置）',
  name: '请输入姓名',
  phone: '请输入手机号',
} as const;

export async function fillForm(page: Page, values: Partial<Record<keyof typeof HINTS, string>>): Promise<void> {
  for (const key of Object.keys(HINTS) as (keyof typeof HINTS)[]) {
    const value = values[key];
    if (value !== undefined) await page.getByPlaceholder(HINTS[key]).fill(value);
  }
}

/** Opens the time picker and confirms what it shows; returns the text the time row then reads. */
export async function pickShownTime(page: Page): Promise<string> {
  await page.getByTestId('home-time').click();
  const confirm = page.locator('.adm-picker-header-button').filter({ hasText: '确定' });
  await expect(confirm).toBeVisible();
  await confirm.click();
  await expect(page.getByTestId('home-time')).not.toHaveText('搬家时间选择');
  await expect(page.locator('.adm-picker')).toBeHidden();
  return (await page.getByTestId('home-time').textContent()) ?? '';
}
