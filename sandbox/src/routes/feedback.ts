import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { apiError, ErrorCode } from '../errors.js';
import { currentUser, currentWorkplace } from '../plugins/auth.js';
import { CountryParams, Success, success } from './schemas.js';

const FeedbackQuestion = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  text: Type.String(),
});

/** The workplace's feedback questions: the open ones of the signed-in user, and the answers. */
const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: [app.requireWorkplace, app.requireUser] };

  // Which questions are open is personal.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  app.get(
    '/countries/:countryCodeIso/feedback',
    {
      ...guarded,
      schema: { params: CountryParams, response: { 200: Type.Array(FeedbackQuestion) } },
    },
    async (req) => app.feedback.openQuestions(currentUser(req).id, currentWorkplace(req).id),
  );

  app.post(
    '/countries/:countryCodeIso/feedback',
    {
      ...guarded,
      schema: {
        params: CountryParams,
        body: Type.Object({
          questionId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
          answer: Type.Union([Type.Literal(0), Type.Literal(1)]),
        }),
        response: { 200: Success },
      },
    },
    async (req) => {
      const result = app.feedback.answer(
        currentUser(req).id,
        currentWorkplace(req).id,
        req.body.questionId,
        req.body.answer,
      );
      if (result === 'unknown') throw apiError(ErrorCode.FeedbackQuestionUnknown);
      if (result === 'already-answered') throw apiError(ErrorCode.FeedbackAlreadyAnswered);
      return success;
    },
  );
};

export default feedbackRoutes;
