// The settings the native SDKs read (WeChat Open SDK, JPush): the same VITE_* names the web code
// reads, so one setting serves both. capacitor.config.ts hands them to the plugins (cap sync writes
// them into both projects); the release build checks them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

/** Development values: they let a debug build start, and a release build refuses them. */
export const DEV_WECHAT_APP_ID = 'wxdevelopment00000';
export const DEV_WECHAT_UNIVERSAL_LINK = 'https://127.0.0.1/app/';
/** JPush's own name for a build that names no channel. */
export const DEFAULT_JPUSH_CHANNEL = 'developer-default';

export const isOn = (v, fallback = false) => {
  const t = (v ?? '').trim().toLowerCase();
  return t === '' ? fallback : ['1', 'true', 'yes'].includes(t);
};

const pick = (v, fallback) => (v === undefined || v.trim() === '' ? fallback : v.trim());

/**
 * The VITE_* values a build in `mode` sees, read as Vite reads them: `.env`, `.env.local`,
 * `.env.<mode>`, `.env.<mode>.local`, later files first, the environment over all files.
 */
export function buildEnv(mode = 'production', root = process.cwd(), env = process.env) {
  const merged = {};
  for (const file of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
    const path = join(root, file);
    if (existsSync(path)) Object.assign(merged, parseEnv(readFileSync(path, 'utf8')));
  }
  for (const [k, v] of Object.entries(env)) if (v !== undefined) merged[k] = v;
  return Object.fromEntries(Object.entries(merged).filter(([k]) => k.startsWith('VITE_')));
}

/** What the two SDKs are configured with. Either can be switched off for a build without its account. */
export function nativeSettings(env) {
  return {
    wechat: {
      enabled: isOn(env.VITE_WECHAT_ENABLED, true),
      appId: pick(env.VITE_WECHAT_APP_ID, DEV_WECHAT_APP_ID),
      universalLink: pick(env.VITE_WECHAT_UNIVERSAL_LINK, DEV_WECHAT_UNIVERSAL_LINK),
    },
    push: {
      enabled: isOn(env.VITE_PUSH_ENABLED, true),
      appKey: pick(env.VITE_JPUSH_APP_KEY, ''),
      channel: pick(env.VITE_JPUSH_CHANNEL, DEFAULT_JPUSH_CHANNEL),
      // APNs production environment; a development-signed iOS build sets this off.
      production: isOn(env.VITE_JPUSH_PRODUCTION, true),
    },
  };
}
