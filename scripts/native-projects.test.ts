// @vitest-environment jsdom
// The committed Android and iOS projects: what the shells promise (portrait, the name, no
// cleartext or web debugging in release, nothing in backups, Chinese permission texts) and that
// `cap sync` run now registers every plugin the app uses exactly as the committed files say.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');
const read = (rel: string) => fs.readFileSync(path.join(ROOT, rel), 'utf8');
const xml = (rel: string): Document => {
  const doc = new DOMParser().parseFromString(read(rel), 'text/xml');
  expect(doc.getElementsByTagName('parsererror').length, `${rel} is well-formed XML`).toBe(0);
  return doc;
};
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);
const MAIN = 'android/app/src/main';

/** Info.plist as key → string | boolean | string[] (the shapes this file uses). */
function plist(rel: string): Record<string, unknown> {
  const dict = xml(rel).querySelector('plist > dict')!;
  const out: Record<string, unknown> = {};
  const kids = Array.from(dict.children);
  for (let i = 0; i < kids.length; i += 2) {
    const value = kids[i + 1];
    out[kids[i].textContent ?? ''] =
      value.tagName === 'array' ? Array.from(value.children).map((c) => c.textContent) : value.tagName === 'true' ? true : value.tagName === 'false' ? false : value.textContent;
  }
  return out;
}

/** The npm packages that are Capacitor plugins (they carry a "capacitor" section). */
function capacitorPlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) return false;
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
    return !!meta.capacitor;
  });
}

describe('Android project', () => {
  const manifest = xml(`${MAIN}/AndroidManifest.xml`);
  const app = manifest.getElementsByTagName('application')[0];
  const activity = manifest.getElementsByTagName('activity')[0];
  const gradle = read('android/app/build.gradle');
  const buildType = (name: string) => new RegExp(`${name}\\s*\\{([^}]*)\\}`).exec(gradle)?.[1] ?? '';

  it('is portrait only and named 迁悦', () => {
    expect(attr(activity, 'screenOrientation')).toBe('portrait');
    expect(attr(app, 'label')).toBe('@string/app_name');
    const strings = xml(`${MAIN}/res/values/strings.xml`);
    const appName = Array.from(strings.getElementsByTagName('string')).find((s) => s.getAttribute('name') === 'app_name');
    expect(appName?.textContent).toBe('迁悦');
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
    expect(buildType('release')).toMatch(/debuggable\s+false/);
  });

  it('leaves preferences and the secure store out of backups and device transfers', () => {
    expect(attr(app, 'allowBackup')).toBe('false');
    expect(attr(app, 'fullBackupContent')).toBe('false');
    const rules = xml(`${MAIN}/res/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = Array.from(rules.querySelectorAll(`${section} > exclude`)).map((e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`);
      expect(excluded, section).toEqual(expect.arrayContaining(['root:.', 'sharedpref:.', 'file:.', 'database:.']));
      expect(rules.querySelectorAll(`${section} > include`).length).toBe(0);
    }
  });

  it('has our icon and launch screen at every density', () => {
    for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const f of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) expect(fs.existsSync(path.join(ROOT, `${MAIN}/res/mipmap-${d}/${f}.png`))).toBe(true);
      expect(fs.existsSync(path.join(ROOT, `${MAIN}/res/drawable-port-${d}/splash.png`))).toBe(true);
    }
    const listed = read('art/README.md');
    expect(listed).toContain(`${MAIN}/res/mipmap-xxxhdpi/ic_launcher_foreground.png`);
    expect(listed).toContain(`${MAIN}/res/drawable/splash.png`);
  });
});

describe('iOS project', () => {
  const info = plist('ios/App/App/Info.plist');

  it('is portrait only on phone and tablet, named 迁悦', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    // An iPad app that may share the screen must support every orientation; ours takes it whole.
    expect(info.UIRequiresFullScreen).toBe(true);
    expect(info.CFBundleDisplayName).toBe('迁悦');
  });

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])('explains %s in Chinese', (key) => {
    expect(info[key]).toMatch(/[\u4e00-\u9fff]{4,}/);
  });

  it('keeps web debugging and arbitrary HTTP off in release', () => {
    expect(info.CAPACITOR_DEBUG).toBeUndefined();
    expect(read('ios/App/App/Info.plist')).not.toMatch(/NSAllowsArbitraryLoads/);
  });

  it('has our app icon and launch screen', () => {
    const icons = JSON.parse(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')) as { images: { filename: string }[] };
    for (const { filename } of icons.images) expect(read('art/README.md')).toContain(`AppIcon.appiconset/${filename}`);
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as { images: { filename: string }[] };
    for (const { filename } of splash.images) expect(read('art/README.md')).toContain(`Splash.imageset/${filename}`);
  });
});

