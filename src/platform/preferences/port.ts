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
}
