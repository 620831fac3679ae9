import { Capacitor } from '@capacitor/core';
import { nativeSecureStorage } from './native';
import type { SecureStoragePort } from './port';
import { webSecureStorage } from './web';

export type { SecureStoragePort } from './port';

/** The app's protected storage: Keychain/Keystore in the shell, sealed localStorage in a browser. */
export const secureStorage: SecureStoragePort = Capacitor.isNativePlatform() ? nativeSecureStorage : webSecureStorage;
