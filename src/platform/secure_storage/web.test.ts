import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebSecureStorage, WEB_SECURE_PREFIX } from './web';
import { memoryKeyStore, nodeCrypto } from './testing';

const TOKEN = 'tok-5f1e2d3c4b5a6978';

function allStoredText(): string {
  let text = '';
  for (let i = 0; i < localStorage.length; i++) text += `${localStorage.key(i)}=${localStorage.getItem(localStorage.key(i)!)}\n`;
  return text;
}

function store(keys = memoryKeyStore()) {
  return createWebSecureStorage({ keyStore: keys, crypto: () => nodeCrypto });
}

beforeEach(() => localStorage.clear());

describe('web secure storage', () => {
  it('keeps only ciphertext in localStorage, under a fresh IV each write, readable after a restart', async () => {
    const keys = memoryKeyStore();
    const first = store(keys);
    await first.set('TOKEN', TOKEN);
    const sealedOnce = localStorage.getItem(WEB_SECURE_PREFIX + 'TOKEN');
    await first.set('TOKEN', TOKEN);
    const sealedTwice = localStorage.getItem(WEB_SECURE_PREFIX + 'TOKEN');

    expect(sealedOnce).toMatch(/^v1:/);
    expect(sealedTwice).not.toBe(sealedOnce);
    expect(sealedTwice!.split(':')[1]).not.toBe(sealedOnce!.split(':')[1]);
    expect(allStoredText()).not.toContain(TOKEN);
    expect(allStoredText()).not.toContain(btoa(TOKEN));

    expect(keys.stored?.extractable).toBe(false);
    expect(keys.stored?.algorithm.name).toBe('AES-GCM');
    expect(await store(keys).get('TOKEN')).toBe(TOKEN);
  });

  it('makes one key when several first writes overlap', async () => {
    const keys = memoryKeyStore();
    const getOrPut = vi.spyOn(keys, 'getOrPut');
    const s = store(keys);
    await Promise.all([s.set('TOKEN', 'a'), s.set('OTHER', 'b')]);
    expect(getOrPut).toHaveBeenCalledTimes(1);
    const after = store(keys);
    expect([await after.get('TOKEN'), await after.get('OTHER')]).toEqual(['a', 'b']);
  });

  const tamperings: [string, (sealed: string) => [name: string, sealed: string]][] = [
    ['a flipped ciphertext character', (s) => ['TOKEN', s.slice(0, -3) + (s.at(-3) === 'A' ? 'B' : 'A') + s.slice(-2)]],
    ['another IV', (s) => ['TOKEN', s.replace(/^v1:[^:]+/, `v1:${btoa('123456789012')}`)]],
    ['a truncated ciphertext', (s) => ['TOKEN', s.slice(0, s.lastIndexOf(':') + 4)]],
    ['an unknown version', (s) => ['TOKEN', s.replace(/^v1/, 'v2')]],
    ['no base64', () => ['TOKEN', 'v1:***:***']],
    ['plain text', () => ['TOKEN', TOKEN]],
    ['a sealed value copied under another name', (s) => ['OTHER', s]],
  ];

  it.each(tamperings)('reads %s as absent', async (_label, tamper) => {
    const keys = memoryKeyStore();
    await store(keys).set('TOKEN', TOKEN);
    const [name, sealed] = tamper(localStorage.getItem(WEB_SECURE_PREFIX + 'TOKEN')!);
    localStorage.setItem(WEB_SECURE_PREFIX + name, sealed);
    expect(await store(keys).get(name)).toBeNull();
  });

  it('reads as absent once the key is lost, and seals anew under a new key', async () => {
    await store().set('TOKEN', TOKEN);
    const fresh = store(memoryKeyStore());
    expect(await fresh.get('TOKEN')).toBeNull();
    await fresh.set('TOKEN', 'next');
    expect(await fresh.get('TOKEN')).toBe('next');
  });

  it('without Web Crypto reads nothing and refuses to write', async () => {
    const keys = memoryKeyStore();
    await store(keys).set('TOKEN', TOKEN);
    const insecure = createWebSecureStorage({ keyStore: keys, crypto: () => undefined });
    expect(await insecure.get('TOKEN')).toBeNull();
    await expect(insecure.set('TOKEN', TOKEN)).rejects.toThrow(/Web Crypto/);
  });

  it('clears its own entries only', async () => {
    localStorage.setItem('other.app', 'keep');
    const s = store();
    await s.set('TOKEN', TOKEN);
    await s.clear();
    expect(await s.get('TOKEN')).toBeNull();
    expect(localStorage.getItem('other.app')).toBe('keep');
  });
});
