import { platform, type Platform } from './platform';

/** What every page effect reaches the outside world through; tests hand in fakes. */
export interface AppServices {
  readonly platform: Platform;
}

export const appServices: AppServices = {
  platform,
};
