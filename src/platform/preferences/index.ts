import { Capacitor } from '@capacitor/core';
import { nativePreferences } from './native';
import type { PreferencesPort } from './port';
import { webPreferences } from './web';

export type { PreferencesPort } from './port';

/** The app's preferences store: the native plugin in the shell, localStorage in a browser. */
export const preferences: PreferencesPort = Capacitor.isNativePlatform() ? nativePreferences : webPreferences;
