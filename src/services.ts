import { platform, type Platform } from './platform';
import { HttpController } from './api/http_controller';
import { SpUtil } from './common/storage/sp_util';
import { Toast } from './common/toast/toast';
import { pickDateTime, type PickDateTime } from './common/widgets/date_time_picker';

/** The request layer as pages use it. */
export type HttpService = Pick<typeof HttpController, 'post' | 'post_params'>;
/** The key-value store as pages use it: the shared `SpUtil` or any store with its five operations. */
export type StorageService = Pick<SpUtil, 'setStorage' | 'getStorage' | 'hasKey' | 'removeStorage' | 'clear'>;
/** The one overlay. */
export type ToastService = Pick<typeof Toast, 'load' | 'close' | 'tips'>;

/** What every page effect reaches the outside world through; tests hand in fakes. */
export interface AppServices {
  readonly platform: Platform;
  readonly http: HttpService;
  readonly storage: StorageService;
  readonly toast: ToastService;
  /** The date-time picker over the current page. */
  readonly pickDateTime: PickDateTime;
}

export const appServices: AppServices = {
  platform,
  http: HttpController,
  storage: SpUtil,
  toast: Toast,
  pickDateTime,
};
