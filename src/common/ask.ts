// The one way a page asks the back end: the request layer's three outcomes, its failures and the
// page's lifetime, handled alike for every page.

import type { EffectContext } from '../framework';
import { HttpRequestError, MARKER_700, type HttpFailure, type HttpParams } from '../api/http_controller';
import { JsonDecodeError, type JsonRecord } from '../json_records/base/json_field';
import type { AppServices } from '../services';
import { endSession } from './session';

/** An envelope record: what every answer decodes into. */
export type Envelope = JsonRecord & { code?: number; msg?: string };

/** How one request ended, as far as the page is concerned. */
export type Outcome<E> =
  /** A body with code 200, decoded. */
  | { readonly kind: 'record'; readonly record: E }
  /** The page left the stack before the answer: nothing is to be done. */
  | { readonly kind: 'gone' }
  /** "700": the step ends, nothing further. */
  | { readonly kind: '700' }
  /** Nothing: the back end refused. With `refusal: 'login'` the session has ended and sign-in is open. */
  | { readonly kind: 'refused' }
  /** No answer (connection, time limit, status), or one that does not decode: already logged. */
  | { readonly kind: 'failed'; readonly failure: HttpFailure | 'decode' | 'unknown' };

export interface AskOptions {
  /** Cover the page with the loading overlay while asking; it closes when an answer comes (not on a failure). */
  overlay?: boolean;
  /** What a refusal does: `login` ends the session and replaces the stack with "login"; `stop` nothing. */
  refusal?: 'login' | 'stop';
  /** Hears the layer's outcome as it arrives, before anything is done with it (a page's console lines). */
  heard?: (answer: string | undefined) => void;
  /** The layer's answer to this very request, asked for ahead of the page (common/ahead): nothing is sent again. */
  answer?: Promise<string | undefined>;
}

/**
 * Sends `params` (or no body, for `undefined`) to `path` and reads the answer into `type`. The page's
 * continuation then only says what each outcome does on its screen.
 */
export async function ask<E extends Envelope>(
  ctx: EffectContext<unknown, AppServices>,
  path: string,
  params: HttpParams | undefined,
  type: new () => E,
  options: AskOptions = {},
): Promise<Outcome<E>> {
  const { http, toast } = ctx.services;
  if (options.overlay) toast.load();
  let answer: string | undefined;
  try {
    answer = await (options.answer ?? (params === undefined ? http.post(path) : http.post_params(path, params)));
  } catch (error) {
    // A failed request ends as a console error; a loading overlay stays until it is tapped away.
    console.error(error);
    return { kind: 'failed', failure: error instanceof HttpRequestError ? error.kind : 'unknown' };
  }
  options.heard?.(answer);
  if (options.overlay) toast.close();
  if (ctx.signal.aborted) return { kind: 'gone' };
  if (answer === MARKER_700) return { kind: '700' };
  if (answer === undefined) return refused(ctx, options);
  const record = decode(type, answer, ctx.pageName);
  if (record === undefined) return { kind: 'failed', failure: 'decode' };
  // The request layer hands over bodies with code 200 only; any other reads as its refusal.
  if (record.code !== 200) return refused(ctx, options);
  return { kind: 'record', record };
}

async function refused<E>(ctx: EffectContext<unknown, AppServices>, options: AskOptions): Promise<Outcome<E>> {
  if (options.refusal !== 'login') return { kind: 'refused' };
  await endSession(ctx.services.storage);
  if (ctx.signal.aborted) return { kind: 'gone' };
  ctx.navigator.replaceAll('login');
  return { kind: 'refused' };
}

/** A body that does not fit its record (a `data` of the wrong kind, say) is dropped with a console line. */
function decode<E extends JsonRecord>(type: new () => E, body: string, pageName: string): E | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    console.error(`${pageName}: answer dropped: no JSON text`);
    return undefined;
  }
  try {
    return new type().fromJson(json);
  } catch (e) {
    if (!(e instanceof JsonDecodeError)) throw e;
    console.error(`${pageName}: answer dropped: ${e.message}`);
    return undefined;
  }
}
