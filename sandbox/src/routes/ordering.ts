import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isCalendarDate } from '../clock.js';
import { apiError, ErrorCode } from '../errors.js';
import { currentUser, currentWorkplace } from '../plugins/auth.js';
import type { LocationRecord } from '../repositories/locations.js';
import type { Slot } from '../ordering/schedule.js';
import {
  ArticleList,
  DayQuery,
  DietaryDetails,
  LocationData,
  LocationParams,
  SlotParams,
} from './ordering-schemas.js';
import { CountryParams, Success, success } from './schemas.js';

/** The request's location, of the workplace named by the client key; 404 with code 130 otherwise. */
export function requestLocation(req: FastifyRequest, locationId: string): LocationRecord {
  const location = req.server.repos.locations.findInWorkplace(
    currentWorkplace(req).id,
    Number(locationId),
  );
  if (!location) throw apiError(ErrorCode.UnknownLocation);
  return location;
}

/**
 * The timeslot of a menu or favourites request: the day of the query (today at the workplace without
 * one) and the two times of the path. 400 for an impossible day, 404 with code 131 for a timeslot the
 * location does not have that day.
 */
export function requestSlot(
  req: FastifyRequest,
  location: LocationRecord,
  from: string,
  to: string,
  date: string | undefined,
): Slot {
  const workplace = currentWorkplace(req);
  if (date !== undefined && !isCalendarDate(date)) {
    throw apiError(ErrorCode.InvalidRequest, `Invalid request: "${date}" is not a day.`);
  }
  const day = date ?? req.server.ordering.today(workplace, req.user);
  const slot = req.server.ordering.findSlot(location, day, from, to, workplace);
  if (!slot) throw apiError(ErrorCode.TimeslotNotOffered);
  return slot;
}

/** Locations with their timeslots, the dietary vocabulary, the menu of a timeslot, favourite locations. */
const orderingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: [app.requireWorkplace, app.requireUser] };

  app.get(
    '/countries/:countryCodeIso/locations',
    { ...guarded, schema: { params: CountryParams, response: { 200: LocationData } } },
    async (req) => app.ordering.locationData(currentWorkplace(req), currentUser(req)),
  );

  // No country in the path: the client key names the workplace and so the vocabulary's country.
  app.get('/dietary', { ...guarded, schema: { response: { 200: DietaryDetails } } }, async (req) =>
    app.ordering.dietaryDetails(currentWorkplace(req).country_code_iso),
  );

  app.get(
    '/countries/:countryCodeIso/locations/:locationId/productgroups/products/:from/:to',
    {
      ...guarded,
      schema: { params: SlotParams, querystring: DayQuery, response: { 200: ArticleList } },
    },
    async (req) => {
      const location = requestLocation(req, req.params.locationId);
      const slot = requestSlot(req, location, req.params.from, req.params.to, req.query.date);
      return app.ordering.articles(currentWorkplace(req), location, slot);
    },
  );

  /** The app sends the JSON body null; anything else is a mistake of the caller. */
  const noBody = (req: FastifyRequest): void => {
    if (req.body !== null && req.body !== undefined) {
      throw apiError(ErrorCode.InvalidRequest, 'Invalid request: the body must be null.');
    }
  };

  app.post(
    '/countries/:countryCodeIso/locations/:locationId/favourites',
    { ...guarded, schema: { params: LocationParams, response: { 200: Success } } },
    async (req) => {
      noBody(req);
      const location = requestLocation(req, req.params.locationId);
      app.repos.favourites.addLocation(currentUser(req).id, location.id);
      return success;
    },
  );

  app.delete(
    '/countries/:countryCodeIso/locations/:locationId/favourites',
    { ...guarded, schema: { params: LocationParams, response: { 200: Success } } },
    async (req) => {
      const location = requestLocation(req, req.params.locationId);
      app.repos.favourites.removeLocation(currentUser(req).id, location.id);
      return success;
    },
  );
};

export default orderingRoutes;
