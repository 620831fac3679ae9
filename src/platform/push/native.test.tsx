// Push in the shells: the app's push set-up over the push port on `capacitor-plugin-jpush`, the
// plugin faked as each platform's native code answers and sends.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../../common/config';
import type { SpValue } from '../../common/storage/sp_util';
import { envelope, memoryStore, pause, renderPages, signedOutTests } from '../../test/kit';
import { FakeJPush, type NativeOs } from '../../test/native_plugins';
import { createNativePush } from './native';

const LOGIN = '/api/Login/login';
const REG = '/api/User/userRegID';
const RETRY_MS = [40, 80];

const logs = signedOutTests();

/** The login form of a run on this phone, over JPush; nothing signed in yet. */
async function phone(os: NativeOs, stored: Record<string, SpValue> = { yinsi: 1 }) {
  const plugin = new FakeJPush(os);
  const store = memoryStore();
  await store.seed(stored);
  const pages = renderPages({
    initial: { name: 'login', args: { status: 1 } },
    answers: { [LOGIN]: envelope({ id: 9, token: 'tok-9', head: '', nick: '商家' }), [REG]: envelope([]) },
    store,
    standIns: ['app', 'merchantOrder'],
    ports: { push: createNativePush(plugin, RETRY_MS) },
  });
  const signIn = async () => {
    fireEvent.change(screen.getByLabelText('用户名：'), { target: { value: '13900000000' } });
    fireEvent.change(screen.getByLabelText('密码：'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await screen.findByText('app opened with none');
  };
  const uploads = () => pages.backEnd.requests.filter((r) => r.path === REG).map((r) => JSON.stringify(r.params));
  return { ...pages, plugin, signIn, uploads };
}

describe.each<NativeOs>(['android', 'ios'])('JPush on %s', (os) => {
  it('is not touched before a sign-in attempt; then starts once and asks the permission the user has not answered', async () => {
    const { plugin, signIn } = await phone(os);
    await pause();
    expect(plugin.calls).toEqual([]);
    await signIn();
    await waitFor(() => expect(plugin.calls.slice(0, 2)).toEqual(['startJPush', 'checkPermissions']));
    await waitFor(() => expect(plugin.requestPermissions).toHaveBeenCalledTimes(1));
    expect(plugin.startJPush).toHaveBeenCalledTimes(1);
  });

  it.each<['granted' | 'denied']>([['granted'], ['denied']])('a permission already %s is not asked again', async (permission) => {
    const { plugin, signIn } = await phone(os);
    plugin.permission = permission;
    await signIn();
    await waitFor(() => expect(plugin.checkPermissions).toHaveBeenCalledTimes(1));
    await pause();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('an id that JPush has only later is asked for again, stored, and sent once for the signed-in user', async () => {
    const { plugin, signIn, store, uploads } = await phone(os);
    await signIn();
    // Asked, and asked again while JPush has none.
    await waitFor(() => expect(plugin.getRegistrationID.mock.calls.length).toBeGreaterThanOrEqual(2));
    expect(uploads()).toEqual([]);
    plugin.register('reg-late');
    await waitFor(() => expect(uploads()).toEqual(['{"token":"tok-9","user_id":"9","reg_id":"reg-late"}']));
    await waitFor(() => expect(store.contents().RegistrationID).toBe('reg-late'));
    // Known now: no more asking, and no second upload.
    const asked = plugin.getRegistrationID.mock.calls.length;
    await pause(RETRY_MS[1] * 3);
    expect(plugin.getRegistrationID.mock.calls.length).toBe(asked);
    expect(uploads()).toHaveLength(1);
    expect(logs).toContain('收到设备号:reg-late');
  });

  it('a notification is spoken and chimes; a custom message says "消息"', async () => {
    const { plugin, signIn, platform } = await phone(os);
    await signIn();
    plugin.notify('迁悦', '新订单');
    await waitFor(() => expect(platform.speech.speak).toHaveBeenCalledExactlyOnceWith('您有一条迁悦的订单消息'));
    expect(platform.speech.setLanguage).toHaveBeenCalledExactlyOnceWith('zh-CN');
    expect(platform.speech.setVolume).toHaveBeenCalledExactlyOnceWith(0.8);
    expect(platform.audio.playAsset).toHaveBeenCalledExactlyOnceWith('sounds/dingdna.mp3');
    plugin.message('hello');
    await waitFor(() => expect(platform.speech.speak).toHaveBeenLastCalledWith('消息'));
    expect(platform.speech.speak).toHaveBeenCalledTimes(2);
    expect(platform.audio.playAsset).toHaveBeenCalledTimes(1);
    expect(logs.filter((l) => l.startsWith('收到推送消息提醒: '))).toHaveLength(1);
  });

  it('a notification opened while signed out opens the login page on top', async () => {
    const { plugin, navigator } = await phone(os);
    // Handlers in place through a sign-in attempt that stops at the empty form.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(plugin.startJPush).toHaveBeenCalled());
    plugin.open('迁悦', '新订单');
    await waitFor(() => expect(navigator.depth()).toBe(2));
    expect(screen.getAllByRole('button', { name: '登录', hidden: true })).toHaveLength(2);
    expect(Config.TOKEN).toBe('');
  });

  it('a notification opened after a sign-in restores the session and opens the merchant orders', async () => {
    const { plugin, signIn, navigator } = await phone(os);
    await signIn();
    Config.TOKEN = '';
    Config.USERID = '';
    const push = vi.spyOn(navigator, 'push');
    plugin.open('迁悦', '新订单');
    await waitFor(() => expect(push).toHaveBeenCalledExactlyOnceWith('merchantOrder'));
    expect([Config.TOKEN, Config.USERID]).toEqual(['tok-9', '9']);
  });
});

it('a start the SDK refuses (no app key) is logged, and the next sign-in attempt starts it again', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { plugin } = await phone('android');
  plugin.startJPush.mockRejectedValueOnce(new Error('极光推送初始化失败'));
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
  await waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
  await waitFor(() => expect(plugin.startJPush).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(plugin.checkPermissions).toHaveBeenCalledTimes(1));
});
