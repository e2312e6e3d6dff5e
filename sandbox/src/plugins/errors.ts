import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, apiError, ErrorCode } from '../errors.js';
import { isCrossSitePost } from '../origins.js';

/** The body of an error answer; `retryAfter` also becomes the Retry-After header. */
export function sendApiError(reply: FastifyReply, error: ApiError): FastifyReply {
  if (error.retryAfter !== undefined) reply.header('Retry-After', String(error.retryAfter));
  return reply
    .code(error.statusCode)
    .send({ ...error.extra, code: error.code, message: error.message });
}

/** Texts for the framework's own refusals, whose messages may echo what the client sent. */
const frameworkMessages: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'Not found.',
  413: 'The request body is too large.',
  414: 'A value in the request path is too long.',
  415: 'This content type is not accepted.',
};

/**
 * A refusal raised by Fastify itself (malformed JSON, too large a body, an unknown content type, too long
 * a path value) as `{ code, message }` with the framework's status, so no client mistake becomes a 500.
 */
export function clientErrorBody(error: FastifyError): {
  status: number;
  code: number;
  message: string;
} {
  const status = error.statusCode ?? 400;
  const message = error.code?.startsWith('FST_')
    ? (frameworkMessages[status] ?? error.message)
    : error.message;
  return { status, code: ErrorCode.InvalidRequest, message };
}

/** Fastify's `frameworkErrors` option: errors raised before any route runs (e.g. 414, bad URL). */
export function frameworkErrors(
  error: FastifyError,
  _req: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const { status, code, message } = clientErrorBody(error);
  return reply.code(status).send({ code, message });
}

/**
 * The error handler of a plugin's HTML form pages (the till, the counter, the hosted payment pages). A
 * form that does not fit the page's schema is answered by `unreadable` (400, the page again). A body no
 * form of the page sends (malformed JSON, another content type, more than the body limit) is a client's
 * mistake answered as the API answers it: the framework's status (400, 413, 415) with `{ code, message }`.
 * Only what is left is the server's fault: logged at error level and answered by `failed` (500).
 */
export function setFormPageErrors(
  app: FastifyInstance,
  pages: {
    unreadable: (reply: FastifyReply) => FastifyReply;
    failed: (reply: FastifyReply) => FastifyReply;
    logLine: string;
  },
): void {
  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError)
      return sendApiError(reply.header('Cache-Control', 'no-store'), error);
    if (error.validation) return pages.unreadable(reply.code(400));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const body = clientErrorBody(error);
      return reply
        .code(body.status)
        .header('Cache-Control', 'no-store')
        .send({ code: body.code, message: body.message });
    }
    req.log.error({ err: error }, pages.logLine);
    return pages.failed(reply.code(500));
  });
}

/** Every failure leaves as `{ code, message }`, the body the app reads. */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
      if (error instanceof ApiError) return sendApiError(reply, error);
      if (error.validation) {
        const detail = error.message.replace(/^(body|params|querystring|headers)\/?/, '$1 ');
        return reply
          .code(400)
          .send({ code: ErrorCode.InvalidRequest, message: `Invalid request: ${detail}` });
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        const body = clientErrorBody(error);
        return reply.code(body.status).send({ code: body.code, message: body.message });
      }
      req.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ code: 500, message: 'Something went wrong on the server.' });
    });

    app.setNotFoundHandler((_req, reply) => sendApiError(reply, apiError(ErrorCode.NotFound)));
  },
  { name: 'errors' },
);

/**
 * Refuses form posts from other sites to this plugin's pages (403, in the error shape): no other page
 * may make a browser charge, hand out or pay through them.
 */
export function refuseCrossSitePosts(app: FastifyInstance): void {
  app.addHook('onRequest', async (req) => {
    if (req.method !== 'POST') return;
    if (isCrossSitePost(req.headers, req.protocol, app.config.publicUrl)) {
      throw apiError(
        ErrorCode.InvalidRequest,
        'This form can only be sent from its own page. Nothing has been done.',
        403,
      );
    }
  });
}
