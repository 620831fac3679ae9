// What the request layer and the upload share: a POST whose answer must be HTTP 200 with a UTF-8
// body, under a time limit.

export type HttpFailure = 'status' | 'connection' | 'timeout' | 'encoding' | 'json' | 'not-object';

/** A request that ended without an outcome. The message never carries a body or a parameter. */
export class HttpRequestError extends Error {
  readonly kind: HttpFailure;
  /** The HTTP status, for `kind` "status". */
  readonly status?: number;

  constructor(kind: HttpFailure, message: string, options?: { status?: number; cause?: unknown }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'HttpRequestError';
    this.kind = kind;
    if (options?.status !== undefined) this.status = options.status;
  }
}

/** POSTs and gives the answer's body as text; anything but HTTP 200 with UTF-8 text is a failure. */
export async function postForText(
  address: string,
  init: { headers?: [string, string][]; body?: BodyInit },
  signal: AbortSignal,
): Promise<string> {
  let response: Response;
  try {
    response = await fetch(address, { method: 'POST', headers: init.headers, body: init.body, signal });
  } catch (cause) {
    throw new HttpRequestError('connection', '【抛出异常】连接失败:' + address, { cause });
  }
  if (response.status !== 200) {
    // The body of a refused request is not read; let the connection go.
    response.body?.cancel().catch(() => undefined);
    throw new HttpRequestError('status', '【抛出异常】statusCode:' + response.status, { status: response.status });
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch (cause) {
    throw new HttpRequestError('connection', '【抛出异常】连接中断:' + address, { cause });
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new HttpRequestError('encoding', '【抛出异常】返回数据不是UTF-8文本');
  }
}

/**
 * Runs `work` with an abort signal and ends it as a failed request after `ms`. The timer settles
 * the call by itself too, because a platform fetch (CapacitorHttp natively) may ignore the signal.
 */
export function withTimeout<T>(ms: number, address: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new HttpRequestError('timeout', `【抛出异常】请求超时(${ms}ms):` + address));
      controller.abort();
    }, ms);
  });
  return Promise.race([work(controller.signal), expired]).finally(() => clearTimeout(timer));
}
