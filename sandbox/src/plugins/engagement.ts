import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { apiError, ErrorCode } from '../errors.js';
import { FeedbackRepository } from '../repositories/feedback.js';
import { LoyaltyRepository } from '../repositories/loyalty.js';
import type { WorkplaceRow } from '../repositories/workplaces.js';
import { clientKeyHeader } from './auth.js';

/** A workplace row; the time zone arrives with the ordering tables and is UTC until then. */
export type SiteRow = WorkplaceRow & { time_zone?: string };

declare module 'fastify' {
  interface FastifyInstance {
    feedback: FeedbackRepository;
    loyalty: LoyaltyRepository;
    /** The workplace whose client key the request carries, in the path's country. */
    requestWorkplace: (req: FastifyRequest) => SiteRow;
  }
}

export function timeZoneOf(workplace: SiteRow): string {
  return workplace.time_zone ?? 'UTC';
}

export interface EngagementOptions {
  now: () => number;
}

/** Feedback questions and loyalty schemes: what a workplace asks of and gives back to its diners. */
export default fp<EngagementOptions>(
  async (app, opts) => {
    app.decorate('feedback', new FeedbackRepository(app.db, opts.now));
    app.decorate('loyalty', new LoyaltyRepository(app.db, opts.now));
    const byKey = app.db.prepare(
      'SELECT * FROM workplaces WHERE country_code_iso = ? AND client_key = ? ORDER BY id',
    );
    app.decorate('requestWorkplace', (req: FastifyRequest) => {
      const country = (
        (req.params as { countryCodeIso?: string }).countryCodeIso ?? ''
      ).toUpperCase();
      const workplace = byKey.get(country, clientKeyHeader(req) ?? '') as SiteRow | undefined;
      if (!workplace) throw apiError(ErrorCode.InvalidClientKey);
      return workplace;
    });
  },
  { name: 'engagement', dependencies: ['db'] },
);
