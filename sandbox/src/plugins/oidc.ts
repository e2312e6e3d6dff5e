import type { IncomingMessage } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { compactVerify, createLocalJWKSet, type JWTVerifyGetKey } from 'jose';
import Provider, { type KoaContextWithOIDC } from 'oidc-provider';
import { OidcStore } from '../identity/adapter.js';
import { clientId, identityConfiguration, identityMountPath } from '../identity/configuration.js';
import { emailChangeRoutes } from '../identity/email-change.js';
import { interactionRoutes } from '../identity/interactions.js';
import { loadIdentityKeys } from '../identity/keys.js';

const workplacePath = new RegExp(`^${identityMountPath}/([A-Za-z0-9]{6})(/.*)?$`);

interface PendingSignOut {
  accountId: string;
  grantId: string;
  /** Milliseconds since the epoch after which the confirmation no longer counts. */
  until: number;
}

export interface Identity {
  provider: Provider;
  store: OidcStore;
  issuer: string;
  /** The identity server's public keys, for verifying its tokens in-process. */
  getKey: JWTVerifyGetKey;
}

declare module 'fastify' {
  interface FastifyInstance {
    identity: Identity;
  }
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
    const store = new OidcStore(app.db);
    const issuer = `${opts.publicUrl}${identityMountPath}`;
    const provider = new Provider(
      issuer,
      identityConfiguration({
        appOrigins: opts.appOrigins,
        accessTokenTtl: opts.accessTokenTtl,
        keys,
        store,
        users: app.repos.users,
        mailer: app.mailer,
      }),
    );
    provider.proxy = false;
    provider.on('server_error', (_ctx, err) => app.log.error({ err }, 'identity server error'));
    const getKey = createLocalJWKSet(keys.publicJwks);
    app.decorate('identity', { provider, store, issuer, getKey });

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
      for (const [key, value] of pendingSignOuts)
        if (value.until < now) pendingSignOuts.delete(key);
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
     */
    function withConsentPrompt(query: string): string {
      const params = new URLSearchParams(query);
      if (
        params.has('prompt') ||
        !(params.get('scope') ?? '').split(' ').includes('offline_access')
      )
        return query;
      params.set('prompt', 'consent');
      return `?${params.toString()}`;
    }

    /**
     * Each workplace's identity server URL is `/identity/<workplace id>/`: one issuer for all of them, the id
     * only tells the sign-in page whose name and colours to show. The id is taken out of the path here.
     */
    function withoutWorkplace(path: string): { path: string; workplace?: string } {
      const match = workplacePath.exec(path);
      if (!match?.[1]) return { path };
      return { path: `${identityMountPath}${match[2] ?? '/'}`, workplace: match[1] };
    }

    /** The authorize request carries the workplace on to the sign-in page (the "workplace" parameter). */
    function withWorkplace(query: string, workplace: string | undefined): string {
      if (!workplace) return query;
      const params = new URLSearchParams(query);
      params.set('workplace', workplace);
      return `?${params.toString()}`;
    }

    const callback = provider.callback();
    const handle = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
      reply.hijack();
      const raw = req.raw as IncomingMessage & { originalUrl?: string };
      const original = raw.url ?? '/';
      const queryAt = original.indexOf('?');
      const { path, workplace } = withoutWorkplace(
        (queryAt === -1 ? original : original.slice(0, queryAt)).replace(/\/{2,}/g, '/'),
      );
      let query = queryAt === -1 ? '' : original.slice(queryAt);
      if (req.method === 'GET' && path === `${identityMountPath}/connect/authorize`)
        query = withWorkplace(withConsentPrompt(query), workplace);
      // oidc-provider routes without the mount path and derives its own URLs from originalUrl.
      raw.originalUrl = path + query;
      raw.url = (path.slice(identityMountPath.length) || '/') + query;
      await callback(raw, reply.raw);
    };

    await app.register(async (scope) => {
      // oidc-provider reads request bodies itself.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
      scope.all(identityMountPath, handle);
      scope.all(`${identityMountPath}/*`, handle);
    });

    await app.register(interactionRoutes, {
      provider,
      repos: app.repos,
      mailer: app.mailer,
      limits: app.limits,
    });
    await app.register(emailChangeRoutes, {
      repos: app.repos,
      mailer: app.mailer,
      limits: app.limits,
    });
  },
  { name: 'oidc', dependencies: ['db', 'repositories', 'rate-limits'] },
);
