import { preferences, type PreferencesPort } from '../../platform/preferences';
import type { PreparedWrite, StoreWrite } from '../../platform/preferences/port';
import { secureStorage, type SecureStoragePort } from '../../platform/secure_storage';

/** What a stored value reads back as. Maps and lists read back as their JSON text. */
export type SpValue = string | number | boolean;

/** The opened store: plain preferences, and protected storage for credentials. */
export interface SpStorage {
  preferences: PreferencesPort;
  secure: SecureStoragePort;
}

export interface BatchOptions {
  /** Empty the store first. */
  clear?: boolean;
  /** Keys that outlive the clear: their present values are written back. */
  keep?: readonly string[];
}

export type SpStorageOpener = () => SpStorage | Promise<SpStorage>;

// Keys whose values are credentials and go to protected storage.
const SECURE_KEYS: ReadonlySet<string> = new Set(['TOKEN']);

/*
 * The platform stores hold strings, so each value carries its type as a tag:
 * "s:" text, "i:" integer, "d:" real number, "b:" boolean.
 * JavaScript has one number type: a whole number (1, 1.0, -3) is stored as an integer, any other
 * number (1.5, NaN, Infinity) as a real number; both read back as a number.
 */
const NUMBER_TEXT = /^(?:-?(?:\d+(?:\.\d+)?(?:e[+-]\d+)?|Infinity)|NaN)$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The stored form of a value, or undefined when the value's type is not storable. */
export function encodeValue(value: unknown): string | undefined {
  if (Array.isArray(value) || isPlainObject(value)) {
    try {
      return `s:${JSON.stringify(value)}`;
    } catch {
      return undefined; // cyclic, or holds a bigint: no JSON text exists
    }
  }
  switch (typeof value) {
    case 'string':
      return `s:${value}`;
    case 'boolean':
      return `b:${value}`;
    case 'number':
      return `${Number.isInteger(value) ? 'i' : 'd'}:${value}`;
    default:
      return undefined; // absent, null, bigint, symbol, function, Date, Map, other class instances
  }
}

/** The value a stored form stands for; anything not written by encodeValue reads as absent. */
export function decodeValue(raw: string | null): SpValue | undefined {
  if (raw === null) return undefined;
  const body = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case 's:':
      return body;
    case 'b:':
      return body === 'true' ? true : body === 'false' ? false : undefined;
    case 'i:': {
      const n = NUMBER_TEXT.test(body) ? Number(body) : NaN;
      return Number.isInteger(n) ? n : undefined;
    }
    case 'd:':
      return NUMBER_TEXT.test(body) ? Number(body) : undefined;
    default:
      return undefined;
  }
}

async function openPlatformStorage(): Promise<SpStorage> {
  return { preferences, secure: secureStorage };
}

/**
 * The app's only access to persistent storage. One shared instance (`SpUtil.instance`, or the
 * static operations, which use it). Operations take effect in the order they were started, even
 * when nobody waits between them: a sign-in may start `clear()` and then its `setStorage` calls,
 * and the store ends up holding exactly what was written after the clear.
 */
export class SpUtil {
  private static _instance: SpUtil | undefined;
  private static _opener: SpStorageOpener = openPlatformStorage;

