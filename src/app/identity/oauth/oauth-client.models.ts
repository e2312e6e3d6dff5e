import { TokenResponse } from './oauth.models';

/** The options of one platform's sign-in flow. */
export interface OAuth2PlatformOptions {
  appId: string;
  responseType: string;
  redirectUrl: string;
  pkceEnabled: boolean;
  /** Browser only: the popup's window features. */
  windowOptions?: string;
}

/** The sign-in flow's options, as the OAuth 2 client plugin takes them. */
export interface OAuth2Options {
  authorizationBaseUrl: string;
  accessTokenEndpoint: string;
  scope: string;
  web: OAuth2PlatformOptions;
  ios: OAuth2PlatformOptions;
  android: OAuth2PlatformOptions;
  /** More parameters of the authorize request ("prompt": "login" for a fresh form). */
  additionalParameters?: Record<string, string>;
}

export interface OAuth2RefreshOptions {
  appId: string;
  accessTokenEndpoint: string;
  refreshToken: string;
  scope: string;
}

/** One platform's OAuth 2 client; `OAuthClient` picks the platform's. */
export interface PlatformOAuthClient {
  /** Authorization code with PKCE, then the code exchange. Rejects when cancelled or refused. */
  authenticate(options: OAuth2Options): Promise<TokenResponse>;
  refreshToken(options: OAuth2RefreshOptions): Promise<TokenResponse>;
  /** Forgets the client's own state for the app id. */
  logout(options: OAuth2Options): Promise<void>;
  /** Gives up a sign-in still waiting for the user; `authenticate` then rejects as cancelled. */
  cancel(): void;
}
