import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin as the shell's bridge answers: every call settles later, in the order it was made.
const calls = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/preferences', () => {
  const later = (what: string) => {
    calls.push(what);
    return new Promise<void>((resolve) => setTimeout(resolve, 5));
  };
  return {
    Preferences: {
      configure: ({ group }: { group: string }) => later(`configure ${group}`),
      get: async ({ key }: { key: string }) => ({ value: key === 'yinsi' ? 'i:1' : null }),
      set: ({ key, value }: { key: string; value: string }) => later(`set ${key}=${value}`),
      remove: ({ key }: { key: string }) => later(`remove ${key}`),
      clear: () => later('clear'),
    },
  };
});

// A fresh module each test: it remembers for the run that the group is configured.
let nativePreferences: (typeof import('./native'))['nativePreferences'];
beforeEach(async () => {
  calls.length = 0;
  vi.resetModules();
  ({ nativePreferences } = await import('./native'));
});

describe('native preferences', () => {
  it('a prepared batch issues every call in one go, in its order, in our own group', async () => {
    const steps = await nativePreferences.prepareWrites([{ clear: true }, { key: 'USERID', value: 'i:7' }, { key: 'yinsi', value: 'i:1' }]);
    expect(calls).toEqual(['configure qianyue']);
    const settled = steps.map((issue) => issue());
    // All three reach the bridge before the first has settled.
    expect(calls).toEqual(['configure qianyue', 'clear', 'set USERID=i:7', 'set yinsi=i:1']);
    await Promise.all(settled);
  });

  it('reads what the plugin holds, null when it holds nothing', async () => {
    expect(await nativePreferences.get('yinsi')).toBe('i:1');
    expect(await nativePreferences.get('TOKEN')).toBeNull();
  });
});
