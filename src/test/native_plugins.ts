// Fakes of the two SDK plugins, typed against their published definitions (tsc fails when a
// plugin's API changes under them) and answering as their native code does: what Android's Java
// and iOS's Swift resolve, reject and send, turned into JS by Capacitor's bridge.
import { CapacitorException, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import type { CapacitorWechatPlugin, WechatAuthOptions, WechatAuthResponse, WechatInitializationOptions } from '@capgo/capacitor-wechat';
import type { JPushPlugin, PermissionStatus } from 'capacitor-plugin-jpush';
import { vi } from 'vitest';

export type NativeOs = 'android' | 'ios';

/** A rejection as the bridge hands it over: the native message, and the code where the native side gave one. */
function bridgeError(message: string, code?: string): CapacitorException {
  const e = new CapacitorException(message);
  if (code !== undefined) (e as { code?: string }).code = code;
  return e;
}

const notUsed = () => Promise.reject(bridgeError('not used by the app'));

interface PendingAuth {
  options: WechatAuthOptions;
  resolve: (answer: WechatAuthResponse) => void;
  reject: (error: CapacitorException) => void;
}

/**
 * `@capgo/capacitor-wechat` on a phone with WeChat installed. `auth` stays open until the test
 * answers for WeChat; a second request replaces the first as each platform's code does.
 */
export class FakeWechatPlugin implements CapacitorWechatPlugin {
  installed = true;
  readonly initialized: WechatInitializationOptions[] = [];
  readonly requests: WechatAuthOptions[] = [];
  private pending: PendingAuth | undefined;

  constructor(readonly os: NativeOs) {}

  initialize = vi.fn(async (options: WechatInitializationOptions): Promise<void> => {
    if (!options.appId) throw bridgeError('Missing appId parameter.');
    // iOS cannot register without a universal link.
    if (this.os === 'ios' && !options.universalLink) {
      throw bridgeError('universalLink is required for iOS. Please configure it in capacitor.config or pass it to initialize()');
    }
    this.initialized.push(options);
  });

  isInstalled = vi.fn(async () => ({ installed: this.installed }));

  auth = vi.fn((options: WechatAuthOptions): Promise<WechatAuthResponse> => {
    this.requests.push(options);
    if (!this.installed) return Promise.reject(bridgeError('WeChat is not installed on this device.'));
    const earlier = this.pending;
    if (earlier) {
      // Android rejects the stale call; iOS fails it as a cancel.
      if (this.os === 'android') earlier.reject(bridgeError('Request superseded by new request'));
      else earlier.reject(bridgeError('User cancelled the WeChat operation.'));
    }
    return new Promise((resolve, reject) => (this.pending = { options, resolve, reject }));
  });

  /** The user agreed in WeChat, which echoes the request's state (or `state`, a forged answer's; null: none). */
  agree(code: string, state: string | null = this.open().options.state ?? null): void {
    const { resolve } = this.take();
    // iOS sends "" where WeChat gave no state; Android sends none.
    resolve(this.os === 'ios' ? { code, state: state ?? '' } : { code, ...(state === null ? {} : { state }) });
  }

  /** WeChat's answer with a non-zero errCode. */
  fail(errCode: -2 | -4 | -3 | -5 | -1): void {
    const { reject } = this.take();
    if (this.os === 'android') {
      const text = {
        [-2]: 'User cancelled',
        [-4]: 'Authorization denied',
        [-3]: 'Send request failed',
        [-5]: 'Operation not supported by WeChat',
        [-1]: 'WeChat error (-1)',
      }[errCode];
      reject(bridgeError(text, String(errCode)));
    } else {
      const text = {
        [-2]: 'User cancelled the WeChat operation.',
        [-4]: 'Authorization denied.',
        [-3]: 'Failed to send the request to WeChat.',
        [-5]: 'Operation not supported.',
        [-1]: 'WeChat returned error code -1.',
      }[errCode];
      reject(bridgeError(text));
    }
  }

  /** The request under way; the test fails when there is none. */
  open(): PendingAuth {
    if (!this.pending) throw new Error('no WeChat request is open');
    return this.pending;
  }

  private take(): PendingAuth {
    const p = this.open();
    this.pending = undefined;
    return p;
  }

  share = notUsed;
  sendPaymentRequest = notUsed;
  openMiniProgram = notUsed;
  chooseInvoice = notUsed;
  getPluginVersion = async () => ({ version: '8.0.38' });
}

type JPushEvent = 'notificationReceived' | 'notificationOpened' | 'silentNotification' | 'receiveRegistrationId';
// The payloads differ by event; the plugin's own types name them for the listed ones.
type JPushListener = (data: never) => void;

/**
 * `capacitor-plugin-jpush` on a phone. JPush has no registration id until the test gives it one;
 * the notification permission is as the test sets it.
 */
export class FakeJPush implements JPushPlugin {
  registrationId = '';
  permission: PermissionState = 'prompt';
  /** Every call into the plugin, in order: what touched the SDK and when. */
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<JPushListener>>();

  constructor(readonly os: NativeOs) {}

  startJPush = vi.fn(async (): Promise<void> => {
    this.calls.push('startJPush');
  });

  getRegistrationID = vi.fn(async () => {
    this.calls.push('getRegistrationID');
    return { registrationId: this.registrationId };
  });

  checkPermissions = vi.fn(async (): Promise<PermissionStatus> => {
    this.calls.push('checkPermissions');
    return { permission: this.permission };
  });

  requestPermissions = vi.fn((): Promise<PermissionStatus> => {
    this.calls.push('requestPermissions');
    // Android's plugin answers nothing when the permission is already granted.
    if (this.os === 'android' && this.permission === 'granted') return new Promise(() => undefined);
    this.permission = 'granted';
    return Promise.resolve({ permission: this.permission });
  });

  addListener(eventName: JPushEvent, listenerFunc: (data: never) => void): Promise<PluginListenerHandle> {
    let set = this.listeners.get(eventName);
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(listenerFunc);
    return Promise.resolve({ remove: async () => void set.delete(listenerFunc) });
  }

  /** Sends an event as the native side's notifyListeners does. */
  send(eventName: JPushEvent, data: object): void {
    for (const l of [...(this.listeners.get(eventName) ?? [])]) (l as (d: object) => void)(data);
  }

  /** A notification arriving while the app runs, in this platform's shape. */
  notify(title: string, content: string): void {
    this.send('notificationReceived', this.notification(title, content));
  }

  /** The user opens a notification. */
  open(title: string, content: string): void {
    this.send('notificationOpened', this.notification(title, content));
  }

  /** A custom message: Android sends it as "notificationReceived" with the message's fields; iOS as a silent notification. */
  message(text: string): void {
    if (this.os === 'android') {
      this.send('notificationReceived', {
        title: '',
        content: text,
        rawData: {
          extra: { messageId: '18100000', message: text, contentType: '', title: '', extra: '{}', appId: 'com.qianyue.move', platform: 0 },
        },
      });
    } else {
      this.send('silentNotification', {
        _j_business: '1',
        _j_msgid: '18100001',
        _j_uid: '5',
        _j_data_: text,
        aps: { 'content-available': '1' },
      });
    }
  }

  /** JPush registered the device: Android says so; iOS only answers getRegistrationID from now on. */
  register(id: string): void {
    this.registrationId = id;
    if (this.os === 'android') this.send('receiveRegistrationId', { registrationId: id });
  }

  private notification(title: string, content: string): object {
    return this.os === 'android'
      ? {
          title,
          content,
          rawData: {
            extra: {
              msgId: '18100002',
              notificationId: 504,
              notificationTitle: title,
              notificationContent: content,
              notificationExtras: '{}',
              platform: 0,
            },
          },
        }
      : {
          title,
          subTitle: '',
          content,
          rawData: { extra: { aps: { alert: { title, body: content }, badge: 1, sound: 'default' }, _j_msgid: 18100003 } },
        };
  }

  setDebugMode = vi.fn(async (_isDebug: boolean) => undefined);
  setAlias = notUsed;
  deleteAlias = notUsed;
  addTags = notUsed;
  deleteTags = notUsed;
  cleanTags = notUsed;
  setBadgeNumber = notUsed;
  removeListeners = vi.fn(async () => this.listeners.clear());
  openNotificationSetting = notUsed;
}
