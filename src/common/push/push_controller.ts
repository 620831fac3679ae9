// The push set-up shared by the sign-ins and the start-up that restores a session. Its handlers
// live for the whole run, outside any page: they reach pages through the app's navigator.

import { appNavigator } from '../app_navigator';
import { Config } from '../config';
import { userIdText } from '../session';
import type { PushPort, PushRecord } from '../../platform/push/port';
import type { AppServices } from '../../services';
import { registrationIdReported, userSignedIn } from './registration';

export const ORDER_ALERT = '您有一条迁悦的订单消息';
export const ALERT_LANGUAGE = 'zh-CN';
export const ALERT_VOLUME = 0.8;
export const ALERT_SOUND = 'sounds/dingdna.mp3';
export const MESSAGE_ALERT = '消息';

export type PushServices = Pick<AppServices, 'platform' | 'storage' | 'http'>;

/** A spoken alert that never reports its end (a stuck engine) stops holding the next one back after this. */
export const SPEECH_GIVE_UP_MS = 10_000;

// One set of handlers per push service, so a push is handled once however often sign-in is tried.
const armed = new WeakSet<PushPort>();

/**
 * Speech for a burst of pushes: one alert said at a time, at most one waiting behind it; what comes
 * while one waits is not said again (it is still logged).
 */
function alertVoice(speech: PushServices['platform']['speech']) {
  let speaking = false;
  let waiting: string | undefined;
  const say = (text: string) => {
    speaking = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, SPEECH_GIVE_UP_MS)));
    void Promise.race([speech.speak(text), gaveUp])
      .catch((e: unknown) => console.error(e))
      .finally(() => {
        clearTimeout(timer);
        speaking = false;
        const next = waiting;
        waiting = undefined;
        if (next !== undefined) say(next);
      });
  };
  return (text: string) => {
    if (!speaking) say(text);
    else waiting ??= text;
  };
}

/** Starts the push service; a start that fails is logged, and the next set-up tries again. */
export async function startPush(services: PushServices): Promise<void> {
  try {
    await services.platform.push.start();
  } catch (e) {
    console.error(e);
  }
}

/** Adds the five push handlers, the first time only. */
export function addPushHandlers(services: PushServices): void {
  const { push, speech, audio } = services.platform;
  if (armed.has(push)) return;
  armed.add(push);

  const storeId = (id: string) => registrationIdReported(services, id);
  const sayAlert = alertVoice(speech);
  // Speech or sound that cannot be played shows nothing.
  const quietly = (p: Promise<void>) => void p.catch((e: unknown) => console.error(e));

  push.on('connection', (connected) => {
    console.log('连接状态改变:' + String(connected));
    if (!connected) return;
    void push.getRegistrationID().then((id) => {
      console.log('主动获取设备号:' + id);
      storeId(id);
    });
  });

  push.on('networkLogin', (id) => {
    console.log('555555');
    console.log('收到设备号:' + id);
    storeId(id);
  });

  push.on('notificationReceived', (notification) => {
    console.log('收到推送提醒: ' + describe(notification));
    // Issued in this order, none waiting for another.
    quietly(speech.setLanguage(ALERT_LANGUAGE));
    quietly(speech.setVolume(ALERT_VOLUME));
    sayAlert(ORDER_ALERT);
    quietly(audio.playAsset(ALERT_SOUND));
  });

  push.on('notificationOpened', (notification) => {
    console.log('打开了推送提醒: ' + describe(notification));
    void openNotification(services);
  });

  push.on('customMessage', (message) => {
    console.log('收到推送消息提醒: ' + describe(message));
    sayAlert(MESSAGE_ALERT);
  });
}

/** Everything a sign-in attempt or a restored session needs: the service started and the handlers in place. */
export function setUpPush(services: PushServices): void {
  void startPush(services);
  addPushHandlers(services);
}

/** A session restored at start: the push service set up, and the device's id sent for this user. */
export function resumePush(services: PushServices): void {
  setUpPush(services);
  void userSignedIn(services);
}

/** A stored session goes to the merchant's orders, restoring who is signed in; no session goes to sign-in. */
async function openNotification({ storage }: PushServices): Promise<void> {
  const token = await storage.getStorage('TOKEN');
  if (typeof token === 'string' && token !== '') {
    Config.TOKEN = token;
    // The user id goes with the token, so the order list asks as the right user.
    Config.USERID = userIdText(await storage.getStorage('USERID'));
    openOnTop('merchantOrder');
  } else {
    openOnTop('login');
  }
}

function openOnTop(name: string): void {
  const navigator = appNavigator();
  if (!navigator) {
    console.error(`推送: 页面尚未就绪，无法打开 ${name}`);
    return;
  }
  navigator.push(name);
}

function describe(record: PushRecord): string {
  return JSON.stringify(record);
}
