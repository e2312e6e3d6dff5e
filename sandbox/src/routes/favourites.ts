import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { apiError, ErrorCode } from '../errors.js';
import { currentUser, currentWorkplace } from '../plugins/auth.js';
import {
  DayQuery,
  FavouriteBody,
  FavouriteParams,
  FavouriteProducts,
  ProductParams,
  SlotParams,
} from './ordering-schemas.js';
import { requestLocation, requestSlot } from './ordering.js';
import { Success, success } from './schemas.js';

/** Favourite articles (an article with a set of options) of the signed-in user, per location. */
const favouriteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: [app.requireWorkplace, app.requireUser] };

  app.get(
    '/countries/:countryCodeIso/locations/:locationId/products/favourites/:from/:to',
    {
      ...guarded,
      schema: { params: SlotParams, querystring: DayQuery, response: { 200: FavouriteProducts } },
    },
    async (req) => {
      const location = requestLocation(req, req.params.locationId);
      const slot = requestSlot(req, location, req.params.from, req.params.to, req.query.date);
      return {
        favouriteProducts: app.ordering.favouriteArticles(
          currentWorkplace(req),
          currentUser(req),
          location,
          slot,
        ),
      };
    },
  );

  app.post(
    '/countries/:countryCodeIso/locations/:locationId/products/:productId/favourites',
    {
      ...guarded,
      schema: {
        params: ProductParams,
        body: FavouriteBody,
        response: { 200: Type.Object({ id: Type.Integer() }) },
      },
    },
    async (req) => {
      const location = requestLocation(req, req.params.locationId);
      const product = app.repos.menu.productOfLocation(location.id, Number(req.params.productId));
      if (!product) throw apiError(ErrorCode.UnknownProduct);
      const optionIds = (req.body ?? []).map((o) => o.productId);
      const problem = app.ordering.optionProblem(product, optionIds);
      if (problem) throw apiError(ErrorCode.InvalidRequest, `Invalid request: ${problem}`);
      return {
        id: app.repos.favourites.addProduct(
          currentUser(req).id,
          location.id,
          product.id,
          optionIds,
        ),
      };
    },
  );

  app.delete(
    '/countries/:countryCodeIso/locations/products/favourites/:favId',
    { ...guarded, schema: { params: FavouriteParams, response: { 200: Success } } },
    async (req) => {
      // Another user's favourite is as unknown as one that never existed.
      if (!app.repos.favourites.removeProduct(currentUser(req).id, Number(req.params.favId))) {
        throw apiError(ErrorCode.UnknownFavourite);
      }
      return success;
    },
  );
};

export default favouriteRoutes;
