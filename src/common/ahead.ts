// What is asked for before the page that needs it exists, so that waits overlap instead of
// queueing on a slow network: the code of the pages likely next, and the booking form's two type
// lists (they need no token). A page that finds its answer asked ahead takes it, once; otherwise it
// asks as it always has.

import type { HttpService } from '../services';

type RouteLoader = (name: string) => Promise<unknown> | undefined;
let loadRoute: RouteLoader | undefined;

/** The route table hands over how it loads a page's code (it imports every page; pages cannot import it). */
export function setRouteLoader(loader: RouteLoader): void {
  loadRoute = loader;
}

/** Starts fetching the code of the routes named; a failure is left to the page that opens the route. */
export function prefetchRoutes(...names: string[]): void {
  for (const name of names) void loadRoute?.(name)?.catch(() => undefined);
}

/**
 * The same once the frame being drawn is on screen: for what would otherwise hold up that frame
 * (a module arriving at once from a cache runs when it arrives).
 */
export function prefetchRoutesAfterPaint(...names: string[]): void {
  requestAnimationFrame(() => setTimeout(() => prefetchRoutes(...names)));
}

export const TYPE_LIST_PATHS = ['/api/Index/trans_type', '/api/Index/car_type'] as const;
export type TypeListPath = (typeof TYPE_LIST_PATHS)[number];

/** An answer asked ahead and not taken by then is dropped: the page asks afresh. */
export const AHEAD_KEEP_MS = 60_000;

let typeLists: { http: HttpService; at: number; answers: Map<string, Promise<string | undefined>> } | undefined;

/** Asks for both type lists now, unless they were asked ahead already and are still waiting to be taken. */
export function askTypeListsAhead(http: HttpService): void {
  if (typeLists?.http === http && typeLists.answers.size > 0 && Date.now() - typeLists.at < AHEAD_KEEP_MS) return;
  const answers = new Map<string, Promise<string | undefined>>();
  for (const path of TYPE_LIST_PATHS) {
    const answer = http.post(path);
    // The page that takes the answer sees a failure and logs it.
    answer.catch(() => undefined);
    answers.set(path, answer);
  }
  typeLists = { http, at: Date.now(), answers };
}

/** The answer asked ahead for `path` through `http`, taken once; undefined when none is waiting. */
export function takeTypeListAhead(http: HttpService, path: TypeListPath): Promise<string | undefined> | undefined {
  if (!typeLists || typeLists.http !== http || Date.now() - typeLists.at >= AHEAD_KEEP_MS) return undefined;
  const answer = typeLists.answers.get(path);
  typeLists.answers.delete(path);
  return answer;
}

/** @internal Tests start from nothing asked ahead. */
export function forgetAhead(): void {
  typeLists = undefined;
}
