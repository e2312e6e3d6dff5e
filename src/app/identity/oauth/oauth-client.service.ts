import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from '../../core/native/platform-info.service';
import { TokenResponse } from './oauth.models';
import { WebOAuthClient } from './oauth-client.web';
import { toTokenResponse } from './token-response';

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

/**
 * The OAuth 2 client: the phone's own browser flow in the apps, a popup window in a browser.
 * Each call answers the identity server's token response.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformInfo).isNative() ? new NativeOAuthClient() : new WebOAuthClient(),
})
export abstract class OAuthClient {
  /** Authorization code with PKCE, then the code exchange. Rejects when cancelled or refused. */
  abstract authenticate(options: OAuth2Options): Promise<TokenResponse>;
  abstract refreshToken(options: OAuth2RefreshOptions): Promise<TokenResponse>;
  /** Forgets the client's own state for the app id. */
  abstract logout(options: OAuth2Options): Promise<void>;
  /** Gives up a sign-in still waiting for the user; `authenticate` then rejects as cancelled. */
  abstract cancel(): void;
}

/**
 * The apps: @capacitor-community/generic-oauth2 (AppAuth on Android, OAuthSwift on iOS), loaded
 * on first use: a browser never needs it.
 */
export class NativeOAuthClient implements OAuthClient {
  async authenticate(options: OAuth2Options): Promise<TokenResponse> {
    const { GenericOAuth2 } = await loadPlugin();
    return toTokenResponse(await GenericOAuth2.authenticate(options));
  }

  async refreshToken(options: OAuth2RefreshOptions): Promise<TokenResponse> {
    const { GenericOAuth2 } = await loadPlugin();
    return toTokenResponse(await GenericOAuth2.refreshToken(options));
  }

  async logout(options: OAuth2Options): Promise<void> {
    const { GenericOAuth2 } = await loadPlugin();
    await GenericOAuth2.logout(options);
  }

  /** The phone's sign-in sheet covers the app and has its own cancel. */
  cancel(): void {
    // Nothing the app could close.
  }
}

function loadPlugin(): Promise<typeof import('@capacitor-community/generic-oauth2')> {
  return import('@capacitor-community/generic-oauth2');
}
