import { Capacitor } from '@capacitor/core';
import { nativeApp } from './app/native';
import { webApp } from './app/web';
import type { AppPort } from './app/port';
import { nativeCamera } from './camera/native';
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
import { nativeWebView } from './web_view/native';
import { webWebView } from './web_view/web';
import type { WebViewPort } from './web_view/port';
import { chooseWeChat } from './wechat';
import type { WeChatPort } from './wechat/port';
import { choosePush } from './push';
import type { PushPort } from './push/port';
import { nativeSpeech } from './speech/native';
import { webSpeech } from './speech/web';
import type { SpeechPort } from './speech/port';
import { htmlAudio, type AudioPort } from './speech/audio';
import { PUSH_SIMULATOR, WECHAT_SIMULATOR } from '../common/settings';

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

const native = Capacitor.isNativePlatform();

export const platform: Platform = {
  orientation: native ? nativeOrientation : webOrientation,
  statusBar: native ? nativeStatusBar : webStatusBar,
  app: native ? nativeApp : webApp,
  urlOpener: systemUrlOpener,
  webView: native ? nativeWebView : webWebView,
  camera: native ? nativeCamera : webCamera,
  wechat: chooseWeChat(native, WECHAT_SIMULATOR),
  push: choosePush(native, PUSH_SIMULATOR),
  speech: native ? nativeSpeech : webSpeech,
  audio: htmlAudio,
};

// The two stores are reached through SpUtil; they are exported here for the composition's sake.
export { preferences } from './preferences';
export type { PreferencesPort } from './preferences/port';
export { secureStorage } from './secure_storage';
export type { SecureStoragePort } from './secure_storage/port';
