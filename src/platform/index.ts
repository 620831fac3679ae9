import { Capacitor } from '@capacitor/core';
import { nativeApp } from './app/native';
import { webApp } from './app/web';
import type { AppPort } from './app/port';
import { webCamera } from './camera/web';
import type { CameraPort } from './camera/port';
import { nativeOrientation } from './orientation/native';
import { webOrientation } from './orientation/web';
import type { OrientationPort } from './orientation/port';
import { nativeStatusBar } from './status_bar/native';
import { webStatusBar } from './status_bar/web';
import type { StatusBarPort } from './status_bar/port';
import { systemUrlOpener } from './url_opener/shared';
import type { UrlOpenerPort } from './url_opener/port';
import { webViewOnDemand } from './web_view/on_demand';
import { webWebView } from './web_view/web';
import type { WebViewPort } from './web_view/port';
import { chooseWeChat } from './wechat';
import type { WeChatPort } from './wechat/port';
import { choosePush } from './push';
import type { PushPort } from './push/port';
import { webSpeech } from './speech/web';
import type { SpeechPort } from './speech/port';
import { htmlAudio, type AudioPort } from './speech/audio';
import { PUSH_ENABLED, PUSH_SIMULATOR, WECHAT_ENABLED, WECHAT_SIMULATOR } from '../common/settings';
import { onDemand } from './on_demand';

/** Every platform service the app uses, chosen once here: native plugins in the shell, web stand-ins in a browser. */
export interface Platform {
  readonly orientation: OrientationPort;
  readonly statusBar: StatusBarPort;
  readonly app: AppPort;
  readonly urlOpener: UrlOpenerPort;
  readonly webView: WebViewPort;
  readonly camera: CameraPort;
  readonly wechat: WeChatPort;
  readonly push: PushPort;
  readonly speech: SpeechPort;
  readonly audio: AudioPort;
}

/**
 * The services for the shell (`native`) or a browser. The camera, speech and web view plugins are
 * not needed by the first screen: their code is fetched with their first use. The browser's
 * camera is not: its file picker must open within the tap that asked for it.
 */
export function composePlatform(
  native: boolean,
  simulators: { wechat: boolean; push: boolean },
  enabled: { wechat: boolean; push: boolean } = { wechat: true, push: true },
): Platform {
  if (!native) {
    return {
      orientation: webOrientation,
      statusBar: webStatusBar,
      app: webApp,
      urlOpener: systemUrlOpener,
      webView: webWebView,
      camera: webCamera,
      wechat: chooseWeChat(false, simulators.wechat),
      push: choosePush(false, simulators.push),
      speech: webSpeech,
      audio: htmlAudio,
    };
  }
  const camera = onDemand(() => import('./camera/native').then((m) => m.nativeCamera));
  const speech = onDemand(() => import('./speech/native').then((m) => m.nativeSpeech));
  return {
    orientation: nativeOrientation,
    statusBar: nativeStatusBar,
    app: nativeApp,
    urlOpener: systemUrlOpener,
    webView: webViewOnDemand(onDemand(() => import('./web_view/native').then((m) => m.nativeWebView))),
    camera: { pickImage: (source) => camera().then((c) => c.pickImage(source)) },
    wechat: chooseWeChat(true, simulators.wechat, enabled.wechat),
    push: choosePush(true, simulators.push, enabled.push),
    speech: {
      setLanguage: (language) => speech().then((s) => s.setLanguage(language)),
      setVolume: (volume) => speech().then((s) => s.setVolume(volume)),
      speak: (text) => speech().then((s) => s.speak(text)),
    },
    audio: htmlAudio,
  };
}

export const platform: Platform = composePlatform(
  Capacitor.isNativePlatform(),
  { wechat: WECHAT_SIMULATOR, push: PUSH_SIMULATOR },
  { wechat: WECHAT_ENABLED, push: PUSH_ENABLED },
);

// The two stores are reached through SpUtil; they are exported here for the composition's sake.
export { preferences } from './preferences';
export type { PreferencesPort } from './preferences/port';
export { secureStorage } from './secure_storage';
export type { SecureStoragePort } from './secure_storage/port';
