import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { toPushRecord, type PushEventKind, type PushEvents, type PushHandler, type PushPort } from './port';

/** The native side of the bridge (README, "Native bridges"): the JPush SDK behind a plugin named "JPush". */
interface JPushPlugin {
  start(): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  addListener(event: BridgeEvent, listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

type BridgeEvent = 'connectionChange' | 'networkLogin' | 'notificationReceived' | 'notificationOpened' | 'customMessage';

const JPush = registerPlugin<JPushPlugin>('JPush');

/** Bridge event name and how its data reads, by kind. */
const BRIDGE: { readonly [K in PushEventKind]: readonly [BridgeEvent, (data: unknown) => PushEvents[K]] } = {
  connection: ['connectionChange', (d) => toPushRecord(d).connected === true],
  networkLogin: ['networkLogin', (d) => String(toPushRecord(d).registrationId ?? '')],
  notificationReceived: ['notificationReceived', toPushRecord],
  notificationOpened: ['notificationOpened', toPushRecord],
  customMessage: ['customMessage', toPushRecord],
};

export const nativePush = {
  start: () => JPush.start(),
  async getRegistrationID() {
    return (await JPush.getRegistrationID()).registrationId ?? '';
  },
  on<K extends PushEventKind>(kind: K, handler: PushHandler<K>) {
    const [event, read] = BRIDGE[kind];
    const handle = JPush.addListener(event, (data) => handler(read(data) as PushEvents[K]));
    return () => void handle.then((h) => h.remove());
  },
} satisfies PushPort;
