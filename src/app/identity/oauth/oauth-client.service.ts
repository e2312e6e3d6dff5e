import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from '../../core/native/platform-info.service';
import { OAuth2Options, OAuth2RefreshOptions, PlatformOAuthClient } from './oauth-client.models';
import { TokenResponse } from './oauth.models';
import { WebOAuthClient } from './oauth-client.web';
import { toTokenResponse } from './token-response';

/**
 * The OAuth 2 client: the phone's own browser flow in the apps, a popup window in a browser.
 * Each call answers the identity server's token response.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformInfo).isNative() ? new NativeOAuthClient() : new WebOAuthClient(),
})
export abstract class OAuthClient implements PlatformOAuthClient {
  abstract authenticate(options: OAuth2Options): Promise<TokenResponse>;
  abstract refreshToken(options: OAuth2RefreshOptions): Promise<TokenResponse>;
  abstract logout(options: OAuth2Options): Promise<void>;
  abstract cancel(): void;
}

/**
 * The apps: @capacitor-community/generic-oauth2 (AppAuth on Android, OAuthSwift on iOS), loaded
 * on first use: a browser never needs it.
 */
export class NativeOAuthClient implements PlatformOAuthClient {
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
