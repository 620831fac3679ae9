// The wait between attempts of what the app keeps trying while the back end cannot be reached
// (the start-up check, the booking form's type lists).

/** The wait before the first retry; it doubles after each failure, up to RETRY_MAX_MS. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

export function retryDelay(failures: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** (failures - 1), RETRY_MAX_MS);
}
