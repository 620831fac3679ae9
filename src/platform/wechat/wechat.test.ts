import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseWeChat, wechatSimulator } from '.';
import { nativeWeChat } from './native';
import type { WeChatResponse } from './port';
import { createWeChatSimulator } from './simulator';
import { unavailableWeChat, WECHAT_UNAVAILABLE } from './unavailable';

const BASE = 'http://127.0.0.1:9';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A back end whose authorize endpoint answers `body` with `status`; records what was posted. */
function backEnd(body: unknown, status = 200) {
  const posted: { url: string; body: unknown }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      posted.push({ url, body: JSON.parse(String(init.body)) });
      return new Response(JSON.stringify(body), { status });
    }),
  );
  return posted;
}

async function simulatorWithListener() {
  vi.useFakeTimers();
  const sim = createWeChatSimulator(BASE, 1000);
  await sim.register('wxapp', 'https://127.0.0.1/app/');
  const got: WeChatResponse[] = [];
  const off = sim.responses((r) => got.push(r));
  return { sim, got, off };
}

describe('the WeChat simulator', () => {
  it('takes a request only after registration, and answers later with a code from the back end', async () => {
    const posted = backEnd({ code: 'c0de' });
    const sim = createWeChatSimulator(BASE, 1000);
    expect(await sim.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(false);
    expect(posted).toEqual([]);

    const { sim: ready, got } = await simulatorWithListener();
    ready.control.user = 'alice';
    expect(await ready.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(true);
    expect(posted).toEqual([{ url: `${BASE}/__sim/wechat/authorize`, body: { appid: 'wxapp', user: 'alice' } }]);
    // Not yet: the user is still "in WeChat".
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(ready.control.delayMs);
    expect(got).toEqual([{ kind: 'auth', errCode: 0, code: 'c0de', state: 's1' }]);
  });

  it.each<['cancel' | 'refuse', number]>([
    ['cancel', -2],
    ['refuse', -4],
  ])('a user who chooses to %s answers errCode %i without asking the back end', async (answer, errCode) => {
    const posted = backEnd({ code: 'unused' });
    const { sim, got } = await simulatorWithListener();
    sim.control.answer = answer;
    expect(await sim.sendAuth({ scope: 'snsapi_userinfo', state: 's2' })).toBe(true);
    await vi.advanceTimersByTimeAsync(sim.control.delayMs);
    expect(got).toMatchObject([{ kind: 'auth', errCode, state: 's2' }]);
    expect(got[0]).not.toHaveProperty('code');
    expect(posted).toEqual([]);
  });

  it("fails the request with the back end's reason, and an unsubscribed listener hears nothing", async () => {
    backEnd({ errcode: 40013, errmsg: 'invalid appid' });
    const { sim, got, off } = await simulatorWithListener();
    await expect(sim.sendAuth({ scope: 'snsapi_userinfo', state: 's3' })).rejects.toThrow('微信模拟器: invalid appid');
    backEnd({ code: 'c' });
    off();
    await sim.sendAuth({ scope: 'snsapi_userinfo', state: 's4' });
    await vi.advanceTimersByTimeAsync(sim.control.delayMs);
    expect(got).toEqual([]);
  });
});

describe('which WeChat a build gets', () => {
  it.each<[boolean, boolean, boolean, unknown]>([
    [true, false, true, nativeWeChat],
    [true, true, true, nativeWeChat],
    [true, false, false, unavailableWeChat],
    [false, true, true, wechatSimulator],
    [false, true, false, wechatSimulator],
    [false, false, true, unavailableWeChat],
  ])('native %s, simulator setting %s, WeChat on %s', (native, simulate, enabled, expected) => {
    expect(chooseWeChat(native, simulate, enabled)).toBe(expected);
  });

  it('a browser without the simulator has no WeChat and says so when asked to sign in', async () => {
    expect(await unavailableWeChat.isInstalled()).toBe(false);
    await expect(unavailableWeChat.sendAuth()).rejects.toThrow(WECHAT_UNAVAILABLE);
  });
});
