/*
 * Builds one history service and puts it on the app. It reads the order repository, the scan
 * repository and the clock that other plugins have decorated, so those must be registered first.
 */
import fp from 'fastify-plugin';
import { HistoryService } from '../history/service.js';

declare module 'fastify' {
  interface FastifyInstance {
    history: HistoryService;
  }
}

/** The transaction history over the ledger, the orders and the scan baskets. */
export default fp(
  async (app) => {
    app.decorate(
      'history',
      new HistoryService(app.db, {
        orders: app.orders.repo,
        scan: app.scan,
        clock: app.clock,
        settings: (country) => app.repos.settings.countrySettings(country) ?? {},
        // The bound is inclusive, and the highest id wins among rows sharing a time; a user
        // without such a row gets 0.
        balanceAfter: (userId, beforeIso) =>
          (app.db
            .prepare(
              `SELECT balance_after_minor FROM ledger_transactions WHERE user_id = ? AND created_at <= ?
               ORDER BY id DESC LIMIT 1`,
            )
            .pluck()
            .get(userId, beforeIso) as number | undefined) ?? 0,
      }),
    );
  },
  { name: 'history', dependencies: ['db', 'repositories', 'orders', 'scan', 'ordering'] },
);
