import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { apiError, ErrorCode } from '../errors.js';
import { fromMinor, toMinor } from '../money.js';
import { clientKeyHeader } from '../plugins/auth.js';
import { donationQuote } from '../payments/donations.js';

const DonationCalculation = Type.Object({
  donationAmount: Type.Number(),
  displayText: Type.String(),
  legalText: Type.String(),
  charities: Type.Array(
    Type.Object({
      id: Type.String(),
      name: Type.String(),
      registration: Type.String(),
      description: Type.String(),
    }),
  ),
});

/**
 * The donation quote. Its path has no country: the client key says which workplace asks, and so the
 * currency and the charities. No sign-in is needed, a quote reveals nothing of anyone's account.
 */
const donationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { charities } = app.payments;

  app.get(
    '/charities/calculatedonation/:amount',
    {
      schema: {
        // The amount as the app writes it: 10, 7.5, 12.35.
        params: Type.Object({ amount: Type.String({ pattern: '^\\d{1,7}(\\.\\d{1,3})?$' }) }),
        response: { 200: DonationCalculation },
      },
    },
    async (req, reply) => {
      const key = clientKeyHeader(req);
      const country = key ? charities.countryOfClientKey(key) : undefined;
      if (!country) throw apiError(ErrorCode.InvalidClientKey);
      const amountMinor = toMinor(Number(req.params.amount), country.currency);
      if (amountMinor === undefined) {
        throw apiError(ErrorCode.InvalidRequest, 'The amount is not a valid amount of money.');
      }
      const quote = donationQuote(
        amountMinor,
        country.currency,
        charities.ofCountry(country.countryCodeIso),
      );
      reply.header('Cache-Control', 'no-store');
      return {
        donationAmount: fromMinor(quote.donationMinor, country.currency),
        displayText: quote.displayText,
        legalText: quote.legalText,
        charities: quote.charities.map((c) => ({
          id: c.id,
          name: c.name,
          registration: c.registration,
          description: c.description,
        })),
      };
    },
  );
};

export default donationRoutes;
