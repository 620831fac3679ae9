/** One write of a batch: empty the store, or set one key. */
export type StoreWrite = { readonly clear: true } | { readonly key: string; readonly value: string };

/** A prepared write: calling it starts the write at once, with nothing left to wait for first. */
export type PreparedWrite = () => Promise<void>;

/**
 * A text key-value store that outlives the process. It holds strings only; typing the values is
 * the caller's business (see SpUtil).
 */
export interface PreferencesPort {
  /** The value under the key, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
  /** Removes every key of this app, and only those. */
  clear(): Promise<void>;
  /**
   * Does the slow part of a batch first (opening the store, sealing values) and gives one step per
   * write, in the same order. The caller then calls every step in one go, without waiting between
   * them, so that a reload sees the whole batch or none of it.
   */
  prepareWrites(writes: readonly StoreWrite[]): Promise<PreparedWrite[]>;
}
