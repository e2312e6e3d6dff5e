import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, currentWorkplace } from '../plugins/auth.js';
import { CountryParams } from './schemas.js';

const LoyaltyScheme = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  currentPoints: Type.Integer(),
  maxPointsOfScheme: Type.Integer(),
  isComplete: Type.Boolean(),
  unit: Type.Union([Type.Literal('stamp'), Type.Literal('point')]),
});

/** The loyalty schemes running at the workplace, with the signed-in user's points in each. */
const loyaltyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/countries/:countryCodeIso/loyalties',
    {
      onRequest: [app.requireWorkplace, app.requireUser],
      schema: {
        params: CountryParams,
        response: { 200: Type.Object({ userLoyaltySchemes: Type.Array(LoyaltyScheme) }) },
      },
    },
    async (req, reply) => {
      const workplace = currentWorkplace(req);
      reply.header('Cache-Control', 'no-store');
      return {
        userLoyaltySchemes: app.loyalty.userSchemes(
          currentUser(req).id,
          workplace.id,
          workplace.time_zone,
        ),
      };
    },
  );
};

export default loyaltyRoutes;
