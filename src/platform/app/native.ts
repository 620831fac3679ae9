import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppPort } from './port';
import { closedState } from './closed_state';

/** The part of @capacitor/app this port uses. */
export interface AppPlugin {
  exitApp(): Promise<void>;
  addListener(event: 'backButton', listener: (event: { canGoBack: boolean }) => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * The app port over the Capacitor App plugin. Android closes the app; iOS has no supported way to
 * (`exitApp` is Android-only), so there the app says it may now be closed and can be opened again.
 */
export function createNativeApp(plugin: AppPlugin, platformName: string): AppPort {
  const state = closedState();
  const canExit = platformName === 'android';
  return {
    async exit() {
      state.set(true);
      if (canExit) await plugin.exitApp();
    },
    isClosed: state.isClosed,
    closedView: () => (canExit ? 'blank' : 'notice'),
    reopen: () => state.set(false),
    onClosed: state.onClosed,
    onBack(listener) {
      const handle = plugin.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    },
  };
}

export const nativeApp: AppPort = createNativeApp(App as unknown as AppPlugin, Capacitor.getPlatform());
