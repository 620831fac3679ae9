import { expect, test } from '@playwright/test';
import { resetServer } from './helpers';

test('status 0 from the back end offers the WeChat button instead of the form', async ({ page }) => {
  await resetServer(page, { loginStatus: 0 });
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  const wechat = page.getByRole('button', { name: '微信登录' });
  await expect(wechat).toBeVisible();
  await expect(page.getByText('微信授予权登录')).toBeVisible();
  await expect(page.getByLabel('用户名：')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(0);
  // The consent box comes first here too.
  await wechat.click();
  await expect(page.getByRole('status')).toHaveText('请先阅读并同意《隐私政策》和《用户协议》');
  await page.screenshot({ path: 'test-results/screens/login_wechat.png' });
});
