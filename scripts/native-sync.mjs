// Writes ios/App/App/Settings.xcconfig: the build settings Info.plist (the URL scheme WeChat answers
// on) and App.entitlements (the universal link's associated domain) read. The values come from the
// same settings capacitor.config.ts hands the WeChat plugin, so run it with the environment of
// `cap sync`: by hand before it, or as the Capacitor hook "capacitor:copy:after".
//
//   node scripts/native-sync.mjs              settings of a release build (as cap sync reads them)
//   BUILD_MODE=development node scripts/native-sync.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEnv, nativeSettings } from './native-settings.mjs';

export const IOS_SETTINGS = 'ios/App/App/Settings.xcconfig';

/**
 * The xcconfig for these WeChat settings. Throws on a value Xcode would misread: the app id becomes
 * a URL scheme, and the link's host an associated domain (only the host: an xcconfig reads `//` as
 * the start of a comment, and iOS fetches the association from the default https port).
 */
export function iosSettings({ appId, universalLink }) {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*$/.test(appId)) {
    throw new Error(`the WeChat app id ${JSON.stringify(appId)} cannot be a URL scheme (VITE_WECHAT_APP_ID)`);
  }
  let url;
  try {
    url = new URL(universalLink);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:' || url.port !== '' || url.username !== '' || url.password !== '') {
    throw new Error(
      `the WeChat universal link ${JSON.stringify(universalLink)} is no https address on the default port (VITE_WECHAT_UNIVERSAL_LINK)`,
    );
  }
  return [
    '// Written by scripts/native-sync.mjs from VITE_WECHAT_APP_ID and VITE_WECHAT_UNIVERSAL_LINK; rerun it, do not edit.',
    `WECHAT_APP_ID = ${appId}`,
    `WECHAT_UNIVERSAL_LINK_HOST = ${url.hostname}`,
    '',
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // A Capacitor hook runs once for each platform; only the iOS project reads the file.
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform === undefined || platform === 'ios') {
    const root = fileURLToPath(new URL('..', import.meta.url));
    // Written even with WeChat switched off: the project always names a scheme and a domain.
    const { wechat } = nativeSettings(buildEnv(process.env.BUILD_MODE || 'production', root));
    try {
      writeFileSync(join(root, IOS_SETTINGS), iosSettings(wechat));
    } catch (error) {
      console.error(`native-sync: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    }
  }
}
