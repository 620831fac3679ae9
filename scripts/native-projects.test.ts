// @vitest-environment jsdom
// The committed Android and iOS projects: what the shells promise (portrait, the name, no
// cleartext or web debugging in release, nothing in backups, Chinese permission texts), the
// Capacitor 8 toolchain they are on, the platform set-up WeChat and JPush need (and JPush never
// starting by itself), and that `cap sync` run now registers every plugin the app uses exactly as
// the committed files say and hands the plugins the build's settings.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEV_WECHAT_APP_ID, DEV_WECHAT_UNIVERSAL_LINK } from './native-settings.mjs';
import { IOS_SETTINGS, iosSettings } from './native-sync.mjs';

const ROOT = path.resolve(__dirname, '..');
const read = (rel: string) => fs.readFileSync(path.join(ROOT, rel), 'utf8');
const xml = (rel: string): Document => {
  const doc = new DOMParser().parseFromString(read(rel), 'text/xml');
  expect(doc.getElementsByTagName('parsererror').length, `${rel} is well-formed XML`).toBe(0);
  return doc;
};
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);
const toolsNode = (el: Element) => el.getAttributeNS(TOOLS_NS, 'node');
const named = (doc: Document, tag: string, name: string) =>
  Array.from(doc.getElementsByTagName(tag)).filter((e) => attr(e, 'name') === name);
const MAIN = 'android/app/src/main';
const WECHAT = 'node_modules/@capgo/capacitor-wechat';
const JPUSH = 'node_modules/capacitor-plugin-jpush';

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };
function plistValue(el: Element): PlistValue {
  if (el.tagName === 'dict') {
    const out: Record<string, PlistValue> = {};
    const kids = Array.from(el.children);
    for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1]);
    return out;
  }
  if (el.tagName === 'array') return Array.from(el.children).map(plistValue);
  if (el.tagName === 'true' || el.tagName === 'false') return el.tagName === 'true';
  return el.textContent ?? '';
}
/** A property list (Info.plist, entitlements) as plain values. */
const plist = (rel: string) => plistValue(xml(rel).querySelector('plist > dict')!) as Record<string, unknown>;

/** The npm packages that are Capacitor plugins (they carry a "capacitor" section). */
function capacitorPlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) return false;
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
    return !!meta.capacitor;
  });
}

/** The body of the Swift (or Java) function whose declaration starts with `signature`. */
function body(source: string, signature: string): string {
  const at = source.indexOf(signature);
  expect(at, `${signature} is declared`).toBeGreaterThanOrEqual(0);
  const open = source.indexOf('{', at);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`${signature} has no end`);
}

/** name = value lines of an xcconfig (comments left out). */
const xcconfig = (text: string) =>
  Object.fromEntries([...text.replace(/\/\/.*$/gm, '').matchAll(/^\s*(\w+)\s*=\s*(.*?)\s*$/gm)].map((m) => [m[1], m[2]]));

