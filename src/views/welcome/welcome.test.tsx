import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../common/config';
import { SERVICE_BASE_URL } from '../../common/settings';
import { Toast } from '../../common/toast/toast';
import type { SpValue } from '../../common/storage/sp_util';
import { fakePlatform, memoryStore, renderPages, scriptedHttp, services } from '../login/testing';

const STATUS = '/api/Login/loginStatus';
const statusAnswer = (status: number) => JSON.stringify({ code: 200, msg: 'ok', data: { status, city: '上海' } });

let logs: string[];
beforeEach(() => {
  Config.TOKEN = '';
  Config.USERID = '';
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  act(() => Toast.close());
});

async function start(stored: Record<string, SpValue>, answer: { status: string | undefined } = { status: statusAnswer(1) }) {
  const storage = memoryStore();
  await storage.seed(stored);
  const http = scriptedHttp({ [STATUS]: answer.status });
  const { platform, exit } = fakePlatform();
  const harness = renderPages(services({ storage, http, platform }), { name: 'welcome' });
  return { ...harness, storage, http, exit };
}

/** The open consent dialog (the dialog frame carries no name of its own; its card is labelled by the heading). */
async function consentDialog(): Promise<HTMLElement> {
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByRole('region', { name: '隐私政策' })).toBeInTheDocument();
  return dialog;
}

describe('first run', () => {
  it('asks over the splash and records nothing until the user agrees; agreeing opens the login page', async () => {
    const { storage, http } = await start({});
    const dialog = await consentDialog();
    expect(screen.getByTestId('welcome-splash')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '不同意并退出APP' })).toBeInTheDocument();
    // Killed now, the next start asks again.
    expect(storage.contents()).toEqual({});
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(http.requests).toEqual([]);

    fireEvent.click(within(dialog).getByRole('button', { name: '同意并继续' }));
    expect(await screen.findByRole('button', { name: '登录' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storage.contents()).toEqual({ yinsi: 1 });
    expect(http.requests).toEqual([{ path: STATUS, params: {} }]);
    expect(logs).toEqual(['确定取消', '1']);
  });

  it('a dialog taken away unanswered (the system back button) is asked again', async () => {
    const { navigator, storage } = await start({});
    await consentDialog();
    act(() => navigator.pop());
    expect(await consentDialog()).toBeInTheDocument();
    expect(navigator.depth()).toBe(2);
    expect(storage.contents()).toEqual({});
  });

  it('is not asked again over whatever replaced the whole stack', async () => {
    const { navigator } = await start({});
    await consentDialog();
    act(() => navigator.replaceAll('app'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.depth()).toBe(1);
  });

  it('refusing leaves no consent behind, closes the dialog and closes the app', async () => {
    const { storage, exit, http } = await start({});
    fireEvent.click(within(await consentDialog()).getByRole('button', { name: '不同意并退出APP' }));
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storage.contents()).toEqual({});
    expect(logs).toEqual(['确定取消']);
    expect(http.requests).toEqual([]);
  });

  it.each([
    ['《隐私政策》', '隐私政策', '/yinsi.html'],
    ['《用户协议》', '用户协议', '/yonghu.html'],
  ])('%s opens its page over the open dialog; back returns to the dialog unchanged', async (link, title, path) => {
    await start({});
    const dialog = await consentDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: link }));
    expect(logs).toEqual([title]);
    const view = screen.getByTestId('web-view');
    expect(view).toHaveAttribute('data-url', SERVICE_BASE_URL + path);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull(); // covered
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(await consentDialog()).toBe(dialog);
  });
});

describe('later runs', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  it('after a second restores the stored session, user id included, into the first tab', async () => {
    const { http } = await start({ yinsi: 1, TOKEN: 'tok-1', USERID: 42 });
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(screen.queryByText(/app opened/)).toBeNull();
    expect(Config.TOKEN).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(await screen.findByText('app opened with {"arguments":0}')).toBeInTheDocument();
    expect(Config.TOKEN).toBe('tok-1');
    expect(Config.USERID).toBe('42');
    expect(http.requests).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, Record<string, SpValue>]>([
    ['no token', { yinsi: 1 }],
    ['an empty token', { yinsi: 1, TOKEN: '' }],
    ['consent stored in another type', { yinsi: 'yes' }],
  ])('with %s asks the back end and opens the login form it offers', async (_case, stored) => {
    const { http, actions } = await start(stored, { status: statusAnswer(0) });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(await screen.findByRole('button', { name: '微信登录' })).toBeInTheDocument();
    expect(http.requests).toEqual([{ path: STATUS, params: {} }]);
    expect(actions).toContain('WelcomePage welcome/status 0');
    expect(actions).toContain('LoginPage @@lifecycle/created');
    expect(Config.TOKEN).toBe('');
    expect(logs).toEqual(['0']);
  });

  it.each<[string, string | undefined]>([
    ['nothing', undefined],
    ['the marker 700', '700'],
    ['a refusal', JSON.stringify({ code: 400, msg: 'no' })],
  ])('stays on the splash when the status check gives %s', async (_case, answer) => {
    const { http, navigator } = await start({ yinsi: 1 }, { status: answer });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(http.requests).toHaveLength(1));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(navigator.depth()).toBe(1);
    expect(screen.getByTestId('welcome-splash')).toBeInTheDocument();
    expect(logs).toEqual([]);
  });
});
