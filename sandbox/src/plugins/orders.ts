import fp from 'fastify-plugin';
import { OrderService } from '../orders/service.js';
import { OrderRepository } from '../repositories/orders.js';

declare module 'fastify' {
  interface FastifyInstance {
    orders: { repo: OrderRepository; service: OrderService };
  }
}

export interface OrdersOptions {
  /** Real time in milliseconds (when an unsettled order gives its place back). */
  now: () => number;
}

/** Pre-orders and their payment, between the ordering side and the ledger. */
export default fp<OrdersOptions>(
  async (app, opts) => {
    const repo = new OrderRepository(app.db, opts.now);
    app.decorate('orders', {
      repo,
      service: new OrderService({
        ordering: app.ordering,
        repos: app.repos,
        payments: app.payments,
        orders: repo,
        now: opts.now,
      }),
    });
  },
  { name: 'orders', dependencies: ['db', 'repositories', 'payments', 'ordering'] },
);
