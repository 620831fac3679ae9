import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qianyue.move',
  appName: '迁悦',
  webDir: 'dist',
  // Web-contents debugging is left to Capacitor's default: on in debug builds, off in release
  // (android: debuggable false; iOS: no DEBUG flag). Never switch it on here, nor server.cleartext.
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
