import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { jwtVerify } from 'jose';
import { apiError, ErrorCode } from '../errors.js';
import { apiAudience, apiScope } from '../identity/configuration.js';
import type { UserRow } from '../repositories/users.js';
import type { WorkplaceRow } from '../repositories/workplaces.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook: the "Key" header must be the client key of a workplace in the path's country. */
    requireCountryKey: (req: FastifyRequest) => Promise<void>;
    /** onRequest hook: a live bearer token of a user of the path's country; sets `req.user`. */
    requireUser: (req: FastifyRequest) => Promise<void>;
    /**
     * onRequest hook: the "Key" header must be a workplace's client key (of the path's country when the
     * path has one); sets `req.workplace`, whose country then stands for the path's in `requireUser`.
     */
    requireWorkplace: (req: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    user: UserRow | null;
    /** The grant (sign-in) the bearer token belongs to. */
    grantId: string | null;
    workplace: WorkplaceRow | null;
  }
}

export interface CountryParams {
  countryCodeIso: string;
}

function countryOf(req: FastifyRequest): string {
  const fromPath = (req.params as Partial<CountryParams>).countryCodeIso;
  return (fromPath ?? req.workplace?.country_code_iso ?? '').toUpperCase();
}

export function clientKeyHeader(req: FastifyRequest): string | undefined {
  const key = req.headers.key;
  return typeof key === 'string' && key.length > 0 ? key : undefined;
}

export default fp(
  async (app) => {
    app.decorateRequest('user', null);
    app.decorateRequest('grantId', null);
    app.decorateRequest('workplace', null);

    app.decorate('requireWorkplace', async (req: FastifyRequest) => {
      const key = clientKeyHeader(req);
      const fromPath = (req.params as Partial<CountryParams>).countryCodeIso;
      const workplace = key
        ? app.repos.workplaces.findByClientKey(key, fromPath?.toUpperCase())
        : undefined;
      if (!workplace) throw apiError(ErrorCode.InvalidClientKey);
      req.workplace = workplace;
    });

    app.decorate('requireCountryKey', async (req: FastifyRequest) => {
      const key = clientKeyHeader(req);
      if (!key || !app.repos.workplaces.isClientKeyOfCountry(countryOf(req), key)) {
        throw apiError(ErrorCode.InvalidClientKey);
      }
    });

    app.decorate('requireUser', async (req: FastifyRequest) => {
      const header = req.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
      if (!match?.[1]) throw apiError(ErrorCode.SignInInvalid);
      let claims: { iss?: unknown; sub?: string; scope?: unknown; gid?: unknown };
      try {
        ({ payload: claims } = await jwtVerify(match[1], app.identity.getKey, {
          issuer: app.identity.servers.map((server) => server.issuer),
          audience: apiAudience,
          typ: 'at+jwt',
          algorithms: ['RS256'],
        }));
      } catch {
        throw apiError(ErrorCode.SignInInvalid);
      }
      const scopes = typeof claims.scope === 'string' ? claims.scope.split(' ') : [];
      const server = app.identity.forIssuer(claims.iss);
      const live = typeof claims.gid === 'string' && !!server?.store.isGrantLive(claims.gid);
      const user = claims.sub ? app.repos.users.findById(claims.sub) : undefined;
      // A token of another country's identity server or account is no sign-in here: the app then
      // signs in again, at the workplace's own identity server.
      const country = countryOf(req);
      if (
        !scopes.includes(apiScope) ||
        !live ||
        !user ||
        server?.countryCodeIso !== country ||
        user.country_code_iso !== country
      ) {
        throw apiError(ErrorCode.SignInInvalid);
      }
      req.user = user;
      req.grantId = claims.gid as string;
    });
  },
  { name: 'auth', dependencies: ['repositories', 'oidc'] },
);

/** The workplace of a route guarded by `requireWorkplace`. */
export function currentWorkplace(req: FastifyRequest): WorkplaceRow {
  if (!req.workplace) throw apiError(ErrorCode.InvalidClientKey);
  return req.workplace;
}

/** The signed-in user of a route guarded by `requireUser`. */
export function currentUser(req: FastifyRequest): UserRow {
  if (!req.user) throw apiError(ErrorCode.SignInInvalid);
  return req.user;
}
