import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Page, PageStack, type Navigator } from './framework';
import { RETRY_MS, Routes } from './routes';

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
