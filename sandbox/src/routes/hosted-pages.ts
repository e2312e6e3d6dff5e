import formbody from '@fastify/formbody';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import {
  behaviourOf,
  brandOf,
  cardFingerprint,
  closedLoopPins,
  expiryDateString,
  isClosedLoopNumber,
  isExpired,
  maskClosedLoopNumber,
  normaliseCardNumber,
  obfuscate,
  parseExpiry,
  passesLuhn,
} from '../payments/cards.js';
import { returnAddress, type Outcome } from '../payments/return-address.js';
import { cardTypeMatchesBrand } from '../payments/settings.js';
import {
  brandName,
  cardFormPage,
  closedLoopPage,
  confirmPage,
  endPage,
  type FieldName,
  type FormState,
  type PageSummary,
} from '../payments/views.js';
import { formatMoney } from '../money.js';
import { refuseCrossSitePosts, setFormPageErrors } from '../plugins/errors.js';
import {
  isFinished,
  type PaymentSessionRow,
  type PendingCard,
} from '../repositories/payment-sessions.js';

const SessionParams = Type.Object({ sessionId: Type.String({ minLength: 1, maxLength: 100 }) });
const FormText = Type.Optional(Type.String({ maxLength: 200 }));
const CardForm = Type.Object({
  name: FormText,
  number: FormText,
  expiry: FormText,
  cvc: FormText,
  pin: FormText,
  remember: FormText,
});
const ConfirmForm = Type.Object({ decision: FormText });

/** Wrong PINs a closed-loop card page accepts before it gives up. */
const maxPinAttempts = 5;

// Payment pages carry a session token in their address: never cached, framed or sent on as a referrer
// to another site. (Not "no-referrer": with it a browser sends the page's own form posts with
// "Origin: null", which the cross-site check could not tell from another site's.)
function pageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin')
    .type('text/html; charset=utf-8');
}

/**
 * The hosted payment pages, as the payment provider would serve them: a card form (new-card top-up,
 * new-card order payment, tokenisation), the closed-loop meal card form, the extra confirmation step
 * and the cancel button. Each ends with a 303 to the session's return address.
 */
const hostedPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(formbody);
  refuseCrossSitePosts(app);
  const { sessions, service, cards, ledger, fingerprintSecret, now } = app.payments;

  setFormPageErrors(app, {
    unreadable: (reply) =>
      pageHeaders(reply).send(
        endPage('This form could not be read', 'Please go back and fill in the form again.'),
      ),
    failed: (reply) =>
      pageHeaders(reply).send(
        endPage(
          'Something went wrong',
          'The payment could not be completed. Nothing has been charged.',
        ),
      ),
    logLine: 'payment page failed',
  });

  const base = (s: PaymentSessionRow) => `/hosted/${s.id}`;
  const back = (s: PaymentSessionRow) => returnAddress(s.return_url, 'cancelled', s.reference);
  const redirect = (reply: FastifyReply, s: PaymentSessionRow, outcome: Outcome | 'cancelled') =>
    pageHeaders(reply)
      .code(303)
      .redirect(returnAddress(s.return_url, outcome, s.reference), 303);

  const summary = (s: PaymentSessionRow): PageSummary => {
    const lines = [];
    if (s.kind === 'topup') lines.push({ label: 'Top-up', amountMinor: s.amount_minor });
    if (s.kind === 'order-card' || s.kind === 'order-closed-loop') {
      lines.push({ label: 'Pre-order', amountMinor: s.amount_minor });
    }
    if (s.donation_minor > 0) {
      const charity = app.payments.charities.ofCountry(userCountry(s))[0];
      lines.push({
        label: charity ? `Donation to ${charity.name}` : 'Donation',
        amountMinor: s.donation_minor,
      });
    }
    const titles = {
      topup: 'Top up your balance',
      tokenize: 'Save a card',
      'order-card': 'Pay for your pre-order',
      'order-closed-loop': 'Pay with your meal card',
    } as const;
    const subjects = {
      topup: 'this top-up of your balance',
      tokenize: 'saving this card',
      'order-card': 'this payment for your pre-order',
      'order-closed-loop': 'this payment for your pre-order',
    } as const;
    return {
      title: titles[s.kind],
      subject: subjects[s.kind],
      description: service.describeSession(s),
      currency: s.currency,
      lines,
    };
  };

  const userCountry = (s: PaymentSessionRow): string =>
    (app.repos.users.findById(s.user_id)?.country_code_iso ?? '').toUpperCase();

  /** The session when it can still be used; otherwise the page that says why has been sent. */
  const usable = (
    sessionId: string,
    reply: FastifyReply,
  ): { session: PaymentSessionRow } | { sent: FastifyReply } => {
    const found = sessions.find(sessionId);
    if (!found) {
      return {
        sent: pageHeaders(reply)
          .code(404)
          .send(
            endPage(
              'Payment page not found',
              'This payment page does not exist. Please go back to the app and start again.',
            ),
          ),
      };
    }
    if (sessions.isExpired(found)) service.endSession(found, 'expired');
    const s = sessions.find(sessionId) as PaymentSessionRow;
    if (s.status === 'expired') {
      return {
        sent: pageHeaders(reply)
          .code(410)
          .send(
            endPage(
              'This payment page has expired',
              'Nothing has been charged. Please go back to the app and start again.',
              back(s),
            ),
          ),
      };
    }
    if (isFinished(s.status)) {
      const texts = {
        succeeded: 'This payment has already been completed. It is not charged again.',
        failed: 'This payment was declined. Please go back to the app and start again.',
        cancelled: 'This payment was cancelled. Please go back to the app and start again.',
      } as const;
      return {
        sent: pageHeaders(reply)
          .code(409)
          .send(
            endPage(
              'This payment page has been used',
              texts[s.status as keyof typeof texts] ?? texts.cancelled,
              back(s),
            ),
          ),
      };
    }
    return { session: s };
  };

  /** Another request finished the session first: say so, charge nothing more. */
  const alreadyUsed = (s: PaymentSessionRow, reply: FastifyReply): FastifyReply => {
    const again = usable(s.id, reply);
    return 'sent' in again
      ? again.sent
      : pageHeaders(reply)
          .code(409)
          .send(endPage('This payment page has been used', 'Please go back to the app.', back(s)));
  };

  const payLabel = (s: PaymentSessionRow): string =>
    s.kind === 'tokenize'
      ? 'Save card'
      : `Pay ${formatMoney(s.amount_minor + s.donation_minor, s.currency)}`;

  const renderForm = (s: PaymentSessionRow, state: FormState): string => {
    if (s.kind === 'order-closed-loop') {
      const saved = s.closed_loop_card_id
        ? (cards.ownClosedLoopCard(s.user_id, s.closed_loop_card_id)?.card_number ?? null)
        : null;
      return closedLoopPage(base(s), summary(s), saved, state);
    }
    return cardFormPage(base(s), summary(s), s.card_type, state, payLabel(s));
  };

  /** Ends a session with the failure word; an outcome that could not be written is a failure too. */
  const fail = (reply: FastifyReply, s: PaymentSessionRow, detail: string) => {
    service.endSession(s, 'failed', detail);
    return redirect(reply, s, service.outcomes(s).failure);
  };

  const succeed = (reply: FastifyReply, s: PaymentSessionRow, complete: () => boolean) => {
    let done: boolean;
    try {
      done = complete();
    } catch (err) {
      // Nothing of the completion was written (one transaction); the session ends as failed.
      app.log.warn({ err, session: s.reference }, 'payment could not be completed');
      return fail(reply, s, err instanceof Error ? err.message : 'not completed');
    }
    if (!done) return alreadyUsed(s, reply);
    return redirect(reply, s, service.outcomes(s).success);
  };

  app.get('/hosted/:sessionId', { schema: { params: SessionParams } }, async (req, reply) => {
    const got = usable(req.params.sessionId, reply);
    if ('sent' in got) return got.sent;
    const s = got.session;
    if (s.status === 'confirming') return reply.redirect(`${base(s)}/confirm`, 303);
    return pageHeaders(reply).send(renderForm(s, { values: {}, errors: {} }));
  });

  app.post(
    '/hosted/:sessionId',
    { schema: { params: SessionParams, body: CardForm } },
    async (req, reply) => {
      const got = usable(req.params.sessionId, reply);
      if ('sent' in got) return got.sent;
      const s = got.session;
      if (s.status === 'confirming') return reply.redirect(`${base(s)}/confirm`, 303);
      const body = req.body ?? {};

      if (s.kind === 'order-closed-loop') {
        const errors: FormState['errors'] = {};
        const values = { number: body.number ?? '' };
        let label: string | null = null;
        let newNumber: string | null = null;
        if (s.closed_loop_card_id) {
          label = cards.ownClosedLoopCard(s.user_id, s.closed_loop_card_id)?.card_number ?? null;
        } else {
          const digits = normaliseCardNumber(body.number ?? '');
          if (!isClosedLoopNumber(digits)) {
            errors.number = 'Enter the 16-digit number of your meal card, starting 6035.';
          } else {
            newNumber = maskClosedLoopNumber(digits);
            label = newNumber;
          }
        }
        const pin = (body.pin ?? '').trim();
        if (!/^\d{4,6}$/.test(pin)) errors.pin = 'Enter the 4-digit PIN of your meal card.';
        if (Object.keys(errors).length > 0 || !label) {
          return pageHeaders(reply).code(400).send(renderForm(s, { values, errors }));
        }
        if (pin === closedLoopPins.decline) return fail(reply, s, 'meal card declined');
        if (pin !== closedLoopPins.approve) {
          if (sessions.countAttempt(s.id) >= maxPinAttempts) {
            return fail(reply, s, 'too many wrong PINs');
          }
          return pageHeaders(reply)
            .code(400)
            .send(
              renderForm(s, {
                values,
                errors: { pin: 'The PIN is wrong. Please try again.' },
              }),
            );
        }
        const cardText = label;
        return succeed(reply, s, () =>
          ledger.atomically(() => {
            const done = service.completeClosedLoopSession(s, `Meal card ${cardText}`);
            if (done && newNumber && body.remember === 'yes') {
              cards.saveClosedLoopCard(s.user_id, newNumber);
            }
            return done;
          }),
        );
      }

      const state = validateCard(body, s.card_type, now());
      if ('errors' in state) {
        return pageHeaders(reply).code(400).send(renderForm(s, state));
      }
      const { digits, card } = state;
      const behaviour = behaviourOf(digits);
      if (behaviour === 'decline') return fail(reply, s, 'card declined');
      const pending: PendingCard = {
        ...card,
        fingerprint: cardFingerprint(digits, fingerprintSecret),
        storedBehaviour: behaviour === 'approve-then-decline' ? 'decline' : 'approve',
      };
      if (behaviour === 'confirm') {
        sessions.transition(s.id, ['open'], 'confirming', { pendingCard: pending });
        return reply.redirect(`${base(s)}/confirm`, 303);
      }
      return succeed(reply, s, () => service.completeCardSession(s, pending));
    },
  );

  /** A usable session waiting for its extra confirmation step; anything else is sent back to the form. */
  const awaitingConfirmation = (
    sessionId: string,
    reply: FastifyReply,
  ): { session: PaymentSessionRow; card: PendingCard } | { sent: FastifyReply } => {
    const got = usable(sessionId, reply);
    if ('sent' in got) return got;
    const card = sessions.pendingCard(got.session);
    if (got.session.status !== 'confirming' || !card) {
      return { sent: reply.redirect(base(got.session), 303) };
    }
    return { session: got.session, card };
  };

  app.get(
    '/hosted/:sessionId/confirm',
    { schema: { params: SessionParams } },
    async (req, reply) => {
      const got = awaitingConfirmation(req.params.sessionId, reply);
      if ('sent' in got) return got.sent;
      const { session: s, card } = got;
      return pageHeaders(reply).send(
        confirmPage(base(s), summary(s), `your ${card.brand} card ending ${card.last4}`),
      );
    },
  );

  app.post(
    '/hosted/:sessionId/confirm',
    { schema: { params: SessionParams, body: ConfirmForm } },
    async (req, reply) => {
      const got = awaitingConfirmation(req.params.sessionId, reply);
      if ('sent' in got) return got.sent;
      const { session: s, card } = got;
      if (req.body?.decision !== 'approve') return fail(reply, s, 'rejected at the bank');
      return succeed(reply, s, () => service.completeCardSession(s, card));
    },
  );

  app.post(
    '/hosted/:sessionId/cancel',
    { schema: { params: SessionParams } },
    async (req, reply) => {
      const got = usable(req.params.sessionId, reply);
      if ('sent' in got) return got.sent;
      const s = got.session;
      if (!service.endSession(s, 'cancelled')) return alreadyUsed(s, reply);
      return redirect(reply, s, 'cancelled');
    },
  );
};

