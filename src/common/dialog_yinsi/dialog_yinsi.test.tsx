import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { NavigatorContext, type Navigator } from '../../framework';
import { DialogYinSi } from './dialog_yinsi';

const BODY = [
  '欢迎您使用迁悦！',
  '1、我们将通过《隐私政策》和《用户协议》帮助您了解我们手机、使用、存储个人信息的情况。特别是我们所收集的个人信息类型及用途以及对信息的保护措施。此外，您还可以了解到您所享有的相关权利使用途径。',
  '2、我们可能会申请相册（存储）权限，以实现设置头像等功能。',
  '3、我们可能会申请电话权限，以保障软件服务的安全运营及效率，并用于统计及安全措施。',
  '4、我们可能提供到其它第三方网站的链接，软件不对这些网站的隐私准则或内容负责。软件建议您浏览张贴在这些第三方网站上的隐私条款。',
  '5、为了保障您能正常软件，我们会在您允许的情况下收集您的设备序列号,Android_ID,用户应用安装列表,MAC地址,IMEI信息。',
];

it('shows the fixed body under the given heading, the two titles in it opening their pages, and the given buttons', () => {
  const push = vi.fn();
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const [onConfirm, onCancel] = [vi.fn(), vi.fn()];
  render(
    <NavigatorContext.Provider value={{ push } as unknown as Navigator}>
      <DialogYinSi title="隐私保护说明" confirmText="同意并继续" onConfirm={onConfirm} cancelText="拒绝" onCancel={onCancel} />
    </NavigatorContext.Provider>,
  );
  const card = screen.getByRole('region', { name: '隐私保护说明' });
  expect([...card.querySelectorAll('p')].map((p) => p.textContent)).toEqual(BODY);

  fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
  fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
  expect(push.mock.calls).toEqual([['yinsi'], ['xieyi']]);
  expect(log.mock.calls).toEqual([['隐私政策'], ['用户协议']]);

  // Cancel on the left, confirm on the right.
  expect(
    screen
      .getAllByRole('button')
      .slice(-2)
      .map((b) => b.textContent),
  ).toEqual(['拒绝', '同意并继续']);
  fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
  expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
  fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
  expect(onConfirm).toHaveBeenCalledOnce();
  log.mockRestore();
});
