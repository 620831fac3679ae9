// The time limit of one back-end request. Plain data: the development back end measures its
// repeat-order window against the same value, so a resend after a late answer books nothing twice.

/** Used when VITE_REQUEST_TIMEOUT_MS is not set (or not a positive number). */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** How much longer than the time limit an identical order is still taken for a resend. */
export const REPEAT_MARGIN_MS = 15_000;

/** The time limit a VITE_REQUEST_TIMEOUT_MS setting gives, in milliseconds. */
export function requestTimeoutMs(setting: string | undefined): number {
  const n = setting === undefined || setting === '' ? NaN : Number(setting);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_REQUEST_TIMEOUT_MS;
}
