import type { WeChatPort } from './port';

/** Shown after "错误信息 :" when a browser build without the simulator is asked for WeChat. */
export const WECHAT_UNAVAILABLE = '当前环境无法使用微信登录';

/** A browser has no WeChat app: nothing registers, nothing is installed, an auth request fails. */
export const unavailableWeChat = {
  async register() {
    return false;
  },
  async isInstalled() {
    return false;
  },
  async sendAuth() {
    throw new Error(WECHAT_UNAVAILABLE);
  },
  responses() {
    return () => undefined;
  },
} satisfies WeChatPort;
