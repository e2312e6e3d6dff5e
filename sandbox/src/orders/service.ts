import { apiError, apiErrorWith, ErrorCode } from '../errors.js';
import type { OrderingService } from '../ordering/service.js';
import { productOffered } from '../ordering/service.js';
import type { Slot } from '../ordering/schedule.js';
import { slotWithin } from '../ordering/schedule.js';
import type { Payments } from '../plugins/payments.js';
import type { Repositories } from '../plugins/repositories.js';
import { cardLabel } from '../repositories/cards.js';
import type { LocationRecord } from '../repositories/locations.js';
import { accounts } from '../repositories/ledger.js';
import type { ProductRecord } from '../repositories/menu.js';
import type {
  OrderLine,
  OrderPaymentMethod,
  OrderRepository,
  OrderRow,
} from '../repositories/orders.js';
import type { PaymentSessionRow } from '../repositories/payment-sessions.js';
import { sessionLifetimeMs } from '../repositories/payment-sessions.js';
import type { UserRow } from '../repositories/users.js';
import type { WorkplaceRow } from '../repositories/workplaces.js';
import type { FundingSource } from '../payments/service.js';

/** An order as the app sends it with each of its payments. */
export interface OrderRequest {
  orderDateTime: string;
  products: { id: number; quantity: number; subProducts: { id: number; quantity: number }[] }[];
  telephoneNumber: string | null;
  comment?: string;
  charityDonation?: number;
}

/** How the order is to be paid. */
export type OrderPayment =
  | { method: 'balance' }
  | { method: 'stored-card'; storedCardId: string }
  | { method: 'new-card'; cardType: string; saveCard: boolean; returnUrl: string }
  | { method: 'closed-loop'; savedCardId: string | undefined; returnUrl: string };

export type OrderOutcome =
  | { kind: 'paid'; order: OrderRow }
  /** Nothing to pay: created, waiting for the app to settle it (code 61). */
  | { kind: 'created'; order: OrderRow }
  | { kind: 'hosted'; order: OrderRow; session: PaymentSessionRow };

interface PricedOrder {
  slot: Slot;
  lines: OrderLine[];
  amountMinor: number;
}

/** "12:45", "12:45:00", "2030-01-09T12:45" or "2030-01-09T12:45:00": the day (when given) and the time. */
function parseOrderDateTime(value: string): { date?: string; time: string } | undefined {
  const m = /^(?:(\d{4}-\d{2}-\d{2})T)?(\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value.trim());
  if (!m?.[2]) return undefined;
  return m[1] ? { date: m[1], time: m[2] } : { time: m[2] };
}

const paymentMethodOf = (p: OrderPayment): OrderPaymentMethod => p.method;

/**
 * Pre-orders and their payment: the order is priced from the menu (never from the app), its timeslot
 * place is taken and the money moved in one transaction, so a refused payment leaves no order, no
 * place taken and no money moved. Hosted payments keep the order waiting until the page ends.
 */
export class OrderService {
  constructor(
    private readonly deps: {
      ordering: OrderingService;
      repos: Repositories;
      payments: Payments;
      orders: OrderRepository;
      now: () => number;
    },
  ) {
    deps.payments.service.setOrderHandler({
      paid: (s) => {
        if (s.order_id) deps.orders.finish(s.order_id, 'placed');
      },
      unpaid: (s) => {
        if (s.order_id) this.cancel(s.order_id);
      },
      describe: (s) => {
        const order = s.order_id ? deps.orders.find(s.order_id) : undefined;
        return order ? this.describe(order) : 'Pre-order';
      },
    });
  }

  describe(order: OrderRow): string {
    return `Pre-order at ${order.location_name}, collect at ${order.slot_from}-${order.slot_to}`;
  }

