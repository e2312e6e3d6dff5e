import type { FastifyPluginAsync } from 'fastify';
import corsPlugin from '../plugins/cors.js';
import feedbackRoutes from './feedback.js';
import loyaltyRoutes from './loyalty.js';
import outboxRoutes from './outbox.js';
import registrationRoutes from './registration.js';
import settingsRoutes from './settings.js';
import timeRoutes from './time.js';
import userRoutes from './users.js';
import workplaceRoutes from './workplaces.js';

/** The app's REST API; registered at the root and under each environment prefix. */
export interface ApiOptions {
  appOrigins: string[];
  /** The outbox belongs to the sandbox, not to an environment: only at the root. */
  withOutbox: boolean;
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
  if (opts.withOutbox) await app.register(outboxRoutes);
};

export default apiRoutes;
