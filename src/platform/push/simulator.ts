import { pushHandlers, toPushRecord, type PushPort } from './port';

/** Where the simulated device keeps its registration id, as a real device keeps its JPush id. */
export const DEVICE_ID_KEY = 'qy-push-simulator.registrationId';
/** Wait before a refused event stream registers again (the back end may have restarted). */
export const RECONNECT_MS = 2000;

export interface PushSimulatorOptions {
  baseUrl: string;
  timeoutMs: number;
  /** Keeps the device's id across reloads. */
  device: Pick<Storage, 'getItem' | 'setItem'>;
  /** The browser's EventSource; tests hand in their own. */
  EventSource: typeof EventSource;
}

/** For tests and demos (the test build exposes it as window.__qy.pushSimulator). */
export interface PushSimulatorControl {
  readonly registrationId: string | undefined;
  readonly connected: boolean;
}

export interface PushSimulator extends PushPort {
  readonly control: PushSimulatorControl;
}

/** SSE event names of the back end's push channel, and the kind each one is. */
const WIRE_KINDS = {
  notification: 'notificationReceived',
  opened: 'notificationOpened',
  message: 'customMessage',
} as const;

/**
 * JPush for browsers: registers the device with the development back end's push channel
 * (POST /__sim/push/register) and listens for what it sends (GET /__sim/push/events, Server-Sent Events).
 */
export function createPushSimulator(options: PushSimulatorOptions): PushSimulator {
  const { baseUrl, device } = options;
  const hub = pushHandlers();
  let registrationId: string | undefined;
  let connected = false;
  let starting: Promise<void> | undefined;
  let stream: EventSource | undefined;

  const setConnected = (value: boolean) => {
    if (connected === value) return;
    connected = value;
    hub.emit('connection', value);
  };

  const register = async (): Promise<string> => {
    const saved = device.getItem(DEVICE_ID_KEY);
    const res = await fetch(`${baseUrl}/__sim/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(saved ? { registrationId: saved } : {}),
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    const body = (await res.json().catch(() => null)) as { registrationId?: unknown } | null;
    if (!res.ok || typeof body?.registrationId !== 'string') throw new Error(`推送模拟器注册失败: HTTP ${res.status}`);
    device.setItem(DEVICE_ID_KEY, body.registrationId);
    return body.registrationId;
  };

  const listen = (id: string) => {
    const es = new options.EventSource(`${baseUrl}/__sim/push/events?reg=${encodeURIComponent(id)}`);
    stream = es;
    es.onopen = () => {
      setConnected(true);
      hub.emit('networkLogin', id);
    };
    es.onerror = () => {
      setConnected(false);
      // A refused stream is not retried by the browser: register again a little later.
      if (es.readyState === options.EventSource.CLOSED && stream === es) {
        stream = undefined;
        setTimeout(() => void reconnect(), RECONNECT_MS);
      }
    };
    for (const [wire, kind] of Object.entries(WIRE_KINDS)) {
      es.addEventListener(wire, (event) => {
        let data: unknown;
        try {
          data = JSON.parse((event as MessageEvent<string>).data);
        } catch {
          console.error(`推送模拟器: 无法解析的${wire}事件`);
          return;
        }
        hub.emit(kind, toPushRecord(data));
      });
    }
  };

  const reconnect = async () => {
    try {
      registrationId = await register();
      listen(registrationId);
    } catch (e) {
      console.error(e);
      setTimeout(() => void reconnect(), RECONNECT_MS);
    }
  };

  return {
    control: {
      get registrationId() {
        return registrationId;
      },
      get connected() {
        return connected;
      },
    },
    start() {
      // Once started, starting again does nothing; a failed start may be tried again.
      starting ??= (async () => {
        registrationId = await register();
        listen(registrationId);
      })().catch((e: unknown) => {
        starting = undefined;
        throw e;
      });
      return starting;
    },
    async getRegistrationID() {
      return registrationId ?? '';
    },
    on: hub.on,
  };
}