  /** Places an order paid from the balance or a stored card, or starts its hosted payment page. */
  place(
    workplace: WorkplaceRow,
    user: UserRow,
    location: LocationRecord,
    req: OrderRequest,
    payment: OrderPayment,
  ): OrderOutcome {
    const { service, cards } = this.deps.payments;
    const currency = workplace.currency;
    const settings = service.settingsOf(user);
    const offered =
      payment.method === 'balance'
        ? settings.balancePayment
        : payment.method === 'closed-loop'
          ? settings.closedLoopPayment
          : settings.creditCardPayment;
    if (!offered) throw apiError(ErrorCode.PaymentMethodNotOffered);
    // The closed-loop card carries no donation.
    const donationMinor =
      payment.method === 'closed-loop'
        ? 0
        : service.donationMinor(req.charityDonation, currency, user);
    const priced = this.price(workplace, user, location, req);
    const card =
      payment.method === 'stored-card'
        ? service.chargeableCard(user, payment.storedCardId, location.merchantId)
        : undefined;
    if (payment.method === 'new-card') service.checkCardType(user, payment.cardType);
    if (payment.method === 'closed-loop' && payment.savedCardId !== undefined) {
      if (!cards.ownClosedLoopCard(user.id, payment.savedCardId)) {
        throw apiError(ErrorCode.ClosedLoopCardNotFound);
      }
    }
    if (priced.amountMinor === 0 && donationMinor > 0) {
      throw apiError(ErrorCode.InvalidRequest, 'A donation needs a payment to go with it.');
    }
    // Places held by lapsed hosted pages and unsettled orders are free again before this one is counted.
    service.expireStaleSessions();
    this.expireUnsettled();

    return this.deps.payments.ledger.atomically(() => {
      const slotRef = { locationId: location.id, date: priced.slot.date, from: priced.slot.from };
      if (!this.deps.repos.capacity.reserve(slotRef)) {
        throw apiErrorWith(ErrorCode.TimeslotFull, {
          availableTimeslots: this.deps.ordering.availableTimeslots(
            location,
            priced.slot.date,
            workplace,
            user,
          ),
        });
      }
      // Nothing to pay: the balance just places it; the other ways create it and say so (code 61), and
      // the app settles it through the created-order path.
      const nothingToPay = priced.amountMinor === 0;
      const order = this.deps.orders.create({
        userId: user.id,
        workplaceId: workplace.id,
        locationId: location.id,
        locationName: location.description,
        merchantId: location.merchantId,
        serviceDate: priced.slot.date,
        slotFrom: priced.slot.from,
        slotTo: priced.slot.to,
        telephoneNumber: req.telephoneNumber,
        comment: req.comment ?? null,
        currency,
        amountMinor: priced.amountMinor,
        donationMinor,
        status:
          payment.method === 'balance' || (payment.method === 'stored-card' && !nothingToPay)
            ? 'placed'
            : 'awaiting-payment',
        paymentMethod: nothingToPay ? 'none' : paymentMethodOf(payment),
        lines: priced.lines,
      });
      if (nothingToPay) {
        return {
          kind: payment.method === 'balance' ? ('paid' as const) : ('created' as const),
          order,
        };
      }
      if (payment.method === 'balance' || payment.method === 'stored-card') {
        const from: FundingSource = card
          ? { method: 'stored-card', cardLabel: cardLabel(card), storedCardId: card.id }
          : { method: 'balance' };
        service.charge({
          user,
          currency,
          kind: 'order-payment',
          description: this.describe(order),
          amountMinor: priced.amountMinor,
          to: accounts.merchant(location.merchantId, currency),
          from,
          donationMinor,
          orderId: order.id,
          workplaceId: order.workplace_id,
        });
        return { kind: 'paid' as const, order };
      }
      const session = this.deps.payments.sessions.create({
        userId: user.id,
        kind: payment.method === 'new-card' ? 'order-card' : 'order-closed-loop',
        currency,
        amountMinor: priced.amountMinor,
        donationMinor,
        cardType: payment.method === 'new-card' ? payment.cardType : null,
        saveCard: payment.method === 'new-card' ? payment.saveCard : false,
        merchantId: location.merchantId,
        orderId: order.id,
        closedLoopCardId: payment.method === 'closed-loop' ? (payment.savedCardId ?? null) : null,
        returnUrl: payment.returnUrl,
      });
      return { kind: 'hosted' as const, order, session };
    });
  }

  /**
   * Settles an order that was created with nothing to pay. Only the user's own order of that location,
   * only while it waits, only once.
   */
  settleCreated(
    user: UserRow,
    location: LocationRecord,
    orderId: string,
    contact: { telephoneNumber: string | null; comment?: string },
  ): OrderRow {
    const order = this.deps.orders.find(orderId);
    if (
      !order ||
      order.user_id !== user.id ||
      order.location_id !== location.id ||
      order.amount_minor !== 0
    ) {
      throw apiError(ErrorCode.OrderNotFound);
    }
    const settled = this.deps.orders.finish(order.id, 'placed', {
      paymentMethod: 'none',
      telephoneNumber: contact.telephoneNumber,
      comment: contact.comment ?? order.comment,
    });
    if (!settled) throw apiError(ErrorCode.OrderAlreadySettled);
    return this.deps.orders.find(order.id) as OrderRow;
  }

