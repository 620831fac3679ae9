// Shared by the home and shell tests: the app's frame with fake services, and a fake back end
// whose answers a test releases one at a time.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { PageStack, ServicesContext, type Args, type Navigator } from '../../framework';
import { Toast, ToastHost } from '../../common/toast/toast';
import type { PickDateTimeOptions } from '../../common/widgets/date_time_picker';
import type { HttpParams } from '../../api/http_controller';
import { routes } from '../../routes';
import type { AppServices } from '../../services';
import type { Platform } from '../../platform';

/** An answer the test hands out later: resolve with a body, "700" or nothing, or fail. */
export interface Pending {
  path: string;
  params: HttpParams | undefined;
  resolve(answer: string | undefined): void;
  reject(error: Error): void;
}

export function envelope(data: unknown, code = 200): string {
  return JSON.stringify({ msg: 'ok', code, data });
}

export const TRANS_TYPES = [
  { id: 1, name: '居民搬家', image: 'http://127.0.0.1/t1.png' },
  { id: 2, name: '公司搬家', image: 'http://127.0.0.1/t2.png' },
  { id: 3, name: '长途搬家', image: 'http://127.0.0.1/t3.png' },
  { id: 4, name: '小型搬运', image: 'http://127.0.0.1/t4.png' },
  { id: 5, name: '钢琴搬运', image: 'http://127.0.0.1/t5.png' },
];
// First id is not 1 on purpose: the id sent must be the highlighted vehicle's.
export const CAR_TYPES = [
  { id: 7, name: '小面包车', image: 'http://127.0.0.1/c7.png' },
  { id: 8, name: '中面包车', image: 'http://127.0.0.1/c8.png' },
  { id: 9, name: '厢式货车', image: 'http://127.0.0.1/c9.png' },
  { id: 10, name: '大货车', image: 'http://127.0.0.1/c10.png' },
];

export interface Fixture {
  services: AppServices;
  /** Requests not answered yet, oldest first. */
  pending: Pending[];
  /** Every order parameter map sent. */
  orders: HttpParams[];
  picker: ReturnType<typeof vi.fn<(o: PickDateTimeOptions) => Promise<Date | null>>>;
  urlOpener: { canOpen: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> };
  navigator: () => Navigator;
  log: string[];
}

interface Options {
  /** Answers of the two type lists; a function answers later, by hand. */
  transTypes?: string | undefined | null;
  carTypes?: string | undefined | null;
  initial?: { name: string; args?: Args };
}

/** Renders the app's page stack, starting on `initial` (the home page by default). */
export function renderApp(options: Options = {}): Fixture {
  const pending: Pending[] = [];
  const orders: HttpParams[] = [];
  const lists: Record<string, string | undefined | null> = {
    '/api/Index/trans_type': 'transTypes' in options ? options.transTypes : envelope(TRANS_TYPES),
    '/api/Index/car_type': 'carTypes' in options ? options.carTypes : envelope(CAR_TYPES),
  };
  const later = (path: string, params: HttpParams | undefined) =>
    new Promise<string | undefined>((resolve, reject) => pending.push({ path, params, resolve, reject }));
  const http: AppServices['http'] = {
    // null: the test answers by hand.
    post: vi.fn((path: string) => (lists[path] === null ? later(path, undefined) : Promise.resolve(lists[path] ?? undefined))),
    post_params: vi.fn((path: string, params: HttpParams) => {
      orders.push(params);
      return later(path, params);
    }),
  };
  const urlOpener = { canOpen: vi.fn(async () => true), open: vi.fn(async () => undefined) };
  const picker = vi.fn<(o: PickDateTimeOptions) => Promise<Date | null>>(async () => null);
  const services = {
    platform: { urlOpener } as unknown as Platform,
    http,
    storage: undefined as unknown as AppServices['storage'],
    toast: Toast,
    pickDateTime: picker,
  } satisfies AppServices;

  const log: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void log.push(args.map(String).join(' ')));

  let nav: Navigator | undefined;
  // "login" stands in as a marker page: the tests only need to see that the stack went there.
  const resolve = (name: string, args: Args) =>
    name === 'login' ? <p>login page</p> : routes.buildPage(name, args);
  render(
    <ServicesContext.Provider value={services}>
      <PageStack resolve={resolve} initial={options.initial ?? { name: 'home' }} onReady={(n) => (nav = n)} />
      <ToastHost />
    </ServicesContext.Provider>,
  );
  return {
    services,
    pending,
    orders,
    picker,
    urlOpener,
    navigator: () => {
      if (!nav) throw new Error('no navigator yet');
      return nav;
    },
    log,
  };
}
