import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { apiError, ErrorCode } from '../errors.js';
import { sendReceipt } from '../history/receipt.js';
import { maxPageSize } from '../history/service.js';
import { currentUser, currentWorkplace } from '../plugins/auth.js';
import { CountryParams, Success, success } from './schemas.js';

const HistoryEntry = Type.Object({
  id: Type.Number(),
  type: Type.String(),
  location: Type.String(),
  amount: Type.String(),
  date: Type.String(),
  time: Type.String(),
  orderStatus: Type.Optional(Type.Number()),
});

const Line = (left: string, right: string) =>
  Type.Object({ [left]: Type.String(), [right]: Type.String() });

const HistoryDetail = Type.Object({
  id: Type.Number(),
  location: Type.String(),
  till: Type.String(),
  transactionNumber: Type.String(),
  pickupDate: Type.Optional(Type.String()),
  pickuptime: Type.Optional(Type.String()),
  orderCollection: Type.Optional(
    Type.Object({ isCollected: Type.Boolean(), qrCode: Type.String() }),
  ),
  products: Type.Array(
    Type.Object({ title: Type.String(), quantity: Type.Number(), price: Type.String() }),
  ),
  discounts: Type.Array(Line('description', 'price')),
  amount: Type.String(),
  taxAmount: Type.Number(),
  payments: Type.Array(Line('description', 'amount')),
  balance: Type.String(),
  date: Type.String(),
  time: Type.String(),
  billFooter: Type.String(),
});

const position = (text: string): number | undefined =>
  /^\d{1,9}$/.test(text) ? Number(text) : undefined;

/** The user's history: pages of entries, one entry's receipt, and the receipt by e-mail. */
const historyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: [app.requireWorkplace, app.requireUser] };
  const { history } = app;

  app.addHook('onSend', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  const IdParams = Type.Composite([
    CountryParams,
    Type.Object({ id: Type.String({ maxLength: 20 }) }),
  ]);

  function receiptOf(req: Parameters<typeof currentUser>[0], idText: string) {
    const id = position(idText);
    const detail =
      id === undefined ? undefined : history.detail(currentUser(req), currentWorkplace(req), id);
    if (!detail) throw apiError(ErrorCode.TransactionNotFound);
    return detail;
  }

  app.get(
    '/countries/:countryCodeIso/history/:from/:to',
    {
      ...guarded,
      schema: {
        params: Type.Composite([
          CountryParams,
          Type.Object({ from: Type.String({ maxLength: 20 }), to: Type.String({ maxLength: 20 }) }),
        ]),
        response: { 200: Type.Object({ history: Type.Array(HistoryEntry) }) },
      },
    },
    async (req) => {
      const from = position(req.params.from);
      const to = position(req.params.to);
      if (from === undefined || to === undefined || from < 1 || to < from) {
        throw apiError(
          ErrorCode.InvalidRequest,
          'The history is asked for by positions: from 1 or more, to not before from.',
        );
      }
      if (to - from > maxPageSize) {
        throw apiError(ErrorCode.InvalidRequest, `A page holds at most ${maxPageSize} entries.`);
      }
      return { history: history.page(currentUser(req), currentWorkplace(req), from, to) };
    },
  );

  app.get(
    '/countries/:countryCodeIso/history/:id',
    { ...guarded, schema: { params: IdParams, response: { 200: Type.Array(HistoryDetail) } } },
    async (req) => [receiptOf(req, req.params.id)],
  );

  app.post(
    '/countries/:countryCodeIso/history/:id/email',
    { ...guarded, schema: { params: IdParams, response: { 200: Success } } },
    async (req) => {
      sendReceipt(
        app.repos.outbox,
        currentUser(req),
        receiptOf(req, req.params.id),
        currentWorkplace(req).currency,
      );
      return success;
    },
  );
};

export default historyRoutes;
