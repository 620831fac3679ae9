// Build-time settings. Each one is read from the environment variable VITE_<NAME> (or a .env file,
// which git ignores); the defaults point at the development back end on this machine.
// No real secret lives here: production builds must supply their own values.
//
// Every setting is read as `import.meta.env.VITE_<NAME>`, spelled out: Vite then inlines just that
// value. Reading `import.meta.env` as a whole would put every VITE_* variable of the build
// environment into the bundle.

import { requestTimeoutMs } from './request_limits';

// Development defaults are written as `import.meta.env.MODE === 'production' ? '' : '…'`, in
// place: a release build (mode production) folds each to '' and so carries none of them. The
// release build refuses to start without the values it then needs (scripts/release-checks.mjs).

function read(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function readFlag(value: string | undefined, fallback: boolean): boolean {
  const v = read(value, fallback ? '1' : '0').toLowerCase();
  return v === '1' || v === 'true' || v === 'yes';
}

/** Scheme and host of the back end, without a trailing "/". */
export const SERVICE_BASE_URL = read(
  import.meta.env.VITE_SERVICE_BASE_URL,
  import.meta.env.MODE === 'production' ? '' : 'http://127.0.0.1:8787',
).replace(/\/+$/, '');

/** Customer-service chat page. */
export const CUSTOMER_CHAT_URL = read(
  import.meta.env.VITE_CUSTOMER_CHAT_URL,
  import.meta.env.MODE === 'production'
    ? ''
    : `${SERVICE_BASE_URL}/chat/index/index/home?visiter_id=&visiter_name=&avatar=&business_id=3&groupid=0&special=10`,
);

/** Merchant-service chat page. */
export const MERCHANT_CHAT_URL = read(
  import.meta.env.VITE_MERCHANT_CHAT_URL,
  import.meta.env.MODE === 'production' ? '' : `${SERVICE_BASE_URL}/chat/admin/login/index/business_id/3.html`,
);

/** The service hotline, dialled as "tel:" + number. */
export const HOTLINE_NUMBER = read(import.meta.env.VITE_HOTLINE_NUMBER, import.meta.env.MODE === 'production' ? '' : '4008001234');

export const WECHAT_APP_ID = read(import.meta.env.VITE_WECHAT_APP_ID, import.meta.env.MODE === 'production' ? '' : 'wxdevelopment00000');
/**
 * The service's address that trades a WeChat authorisation code for WeChat's token answer. Set, the
 * app sends it only the code and its state, and the app secret stays on that server.
 */
export const WECHAT_EXCHANGE_URL = read(import.meta.env.VITE_WECHAT_EXCHANGE_URL, '');
/**
 * For the exchange made by the app itself (no exchange address). Read straight from the build
 * environment so that, with an exchange address, the build drops it: then no secret is in the app.
 * Only the development back end's simulated WeChat accepts the empty default.
 */
export const WECHAT_APP_SECRET: string =
  (import.meta.env.VITE_WECHAT_EXCHANGE_URL ?? '') === '' ? (import.meta.env.VITE_WECHAT_APP_SECRET ?? '') : '';
export const WECHAT_UNIVERSAL_LINK = read(
  import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
  import.meta.env.MODE === 'production' ? '' : 'https://127.0.0.1/app/',
);
/** Host of WeChat's OAuth API (scheme and host): WeChat's own in a release; elsewhere the development back end, which simulates it. */
export const WECHAT_API_HOST = read(
  import.meta.env.VITE_WECHAT_API_HOST,
  import.meta.env.MODE === 'production' ? 'https://api.weixin.qq.com' : SERVICE_BASE_URL,
).replace(/\/+$/, '');

/** Time limit of one back-end request, in milliseconds. */
export const REQUEST_TIMEOUT_MS = requestTimeoutMs(import.meta.env.VITE_REQUEST_TIMEOUT_MS);

/**
 * In a browser there is no WeChat app and no push SDK; these switch on simulators that talk to the
 * development back end. Production builds leave them off unless a build asks for them explicitly.
 */
export const WECHAT_SIMULATOR = readFlag(import.meta.env.VITE_WECHAT_SIMULATOR, import.meta.env.DEV);
export const PUSH_SIMULATOR = readFlag(import.meta.env.VITE_PUSH_SIMULATOR, import.meta.env.DEV);

/**
 * WeChat sign-in and JPush in the native shells. A build for a store without a WeChat or JPush
 * account switches one off: the shell then behaves as a browser without it. The SDKs' own keys are
 * VITE_WECHAT_APP_ID and VITE_WECHAT_UNIVERSAL_LINK (above), VITE_JPUSH_APP_KEY and
 * VITE_JPUSH_CHANNEL, which only the native projects read (capacitor.config.ts).
 */
export const WECHAT_ENABLED = readFlag(import.meta.env.VITE_WECHAT_ENABLED, true);
export const PUSH_ENABLED = readFlag(import.meta.env.VITE_PUSH_ENABLED, true);

/** Development builds log every page action; release builds write nothing. */
export const IS_DEBUG = import.meta.env.DEV;
