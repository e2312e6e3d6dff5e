import type { FastifyPluginAsync } from 'fastify';
import corsPlugin from '../plugins/cors.js';
import feedbackRoutes from './feedback.js';
import loyaltyRoutes from './loyalty.js';
import donationRoutes from './donations.js';
import clockRoutes from './clock.js';
import favouriteRoutes from './favourites.js';
import orderPaymentRoutes from './order-payments.js';
import orderingRoutes from './ordering.js';
import historyRoutes from './history.js';
import outboxRoutes from './outbox.js';
import paymentRoutes from './payments.js';
import registrationRoutes from './registration.js';
import scanCodeRoutes from './scan-codes.js';
import scanRoutes from './scan.js';
import settingsRoutes from './settings.js';
import tillQrRoutes from './till-qr.js';
import timeRoutes from './time.js';
import userRoutes from './users.js';
import workplaceRoutes from './workplaces.js';

/** The app's REST API; registered at the root and under each environment prefix. */
export interface ApiOptions {
  appOrigins: string[];
  /** The outbox belongs to the sandbox, not to an environment: only at the root. */
  withOutbox: boolean;
  /** The test-only clock control: only at the root, and only when the server was started with it. */
  withTestClock?: boolean;
}

const apiRoutes: FastifyPluginAsync<ApiOptions> = async (app, opts) => {
  await app.register(corsPlugin, { appOrigins: opts.appOrigins });
  await app.register(timeRoutes);
  await app.register(workplaceRoutes);
  await app.register(settingsRoutes);
  await app.register(userRoutes);
  await app.register(registrationRoutes);
  await app.register(loyaltyRoutes);
  await app.register(feedbackRoutes);
  await app.register(paymentRoutes, { appOrigins: opts.appOrigins });
  await app.register(donationRoutes);
  await app.register(tillQrRoutes);
  await app.register(orderingRoutes);
  await app.register(favouriteRoutes);
  await app.register(orderPaymentRoutes, { appOrigins: opts.appOrigins });
  await app.register(scanRoutes);
  await app.register(historyRoutes);
  if (opts.withOutbox) await app.register(outboxRoutes);
  // The printable barcode sheets are the sandbox's own pages, like the outbox.
  if (opts.withOutbox) await app.register(scanCodeRoutes);
  if (opts.withTestClock) await app.register(clockRoutes);
};

export default apiRoutes;
