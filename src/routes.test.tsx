import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Page, PageStack, type Navigator } from './framework';
import { RETRY_MS, Routes } from './routes';
import { forgetNewBuild, restartApp, watchForNewBuild } from './common/new_build';

class Blank {
  clone(): Blank {
    return new Blank();
  }
}

const pageShowing = (name: string, text: string) => () =>
  new Page<Blank>({ name, initState: () => new Blank(), reducer: (s) => s, view: () => <p>{text}</p> });

/** A page's code that arrives when the test says so. */
function chunk(name: string, text: string) {
  let arrive!: () => void;
  const arrived = new Promise<() => Page<Blank>>((resolve) => (arrive = () => resolve(pageShowing(name, text))));
  return { make: vi.fn(() => arrived), arrive: () => act(async () => arrive()) };
}

function stack(routes: Routes, initial: string) {
  let navigator: Navigator | undefined;
  render(<PageStack resolve={routes.buildPage} initial={{ name: initial }} onReady={(n) => (navigator = n)} />);
  return navigator!;
}

const waiting = () => screen.queryByTestId('route-waiting');

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pages loaded on first use', () => {
  it('shows the start-up picture until the first page past it, a blank page after, and fetches each page once', async () => {
    const welcome = chunk('WelcomePage', 'the welcome page');
    const login = chunk('LoginPage', 'the login page');
    const order = chunk('OrderPage', 'the order list');
    const routes = new Routes([
      ['welcome', welcome.make],
      ['login', login.make],
      ['order', order.make],
    ]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const navigator = stack(routes, 'welcome');
    expect(waiting()).toHaveAttribute('src', 'assets/images/welcome.png');
    expect(login.make).not.toHaveBeenCalled();

    await welcome.arrive();
    expect(screen.getByText('the welcome page')).toBeInTheDocument();
    expect(waiting()).toBeNull();
    // The table's hooks reach a page that arrived late: the debug build's action log sees it.
    expect(log).toHaveBeenCalledWith('WelcomePage action: @@lifecycle/created');

    // The start-up decision: the splash stays while the next page's code arrives.
    act(() => navigator.replaceAll('login'));
    expect(waiting()).toHaveAttribute('src', 'assets/images/welcome.png');
    await login.arrive();
    expect(screen.getByText('the login page')).toBeInTheDocument();

    act(() => navigator.push('order'));
    expect(waiting()).not.toHaveAttribute('src');
    expect(screen.getByText('the login page')).toBeInTheDocument();
    await order.arrive();
    expect(screen.getByText('the order list')).toBeInTheDocument();

    // Opened again: at once, from the code already there.
    act(() => navigator.pop());
    act(() => navigator.push('order'));
    expect(waiting()).toBeNull();
    expect(screen.getAllByText('the order list')).toHaveLength(1);
    expect([welcome.make, login.make, order.make].map((m) => m.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('gives a loaded page the table hooks once and later hooks after them', async () => {
    const routes = new Routes([
      ['a', async () => pageShowing('APage', 'a')],
      ['b', async () => pageShowing('BPage', 'b')],
    ]);
    const seen: string[] = [];
    await routes.load('a');
    routes.addHooks({ actionObserver: (page) => void seen.push(page) });
    await routes.loadAll();
    expect(routes.page('a')?.hooks).toHaveLength(2);
    expect(routes.page('b')?.hooks).toHaveLength(2);
    expect(routes.page('a')?.hooks[0].viewGuard).toBeTypeOf('function');
    expect(routes.load('nowhere')).toBeUndefined();
    expect(routes.buildPage('nowhere')).toBeNull();
  });

  it('fetches code that failed to arrive again, waiting longer each time, and then shows the page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const make = vi
      .fn<() => Promise<() => Page<Blank>>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(pageShowing('WelcomePage', 'the welcome page'));
    stack(new Routes([['welcome', make]]), 'welcome');
    await act(async () => undefined);
    expect(errors).toHaveBeenCalledWith('welcome: ', expect.any(Error));
    expect(waiting()).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(RETRY_MS[0]));
    expect(make).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTimeAsync(RETRY_MS[0]));
    expect(make).toHaveBeenCalledTimes(2); // the second wait is twice as long
    await act(async () => vi.advanceTimersByTimeAsync(RETRY_MS[0]));
    expect(make).toHaveBeenCalledTimes(3);
    expect(screen.getByText('the welcome page')).toBeInTheDocument();
  });
});