  /** A waiting order is dropped and its timeslot place given back. */
  private cancel(orderId: string): void {
    const order = this.deps.orders.find(orderId);
    if (!order || !this.deps.orders.finish(orderId, 'cancelled')) return;
    this.deps.repos.capacity.release({
      locationId: order.location_id,
      date: order.service_date,
      from: order.slot_from,
    });
  }

  /** Zero-amount orders the app never settled give their place back after a while. */
  private expireUnsettled(): void {
    const before = new Date(this.deps.now() - sessionLifetimeMs).toISOString();
    for (const o of this.deps.orders.unsettledBefore(before)) this.cancel(o.id);
  }

  /** The timeslot the order is for, its lines priced from the menu, and the amount. */
  private price(
    workplace: WorkplaceRow,
    user: UserRow,
    location: LocationRecord,
    req: OrderRequest,
  ): PricedOrder {
    const when = parseOrderDateTime(req.orderDateTime);
    if (!when) {
      throw apiError(ErrorCode.InvalidRequest, 'Invalid request: orderDateTime is not a time.');
    }
    const date = when.date ?? this.deps.ordering.today(workplace, user);
    // The app sends the end of the timeslot.
    const slot = this.deps.ordering
      .slotsOfDay(location, date, workplace)
      .find((s) => s.to === when.time);
    if (!slot) throw apiError(ErrorCode.TimeslotNotOffered);
    const now = this.deps.ordering.now(workplace, user);
    if (slot.deadline <= now) {
      // Too late for this timeslot: as good as full; the app offers the others.
      throw apiErrorWith(ErrorCode.TimeslotFull, {
        availableTimeslots: this.deps.ordering.availableTimeslots(location, date, workplace, user),
      });
    }
    if (req.products.length === 0) {
      throw apiError(ErrorCode.InvalidRequest, 'Invalid request: the order has no products.');
    }
    const lines = req.products.map((p) => {
      const product = this.deps.repos.menu.productOfLocation(location.id, p.id);
      if (!product || !productOffered(product, slot)) throw apiError(ErrorCode.UnknownProduct);
      return this.line(product, p, slot);
    });
    const amountMinor = lines.reduce((sum, l) => sum + l.unitPriceMinor * l.quantity, 0);
    if (!Number.isSafeInteger(amountMinor)) {
      throw apiError(ErrorCode.InvalidRequest, 'Invalid request: the order is too large.');
    }
    return { slot, lines, amountMinor };
  }

  private line(product: ProductRecord, p: OrderRequest['products'][number], slot: Slot): OrderLine {
    const options = p.subProducts.flatMap((sp) => {
      const group = product.optionGroups.find((g) => g.options.some((o) => o.id === sp.id));
      const option = group?.options.find((o) => o.id === sp.id);
      if (!option || !slotWithin(slot, option.availableFrom, option.availableUntil)) {
        throw apiError(
          ErrorCode.InvalidRequest,
          `Invalid request: ${sp.id} is not an option of article ${product.id} in this timeslot.`,
        );
      }
      return Array.from({ length: sp.quantity }, () => ({
        subProductId: option.id,
        title: option.title,
        priceMinor: option.priceMinor,
      }));
    });
    for (const g of product.optionGroups) {
      const chosen = options.filter((o) => g.options.some((x) => x.id === o.subProductId)).length;
      const tooFew = chosen < g.minQuantity;
      const tooMany = g.maxQuantity > 0 && chosen > g.maxQuantity;
      if (tooFew || tooMany) {
        throw apiError(
          ErrorCode.InvalidRequest,
          `Invalid request: "${g.description}" of article ${product.id} needs ${g.minQuantity} to ${g.maxQuantity || 'any number of'} choices.`,
        );
      }
    }
    return {
      productId: product.id,
      title: product.title,
      quantity: p.quantity,
      unitPriceMinor: product.priceMinor + options.reduce((sum, o) => sum + o.priceMinor, 0),
      options,
    };
  }
}
