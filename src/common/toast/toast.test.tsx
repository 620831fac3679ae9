import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIP_DURATION_MS, Toast, ToastHost } from './toast';

function setup() {
  const onTap = vi.fn();
  render(
    <>
      <button onClick={onTap}>下单提交</button>
      <ToastHost />
    </>,
  );
  return { onTap, page: () => screen.getByRole('button', { name: '下单提交' }) };
}

const loader = () => screen.queryByRole('progressbar', { name: '加载中' });
const tip = () => screen.queryByRole('status');
const mask = () => screen.queryByTestId('toast-mask');

afterEach(() => act(() => Toast.close()));

describe('Toast timing and replacement', () => {
  const after = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a tip shows its text for three seconds, then nothing', () => {
    setup();
    act(() => Toast.tips('请输入手机号'));
    expect(tip()).toHaveTextContent('请输入手机号');
    // Three seconds as written, not the module's constant: a changed constant must fail here.
    expect(TIP_DURATION_MS).toBe(3000);
    after(2999);
    expect(tip()).toBeInTheDocument();
    after(1);
    expect(tip()).toBeNull();
  });

  it('a second tip a second later replaces the first and has its own three seconds', () => {
    setup();
    act(() => Toast.tips('第一'));
    after(1000);
    act(() => Toast.tips('第二'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(tip()).toHaveTextContent('第二');
    after(2000); // the first tip's time is up
    expect(tip()).toHaveTextContent('第二');
    after(1000);
    expect(tip()).toBeNull();
  });

  it('close right after a tip hides it at once', () => {
    setup();
    act(() => Toast.tips('提示'));
    act(() => Toast.close());
    expect(tip()).toBeNull();
  });

  it('loading stays until closed, with no time limit', () => {
    setup();
    act(() => Toast.load());
    after(60_000);
    expect(loader()).toBeInTheDocument();
    act(() => Toast.close());
    expect(loader()).toBeNull();
    expect(mask()).toBeNull();
  });

  it.each([
    ['loading', () => Toast.load()],
    ['a close and then loading', () => (Toast.close(), Toast.load())],
  ])("%s shown within a tip's three seconds outlasts the tip's timer", (_label, next) => {
    setup();
    act(() => Toast.tips('提示'));
    after(1000);
    act(next);
    after(5000);
    expect(loader()).toBeInTheDocument();
    expect(tip()).toBeNull();
  });

  it('close when nothing is shown does nothing', () => {
    setup();
    act(() => Toast.close());
    expect(Toast.current).toEqual({ kind: 'none' });
    act(() => Toast.load());
    act(() => Toast.close());
    act(() => Toast.close());
    expect(Toast.current).toEqual({ kind: 'none' });
  });
});

