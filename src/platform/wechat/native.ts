import { CapacitorWechat, type CapacitorWechatPlugin, type WechatAuthResponse } from '@capgo/capacitor-wechat';
import type { WeChatAuthResponse, WeChatPort, WeChatResponse } from './port';

// WeChat's own answer codes.
const ERR_CANCELLED = -2;
const ERR_REFUSED = -4;
const ERR_UNSUPPORTED = -5;

/**
 * What a refusal of the plugin's `auth` says. The plugin settles one promise per request: with the
 * code, or with an error. Android names WeChat's answer by its code ("-2", "-4", ...); iOS only by
 * its text. `undefined`: the request never reached WeChat (not installed, not configured, could not
 * be sent); `null`: a later request of this app took its place.
 */
export function wechatAnswerCode(error: unknown): number | null | undefined {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code);
  const text = typeof message === 'string' ? message : '';
  if (text === 'Request superseded by new request') return null;
  if (text === 'User cancelled the WeChat operation.') return ERR_CANCELLED;
  if (text === 'Authorization denied.') return ERR_REFUSED;
  if (text === 'Operation not supported.') return ERR_UNSUPPORTED;
  const other = /^WeChat returned error code (-?\d+)\.$/.exec(text);
  return other ? Number(other[1]) : undefined;
}

// The plugin's reasons a request never reached WeChat, as the user reads them after "错误信息 :".
const NOT_SENT: Readonly<Record<string, string>> = {
  'WeChat is not installed on this device.': '未安装微信',
  'Failed to send the request to WeChat.': '无法打开微信',
  'Failed to send request to WeChat.': '无法打开微信',
  'WeChat SDK is not configured. Call initialize() or set plugin config.': '微信登录未配置',
  'WeChat SDK is not configured yet. Call initialize() or set the plugin config.': '微信登录未配置',
};

/** The WeChat Open SDK through `@capgo/capacitor-wechat`. */
export function createNativeWeChat(plugin: CapacitorWechatPlugin): WeChatPort {
  const listeners = new Set<(response: WeChatResponse) => void>();
  const deliver = (response: WeChatResponse) => {
    // The caller hears "sent" first and subscribes in that continuation; the answer follows it.
    setTimeout(() => {
      for (const l of [...listeners]) l(response);
    }, 0);
  };

  return {
    async register(appId, universalLink) {
      try {
        await plugin.initialize({ appId, universalLink });
        return true;
      } catch (e) {
        console.error(e);
        return false;
      }
    },
    async isInstalled() {
      return (await plugin.isInstalled()).installed === true;
    },
    async sendAuth({ scope, state }) {
      let response: WeChatAuthResponse;
      try {
        const answer: WechatAuthResponse = await plugin.auth({ scope, state });
        // The state WeChat echoes, not ours: an answer without it is nobody's.
        response = { kind: 'auth', errCode: 0, code: String(answer.code), ...(answer.state ? { state: answer.state } : {}) };
      } catch (e) {
        const errCode = wechatAnswerCode(e);
        if (errCode === undefined) {
          const text = e instanceof Error ? e.message : String(e);
          throw NOT_SENT[text] ? new Error(NOT_SENT[text], { cause: e }) : e;
        }
        if (errCode === null) return false;
        // WeChat answered this very request: the plugin keeps one call per request.
        response = { kind: 'auth', errCode, errStr: e instanceof Error ? e.message : String(e), state };
      }
      deliver(response);
      return true;
    },
    responses(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const nativeWeChat: WeChatPort = createNativeWeChat(CapacitorWechat);