describe('cap sync', () => {
  // Runs the CLI offline on a copy, so the working tree's synced web files stay as they were.
  const work = path.join(ROOT, '.tmp', `cap-sync-${process.pid}`);
  const plugins = capacitorPlugins();
  const relNodeModules = (text: string) => text.replace(/(\.\.\/)+node_modules\//g, 'node_modules/');

  beforeAll(() => {
    fs.rmSync(work, { recursive: true, force: true });
    fs.mkdirSync(path.join(work, 'dist'), { recursive: true });
    fs.mkdirSync(path.join(work, 'scripts'));
    fs.writeFileSync(path.join(work, 'dist', 'index.html'), '<!doctype html><title>sync</title>');
    // The config reads the native settings through scripts/native-settings.mjs.
    for (const f of ['capacitor.config.ts', 'package.json', 'scripts/native-settings.mjs']) fs.copyFileSync(path.join(ROOT, f), path.join(work, f));
    for (const d of ['android', 'ios']) fs.cpSync(path.join(ROOT, d), path.join(work, d), { recursive: true, filter: (src) => !/[\\/](build|\.gradle|public)$/.test(src) });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    execFileSync(path.join(ROOT, 'node_modules/.bin/cap'), ['sync'], { cwd: work, env: { ...process.env, CI: '1' }, stdio: 'pipe', timeout: 60_000 });
    return () => fs.rmSync(work, { recursive: true, force: true });
  }, 90_000);

  it('finds the plugins the app uses', () => {
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor/app', '@capacitor/camera', '@capacitor/preferences', '@capacitor/status-bar', '@capacitor/screen-orientation', '@aparajita/capacitor-secure-storage']),
    );
  });

  it('registers every plugin on Android, as the committed project does', () => {
    const registered = JSON.parse(fs.readFileSync(path.join(work, `${MAIN}/assets/capacitor.plugins.json`), 'utf8')) as { pkg: string }[];
    expect(registered.map((p) => p.pkg).sort()).toEqual([...plugins].sort());
    for (const f of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle']) {
      expect(relNodeModules(read(f)), `${f} differs from what cap sync writes: run CI=1 npx cap sync and commit`).toBe(relNodeModules(fs.readFileSync(path.join(work, f), 'utf8')));
    }
  });

  it('registers every plugin on iOS, as the committed project does', () => {
    const podfile = fs.readFileSync(path.join(work, 'ios/App/Podfile'), 'utf8');
    for (const name of plugins) expect(podfile, name).toContain(`node_modules/${name}'`);
    expect(relNodeModules(read('ios/App/Podfile')), 'ios/App/Podfile differs from what cap sync writes: run CI=1 npx cap sync and commit').toBe(relNodeModules(podfile));
  });

  it('writes the app name into both shells, and no debugging or cleartext switch', () => {
    for (const f of [`${MAIN}/assets/capacitor.config.json`, 'ios/App/App/capacitor.config.json']) {
      const config = JSON.parse(fs.readFileSync(path.join(work, f), 'utf8'));
      expect(config.appName).toBe('迁悦');
      expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
      expect(config.ios?.webContentsDebuggingEnabled).not.toBe(true);
      expect(config.server?.cleartext).not.toBe(true);
      expect(config.server?.url).toBeUndefined();
      expect(config.android?.allowMixedContent).not.toBe(true);
    }
  });

  it('lets both shells pinch-zoom, as a browser does', () => {
    for (const f of [`${MAIN}/assets/capacitor.config.json`, 'ios/App/App/capacitor.config.json']) {
      expect(JSON.parse(fs.readFileSync(path.join(work, f), 'utf8')).zoomEnabled, f).toBe(true);
    }
  });
});
