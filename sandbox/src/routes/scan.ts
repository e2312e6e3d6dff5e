import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { apiError, ErrorCode } from '../errors.js';
import { fromMinor } from '../money.js';
import { currentUser, currentWorkplace } from '../plugins/auth.js';
import { cardLabel } from '../repositories/cards.js';
import { accounts } from '../repositories/ledger.js';
import {
  type AddRefusal,
  basketTotalMinor,
  type ScanBasketRow,
  type ScanProductRow,
  type ScanRepository,
} from '../repositories/scan.js';
import type { WorkplaceRow } from '../repositories/workplaces.js';
import type { FundingSource } from '../payments/service.js';
import { gtin13Of } from '../scan/ean13.js';
import { CountryParams } from './schemas.js';

const ScanBasket = Type.Object({
  id: Type.String(),
  basketItems: Type.Array(
    Type.Object({
      id: Type.Number(),
      description: Type.String(),
      /** What the line costs: unit price times quantity. */
      price: Type.Number(),
      quantity: Type.Number(),
    }),
  ),
  totalPrice: Type.Number(),
});

const ChargeDone = Type.Object({
  success: Type.Literal(true),
  reference: Type.String(),
  prepayBalance: Type.Number(),
});

// Codes are looked up, never trusted: any text is accepted here and an unknown one answers 160.
const CodeParam = Type.Object({ code: Type.String() });
const BasketParam = Type.Object({ basketId: Type.String({ minLength: 1, maxLength: 64 }) });

/** The money account a workplace's self-scan sales go to. */
export function scanMerchant(workplaceId: string, currency: string): string {
  return accounts.merchant(`scan-${workplaceId}`, currency);
}

export function basketView(scan: ScanRepository, basket: ScanBasketRow) {
  const items = scan.items(basket.id);
  return {
    id: basket.id,
    basketItems: items.map((i) => ({
      id: i.id,
      description: i.name,
      price: fromMinor(i.unit_price_minor * i.quantity, basket.currency),
      quantity: i.quantity,
    })),
    totalPrice: fromMinor(basketTotalMinor(items), basket.currency),
  };
}

function refuseAdd(refusal: AddRefusal | undefined): void {
  if (refusal === 'too-many-lines') {
    throw apiError(ErrorCode.BasketFull, 'The basket holds as many products as it can.');
  }
  if (refusal === 'too-many-units') throw apiError(ErrorCode.BasketFull);
}

/**
 * Self-scan baskets: created by the first scanned product, priced here, paid once. A basket belongs to
 * the user and the workplace of the request's client key.
 */
const scanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: [app.requireWorkplace, app.requireUser] };
  const { service, ledger } = app.payments;
  const scan = app.scan;

  app.addHook('onSend', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  function productAt(workplace: WorkplaceRow, code: string): ScanProductRow {
    const gtin = gtin13Of(code);
    const product = gtin ? scan.product(workplace.id, gtin) : undefined;
    if (!product) throw apiError(ErrorCode.UnknownBarcode);
    return product;
  }

  function ownBasket(req: Parameters<typeof currentUser>[0], basketId: string): ScanBasketRow {
    const basket = scan.find(basketId, currentUser(req).id, currentWorkplace(req).id);
    if (!basket) throw apiError(ErrorCode.BasketNotFound);
    return basket;
  }

  function openBasket(req: Parameters<typeof currentUser>[0], basketId: string): ScanBasketRow {
    const basket = ownBasket(req, basketId);
    if (basket.status !== 'open') throw apiError(ErrorCode.BasketAlreadyPaid);
    return basket;
  }

  app.post(
    '/countries/:countryCodeIso/basket/barcode/:code',
    {
      ...guarded,
      schema: {
        params: Type.Composite([CountryParams, CodeParam]),
        response: { 200: ScanBasket },
      },
    },
    async (req) => {
      const workplace = currentWorkplace(req);
      const product = productAt(workplace, req.params.code);
      const id = scan.create(currentUser(req).id, workplace.id, workplace.currency, product);
      return basketView(scan, ownBasket(req, id));
    },
  );

  app.put(
    '/countries/:countryCodeIso/basket/:basketId/barcode/:code',
    {
      ...guarded,
      schema: {
        params: Type.Composite([CountryParams, BasketParam, CodeParam]),
        response: { 200: ScanBasket },
      },
    },
    async (req) => {
      const basket = openBasket(req, req.params.basketId);
      const product = productAt(currentWorkplace(req), req.params.code);
      refuseAdd(scan.add(basket.id, product));
      return basketView(scan, basket);
    },
  );

  app.delete(
    '/countries/:countryCodeIso/basket/:basketId/item/:itemId',
    {
      ...guarded,
      schema: {
        params: Type.Composite([
          CountryParams,
          BasketParam,
          Type.Object({ itemId: Type.String({ maxLength: 20 }) }),
        ]),
        response: { 200: ScanBasket },
      },
    },
    async (req) => {
      const basket = openBasket(req, req.params.basketId);
      const itemId = /^\d{1,15}$/.test(req.params.itemId) ? Number(req.params.itemId) : NaN;
      if (!Number.isSafeInteger(itemId) || !scan.removeItem(basket.id, itemId)) {
        throw apiError(ErrorCode.BasketItemNotFound);
      }
      return basketView(scan, basket);
    },
  );

  /**
   * Charges the basket's total once, the way the country offers (card: `creditCardPayment`, balance:
   * `balancePayment`); a second payment, also a parallel one, answers 162.
   */
  function pay(
    req: Parameters<typeof currentUser>[0],
    basketId: string,
    method: 'balance' | 'stored-card',
    from: () => FundingSource,
  ) {
    const user = currentUser(req);
    const workplace = currentWorkplace(req);
    return ledger.atomically(() => {
      const basket = openBasket(req, basketId);
      const settings = service.settingsOf(user);
      const offered = method === 'balance' ? settings.balancePayment : settings.creditCardPayment;
      if (!offered) throw apiError(ErrorCode.PaymentMethodNotOffered);
      const totalMinor = basketTotalMinor(scan.items(basket.id));
      if (totalMinor <= 0) throw apiError(ErrorCode.BasketEmpty);
      const { payment } = service.charge({
        user,
        currency: basket.currency,
        kind: 'scan-payment',
        description: `Self-scan at ${workplace.name}`,
        amountMinor: totalMinor,
        to: scanMerchant(workplace.id, basket.currency),
        from: from(),
        // Loyalty schemes are per workplace: the basket's workplace is where this purchase was made.
        workplaceId: workplace.id,
      });
      if (!payment || !scan.markPaid(basket.id, payment.id)) {
        throw new Error('a basket payment must leave its transaction on the basket');
      }
      return {
        success: true as const,
        reference: payment.reference,
        prepayBalance: fromMinor(ledger.balance(user.id), basket.currency),
      };
    });
  }

  app.post(
    '/countries/:countryCodeIso/basket/:basketId/payments/storedcard/:storedCardId',
    {
      ...guarded,
      schema: {
        params: Type.Composite([
          CountryParams,
          BasketParam,
          Type.Object({ storedCardId: Type.String({ minLength: 1, maxLength: 100 }) }),
        ]),
        response: { 200: ChargeDone },
      },
    },
    async (req) =>
      pay(req, req.params.basketId, 'stored-card', () => {
        const user = currentUser(req);
        // Self-scan takes the cards of the top-up merchant, as the app offers them.
        const card = service.chargeableCard(
          user,
          req.params.storedCardId,
          service.settingsOf(user).topUpMerchantId,
        );
        return { method: 'stored-card', cardLabel: cardLabel(card), storedCardId: card.id };
      }),
  );

  app.post(
    '/countries/:countryCodeIso/basket/:basketId/payments/balance',
    {
      ...guarded,
      schema: {
        params: Type.Composite([CountryParams, BasketParam]),
        response: { 200: ChargeDone },
      },
    },
    async (req) => pay(req, req.params.basketId, 'balance', () => ({ method: 'balance' })),
  );
};

export default scanRoutes;
