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
}

export function checkRelease(env: BuildEnv): ReleaseFindings;
export function contentSecurityPolicy(o: PolicyOrigins): string;
export function policyOrigins(env: BuildEnv): PolicyOrigins;
