/*
 * Builds the oidc-provider settings for one identity server of the sandbox, along with the client
 * id, scope, audience and paths that go with them. The server key decides the cookie names, cookie
 * path, cookie secrets and interaction URL, while the country decides whose accounts are found. A
 * sign-in enters at the authorize route, is sent to the interaction URL for its pages and ends in
 * a redirect to a registered URI. The grant id goes into the access token, which ties the token to
 * its sign-in.
 */
import type { Configuration, KoaContextWithOIDC } from 'oidc-provider';
import type { Mailer } from '../mail.js';
import { isAllowedOrigin } from '../origins.js';
import type { UserRepository } from '../repositories/users.js';
import { accountFinder } from './accounts.js';
import type { OidcStore } from './adapter.js';
import type { IdentityKeys } from './keys.js';
import { logoutPage, messagePage } from './views.js';

/**
 * Registered as the client below and compared again in the consent step, which grants without
 * asking only for this id.
 */
export const clientId = 'mobile';
export const apiScope = 'orvantiaapi';
export const apiAudience = 'urn:orvantia:api';
export const appScheme = 'revavezoda://app.revavezoda.com';
export const identityMountPath = '/identity';

/** Where an identity server of the sandbox lives: "/identity/<key>". */
export function identityServerPath(key: string): string {
  // Key "482913" gives "/identity/482913", without a trailing slash; callers append their own.
  return `${identityMountPath}/${key}`;
}

export interface IdentityConfigOptions {
  /** The server's key, the path segment after "/identity/". */
  serverKey: string;
  /** The country whose accounts sign in here. */
  countryCodeIso: string;
  /**
   * Used both as prefix of the redirect URIs and as the CORS list. An entry must not end in a
   * slash, because "/signin-oidc" is appended directly.
   */
  appOrigins: string[];
  /**
   * In seconds, for opaque and JWT access tokens alike.
   */
  accessTokenTtl: number;
  keys: IdentityKeys;
  store: OidcStore;
  users: UserRepository;
  mailer: Mailer;
}

/**
 * Only assembles the object: the callbacks in it run later, per request, with the store, users and
 * origins passed in here.
 */
export function identityConfiguration(opts: IdentityConfigOptions): Configuration {
  const { appOrigins, accessTokenTtl, serverKey } = opts;
  const serverPath = identityServerPath(serverKey);
  // Each server's cookies are its own: own names, own path, own signing secrets.
  const cookieOptions = { httpOnly: true, sameSite: 'lax' as const, path: `${serverPath}/` };
  return {
    adapter: opts.store.adapterFor,
    findAccount: accountFinder(opts.users, opts.countryCodeIso),
    jwks: opts.keys.jwks as Configuration['jwks'],
    cookies: {
      keys: opts.keys.cookieKeysFor(serverKey),
      names: {
        session: `_session_${serverKey}`,
        interaction: `_interaction_${serverKey}`,
        resume: `_interaction_resume_${serverKey}`,
      },
      long: cookieOptions,
      short: cookieOptions,
    },
    clients: [
      {
        client_id: clientId,
        client_name: 'reVAVEZODA',
        token_endpoint_auth_method: 'none',
        // "native" allows the custom-scheme redirect and loopback redirects on any port.
        application_type: 'native',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: [...appOrigins.map((o) => `${o}/signin-oidc`), `${appScheme}/signin-oidc`],
        post_logout_redirect_uris: [
          ...appOrigins.map((o) => `${o}/identity-server-logout`),
          `${appScheme}/signout-oidc`,
        ],
      },
    ],
    routes: {
      authorization: '/connect/authorize',
      token: '/connect/token',
      end_session: '/connect/endsession',
      revocation: '/connect/revocation',
      userinfo: '/connect/userinfo',
      jwks: '/.well-known/jwks.json',
    },
    scopes: ['openid', 'offline_access'],
    responseTypes: ['code'],
    claims: { openid: ['sub', 'email', 'email_verified', 'name', 'gid'] },
    pkce: { required: () => true },
    interactions: {
      // Must stay in step with the route that interactionRoutes registers, or the browser is sent
      // to a page that does not exist.
      url: (_ctx, interaction) => `${serverPath}/interaction/${interaction.uid}`,
    },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        // `form` is markup made by oidc-provider that posts the confirmation back, so the page has
        // to contain it for sign-out to complete.
        logoutSource: async (ctx: KoaContextWithOIDC, form: string) => {
          ctx.body = logoutPage(form);
        },
        // Shown when the sign-out request gave no URI to return to.
        postLogoutSuccessSource: async (ctx: KoaContextWithOIDC) => {
          ctx.body = messagePage(
            'Signed out',
            'You are signed out of reVAVEZODA. You can close this window.',
          );
        },
      },
      resourceIndicators: {
        enabled: true,
        // Applies when a request names no resource, so its access token is still a JWT for the API
        // and not an opaque one.
        defaultResource: async () => apiAudience,
        // The token endpoint (code exchange and refresh) issues for the resource granted at sign-in.
        useGrantedResource: async () => true,
        getResourceServerInfo: async () => ({
          scope: apiScope,
          audience: apiAudience,
          accessTokenTTL: accessTokenTtl,
          accessTokenFormat: 'jwt',
          jwt: { sign: { alg: 'RS256' } },
        }),
      },
    },
    // The grant id travels in the access token so the API can tell a revoked sign-in from a live one.
    extraTokenClaims: async (_ctx, token) => {
      const grantId = 'grantId' in token ? token.grantId : undefined;
      return grantId ? { gid: grantId } : undefined;
    },
    // Both conditions must hold. Without offline_access the app gets no refresh token and needs a
    // new authorization once the access token has expired.
    issueRefreshToken: async (_ctx, client, code) =>
      client.grantTypeAllowed('refresh_token') && code.scopes.has('offline_access'),
    clientBasedCORS: (_ctx, origin) => isAllowedOrigin(origin, appOrigins),
    ttl: {
      AccessToken: accessTokenTtl,
      IdToken: 3600,
      Interaction: 3600,
      Session: 14 * 24 * 3600,
      Grant: 30 * 24 * 3600,
      RefreshToken: 30 * 24 * 3600,
      AuthorizationCode: 60,
    },
    // A missing description becomes empty text, so the message then reads "(invalid_request: )".
    renderError: async (ctx, out) => {
      ctx.type = 'html';
      ctx.body = messagePage(
        'Sign-in problem',
        `Something went wrong while signing in (${String(out.error)}: ${String(out.error_description ?? '')}). ` +
          'Please go back to the app and try again.',
      );
    },
  };
}
