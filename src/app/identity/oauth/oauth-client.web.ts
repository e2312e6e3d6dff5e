import type {
  OAuth2Options,
  OAuth2RefreshOptions,
  PlatformOAuthClient,
} from './oauth-client.models';
import { TokenResponse } from './oauth.models';
import { toTokenResponse } from './token-response';

const POLL_MS = 200;

/**
 * The browser's OAuth 2 client: the authorization-code flow with PKCE in a popup window and
 * the token calls with fetch. Unlike the plugin's own web side it also refreshes tokens, so a
 * browser session outlives its first access token. Codes, verifiers and tokens are never logged.
 */
export class WebOAuthClient implements PlatformOAuthClient {
  private popup: Window | null = null;

  authenticate(options: OAuth2Options): Promise<TokenResponse> {
    // Opened before anything is awaited: a popup outside the tap's own task is blocked.
    const popup = window.open('', '_blank', options.web.windowOptions);
    if (!popup) return Promise.reject(new Error('the browser blocked the sign-in window'));
    this.popup = popup;
    return this.signInWith(popup, options).finally(() => {
      if (this.popup === popup) this.popup = null;
      if (!popup.closed) popup.close();
    });
  }

  /** Closing the window is cancelling: the wait for its answer then rejects with "cancelled". */
  cancel(): void {
    if (this.popup && !this.popup.closed) this.popup.close();
  }

  refreshToken(options: OAuth2RefreshOptions): Promise<TokenResponse> {
    return requestToken(options.accessTokenEndpoint, {
      grant_type: 'refresh_token',
      refresh_token: options.refreshToken,
      client_id: options.appId,
      scope: options.scope,
    });
  }

  /** The browser client keeps no state of its own to forget. */
  logout(): Promise<void> {
    return Promise.resolve();
  }

  private async signInWith(popup: Window, options: OAuth2Options): Promise<TokenResponse> {
    const web = options.web;
    const state = randomText(16);
    const verifier = randomText(32);
    const authorize = new URL(options.authorizationBaseUrl);
    authorize.searchParams.set('response_type', web.responseType);
    authorize.searchParams.set('client_id', web.appId);
    authorize.searchParams.set('redirect_uri', web.redirectUrl);
    authorize.searchParams.set('scope', options.scope);
    authorize.searchParams.set('state', state);
    if (web.pkceEnabled) {
      authorize.searchParams.set('code_challenge', await pkceChallenge(verifier));
      authorize.searchParams.set('code_challenge_method', 'S256');
    }
    for (const [name, value] of Object.entries(options.additionalParameters ?? {})) {
      authorize.searchParams.set(name, value);
    }
    popup.location.href = authorize.toString();

    const answer = new URL(await waitForRedirect(popup, web.redirectUrl)).searchParams;
    const refusal = answer.get('error');
    if (refusal) throw new Error(`sign-in refused: ${refusal}`);
    if (answer.get('state') !== state) throw new Error('sign-in answer for another request');
    const code = answer.get('code');
    if (!code) throw new Error('sign-in answer without a code');

    return requestToken(options.accessTokenEndpoint, {
      grant_type: 'authorization_code',
      code,
      redirect_uri: web.redirectUrl,
      client_id: web.appId,
      ...(web.pkceEnabled ? { code_verifier: verifier } : {}),
    });
  }
}

/** base64url(SHA-256(verifier)), the S256 code challenge. */
export async function pkceChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/** Resolves with the popup's address once it shows the redirect page; rejects when closed. */
function waitForRedirect(popup: Window, redirectUrl: string): Promise<string> {
  const target = new URL(redirectUrl);
  return new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      let href = '';
      try {
        href = popup.location.href;
      } catch {
        // The identity server's pages are cross-origin; only our redirect page can be read.
      }
      if (href && isAt(href, target)) {
        clearInterval(timer);
        resolve(href);
      } else if (popup.closed) {
        clearInterval(timer);
        reject(new Error('cancelled'));
      }
    }, POLL_MS);
  });
}

function isAt(href: string, target: URL): boolean {
  try {
    const url = new URL(href);
    return url.origin === target.origin && url.pathname === target.pathname;
  } catch {
    return false;
  }
}

async function requestToken(
  endpoint: string,
  fields: Record<string, string>,
): Promise<TokenResponse> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams(fields).toString(),
    cache: 'no-store',
  });
  if (!response.ok) {
    // The OAuth error name ("invalid_grant") says what went wrong and holds no secret.
    const reason = await response
      .json()
      .then((body: { error?: unknown }) => (typeof body.error === 'string' ? ` ${body.error}` : ''))
      .catch(() => '');
    throw new Error(`token request failed: ${response.status}${reason}`);
  }
  return toTokenResponse(await response.json());
}

function randomText(byteCount: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(byteCount)));
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
