export type BuildEnv = Record<string, string | undefined>;

export const DEV_WECHAT_APP_ID: string;
export const DEV_WECHAT_UNIVERSAL_LINK: string;
export const DEFAULT_JPUSH_CHANNEL: string;

export function isOn(value: string | undefined, fallback?: boolean): boolean;
export function buildEnv(mode?: string, root?: string, env?: BuildEnv): BuildEnv;

export interface NativeSettings {
  wechat: { enabled: boolean; appId: string; universalLink: string };
  push: { enabled: boolean; appKey: string; channel: string; production: boolean };
}
export function nativeSettings(env: BuildEnv): NativeSettings;
