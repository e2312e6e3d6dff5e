import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { apiError, ErrorCode } from '../errors.js';
import { fromMinor } from '../money.js';
import { currentUser } from '../plugins/auth.js';
import { chooseReturnUrl } from '../payments/return-address.js';
import type { NewPaymentSession } from '../repositories/payment-sessions.js';
import { CountryParams } from './schemas.js';

/** Amounts on the wire are numbers in currency units. */
const Money = Type.Number({ minimum: 0, maximum: 1_000_000 });
const CardType = Type.String({ minLength: 1, maxLength: 40 });
/** Where the hosted page returns to; optional, see the sandbox notes on the web return. */
export const ReturnUrl = Type.Optional(Type.String({ minLength: 1, maxLength: 2000 }));

export const HostedPageStart = Type.Object({
  paymentUrl: Type.String(),
  reference: Type.String(),
});

const ChargeDone = Type.Object({
  success: Type.Literal(true),
  reference: Type.String(),
  prepayBalance: Type.Number(),
});

const StoredCardParams = Type.Composite([
  CountryParams,
  Type.Object({ storedCardId: Type.String({ minLength: 1, maxLength: 100 }) }),
]);

/**
 * The return address of a hosted page, decided from the request (see `chooseReturnUrl`); a `returnUrl`
 * that is not the app's own is refused.
 */
export function returnUrlOf(
  req: FastifyRequest,
  requested: string | undefined,
  appOrigins: readonly string[],
): string {
  const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
  const url = chooseReturnUrl(requested, origin, appOrigins);
  if (!url) {
    throw apiError(
      ErrorCode.InvalidRequest,
      'The return address must be the app or a page of the web app.',
    );
  }
  return url;
}

/** The address of a hosted page for a session. */
export function hostedPageUrl(publicUrl: string, sessionId: string): string {
  return `${publicUrl}/hosted/${sessionId}`;
}

/** Top-ups (new card on the hosted page, stored card) and card tokenisation. */
const paymentRoutes: FastifyPluginAsyncTypebox<{ appOrigins: string[] }> = async (app, opts) => {
  const guarded = { onRequest: [app.requireCountryKey, app.requireUser] };
  const { service, sessions, ledger } = app.payments;

  const startSession = (s: NewPaymentSession) => {
    service.expireStaleSessions();
    const session = sessions.create(s);
    return {
      paymentUrl: hostedPageUrl(app.config.publicUrl, session.id),
      reference: session.reference,
    };
  };

  app.post(
    '/countries/:countryCodeIso/topup',
    {
      ...guarded,
      schema: {
        params: CountryParams,
        body: Type.Object({
          amount: Money,
          cardType: CardType,
          saveCard: Type.Optional(Type.Boolean()),
          charityDonation: Type.Optional(Money),
          returnUrl: ReturnUrl,
        }),
        response: { 200: HostedPageStart },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const currency = service.currencyOf(user);
      const amountMinor = service.topUpAmountMinor(user, req.body.amount);
      const donationMinor = service.donationMinor(req.body.charityDonation, currency, user);
      service.checkCardType(user, req.body.cardType);
      return startSession({
        userId: user.id,
        kind: 'topup',
        currency,
        amountMinor,
        donationMinor,
        cardType: req.body.cardType,
        saveCard: req.body.saveCard ?? false,
        merchantId: service.settingsOf(user).topUpMerchantId ?? null,
        returnUrl: returnUrlOf(req, req.body.returnUrl, opts.appOrigins),
      });
    },
  );

  app.post(
    '/countries/:countryCodeIso/topup/storedcard/:storedCardId',
    {
      ...guarded,
      schema: {
        params: StoredCardParams,
        body: Type.Object({ amount: Money, charityDonation: Type.Optional(Money) }),
        response: { 200: ChargeDone },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const { payment } = service.topUpWithStoredCard(
        user,
        req.params.storedCardId,
        req.body.amount,
        req.body.charityDonation,
      );
      return {
        success: true as const,
        reference: payment?.reference ?? '',
        prepayBalance: fromMinor(ledger.balance(user.id), service.currencyOf(user)),
      };
    },
  );

  app.post(
    '/countries/:countryCodeIso/tokenize',
    {
      ...guarded,
      schema: {
        params: CountryParams,
        body: Type.Object({
          cardType: CardType,
          device: Type.Optional(Type.String({ maxLength: 40 })),
          returnUrl: ReturnUrl,
        }),
        response: { 200: HostedPageStart },
      },
    },
    async (req) => {
      const user = currentUser(req);
      service.checkCardType(user, req.body.cardType);
      const merchantId = service.settingsOf(user).topUpMerchantId;
      if (!merchantId) {
        throw apiError(ErrorCode.PaymentMethodNotOffered, 'Cards cannot be saved here.');
      }
      return startSession({
        userId: user.id,
        kind: 'tokenize',
        currency: service.currencyOf(user),
        amountMinor: 0,
        donationMinor: 0,
        cardType: req.body.cardType,
        saveCard: true,
        merchantId,
        returnUrl: returnUrlOf(req, req.body.returnUrl, opts.appOrigins),
      });
    },
  );
};

export default paymentRoutes;
