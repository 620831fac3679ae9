// The one kit for page tests: the real route table on a page stack with the overlay host, a fake
// back end, a key-value store in memory behind the real SpUtil, a fake platform, the console log
// and the clock.
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import { TYPE_LIST_PATHS, type TypeListPath } from '../common/ahead';
import { afterEach, beforeEach, vi } from 'vitest';
import type { ReactElement } from 'react';
import { PageStack, ServicesContext, type Action, type Args, type FirstPage, type Navigator, type PageHooks } from '../framework';
import type { HttpParams } from '../api/http_controller';
import type { JsonValue } from '../json_records/base/json_field';
import { decodeValue, SpUtil, type SpStorage, type SpValue } from '../common/storage/sp_util';
import { Toast, ToastHost } from '../common/toast/toast';
import type { PickDateTime } from '../common/widgets/date_time_picker';
import type { Platform } from '../platform';
import type { WebViewProps } from '../platform/web_view/port';
import type { ImageSource, PickedImage } from '../platform/camera/port';
import type { WeChatAuthRequest, WeChatResponse } from '../platform/wechat/port';
import type { PlainAnswer, PlainGet } from '../platform/wechat/plain_get';
import { pushHandlers, type PushEventKind, type PushEvents } from '../platform/push/port';
import { setAppNavigator } from '../common/app_navigator';
import { Config } from '../common/config';
import { sessionStarted } from '../common/session';
import type { StoreWrite } from '../platform/preferences/port';
import { routes } from '../routes';
import type { AppServices } from '../services';

// ---------------------------------------------------------------------------------------------
// Back end

/** Request parameters as a plain object, keys in the order they were sent. */
export type Params = Record<string, JsonValue>;

/** A scripted answer that is not given at once: the request waits in `pending` for the test. */
export const HOLD: unique symbol = Symbol('hold');

/** A body, "700", nothing (undefined), an answer worked out from the parameters, or HOLD. */
export type Answer = string | undefined | typeof HOLD | ((params: Params) => string | undefined);

export type Answers = Readonly<Record<string, Answer>>;

export interface SentRequest {
  path: string;
  params: Params;
}

/** A held request: the test answers it (a body, "700" or nothing) or fails it. */
export interface HeldRequest extends SentRequest {
  resolve(answer: string | undefined): void;
  reject(error: Error): void;
}

/** The back-end record every answer is wrapped in. */
export function envelope(data: unknown, code = 200, msg = 'ok'): string {
  return JSON.stringify({ msg, code, data });
}

/**
 * A back end answering each path as scripted. Answers given at once still arrive on a later task,
 * as over a network: after local work started at the same time. A path with no script fails the
 * request, so an unplanned call shows up.
 */
export function fakeBackEnd(answers: Answers = {}) {
  const requests: SentRequest[] = [];
  const pending: HeldRequest[] = [];

  const answer = (path: string, raw: HttpParams | undefined): Promise<string | undefined> => {
    // Recorded at once: a test looks right after the tap that sent it.
    const params: Params = raw === undefined ? {} : raw instanceof Map ? Object.fromEntries(raw) : { ...raw };
    requests.push({ path, params });
    if (!Object.prototype.hasOwnProperty.call(answers, path)) {
      return Promise.reject(new Error(`no answer scripted for ${path}`));
    }
    const scripted = answers[path];
    if (scripted === HOLD) {
      return new Promise((resolve, reject) => pending.push({ path, params, resolve, reject }));
    }
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(typeof scripted === 'function' ? scripted(params) : scripted);
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }, 0),
    );
  };

  const take = (): HeldRequest => {
    const next = pending.shift();
    if (!next) throw new Error('no request is waiting for an answer');
    return next;
  };

  return {
    http: {
      post: vi.fn((path: string) => answer(path, undefined)),
      post_params: vi.fn((path: string, params: HttpParams) => answer(path, params)),
    } satisfies AppServices['http'],
    /** Every request, oldest first. */
    requests,
    /** Every request but the booking form's two type lists (asked ahead while a sign-in is under way), oldest first. */
    get others(): SentRequest[] {
      return requests.filter((r) => !TYPE_LIST_PATHS.includes(r.path as TypeListPath));
    },
    /** Held requests not answered yet, oldest first. */
    pending,
    /** The oldest held request, taken off the list. */
    take,
    /** Answers the oldest held request and lets the pages settle. */
    async release(body: string | undefined): Promise<void> {
      const next = take();
      await act(async () => next.resolve(body));
    },
  };
}

