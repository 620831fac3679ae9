import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { DialogSuccess } from './dialog';

it('shows its texts and the tick, and runs onButtonTap on a tap of its button', async () => {
  const onButtonTap = vi.fn();
  const { container } = render(
    <DialogSuccess title="下单成功!" message="稍后将有客服人员给您联系" buttonText="返回" onButtonTap={onButtonTap} />,
  );
  expect(screen.getByRole('region', { name: '下单成功!' })).toHaveTextContent('稍后将有客服人员给您联系');
  // Relative, so that it resolves under the app's own base in the browser and in the native shell.
  expect(container.querySelector('img')).toHaveAttribute('src', 'assets/images/correct.png');

  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(onButtonTap).toHaveBeenCalledOnce();
});
