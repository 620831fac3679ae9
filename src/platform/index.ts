import { Capacitor } from '@capacitor/core';
import { nativeApp } from './app/native';
import { webApp } from './app/web';
import type { AppPort } from './app/port';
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

/** Every platform service the app uses, chosen once here: native plugins in the shell, web stand-ins in a browser. */
export interface Platform {
  readonly orientation: OrientationPort;
  readonly statusBar: StatusBarPort;
  readonly app: AppPort;
  readonly urlOpener: UrlOpenerPort;
  readonly webView: WebViewPort;
}

const native = Capacitor.isNativePlatform();

export const platform: Platform = {
  orientation: native ? nativeOrientation : webOrientation,
  statusBar: native ? nativeStatusBar : webStatusBar,
  app: native ? nativeApp : webApp,
  urlOpener: systemUrlOpener,
  webView: native ? nativeWebView : webWebView,
};

// The two stores are reached through SpUtil; they are exported here for the composition's sake.
export { preferences } from './preferences';
export type { PreferencesPort } from './preferences/port';
export { secureStorage } from './secure_storage';
export type { SecureStoragePort } from './secure_storage/port';
