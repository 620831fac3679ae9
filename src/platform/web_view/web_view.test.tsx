import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isWebAddress } from './port';
import { sandboxFor, webWebView } from './web';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  return {
    listeners,
    openInWebView: vi.fn(async (_model: { url: string; options: Record<string, unknown> }) => undefined),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, fn: () => void) => {
      listeners.set(name, fn);
      return { remove: async () => void listeners.delete(name) };
    }),
  };
});
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  InAppBrowser: plugin,
}));

const { nativeWebView } = await import('./native');

describe('addresses', () => {
  it.each([
    ['http://127.0.0.1:8787/yinsi.html', true],
    ['https://example.com/a?b=1', true],
    ['file:///android_asset/public/index.html', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['capacitor://localhost/', false],
    ['/yinsi.html', false],
    ['', false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('in a browser', () => {
  it('frames the page with scripts but without top navigation, autoplay or local files', () => {
    render(<webWebView.View url="http://127.0.0.1:18787/yonghu.html" title="用户协议" onClosed={() => undefined} />);
    const frame = screen.getByTitle('用户协议');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame).toHaveAttribute('src', 'http://127.0.0.1:18787/yonghu.html');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
    expect(frame.getAttribute('allow')).toContain("autoplay 'none'");
  });

  it("keeps a page of the app's own origin in its own origin, so it cannot lift the sandbox", () => {
    expect(sandboxFor('https://app.example/terms.html', 'https://app.example')).toBe('allow-scripts allow-forms allow-popups');
    expect(sandboxFor('https://api.example/terms.html', 'https://app.example')).toContain('allow-same-origin');
  });

  it('loads nothing for an address that is not a web address', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(<webWebView.View url="file:///etc/passwd" title="x" onClosed={() => undefined} />);
    expect(container.querySelector('iframe')).toBeNull();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('natively', () => {
  beforeEach(() => {
    plugin.openInWebView.mockClear();
    plugin.close.mockClear();
    plugin.listeners.clear();
  });

  it('opens the embedded browser with media waiting for a gesture, and reports its closing once', async () => {
    const onClosed = vi.fn();
    render(<nativeWebView.View url="https://example.com/yinsi.html" title="隐私政策" onClosed={onClosed} />);
    await vi.waitFor(() => expect(plugin.openInWebView).toHaveBeenCalledTimes(1));
    const { url, options } = plugin.openInWebView.mock.calls[0][0];
    expect(url).toBe('https://example.com/yinsi.html');
    expect(options.mediaPlaybackRequiresUserAction).toBe(true);
    await vi.waitFor(() => expect(plugin.listeners.has('browserClosed')).toBe(true));
    plugin.listeners.get('browserClosed')!();
    plugin.listeners.get('browserClosed')?.();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(plugin.close).not.toHaveBeenCalled();
  });

  it('takes the embedded browser down when the page leaves by other means', async () => {
    const { unmount } = render(<nativeWebView.View url="https://example.com/a" title="a" onClosed={() => undefined} />);
    await vi.waitFor(() => expect(plugin.openInWebView).toHaveBeenCalled());
    unmount();
    expect(plugin.close).toHaveBeenCalledTimes(1);
  });

  it('never hands a local file to the embedded browser', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<nativeWebView.View url="file:///data/data/app/secret" title="x" onClosed={() => undefined} />);
    expect(plugin.openInWebView).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
