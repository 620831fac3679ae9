// The head-image upload: a multipart POST of its own, outside the request layer. It sends no
// credentials and writes nothing to the console; like the request layer, it gives up after the
// request time limit.

import { REQUEST_TIMEOUT_MS, SERVICE_BASE_URL } from '../common/settings';
import { HttpRequestError } from './http_controller';

export const UPLOAD_PATH = '/api/Index/upload';

/** The "type" field of an upload: a head image. */
const HEAD_IMAGE = '1';

export class UploadController {
  /** Scheme and host the path is appended to; tests point it at a local server. */
  static baseUrl: string = SERVICE_BASE_URL;
  /** Time limit of one upload, from sending to the last byte of the answer. */
  static timeoutMs: number = REQUEST_TIMEOUT_MS;

  /**
   * Posts the form "type" = 1, "file" = `bytes` under `fileName`, and gives the answer's body as
   * text, whatever it holds. No connection, an HTTP status other than 200, a body that is no UTF-8
   * text or the time limit end in an `HttpRequestError`.
   */
  static uploadImage(fileName: string, bytes: Blob): Promise<string> {
    const address = UploadController.baseUrl + UPLOAD_PATH;
    const form = new FormData();
    form.append('type', HEAD_IMAGE);
    form.append('file', bytes, fileName);
    return withTimeout(UploadController.timeoutMs, address, (signal) => send(address, form, signal));
  }
}

async function send(address: string, form: FormData, signal: AbortSignal): Promise<string> {
  let response: Response;
  try {
    // The client sets the multipart content type with its boundary.
    response = await fetch(address, { method: 'POST', body: form, signal });
  } catch (cause) {
    throw new HttpRequestError('connection', '【抛出异常】连接失败:' + address, { cause });
  }
  if (response.status !== 200) {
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

// The timer settles the call by itself too: a platform fetch (natively) may ignore the signal.
function withTimeout<T>(ms: number, address: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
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