describe('Toast touches', () => {
  it('a tip lets touches through to the page', async () => {
    const user = userEvent.setup();
    const { onTap, page } = setup();
    act(() => Toast.tips('提示'));
    expect(screen.getByTestId('toast-tip-layer')).toHaveStyle({ pointerEvents: 'none' });
    // user-event refuses to tap what takes no pointer events.
    await expect(user.click(tip()!)).rejects.toThrow(/pointer-events/);
    await user.click(page());
    expect(onTap).toHaveBeenCalledOnce();
    expect(tip()).toBeInTheDocument();
  });

  it('loading dims the screen at alpha 127, and a tap on the mask closes it without reaching the page', async () => {
    const user = userEvent.setup();
    const { onTap } = setup();
    act(() => Toast.load());
    expect(mask()).toHaveStyle({ background: 'rgba(0, 0, 0, 0.498)' });
    expect(mask()).not.toHaveStyle({ pointerEvents: 'none' });
    await user.click(mask()!);
    expect(loader()).toBeNull();
    expect(mask()).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a tip shown during loading removes the mask, and the page takes touches again', async () => {
    const user = userEvent.setup();
    const { onTap, page } = setup();
    act(() => Toast.load());
    act(() => Toast.tips('网络错误'));
    expect(loader()).toBeNull();
    expect(mask()).toBeNull();
    await user.click(page());
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('Toast keys', () => {
  it('while loading, Enter on the button that started it does nothing; Escape closes the mask and gives the button back', async () => {
    const user = userEvent.setup();
    const { onTap, page } = setup();
    page().focus();
    act(() => Toast.load());
    expect(loader()).toHaveFocus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    await user.tab();
    expect(onTap).not.toHaveBeenCalled();
    expect(loader()).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(mask()).toBeNull();
    expect(page()).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    ['a tip replaces the mask: the focus goes back to the button', () => Toast.tips('网络错误'), '下单提交'],
    ['something opened meanwhile took the focus: it keeps it', () => screen.getByRole('button', { name: '确定' }).focus(), '确定'],
  ])('%s', (_label, meanwhile, focused) => {
    render(
      <>
        <button>下单提交</button>
        <button>确定</button>
        <ToastHost />
      </>,
    );
    screen.getByRole('button', { name: '下单提交' }).focus();
    act(() => Toast.load());
    act(meanwhile);
    act(() => Toast.close());
    expect(screen.getByRole('button', { name: focused })).toHaveFocus();
  });

  it('the button that started it is gone when the mask closes: nothing throws, keys reach the page again', async () => {
    const user = userEvent.setup();
    const onKey = vi.fn();
    const { unmount } = render(<button>取消订单</button>);
    render(
      <div onKeyDown={onKey}>
        <input aria-label="备注" />
        <ToastHost />
      </div>,
    );
    screen.getByRole('button', { name: '取消订单' }).focus();
    act(() => Toast.load());
    unmount();
    act(() => Toast.close());
    expect(document.activeElement).toBe(document.body);
    await user.click(screen.getByRole('textbox', { name: '备注' }));
    await user.keyboard('好');
    expect(screen.getByRole('textbox', { name: '备注' })).toHaveValue('好');
    expect(onKey).toHaveBeenCalled();
  });
});

describe('Toast announcements', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tips appear inside one live region that is there before, between and after them', () => {
    setup();
    const live = screen.getByTestId('toast-live');
    expect(live).toHaveAttribute('aria-live', 'polite');
    expect(live).toBeEmptyDOMElement();
    act(() => Toast.tips('第一'));
    expect(screen.getByTestId('toast-live')).toBe(live);
    expect(live).toHaveTextContent('第一');
    act(() => Toast.tips('第二'));
    expect(screen.getByTestId('toast-live')).toBe(live);
    expect(live).toHaveTextContent(/^第二$/);
    // The loading indicator is no announcement, and leaves the region where it was.
    act(() => Toast.load());
    expect(screen.getByTestId('toast-live')).toBe(live);
    expect(live).toBeEmptyDOMElement();
    expect(live).not.toContainElement(loader());
    act(() => Toast.tips('第三'));
    act(() => {
      vi.advanceTimersByTime(TIP_DURATION_MS);
    });
    expect(screen.getByTestId('toast-live')).toBe(live);
    expect(live).toBeEmptyDOMElement();
  });

  it('the same tip again, within its three seconds, is new to the region, so it is heard again', () => {
    setup();
    const live = screen.getByTestId('toast-live');
    const added: Node[] = [];
    const watch = new MutationObserver((records) => records.forEach((r) => added.push(...Array.from(r.addedNodes))));
    watch.observe(live, { childList: true, subtree: true });
    act(() => Toast.tips('请填写出发地'));
    const first = tip();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => Toast.tips('请填写出发地'));
    watch.takeRecords().forEach((r) => added.push(...Array.from(r.addedNodes)));
    watch.disconnect();
    expect(tip()).toHaveTextContent(/^请填写出发地$/);
    expect(tip()).not.toBe(first);
    expect(added.filter((n) => n.textContent === '请填写出发地').length).toBeGreaterThanOrEqual(2);
  });
});
