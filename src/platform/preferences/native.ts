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
} satisfies PreferencesPort;
