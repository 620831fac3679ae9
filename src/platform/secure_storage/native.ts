import { SecureStorage, StorageError } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from './port';

// The plugin prefixes every key with this; its clear() removes only keys with the prefix.
const PREFIX = 'qianyue_';

let prepared: Promise<void> | undefined;

function ready(): Promise<void> {
  prepared ??= SecureStorage.setKeyPrefix(PREFIX).catch((e: unknown) => {
    prepared = undefined;
    throw e;
  });
  return prepared;
}

/** Keychain on iOS, Keystore-encrypted storage on Android. */
export const nativeSecureStorage = {
  async get(key) {
    await ready();
    try {
      // getItem hands back the stored string as is (get() would parse it as JSON).
      return await SecureStorage.getItem(key);
    } catch (e) {
      // Keystore keys can be invalidated (a new lock screen) and items corrupted: unreadable means absent.
      if (e instanceof StorageError) return null;
      throw e;
    }
  },
  async set(key, value) {
    await ready();
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await ready();
    await SecureStorage.removeItem(key);
  },
  async clear() {
    await ready();
    await SecureStorage.clear();
  },
  // The plugin encrypts natively: nothing to prepare beyond the key prefix.
  async prepareWrites(writes) {
    await ready();
    return writes.map((w) => () => ('clear' in w ? SecureStorage.clear() : SecureStorage.setItem(w.key, w.value)));
  },
} satisfies SecureStoragePort;