export type FakeBackEnd = ReturnType<typeof fakeBackEnd>;

// ---------------------------------------------------------------------------------------------
// Store

/** The key-value store held in memory, as the platform stores would hold it, with a log of the writes. */
export function memoryStore(options: { sealMs?: number } = {}) {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  const ops: string[] = [];
  // The protected store may take a while to seal a secret, as the browser's AES-GCM does.
  const seal = (slow: boolean) => (slow && options.sealMs ? new Promise((r) => setTimeout(r, options.sealMs)) : undefined);
  const port = (m: Map<string, string>, logged: boolean) => {
    const p = {
      get: async (k: string) => m.get(k) ?? null,
      set: async (k: string, v: string) => {
        await seal(!logged);
        ops.push(`set ${k}`);
        m.set(k, v);
      },
      write: (k: string, v: string) => {
        ops.push(`set ${k}`);
        m.set(k, v);
        return Promise.resolve();
      },
      remove: async (k: string) => {
        ops.push(`remove ${k}`);
        m.delete(k);
      },
      clear: async () => {
        // SpUtil clears both stores together: one entry in the log.
        if (logged) ops.push('clear');
        m.clear();
      },
      // Nothing slow to do first: each step writes the map at once.
      prepareWrites: async (writes: readonly StoreWrite[]) => {
        if (writes.some((w) => !('clear' in w))) await seal(!logged);
        return writes.map((w) => () => ('clear' in w ? p.clear() : p.write(w.key, w.value)));
      },
    };
    return p;
  };
  const open = (): SpStorage => ({ preferences: port(prefs, true), secure: port(secure, false) });
  const sp = SpUtil.openWith(open);
  return {
    sp,
    /** Writes in the order the stores saw them: "set KEY", "remove KEY", "clear". */
    ops,
    /** Stores values as an earlier run would have, and forgets the writes. */
    async seed(values: Record<string, SpValue>) {
      for (const [k, v] of Object.entries(values)) await sp.setStorage(k, v);
      ops.length = 0;
    },
    /** Everything stored, decoded; "TOKEN" comes from the protected store. */
    contents(): Record<string, SpValue | undefined> {
      const out: Record<string, SpValue | undefined> = {};
      for (const [k, v] of [...prefs, ...secure]) out[k] = decodeValue(v);
      return out;
    },
  };
}

export type MemoryStore = ReturnType<typeof memoryStore>;

// ---------------------------------------------------------------------------------------------
// Platform

/** Stands in for the web view: shows where it would load. */
function FakeWebView({ url, title }: WebViewProps): ReactElement {
  return <div data-testid="web-view" data-url={url} aria-label={title} />;
}

