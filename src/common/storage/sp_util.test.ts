import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPreferences, WEB_PREFERENCES_PREFIX } from '../../platform/preferences/web';
import { createWebSecureStorage, WEB_SECURE_PREFIX } from '../../platform/secure_storage/web';
import { memoryKeyStore, nodeCrypto } from '../../platform/secure_storage/testing';
import type { KeyStore } from '../../platform/secure_storage/key_store';
import { SpUtil, type SpStorage } from './sp_util';

// The browser stores over jsdom's localStorage; the AES key in a stand-in for IndexedDB that
// outlives "restarts" the way IndexedDB does.
let keys: KeyStore;

function platform(): SpStorage {
  return {
    preferences: createWebPreferences(),
    secure: createWebSecureStorage({ keyStore: keys, crypto: () => nodeCrypto }),
  };
}

/** A new process over the same persisted data. */
function restart(): SpUtil {
  return SpUtil.openWith(platform);
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => {
  localStorage.clear();
  keys = memoryKeyStore();
  restart();
});

describe('SpUtil values', () => {
  const roundTrips: [key: string, written: unknown, read: unknown][] = [
    ['yinsi', 1, 1],
    ['text one', '1', '1'],
    ['empty text', '', ''],
    ['text with a tag', 'i:2', 'i:2'],
    ['negative', -42, -42],
    ['one point oh', 1.0, 1],
    ['real', 1.5, 1.5],
    ['tiny real', 1e-7, 1e-7],
    ['infinite', -Infinity, -Infinity],
    ['not a number', NaN, NaN],
    ['true', true, true],
    ['false', false, false],
    ['map', { a: 1, b: ['x', null], 名: '迁悦' }, '{"a":1,"b":["x",null],"名":"迁悦"}'],
    ['list', [1, 'two', { three: 3 }], '[1,"two",{"three":3}]'],
    ['TOKEN', 'tok-abc123', 'tok-abc123'],
  ];

  it('come back after a restart with the type they were stored with', async () => {
    for (const [key, written] of roundTrips) expect(await SpUtil.setStorage(key, written)).toBe(true);
    const after = restart();
    for (const [key, , read] of roundTrips) {
      expect(await after.getStorage(key), key).toStrictEqual(read);
      expect(await after.hasKey(key), key).toBe(true);
    }
  });

  const unstorable: [string, unknown][] = [
    ['undefined', undefined],
    ['null', null],
    ['a bigint', 10n],
    ['a symbol', Symbol('s')],
    ['a function', () => 1],
    ['a Date', new Date(0)],
    ['a Map', new Map([['a', 1]])],
    ['a map holding a bigint', { n: 1n }],
    [
      'a cyclic list',
      (() => {
        const l: unknown[] = [];
        l.push(l);
        return l;
      })(),
    ],
  ];

  it.each(unstorable)('%s is not stored and leaves the earlier value', async (_label, value) => {
    await SpUtil.setStorage('NAME', '小王');
    expect(await SpUtil.setStorage('NAME', value)).toBeUndefined();
    expect(await SpUtil.getStorage('NAME')).toBe('小王');
    expect(await SpUtil.setStorage('fresh', value)).toBeUndefined();
    expect(await SpUtil.hasKey('fresh')).toBe(false);
  });

  it.each(['1', 'x:1', 'i:', 'i:1.5', 'i: 1', 'i:0x10', 'd:', 'd:abc', 'b:yes', 'b:'])(
    'reads a stored "%s" of unknown form as absent',
    async (raw) => {
      localStorage.setItem(WEB_PREFERENCES_PREFIX + 'yinsi', raw);
      expect(await SpUtil.getStorage('yinsi')).toBeUndefined();
      expect(await SpUtil.hasKey('yinsi')).toBe(false);
      expect(await SpUtil.removeStorage('yinsi')).toBe(false);
    },
  );
});

