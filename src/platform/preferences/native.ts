import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './port';

// Our own group: a file of its own on Android, a key prefix of its own on iOS.
const GROUP = 'qianyue';

let configured: Promise<void> | undefined;

function ready(): Promise<void> {
  configured ??= Preferences.configure({ group: GROUP }).catch((e: unknown) => {
    configured = undefined; // let the next call try again
    throw e;
  });
  return configured;
}

export const nativePreferences = {
  async get(key) {
    await ready();
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await ready();
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await ready();
    await Preferences.remove({ key });
  },
  async clear() {
    await ready();
    await Preferences.clear();
  },
  // The plugin runs one call after another in the order they were made, so calls made in one go
  // all reach the native store, in order, even if the web view reloads right after.
  async prepareWrites(writes) {
    await ready();
    return writes.map((w) => () => ('clear' in w ? Preferences.clear() : Preferences.set({ key: w.key, value: w.value })));
  },
} satisfies PreferencesPort;
