import type { IncomingMessage } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { compactVerify, createLocalJWKSet, type JWTVerifyGetKey } from 'jose';
import Provider from 'oidc-provider';
import { OidcStore } from '../identity/adapter.js';
import { clientId, identityConfiguration, identityMountPath } from '../identity/configuration.js';
import { interactionRoutes } from '../identity/interactions.js';
import { loadIdentityKeys } from '../identity/keys.js';

const workplacePath = new RegExp(`^${identityMountPath}/([A-Za-z0-9]{6})(/.*)?$`);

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
     * a provider sign-out, so the grant named in the hint is revoked here: its tokens then stop working.
     * The hint may have expired (ID tokens live an hour), so only its signature, issuer and audience count.
     */
    async function revokeHintedSession(hint: string): Promise<void> {
      try {
        const { payload } = await compactVerify(hint, getKey);
        const claims = JSON.parse(new TextDecoder().decode(payload)) as {
          iss?: unknown;
          aud?: unknown;
          sub?: unknown;
          gid?: unknown;
        };
        const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
        if (claims.iss !== issuer || !audiences.includes(clientId)) return;
        if (typeof claims.gid !== 'string' || typeof claims.sub !== 'string') return;
        store.endSignIn(claims.sub, clientId, claims.gid);
      } catch {
        // A bad hint is reported to the browser by the provider itself.
      }
    }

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
      if (req.method === 'GET' && path === `${identityMountPath}/connect/endsession`) {
        const hint = new URLSearchParams(query).get('id_token_hint');
        if (hint) await revokeHintedSession(hint);
      }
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
  },
  { name: 'oidc', dependencies: ['db', 'repositories', 'rate-limits'] },
);
