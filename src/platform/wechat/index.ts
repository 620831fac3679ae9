import { REQUEST_TIMEOUT_MS, SERVICE_BASE_URL } from '../../common/settings';
import { nativeWeChat } from './native';
import type { WeChatPort } from './port';
import { createWeChatSimulator } from './simulator';
import { unavailableWeChat } from './unavailable';

/** The browser's stand-in for WeChat; used only where the setting asks for it. */
export const wechatSimulator = createWeChatSimulator(SERVICE_BASE_URL, REQUEST_TIMEOUT_MS);

/**
 * The shell talks to the real SDK, unless the build has WeChat switched off. A browser has no WeChat:
 * it gets the simulator only when the build asks for it; otherwise, and in a shell without it, a
 * WeChat that is not installed.
 */
export function chooseWeChat(native: boolean, simulator: boolean, enabled = true): WeChatPort {
  if (native) return enabled ? nativeWeChat : unavailableWeChat;
  return simulator ? wechatSimulator : unavailableWeChat;
}
