// The head-image upload: a multipart POST of its own, outside the request layer. It sends no
// credentials and writes nothing to the console; like the request layer, it gives up after the
// request time limit.

import { REQUEST_TIMEOUT_MS, SERVICE_BASE_URL } from '../common/settings';
import { postForText, withTimeout } from './transport';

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
    // The client sets the multipart content type with its boundary.
    return withTimeout(UploadController.timeoutMs, address, (signal) => postForText(address, { body: form }, signal));
  }
}
