import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../config';
import type { SpValue } from '../storage/sp_util';
import { Toast } from '../toast/toast';
import { advance, type Answer, envelope, fakeTimers, HOLD, memoryStore, pause, renderPages, signedOutTests } from '../../test/kit';
import { setUpPush } from './push_controller';

const LOGIN = '/api/Login/login';
const REG = '/api/User/userRegID';
const HOLD_LOGIN: Answer = HOLD;

const logs = signedOutTests();

/** The login form over an earlier run's store, with the push set-up done as a sign-in attempt does it. */
async function armed(stored: Record<string, SpValue> = { yinsi: 1 }) {
  const store = memoryStore();
  await store.seed(stored);
  const pages = renderPages({
    initial: { name: 'login', args: { status: 1 } },
    answers: { [LOGIN]: envelope({ id: 9, token: 'tok-9', head: '', nick: '商家' }), [REG]: envelope([]) },
    store,
    standIns: ['app'],
  });
  fireEvent.click(screen.getByRole('checkbox'));
  // Empty inputs: the set-up runs, then the tip.
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
  await pause();
  act(() => Toast.close());
  logs.length = 0;
  return pages;
}

describe('announcing', () => {
  it('a notification is logged, spoken in zh-CN at 0.8 and followed by the chime, in this order', async () => {
    const { platform } = await armed();
    await platform.push.emit('notificationReceived', { title: '迁悦', content: '新订单' });
    const { setLanguage, setVolume, speak } = platform.speech;
    const { playAsset } = platform.audio;
    expect(logs).toEqual(['收到推送提醒: {"title":"迁悦","content":"新订单"}']);
    expect(setLanguage).toHaveBeenCalledExactlyOnceWith('zh-CN');
    expect(setVolume).toHaveBeenCalledExactlyOnceWith(0.8);
    expect(speak).toHaveBeenCalledExactlyOnceWith('您有一条迁悦的订单消息');
    expect(playAsset).toHaveBeenCalledExactlyOnceWith('sounds/dingdna.mp3');
    const order = [setLanguage, setVolume, speak, playAsset].map((m) => m.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('a custom message says "消息" and leaves language and volume as they are', async () => {
    const { platform } = await armed();
    await platform.push.emit('customMessage', { message: 'hi' });
    expect(logs).toEqual(['收到推送消息提醒: {"message":"hi"}']);
    expect(platform.speech.speak).toHaveBeenCalledExactlyOnceWith('消息');
    expect(platform.speech.setLanguage).not.toHaveBeenCalled();
    expect(platform.speech.setVolume).not.toHaveBeenCalled();
    expect(platform.audio.playAsset).not.toHaveBeenCalled();
  });

  it('a burst of twenty is logged whole but says one alert at a time, with at most one waiting', async () => {
    const { platform } = await armed();
    const ends: Array<() => void> = [];
    platform.speech.speak.mockImplementation(() => new Promise<undefined>((resolve) => ends.push(() => resolve(undefined))));
    for (let i = 0; i < 20; i++) await platform.push.emit('notificationReceived', { n: i });
    expect(logs.filter((l) => l.startsWith('收到推送提醒: '))).toHaveLength(20);
    expect(platform.speech.speak).toHaveBeenCalledTimes(1);
    act(() => ends[0]());
    await pause();
    expect(platform.speech.speak).toHaveBeenCalledTimes(2);
    act(() => ends[1]());
    await pause();
    expect(platform.speech.speak).toHaveBeenCalledTimes(2);
    // A later push is said again.
    await platform.push.emit('customMessage', { message: 'hi' });
    expect(platform.speech.speak).toHaveBeenLastCalledWith('消息');
  });

  it('an engine that never says it is done holds the waiting alert back 10 s, no longer', async () => {
    fakeTimers();
    const { platform } = await armed();
    // The fake clock also moves on its own, so the wait is read from when each was said.
    const saidAt: number[] = [];
    platform.speech.speak.mockImplementation(() => {
      saidAt.push(Date.now());
      return new Promise<undefined>(() => undefined);
    });
    await platform.push.emit('notificationReceived', {});
    await platform.push.emit('notificationReceived', {});
    await advance(10_500);
    expect(platform.speech.speak).toHaveBeenCalledTimes(2);
    expect(saidAt[1] - saidAt[0]).toBeGreaterThanOrEqual(10_000);
    expect(saidAt[1] - saidAt[0]).toBeLessThan(10_100);
  });

  it('speech and sound that cannot play show nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform } = await armed();
    platform.speech.speak.mockRejectedValue(new Error('no voice'));
    platform.audio.playAsset.mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    await platform.push.emit('notificationReceived', {});
    await pause();
    expect(errors).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('registration id', () => {
  it('is fetched when the connection comes up and stored as reported; the later report wins', async () => {
    const { platform, store } = await armed();
    await platform.push.emit('connection', false);
    expect(platform.push.getRegistrationID).not.toHaveBeenCalled();
    await platform.push.emit('connection', true);
    await waitFor(() => expect(store.contents().RegistrationID).toBe('reg-fake'));
    await platform.push.emit('networkLogin', 'reg-2');
    await waitFor(() => expect(store.contents().RegistrationID).toBe('reg-2'));
    expect(logs).toEqual(['连接状态改变:false', '连接状态改变:true', '主动获取设备号:reg-fake', '555555', '收到设备号:reg-2']);
  });
});

describe('the device id reaches the back end for the signed-in user', () => {
  const MERCHANT = { id: 9, token: 'tok-9', head: '', nick: '商家' };

  /** A first run on this device: the login form, nothing stored but consent. */
  async function freshDevice(stored: Record<string, SpValue> = { yinsi: 1 }, loginAnswer: Answer = envelope(MERCHANT)) {
    const store = memoryStore();
    await store.seed(stored);
    const pages = renderPages({
      initial: { name: 'login', args: { status: 1 } },
      answers: { [LOGIN]: loginAnswer, [REG]: envelope([]) },
      store,
      standIns: ['app'],
    });
    fireEvent.change(screen.getByLabelText('用户名：'), { target: { value: '13900000000' } });
    fireEvent.change(screen.getByLabelText('密码：'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('checkbox'));
    return pages;
  }
  const signIn = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));
  const uploads = (requests: { path: string; params: unknown }[]) => requests.filter((r) => r.path === REG).map((r) => r.params);

  it('one press on a fresh device: the id the service reports after the sign-in goes up once, and stays stored', async () => {
    const { platform, backEnd, store } = await freshDevice();
    signIn();
    await screen.findByText('app opened with none');
    await pause();
    expect(uploads(backEnd.requests)).toEqual([]);

    await platform.push.emit('networkLogin', 'reg-new');
    await platform.push.emit('networkLogin', 'reg-new');
    await waitFor(() => expect(uploads(backEnd.requests)).toEqual([{ token: 'tok-9', user_id: '9', reg_id: 'reg-new' }]));
    await pause();
    expect(store.contents()).toMatchObject({ RegistrationID: 'reg-new', TOKEN: 'tok-9', USERID: 9 });

    // A new id for the device goes up too.
    await platform.push.emit('networkLogin', 'reg-newer');
    await waitFor(() => expect(uploads(backEnd.requests)).toHaveLength(2));
    expect(uploads(backEnd.requests)[1]).toEqual({ token: 'tok-9', user_id: '9', reg_id: 'reg-newer' });
  });

  it('an id reported while the sign-in is on its way outlives the store being emptied and goes up', async () => {
    const { platform, backEnd, store } = await freshDevice({ yinsi: 1 }, HOLD_LOGIN);
    signIn();
    await waitFor(() => expect(backEnd.pending).toHaveLength(1));
    await platform.push.emit('connection', true);
    await waitFor(() => expect(store.contents().RegistrationID).toBe('reg-fake'));
    // Not signed in yet: nothing to send.
    expect(uploads(backEnd.requests)).toEqual([]);
    await backEnd.release(envelope(MERCHANT));
    await screen.findByText('app opened with none');
    await waitFor(() => expect(uploads(backEnd.requests)).toEqual([{ token: 'tok-9', user_id: '9', reg_id: 'reg-fake' }]));
    await pause();
    expect(store.contents().RegistrationID).toBe('reg-fake');
  });

  it('signing out and in again in the same run sends the known id for the new session, never null', async () => {
    const { platform, backEnd, navigator, store } = await freshDevice();
    signIn();
    await screen.findByText('app opened with none');
    await platform.push.emit('networkLogin', 'reg-1');
    await waitFor(() => expect(uploads(backEnd.requests)).toHaveLength(1));

    // As the my page's logout leaves things.
    await store.sp.removeStorage('TOKEN');
    Config.TOKEN = '';
    Config.USERID = '';
    act(() => navigator.replaceAll('login', { status: 1 }));
    fireEvent.change(screen.getByLabelText('用户名：'), { target: { value: '13900000000' } });
    fireEvent.change(screen.getByLabelText('密码：'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('checkbox'));
    signIn();
    await screen.findByText('app opened with none');
    await waitFor(() => expect(uploads(backEnd.requests)).toHaveLength(2));
    await pause();
    expect(uploads(backEnd.requests).map((p) => (p as { reg_id: unknown }).reg_id)).toEqual(['reg-1', 'reg-1']);
  });

  it('an id reported after a refused sign-in is only stored', async () => {
    const { platform, backEnd, store } = await freshDevice({ yinsi: 1 }, JSON.stringify({ code: 401, msg: '密码错误' }));
    signIn();
    await waitFor(() => expect(backEnd.others).toHaveLength(1));
    await platform.push.emit('networkLogin', 'reg-2');
    await pause();
    expect(store.contents().RegistrationID).toBe('reg-2');
    expect(backEnd.others.map((r) => r.path)).toEqual([LOGIN]);
  });
});

describe('opening a notification', () => {
  it('after a sign-in, outside the gone login page: restores token and user id and opens the merchant orders', async () => {
    const { platform, navigator } = await armed();
    fireEvent.change(screen.getByLabelText('用户名：'), { target: { value: '13900000000' } });
    fireEvent.change(screen.getByLabelText('密码：'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await screen.findByText('app opened with none');
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => undefined);
    Config.TOKEN = '';
    Config.USERID = '';
    await platform.push.emit('notificationOpened', { title: '迁悦' });
    await waitFor(() => expect(push).toHaveBeenCalledExactlyOnceWith('merchantOrder'));
    expect([Config.TOKEN, Config.USERID]).toEqual(['tok-9', '9']);
    expect(logs).toContain('打开了推送提醒: {"title":"迁悦"}');
  });

  it.each<[string, Record<string, SpValue>]>([
    ['no token', { yinsi: 1, USERID: 5 }],
    ['an empty token', { yinsi: 1, TOKEN: '' }],
  ])('with %s stored opens the login page on top', async (_case, stored) => {
    const { platform, navigator } = await armed(stored);
    await platform.push.emit('notificationOpened', {});
    await waitFor(() => expect(navigator.depth()).toBe(2));
    expect(screen.getAllByRole('button', { name: '登录', hidden: true })).toHaveLength(2);
    expect([Config.TOKEN, Config.USERID]).toEqual(['', '']);
  });
});

it('the start-up path arms the same handlers once, and starts the service each time', async () => {
  const { platform, services } = renderPages({ initial: { name: 'login' } });
  setUpPush(services);
  setUpPush(services);
  expect(platform.push.start).toHaveBeenCalledTimes(2);
  for (const kind of ['connection', 'networkLogin', 'notificationReceived', 'notificationOpened', 'customMessage'] as const) {
    expect(platform.push.handlers(kind)).toBe(1);
  }
});
