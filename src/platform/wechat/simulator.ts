import type { WeChatAuthResponse, WeChatPort, WeChatResponse } from './port';

/** How the simulated WeChat user answers the next auth requests. */
export type SimulatedAnswer = 'agree' | 'cancel' | 'refuse';

/** Knobs for tests and demos (the test build exposes them as window.__qy.wechatSimulator). */
export interface WeChatSimulatorControl {
  answer: SimulatedAnswer;
  /** Which simulated WeChat user agrees; the same user always gets the same openid. */
  user: string;
  /** Time the simulated user spends in WeChat before the answer comes back. */
  delayMs: number;
}

export interface WeChatSimulator extends WeChatPort {
  readonly control: WeChatSimulatorControl;
}

const ERR_CANCEL = -2;
const ERR_REFUSE = -4;

/**
 * WeChat for browsers: plays the WeChat app against the development back end, which issues the
 * authorisation codes (POST /__sim/wechat/authorize) and later exchanges them like WeChat's OAuth API.
 */
export function createWeChatSimulator(baseUrl: string, timeoutMs: number): WeChatSimulator {
  const listeners = new Set<(response: WeChatResponse) => void>();
  const control: WeChatSimulatorControl = { answer: 'agree', user: 'demo', delayMs: 300 };
  let appId: string | undefined;

  const answerLater = (response: WeChatAuthResponse) => {
    // The answer comes back later, when the user returns from WeChat, as a real one does.
    setTimeout(() => {
      for (const l of [...listeners]) l(response);
    }, control.delayMs);
  };

  const authorize = async (id: string): Promise<string> => {
    const res = await fetch(`${baseUrl}/__sim/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appid: id, user: control.user }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const body = (await res.json().catch(() => null)) as { code?: unknown; errmsg?: unknown } | null;
    if (!res.ok || typeof body?.code !== 'string') {
      throw new Error(`微信模拟器: ${typeof body?.errmsg === 'string' ? body.errmsg : `HTTP ${res.status}`}`);
    }
    return body.code;
  };

  return {
    control,
    async register(id) {
      appId = id;
      return true;
    },
    async isInstalled() {
      return true;
    },
    async sendAuth({ state }) {
      // Like the SDK: an app that never registered cannot hand a request over.
      if (appId === undefined) return false;
      if (control.answer === 'cancel') answerLater({ kind: 'auth', errCode: ERR_CANCEL, errStr: '用户取消', state });
      else if (control.answer === 'refuse') answerLater({ kind: 'auth', errCode: ERR_REFUSE, errStr: '用户拒绝', state });
      else answerLater({ kind: 'auth', errCode: 0, code: await authorize(appId), state });
      return true;
    },
    responses(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
