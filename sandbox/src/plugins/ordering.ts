/*
 * Puts a clock and the ordering service built on it on the app. The clock comes in through the
 * options, so the service and the plugins that read `app.clock` work from the same instance.
 */
import fp from 'fastify-plugin';
import type { SandboxClock } from '../clock.js';
import { OrderingService } from '../ordering/service.js';
import type { SlotOverride } from '../ordering/schedule.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The clock behind timeslots and order deadlines. */
    clock: SandboxClock;
    ordering: OrderingService;
  }
}

export interface OrderingOptions {
  clock: SandboxClock;
  publicUrl: string;
  /**
   * When left out, the service receives undefined here.
   */
  slotOverride?: SlotOverride;
}

export default fp<OrderingOptions>(
  async (app, opts) => {
    app.decorate('clock', opts.clock);
    app.decorate(
      'ordering',
      new OrderingService(app.repos, opts.clock, opts.publicUrl, opts.slotOverride),
    );
  },
  { name: 'ordering', dependencies: ['repositories'] },
);
