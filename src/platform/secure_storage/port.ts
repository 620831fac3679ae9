import type { PreparedWrite, StoreWrite } from '../preferences/port';

/**
 * Storage for secrets, readable by this app alone and encrypted at rest. Values are strings.
 */
export interface SecureStoragePort {
  /**
   * The value under the key, or null when there is none or it can no longer be read (the key that
   * sealed it is gone, or the stored data was altered): an unreadable secret counts as absent.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
  /** Removes every secret of this app, and only those. */
  clear(): Promise<void>;
  /** As the preferences store's: the slow work (sealing) first, then steps that write at once. */
  prepareWrites(writes: readonly StoreWrite[]): Promise<PreparedWrite[]>;
}