/** The files of one of the CLI's templates (.tar.gz, plain ustar) by path. */
function templateFiles(archive: string): Map<string, Buffer> {
  const tar = zlib.gunzipSync(fs.readFileSync(path.join(ROOT, 'node_modules/@capacitor/cli/assets', archive)));
  const text = (from: number, to: number) => tar.toString('utf8', from, to).replace(/\0[\s\S]*$/, '');
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= tar.length && text(at, at + 100);) {
    const size = parseInt(text(at + 124, at + 136).trim() || '0', 8);
    const prefix = text(at + 345, at + 500);
    if (tar[at + 156] === 0x30 || tar[at + 156] === 0)
      files.set((prefix ? `${prefix}/` : '') + text(at, at + 100), tar.subarray(at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

describe('Android project', () => {
  const manifest = xml(`${MAIN}/AndroidManifest.xml`);
  const app = manifest.getElementsByTagName('application')[0];
  const activity = named(manifest, 'activity', '.MainActivity')[0];
  const gradle = read('android/app/build.gradle');
  const buildType = (name: string) => new RegExp(`${name}\\s*\\{([^}]*)\\}`).exec(gradle)?.[1] ?? '';
  const variables = Object.fromEntries(
    [...read('android/variables.gradle').matchAll(/^\s*(\w+)\s*=\s*'?([^'\n]*?)'?\s*$/gm)].map((m) => [m[1], m[2]]),
  );
  const applicationId = /^\s*applicationId = "([^"]+)"/m.exec(gradle)?.[1];

  it('is portrait only, on large screens too, and named 迁悦', () => {
    expect(attr(activity, 'screenOrientation')).toBe('portrait');
    // Target SDK 36: Android 16 ignores a fixed orientation on large screens unless the app opts out.
    const optOut = Array.from(activity.getElementsByTagName('property')).find(
      (p) => attr(p, 'name') === 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY',
    );
    expect(optOut && attr(optOut, 'value')).toBe('true');
    expect(attr(app, 'label')).toBe('@string/app_name');
    const strings = xml(`${MAIN}/res/values/strings.xml`);
    const appName = Array.from(strings.getElementsByTagName('string')).find((s) => s.getAttribute('name') === 'app_name');
    expect(appName?.textContent).toBe('迁悦');
    expect(applicationId).toBe('com.qianyue.move');
    expect(read(`${MAIN}/java/com/qianyue/move/MainActivity.java`)).toMatch(/^package com\.qianyue\.move;/m);
  });

  it('allows cleartext HTTP in debug builds only, and then only to the development hosts', () => {
    expect(attr(app, 'usesCleartextTraffic')).toBe('${usesCleartextTraffic}');
    expect(buildType('release')).toMatch(/usesCleartextTraffic:\s*"false"/);
    expect(buildType('debug')).toMatch(/usesCleartextTraffic:\s*"true"/);
    expect(attr(app, 'networkSecurityConfig')).toBe('@xml/network_security_config');

    const release = xml(`${MAIN}/res/xml/network_security_config.xml`);
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(release.querySelectorAll('[cleartextTrafficPermitted="true"]').length).toBe(0);
    // Only system certificates: no user-installed CA can read the traffic of a release build.
    expect(Array.from(release.querySelectorAll('certificates')).map((c) => c.getAttribute('src'))).toEqual(['system']);

    const debug = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = Array.from(debug.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')).map((d) => d.textContent);
    expect(open.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('keeps web-contents debugging off in release', () => {
    // Capacitor enables it only for debuggable builds unless the config says otherwise.
    expect(buildType('release')).toMatch(/debuggable = false/);
  });

  it('leaves preferences and the secure store out of backups and device transfers', () => {
    expect(attr(app, 'allowBackup')).toBe('false');
    expect(attr(app, 'fullBackupContent')).toBe('false');
    const rules = xml(`${MAIN}/res/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = Array.from(rules.querySelectorAll(`${section} > exclude`)).map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      expect(excluded, section).toEqual(expect.arrayContaining(['root:.', 'sharedpref:.', 'file:.', 'database:.']));
      expect(rules.querySelectorAll(`${section} > include`).length).toBe(0);
    }
  });

  it('has our icon and launch screen at every density', () => {
    for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const f of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'])
        expect(fs.existsSync(path.join(ROOT, `${MAIN}/res/mipmap-${d}/${f}.png`))).toBe(true);
      expect(fs.existsSync(path.join(ROOT, `${MAIN}/res/drawable-port-${d}/splash.png`))).toBe(true);
    }
    const listed = read('art/README.md');
    expect(listed).toContain(`${MAIN}/res/mipmap-xxxhdpi/ic_launcher_foreground.png`);
    expect(listed).toContain(`${MAIN}/res/drawable/splash.png`);
  });

  describe('on Capacitor 8', () => {
    it('builds for Android 7.0 (API 24) up, against and for Android 16 (API 36)', () => {
      expect(variables).toMatchObject({ minSdkVersion: '24', compileSdkVersion: '36', targetSdkVersion: '36' });
      // The variables count only where the app module reads them.
      expect(gradle).toMatch(/^\s*compileSdk = rootProject\.ext\.compileSdkVersion$/m);
      expect(gradle).toMatch(/^\s*minSdkVersion rootProject\.ext\.minSdkVersion$/m);
      expect(gradle).toMatch(/^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion$/m);
    });

    it('pins the AndroidX versions of the update guide', () => {
      expect(variables).toMatchObject({
        androidxActivityVersion: '1.11.0',
        androidxAppCompatVersion: '1.7.1',
        androidxCoordinatorLayoutVersion: '1.3.0',
        androidxCoreVersion: '1.17.0',
        androidxFragmentVersion: '1.8.9',
        coreSplashScreenVersion: '1.2.0',
        androidxWebkitVersion: '1.14.0',
        junitVersion: '4.13.2',
        androidxJunitVersion: '1.3.0',
        androidxEspressoCoreVersion: '3.7.0',
        cordovaAndroidVersion: '14.0.1',
      });
    });

    it('builds with Android Gradle Plugin 8.13.0 on Gradle 8.14.3, Java 21', () => {
      const root = read('android/build.gradle');
      expect(root).toContain("classpath 'com.android.tools.build:gradle:8.13.0'");
      expect(root).toContain("classpath 'com.google.gms:google-services:4.4.4'");
      expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toMatch(
        /^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-8\.14\.3-all\.zip$/m,
      );
      const java = read('android/app/capacitor.build.gradle');
      expect(java).toContain('sourceCompatibility JavaVersion.VERSION_21');
      expect(java).toContain('targetCompatibility JavaVersion.VERSION_21');
    });

    it("runs the Capacitor 8 template's Gradle wrapper (scripts and jar belong together)", () => {
      const template = templateFiles('android-template.tar.gz');
      for (const f of ['gradlew', 'gradlew.bat', 'gradle/wrapper/gradle-wrapper.jar', 'gradle/wrapper/gradle-wrapper.properties']) {
        expect(fs.readFileSync(path.join(ROOT, 'android', f)).equals(template.get(f)!), f).toBe(true);
      }
      expect(fs.statSync(path.join(ROOT, 'android/gradlew')).mode & 0o111).not.toBe(0);
    });

    it.each([
      'namespace',
      'compileSdk',
      'applicationId',
      'versionCode',
      'versionName',
      'testInstrumentationRunner',
      'ignoreAssetsPattern',
      'debuggable',
      'minifyEnabled',
    ])('assigns %s with = (Gradle deprecates the space form)', (prop) => {
      const lines = gradle.split('\n').filter((l) => new RegExp(`^\\s*${prop}\\b`).test(l));
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(line).toMatch(new RegExp(`^\\s*${prop} = \\S`));
    });

    it('keeps the web view through a density change, and names no resource Capacitor 8 renamed', () => {
      expect(attr(activity, 'configChanges')?.split('|').sort()).toEqual(
        [
          'orientation',
          'keyboardHidden',
          'keyboard',
          'screenSize',
          'locale',
          'smallestScreenSize',
          'screenLayout',
          'uiMode',
          'navigation',
          'density',
        ].sort(),
      );
      const sources = fs
        .readdirSync(path.join(ROOT, 'android/app/src'), { recursive: true, encoding: 'utf8' })
        .filter((f) => /\.(java|kt|xml)$/.test(f));
      for (const f of sources) expect(read(`android/app/src/${f}`), f).not.toMatch(/(?<!capacitor_)bridge_layout_main/);
    });
  });

  describe('WeChat', () => {
    const entryName = `${applicationId}.wxapi.WXEntryActivity`;

    it("lets WeChat answer through <applicationId>.wxapi.WXEntryActivity, which is only the plugin's activity", () => {
      const [entry] = named(manifest, 'activity', entryName);
      expect(entry, `${entryName} is declared`).toBeDefined();
      expect(attr(entry, 'exported')).toBe('true');
      expect(attr(entry, 'launchMode')).toBe('singleTask');
      expect(attr(entry, 'taskAffinity')).toBe('${applicationId}');
      const source = read(`${MAIN}/java/${entryName.replace(/\./g, '/')}.java`);
      expect(source).toMatch(/^package com\.qianyue\.move\.wxapi;$/m);
      expect(source).toMatch(/^import ee\.forgr\.plugin\.capacitor_wechat\.WechatResponseActivity;$/m);
      expect(source).toMatch(/public class WXEntryActivity extends WechatResponseActivity \{\s*\}/);
      expect(read(`${WECHAT}/android/src/main/java/ee/forgr/plugin/capacitor_wechat/WechatResponseActivity.java`)).toMatch(
        /public class WechatResponseActivity extends Activity/,
      );
    });

    it('compiles that activity against the WeChat SDK the plugin links', () => {
      // The plugin links the SDK as `implementation`, which javac would not see from the app.
      const sdk = /implementation\s+["'](com\.tencent\.mm\.opensdk:[^"']+)["']/.exec(read(`${WECHAT}/android/build.gradle`))?.[1];
      expect(sdk).toBeDefined();
      expect(gradle).toContain(`implementation "${sdk}"`);
    });

    it('may see whether WeChat is installed (package visibility)', () => {
      expect(Array.from(manifest.querySelectorAll('manifest > queries > package')).map((p) => attr(p, 'name'))).toEqual(['com.tencent.mm']);
    });
  });

  describe('JPush', () => {
    const plugin = xml(`${JPUSH}/android/src/main/AndroidManifest.xml`);
    const permissions = (doc: Document) =>
      Array.from(doc.getElementsByTagName('uses-permission')).map((p) => ({ name: attr(p, 'name'), node: toolsNode(p) }));
    const REMOVED = [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_PHONE_STATE',
      'android.permission.GET_TASKS',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ];

    it('takes out of the merged manifest the permissions the push SDK asks for and the app does not use', () => {
      expect(
        permissions(manifest)
          .filter((p) => p.node === 'remove')
          .map((p) => p.name)
          .sort(),
      ).toEqual([...REMOVED].sort());
      // Each is one the plugin really adds: a misspelt name would remove nothing.
      const added = permissions(plugin).map((p) => p.name);
      for (const name of REMOVED) expect(added).toContain(name);
    });

    it('keeps what the web view and push need', () => {
      expect(permissions(manifest)).toContainEqual({ name: 'android.permission.INTERNET', node: null });
      const needed = [
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        '${applicationId}.permission.JPUSH_MESSAGE',
      ];
      expect(permissions(plugin).map((p) => p.name)).toEqual(expect.arrayContaining(needed));
      for (const name of [...needed, 'android.permission.INTERNET'])
        expect(
          permissions(manifest).filter((p) => p.name === name && p.node === 'remove'),
          name,
        ).toEqual([]);
    });

    it('never starts by itself: no init provider or wake-up service, no key in the manifest', () => {
      // The app removes both itself, whatever order the libraries' manifests merge in.
      expect(named(manifest, 'provider', 'cn.jpush.android.service.InitProvider').map(toolsNode)).toEqual(['remove']);
      expect(named(manifest, 'service', 'cn.jpush.android.service.DaemonService').map(toolsNode)).toEqual(['remove']);
      expect(named(plugin, 'provider', 'cn.jpush.android.service.InitProvider').map(toolsNode)).toEqual(['remove']);
      // The SDK would start with a key found here; the plugin leaves it empty and the app adds none.
      expect(named(plugin, 'meta-data', 'JPUSH_APPKEY').map((m) => attr(m, 'value'))).toEqual(['']);
      expect(read(`${MAIN}/AndroidManifest.xml`)).not.toMatch(/JPUSH_APPKEY|JPUSH_CHANNEL/);
      // The plugin starts the SDK from startJPush only, not when the bridge loads it.
      expect(body(read(`${JPUSH}/android/src/main/java/com/capacitor/jpush/JPushPlugin.java`), 'public void load()')).not.toMatch(
        /init\(|setDebugMode/,
      );
    });
  });
});

describe('iOS project', () => {
  const info = plist('ios/App/App/Info.plist');
  const entitlements = plist('ios/App/App/App.entitlements');
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
  const appDelegate = read('ios/App/App/AppDelegate.swift');
  const sceneDelegate = read('ios/App/App/SceneDelegate.swift');
  const fileRefs = new Map(
    [...pbx.matchAll(/(\w{24}) \/\* [^*]+ \*\/ = \{isa = PBXFileReference;[^}]*?\bpath = ("[^"]+"|[^;]+);/g)].map((m) => [
      m[1],
      m[2].replace(/"/g, ''),
    ]),
  );
  /** The App target's build configurations (those naming the Info.plist): base xcconfig and settings text. */
  const targetConfigs = [
    ...pbx.matchAll(
      /\w{24} \/\* (\w+) \*\/ = \{\s*isa = XCBuildConfiguration;\s*(?:baseConfigurationReference = (\w{24})[^;]*;\s*)?buildSettings = \{([\s\S]*?)\n\t\t\t\};/g,
    ),
  ]
    .filter((m) => m[3].includes('INFOPLIST_FILE'))
    .map((m) => ({ name: m[1], base: m[2] && fileRefs.get(m[2]), settings: m[3] }));
  const setting = (settings: string, key: string) => new RegExp(`^\\s*${key} = ("[^"]*"|[^;]*);`, 'm').exec(settings)?.[1];

  it('is portrait only on phone and tablet, named 迁悦', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    // An iPad app that may share the screen must support every orientation; ours takes it whole.
    expect(info.UIRequiresFullScreen).toBe(true);
    expect(info.CFBundleDisplayName).toBe('迁悦');
    expect(targetConfigs.map((c) => setting(c.settings, 'PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(['com.qianyue.move', 'com.qianyue.move']);
  });

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'explains %s in Chinese',
    (key) => {
      expect(info[key]).toMatch(/[\u4e00-\u9fff]{4,}/);
    },
  );

  it('keeps web debugging and arbitrary HTTP off in release', () => {
    expect(info.CAPACITOR_DEBUG).toBeUndefined();
    expect(read('ios/App/App/Info.plist')).not.toMatch(/NSAllowsArbitraryLoads/);
    expect(pbx).not.toMatch(/CAPACITOR_DEBUG|debug\.xcconfig/);
  });

  it('has our app icon and launch screen', () => {
    const icons = JSON.parse(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')) as { images: { filename: string }[] };
    for (const { filename } of icons.images) expect(read('art/README.md')).toContain(`AppIcon.appiconset/${filename}`);
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as { images: { filename: string }[] };
    for (const { filename } of splash.images) expect(read('art/README.md')).toContain(`Splash.imageset/${filename}`);
  });

  describe('on Capacitor 8', () => {
    it('is a Swift Package Manager project (CapApp-SPM, no CocoaPods) for iOS 15.0 up', () => {
      expect(fs.existsSync(path.join(ROOT, 'ios/App/Podfile'))).toBe(false);
      expect(fs.existsSync(path.join(ROOT, 'ios/App/App.xcworkspace'))).toBe(false);
      expect(pbx).not.toMatch(/Pods/);
      expect(pbx).toMatch(/isa = XCLocalSwiftPackageReference;\s*relativePath = "CapApp-SPM";/);
      expect(pbx).toMatch(/packageProductDependencies = \(\s*\w{24} \/\* CapApp-SPM \*\/,\s*\);/);
      expect(pbx).toContain('/* CapApp-SPM in Frameworks */ = {isa = PBXBuildFile;');
      const targets = [...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1]);
      expect(targets).toEqual(['15.0', '15.0', '15.0', '15.0']);
      expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('platforms: [.iOS(.v15)]');
    });

    it('runs the scene lifecycle: SceneDelegate makes the window, no storyboard makes a second bridge', () => {
      const scenes = (
        info.UIApplicationSceneManifest as { UISceneConfigurations: { UIWindowSceneSessionRoleApplication: Record<string, unknown>[] } }
      ).UISceneConfigurations.UIWindowSceneSessionRoleApplication;
      expect(scenes).toEqual([
        { UISceneConfigurationName: 'Default Configuration', UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate' },
      ]);
      expect(
        body(appDelegate, 'func application(_ application: UIApplication,\n                     configurationForConnecting'),
      ).toContain('config.delegateClass = SceneDelegate.self');
      expect(body(sceneDelegate, 'func scene(_ scene: UIScene, willConnectTo')).toContain(
        'window?.rootViewController = CAPBridgeViewController()',
      );
      expect(pbx).toMatch(/\w{24} \/\* SceneDelegate\.swift in Sources \*\/,/);
    });
  });

  describe('WeChat', () => {
    const wechatPlugin = read(`${WECHAT}/ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift`);

    it('answers WeChat on the scheme of its app id, and may ask for WeChat', () => {
      expect(info.CFBundleURLTypes).toEqual([
        { CFBundleTypeRole: 'Editor', CFBundleURLName: 'weixin', CFBundleURLSchemes: ['$(WECHAT_APP_ID)'] },
      ]);
      expect(info.LSApplicationQueriesSchemes).toEqual(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']);
    });

    it("claims the universal link's host (associated domain), in a file the target signs with", () => {
      expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(WECHAT_UNIVERSAL_LINK_HOST)']);
      expect(targetConfigs.map((c) => c.name)).toEqual(['Debug', 'Release']);
      for (const c of targetConfigs) expect(setting(c.settings, 'CODE_SIGN_ENTITLEMENTS'), c.name).toBe('App/App.entitlements');
      expect(pbx).toMatch(
        /\w{24} \/\* App\.entitlements \*\/ = \{isa = PBXFileReference; lastKnownFileType = text\.plist\.entitlements; path = App\.entitlements;/,
      );
    });

    it('takes the WeChat values from the generated settings file, which is never committed', () => {
      // Both configurations build on ios/App/App/Settings.xcconfig (a file of the App group).
      for (const c of targetConfigs) expect(c.base && `ios/App/App/${c.base}`, c.name).toBe(IOS_SETTINGS);
      expect(read('ios/.gitignore').split('\n')).toContain(IOS_SETTINGS.replace(/^ios\//, ''));
      // Every build setting the plist and the entitlements read is Xcode's, the target's or that file's.
      const generated = Object.keys(xcconfig(iosSettings({ appId: DEV_WECHAT_APP_ID, universalLink: DEV_WECHAT_UNIVERSAL_LINK })));
      const defined = new Set([
        'EXECUTABLE_NAME',
        'PRODUCT_MODULE_NAME',
        ...generated,
        ...targetConfigs.flatMap((c) => [...c.settings.matchAll(/^\s*(\w+) = /gm)].map((m) => m[1])),
      ]);
      const used = [...(read('ios/App/App/Info.plist') + read('ios/App/App/App.entitlements')).matchAll(/\$\((\w+)\)/g)].map((m) => m[1]);
      expect(used).toEqual(expect.arrayContaining(['WECHAT_APP_ID', 'WECHAT_UNIVERSAL_LINK_HOST']));
      for (const name of used) expect(defined.has(name), name).toBe(true);
    });

    it.each([
      ['both set', { WECHAT_APP_ID: 'wx0123456789abcdef', WECHAT_UNIVERSAL_LINK_HOST: 'links.example.com' }, true],
      ['no app id', { WECHAT_APP_ID: '', WECHAT_UNIVERSAL_LINK_HOST: 'links.example.com' }, false],
      ['no link host', { WECHAT_APP_ID: 'wx0123456789abcdef' }, false],
    ])('stops the build without the generated settings (%s)', (_, env, builds) => {
      const phase =
        /(\w{24}) \/\* Check WeChat settings \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = ("(?:[^"\\]|\\.)*");/.exec(
          pbx,
        );
      expect(phase).not.toBeNull();
      expect(pbx).toMatch(new RegExp(`buildPhases = \\(\\s*${phase![1]} /\\* Check WeChat settings \\*/,`));
      const run = () =>
        execFileSync('/bin/sh', ['-c', JSON.parse(phase![2]) as string], { env: { PATH: process.env.PATH, ...env }, stdio: 'pipe' });
      if (builds) expect(run).not.toThrow();
      else expect(run).toThrow();
    });

    it('hands URL opens and universal links, cold or warm, to Capacitor and to the WeChat plugin', () => {
      // URL opens: the proxy posts .capacitorOpenURL (its Capacitor 8 notification), which the plugin observes.
      expect(body(sceneDelegate, 'func scene(_ scene: UIScene, openURLContexts')).toContain(
        'SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)',
      );
      expect(
        body(
          read('node_modules/@capacitor/ios/Capacitor/Capacitor/CAPSceneDelegateProxy.swift'),
          'public func scene(_ scene: UIScene, openURLContexts',
        ),
      ).toContain('post(name: .capacitorOpenURL');
      expect(wechatPlugin).toMatch(/addObserver\(self, selector: #selector\(handleOpenURL\(_:\)\), name: \.capacitorOpenURL/);
      // Universal links: the plugin wants the activity itself, under a name of its own.
      const name = /selector: #selector\(handleContinueUserActivity\(_:\)\),\s*name: Notification\.Name\("([^"]+)"\)/.exec(
        wechatPlugin,
      )?.[1];
      const key = /object\["(\w+)"\] as\? NSUserActivity/.exec(wechatPlugin)?.[1];
      expect(name && key).toBeTruthy();
      expect(body(sceneDelegate, 'private static func postUserActivity')).toContain(
        `post(name: Notification.Name("${name}"), object: ["${key}": userActivity])`,
      );
      const warm = body(sceneDelegate, 'func scene(_ scene: UIScene, continue userActivity');
      expect(warm).toContain('SceneDelegateProxy.shared.scene(scene, continue: userActivity)');
      expect(warm).toContain('SceneDelegate.postUserActivity(userActivity)');
      const cold = body(sceneDelegate, 'func scene(_ scene: UIScene, willConnectTo');
      expect(cold).toContain('SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)');
      expect(cold).toMatch(
        /connectionOptions\.userActivities[\s\S]*\.capacitorViewDidAppear[\s\S]*forEach\(SceneDelegate\.postUserActivity\)/,
      );
    });
  });

  describe('JPush', () => {
    const jpushPlugin = read(`${JPUSH}/ios/Sources/JPushPlugin/JPushPlugin.swift`);

    it('has the Push Notifications capability and wakes for silent pushes', () => {
      expect(entitlements['aps-environment']).toBe('development');
      expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    });

    it.each([
      [
        'the device token',
        appDelegate,
        'func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken',
        'post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)',
        /name: \.capacitorDidRegisterForRemoteNotifications,/,
      ],
      [
        'a failed registration',
        appDelegate,
        'func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError',
        'post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)',
        null,
      ],
      [
        'a silent push',
        appDelegate,
        'didReceiveRemoteNotification userInfo',
        'post(name: Notification.Name(rawValue: "didReceiveRemoteNotification"), object: userInfo)',
        /name: Notification\.Name\(rawValue: "didReceiveRemoteNotification"\)/,
      ],
      [
        'the app becoming active',
        sceneDelegate,
        'func sceneDidBecomeActive',
        'post(name: Notification.Name(rawValue: "didBecomeActiveNotification"), object: nil)',
        /name: Notification\.Name\(rawValue: "didBecomeActiveNotification"\)/,
      ],
    ])('passes %s on to the plugin', (_, source, signature, post, observed) => {
      expect(body(source, signature)).toContain(`NotificationCenter.default.${post}`);
      // The plugin listens under that very name (the failure is Capacitor's own, for any push plugin).
      if (observed) expect(jpushPlugin).toMatch(observed);
    });

    it('completes the fetch of a silent push', () => {
      expect(body(appDelegate, 'didReceiveRemoteNotification userInfo')).toMatch(/completionHandler\(\.newData\)/);
    });
  });
});

describe('iOS settings file (scripts/native-sync.mjs)', () => {
  it('writes the app id as the URL scheme and the host of the universal link as the associated domain', () => {
    expect(xcconfig(iosSettings({ appId: 'wx0123456789abcdef', universalLink: 'https://links.example.com/app/' }))).toEqual({
      WECHAT_APP_ID: 'wx0123456789abcdef',
      WECHAT_UNIVERSAL_LINK_HOST: 'links.example.com',
    });
    expect(xcconfig(iosSettings({ appId: DEV_WECHAT_APP_ID, universalLink: DEV_WECHAT_UNIVERSAL_LINK }))).toEqual({
      WECHAT_APP_ID: 'wxdevelopment00000',
      WECHAT_UNIVERSAL_LINK_HOST: '127.0.0.1',
    });
  });

  it.each([
    ['an app id with a space', 'wx0123 456789abcdef', 'https://links.example.com/app/'],
    ['an app id naming a build setting', 'wx$(HOME)', 'https://links.example.com/app/'],
    ['an app id starting with a digit', '0wx123456789abcdef', 'https://links.example.com/app/'],
    ['a plain-HTTP link', 'wx0123456789abcdef', 'http://links.example.com/app/'],
    ['a link on another port', 'wx0123456789abcdef', 'https://links.example.com:8443/app/'],
    ['a link that is no address', 'wx0123456789abcdef', 'links.example.com/app/'],
  ])('refuses %s', (_, appId, universalLink) => {
    expect(() => iosSettings({ appId, universalLink })).toThrow();
  });
});

describe('cap sync', () => {
  // Runs the CLI offline on a copy, so the working tree's synced web files stay as they were; with
  // the settings of a release build given in the environment, as a build machine would.
  const work = path.join(ROOT, '.tmp', `cap-sync-${process.pid}`);
  const plugins = capacitorPlugins();
  const relNodeModules = (text: string) => text.replace(/(\.\.\/)+node_modules\//g, 'node_modules/');
  const SETTINGS = {
    VITE_WECHAT_ENABLED: '1',
    VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
    VITE_WECHAT_UNIVERSAL_LINK: 'https://links.example.com/app/',
    VITE_PUSH_ENABLED: '1',
    VITE_JPUSH_APP_KEY: '0123456789abcdef01234567',
    VITE_JPUSH_CHANNEL: 'store-a',
    BUILD_MODE: 'production',
  };
  const synced = (rel: string) => fs.readFileSync(path.join(work, rel), 'utf8');

  beforeAll(() => {
    fs.rmSync(work, { recursive: true, force: true });
    fs.mkdirSync(path.join(work, 'dist'), { recursive: true });
    fs.mkdirSync(path.join(work, 'scripts'));
    fs.writeFileSync(path.join(work, 'dist', 'index.html'), '<!doctype html><title>sync</title>');
    for (const f of ['capacitor.config.ts', 'package.json', 'scripts/native-settings.mjs', 'scripts/native-sync.mjs'])
      fs.copyFileSync(path.join(ROOT, f), path.join(work, f));
    for (const d of ['android', 'ios'])
      fs.cpSync(path.join(ROOT, d), path.join(work, d), {
        recursive: true,
        filter: (src) => !/[\\/](build|\.gradle|public|Settings\.xcconfig)$/.test(src),
      });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    const env = { ...process.env, ...SETTINGS, CI: '1' };
    const remove = () => fs.rmSync(work, { recursive: true, force: true });
    try {
      // Its copy hook (package.json "capacitor:copy:after") writes the iOS settings file.
      execFileSync(path.join(ROOT, 'node_modules/.bin/cap'), ['sync'], { cwd: work, env, stdio: 'pipe', timeout: 60_000 });
    } catch (error) {
      remove();
      throw error;
    }
    return remove;
  }, 90_000);

  it('finds the plugins the app uses', () => {
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/camera',
        '@capacitor/preferences',
        '@capacitor/status-bar',
        '@capacitor/screen-orientation',
        '@aparajita/capacitor-secure-storage',
        '@capgo/capacitor-wechat',
        'capacitor-plugin-jpush',
      ]),
    );
  });

  it('registers every plugin on Android, as the committed project does', () => {
    const registered = JSON.parse(synced(`${MAIN}/assets/capacitor.plugins.json`)) as { pkg: string; classpath: string }[];
    expect(registered.map((p) => p.pkg).sort()).toEqual([...plugins].sort());
    expect(registered).toEqual(
      expect.arrayContaining([
        { pkg: '@capgo/capacitor-wechat', classpath: 'ee.forgr.plugin.capacitor_wechat.CapacitorWechatPlugin' },
        { pkg: 'capacitor-plugin-jpush', classpath: 'com.capacitor.jpush.JPushPlugin' },
      ]),
    );
    const settings = synced('android/capacitor.settings.gradle');
    expect(settings).toMatch(/^include ':capgo-capacitor-wechat'$/m);
    expect(settings).toMatch(/^include ':capacitor-plugin-jpush'$/m);
    for (const f of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle']) {
      expect(relNodeModules(read(f)), `${f} differs from what cap sync writes: run CI=1 npx cap sync and commit`).toBe(
        relNodeModules(synced(f)),
      );
    }
  });

  it('registers every plugin on iOS, as the committed project does', () => {
    const pkg = synced('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) {
      const entry = new RegExp(`\\.package\\(name: "(\\w+)", path: "(?:\\.\\./)+node_modules/${name.replace(/[/.-]/g, '\\$&')}"\\)`).exec(
        pkg,
      );
      expect(entry, name).not.toBeNull();
      expect(pkg, name).toContain(`.product(name: "${entry![1]}", package: "${entry![1]}")`);
      // SPM refuses a package that needs a newer iOS than the app's 15.0.
      const own = /\.iOS\(\.v(\d+)\)/.exec(read(`node_modules/${name}/Package.swift`));
      expect(Number(own?.[1]), name).toBeLessThanOrEqual(15);
    }
    expect(
      relNodeModules(read('ios/App/CapApp-SPM/Package.swift')),
      'ios/App/CapApp-SPM/Package.swift differs from what cap sync writes: run CI=1 npx cap sync and commit',
    ).toBe(relNodeModules(pkg));
  });

  it('writes the app name and pinch-zoom into both shells, and no debugging or cleartext switch', () => {
    for (const f of [`${MAIN}/assets/capacitor.config.json`, 'ios/App/App/capacitor.config.json']) {
      const config = JSON.parse(synced(f));
      expect(config.appName).toBe('迁悦');
      expect(config.zoomEnabled).toBe(true);
      expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
      expect(config.ios?.webContentsDebuggingEnabled).not.toBe(true);
      expect(config.server?.cleartext).not.toBe(true);
      expect(config.server?.url).toBeUndefined();
      expect(config.android?.allowMixedContent).not.toBe(true);
    }
  });

  it("hands both SDKs the build's settings, with JPush's debug log off", () => {
    for (const f of [`${MAIN}/assets/capacitor.config.json`, 'ios/App/App/capacitor.config.json']) {
      const { plugins: config } = JSON.parse(synced(f));
      expect(config.CapacitorWechat, f).toEqual({ appId: 'wx0123456789abcdef', universalLink: 'https://links.example.com/app/' });
      expect(config.JPush, f).toMatchObject({ appKey: '0123456789abcdef01234567', channel: 'store-a', debugMode: false });
    }
  });

  it('gives the iOS project the WeChat app id and link host the plugin registers with', () => {
    const { CapacitorWechat } = JSON.parse(synced('ios/App/App/capacitor.config.json')).plugins;
    expect(xcconfig(synced(IOS_SETTINGS))).toEqual({
      WECHAT_APP_ID: CapacitorWechat.appId,
      WECHAT_UNIVERSAL_LINK_HOST: new URL(CapacitorWechat.universalLink).hostname,
    });
  });
});