  /** The opened store; undefined until the first opening has finished. */
  private _storage: SpStorage | undefined;
  private _opening: Promise<SpStorage> | undefined;
  /** Tail of the chain that runs the operations one after another. */
  private _queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly _open: SpStorageOpener) {}

  /** Makes an instance and at once starts opening its store, without waiting for it. */
  private static _init(open: SpStorageOpener): SpUtil {
    const sp = new SpUtil(open);
    // A failed opening is reported to the first operation, which tries again.
    sp._initStorage().catch(() => undefined);
    return sp;
  }

  /** The shared instance, made on first use. */
  static get instance(): SpUtil {
    SpUtil._instance ??= SpUtil._init(SpUtil._opener);
    return SpUtil._instance;
  }

  /**
   * Replaces the shared instance with a fresh one over the given store, as a new process would
   * find it. Tests use this to substitute the platform stores and to simulate a restart.
   */
  static openWith(open: SpStorageOpener): SpUtil {
    SpUtil._opener = open;
    SpUtil._instance = SpUtil._init(open);
    return SpUtil._instance;
  }

  static setStorage(key: string, value: unknown): Promise<true | undefined> {
    return SpUtil.instance.setStorage(key, value);
  }

  static getStorage(key: string): Promise<SpValue | undefined> {
    return SpUtil.instance.getStorage(key);
  }

  static hasKey(key: string): Promise<boolean> {
    return SpUtil.instance.hasKey(key);
  }

  static removeStorage(key: string): Promise<boolean> {
    return SpUtil.instance.removeStorage(key);
  }

  static clear(): Promise<true> {
    return SpUtil.instance.clear();
  }

  static writeBatch(values: ReadonlyArray<readonly [string, unknown]>, options?: BatchOptions): Promise<true> {
    return SpUtil.instance.writeBatch(values, options);
  }

  /** Opens the store once; callers waiting meanwhile all get the same store. */
  private _initStorage(): Promise<SpStorage> {
    if (this._storage) return Promise.resolve(this._storage);
    this._opening ??= Promise.resolve()
      .then(() => this._open())
      .then(
        (storage) => (this._storage = storage),
        (e: unknown) => {
          this._opening = undefined;
          throw e;
        },
      );
    return this._opening;
  }

  /** Runs the work after every operation started before it, on the opened store. */
  private _enqueue<T>(work: (storage: SpStorage) => Promise<T>): Promise<T> {
    const run = this._queue.then(() => this._initStorage()).then(work);
    // A failed operation rejects its own caller only; the ones after it still run.
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** True once written; undefined (nothing stored) when the value's type is not storable. */
  setStorage(key: string, value: unknown): Promise<true | undefined> {
    const encoded = encodeValue(value);
    return this._enqueue(async (storage) => {
      if (encoded === undefined) return undefined;
      if (SECURE_KEYS.has(key)) await storage.secure.set(key, encoded);
      else await storage.preferences.set(key, encoded);
      return true;
    });
  }

  /** The stored value with its stored type, or undefined when absent or unreadable. */
  getStorage(key: string): Promise<SpValue | undefined> {
    return this._enqueue((storage) => SpUtil._read(storage, key));
  }

  hasKey(key: string): Promise<boolean> {
    return this._enqueue(async (storage) => (await SpUtil._read(storage, key)) !== undefined);
  }

  /** True when the key was present and has been removed; false (store untouched) when absent. */
  removeStorage(key: string): Promise<boolean> {
    return this._enqueue(async (storage) => {
      if ((await SpUtil._read(storage, key)) === undefined) return false;
      if (SECURE_KEYS.has(key)) await storage.secure.remove(key);
      else await storage.preferences.remove(key);
      return true;
    });
  }

  /** Empties the store, protected storage included; true once it is empty. */
  clear(): Promise<true> {
    return this._enqueue(async (storage) => {
      await Promise.all([storage.preferences.clear(), storage.secure.clear()]);
      return true as const;
    });
  }

  /**
   * Writes the values, in their order, as one step: a reload (or a reader in another tab) sees
   * either the store as it was or every value written, never a part. With `clear`, the store is
   * emptied first, except for the `keep` keys, whose present values are written back right after
   * the clear. Values whose type is not storable are left out.
   */
  writeBatch(values: ReadonlyArray<readonly [string, unknown]>, options: BatchOptions = {}): Promise<true> {
    const encoded = values.flatMap(([key, value]) => {
      const e = encodeValue(value);
      return e === undefined ? [] : [[key, e] as const];
    });
    return this._enqueue(async (storage) => {
      const plan: Array<{ secure: boolean; write: StoreWrite }> = [];
      if (options.clear) {
        const kept: Array<readonly [string, string]> = [];
        for (const key of options.keep ?? []) {
          const raw = SECURE_KEYS.has(key) ? await storage.secure.get(key) : await storage.preferences.get(key);
          if (decodeValue(raw) !== undefined) kept.push([key, raw!]);
        }
        plan.push({ secure: false, write: { clear: true } }, { secure: true, write: { clear: true } });
        for (const [key, value] of kept) plan.push({ secure: SECURE_KEYS.has(key), write: { key, value } });
      }
      for (const [key, value] of encoded) plan.push({ secure: SECURE_KEYS.has(key), write: { key, value } });

      const [plain, secret] = await Promise.all([
        storage.preferences.prepareWrites(plan.filter((p) => !p.secure).map((p) => p.write)),
        storage.secure.prepareWrites(plan.filter((p) => p.secure).map((p) => p.write)),
      ]);
      // Every write starts here, in the batch's order, with no wait in between.
      const steps: PreparedWrite[] = plan.map((p) => (p.secure ? secret.shift()! : plain.shift()!));
      const started = steps.map((issue) => issue());
      await Promise.all(started);
      return true as const;
    });
  }

  private static async _read(storage: SpStorage, key: string): Promise<SpValue | undefined> {
    const raw = SECURE_KEYS.has(key) ? await storage.secure.get(key) : await storage.preferences.get(key);
    return decodeValue(raw);
  }
}
