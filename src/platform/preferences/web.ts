import type { PreferencesPort } from './port';

/**
 * Every key the app keeps in localStorage starts with this, so that emptying the store leaves
 * whatever else shares the origin (other dev servers on 127.0.0.1, browser tools) alone.
 */
export const WEB_PREFERENCES_PREFIX = 'qianyue.prefs.';

/** Preferences over a browser Storage; the storage is looked up on each call, not at import. */
export function createWebPreferences(storage: () => Storage = () => globalThis.localStorage) {
  return {
    async get(key) {
      return storage().getItem(WEB_PREFERENCES_PREFIX + key);
    },
    async set(key, value) {
      // A full quota throws here, which is the failed write the caller sees.
      storage().setItem(WEB_PREFERENCES_PREFIX + key, value);
    },
    async remove(key) {
      storage().removeItem(WEB_PREFERENCES_PREFIX + key);
    },
    async clear() {
      removeWithPrefix(storage(), WEB_PREFERENCES_PREFIX);
    },
    // localStorage writes are synchronous: each step is done when it returns.
    async prepareWrites(writes) {
      return writes.map((w) => async () => {
        if ('clear' in w) removeWithPrefix(storage(), WEB_PREFERENCES_PREFIX);
        else storage().setItem(WEB_PREFERENCES_PREFIX + w.key, w.value);
      });
    },
  } satisfies PreferencesPort;
}

/** Removes the keys that start with the prefix (collected first: removal shifts the indices). */
export function removeWithPrefix(store: Storage, prefix: string): void {
  const doomed: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i);
    if (k !== null && k.startsWith(prefix)) doomed.push(k);
  }
  for (const k of doomed) store.removeItem(k);
}

export const webPreferences = createWebPreferences();
