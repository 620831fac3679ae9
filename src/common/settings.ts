// Build-time settings. Each one is read from the environment variable VITE_<NAME> (or a .env file,
// which git ignores); the defaults point at the development back end on this machine.
// No real secret lives here: production builds must supply their own values.

// Each variable spelled out: Vite then compiles in these alone, never the rest of the build's
// VITE_* environment (where a secret meant for somewhere else may sit).
const env: Record<string, string | undefined> = {
  VITE_SERVICE_BASE_URL: import.meta.env.VITE_SERVICE_BASE_URL,
  VITE_CUSTOMER_CHAT_URL: import.meta.env.VITE_CUSTOMER_CHAT_URL,
  VITE_MERCHANT_CHAT_URL: import.meta.env.VITE_MERCHANT_CHAT_URL,
  VITE_HOTLINE_NUMBER: import.meta.env.VITE_HOTLINE_NUMBER,
  VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
  VITE_WECHAT_UNIVERSAL_LINK: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
  VITE_WECHAT_API_HOST: import.meta.env.VITE_WECHAT_API_HOST,
  VITE_WECHAT_EXCHANGE_URL: import.meta.env.VITE_WECHAT_EXCHANGE_URL,
  VITE_REQUEST_TIMEOUT_MS: import.meta.env.VITE_REQUEST_TIMEOUT_MS,
  VITE_WECHAT_SIMULATOR: import.meta.env.VITE_WECHAT_SIMULATOR,
  VITE_PUSH_SIMULATOR: import.meta.env.VITE_PUSH_SIMULATOR,
};

function read(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

function readNumber(name: string, fallback: number): number {
  const n = Number(read(name, String(fallback)));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function readFlag(name: string, fallback: boolean): boolean {
  const v = read(name, fallback ? '1' : '0').toLowerCase();
  return v === '1' || v === 'true' || v === 'yes';
}

/** Scheme and host of the back end, without a trailing "/". */
export const SERVICE_BASE_URL = read('SERVICE_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, '');

/** Customer-service chat page. */
export const CUSTOMER_CHAT_URL = read(
  'CUSTOMER_CHAT_URL',
  `${SERVICE_BASE_URL}/chat/index/index/home?visiter_id=&visiter_name=&avatar=&business_id=3&groupid=0&special=10`,
);

/** Merchant-service chat page. */
export const MERCHANT_CHAT_URL = read('MERCHANT_CHAT_URL', `${SERVICE_BASE_URL}/chat/admin/login/index/business_id/3.html`);

/** The service hotline, dialled as "tel:" + number. */
export const HOTLINE_NUMBER = read('HOTLINE_NUMBER', '4008001234');

export const WECHAT_APP_ID = read('WECHAT_APP_ID', 'wxdevelopment00000');
/**
 * The service's address that trades a WeChat authorisation code for WeChat's token answer. Set, the
 * app sends it only the code and its state, and the app secret stays on that server.
 */
export const WECHAT_EXCHANGE_URL = read('WECHAT_EXCHANGE_URL', '');
/**
 * For the exchange made by the app itself (no exchange address). Read straight from the build
 * environment so that, with an exchange address, the build drops it: then no secret is in the app.
 * Only the development back end's simulated WeChat accepts the empty default.
 */
export const WECHAT_APP_SECRET: string =
  (import.meta.env.VITE_WECHAT_EXCHANGE_URL ?? '') === '' ? (import.meta.env.VITE_WECHAT_APP_SECRET ?? '') : '';
export const WECHAT_UNIVERSAL_LINK = read('WECHAT_UNIVERSAL_LINK', 'https://127.0.0.1/app/');
/** Host of WeChat's OAuth API (scheme and host); the development back end simulates it. */
export const WECHAT_API_HOST = read('WECHAT_API_HOST', SERVICE_BASE_URL).replace(/\/+$/, '');

/** Time limit of one back-end request, in milliseconds. */
export const REQUEST_TIMEOUT_MS = readNumber('REQUEST_TIMEOUT_MS', 30_000);

/**
 * In a browser there is no WeChat app and no push SDK; these switch on simulators that talk to the
 * development back end. Production builds leave them off unless a build asks for them explicitly.
 */
export const WECHAT_SIMULATOR = readFlag('WECHAT_SIMULATOR', import.meta.env.DEV);
export const PUSH_SIMULATOR = readFlag('PUSH_SIMULATOR', import.meta.env.DEV);

/** Development builds log every page action; release builds write nothing. */
export const IS_DEBUG = import.meta.env.DEV;
