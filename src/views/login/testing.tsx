// Test kit for the sign-in pages: the pages on a real page stack with the overlay host, a key-value
// store in memory behind the real SpUtil, a scripted back end and a fake platform.
import { render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactElement } from 'react';
import { Page, PageHost, PageStack, ServicesContext, type Action, type Args, type Navigator } from '../../framework';
import { decodeValue, SpUtil, type SpStorage, type SpValue } from '../../common/storage/sp_util';
import { Toast, ToastHost } from '../../common/toast/toast';
import type { HttpParams } from '../../api/http_controller';
import type { Platform } from '../../platform';
import type { WebViewProps } from '../../platform/web_view/port';
import type { AppServices } from '../../services';
import { WelcomePage } from '../welcome/page';
import { LoginPage } from './page';
import { XieYiPage } from '../xieyi/page';
import { YinSiPage } from '../yinsi/page';

/** The key-value store held in memory, as the platform stores would hold it, with a log of the writes. */
export function memoryStore() {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  const ops: string[] = [];
  const port = (m: Map<string, string>, logged: boolean) => ({
    get: async (k: string) => m.get(k) ?? null,
    set: async (k: string, v: string) => {
      ops.push(`set ${k}`);
      m.set(k, v);
    },
    remove: async (k: string) => {
      ops.push(`remove ${k}`);
      m.delete(k);
    },
    clear: async () => {
      if (logged) ops.push('clear');
      m.clear();
    },
  });
  const open = (): SpStorage => ({ preferences: port(prefs, true), secure: port(secure, false) });
  const sp = SpUtil.openWith(open);
  return {
    sp,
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

type Answer = string | undefined | ((params: HttpParams) => string | undefined);

/** A back end that answers each path with a scripted body (or nothing) and keeps every request. */
export function scriptedHttp(answers: Record<string, Answer>) {
  const requests: { path: string; params: unknown }[] = [];
  return {
    requests,
    post: vi.fn((path: string) => answerFor(path, {})),
    post_params: vi.fn((path: string, params: HttpParams) => answerFor(path, params)),
  };
  async function answerFor(path: string, params: HttpParams): Promise<string | undefined> {
    requests.push({ path, params: params instanceof Map ? Object.fromEntries(params) : { ...params } });
    // Answers come over the network: after local reads started at the same time.
    await new Promise((r) => setTimeout(r, 0));
    const a = answers[path];
    return typeof a === 'function' ? a(params) : a;
  }
}

/** Stands in for the web view: shows where it would load. */
function FakeWebView({ url, title }: WebViewProps): ReactElement {
  return <div data-testid="web-view" data-url={url} aria-label={title} />;
}

export function fakePlatform() {
  const exit = vi.fn(async () => undefined);
  const platform = {
    orientation: { lockPortrait: async () => undefined },
    statusBar: { setTransparent: async () => undefined },
    app: { exit, isClosed: () => false, onClosed: () => () => undefined, onBack: () => () => undefined },
    urlOpener: { canOpen: async () => false, open: async () => undefined },
    webView: { View: FakeWebView },
  } satisfies Platform;
  return { platform, exit };
}

/** Where the app's main shell would be: shows the arguments it was opened with. */
const appStub = new Page<{ args: string }>({
  name: 'AppPage',
  initState: (args) => ({ args: args === undefined ? 'none' : JSON.stringify(args) }),
  reducer: (s) => s,
  view: (s) => <p>app opened with {s.args}</p>,
});

export interface Harness extends RenderResult {
  navigator: Navigator;
  /** Every action each page saw, as "PageName type payload". */
  actions: string[];
}

/** Renders the sign-in pages on a page stack, starting at `initial`. */
export function renderPages(services: AppServices, initial: { name: string; args?: Args }): Harness {
  const actions: string[] = [];
  const observe = {
    actionObserver: (page: string, a: Action) =>
      actions.push(`${page} ${a.type}${a.payload === undefined ? '' : ` ${JSON.stringify(a.payload)}`}`),
  };
  const pages: Record<string, Page<unknown, unknown>> = {
    welcome: WelcomePage().addHooks(observe) as Page<unknown, unknown>,
    login: LoginPage().addHooks(observe) as Page<unknown, unknown>,
    app: appStub as Page<unknown, unknown>,
    yinsi: YinSiPage() as Page<unknown, unknown>,
    xieyi: XieYiPage() as Page<unknown, unknown>,
  };
  let navigator!: Navigator;
  const resolve = (name: string, args: Args) => {
    const page = pages[name];
    return page ? <PageHost page={page} args={args} /> : null;
  };
  const result = render(
    <ServicesContext.Provider value={services}>
      <PageStack resolve={resolve} initial={initial} onReady={(n) => (navigator = n)} />
      <ToastHost />
    </ServicesContext.Provider>,
  );
  return { ...result, navigator, actions };
}

/** The services the sign-in pages use; the other pages' services are left out, since these pages never reach them. */
export function services(parts: {
  storage: ReturnType<typeof memoryStore>;
  http: ReturnType<typeof scriptedHttp>;
  platform?: Platform;
}): AppServices {
  const used: Pick<AppServices, 'platform' | 'http' | 'storage' | 'toast'> = {
    platform: parts.platform ?? fakePlatform().platform,
    http: parts.http,
    storage: parts.storage.sp,
    toast: Toast,
  };
  return used as AppServices;
}
