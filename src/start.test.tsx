import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getHeight, getWidth, setHeight, setScreenSize, setSp, setWidth } from './common/tool/screen';
import { routes } from './routes';

/** What the root saw each time it was drawn: whether the first page's code was in by then. */
const atRoot = vi.hoisted(() => ({ renders: [] as boolean[] }));

vi.mock('./myApp', async () => {
  const { routes: appRoutes } = await import('./routes');
  return {
    MyApp: () => {
      atRoot.renders.push(appRoutes.table.page('welcome') !== undefined);
      return <p>root started</p>;
    },
  };
});

function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('start-up', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  async function start() {
    document.body.innerHTML = '<div id="root"></div>';
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const { main } = await import('./main');
    await act(async () => main());
    return lines;
  }

  it('waits for a window that first reports no size, then runs the app once', async () => {
    setWindowSize(0, 0);
    const lines = await start();
    expect(lines).toEqual(['window size is zero']);
    expect(screen.queryByText('root started')).toBeNull();
    await act(async () => window.dispatchEvent(new Event('resize'))); // still empty
    setWindowSize(1080, 2340);
    await act(async () => window.dispatchEvent(new Event('resize')));
    await act(async () => window.dispatchEvent(new Event('resize')));
    expect(lines).toEqual(['window size is zero', 'window onMetricsChanged,run app']);
    expect(screen.getAllByText('root started')).toHaveLength(1);
  });

  it('runs at once when the window has a size', async () => {
    setWindowSize(375, 812);
    const lines = await start();
    expect(lines).toEqual(['window load success,run app']);
    expect(await screen.findByText('root started')).toBeInTheDocument();
  });

  it('reads the consent flag and readies the first page before the root is drawn, under StrictMode', async () => {
    setWindowSize(375, 812);
    const { appServices } = await import('./services');
    const { platform } = await import('./platform');
    const reads = vi.spyOn(appServices.storage, 'getStorage');
    let readBeforeRoot = false;
    vi.spyOn(platform.orientation, 'lockPortrait').mockImplementation(async () => void (readBeforeRoot = reads.mock.calls.length > 0));
    atRoot.renders.length = 0;
    await start();
    await screen.findByText('root started');
    expect(readBeforeRoot).toBe(true);
    expect(reads.mock.calls).toEqual([['yinsi']]);
    // StrictMode draws each component twice in development: both times with the page's code in.
    expect(atRoot.renders).toEqual([true, true]);
  });

  it.each([
    ['a refused portrait lock', 'orientation'],
    ['a failed status-bar call', 'statusBar'],
    ['both at once', 'both'],
  ] as const)('still renders the root after %s, and logs the failure', async (_name, which) => {
    setWindowSize(375, 812);
    const { platform } = await import('./platform');
    const errors: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation((e: unknown) => void errors.push(e));
    const refusal = new Error('not supported');
    if (which !== 'statusBar') vi.spyOn(platform.orientation, 'lockPortrait').mockRejectedValue(refusal);
    // A call that throws before it gives a promise, as a missing plugin does.
    if (which !== 'orientation')
      vi.spyOn(platform.statusBar, 'setTransparent').mockImplementation(() => {
        throw refusal;
      });
    await start();
    expect(await screen.findByText('root started')).toBeInTheDocument();
    expect(errors).toEqual(which === 'both' ? [refusal, refusal] : [refusal]);
  });
});

describe('screen adapter', () => {
  afterEach(() => setScreenSize(375, 812));

  it('scales widths and fonts by width and heights by height from the 375 × 812 design', () => {
    setScreenSize(750, 1624);
    expect(setWidth(100)).toBe(200);
    expect(setSp(10)).toBe(20);
    expect(setHeight(812)).toBe(1624);
    expect([getWidth(), getHeight()]).toEqual([48, 48]);
    expect(document.documentElement.style.getPropertyValue('--dw')).toBe('2px');
    setScreenSize(375, 406);
    expect([getWidth(), getHeight()]).toEqual([24, 12]);
  });
});

describe('route table', () => {
  it('registers each page once, in the table order, and gives nothing for an unknown name', async () => {
    const names = routes.table.names();
    const order = [
      'welcome',
      'login',
      'app',
      'home',
      'case',
      'customer',
      'my',
      'order',
      'currentDetails',
      'historyDetails',
      'personal',
      'merchantOrder',
      'shopping',
      'allCurrentDetails',
      'allHistoryDetails',
      'yinsi',
      'xieyi',
      'tariff',
    ];
    expect(names).toEqual(order.filter((n) => names.includes(n)));
    expect(new Set(names).size).toBe(names.length);
    expect(names[0]).toBe('welcome');
    expect(routes.buildPage('nowhere')).toBeNull();
    for (const name of names) expect((await routes.table.load(name))?.hooks).toHaveLength(1);
  });

  it('builds a fresh instance for every opening', () => {
    const a = routes.buildPage('welcome');
    const b = routes.buildPage('welcome');
    expect(a).not.toBeNull();
    expect(a).not.toBe(b);
  });
});
