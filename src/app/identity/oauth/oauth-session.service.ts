import { Injectable, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, defer, throwError } from 'rxjs';
import { ApiBase } from '../../core/api/api-base.service';
import { SignInTrial } from '../../core/api/sign-in-trial.service';
import { APP_CONFIG } from '../../core/config/app-config';
import { LogService } from '../../core/log/log.service';
import { PlatformInfo } from '../../core/native/platform-info.service';
import { SystemBrowser } from '../../core/native/system-browser.service';
import { AppStorage } from '../../core/storage/app-storage.service';
import { purgeWorkplaceCache } from '../../core/storage/cache-purge';
import { StorageKeys } from '../../core/storage/storage-keys';
import { OAuth2Options } from './oauth-client.models';
import { OAuthClient } from './oauth-client.service';
import { AuthObject, TokenResponse } from './oauth.models';
import { SignInOutcome, signInFailureOutcome } from './sign-in-outcome';

const APP_ID = 'mobile';
const SCOPE = 'openid orvantiaapi offline_access';
/** How long the end-session page stays open before the app closes it. */
export const LOGOUT_BROWSER_MS = 5000;

/** Sign-in against the workplace's identity server, token refresh and sign-out. */
@Injectable({ providedIn: 'root' })
export class OAuthSession implements OnDestroy {
  private readonly client = inject(OAuthClient);
  private readonly storage = inject(AppStorage);
  private readonly apiBase = inject(ApiBase);
  private readonly nav = inject(NavController);
  private readonly log = inject(LogService);
  private readonly platform = inject(PlatformInfo);
  private readonly browser = inject(SystemBrowser);
  private readonly config = inject(APP_CONFIG);
  private readonly signInTrial = inject(SignInTrial);

  private closeBrowserTimer: ReturnType<typeof setTimeout> | undefined;

  readonly oauth2Options: OAuth2Options = {
    authorizationBaseUrl: '',
    accessTokenEndpoint: '',
    scope: SCOPE,
    web: {
      appId: APP_ID,
      responseType: 'code',
      windowOptions: 'height=600,left=0,top=0',
      redirectUrl: this.config.webRedirectUrl,
      pkceEnabled: true,
    },
    ios: this.phoneOptions(),
    android: this.phoneOptions(),
  };

  ngOnDestroy(): void {
    clearTimeout(this.closeBrowserTimer);
  }

  /** Points the session at a workplace's identity server (its URL ends with "/"). */
  setup(identityServerUrl: string): void {
    const base = identityServerUrl.endsWith('/') ? identityServerUrl : `${identityServerUrl}/`;
    this.oauth2Options.authorizationBaseUrl = `${base}connect/authorize`;
    this.oauth2Options.accessTokenEndpoint = `${base}connect/token`;
  }

  isSetup(): boolean {
    return !!this.oauth2Options.authorizationBaseUrl && !!this.oauth2Options.accessTokenEndpoint;
  }

  /**
   * Signs in and opens the tabs; a refused or cancelled sign-in leaves the user where they are.
   * Resolves with how it ended, for the login screen to say. With `freshForm` the identity
   * server shows its form even if it still knows the user ("prompt=login"), so that other
   * credentials can be typed.
   */
  async login(freshForm = false): Promise<SignInOutcome> {
    if (!this.isSetup()) {
      this.log.error('login failed: oauth is not setup.');
      return 'failed';
    }
    const options: OAuth2Options = freshForm
      ? { ...this.oauth2Options, additionalParameters: { prompt: 'login' } }
      : this.oauth2Options;
    try {
      // Called before any await: in a browser the sign-in popup must open inside the tap.
      const answer = await this.client.authenticate(options);
      await this.storage.setObject(
        StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE,
        this.toAuthObject(answer),
      );
      this.signInTrial.started();
      // Replaces the login screen in the history: Back must not lead to it again.
      await this.nav.navigateRoot('/tabs', { replaceUrl: true });
      return 'signed-in';
    } catch (error: unknown) {
      this.log.error('OAuth rejected', failureText(error));
      return signInFailureOutcome(error);
    }
  }

  /** Ends a sign-in still waiting in its window; `login` then resolves with "cancelled". */
  cancelLogin(): void {
    this.client.cancel();
  }

