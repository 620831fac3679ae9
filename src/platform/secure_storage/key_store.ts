/** Where the web secure store keeps its one AES key. */
export interface KeyStore {
  /** The stored key, or undefined when none has been stored. */
  get(): Promise<CryptoKey | undefined>;
  /**
   * Stores the candidate unless a key is stored already, atomically, and gives the key that is now
   * stored. Two tabs creating a key at once thus end up sharing one.
   */
  getOrPut(candidate: CryptoKey): Promise<CryptoKey>;
}

const DB_NAME = 'qianyue';
const STORE = 'keys';
const KEY_ID = 'secure-storage';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const k = value as Partial<CryptoKey>;
  return k.type === 'secret' && (k.algorithm as { name?: unknown } | undefined)?.name === 'AES-GCM';
}

/**
 * The key lives in IndexedDB as a structured clone of the CryptoKey: a non-extractable key can be
 * stored and used there, but its bytes can never be read out by script.
 */
export function createIdbKeyStore(factory: () => IDBFactory = () => globalThis.indexedDB) {
  async function open(): Promise<IDBDatabase> {
    const request = factory().open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    const db = await promised(request);
    // Another tab upgrading the database must not be blocked by this connection.
    db.onversionchange = () => db.close();
    return db;
  }

  async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const db = await open();
    try {
      const tx = db.transaction(STORE, mode);
      const done = finished(tx);
      const result = await work(tx.objectStore(STORE));
      await done;
      return result;
    } finally {
      db.close();
    }
  }

  return {
    async get() {
      const found = await withStore('readonly', (store) => promised(store.get(KEY_ID)));
      return isAesKey(found) ? found : undefined;
    },
    async getOrPut(candidate) {
      return withStore('readwrite', async (store) => {
        // Only IndexedDB requests are awaited inside the transaction, so it stays open.
        const found: unknown = await promised(store.get(KEY_ID));
        if (isAesKey(found)) return found;
        await promised(store.put(candidate, KEY_ID));
        return candidate;
      });
    },
  } satisfies KeyStore;
}