/** WeChat as the app sees it: installed, takes every auth request; the test sends the responses. */
export function fakeWeChat() {
  const listeners = new Set<(response: WeChatResponse) => void>();
  return {
    register: vi.fn(async (_appId: string, _universalLink: string) => true),
    isInstalled: vi.fn(async () => true),
    sendAuth: vi.fn(async (_request: WeChatAuthRequest) => true),
    responses: vi.fn((listener: (response: WeChatResponse) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
    /** Sends a response to every subscriber, as WeChat does, and lets the pages settle. */
    async respond(response: WeChatResponse): Promise<void> {
      await act(async () => {
        for (const l of [...listeners]) l(response);
      });
    },
    /** Subscriptions open now. */
    subscribers: () => listeners.size,
  };
}

/** A push service whose events the test sends; it reports the registration id "reg-fake". */
export function fakePush() {
  const hub = pushHandlers();
  const counts = new Map<PushEventKind, number>();
  return {
    start: vi.fn(async () => undefined),
    getRegistrationID: vi.fn(async () => 'reg-fake'),
    on: vi.fn(<K extends PushEventKind>(kind: K, handler: (value: PushEvents[K]) => void) => {
      counts.set(kind, (counts.get(kind) ?? 0) + 1);
      const off = hub.on(kind, handler);
      return () => {
        counts.set(kind, (counts.get(kind) ?? 1) - 1);
        off();
      };
    }),
    /** Sends an event to every handler of its kind and lets the pages settle. */
    async emit<K extends PushEventKind>(kind: K, value: PushEvents[K]): Promise<void> {
      await act(async () => hub.emit(kind, value));
    },
    /** Handlers added for a kind and not removed. */
    handlers: (kind: PushEventKind) => counts.get(kind) ?? 0,
  };
}

/** The head-image upload; fails unless a test says otherwise. */
export function fakeUpload() {
  return {
    uploadImage: vi.fn(async (_fileName: string, _bytes: Blob): Promise<string> => {
      throw new Error('no upload scripted');
    }),
  } satisfies AppServices['upload'];
}

/** Every platform port, doing nothing; the system can open any address (a test may say otherwise). */
export function fakePlatform() {
  return {
    orientation: { lockPortrait: vi.fn(async () => undefined) },
    statusBar: { setTransparent: vi.fn(async () => undefined) },
    app: {
      exit: vi.fn(async () => undefined),
      isClosed: vi.fn(() => false),
      closedView: vi.fn((): 'blank' | 'notice' => 'blank'),
      reopen: vi.fn(() => undefined),
      onClosed: vi.fn((_listener: () => void) => () => undefined),
      onBack: vi.fn((_listener: () => void) => () => undefined),
    },
    urlOpener: {
      canOpen: vi.fn(async (_uri: string) => true),
      open: vi.fn(async (_uri: string) => undefined),
    },
    webView: { View: FakeWebView },
    /** The image picker; the user leaves it without a picture unless a test says otherwise. */
    camera: { pickImage: vi.fn(async (_source: ImageSource): Promise<PickedImage | null> => null) },
    wechat: fakeWeChat(),
    push: fakePush(),
    speech: {
      setLanguage: vi.fn(async (_language: string) => undefined),
      setVolume: vi.fn(async (_volume: number) => undefined),
      speak: vi.fn(async (_text: string) => undefined),
    },
    audio: { playAsset: vi.fn(async (_path: string) => undefined) },
  } satisfies Platform;
}

export type FakePlatform = ReturnType<typeof fakePlatform>;

// ---------------------------------------------------------------------------------------------
// Pages

// Pages load on first use in the app; here every page is loaded before the first test, so that a
// page renders at once, as one already opened in a running app does.
await routes.table.loadAll();

// The route table is built once per test file; its pages get one observer, which writes to the
// log of the stack rendered last.
let actionLog: string[] = [];
const observer: PageHooks = {
  actionObserver: (page: string, a: Action) =>
    void actionLog.push(`${page} ${a.type}${a.payload === undefined ? '' : ` ${JSON.stringify(a.payload)}`}`),
};
let observing = false;

function observeRoutes(): void {
  if (observing) return;
  observing = true;
  routes.table.addHooks(observer);
}

/** A marker in place of a route: shows that the stack went there, and with what. */
function StandIn({ name, args }: { name: string; args: Args }): ReactElement {
  return (
    <p>
      {name} opened with {args === undefined ? 'none' : JSON.stringify(args)}
    </p>
  );
}

export interface PagesOptions {
  /** The route the stack opens on, and what opens with it (as the app's first page does). */
  initial: FirstPage;
  /** The back end's script by path. */
  answers?: Answers;
  /** The store the pages see; a fresh, empty one by default. */
  store?: MemoryStore;
  /** Routes shown as markers ("app opened with none") instead of their pages. */
  standIns?: readonly string[];
  /** Answers plain GETs (WeChat's token exchange); without it every GET fails. */
  get?: (url: string) => PlainAnswer | Promise<PlainAnswer>;
  /** Sets the fake platform up before the first page is built. */
  arrange?: (platform: FakePlatform) => void;
  /** Real ports in place of the fakes (a native port over a fake plugin, say). */
  ports?: Partial<Platform>;
}

export interface Pages extends RenderResult {
  navigator: Navigator;
  /** Every action each real page saw, as "PageName type payload". */
  actions: string[];
  backEnd: FakeBackEnd;
  store: MemoryStore;
  platform: FakePlatform;
  /** The date-time picker; cancels unless a test says otherwise. */
  picker: ReturnType<typeof vi.fn<PickDateTime>>;
  /** The head-image upload (a fake that fails unless scripted). */
  upload: ReturnType<typeof fakeUpload>;
  /** Plain GETs, with every address asked for in `calls`. */
  plainGet: ReturnType<typeof vi.fn<PlainGet>>;
  services: AppServices;
}

/** Renders the app's page stack over the real route table, with fake services. */
export function renderPages(options: PagesOptions): Pages {
  const backEnd = fakeBackEnd(options.answers);
  const store = options.store ?? memoryStore();
  const platform = fakePlatform();
  options.arrange?.(platform);
  const picker = vi.fn<PickDateTime>(async () => null);
  const upload = fakeUpload();
  const get = options.get;
  const plainGet = vi.fn<PlainGet>(async (url) => {
    if (!get) throw new Error('no GET scripted');
    return get(url);
  });
  const services: AppServices = {
    platform: { ...platform, ...options.ports },
    http: backEnd.http,
    upload,
    storage: store.sp,
    toast: Toast,
    pickDateTime: picker,
    plainGet,
  };

  const standIns = new Set(options.standIns);
  for (const name of standIns) {
    if (!routes.table.has(name)) throw new Error(`no route "${name}" to stand in for`);
  }
  observeRoutes();
  const actions: string[] = [];
  actionLog = actions;

  const resolve = (name: string, args: Args) => (standIns.has(name) ? <StandIn name={name} args={args} /> : routes.buildPage(name, args));
  let navigator: Navigator | undefined;
  const result = render(
    <ServicesContext.Provider value={services}>
      <PageStack resolve={resolve} initial={options.initial} onReady={(n) => (navigator = n)} />
      <ToastHost />
    </ServicesContext.Provider>,
  );
  if (!navigator) throw new Error('the page stack gave no navigator');
  // As the app does: code outside the pages (push handlers) reaches this stack.
  setAppNavigator(navigator);
  return { ...result, navigator, actions, backEnd, store, platform, picker, upload, plainGet, services };
}

// ---------------------------------------------------------------------------------------------
// Console and clock

/**
 * Collects what the app writes with console.log, one line a call, arguments joined by spaces.
 * The route table's own debug action log is left out: `actions` holds the same.
 */
export function captureLog(lines: string[] = []): string[] {
  const pageNames = routes.table.names().map((n) => routes.table.page(n)!.name);
  const isActionLog = (line: string) => pageNames.some((p) => line.startsWith(`${p} action: `));
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (!isActionLog(line)) lines.push(line);
  });
  return lines;
}

/**
 * For a test file whose tests each start signed out: resets `Config` before each test, collects
 * the app's console lines into the array it gives (emptied per test), and tidies after each.
 */
export function signedOutTests(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    Config.TOKEN = '';
    Config.USERID = '';
    lines.length = 0;
    captureLog(lines);
  });
  afterEach(tidy);
  return lines;
}

/** A fake clock that still moves on its own, so awaited waits (testing-library's too) end. */
export function fakeTimers(): void {
  vi.useFakeTimers({ shouldAdvanceTime: true });
}

/** Moves the fake clock on and runs what falls due. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets a little time pass, so that answers and renders due by then have landed. */
export async function pause(ms = 20): Promise<void> {
  await act(() => new Promise<void>((r) => setTimeout(r, ms)));
}

/** For afterEach: closes the overlay, takes the pages down while the log is still captured, and restores the clock and every spy. */
export async function tidy(): Promise<void> {
  act(() => Toast.close());
  cleanup();
  // Pages taken down with the tree end once the current work is done (a remount would keep them).
  await Promise.resolve();
  // As a new run: nothing kept of a session the back end ended.
  sessionStarted('');
  vi.useRealTimers();
  vi.restoreAllMocks();
}
