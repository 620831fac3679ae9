/** What WeChat hands back when the user answers an auth request. */
export interface WeChatAuthResponse {
  readonly kind: 'auth';
  /** 0 agreed, -2 cancelled by the user, -4 refused by the user; anything else is WeChat's own failure. */
  readonly errCode: number;
  readonly errStr?: string;
  /** The authorisation code, on success. */
  readonly code?: string;
  /** The `state` of the request this answers, as WeChat echoes it. */
  readonly state?: string;
}

/** Responses of other kinds (sharing, payment, ...); the app does not use them. */
export interface WeChatOtherResponse {
  readonly kind: 'other';
  readonly type: string;
  readonly errCode: number;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export interface WeChatAuthRequest {
  readonly scope: string;
  readonly state: string;
}

/** The WeChat Open SDK as the app uses it. */
export interface WeChatPort {
  /** Registers the app with WeChat; the answer says whether the SDK accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Whether the WeChat app is on this device. */
  isInstalled(): Promise<boolean>;
  /** Hands an auth request to WeChat: true when WeChat took it. Fails when it cannot be sent at all. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Every response WeChat sends back, from now on; gives the unsubscribe function. */
  responses(listener: (response: WeChatResponse) => void): () => void;
}

/** Reads a response record from the bridge; anything unrecognisable is a response of another kind. */
export function toWeChatResponse(raw: unknown): WeChatResponse {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const errCode = typeof r.errCode === 'number' && Number.isInteger(r.errCode) ? r.errCode : -1;
  if (r.type !== 'auth') return { kind: 'other', type: typeof r.type === 'string' ? r.type : 'unknown', errCode };
  return {
    kind: 'auth',
    errCode,
    ...(typeof r.errStr === 'string' ? { errStr: r.errStr } : {}),
    ...(typeof r.code === 'string' ? { code: r.code } : {}),
    ...(typeof r.state === 'string' ? { state: r.state } : {}),
  };
}
