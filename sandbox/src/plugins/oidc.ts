import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { compactVerify, createLocalJWKSet, type JWTVerifyGetKey } from 'jose';
import Provider, { type KoaContextWithOIDC } from 'oidc-provider';
import { OidcStore } from '../identity/adapter.js';
import {
  clientId,
  identityConfiguration,
  identityMountPath,
  identityServerPath,
} from '../identity/configuration.js';
import { emailChangeRoutes } from '../identity/email-change.js';
import { interactionRoutes } from '../identity/interactions.js';
import { loadIdentityKeys } from '../identity/keys.js';

/** A relative identity server URL the sandbox serves itself: "/identity/<key>/". */
const ownServerUrl = new RegExp(`^${identityMountPath}/([A-Za-z0-9]{1,32})/$`);

interface PendingSignOut {
  accountId: string;
  grantId: string;
  /** Milliseconds since the epoch after which the confirmation no longer counts. */
  until: number;
}

/** One identity server: its own issuer, storage, cookies and accounts (those of its country). */
export interface IdentityServer {
  key: string;
  issuer: string;
  countryCodeIso: string;
  /** The workplaces whose record names this server, by id. */
  workplaceIds: string[];
  provider: Provider;
  store: OidcStore;
}

export interface Identity {
  servers: IdentityServer[];
  /** The server that issued a token, by its "iss" claim. */
  forIssuer: (issuer: unknown) => IdentityServer | undefined;
  /** The servers' public keys, for verifying their tokens in-process. */
  getKey: JWTVerifyGetKey;
  /** Ends every sign-in of an account, on whichever server it has them. */
  revokeAccountGrants: (accountId: string, keepGrantId?: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    identity: Identity;
  }
}

/**
 * The identity servers the workplaces name: one per distinct "/identity/<key>/" URL. A server serves
 * the accounts of one country, so workplaces of two countries can never share one.
 */
export function identityServersOf(
  workplaces: readonly { id: string; country_code_iso: string; identity_server_url: string }[],
): { key: string; countryCodeIso: string; workplaceIds: string[] }[] {
  const servers = new Map<
    string,
    { key: string; countryCodeIso: string; workplaceIds: string[] }
  >();
  for (const workplace of workplaces) {
    const key = ownServerUrl.exec(workplace.identity_server_url)?.[1];
    if (!key) continue;
    const server = servers.get(key);
    if (!server) {
      servers.set(key, {
        key,
        countryCodeIso: workplace.country_code_iso,
        workplaceIds: [workplace.id],
      });
    } else if (server.countryCodeIso !== workplace.country_code_iso) {
      throw new Error(
        `identity server "${key}" is named by workplaces of ${server.countryCodeIso} and ${workplace.country_code_iso}`,
      );
    } else {
      server.workplaceIds.push(workplace.id);
    }
  }
  return [...servers.values()];
}

export interface OidcOptions {
  publicUrl: string;
  appOrigins: string[];
  accessTokenTtl: number;
  /** Where the signing keys live; undefined keeps them in memory only. */
  keysFile: string | undefined;
}

export default fp<OidcOptions>(
  async (app, opts) => {
    const keys = await loadIdentityKeys(opts.keysFile);
    const getKey = createLocalJWKSet(keys.publicJwks);
    const servers = identityServersOf(app.repos.workplaces.list()).map(
      ({ key, countryCodeIso, workplaceIds }): IdentityServer => {
        const store = new OidcStore(app.db, key);
        const issuer = `${opts.publicUrl}${identityServerPath(key)}`;
        const provider = new Provider(
          issuer,
          identityConfiguration({
            serverKey: key,
            countryCodeIso,
            appOrigins: opts.appOrigins,
            accessTokenTtl: opts.accessTokenTtl,
            keys,
            store,
            users: app.repos.users,
            mailer: app.mailer,
          }),
        );
        provider.proxy = false;
        provider.on('server_error', (_ctx, err) =>
          app.log.error({ err, identityServer: key }, 'identity server error'),
        );
        return { key, issuer, countryCodeIso, workplaceIds, provider, store };
      },
    );
    app.decorate('identity', {
      servers,
      forIssuer: (issuer: unknown) => servers.find((server) => server.issuer === issuer),
      getKey,
      revokeAccountGrants: (accountId: string, keepGrantId = '') => {
        for (const server of servers) server.store.revokeAccountGrants(accountId, keepGrantId);
      },
    });

    for (const server of servers) {
      await app.register(async (scope) => mountServer(scope, server, getKey));
      await app.register(interactionRoutes, {
        server,
        repos: app.repos,
        mailer: app.mailer,
        limits: app.limits,
      });
    }
    await app.register(emailChangeRoutes, {
      repos: app.repos,
      mailer: app.mailer,
      limits: app.limits,
    });
  },
  { name: 'oidc', dependencies: ['db', 'repositories', 'rate-limits'] },
);

