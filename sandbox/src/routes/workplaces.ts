/*
 * Turns a workplace key into what the app needs to go on: names, country, currency, the client key
 * and the server addresses. The handler finds the row by the trimmed key, throws UnknownWorkplace
 * if there is none, and maps the columns to the reply, passing the addresses through absoluteUrl
 * with the configured public URL.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { apiError, ErrorCode } from '../errors.js';
import { absoluteUrl } from './schemas.js';

const Workplace = Type.Object({
  id: Type.String(),
  name: Type.String(),
  clientName: Type.String(),
  countryCodeIso: Type.String(),
  clientKey: Type.String(),
  identityServerUrl: Type.String(),
  apiUrlOverride: Type.Union([Type.String(), Type.Null()]),
  currency: Type.String(),
});

/** Looking up a workplace by the key a user types or scans; no client key is needed yet. */
const workplaceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/workplaces/:workplaceId',
    {
      schema: {
        params: Type.Object({ workplaceId: Type.String({ maxLength: 64 }) }),
        response: { 200: Workplace },
      },
    },
    async (req) => {
      // Spaces around a typed key are dropped here, but the limit of 64 characters applies before
      // that.
      const w = app.repos.workplaces.findById(req.params.workplaceId.trim());
      if (!w) throw apiError(ErrorCode.UnknownWorkplace);
      const { publicUrl } = app.config;
      // A null override is passed on as null and never reaches absoluteUrl, so the app can tell
      // that the workplace has none.
      return {
        id: w.id,
        name: w.name,
        clientName: w.client_name,
        countryCodeIso: w.country_code_iso,
        clientKey: w.client_key,
        identityServerUrl: absoluteUrl(publicUrl, w.identity_server_url),
        apiUrlOverride:
          w.api_url_override === null ? null : absoluteUrl(publicUrl, w.api_url_override),
        currency: w.currency,
      };
    },
  );
};

export default workplaceRoutes;
