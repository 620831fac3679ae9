export type BuildEnv = Record<string, string | undefined>;

export interface ReleaseFindings {
  /** Stop the build. */
  errors: string[];
  /** Print and go on. */
  warnings: string[];
}

export interface PolicyOrigins {
  serviceBaseUrl: string;
  wechatApiHost?: string;
  wechatExchangeUrl?: string;
  /** Pages shown in a frame: the service's own pages and the two customer-service pages. */
  framed: string[];
  /** Where head images may come from besides the app and the back end: origins, or "https:" for every https address. */
  images: string[];
}

export const DEV_HOTLINE_NUMBER: string;
export const WECHAT_IMAGE_HOSTS: string[];

export function checkRelease(env: BuildEnv): ReleaseFindings;
export function contentSecurityPolicy(o: PolicyOrigins): string;
export function policyOrigins(env: BuildEnv, mode?: string): PolicyOrigins;