describe('SpUtil and the token', () => {
  it('keeps the token out of localStorage in plain text', async () => {
    const token = 'secret-token-7c1f';
    await SpUtil.setStorage('TOKEN', token);
    await SpUtil.setStorage('NAME', '小王');
    const everything = Object.entries(localStorage).join('\n');
    expect(everything).not.toContain(token);
    expect(localStorage.getItem(WEB_SECURE_PREFIX + 'TOKEN')).toBeTruthy();
    expect(localStorage.getItem(WEB_PREFERENCES_PREFIX + 'TOKEN')).toBeNull();
  });

  it('reads a token that no longer decrypts as absent: signed out', async () => {
    await SpUtil.setStorage('TOKEN', 'tok');
    const sealed = localStorage.getItem(WEB_SECURE_PREFIX + 'TOKEN')!;
    localStorage.setItem(
      WEB_SECURE_PREFIX + 'TOKEN',
      sealed.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
    );
    const after = restart();
    expect(await after.getStorage('TOKEN')).toBeUndefined();
    expect(await after.hasKey('TOKEN')).toBe(false);
  });

  it('loses the token, not the app, when the key is gone', async () => {
    await SpUtil.setStorage('TOKEN', 'tok');
    keys = memoryKeyStore();
    expect(await restart().getStorage('TOKEN')).toBeUndefined();
  });
});

describe('SpUtil removeStorage and clear', () => {
  it.each(['NAME', 'TOKEN'])('removing %s gives true when present, false when absent', async (key) => {
    expect(await SpUtil.removeStorage(key)).toBe(false);
    await SpUtil.setStorage(key, 'v');
    expect(await SpUtil.removeStorage(key)).toBe(true);
    expect(await SpUtil.hasKey(key)).toBe(false);
    expect(await restart().removeStorage(key)).toBe(false);
  });

  it('leaves the store untouched when removing an absent key', async () => {
    const storage = platform();
    const removes = [vi.spyOn(storage.preferences, 'remove'), vi.spyOn(storage.secure, 'remove')];
    const sp = SpUtil.openWith(() => storage);
    expect(await sp.removeStorage('NAME')).toBe(false);
    expect(await sp.removeStorage('TOKEN')).toBe(false);
    for (const r of removes) expect(r).not.toHaveBeenCalled();
  });

  it("empties the app's keys and the token, and nothing of anyone else's", async () => {
    localStorage.setItem('someone.else', 'keep');
    await SpUtil.setStorage('yinsi', 1);
    await SpUtil.setStorage('TOKEN', 'tok');
    expect(await SpUtil.clear()).toBe(true);
    const after = restart();
    expect([await after.hasKey('yinsi'), await after.hasKey('TOKEN')]).toEqual([false, false]);
    expect(localStorage.getItem('someone.else')).toBe('keep');
  });
});

