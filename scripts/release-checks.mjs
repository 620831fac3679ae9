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

/** The development hotline (src/common/settings.ts): a release dials the service's own. */
export const DEV_HOTLINE_NUMBER = '4008001234';
/** Hosts of WeChat's head images (a WeChat user's `headimgurl`). */
export const WECHAT_IMAGE_HOSTS = ['https://thirdwx.qlogo.cn', 'https://wx.qlogo.cn'];

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\]|0\.0\.0\.0)$/;

/** Why `value` cannot be an address of a release (https, a host other than this machine), or undefined. */
function releaseAddressError(name, value, use) {
  let url;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:' || !url.hostname) return `${name} is ${JSON.stringify(value)}, which is not an https address: ${use}.`;
  if (LOOPBACK.test(url.hostname)) return `${name} is ${JSON.stringify(value)}, an address of this machine: ${use}, on a public host.`;
  return undefined;
}

/** Checks the settings of a release build (`npm run build`). */
export function checkRelease(env) {
  const errors = [];
  const warnings = [];
  const value = (name) => env[name]?.trim() || undefined;
  const base = value('VITE_SERVICE_BASE_URL');
  if (!base) {
    errors.push(
      'VITE_SERVICE_BASE_URL is not set. A release build talks to the real service: set it to its https address, e.g. VITE_SERVICE_BASE_URL=https://api.example.com npm run build.',
    );
  } else if (!httpsOrigin(base)) {
    errors.push(
      `VITE_SERVICE_BASE_URL is ${JSON.stringify(base)}, which is not an https address. Tokens and passwords would travel readable on the network; a release build needs https://<host>.`,
    );
  } else {
    const error = releaseAddressError('VITE_SERVICE_BASE_URL', base, 'a release build talks to the real service');
    if (error) errors.push(error);
  }
  for (const name of ['VITE_WECHAT_SIMULATOR', 'VITE_PUSH_SIMULATOR', 'VITE_E2E_HOOKS']) {
    if (on(env[name])) {
      errors.push(
        `${name} is switched on. Simulators and test hooks belong to development and test builds (vite build --mode e2e), never to a build handed out.`,
      );
    }
  }
  errors.push(...nativeKeyErrors(env));

  const hotline = value('VITE_HOTLINE_NUMBER');
  if (!hotline) errors.push('VITE_HOTLINE_NUMBER is not set: the service hotline the app dials, e.g. VITE_HOTLINE_NUMBER=4001234567.');
  else if (hotline === DEV_HOTLINE_NUMBER)
    errors.push(`VITE_HOTLINE_NUMBER is the development value ${DEV_HOTLINE_NUMBER}: set the service's own hotline.`);
  else if (!/^\+?[0-9](?:-?[0-9]){2,19}$/.test(hotline)) {
    errors.push(
      `VITE_HOTLINE_NUMBER is ${JSON.stringify(hotline)}, which is no telephone number (digits, a "+" in front and "-" between allowed).`,
    );
  }
  for (const [name, what] of [
    ['VITE_CUSTOMER_CHAT_URL', 'the customer-service page'],
    ['VITE_MERCHANT_CHAT_URL', 'the merchant-service page'],
  ]) {
    const url = value(name);
    if (!url)
      errors.push(`${name} is not set: the https address of ${what} the app shows (the default is the development back end's demo page).`);
    else {
      const error = releaseAddressError(name, url, `${what} is shown inside the app`);
      if (error) errors.push(error);
    }
  }
  // Set or not, nothing of a release travels over plain http.
  for (const [name, use] of [
    ['VITE_WECHAT_API_HOST', "the app trades WeChat's codes there"],
    ['VITE_WECHAT_EXCHANGE_URL', "the app trades WeChat's codes there"],
  ]) {
    const url = value(name);
    const error = url && releaseAddressError(name, url, use);
    if (error) errors.push(error);
  }
  for (const host of imageHosts(env)) {
    if (host !== 'https:' && !httpsOrigin(host)) {
      errors.push(
        `VITE_IMAGE_HOSTS lists ${JSON.stringify(host)}: a release shows head images from https addresses only ("https:" allows every one).`,
      );
    }
  }

  if (value('VITE_WECHAT_APP_SECRET')) {
    warnings.push(
      value('VITE_WECHAT_EXCHANGE_URL')
        ? "VITE_WECHAT_APP_SECRET is set but left out of this build: VITE_WECHAT_EXCHANGE_URL is set, so the service trades the codes and the app never needs the secret. Remove it from the build's environment; it belongs on the service's server."
        : "VITE_WECHAT_APP_SECRET is compiled into this release build: anyone holding the web build or the APK/IPA can read it and act as this app toward WeChat. Set VITE_WECHAT_EXCHANGE_URL to the service's code-exchange address so the secret stays on the server, and leave VITE_WECHAT_APP_SECRET out.",
    );
  }
  return { errors, warnings };
}

