/** The answer of a plain GET: its HTTP status and its body as text. */
export interface PlainAnswer {
  readonly status: number;
  readonly body: string;
}

export type PlainGet = (url: string) => Promise<PlainAnswer>;

/**
 * A GET without extra headers that ends as a failure after `timeoutMs` (WeChat's access-token
 * exchange). The address carries the app secret, so no error names it or chains an error that might.
 */
export function plainGetWithin(timeoutMs: number): PlainGet {
  return (url) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer settles the call by itself: a platform fetch (CapacitorHttp natively) may ignore the signal.
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`【抛出异常】请求超时(${timeoutMs}ms)`));
        controller.abort();
      }, timeoutMs);
    });
    const work = (async (): Promise<PlainAnswer> => {
      let response: Response;
      try {
        response = await fetch(url, { method: 'GET', signal: controller.signal });
      } catch {
        throw new Error('【抛出异常】连接失败');
      }
      try {
        return { status: response.status, body: await response.text() };
      } catch {
        throw new Error('【抛出异常】连接中断');
      }
    })();
    return Promise.race([work, expired]).finally(() => clearTimeout(timer));
  };
}