type CardCheck =
  { digits: string; card: Omit<PendingCard, 'fingerprint' | 'storedBehaviour'> } | FormState;

/** The card form's fields checked as a provider would; the number itself is never kept. */
function validateCard(
  body: Partial<Record<FieldName, string>>,
  cardType: string | null,
  nowMs: number,
): CardCheck {
  const errors: FormState['errors'] = {};
  const name = (body.name ?? '').trim();
  const digits = normaliseCardNumber(body.number ?? '');
  const expiry = parseExpiry(body.expiry ?? '');
  const cvc = (body.cvc ?? '').trim();
  const brand = brandOf(digits);
  if (name === '') errors.name = 'Enter the name on the card.';
  if (!passesLuhn(digits)) errors.number = 'Enter a valid card number.';
  else if (cardType && !cardTypeMatchesBrand(cardType, brand)) {
    // The brand the number shows, in words, next to the one this payment takes.
    const shown = brand ? `a ${brandName(brand)} card` : 'a card of an unknown brand';
    errors.number = `This number is ${shown}. Please use a ${brandName(cardType)} card.`;
  }
  if (!expiry) errors.expiry = 'Enter the expiry date as MM/YY.';
  else if (isExpired(expiry, nowMs)) errors.expiry = 'This card has expired.';
  const cvcLength = brand === 'AMEX' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(cvc)) {
    errors.cvc = `Enter the ${cvcLength}-digit security code.`;
  }
  if (Object.keys(errors).length > 0 || !expiry) {
    // The number and the security code are not written back into the page.
    return { values: { name, expiry: body.expiry ?? '' }, errors };
  }
  return {
    digits,
    card: {
      brand: brand ?? (cardType ?? 'CARD').toUpperCase(),
      last4: digits.slice(-4),
      obfuscated: obfuscate(digits),
      expiryDate: expiryDateString(expiry),
    },
  };
}

export default hostedPageRoutes;
