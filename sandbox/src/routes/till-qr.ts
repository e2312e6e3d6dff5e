/*
 * Issues a till code for the signed-in user and returns it as a base64 JPEG with its lifetime in
 * seconds. A request passes both onRequest guards, then the handler settles which card is meant,
 * has tillCodes issue the content and turns that content into the picture.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { apiError, ErrorCode } from '../errors.js';
import { currentUser } from '../plugins/auth.js';
import { qrCodeJpeg } from '../payments/qr-image.js';
import { tillCodeLifetimeMs } from '../repositories/till-codes.js';
import { CountryParams } from './schemas.js';

/**
 * Till QR codes: a JPEG of a QR code holding a one-time token for the balance (storedCardId 0) or one of
 * the user's stored cards. The till page charges it.
 */
const tillQrRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: [app.requireCountryKey, app.requireUser] };
  const { tillCodes, cards } = app.payments;

  app.get(
    '/countries/:countryCodeIso/users/qrcode',
    {
      ...guarded,
      schema: {
        params: CountryParams,
        querystring: Type.Object({
          storedCardId: Type.String({ minLength: 1, maxLength: 100 }),
        }),
        response: { 200: Type.Object({ qrCode: Type.String(), expiresInSeconds: Type.Number() }) },
      },
    },
    async (req, reply) => {
      const user = currentUser(req);
      // '0' becomes null and so skips the ownership lookup below; any other id, even '00', is
      // looked up as a card.
      const cardId = req.query.storedCardId === '0' ? null : req.query.storedCardId;
      if (cardId !== null && !cards.ownCard(user.id, cardId)) {
        throw apiError(ErrorCode.StoredCardNotFound);
      }
      // Issued only after the card check, so a rejected request creates no code.
      const content = tillCodes.issue(user.id, cardId);
      reply.header('Cache-Control', 'no-store');
      return {
        qrCode: qrCodeJpeg(content).toString('base64'),
        expiresInSeconds: tillCodeLifetimeMs / 1000,
      };
    },
  );
};

export default tillQrRoutes;