/** One identity server under its path, with the sign-out of its hinted grant. */
function mountServer(
  scope: FastifyInstance,
  server: IdentityServer,
  getKey: JWTVerifyGetKey,
): void {
  const { provider, store, issuer } = server;
  const mountPath = identityServerPath(server.key);

  /**
   * The app signs out through the end-session page with an ID token hint. Offline-access grants outlive
   * a provider sign-out, so the grant named in the hint is revoked as well: its tokens then stop working.
   * The hint may have expired (ID tokens live an hour), so only its signature, issuer and audience count.
   */
  async function hintedSignIn(hint: string): Promise<PendingSignOut | undefined> {
    try {
      const { payload } = await compactVerify(hint, getKey);
      const claims = JSON.parse(new TextDecoder().decode(payload)) as {
        iss?: unknown;
        aud?: unknown;
        sub?: unknown;
        gid?: unknown;
      };
      const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
      if (claims.iss !== issuer || !audiences.includes(clientId)) return undefined;
      if (typeof claims.gid !== 'string' || typeof claims.sub !== 'string') return undefined;
      return { accountId: claims.sub, grantId: claims.gid, until: Date.now() + 3600_000 };
    } catch {
      return undefined;
    }
  }

  /**
   * Sign-outs that the provider accepted and the browser is asked to confirm, by the confirmation form's
   * secret. The grant ends only once the confirmation succeeds, never for a refused request.
   */
  const pendingSignOuts = new Map<string, PendingSignOut>();
  provider.use(async (ctx, next) => {
    await next();
    const oidc = ctx.oidc as KoaContextWithOIDC['oidc'] | undefined;
    if (oidc?.route !== 'end_session' || ctx.status >= 400) return;
    const secret = (oidc.session?.state as { secret?: unknown } | undefined)?.secret;
    const hint = oidc.params?.id_token_hint;
    if (typeof secret !== 'string' || typeof hint !== 'string') return;
    const pending = await hintedSignIn(hint);
    const now = Date.now();
    for (const [key, value] of pendingSignOuts) if (value.until < now) pendingSignOuts.delete(key);
    if (pending) pendingSignOuts.set(secret, pending);
  });
  provider.on('end_session.success', (ctx: KoaContextWithOIDC) => {
    const xsrf = ctx.oidc.params?.xsrf;
    const pending = typeof xsrf === 'string' ? pendingSignOuts.get(xsrf) : undefined;
    if (!pending || typeof xsrf !== 'string') return;
    pendingSignOuts.delete(xsrf);
    store.endSignIn(pending.accountId, clientId, pending.grantId);
  });

  /**
   * oidc-provider drops "offline_access" (so no refresh token) unless the request says prompt=consent,
   * which the app's OAuth plugin never sends. Consent is granted automatically for this client anyway.
   * A request that asks for a prompt of its own ("login", to type other credentials) gets consent too.
   */
  function withConsentPrompt(query: string): string {
    const params = new URLSearchParams(query);
    if (!(params.get('scope') ?? '').split(' ').includes('offline_access')) return query;
    const prompts = new Set((params.get('prompt') ?? '').split(' ').filter(Boolean));
    if (prompts.has('none') || prompts.has('consent')) return query;
    prompts.add('consent');
    params.set('prompt', [...prompts].join(' '));
    return `?${params.toString()}`;
  }

  const callback = provider.callback();
  const handle = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    reply.hijack();
    const raw = req.raw as IncomingMessage & { originalUrl?: string };
    const original = raw.url ?? '/';
    const queryAt = original.indexOf('?');
    const path = (queryAt === -1 ? original : original.slice(0, queryAt)).replace(/\/{2,}/g, '/');
    let query = queryAt === -1 ? '' : original.slice(queryAt);
    if (req.method === 'GET' && path === `${mountPath}/connect/authorize`)
      query = withConsentPrompt(query);
    // oidc-provider routes without the mount path and derives its own URLs from originalUrl.
    raw.originalUrl = path + query;
    raw.url = (path.slice(mountPath.length) || '/') + query;
    await callback(raw, reply.raw);
  };

  // oidc-provider reads request bodies itself.
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
  scope.all(mountPath, handle);
  scope.all(`${mountPath}/*`, handle);
}
