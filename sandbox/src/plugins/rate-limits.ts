import rateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { tooManyAttempts } from '../errors.js';
import { limitNames, type Limit, type LimitName, type RateLimits } from '../limits.js';
import { normalizeEmail } from '../repositories/users.js';

export interface AttemptLimits {
  /** Counts one attempt for the e-mail address and for the client; throws 121 once either is over. */
  consume(name: LimitName, req: FastifyRequest, address: string): Promise<void>;
  /** Gives a counted attempt back, e.g. when a sign-in succeeded. */
  refund(name: LimitName, req: FastifyRequest, address: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: AttemptLimits;
  }
}

export interface RateLimitsOptions {
  /** false switches every limit off (load tests, demos that script many sign-ins). */
  rateLimits: RateLimits | false;
}

type Check = (
  req: FastifyRequest,
  options?: { refund?: boolean },
) => Promise<{
  isExceeded?: boolean;
  ttlInSeconds?: number;
}>;

/** Rate limits of @fastify/rate-limit, used from the routes that know which address a request is for. */
export default fp<RateLimitsOptions>(
  async (app, opts) => {
    const { rateLimits } = opts;
    if (rateLimits === false) {
      app.decorate('limits', { consume: async () => {}, refund: async () => {} });
      return;
    }
    await app.register(rateLimit, { global: false });

    // The address a limited request is about; the limiter's key generator only sees the request.
    const subjects = new WeakMap<FastifyRequest, string>();
    const limiter = (limit: Limit, byAddress: boolean): Check => {
      const options: CreateRateLimitOptions & { cache: number } = {
        max: limit.max,
        timeWindow: limit.windowSeconds * 1000,
        // The size of the limiter's own store (passed through to it): large enough that nobody can push a
        // victim's counter out by trying many other addresses.
        cache: 100_000,
        ...(byAddress ? { keyGenerator: (req: FastifyRequest) => subjects.get(req) ?? '' } : {}),
      };
      return app.createRateLimit(options) as Check;
    };
    const checks = Object.fromEntries(
      limitNames.map((name) => [
        name,
        [limiter(rateLimits[name].perAddress, true), limiter(rateLimits[name].perClient, false)],
      ]),
    ) as Record<LimitName, [Check, Check]>;

    async function run(name: LimitName, req: FastifyRequest, address: string, refund: boolean) {
      subjects.set(req, normalizeEmail(address));
      return Promise.all(checks[name].map((check) => check(req, refund ? { refund } : undefined)));
    }

    app.decorate('limits', {
      async consume(name, req, address) {
        const results = await run(name, req, address, false);
        const over = results.filter((r) => r.isExceeded);
        if (over.length > 0) {
          throw tooManyAttempts(Math.max(...over.map((r) => r.ttlInSeconds ?? 1)));
        }
      },
      async refund(name, req, address) {
        await run(name, req, address, true);
      },
    } satisfies AttemptLimits);
  },
  { name: 'rate-limits' },
);
