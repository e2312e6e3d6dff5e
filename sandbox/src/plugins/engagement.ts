import fp from 'fastify-plugin';
import { isPurchaseKind } from '../loyalty.js';
import { OrderProgressService } from '../orders/progress.js';
import { FeedbackRepository } from '../repositories/feedback.js';
import { LoyaltyRepository } from '../repositories/loyalty.js';

declare module 'fastify' {
  interface FastifyInstance {
    feedback: FeedbackRepository;
    loyalty: LoyaltyRepository;
    orderProgress: OrderProgressService;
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
