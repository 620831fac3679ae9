import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The plugins answer as the real ones do; their code is reached only through the composed platform.
const plugins = vi.hoisted(() => ({
  getPhoto: vi.fn(),
  speak: vi.fn(async (_options: Record<string, unknown>) => undefined),
  openInWebView: vi.fn(async (_model: { url: string }) => undefined),
  closeBrowser: vi.fn(async () => undefined),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}));
vi.mock('@capacitor/camera', async (actual) => ({
  ...(await actual<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: plugins.getPhoto },
}));
vi.mock('@capacitor-community/text-to-speech', async (actual) => ({
  ...(await actual<object>()),
  TextToSpeech: { speak: plugins.speak },
}));
vi.mock('@capacitor/inappbrowser', async (actual) => ({
  ...(await actual<object>()),
  InAppBrowser: { openInWebView: plugins.openInWebView, close: plugins.closeBrowser, addListener: plugins.addListener },
}));

import { composePlatform } from '.';
import { onDemand } from './on_demand';

const SIMULATORS = { wechat: false, push: false };

afterEach(() => {
  vi.restoreAllMocks();
  for (const f of Object.values(plugins)) f.mockClear();
  document.body.replaceChildren();
});

describe('the shell: plugins that come with their first use', () => {
  it('the camera hands the picker source to the plugin and gives its photo', async () => {
    plugins.getPhoto.mockResolvedValue({
      path: 'file:///data/photo.jpg',
      webPath: 'capacitor://localhost/_capacitor_file_/data/photo.jpg',
      format: 'jpeg',
      saved: false,
    });
    const picked = await composePlatform(true, SIMULATORS).camera.pickImage('gallery');
    expect(plugins.getPhoto).toHaveBeenCalledWith({ source: 'PHOTOS', resultType: 'uri' });
    expect(picked?.path).toBe('file:///data/photo.jpg');
  });

  it('the camera gives null when the user backs out of the picker', async () => {
    plugins.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(composePlatform(true, SIMULATORS).camera.pickImage('camera')).resolves.toBeNull();
  });

  it('speech takes language and volume set just before, without waiting, into the utterance', async () => {
    const { speech } = composePlatform(true, SIMULATORS);
    void speech.setLanguage('zh-CN');
    void speech.setVolume(3);
    await speech.speak('您有新的订单');
    expect(plugins.speak.mock.calls).toEqual([[expect.objectContaining({ text: '您有新的订单', lang: 'zh-CN', volume: 1 })]]);
  });

  it('the web view opens the address in the in-app browser once its code is in', async () => {
    const { webView } = composePlatform(true, SIMULATORS);
    const { unmount } = render(<webView.View url="https://example.com/yinsi.html" title="隐私政策" onClosed={() => undefined} />);
    await vi.waitFor(() => expect(plugins.openInWebView).toHaveBeenCalledTimes(1));
    expect(plugins.openInWebView.mock.calls[0][0].url).toBe('https://example.com/yinsi.html');
    // Leaving the page takes the browser down with it.
    act(() => unmount());
    expect(plugins.closeBrowser).toHaveBeenCalledTimes(1);
  });
});

describe('a browser', () => {
  it('opens the file picker within the tap that asked for it', () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    void composePlatform(false, SIMULATORS).camera.pickImage('gallery');
    // No wait: a browser opens a picker only during the user's gesture.
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('frames the page in the app itself', () => {
    const { webView } = composePlatform(false, SIMULATORS);
    render(<webView.View url="https://example.com/xieyi.html" title="用户协议" onClosed={() => undefined} />);
    expect(screen.getByTitle('用户协议').getAttribute('src')).toBe('https://example.com/xieyi.html');
  });
});

describe('code fetched on demand', () => {
  it('is fetched once for calls made while it loads, and again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue('service');
    const get = onDemand(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(Promise.all([get(), get()])).resolves.toEqual(['service', 'service']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
