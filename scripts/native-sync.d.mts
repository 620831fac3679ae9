/** Where the iOS build settings of the WeChat set-up are written, from the repository root. */
export const IOS_SETTINGS: string;

export function iosSettings(wechat: { appId: string; universalLink: string }): string;
