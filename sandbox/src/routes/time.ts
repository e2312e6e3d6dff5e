/*
 * Answers GET /time with the server's current time as an ISO 8601 string in UTC; the route sets no
 * guard itself.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/** Reachability probe of the app's connection banner. */
const timeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/time',
    { schema: { response: { 200: Type.Object({ time: Type.String() }) } } },
    async () => ({ time: new Date().toISOString() }),
  );
};

export default timeRoutes;
