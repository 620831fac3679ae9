import { removeWithPrefix } from '../preferences/web';
import { createIdbKeyStore, type KeyStore } from './key_store';
import type { SecureStoragePort } from './port';

/** localStorage keys of sealed secrets start with this; only ciphertext is ever stored under it. */
export const WEB_SECURE_PREFIX = 'qianyue.secure.';

// Format of a sealed value: version, IV and ciphertext (with GCM's tag), base64, colon-separated.
const VERSION = 'v1';
const IV_BYTES = 12;

export interface WebSecureStorageDeps {
  storage?: () => Storage;
  keyStore?: KeyStore;
  /** Web Crypto; absent (or without `subtle`) outside secure contexts. */
  crypto?: () => Crypto | undefined;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Secrets in a browser: AES-GCM under a non-extractable key that IndexedDB keeps, a fresh random
 * IV for every write, and only IV and ciphertext in localStorage. The storage key is bound in as
 * additional data, so a sealed value copied under another name does not open either.
 */
export function createWebSecureStorage(deps: WebSecureStorageDeps = {}) {
  const storage = deps.storage ?? (() => globalThis.localStorage);
  const keyStore = deps.keyStore ?? createIdbKeyStore();
  const webCrypto = deps.crypto ?? (() => globalThis.crypto as Crypto | undefined);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  let key: CryptoKey | undefined;
  let creating: Promise<CryptoKey> | undefined;

  function cryptoApi(): Crypto {
    const c = webCrypto();
    if (!c?.subtle) throw new Error('protected storage needs Web Crypto (a secure context: https, or the loopback address)');
    return c;
  }
  const subtle = () => cryptoApi().subtle;

  async function existingKey(): Promise<CryptoKey | undefined> {
    key ??= await keyStore.get();
    return key;
  }

  function keyForWriting(): Promise<CryptoKey> {
    if (key) return Promise.resolve(key);
    creating ??= (async () => {
      const found = await keyStore.get();
      if (found) return found;
      const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return keyStore.getOrPut(fresh);
    })().then(
      (k) => (key = k),
      (e: unknown) => {
        creating = undefined;
        throw e;
      },
    );
    return creating;
  }

  async function open(name: string, sealed: string): Promise<string | null> {
    const parts = sealed.split(':');
    if (parts.length !== 3 || parts[0] !== VERSION) return null;
    const k = await existingKey();
    if (!k) return null;
    const iv = fromBase64(parts[1]);
    if (iv.length !== IV_BYTES) return null;
    const plain = await subtle().decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, k, fromBase64(parts[2]));
    return decoder.decode(plain);
  }

  async function seal(name: string, value: string): Promise<string> {
    const k = await keyForWriting();
    const iv = cryptoApi().getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, k, encoder.encode(value));
    return [VERSION, toBase64(iv), toBase64(new Uint8Array(cipher))].join(':');
  }

  return {
    async get(name) {
      const sealed = storage().getItem(WEB_SECURE_PREFIX + name);
      if (sealed === null) return null;
      try {
        return await open(name, sealed);
      } catch {
        // Bad base64, a failed tag check, no Web Crypto, no IndexedDB: the secret is unreadable.
        return null;
      }
    },
    async set(name, value) {
      storage().setItem(WEB_SECURE_PREFIX + name, await seal(name, value));
    },
    async remove(name) {
      storage().removeItem(WEB_SECURE_PREFIX + name);
    },
    async clear() {
      removeWithPrefix(storage(), WEB_SECURE_PREFIX);
    },
    // Sealing is the slow part; once every value is sealed, the steps only touch localStorage.
    async prepareWrites(writes) {
      const sealed = await Promise.all(writes.map((w) => ('clear' in w ? undefined : seal(w.key, w.value))));
      return writes.map((w, i) => async () => {
        if ('clear' in w) removeWithPrefix(storage(), WEB_SECURE_PREFIX);
        else storage().setItem(WEB_SECURE_PREFIX + w.key, sealed[i]!);
      });
    },
  } satisfies SecureStoragePort;
}

export const webSecureStorage = createWebSecureStorage();