  /** One new token response for the stored refresh token. */
  refresh(): Observable<TokenResponse> {
    if (!this.isSetup()) {
      this.log.error('refresh failed: oauth is not setup.');
      return throwError(() => new Error('oauth is not setup'));
    }
    return defer(async () => {
      const auth = await this.getAuthObject();
      if (!auth?.refresh_token) throw new Error('no refresh token is stored');
      return this.client.refreshToken({
        appId: APP_ID,
        accessTokenEndpoint: this.oauth2Options.accessTokenEndpoint,
        refreshToken: auth.refresh_token,
        scope: SCOPE,
      });
    });
  }

  /** Ends the identity server's session, forgets the token and the workplace's cached data. */
  async logout(): Promise<void> {
    const auth = await this.getAuthObject();
    if (!auth) {
      await this.nav.navigateRoot('/login', { replaceUrl: true });
      return;
    }
    try {
      // In a browser the window closes as soon as the identity server has returned.
      await this.browser.open({ url: this.getLogoutUrl(auth), closeAt: this.webLogoutReturn() });
    } catch (error: unknown) {
      this.log.warn('the end-session page could not be opened', failureText(error));
    }

    clearTimeout(this.closeBrowserTimer);
    this.closeBrowserTimer = setTimeout(() => void this.browser.close(), LOGOUT_BROWSER_MS);

    void this.client
      .logout(this.oauth2Options)
      .then(async () => {
        await this.storage.remove(StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE);
        // Replaces the signed-in screen in the history; the guard turns Back away from the rest.
        await this.nav.navigateRoot('/login', { replaceUrl: true });
      })
      .catch((error: unknown) => this.log.error('oauth logout', failureText(error)));

    void purgeWorkplaceCache(this.storage, this.apiBase).catch((error: unknown) =>
      this.log.error('cached data could not be removed at sign-out', error),
    );
  }

  /** The stored token record, or null (also when the storage cannot be read). */
  async getAuthObject(): Promise<AuthObject | null> {
    try {
      return await this.storage.getObject<AuthObject>(StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE);
    } catch (error: unknown) {
      this.log.error('the stored token could not be read', error);
      return null;
    }
  }

  /** The identity server's end-session address, returning to where this platform can land. */
  getLogoutUrl(auth: AuthObject): string {
    const endpoint = this.oauth2Options.authorizationBaseUrl.replace(
      '/connect/authorize',
      '/connect/endsession',
    );
    let redirect = '';
    if (this.platform.isIos())
      redirect = this.oauth2Options.ios.redirectUrl.replace('signin-oidc', 'signout-oidc');
    if (this.platform.isAndroid()) {
      redirect = this.oauth2Options.android.redirectUrl.replace('signin-oidc', 'signout-oidc');
    }
    // Any browser, not only a phone's: a desktop browser is not "mobileweb" to Ionic, and the
    // app's own scheme would lead nowhere there.
    if (this.platform.isMobileWeb() || !this.platform.isNative()) {
      redirect = this.webLogoutReturn();
    }
    return (
      `${endpoint}?id_token_hint=${encodeURIComponent(auth.id_token ?? '')}` +
      `&post_logout_redirect_uri=${encodeURIComponent(redirect)}`
    );
  }

  /** Where the end-session page returns in a browser. */
  private webLogoutReturn(): string {
    return this.oauth2Options.web.redirectUrl.replace('signin-oidc', 'identity-server-logout');
  }

  /** Now plus the given number of seconds. */
  getExpiryDate(seconds: number): Date {
    return new Date(Date.now() + seconds * 1000);
  }

  /** The record stored for a token response. */
  toAuthObject(answer: TokenResponse): AuthObject {
    return { ...answer, expires_at: this.getExpiryDate(answer.expires_in).toISOString() };
  }

  private phoneOptions(): OAuth2Options['ios'] {
    return {
      appId: APP_ID,
      responseType: 'code',
      redirectUrl: `revavezoda://${this.config.appLinkHost}/signin-oidc`,
      pkceEnabled: true,
    };
  }
}

/** A failure's own text only: plugin and flow errors may carry the whole request. */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown failure';
}
