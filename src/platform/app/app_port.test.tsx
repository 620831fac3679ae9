import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageStack, type Navigator } from '../../framework';
import { ClosedGate, systemBack } from '../../myApp';
import { createNativeApp, type AppPlugin } from './native';
import { webApp } from './web';

/** Answers as @capacitor/app does: listeners get `{ canGoBack }`, handles come as promises, exitApp resolves. */
function fakePlugin() {
  const listeners = new Set<(e: { canGoBack: boolean }) => void>();
  const plugin = {
    exitApp: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: 'backButton', listener: (e: { canGoBack: boolean }) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
  } satisfies AppPlugin;
  const pressBack = () => listeners.forEach((l) => l({ canGoBack: false }));
  return { plugin, pressBack, listeners };
}

/** Stands in for the app: counts its starts, and refuses the consent with one button. */
/** Counts its starts: one a mount (StrictMode's second run of the effect is the same mount). */
function FakeApp({ onStart, exit }: { onStart: () => void; exit: () => void }) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onStart();
  }, [onStart]);
  return (
    <button type="button" onClick={exit}>
      不同意并退出APP
    </button>
  );
}

describe('closing the app', () => {
  it('on Android asks the system to exit and leaves a blank page', async () => {
    const { plugin } = fakePlugin();
    const app = createNativeApp(plugin, 'android');
    const starts = vi.fn();
    const { container } = render(
      <ClosedGate app={app}>
        <FakeApp onStart={starts} exit={() => void app.exit()} />
      </ClosedGate>,
    );
    fireEvent.click(screen.getByRole('button', { name: '不同意并退出APP' }));
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
    expect(await screen.findByText((_t, el) => el?.className === 'app-closed')).toBeEmptyDOMElement();
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });

  it.each([
    ['on iOS never calls exitApp', 'ios'],
    ['in a browser', 'web'],
  ])('%s: it says the app may be closed, and its button starts afresh', async (_name, where) => {
    const { plugin } = fakePlugin();
    const app = where === 'web' ? webApp : createNativeApp(plugin, 'ios');
    const starts = vi.fn();
    render(
      <ClosedGate app={app}>
        <FakeApp onStart={starts} exit={() => void app.exit()} />
      </ClosedGate>,
    );
    expect(starts).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '不同意并退出APP' }));
    const line = await screen.findByRole('heading', { name: '您未同意隐私政策，现在可以关闭迁悦了。' });
    expect(line).toHaveFocus();
    expect(plugin.exitApp).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '重新阅读隐私政策' }));
    // A fresh start of the app, which asks for the consent again.
    expect(screen.getByRole('button', { name: '不同意并退出APP' })).toBeInTheDocument();
    expect(starts).toHaveBeenCalledTimes(2);
    expect(app.isClosed()).toBe(false);
  });

  it("hands Android's back button to the listener until it is removed", async () => {
    const { plugin, pressBack, listeners } = fakePlugin();
    const app = createNativeApp(plugin, 'android');
    const back = vi.fn();
    const stop = app.onBack(back);
    await Promise.resolve();
    pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    await vi.waitFor(() => expect(listeners.size).toBe(0));
    pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it("Android's back button closes the top dialog, then the page, and on the bare root exits", async () => {
    const { plugin, pressBack } = fakePlugin();
    const app = createNativeApp(plugin, 'android');
    let nav!: Navigator;
    const resolve = (name: string) => <h1>{name}</h1>;
    render(<PageStack resolve={resolve} initial={{ name: 'root' }} onReady={(n) => (nav = n)} />);
    app.onBack(() => systemBack(nav, app));
    await Promise.resolve();
    act(() => nav.push('second'));
    act(() => void nav.showDialog(() => <p>sheet</p>));
    act(() => void nav.showDialog(() => <p>firm</p>, { barrierDismissible: false }));
    act(pressBack);
    expect(screen.getByText('firm')).toBeInTheDocument(); // answered by its buttons only; nothing else goes
    expect(plugin.exitApp).not.toHaveBeenCalled();
    act(() => nav.pop());
    act(pressBack);
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByRole('heading', { name: 'second' })).toBeInTheDocument();
    act(pressBack);
    expect(screen.queryByRole('heading', { name: 'second' })).toBeNull();
    expect(plugin.exitApp).not.toHaveBeenCalled();
    act(pressBack);
    await vi.waitFor(() => expect(plugin.exitApp).toHaveBeenCalledTimes(1));
  });
});