describe('SpUtil order of effects', () => {
  it("a sign-in's clear and the writes started after it without waiting leave exactly those writes", async () => {
    // Slow clears and fast writes: unless they run in order, the clear would land last.
    const real = platform();
    const storage: SpStorage = {
      preferences: { ...real.preferences, clear: () => delay(30).then(real.preferences.clear) },
      secure: { ...real.secure, clear: () => delay(30).then(real.secure.clear) },
    };
    const sp = SpUtil.openWith(() => storage);
    await sp.setStorage('yinsi', 1);
    await sp.setStorage('RegistrationID', 'reg-1');
    await sp.setStorage('TOKEN', 'old');

    const results = await Promise.all([
      sp.clear(),
      sp.setStorage('USERID', 7),
      sp.setStorage('HEADIMG', '/h.png'),
      sp.setStorage('NAME', '小王'),
      sp.setStorage('TOKEN', 'new'),
    ]);
    expect(results).toEqual([true, true, true, true, true]);

    const after = restart();
    const read = async (k: string) => [k, await after.getStorage(k)];
    expect(await Promise.all(['yinsi', 'RegistrationID', 'USERID', 'HEADIMG', 'NAME', 'TOKEN'].map(read))).toEqual([
      ['yinsi', undefined],
      ['RegistrationID', undefined],
      ['USERID', 7],
      ['HEADIMG', '/h.png'],
      ['NAME', '小王'],
      ['TOKEN', 'new'],
    ]);
  });

  it('a batch over the browser stores is seen whole or not at all, and keeps the keys it is told to', async () => {
    await SpUtil.setStorage('yinsi', 1);
    await SpUtil.setStorage('RegistrationID', 'reg-1');
    await SpUtil.setStorage('TOKEN', 'old');
    await SpUtil.setStorage('NAME', '旧');
    // Sealed values as they are: a new seal differs from the old one.
    const snapshot = () =>
      JSON.stringify(
        Object.fromEntries(
          Object.keys(localStorage)
            .sort()
            .map((k) => [k, localStorage.getItem(k)]),
        ),
      );
    const before = snapshot();
    // What a reload could find: the stores at every turn of the event loop while the batch runs.
    const seen = new Set<string>();
    let done = false;
    const sample = () => {
      seen.add(snapshot());
      if (!done) setTimeout(sample, 0);
    };
    sample();
    const batch = SpUtil.writeBatch(
      [
        ['USERID', 7],
        ['HEADIMG', '/h.png'],
        ['NAME', undefined], // not storable: left out
        ['TOKEN', 'new'],
        ['yinsi', 1],
      ],
      { clear: true, keep: ['RegistrationID', 'absent'] },
    );
    expect(await batch).toBe(true);
    done = true;
    const after = snapshot();
    expect([...seen].filter((s) => s !== before && s !== after)).toEqual([]);
    const again = restart();
    const read = async (k: string) => [k, await again.getStorage(k)];
    expect(await Promise.all(['RegistrationID', 'USERID', 'HEADIMG', 'NAME', 'TOKEN', 'yinsi', 'absent'].map(read))).toEqual([
      ['RegistrationID', 'reg-1'],
      ['USERID', 7],
      ['HEADIMG', '/h.png'],
      ['NAME', undefined],
      ['TOKEN', 'new'],
      ['yinsi', 1],
      ['absent', undefined],
    ]);
    // The token is sealed like any other write.
    expect(localStorage.getItem(`${WEB_SECURE_PREFIX}TOKEN`)).not.toContain('new');
  });

  it('a removal started before a read is seen by the read', async () => {
    await SpUtil.setStorage('TOKEN', 'tok');
    const [removed, read] = await Promise.all([SpUtil.removeStorage('TOKEN'), SpUtil.getStorage('TOKEN')]);
    expect([removed, read]).toEqual([true, undefined]);
  });

  it('a failed write fails its caller only; later operations still run', async () => {
    const real = platform();
    const storage: SpStorage = {
      ...real,
      preferences: {
        ...real.preferences,
        set: (k, v) => (k === 'bad' ? Promise.reject(new Error('disk full')) : real.preferences.set(k, v)),
      },
    };
    const sp = SpUtil.openWith(() => storage);
    const bad = sp.setStorage('bad', 1);
    const good = sp.setStorage('NAME', 'ok');
    await expect(bad).rejects.toThrow('disk full');
    expect(await good).toBe(true);
    expect(await sp.getStorage('NAME')).toBe('ok');
  });

  it('opens the store once for calls that wait together, and again after a failed opening', async () => {
    const open = vi.fn(platform);
    const sp = SpUtil.openWith(open);
    await Promise.all([sp.hasKey('a'), sp.getStorage('b'), sp.setStorage('c', 1)]);
    expect(open).toHaveBeenCalledTimes(1);

    let fail = true;
    const flaky = SpUtil.openWith(() => {
      if (fail) throw new Error('no store');
      return platform();
    });
    await expect(flaky.getStorage('c')).rejects.toThrow('no store');
    fail = false;
    expect(await flaky.getStorage('c')).toBe(1);
  });
});
