// What a release build must not carry, and the page's Content-Security-Policy. Used by
// vite.config.ts; plain functions (types in release-checks.d.mts) of the build's VITE_* settings so they can be tested alone.
import { DEV_WECHAT_APP_ID, DEV_WECHAT_UNIVERSAL_LINK, nativeSettings } from './native-settings.mjs';

const on = (v) => ['1', 'true', 'yes'].includes((v ?? '').trim().toLowerCase());

function httpsOrigin(value) {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Checks the settings of a release build (`npm run build`). */
export function checkRelease(env) {
  const errors = [];
  const warnings = [];
  const base = env.VITE_SERVICE_BASE_URL?.trim();
  if (!base) {
    errors.push(
      'VITE_SERVICE_BASE_URL is not set. A release build talks to the real service: set it to its https address, e.g. VITE_SERVICE_BASE_URL=https://api.example.com npm run build.',
    );
  } else if (!httpsOrigin(base)) {
    errors.push(
      `VITE_SERVICE_BASE_URL is ${JSON.stringify(base)}, which is not an https address. Tokens and passwords would travel readable on the network; a release build needs https://<host>.`,
    );
  }
  for (const name of ['VITE_WECHAT_SIMULATOR', 'VITE_PUSH_SIMULATOR', 'VITE_E2E_HOOKS']) {
    if (on(env[name])) {
      errors.push(
        `${name} is switched on. Simulators and test hooks belong to development and test builds (vite build --mode e2e), never to a build handed out.`,
      );
    }
  }
  errors.push(...nativeKeyErrors(env));
  if (env.VITE_WECHAT_APP_SECRET?.trim()) {
    const fix = env.VITE_WECHAT_EXCHANGE_URL?.trim()
      ? 'VITE_WECHAT_EXCHANGE_URL is set, so the app does not need the secret: leave VITE_WECHAT_APP_SECRET out of the build.'
      : "Set VITE_WECHAT_EXCHANGE_URL to the service's code-exchange address so the secret stays on the server, and leave VITE_WECHAT_APP_SECRET out.";
    warnings.push(
      `VITE_WECHAT_APP_SECRET is compiled into this release build: anyone holding the web build or the APK/IPA can read it and act as this app toward WeChat. ${fix}`,
    );
  }
  return { errors, warnings };
}

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\]|0\.0\.0\.0)$/;

/**
 * The keys of WeChat and JPush that the shells need: a build with either switched on but its key
 * missing, malformed or left at the development value would ship a sign-in or push that cannot work.
 */
function nativeKeyErrors(env) {
  const { wechat, push } = nativeSettings(env);
  const errors = [];
  if (wechat.enabled) {
    const off = ' (or set VITE_WECHAT_ENABLED=0 to build without WeChat sign-in)';
    const appId = env.VITE_WECHAT_APP_ID?.trim();
    if (!appId) errors.push(`VITE_WECHAT_APP_ID is not set: the WeChat AppID of the app (wx and 16 more characters)${off}.`);
    else if (appId === DEV_WECHAT_APP_ID) errors.push(`VITE_WECHAT_APP_ID is the development value ${DEV_WECHAT_APP_ID}${off}.`);
    else if (!/^wx[0-9A-Za-z]{16}$/.test(appId)) errors.push(`VITE_WECHAT_APP_ID is ${JSON.stringify(appId)}, which is no WeChat AppID (wx and 16 more characters).`);
    const link = env.VITE_WECHAT_UNIVERSAL_LINK?.trim();
    let url;
    try {
      url = link ? new URL(link) : undefined;
    } catch {
      url = undefined;
    }
    if (!link) errors.push(`VITE_WECHAT_UNIVERSAL_LINK is not set: iOS registers with WeChat through it, an https address ending in "/"${off}.`);
    else if (link === DEV_WECHAT_UNIVERSAL_LINK) errors.push(`VITE_WECHAT_UNIVERSAL_LINK is the development value ${DEV_WECHAT_UNIVERSAL_LINK}${off}.`);
    else if (url?.protocol !== 'https:' || !link.endsWith('/') || LOOPBACK.test(url.hostname) || url.search || url.hash) {
      errors.push(`VITE_WECHAT_UNIVERSAL_LINK is ${JSON.stringify(link)}: WeChat needs the https address of a public host, ending in "/".`);
    }
  }
  if (push.enabled) {
    const off = ' (or set VITE_PUSH_ENABLED=0 to build without push notifications)';
    const key = env.VITE_JPUSH_APP_KEY?.trim();
    if (!key) errors.push(`VITE_JPUSH_APP_KEY is not set: the JPush AppKey of the app (24 hexadecimal characters)${off}.`);
    else if (!/^[0-9a-f]{24}$/.test(key)) errors.push(`VITE_JPUSH_APP_KEY is ${JSON.stringify(key)}, which is no JPush AppKey (24 hexadecimal characters).`);
  }
  return errors;
}

function origin(value) {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}


/**
 * The app page's policy. Scripts and style sheets only from the app itself; style attributes
 * stay allowed, as antd-mobile and the tariff's sanitised HTML position and colour by them.
 */
export function contentSecurityPolicy(o) {
  const list = (values) => [...new Set(values.map(origin).filter(Boolean))];
  const backEnd = list([o.serviceBaseUrl]);
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['style-src-elem', ["'self'"]],
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", ...backEnd]],
    ['media-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...list([o.serviceBaseUrl, o.wechatApiHost, o.wechatExchangeUrl])]],
    ['frame-src', list(o.framed).length ? list(o.framed) : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The policy's origins from the build's settings, with the same defaults as src/common/settings.ts. */
export function policyOrigins(env) {
  const pick = (v, fallback) => (v === undefined || v === '' ? fallback : v);
  const serviceBaseUrl = pick(env.VITE_SERVICE_BASE_URL, 'http://127.0.0.1:8787').replace(/\/+$/, '');
  return {
    serviceBaseUrl,
    wechatApiHost: pick(env.VITE_WECHAT_API_HOST, serviceBaseUrl),
    wechatExchangeUrl: env.VITE_WECHAT_EXCHANGE_URL || undefined,
    framed: [serviceBaseUrl, pick(env.VITE_CUSTOMER_CHAT_URL, serviceBaseUrl), pick(env.VITE_MERCHANT_CHAT_URL, serviceBaseUrl)],
  };
}