/** The hosts head images may come from besides the app and the back end: VITE_IMAGE_HOSTS, or WeChat's. */
function imageHosts(env) {
  const listed = env.VITE_IMAGE_HOSTS?.split(/[\s,]+/).filter((h) => h !== '');
  return listed?.length ? listed : WECHAT_IMAGE_HOSTS;
}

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
    else if (!/^wx[0-9A-Za-z]{16}$/.test(appId))
      errors.push(`VITE_WECHAT_APP_ID is ${JSON.stringify(appId)}, which is no WeChat AppID (wx and 16 more characters).`);
    const link = env.VITE_WECHAT_UNIVERSAL_LINK?.trim();
    let url;
    try {
      url = link ? new URL(link) : undefined;
    } catch {
      url = undefined;
    }
    if (!link)
      errors.push(`VITE_WECHAT_UNIVERSAL_LINK is not set: iOS registers with WeChat through it, an https address ending in "/"${off}.`);
    else if (link === DEV_WECHAT_UNIVERSAL_LINK)
      errors.push(`VITE_WECHAT_UNIVERSAL_LINK is the development value ${DEV_WECHAT_UNIVERSAL_LINK}${off}.`);
    else if (url?.protocol !== 'https:' || !link.endsWith('/') || LOOPBACK.test(url.hostname) || url.search || url.hash) {
      errors.push(`VITE_WECHAT_UNIVERSAL_LINK is ${JSON.stringify(link)}: WeChat needs the https address of a public host, ending in "/".`);
    }
  }
  if (push.enabled) {
    const off = ' (or set VITE_PUSH_ENABLED=0 to build without push notifications)';
    const key = env.VITE_JPUSH_APP_KEY?.trim();
    if (!key) errors.push(`VITE_JPUSH_APP_KEY is not set: the JPush AppKey of the app (24 hexadecimal characters)${off}.`);
    else if (!/^[0-9a-f]{24}$/.test(key))
      errors.push(`VITE_JPUSH_APP_KEY is ${JSON.stringify(key)}, which is no JPush AppKey (24 hexadecimal characters).`);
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
    // Head images live wherever the service or WeChat keeps them.
    ['img-src', ["'self'", ...new Set([...backEnd, ...o.images.map((h) => (h === 'https:' ? h : origin(h))).filter(Boolean)])]],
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
export function policyOrigins(env, mode = 'production') {
  const pick = (v, fallback) => (v === undefined || v === '' ? fallback : v);
  const serviceBaseUrl = pick(env.VITE_SERVICE_BASE_URL, 'http://127.0.0.1:8787').replace(/\/+$/, '');
  return {
    serviceBaseUrl,
    // As src/common/settings.ts: WeChat's own host in a release, the back end's simulator elsewhere.
    wechatApiHost: pick(env.VITE_WECHAT_API_HOST, mode === 'production' ? 'https://api.weixin.qq.com' : serviceBaseUrl),
    wechatExchangeUrl: env.VITE_WECHAT_EXCHANGE_URL || undefined,
    framed: [serviceBaseUrl, pick(env.VITE_CUSTOMER_CHAT_URL, serviceBaseUrl), pick(env.VITE_MERCHANT_CHAT_URL, serviceBaseUrl)],
    images: imageHosts(env),
  };
}
