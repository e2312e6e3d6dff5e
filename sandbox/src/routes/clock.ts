import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { parseClockValue, zonedParts, type ClockScope } from '../clock.js';
import { apiError, ErrorCode } from '../errors.js';
import { normalizeEmail } from '../repositories/users.js';
import type { WorkplaceRow } from '../repositories/workplaces.js';

const Scope = {
  workplaceId: Type.Optional(Type.String({ pattern: '^[0-9A-Za-z]{6}$' })),
  email: Type.Optional(Type.String({ minLength: 3, maxLength: 254 })),
};

const ClockState = Type.Object({
  /** The instant the scope's clock shows, ISO in UTC. */
  now: Type.String(),
  /** The same as the workplace's wall clock (yyyy-MM-ddTHH:mm:ss), when a workplace is named. */
  local: Type.Union([Type.String(), Type.Null()]),
  moved: Type.Boolean(),
});

/**
 * Test-only control of the sandbox clock, registered only with `--test-clock`. A setting applies to
 * every request, to one workplace (`workplaceId`), or to one user (`email`, with `workplaceId` to pick
 * the account's country when the address has accounts in several).
 */
const clockRoutes: FastifyPluginAsyncTypebox = async (app) => {
  function resolve(query: { workplaceId?: string; email?: string }): {
    scopes: ClockScope[];
    workplace?: WorkplaceRow;
    userId?: string;
  } {
    const workplace = query.workplaceId
      ? app.repos.workplaces.findById(query.workplaceId)
      : undefined;
    if (query.workplaceId && !workplace) throw apiError(ErrorCode.UnknownWorkplace);
    if (query.email === undefined) {
      return { scopes: [workplace ? { workplaceId: workplace.id } : { all: true }], workplace };
    }
    const email = normalizeEmail(query.email);
    const ids = app.db
      .prepare('SELECT id, country_code_iso FROM users WHERE email = ?')
      .all(email) as { id: string; country_code_iso: string }[];
    const users = ids.filter(
      (u) => !workplace || u.country_code_iso === workplace.country_code_iso,
    );
    if (users.length === 0) throw apiError(ErrorCode.EmailUnknown);
    return { scopes: users.map((u) => ({ userId: u.id })), workplace, userId: users[0]?.id };
  }

  function state(query: { workplaceId?: string; email?: string }) {
    const { workplace, userId } = resolve(query);
    const subject = {
      workplaceId: workplace?.id ?? '',
      timeZone: workplace?.time_zone ?? 'UTC',
      ...(userId ? { userId } : {}),
    };
    const now = app.clock.now(subject);
    const local = workplace ? zonedParts(now, workplace.time_zone) : undefined;
    return {
      now: new Date(now).toISOString(),
      local: local ? `${local.date}T${local.time}` : null,
      moved: app.clock.isMoved(subject),
    };
  }

  app.get(
    '/sandbox/clock',
    { schema: { querystring: Type.Object(Scope), response: { 200: ClockState } } },
    async (req) => state(req.query),
  );

  app.put(
    '/sandbox/clock',
    {
      schema: {
        body: Type.Object({
          ...Scope,
          /** "2030-01-09T10:29:50Z" (an instant), "2030-01-09T11:29:50" or "11:29:50" (wall clock). */
          time: Type.Optional(Type.String({ maxLength: 40 })),
          /** Moves the clock on by this many seconds (after `time`, when both are given). */
          advanceSeconds: Type.Optional(Type.Number({ minimum: -31_622_400, maximum: 31_622_400 })),
        }),
        response: { 200: ClockState },
      },
    },
    async (req) => {
      const { time, advanceSeconds } = req.body;
      if (time === undefined && advanceSeconds === undefined) {
        throw apiError(ErrorCode.InvalidRequest, 'Invalid request: give time or advanceSeconds.');
      }
      const { scopes, workplace } = resolve(req.body);
      const setting = time === undefined ? undefined : parseClockValue(time, app.clock.realNow());
      if (time !== undefined && !setting) {
        throw apiError(ErrorCode.InvalidRequest, `Invalid request: "${time}" is not a time.`);
      }
      for (const scope of scopes) {
        if (setting) app.clock.set(scope, setting);
        if (advanceSeconds !== undefined) {
          app.clock.advance(scope, advanceSeconds, {
            workplaceId: workplace?.id ?? '',
            timeZone: workplace?.time_zone ?? 'UTC',
            ...('userId' in scope ? { userId: scope.userId } : {}),
          });
        }
      }
      return state(req.body);
    },
  );

  app.delete(
    '/sandbox/clock',
    { schema: { querystring: Type.Object(Scope), response: { 200: ClockState } } },
    async (req) => {
      if (req.query.workplaceId === undefined && req.query.email === undefined) app.clock.reset();
      else for (const scope of resolve(req.query).scopes) app.clock.reset(scope);
      return state(req.query);
    },
  );
};

export default clockRoutes;
