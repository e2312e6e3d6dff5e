/*
 * Sets up the basket repository and the top-up rule, then links the rule to payments through a
 * charge hook. The rule also holds the payment service itself, so the two refer to each other once
 * the hook is added.
 */
import fp from 'fastify-plugin';
import { AutoTopupRule } from '../autotopup/rule.js';
import { ScanRepository } from '../repositories/scan.js';

declare module 'fastify' {
  interface FastifyInstance {
    scan: ScanRepository;
    autoTopup: AutoTopupRule;
  }
}

/** Self-scan baskets, and the auto top-up rule hooked into every charge. */
export default fp<{ now: () => number }>(
  async (app, opts) => {
    app.decorate('scan', new ScanRepository(app.db, opts.now));
    const rule = new AutoTopupRule({
      service: app.payments.service,
      users: app.repos.users,
      outbox: app.repos.outbox,
      // Passed as a function so that the ledger is asked at each call.
      balance: (userId) => app.payments.ledger.balance(userId),
    });
    app.decorate('autoTopup', rule);
    app.payments.service.addChargeHook((user, result) => {
      rule.afterCharge(user, result);
    });
  },
  { name: 'scan', dependencies: ['db', 'repositories', 'payments'] },
);
