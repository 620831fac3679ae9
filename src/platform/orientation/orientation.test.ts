import { afterEach, describe, expect, it, vi } from 'vitest';
import { webOrientation } from './web';

/** The browser's screen.orientation, as far as the port uses it. */
function fakeScreenOrientation(lock: (orientation: string) => Promise<void>) {
  const spy = vi.fn(lock);
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { type: 'portrait-primary', angle: 0, lock: spy } });
  return spy;
}

function displayMode(mode: string) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: query.includes(`(display-mode: ${mode})`), media: query }) as MediaQueryList,
  );
}

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(screen, 'orientation');
  Reflect.deleteProperty(document, 'fullscreenElement');
});

describe('portrait lock in a browser', () => {
  it.each([
    ['an installed app', 'standalone'],
    ['an app in fullscreen display', 'fullscreen'],
  ])('asks for portrait-primary in %s', async (_, mode) => {
    displayMode(mode);
    const lock = fakeScreenOrientation(async () => undefined);
    await webOrientation.lockPortrait();
    expect(lock.mock.calls).toEqual([['portrait-primary']]);
  });

  it('asks on a page shown fullscreen', async () => {
    displayMode('browser');
    const lock = fakeScreenOrientation(async () => undefined);
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => document.body });
    await webOrientation.lockPortrait();
    expect(lock.mock.calls).toEqual([['portrait-primary']]);
  });

  it('does not ask in a plain tab, where the browser would only refuse', async () => {
    displayMode('browser');
    const lock = fakeScreenOrientation(() => new Promise(() => undefined));
    // A request would never settle here; the lock is not waited for.
    await webOrientation.lockPortrait();
    expect(lock).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => Promise.reject(new DOMException('not supported', 'NotSupportedError'))],
    [
      'throws',
      () => {
        throw new TypeError('no lock here');
      },
    ],
  ])('resolves when the browser %s', async (_, lock) => {
    displayMode('standalone');
    fakeScreenOrientation(lock as () => Promise<void>);
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
  });

  it('resolves where the browser has no orientation lock', async () => {
    displayMode('standalone');
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { type: 'portrait-primary', angle: 0 } });
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
  });
});
