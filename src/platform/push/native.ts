import type { PluginListenerHandle } from '@capacitor/core';
import { JPush, type JPushPlugin } from 'capacitor-plugin-jpush';
import { pushHandlers, toPushRecord, type PushPort } from './port';

/**
 * Android also sends "receiveRegistrationId" ({registrationId}) when JPush registers the device,
 * which the plugin's definitions do not list.
 */
type AnyEventListener = { addListener(eventName: string, listener: (data: unknown) => void): Promise<PluginListenerHandle> };

/** After start, how long to wait before asking for the registration id again, while there is none. */
export const REGISTRATION_RETRY_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000, 60_000];

/**
 * Android hands custom messages to the same "notificationReceived" event as notifications; the
 * record carries the SDK object's fields: a message's `messageId` and `contentType`, a
 * notification's `notificationContent`.
 */
function isCustomMessage(data: unknown): boolean {
  const extra = toPushRecord(toPushRecord(toPushRecord(data).rawData).extra);
  return 'messageId' in extra && 'contentType' in extra && !('notificationContent' in extra);
}

/**
 * JPush through `capacitor-plugin-jpush`. The SDK starts only in `start()`, which the app calls
 * after the privacy consent; the notification permission is asked there too, once, never at launch.
 * The plugin reports neither the connection nor, on iOS, the registration id: the id is asked for
 * after the start until JPush has one, and reported as the service's network login.
 */
export function createNativePush(plugin: JPushPlugin, retryMs: readonly number[] = REGISTRATION_RETRY_MS): PushPort {
  const hub = pushHandlers();
  let bridged = false;
  let starting: Promise<void> | undefined;
  let idKnown = false;

  // Listening to the bridge touches nothing of the SDK; it is done with the first handler.
  const bridge = () => {
    if (bridged) return;
    bridged = true;
    const listen = plugin as unknown as AnyEventListener;
    void listen.addListener('notificationReceived', (data) =>
      isCustomMessage(data) ? hub.emit('customMessage', toPushRecord(data)) : hub.emit('notificationReceived', toPushRecord(data)),
    );
    void listen.addListener('notificationOpened', (data) => hub.emit('notificationOpened', toPushRecord(data)));
    void listen.addListener('silentNotification', (data) => hub.emit('customMessage', toPushRecord(data)));
    void listen.addListener('receiveRegistrationId', (data) => reportId(toPushRecord(data).registrationId));
  };

  const reportId = (id: unknown) => {
    if (typeof id !== 'string' || id === '') return;
    idKnown = true;
    hub.emit('networkLogin', id);
  };

  const askForId = async (attempt: number): Promise<void> => {
    if (idKnown) return;
    try {
      reportId((await plugin.getRegistrationID()).registrationId);
    } catch (e) {
      console.error(e);
    }
    if (idKnown) return;
    const wait = retryMs[Math.min(attempt, retryMs.length - 1)];
    if (wait !== undefined) setTimeout(() => void askForId(attempt + 1), wait);
  };

  const askPermission = async () => {
    try {
      // Asked only while the user has never answered; Android's request of a granted permission never settles.
      if ((await plugin.checkPermissions()).permission === 'prompt') await plugin.requestPermissions();
    } catch (e) {
      console.error(e);
    }
  };

  return {
    start() {
      starting ??= plugin.startJPush().then(
        () => {
          void askPermission();
          void askForId(0);
        },
        (e: unknown) => {
          // The next set-up tries again.
          starting = undefined;
          throw e;
        },
      );
      return starting;
    },
    async getRegistrationID() {
      const { registrationId } = await plugin.getRegistrationID();
      return typeof registrationId === 'string' ? registrationId : '';
    },
    on(kind, handler) {
      bridge();
      return hub.on(kind, handler);
    },
  };
}

export const nativePush: PushPort = createNativePush(JPush);
