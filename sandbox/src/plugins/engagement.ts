import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { apiError, ErrorCode } from '../errors.js';
import { isPurchaseKind } from '../loyalty.js';
import { OrderProgressService } from '../orders/progress.js';
import { FeedbackRepository } from '../repositories/feedback.js';
import { LoyaltyRepository } from '../repositories/loyalty.js';
import type { WorkplaceRow } from '../repositories/workplaces.js';
import { clientKeyHeader } from './auth.js';

declare module 'fastify' {
  interface FastifyInstance {
    feedback: FeedbackRepository;
    loyalty: LoyaltyRepository;
    orderProgress: OrderProgressService;
    /** The workplace whose client key the request carries, in the path's country. */
    requestWorkplace: (req: FastifyRequest) => WorkplaceRow;
  }
}

export interface EngagementOptions {
  now: () => number;
}

/**
 * Feedback questions, loyalty schemes and the progress of pre-orders: what a workplace asks of, gives back
 * to and tells its diners. Every purchase the ledger records earns its loyalty points in the same
 * transaction as the payment.
 */
export default fp<EngagementOptions>(
  async (app, opts) => {
    const loyalty = new LoyaltyRepository(app.db, opts.now);
    app.decorate('feedback', new FeedbackRepository(app.db, opts.now));
    app.decorate('loyalty', loyalty);
    app.decorate('orderProgress', new OrderProgressService(app.db, app.clock, opts.now));
    app.decorate('requestWorkplace', (req: FastifyRequest) => {
      const country = (req.params as { countryCodeIso?: string }).countryCodeIso ?? '';
      const workplace = app.repos.workplaces.findByClientKey(
        clientKeyHeader(req) ?? '',
        country.toUpperCase(),
      );
      if (!workplace) throw apiError(ErrorCode.InvalidClientKey);
      return workplace;
    });

    app.payments.service.addChargeHook((user, { payment }, charge) => {
      if (!payment || !isPurchaseKind(payment.kind)) return;
      const workplaceId =
        charge.workplaceId ??
        (payment.order_id ? app.orders.repo.find(payment.order_id)?.workplace_id : undefined);
      const workplace = workplaceId ? app.repos.workplaces.findById(workplaceId) : undefined;
      if (!workplace) return;
      loyalty.applyPurchase(
        {
          userId: user.id,
          workplaceId: workplace.id,
          kind: payment.kind,
          amountMinor: payment.amount_minor,
          currency: payment.currency,
          at: Date.parse(payment.created_at),
          reference: payment.reference,
        },
        workplace.time_zone,
      );
    });
  },
  { name: 'engagement', dependencies: ['db', 'repositories', 'payments', 'ordering', 'orders'] },
);
