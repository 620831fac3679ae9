// Test doubles for the web secure store: jsdom has no IndexedDB, and may lack crypto.subtle.
import { webcrypto } from 'node:crypto';
import type { KeyStore } from './key_store';

/** Node's Web Crypto, typed as the DOM's. */
export const nodeCrypto = webcrypto as unknown as Crypto;

/** An IndexedDB stand-in: the key object kept as is, as a structured clone would keep it. */
export function memoryKeyStore(): KeyStore & { stored: CryptoKey | undefined } {
  return {
    stored: undefined,
    async get() {
      return this.stored;
    },
    async getOrPut(candidate) {
      this.stored ??= candidate;
      return this.stored;
    },
  };
}
