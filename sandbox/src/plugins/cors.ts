import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { isAllowedOrigin } from '../origins.js';

export interface CorsOptions {
  appOrigins: string[];
}

/** CORS for the web app on the REST API; the identity server answers CORS itself. */
export default fp<CorsOptions>(async (app, opts) => {
  await app.register(cors, {
    origin: (origin, cb) => cb(null, isAllowedOrigin(origin, opts.appOrigins)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'Authorization',
      'Key',
      'api-version',
      'orvantia-platform',
      'skip',
      // Payment requests carry one so that a retry after a lost answer is not a second charge.
      'Idempotency-Key',
    ],
    maxAge: 600,
  });
});
