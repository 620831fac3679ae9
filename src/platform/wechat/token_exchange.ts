/** Where and how the app trades WeChat's authorisation code for WeChat's token answer. */
export interface TokenExchangeSettings {
  /** The service's own exchange address; empty when the app asks WeChat itself. */
  readonly exchangeUrl: string;
  /** WeChat's OAuth API host (scheme and host). */
  readonly apiHost: string;
  readonly appId: string;
  readonly secret: string;
}

export interface AuthGrant {
  readonly code: string;
  /** The state of the request the code answers, already checked against the one sent. */
  readonly state: string;
}

/**
 * The address whose GET answers with WeChat's token answer. With an exchange address only the code
 * and its state leave the app, and the service adds its secret on its own side; without one, the
 * app asks WeChat's API with its own id and secret (the address then holds the secret: never log it).
 */
export function accessTokenAddress(grant: AuthGrant, settings: TokenExchangeSettings): string {
  if (settings.exchangeUrl !== '') {
    const url = new URL(settings.exchangeUrl);
    url.searchParams.set('code', grant.code);
    url.searchParams.set('state', grant.state);
    return url.toString();
  }
  const query = [
    ['appid', settings.appId],
    ['secret', settings.secret],
    ['code', grant.code],
    ['grant_type', 'authorization_code'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${settings.apiHost}/sns/oauth2/access_token?${query}`;
}
