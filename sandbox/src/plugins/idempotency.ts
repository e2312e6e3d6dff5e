import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { apiError, ErrorCode } from '../errors.js';

/** How long an answer is kept for its key. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** The routes that take money or start a payment; matched by their pattern, under any API prefix. */
const paymentRoutes = [
  '/countries/:countryCodeIso/topup',
  '/countries/:countryCodeIso/topup/storedcard/:storedCardId',
  '/countries/:countryCodeIso/tokenize',
  '/countries/:countryCodeIso/basket/:basketId/payments/storedcard/:storedCardId',
  '/countries/:countryCodeIso/basket/:basketId/payments/balance',
  '/countries/:countryCodeIso/locations/:locationId/orders/payments/cashless',
  '/countries/:countryCodeIso/locations/:locationId/orders/payments/storedcard/:storedCardId',
  '/countries/:countryCodeIso/locations/:locationId/orders/order/website',
  '/countries/:countryCodeIso/locations/:locationId/orders/payments/closedloopcard',
  '/countries/:countryCodeIso/locations/:locationId/orders/:orderId/payments/cashless',
];

/** A key is 1 to 255 visible ASCII characters, bare or as a quoted structured-field string. */
const keyForm = /^[\x21-\x7e]{1,255}$/;

interface KeyRow {
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request's answer is kept under, once the request was taken. */
    idempotencyKey: { userId: string; key: string } | null;
  }
}

export interface IdempotencyOptions {
  now: () => number;
}

function isPaymentRoute(req: FastifyRequest): boolean {
  const pattern = req.routeOptions.url ?? '';
  return req.method === 'POST' && paymentRoutes.some((route) => pattern.endsWith(route));
}

function keyOf(req: FastifyRequest): string | undefined {
  const header = req.headers['idempotency-key'];
  if (header === undefined) return undefined;
  const raw = (Array.isArray(header) ? header.join(',') : header).trim();
  const key = /^"(.*)"$/.exec(raw)?.[1] ?? raw;
  if (!keyForm.test(key) || key.includes('"')) {
    throw apiError(ErrorCode.InvalidRequest, 'The Idempotency-Key header is not a valid key.');
  }
  return key;
}

/** What makes two requests the same: method, address with query, and body. */
function fingerprintOf(req: FastifyRequest): string {
  return createHash('sha256')
    .update(`${req.method} ${req.url}\n${JSON.stringify(req.body ?? null)}`)
    .digest('hex');
}

/**
 * Payment requests that carry an Idempotency-Key are handled once per key and user: a repeat with
 * the same request gets the stored answer, a repeat with another request 422, a repeat while the
 * first is still handled 409. Answers are kept a day; server errors are not kept, so a retry runs.
 */
export default fp<IdempotencyOptions>(
  async (app, opts) => {
    const db = app.db;
    const find = db.prepare<[string, string], KeyRow>(
      `SELECT fingerprint, status, content_type, body, created_at
         FROM idempotency_keys WHERE user_id = ? AND key = ?`,
    );
    const take = db.prepare(
      `INSERT INTO idempotency_keys (user_id, key, fingerprint, created_at) VALUES (?, ?, ?, ?)`,
    );
    const keep = db.prepare(
      `UPDATE idempotency_keys SET status = ?, content_type = ?, body = ?
        WHERE user_id = ? AND key = ?`,
    );
    const drop = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?');
    const dropExpired = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');

    app.decorateRequest('idempotencyKey', null);

    app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
      if (!isPaymentRoute(req) || !req.user) return;
      const key = keyOf(req);
      if (key === undefined) return;
      const now = opts.now();
      dropExpired.run(now - IDEMPOTENCY_TTL_MS);
      const fingerprint = fingerprintOf(req);
      const userId = req.user.id;
      const taken = db.transaction(() => {
        const row = find.get(userId, key);
        if (!row) take.run(userId, key, fingerprint, now);
        return row;
      })();
      if (!taken) {
        req.idempotencyKey = { userId, key };
        return;
      }
      if (taken.status === null) throw apiError(ErrorCode.IdempotencyKeyInFlight);
      if (taken.fingerprint !== fingerprint) throw apiError(ErrorCode.IdempotencyKeyReused);
      reply.code(taken.status).header('idempotent-replayed', 'true');
      if (taken.content_type) reply.header('content-type', taken.content_type);
      return reply.send(taken.body ?? '');
    });

    app.addHook('onSend', async (req, reply, payload) => {
      const taken = req.idempotencyKey;
      if (!taken) return payload;
      req.idempotencyKey = null;
      if (reply.statusCode >= 500 || (payload !== null && typeof payload !== 'string')) {
        drop.run(taken.userId, taken.key);
        return payload;
      }
      const contentType = reply.getHeader('content-type');
      keep.run(
        reply.statusCode,
        typeof contentType === 'string' ? contentType : null,
        payload ?? '',
        taken.userId,
        taken.key,
      );
      return payload;
    });

    // A request that ended without an answer (the client went away early) gives its key back.
    app.addHook('onResponse', async (req) => {
      const taken = req.idempotencyKey;
      if (taken) drop.run(taken.userId, taken.key);
    });
  },
  { name: 'idempotency', dependencies: ['db'] },
);
