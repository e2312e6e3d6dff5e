import fp from 'fastify-plugin';
import { PaymentService } from '../payments/service.js';
import { CardRepository } from '../repositories/cards.js';
import { CharityRepository } from '../repositories/charities.js';
import { LedgerRepository } from '../repositories/ledger.js';
import { PaymentSessionRepository } from '../repositories/payment-sessions.js';
import { TillCodeRepository } from '../repositories/till-codes.js';

export interface Payments {
  ledger: LedgerRepository;
  sessions: PaymentSessionRepository;
  tillCodes: TillCodeRepository;
  cards: CardRepository;
  charities: CharityRepository;
  service: PaymentService;
  /** Key of the card fingerprints, made once per database. */
  fingerprintSecret: string;
  now: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    payments: Payments;
  }
}

export interface PaymentsOptions {
  /** Milliseconds since the epoch; replaceable so expiry of pages and till codes can be tested. */
  now: () => number;
}

/** The ledger, the hosted payment sessions, the till codes and the payment rules over them. */
export default fp<PaymentsOptions>(
  async (app, opts) => {
    const now = opts.now;
    const ledger = new LedgerRepository(app.db, now);
    const sessions = new PaymentSessionRepository(app.db, now);
    const cards = new CardRepository(app.db);
    const charities = new CharityRepository(app.db);
    const fingerprintSecret = app.db
      .prepare("SELECT value FROM payment_secrets WHERE name = 'card-fingerprint'")
      .pluck()
      .get() as string;
    app.decorate('payments', {
      ledger,
      sessions,
      tillCodes: new TillCodeRepository(app.db, now),
      cards,
      charities,
      service: new PaymentService(app.db, {
        ledger,
        sessions,
        cards,
        charities,
        settings: app.repos.settings,
        now,
      }),
      fingerprintSecret,
      now,
    });
  },
  { name: 'payments', dependencies: ['db', 'repositories'] },
);
