import { beforeEach, expect, it, vi } from 'vitest';

// The plugin as the shell's bridge answers: every call settles later, in the order it was made.
const calls = vi.hoisted(() => [] as string[]);
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const later = (what: string) => {
    calls.push(what);
    return new Promise<void>((resolve) => setTimeout(resolve, 5));
  };
  return {
    StorageError: class StorageError extends Error {},
    SecureStorage: {
      setKeyPrefix: (prefix: string) => later(`prefix ${prefix}`),
      getItem: async () => null,
      setItem: (key: string, value: string) => later(`set ${key}=${value}`),
      removeItem: (key: string) => later(`remove ${key}`),
      clear: () => later('clear'),
    },
  };
});

const { nativeSecureStorage } = await import('./native');

beforeEach(() => {
  calls.length = 0;
});

it('a prepared batch of secrets issues every call in one go, in its order, under our prefix', async () => {
  const steps = await nativeSecureStorage.prepareWrites([{ clear: true }, { key: 'TOKEN', value: 's:tok' }]);
  expect(calls).toEqual(['prefix qianyue_']);
  const settled = steps.map((issue) => issue());
  expect(calls).toEqual(['prefix qianyue_', 'clear', 'set TOKEN=s:tok']);
  await Promise.all(settled);
});
