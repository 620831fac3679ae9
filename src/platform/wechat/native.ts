import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { toWeChatResponse, type WeChatPort } from './port';

/** The native side of the bridge (README, "Native bridges"): the WeChat Open SDK behind a plugin named "WeChat". */
interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  addListener(event: 'response', listener: (response: unknown) => void): Promise<PluginListenerHandle>;
}

const WeChat = registerPlugin<WeChatPlugin>('WeChat');

export const nativeWeChat = {
  async register(appId, universalLink) {
    return (await WeChat.register({ appId, universalLink })).registered === true;
  },
  async isInstalled() {
    return (await WeChat.isInstalled()).installed === true;
  },
  async sendAuth({ scope, state }) {
    return (await WeChat.sendAuth({ scope, state })).sent === true;
  },
  responses(listener) {
    const handle = WeChat.addListener('response', (raw) => listener(toWeChatResponse(raw)));
    return () => void handle.then((h) => h.remove());
  },
} satisfies WeChatPort;
