// Helpers shared by the project's scripts: dependency install, browser discovery, child processes.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runningNodeDir } from './runtime.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = join(ROOT, 'node_modules', '.qianyue-lock-hash');

export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(ROOT, 'package-lock.json')))
    .digest('hex');
}

/** True when npm's own record of node_modules lists exactly the lockfile's packages and versions. */
function installedMatchesLock() {
  try {
    const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')).packages ?? {};
    const hidden = JSON.parse(readFileSync(join(ROOT, 'node_modules', '.package-lock.json'), 'utf8')).packages ?? {};
    const wanted = Object.entries(lock).filter(([k]) => k !== '' && !lock[k].optional);
    return wanted.every(([k, v]) => hidden[k]?.version === v.version);
  } catch {
    return false;
  }
}

/** Installs the npm packages from the lockfile when they are missing or stale. */
export function ensureNodeModules() {
  const wanted = lockHash();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === wanted) return;
  // An `npm install` by hand changes the lockfile and node_modules together: nothing to do.
  if (installedMatchesLock()) {
    writeFileSync(STAMP, wanted);
    return;
  }
  console.log(
    'Installing npm packages from package-lock.json (npm ci). The first install compiles SQLite for\n' +
      'better-sqlite3, which takes several minutes; its compiler output follows.',
  );
  const started = Date.now();
  // Install scripts in the foreground, so the long compile shows its progress instead of silence.
  // better-sqlite3 is compiled for the Node that runs the scripts, against that Node's own headers
  // (a machine-wide nodedir would name another version's), and from source: its download of a
  // prebuilt binary goes to a host outside the npm registry.
  const nodedir = runningNodeDir();
  // (prebuild-install reads its own settings from `prebuild-install_*` variables.)
  const env = { ...process.env, 'prebuild-install_buildFromSource': 'true', ...(nodedir ? { npm_config_nodedir: nodedir } : {}) };
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts'], { cwd: ROOT, stdio: 'inherit', env });
  if (r.status !== 0) throw new Error('npm ci failed');
  writeFileSync(STAMP, wanted);
  console.log(`npm packages installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}

export function which(cmd) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, cmd);
    if (dir && existsSync(p)) return p;
  }
  return undefined;
}

function aptInstall(packages) {
  console.log(`Installing ${packages.join(' ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let r = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (r.status !== 0) throw new Error('apt-get update failed');
  r = spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
  if (r.status !== 0) throw new Error(`apt-get install ${packages.join(' ')} failed`);
}

/** Finds Chromium (CHROMIUM_PATH, or on PATH); as root installs Debian's chromium and a CJK font. */
export function ensureBrowser() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist`);
    return fromSetting;
  }
  let found = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].map(which).find(Boolean);
  const needFont = !hasCjkFont();
  if (!found || needFont) {
    if (isRoot() && which('apt-get')) {
      aptInstall([...(found ? [] : ['chromium']), ...(needFont ? ['fonts-wqy-microhei'] : [])]);
      found ??= which('chromium');
    } else if (!found) {
      throw new Error(
        'No Chromium found. Install Debian\'s "chromium" (and "fonts-wqy-microhei"), or set CHROMIUM_PATH to a Chromium or Chrome binary.',
      );
    } else {
      console.warn('No CJK font found: screenshots will show boxes for Chinese text (install fonts-wqy-microhei).');
    }
  }
  if (!found) throw new Error('Chromium was not installed');
  return found;
}

function hasCjkFont() {
  if (!which('fc-list')) return existsSync('/usr/share/fonts/truetype/wqy');
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

/** Runs a command to completion, inheriting the terminal; resolves with its exit code. */
export function run(cmd, args, options = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 1 : 0)));
    child.on('error', (e) => {
      console.error(e);
      resolveRun(1);
    });
  });
}

export const bin = (name) => join(ROOT, 'node_modules', '.bin', name);