describe('code that cannot arrive', () => {
  /** A worker container: `take` puts a worker in control, as the browser does. */
  function workers(controller: object | null) {
    const target = new EventTarget();
    const container = Object.assign(target, { controller });
    return {
      container,
      take: (worker: object) => {
        container.controller = worker;
        target.dispatchEvent(new Event('controllerchange'));
      },
    };
  }

  afterEach(() => forgetNewBuild());

  it('is fetched again at once when the network comes back, without a second attempt when the wait then ends', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const make = vi
      .fn<() => Promise<() => Page<Blank>>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(pageShowing('WelcomePage', 'the welcome page'));
    stack(new Routes([['welcome', make]]), 'welcome');
    await act(async () => vi.advanceTimersByTimeAsync(RETRY_MS[0]));
    await act(async () => vi.advanceTimersByTimeAsync(RETRY_MS[0] * 2));
    expect(make).toHaveBeenCalledTimes(3);
    // The next wait is 4 s; the network is back after one.
    await act(async () => vi.advanceTimersByTimeAsync(RETRY_MS[0]));
    expect(make).toHaveBeenCalledTimes(3);
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(make).toHaveBeenCalledTimes(4);
    expect(screen.getByText('the welcome page')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(RETRY_MS[1]));
    expect(make).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['a worker replaced the one in control', { id: 'old build' }, true],
    ['the first worker took control', null, false],
  ])('%s: a page whose code fails starts the app again only after a takeover', async (_case, before, restarts) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const restart = vi.spyOn(restartApp, 'now').mockImplementation(() => undefined);
    const { container, take } = workers(before);
    watchForNewBuild(container);
    take({ id: 'new build' });
    const make = vi.fn<() => Promise<() => Page<Blank>>>().mockRejectedValue(new Error('chunk failed'));
    stack(new Routes([['welcome', make]]), 'welcome');
    await act(async () => vi.advanceTimersByTimeAsync(RETRY_MS[0]));
    expect([restart.mock.calls.length, make.mock.calls.length]).toEqual(restarts ? [1, 1] : [0, 2]);
  });
});

describe('the route hooks in each kind of build', () => {
  class Rows {
    rows = ['first', 'broken', 'last'];
    clone(): Rows {
      return Object.assign(new Rows(), this);
    }
  }

  /** The route table and framework as a build of that mode loads them, with two pages that fail to build. */
  async function tableFor(mode: 'release' | 'debug') {
    vi.stubEnv('DEV', mode === 'debug');
    vi.resetModules();
    const [{ Routes: FreshRoutes }, framework] = await Promise.all([import('./routes'), import('./framework')]);
    vi.unstubAllEnvs();
    const listPage = new framework.Page<Rows>({
      name: 'ListPage',
      initState: () => new Rows(),
      reducer: (s) => s,
      view: (_s, _d, vs) => (
        <div>
          <h1>orders</h1>
          {vs.buildComponent('rows')}
        </div>
      ),
      slots: {
        rows: {
          name: 'RowsComponent',
          connector: { get: (p: Rows) => p, set: (p: Rows) => p },
          view: (_s: Rows, _d: unknown, vs: { buildAdapter(): ReactElement[] }) => <ul>{vs.buildAdapter()}</ul>,
          adapter: {
            connector: {
              get: (c: Rows) => ({ itemCount: () => c.rows.length, getItemType: () => 'row', getItemData: (i: number) => c.rows[i] }),
              set: (c: Rows) => c,
            },
            views: {
              row: (text: string) => {
                if (text === 'broken') throw new Error('a row that cannot be built');
                return <li>{text}</li>;
              },
            },
          },
        } as never,
      },
    });
    const brokenPage = new framework.Page<Rows>({
      name: 'BrokenPage',
      initState: () => new Rows(),
      reducer: (s) => s,
      view: () => {
        throw new Error('a screen that cannot be built');
      },
    });
    const routes = new FreshRoutes([
      ['list', async () => () => listPage],
      ['broken', async () => () => brokenPage],
    ]);
    await routes.loadAll();
    const show = (name: string) =>
      render(
        <div>
          <framework.PageStack resolve={routes.buildPage} initial={{ name }} />
          <p>beside the page</p>
        </div>,
      );
    return show;
  }

  function quiet() {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const swallow = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', swallow);
    return { errors, done: () => window.removeEventListener('error', swallow) };
  }

  it('a release build shows an empty area for a screen or a row that fails, and logs no actions', async () => {
    const show = await tableFor('release');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { errors, done } = quiet();
    try {
      show('list');
      expect(await screen.findByRole('heading', { name: 'orders' })).toBeInTheDocument();
      expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['first', 'last']);
      cleanup();

      show('broken');
      await waitFor(() =>
        expect(errors).toHaveBeenCalledWith('BrokenPage: ', expect.objectContaining({ message: 'a screen that cannot be built' })),
      );
      expect(screen.getByText('beside the page')).toBeInTheDocument();
      expect(log).not.toHaveBeenCalled();
    } finally {
      done();
    }
  });

  it.each([
    ['list', 'a row that cannot be built'],
    ['broken', 'a screen that cannot be built'],
  ])('a debug build lets the failure of the %s page through to be seen', async (name, message) => {
    const show = await tableFor('debug');
    const { done } = quiet();
    try {
      expect(() => show(name)).toThrow(message);
    } finally {
      done();
    }
  });
});
