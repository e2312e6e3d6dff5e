import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { apiError, ErrorCode } from '../errors.js';
import { clientKeyHeader } from '../plugins/auth.js';
import { absoluteUrl, CountryParams, JsonDocument } from './schemas.js';

/** Image records keep "/assets/..." paths in storage; clients get absolute URLs. */
export function withAbsoluteAssetUrls(value: unknown, publicUrl: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withAbsoluteAssetUrls(v, publicUrl));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      k === 'url' && typeof v === 'string' && v.startsWith('/assets/')
        ? absoluteUrl(publicUrl, v)
        : withAbsoluteAssetUrls(v, publicUrl),
    ]),
  );
}

/** Country settings and the workplace's content document: client key, no sign-in. */
const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/countries/:countryCodeIso/settings',
    {
      onRequest: app.requireCountryKey,
      schema: { params: CountryParams, response: { 200: JsonDocument } },
    },
    async (req) => {
      const settings = app.repos.settings.countrySettings(req.params.countryCodeIso.toUpperCase());
      if (!settings) throw apiError(ErrorCode.NotFound, 'There are no settings for this country.');
      return settings;
    },
  );

  app.get(
    '/content/prismic/mobile-app',
    {
      schema: {
        querystring: Type.Object({ clientKey: Type.String({ minLength: 1, maxLength: 64 }) }),
        response: { 200: JsonDocument },
      },
    },
    async (req) => {
      // The query's "clientKey" is the workplace id; the Key header must be that workplace's client key.
      const workplace = app.repos.workplaces.findById(req.query.clientKey);
      if (!workplace) throw apiError(ErrorCode.UnknownWorkplace);
      if (clientKeyHeader(req) !== workplace.client_key) throw apiError(ErrorCode.InvalidClientKey);
      const doc = app.repos.settings.contentDocument(workplace.id);
      if (!doc) throw apiError(ErrorCode.NotFound, 'There is no content for this workplace.');
      return withAbsoluteAssetUrls(doc, app.config.publicUrl) as Record<string, unknown>;
    },
  );
};

export default settingsRoutes;
