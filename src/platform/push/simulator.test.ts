import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { choosePush } from '.';
import { nativePush } from './native';
import type { PushEventKind } from './port';
import { createPushSimulator, DEVICE_ID_KEY, RECONNECT_MS } from './simulator';
import { unavailablePush } from './unavailable';

const BASE = 'http://127.0.0.1:9';

/** Stands in for the browser's EventSource: the test opens, fails and feeds each stream. */
class FakeStream extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static all: FakeStream[] = [];
  readyState = FakeStream.CONNECTING;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    super();
    FakeStream.all.push(this);
  }
  open() {
    this.readyState = FakeStream.OPEN;
    this.onopen?.();
  }
  fail(closed: boolean) {
    this.readyState = closed ? FakeStream.CLOSED : FakeStream.CONNECTING;
    this.onerror?.();
  }
  send(event: string, data: string) {
    this.dispatchEvent(new MessageEvent(event, { data }));
  }
}

let registered: unknown[];
let answers: Array<() => Response>;
beforeEach(() => {
  FakeStream.all = [];
  registered = [];
  answers = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      registered.push(JSON.parse(String(init.body)));
      return (answers.shift() ?? (() => Response.json({ registrationId: 'reg-a' })))();
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function simulator(saved?: string) {
  const device = new Map<string, string>(saved ? [[DEVICE_ID_KEY, saved]] : []);
  const sim = createPushSimulator({
    baseUrl: BASE,
    timeoutMs: 1000,
    device: { getItem: (k) => device.get(k) ?? null, setItem: (k, v) => void device.set(k, v) },
    EventSource: FakeStream as unknown as typeof EventSource,
  });
  const events: string[] = [];
  for (const kind of ['connection', 'networkLogin', 'notificationReceived', 'notificationOpened', 'customMessage'] as PushEventKind[]) {
    sim.on(kind, (value) => events.push(`${kind} ${JSON.stringify(value)}`));
  }
  return { sim, device, events };
}

describe('the push simulator', () => {
  it('registers once, keeps the id across reloads, and reports connection and id when the stream opens', async () => {
    const { sim, device, events } = simulator();
    expect(await sim.getRegistrationID()).toBe('');
    await Promise.all([sim.start(), sim.start()]);
    await sim.start();
    expect(registered).toEqual([{}]);
    expect(FakeStream.all.map((s) => s.url)).toEqual([`${BASE}/__sim/push/events?reg=reg-a`]);
    expect(device.get(DEVICE_ID_KEY)).toBe('reg-a');
    expect(await sim.getRegistrationID()).toBe('reg-a');
    FakeStream.all[0].open();
    expect(events).toEqual(['connection true', 'networkLogin "reg-a"']);

    // The next run of the same device asks for the same id.
    await simulator('reg-a').sim.start();
    expect(registered[1]).toEqual({ registrationId: 'reg-a' });
  });

  it('hands each pushed kind to its handlers and skips what is not JSON', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sim, events } = simulator();
    await sim.start();
    const stream = FakeStream.all[0];
    stream.send('notification', '{"title":"迁悦","content":"新订单"}');
    stream.send('opened', '{"title":"迁悦"}');
    stream.send('message', '{"message":"hi"}');
    stream.send('message', '[1,2]');
    stream.send('notification', 'not json');
    expect(events).toEqual([
      'notificationReceived {"title":"迁悦","content":"新订单"}',
      'notificationOpened {"title":"迁悦"}',
      'customMessage {"message":"hi"}',
      'customMessage {}',
    ]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('reports a lost connection; a refused stream registers again later', async () => {
    vi.useFakeTimers();
    const { sim, events } = simulator();
    await sim.start();
    FakeStream.all[0].open();
    FakeStream.all[0].fail(false);
    expect(sim.control.connected).toBe(false);
    FakeStream.all[0].open();
    FakeStream.all[0].fail(true);
    expect(FakeStream.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    expect(registered).toEqual([{}, { registrationId: 'reg-a' }]);
    expect(FakeStream.all).toHaveLength(2);
    FakeStream.all[1].open();
    expect(events.filter((e) => e.startsWith('connection'))).toEqual([
      'connection true',
      'connection false',
      'connection true',
      'connection false',
      'connection true',
    ]);
  });

  it('a start that fails can be tried again', async () => {
    answers.push(() => new Response('{}', { status: 500 }));
    const { sim } = simulator();
    await expect(sim.start()).rejects.toThrow('推送模拟器注册失败: HTTP 500');
    await sim.start();
    expect(await sim.getRegistrationID()).toBe('reg-a');
  });
});

describe('which push service a build gets', () => {
  it.each<[boolean, boolean, boolean, 'native' | 'simulator' | 'none']>([
    [true, true, true, 'native'],
    [true, false, true, 'native'],
    [true, false, false, 'none'],
    [false, true, true, 'simulator'],
    [false, false, true, 'none'],
  ])('native %s, simulator setting %s, push on %s: %s', (native, simulate, enabled, expected) => {
    const port = choosePush(native, simulate, enabled);
    if (expected === 'native') expect(port).toBe(nativePush);
    else if (expected === 'none') expect(port).toBe(unavailablePush);
    else expect(port).toHaveProperty('control');
  });

  it('a browser without the simulator starts, has no id and never calls a handler', async () => {
    await unavailablePush.start();
    expect(await unavailablePush.getRegistrationID()).toBe('');
    expect(fetch).not.toHaveBeenCalled();
  });
});
