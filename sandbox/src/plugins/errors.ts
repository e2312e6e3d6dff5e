import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, apiError, ErrorCode } from '../errors.js';

/** Every failure leaves as `{ code, message }`, the body the app reads. */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
      if (error instanceof ApiError) {
        return reply
          .code(error.statusCode)
          .send({ ...error.extra, code: error.code, message: error.message });
      }
      if (error.validation) {
        const detail = error.message.replace(/^(body|params|querystring|headers)\/?/, '$1 ');
        return reply
          .code(400)
          .send({ code: ErrorCode.InvalidRequest, message: `Invalid request: ${detail}` });
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        // Malformed JSON, wrong content type, too large a body, ...
        return reply.code(status).send({ code: ErrorCode.InvalidRequest, message: error.message });
      }
      req.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ code: 500, message: 'Something went wrong on the server.' });
    });

    app.setNotFoundHandler((_req, reply) => {
      const { statusCode, code, message } = apiError(ErrorCode.NotFound);
      return reply.code(statusCode).send({ code, message });
    });
  },
  { name: 'errors' },
);
