import { platform, type Platform } from './platform';
import { HttpController } from './api/http_controller';
import { UploadController } from './api/upload';
import { SpUtil } from './common/storage/sp_util';
import { Toast } from './common/toast/toast';
import type { PickDateTime } from './common/widgets/date_time_picker';
import { REQUEST_TIMEOUT_MS } from './common/settings';
import { plainGetWithin, type PlainGet } from './platform/wechat/plain_get';

/** The request layer as pages use it. */
export type HttpService = Pick<typeof HttpController, 'post' | 'post_params'>;
/** The head-image upload, outside the request layer. */
export type UploadService = Pick<typeof UploadController, 'uploadImage'>;
/** The key-value store as pages use it: the shared `SpUtil` or any store with its operations. */
export type StorageService = Pick<SpUtil, 'setStorage' | 'getStorage' | 'hasKey' | 'removeStorage' | 'clear' | 'writeBatch'>;
/** The one overlay. */
export type ToastService = Pick<typeof Toast, 'load' | 'close' | 'tips'>;

/** What every page effect reaches the outside world through; tests hand in fakes. */
export interface AppServices {
  readonly platform: Platform;
  readonly http: HttpService;
  readonly upload: UploadService;
  readonly storage: StorageService;
  readonly toast: ToastService;
  /** The date-time picker over the current page. */
  readonly pickDateTime: PickDateTime;
  /** A plain GET with a time limit, for WeChat's access-token exchange. */
  readonly plainGet: PlainGet;
}

export const appServices: AppServices = {
  platform,
  http: HttpController,
  upload: UploadController,
  storage: SpUtil,
  toast: Toast,
  // The wheel picker's code comes with its first opening, not with the first screen.
  pickDateTime: (options) => import('./common/widgets/date_time_picker').then((m) => m.pickDateTime(options)),
  plainGet: plainGetWithin(REQUEST_TIMEOUT_MS),
};
