import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, apiError, ErrorCode } from '../errors.js';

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
