import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { apiErrorWith, ErrorCode } from '../errors.js';
import { fromMinor } from '../money.js';
import type { OrderOutcome, OrderPayment, OrderRequest } from '../orders/service.js';
import { currentUser, currentWorkplace } from '../plugins/auth.js';
import { LocationParams } from './ordering-schemas.js';
import { PlainText } from './schemas.js';
import { hostedPageUrl, returnUrlOf, ReturnUrl } from './payments.js';
import { requestLocation } from './ordering.js';

const OrderProduct = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  quantity: Type.Integer({ minimum: 1, maximum: 99 }),
  subProducts: Type.Array(
    Type.Object({
      id: Type.Integer({ minimum: 1 }),
      quantity: Type.Integer({ minimum: 1, maximum: 20 }),
    }),
    { maxItems: 50 },
  ),
});

/** What every order payment sends: the order itself. */
const orderFields = {
  orderDateTime: Type.String({ minLength: 1, maxLength: 40 }),
  products: Type.Array(OrderProduct, { maxItems: 200 }),
  telephoneNumber: Type.Optional(Type.Union([PlainText(40), Type.Null()])),
  comment: Type.Optional(PlainText(500)),
};
const Donation = Type.Optional(Type.Number({ minimum: 0, maximum: 1_000_000 }));
const CardFields = {
  cardType: Type.Optional(Type.String({ maxLength: 40 })),
  saveCard: Type.Optional(Type.Boolean()),
};

const CashlessBody = Type.Object({ ...orderFields, charityDonation: Donation });
const CardBody = Type.Object({
  ...CardFields,
  ...orderFields,
  charityDonation: Donation,
  returnUrl: ReturnUrl,
});
const ClosedLoopBody = Type.Object({ ...orderFields, returnUrl: ReturnUrl });
const ContactBody = Type.Object({
  telephoneNumber: orderFields.telephoneNumber,
  comment: orderFields.comment,
});

const Paid = Type.Object({
  success: Type.Literal(true),
  orderId: Type.String(),
  prepayBalance: Type.Number(),
});
const Hosted = Type.Object({
  paymentUrl: Type.String(),
  reference: Type.String(),
  orderId: Type.String(),
});
const ClosedLoopHosted = Type.Object({
  url: Type.String(),
  reference: Type.String(),
  orderId: Type.String(),
});

function orderRequest(
  body: Static<typeof CashlessBody> | Static<typeof ClosedLoopBody>,
): OrderRequest {
  return {
    orderDateTime: body.orderDateTime,
    products: body.products,
    telephoneNumber: body.telephoneNumber ?? null,
    ...(body.comment === undefined ? {} : { comment: body.comment }),
    ...('charityDonation' in body && body.charityDonation !== undefined
      ? { charityDonation: body.charityDonation }
      : {}),
  };
}

/**
 * Paying a pre-order: from the balance, with a stored card of the location's merchant, with a new card
 * or a closed-loop meal card on a hosted page, and settling an order created with nothing to pay.
 */
const orderPaymentRoutes: FastifyPluginAsyncTypebox<{ appOrigins: string[] }> = async (
  app,
  opts,
) => {
  const guarded = { onRequest: [app.requireWorkplace, app.requireUser] };
  const orders = app.orders.service;
  const base = '/countries/:countryCodeIso/locations/:locationId/orders';

  /** Code 61 carries the created order; the app settles it through the created-order path. */
  const settledOrCreated = (outcome: OrderOutcome): OrderOutcome => {
    if (outcome.kind === 'created') {
      throw apiErrorWith(ErrorCode.NothingToPay, { orderId: outcome.order.id });
    }
    return outcome;
  };

  const place = (
    req: Parameters<typeof requestLocation>[0] & { params: { locationId: string } },
    body: OrderRequest,
    payment: OrderPayment,
  ): OrderOutcome =>
    orders.place(
      currentWorkplace(req),
      currentUser(req),
      requestLocation(req, req.params.locationId),
      body,
      payment,
    );

  const paid = (outcome: OrderOutcome, userId: string) => ({
    success: true as const,
    orderId: outcome.order.id,
    prepayBalance: fromMinor(app.payments.ledger.balance(userId), outcome.order.currency),
  });

  const hostedUrl = (outcome: OrderOutcome): { url: string; reference: string } => {
    if (outcome.kind !== 'hosted') throw new Error('a hosted payment has a session');
    return {
      url: hostedPageUrl(app.config.publicUrl, outcome.session.id),
      reference: outcome.session.reference,
    };
  };

  app.post(
    `${base}/payments/cashless`,
    { ...guarded, schema: { params: LocationParams, body: CashlessBody, response: { 200: Paid } } },
    async (req) => {
      const outcome = place(req, orderRequest(req.body), { method: 'balance' });
      return paid(outcome, currentUser(req).id);
    },
  );

  app.post(
    `${base}/payments/storedcard/:storedCardId`,
    {
      ...guarded,
      schema: {
        params: Type.Composite([
          LocationParams,
          Type.Object({ storedCardId: Type.String({ minLength: 1, maxLength: 100 }) }),
        ]),
        body: CardBody,
        response: { 200: Paid },
      },
    },
    async (req) => {
      const outcome = settledOrCreated(
        place(req, orderRequest(req.body), {
          method: 'stored-card',
          storedCardId: req.params.storedCardId,
        }),
      );
      return paid(outcome, currentUser(req).id);
    },
  );

  app.post(
    `${base}/order/website`,
    { ...guarded, schema: { params: LocationParams, body: CardBody, response: { 200: Hosted } } },
    async (req) => {
      const outcome = settledOrCreated(
        place(req, orderRequest(req.body), {
          method: 'new-card',
          cardType: req.body.cardType ?? '',
          saveCard: req.body.saveCard ?? false,
          returnUrl: returnUrlOf(req, req.body.returnUrl, opts.appOrigins),
        }),
      );
      const { url, reference } = hostedUrl(outcome);
      return { paymentUrl: url, reference, orderId: outcome.order.id };
    },
  );

  app.post(
    `${base}/payments/closedloopcard`,
    {
      ...guarded,
      schema: {
        params: LocationParams,
        querystring: Type.Object({
          savedCardId: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
        }),
        body: ClosedLoopBody,
        response: { 200: ClosedLoopHosted },
      },
    },
    async (req) => {
      const outcome = settledOrCreated(
        place(req, orderRequest(req.body), {
          method: 'closed-loop',
          savedCardId: req.query.savedCardId,
          returnUrl: returnUrlOf(req, req.body.returnUrl, opts.appOrigins),
        }),
      );
      const { url, reference } = hostedUrl(outcome);
      return { url, reference, orderId: outcome.order.id };
    },
  );

  app.post(
    `${base}/:orderId/payments/cashless`,
    {
      ...guarded,
      schema: {
        params: Type.Composite([
          LocationParams,
          Type.Object({ orderId: Type.String({ minLength: 1, maxLength: 100 }) }),
        ]),
        body: Type.Union([ContactBody, Type.Null()]),
        response: { 200: Paid },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const order = orders.settleCreated(
        user,
        requestLocation(req, req.params.locationId),
        req.params.orderId,
        {
          telephoneNumber: req.body?.telephoneNumber ?? null,
          ...(req.body?.comment === undefined ? {} : { comment: req.body.comment }),
        },
      );
      return paid({ kind: 'paid', order }, user.id);
    },
  );
};

export default orderPaymentRoutes;
