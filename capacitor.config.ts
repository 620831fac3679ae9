import type { CapacitorConfig } from '@capacitor/cli';
import { buildEnv, nativeSettings } from './scripts/native-settings.mjs';

// The native SDKs get the web build's own settings (environment, .env, .env.<mode>), so one
// setting serves both. `cap sync` reads them as a release build does; BUILD_MODE=development
// reads the debug build's files.
const { wechat, push } = nativeSettings(buildEnv(process.env.BUILD_MODE || 'production'));

// Android's start also reads `debugMode` (the SDK's own log, device ids included), which the
// plugin's definitions leave out: a variable, so the object is not checked as a literal.
const jpush = { appKey: push.appKey, channel: push.channel, isProduction: push.production, debugMode: false };

const config: CapacitorConfig = {
  appId: 'com.qianyue.move',
  appName: '迁悦',
  webDir: 'dist',
  // Pinch-zoom as in a browser (both shells; Capacitor turns it off by default). The page's viewport
  // allows it; the layout is measured on the layout viewport, so zooming enlarges what is drawn.
  zoomEnabled: true,
  // Web-contents debugging is left to Capacitor's default: on in debug builds, off in release
  // (android: debuggable false; iOS: no DEBUG flag). Never switch it on here, nor server.cleartext.
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: true },
    // The SDK registers with these at launch; the login page registers again with the same values.
    ...(wechat.enabled ? { CapacitorWechat: { appId: wechat.appId, universalLink: wechat.universalLink } } : {}),
    // JPush starts only when the app asks (after the privacy consent): the key lives here, read by the
    // plugin's start, and never in the manifest, where the SDK could find it and start by itself.
    ...(push.enabled ? { JPush: jpush } : {}),
  },
};

export default config;
